import { AppConstant, type ScreenSize } from '../../NVTheme/AppConstant';
import { applyDesktopColumn, desktopColumnWidth, type FrameWindow } from './appFrame';

type Listener = (size: ScreenSize) => void;

/** The window this app measures; narrowed so that tests can hand in a stand-in. */
export interface MeasuredWindow extends FrameWindow {
  addEventListener(type: 'resize', listener: () => void): void;
  removeEventListener(type: 'resize', listener: () => void): void;
}

/**
 * The one record of the screen size in logical pixels. `AppConstant.screenSize` follows it, so code that reads
 * the static (font sizes, popup margins, layouts) and views that subscribe here see the same value.
 *
 * Tracking the window is explicit (`start`), because reading the size is what changes it: a view that only
 * wants the current size must not reset one a test or a native host has set.
 */
export class ScreenSizeStore {
  static readonly shared = new ScreenSizeStore();

  private current: ScreenSize = { width: 0, height: 0 };
  private readonly listeners = new Set<Listener>();
  private tracked: { win: MeasuredWindow; onResize: () => void; holders: number } | null = null;

  get size(): ScreenSize {
    return this.current;
  }

  /** Records a new size; listeners hear of real changes only. */
  setSize(size: ScreenSize): void {
    const width = Number.isFinite(size.width) && size.width > 0 ? size.width : 0;
    const height = Number.isFinite(size.height) && size.height > 0 ? size.height : 0;
    // Keep the static in step even when a reset elsewhere replaced it with a fresh object.
    if (AppConstant.screenSize.width !== width || AppConstant.screenSize.height !== height) {
      AppConstant.screenSize = { width, height };
    }
    if (width === this.current.width && height === this.current.height) return;
    this.current = { width, height };
    for (const l of [...this.listeners]) l(this.current);
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Follows the window's size until the returned function is called. Several owners may track at once; the
   * resize listener goes when the last of them stops.
   */
  start(win: MeasuredWindow = window): () => void {
    if (this.tracked && this.tracked.win !== win) this.detach();
    if (!this.tracked) {
      // In a wide desktop browser the app's screen is its centred column.
      const onResize = () => {
        const column = desktopColumnWidth(win);
        applyDesktopColumn(column);
        this.setSize({ width: column ?? win.innerWidth, height: win.innerHeight });
      };
      win.addEventListener('resize', onResize);
      this.tracked = { win, onResize, holders: 0 };
      onResize();
    }
    const tracked = this.tracked;
    tracked.holders += 1;
    let stopped = false;
    return () => {
      if (stopped || this.tracked !== tracked) return;
      stopped = true;
      tracked.holders -= 1;
      if (tracked.holders === 0) this.detach();
    };
  }

  get isTracking(): boolean {
    return this.tracked !== null;
  }

  private detach(): void {
    if (!this.tracked) return;
    this.tracked.win.removeEventListener('resize', this.tracked.onResize);
    this.tracked = null;
  }

  /** Back to 0 x 0, untracked, without listeners (tests). */
  resetForTest(): void {
    this.detach();
    this.listeners.clear();
    this.current = { width: 0, height: 0 };
    AppConstant.screenSize = { width: 0, height: 0 };
  }
}
