import { skip, type Subscription } from 'rxjs';
import { NodesBloc } from '../NVBloc/NodesBloc';
import { CPPRespone } from '../NVServices/CPPRespone';
import { AreaIconsEditer } from '../Util/AreaIconsEditer';
import { log } from '../platform/log/log';
import { BroadcastStream, type ReplayStream } from '../platform/stream/streams';

/** How a card's own icon stands. */
export type AreaIconState = 'ready' | 'loading' | 'failed';

/** How long an icon request may stay unanswered before it counts as failed and the next one goes out. */
export const AREA_ICON_REPLY_WAIT_MS = 15_000;

/**
 * Fetches the area icons that the icon map lacks, for the node cards.
 *
 * An icon reply carries no trace of the request it answers, and a reply without an image does not even name
 * the icon; with several requests in flight a failure could only be blamed on every waiting card at once.
 * So the icons are asked for one at a time: each reply belongs to the one request outstanding, and only that
 * icon's cards show the failure image. A name asked for while it is queued or outstanding is not asked again.
 */
export class AreaIconLoader {
  private static instance: AreaIconLoader | null = null;

  static get shared(): AreaIconLoader {
    return (AreaIconLoader.instance ??= new AreaIconLoader());
  }

  /** Forgets the shared instance and stops its wait (tests). */
  static resetForTest(): void {
    AreaIconLoader.instance?.stop();
    AreaIconLoader.instance = null;
  }

  /** The name of an icon whose state changed; cards waiting for it redraw. */
  readonly changes = new BroadcastStream<string>();

  private readonly queue: string[] = [];
  private outstanding: string | null = null;
  private readonly failed = new Set<string>();
  private watched: ReplayStream<unknown> | null = null;
  private subscription: Subscription | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  /** A card's set-up: asks for the icon unless the map holds it. A failed icon is asked for again. */
  request(name: string): void {
    if (AreaIconsEditer.areaIconsMap.has(name)) return;
    if (this.failed.delete(name)) this.changes.add(name);
    if (this.outstanding === name || this.queue.includes(name)) return;
    this.queue.push(name);
    this.pump();
  }

  stateOf(name: string): AreaIconState {
    if (AreaIconsEditer.areaIconsMap.has(name)) return 'ready';
    return this.failed.has(name) ? 'failed' : 'loading';
  }

  private pump(): void {
    if (this.outstanding !== null) return;
    const next = this.queue.shift();
    if (next === undefined) return;
    this.watchReplies();
    this.outstanding = next;
    this.timer = setTimeout(() => {
      this.timer = null;
      log('areaIcon无应答：' + next);
      this.settle();
    }, AREA_ICON_REPLY_WAIT_MS);
    try {
      NodesBloc.nodesBloc.requestAreaIcon(next).catch((e: unknown) => log('areaIcon请求失败：', e));
    } catch (e) {
      log('areaIcon请求失败：', e);
    }
  }

  /**
   * The reply of the outstanding request has been handled: the map now holds the icon, or it failed. A reply
   * that comes when nothing is outstanding (one that outlived its wait) is nobody's.
   */
  private settle(): void {
    const name = this.outstanding;
    if (name === null) return;
    this.outstanding = null;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (!AreaIconsEditer.areaIconsMap.has(name)) this.failed.add(name);
    this.changes.add(name);
    this.pump();
  }

  /** Listens to the icon replies from now on; the value the stream replays is an earlier reply's. */
  private watchReplies(): void {
    const stream = CPPRespone.cppRespone.areaIconStream;
    if (stream === this.watched && this.subscription) return;
    this.subscription?.unsubscribe();
    this.watched = stream;
    this.subscription = stream
      .asObservable()
      .pipe(skip(stream.hasValue ? 1 : 0))
      .subscribe(() => {
        try {
          this.settle();
        } catch (e) {
          log('areaIcon处理出错：', e);
        }
      });
  }

  private stop(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
    this.watched = null;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.changes.close();
  }
}
