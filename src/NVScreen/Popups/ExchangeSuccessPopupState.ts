import { globals } from '../../NVTheme/AppConstant';
import { log } from '../../platform/log/log';
import type { BuildContext } from '../../platform/navigation/BuildContext';
import { NavigatorState } from '../../platform/navigation/NavigatorState';
import { Route } from '../../platform/navigation/Route';
import { PageState } from '../PageState';

/** How long the success popup waits before it takes the user home. */
export const EXCHANGE_COUNTDOWN_SECONDS = 3;
const TICK_MS = 1000;

/**
 * The exchange went through: three seconds, then everything above the main menu closes and the menu shows its
 * home tab, where the new plan connects. Closed earlier, the popup leaves the user where they were.
 */
export class ExchangeSuccessPopupState extends PageState {
  secondsLeft = EXCHANGE_COUNTDOWN_SECONDS;
  private stopTimer: (() => void) | null = null;

  constructor(context: BuildContext | null) {
    super(context);
  }

  // The state opens once the popup's first frame is on screen.
  protected override onOpen(): void {
    this.startCountdown();
  }

  startCountdown(): void {
    this.stopTimer?.();
    this.setState(() => (this.secondsLeft = EXCHANGE_COUNTDOWN_SECONDS));
    this.stopTimer = this.every(TICK_MS, () => this.onCountdownTick());
  }

  onCountdownTick(): void {
    this.secondsLeft -= 1;
    if (this.secondsLeft > 0) {
      this.setState();
      return;
    }
    // No redraw: the label never reads 0.
    this.stopTimer?.();
    this.stopTimer = null;
    this.goHome();
  }

  /** The button: home at once. */
  goConnect(): void {
    this.stopTimer?.();
    this.stopTimer = null;
    this.goHome();
  }

  private goHome(): void {
    const context = this.pushContext;
    if (context) NavigatorState.of(context, { rootNavigator: true }).popUntil(Route.isFirstRoute);
    globals.menuRefreshSubject?.add(true);
    log('兑换成功: 回到首页');
  }
}
