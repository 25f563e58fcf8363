/**
 * The scroll position of a node list. The bottom node bar owns one for as long as it is shown and hands it to
 * every node list it opens; the list that is shown attaches its scroll box to it.
 */
export class ScrollController {
  private readonly boxes: HTMLElement[] = [];

  /** Attaches a scroll box; returns the function that detaches it again. */
  attach(box: HTMLElement): () => void {
    this.boxes.push(box);
    return () => {
      const i = this.boxes.indexOf(box);
      if (i >= 0) this.boxes.splice(i, 1);
    };
  }

  get hasClients(): boolean {
    return this.boxes.length > 0;
  }

  /** The vertical scroll offset of the box attached last; 0 without one. */
  get offset(): number {
    const box = this.boxes[this.boxes.length - 1];
    return box ? box.scrollTop : 0;
  }

  jumpTo(offset: number): void {
    const box = this.boxes[this.boxes.length - 1];
    if (box) box.scrollTop = offset;
  }

  /** The owner closed: no scroll box is held any more. */
  dispose(): void {
    this.boxes.length = 0;
  }
}
