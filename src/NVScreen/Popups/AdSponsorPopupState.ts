import type { BuildContext } from '../../platform/navigation/BuildContext';
import { WebViewScreenController } from '../WebViewScreenController';
import { closeOwnRoute } from '../WebViewScreenState';

export const SPONSOR_COUNTDOWN_TICK_MS = 1000;

type Listener = () => void;

/** The after-connect sponsor popup: its countdown, and the channel to the ad page it holds. */
export class AdSponsorPopupState {
  _adRemainingSeconds: number;
  /** Made with the state, so that a message sent before the ad page exists waits for it. */
  readonly controller = new WebViewScreenController();

  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly listeners = new Set<Listener>();
  private version = 0;

  constructor(
    countdownSeconds: number,
    readonly context: BuildContext | null,
  ) {
    this._adRemainingSeconds = Number.isFinite(countdownSeconds) ? Math.max(0, Math.floor(countdownSeconds)) : 0;
  }

  /** Safe to call again after `dispose` (a view mounted twice): the countdown goes on where it was. */
  initState(): void {
    if (this.timer !== null) return;
    this.timer = setInterval(() => this.tick(), SPONSOR_COUNTDOWN_TICK_MS);
  }

  dispose(): void {
    this.stop();
  }

  get canClose(): boolean {
    return this._adRemainingSeconds < 1;
  }

  /** The close icon: closes the popup once the countdown is over. */
  close(): void {
    if (this.canClose) closeOwnRoute(this.context);
  }

  /** The disclaimer link: asks the ad page to show its rules. */
  requestAdsRules(): void {
    this.controller.sendMessageToPage({ method: 'showAdsRules' });
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): number => this.version;

  private tick(): void {
    if (this._adRemainingSeconds > 1) {
      this._adRemainingSeconds--;
    } else {
      this.stop();
      this._adRemainingSeconds = 0;
    }
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  private stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
