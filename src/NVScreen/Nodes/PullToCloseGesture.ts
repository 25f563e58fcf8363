import { BroadcastStream } from '../../platform/stream/streams';

/** The pull value at rest: nothing is being pulled. */
export const PULL_AT_REST = 400;
/** Released below this value, the pull closes the page: a pull of more than 120 logical pixels. */
export const PULL_CLOSES_BELOW = 280;

/**
 * The pull-down-to-close measure of a node list. The value starts at 400 and drops by the distance the
 * pointer has been pulled down from where it was pressed, counted only while the list sits at its top; it
 * changes nothing on screen. While it is not 400 the list does not scroll.
 */
export class PullToCloseGesture {
  /** The pull value; it does not replay. */
  readonly pullStream = new BroadcastStream<number>();
  /** Where the pointer was pressed, in list coordinates (its vertical position plus the scroll offset). */
  pressPosition = 0;
  private value = PULL_AT_REST;

  /** The value the list was last told. */
  get pullValue(): number {
    return this.value;
  }

  /** The list must not scroll by touch. */
  get holdsList(): boolean {
    return this.value !== PULL_AT_REST;
  }

  pointerDown(y: number, scrollOffset: number): void {
    this.pressPosition = y + scrollOffset;
  }

  /** A move below the press point while the list is at its top publishes the new value. */
  pointerMove(y: number, scrollOffset: number): void {
    if (scrollOffset !== 0) return;
    const distance = y - this.pressPosition;
    if (distance > 0) this.publish(PULL_AT_REST - distance);
  }

  /** True when the page is to close; otherwise the value goes back to rest. */
  pointerUp(): boolean {
    if (this.value < PULL_CLOSES_BELOW) return true;
    this.publish(PULL_AT_REST);
    return false;
  }

  /** The touch was taken away without a release: back to rest, nothing closes. */
  pointerCancel(): void {
    this.publish(PULL_AT_REST);
  }

  private publish(value: number): void {
    this.value = value;
    this.pullStream.add(value);
  }
}
