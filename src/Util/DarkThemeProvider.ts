import { log } from '../platform/log/log';
import { ReplayStream } from '../platform/stream/streams';
import { SharedPreferenceUtil } from './SharedPreferenceUtil';

type Listener = () => void;

/**
 * The theme flag. The app has one, light theme: whatever an older build stored, the flag is false and is
 * stored false again, so that no later start reads a dark setting that nothing can show.
 */
export class DarkThemeProvider {
  /** Replays the latest flag; pages redraw on each value and never read it. Starts without a value. */
  static readonly themeStream = new ReplayStream<boolean>();

  private _darkTheme = false;
  private readonly listeners = new Set<Listener>();

  get darkTheme(): boolean {
    return this._darkTheme;
  }

  /** Applies the stored theme setting at start; the light theme wins whatever `_stored` says. */
  async setDarkTheme(_stored: boolean): Promise<void> {
    this._darkTheme = false;
    DarkThemeProvider.themeStream.add(false);
    try {
      await SharedPreferenceUtil.shared.setDarkTheme();
    } catch (e) {
      log('保存主题设置出错:', e);
    }
    this.notifyListeners();
  }

  /** Returns the function that removes the listener again. */
  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  private notifyListeners(): void {
    for (const l of [...this.listeners]) l();
  }
}
