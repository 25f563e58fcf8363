import { AppConstant, globals } from '../NVTheme/AppConstant';
import { debugLog } from '../platform/log/log';
import { AppOverlay } from '../platform/navigation/AppOverlay';

/** How long an open loader waits for its releases before it closes itself. */
export const LOADER_AUTO_CLOSE_MS = 10_000;

type Phase = 'closed' | 'opening' | 'open';

/** One request's share of the loader; `release` gives it back once, and never a share of a later opening. */
export interface LoaderHold {
  release(): void;
  readonly released: boolean;
}

/**
 * The one blocking loader shared by every request. It lives in the app-level overlay, not on a navigator, so
 * closing it can never take a page or a dialog with it. Requests nest: the first opens it (one turn of the
 * event loop later), each release counts one down and the last closes it. A back press closes it, and so does
 * its own 10 s timer, which belongs to the opening that armed it: a timer left from an earlier opening never
 * closes a later loader.
 */
export class LoaderHandler {
  /** One entry per request still holding the loader; only its length matters. */
  static stack: boolean[] = [];

  private static phase: Phase = 'closed';
  private static openTimer: ReturnType<typeof setTimeout> | undefined;
  private static closeTimer: ReturnType<typeof setTimeout> | undefined;
  private static opening = 0;
  /** Counts the loader's closings: a hold taken before the last one no longer counts for anything. */
  private static closings = 0;

  /** Exactly one entry: removes it, true. More: removes one, false. None: false. */
  static pop(): boolean {
    if (this.stack.length === 0) return false;
    this.stack.pop();
    return this.stack.length === 0;
  }

  static get isOpen(): boolean {
    return this.phase === 'open';
  }

  /** One more request holds the loader; opens it after the current event when it is not open yet. */
  static show(style = 1): void {
    if (this.phase === 'closed') {
      this.phase = 'opening';
      // The padding follows the screen at the moment of the request.
      const paddingX = loaderPadding(AppConstant.screenSize.width, AppConstant.screenSize.height);
      this.openTimer = setTimeout(() => this.open(style, paddingX), 0);
    }
    this.stack.push(true);
  }

  /**
   * Like `show`, for a page that must give back exactly its own share: once the loader has closed (its 10 s
   * passed, a back press), the release of an earlier hold touches nothing, so it can never close a loader that
   * a later request opened.
   */
  static hold(style = 1): LoaderHold {
    this.show(style);
    const closings = this.closings;
    let released = false;
    return {
      release: () => {
        if (released) return;
        released = true;
        if (closings === this.closings) this.hide();
      },
      get released() {
        return released;
      },
    };
  }

  /** One request releases the loader; the last release closes it. A release with none held does nothing. */
  static hide(): void {
    if (this.pop()) this.close();
  }

  /** Closes the loader whatever holds it (back press, time-out); later releases find nothing to close. */
  static close(): void {
    clearTimeout(this.openTimer);
    clearTimeout(this.closeTimer);
    this.openTimer = undefined;
    this.closeTimer = undefined;
    this.stack = [];
    this.phase = 'closed';
    this.closings++;
    globals.isLoaderShowing = false;
    AppOverlay.shared.closeLoader();
  }

  /** Back to the closed state with no timers (tests). */
  static resetForTest(): void {
    this.close();
    this.opening = 0;
  }

  private static open(style: number, paddingX: number): void {
    this.openTimer = undefined;
    this.phase = 'open';
    globals.isLoaderShowing = true;
    const opening = ++this.opening;
    AppOverlay.shared.openLoader(style, paddingX, () => {
      if (opening === this.opening && this.phase === 'open') this.close();
    });
    this.closeTimer = setTimeout(() => {
      this.closeTimer = undefined;
      if (opening !== this.opening || this.phase !== 'open') return;
      debugLog('loader: no release within 10 s, closing it');
      this.close();
    }, LOADER_AUTO_CLOSE_MS);
  }
}

/**
 * Left and right padding of the loader box: W / 2.5 on a wide screen (H / W below 1.6), else W / 3. Before
 * the screen size is known the window's size stands in.
 */
export function loaderPadding(width: number, height: number): number {
  let w = width;
  let h = height;
  if (!(w > 0 && h > 0) && typeof window !== 'undefined') {
    w = window.innerWidth;
    h = window.innerHeight;
  }
  if (!(w > 0 && h > 0)) return 0;
  return h / w < 1.6 ? w / 2.5 : w / 3;
}
