import { globals } from '../NVTheme/AppConstant';
import { Utils } from '../Util/Utils';
import { canLaunchUrl } from '../platform/launcher/UrlLauncher';
import { log } from '../platform/log/log';
import type { BuildContext } from '../platform/navigation/BuildContext';
import type { BridgeActions } from '../platform/webview/ScriptBridge';
import type { NavigationDecision, WebResourceHttpError } from '../platform/webview/WebViewPlatform';
import { pictureBytesOfAdPage } from '../platform/webview/pictureBytes';
import { webPageAddress } from '../platform/webview/webPageOrigins';
import { WebViewScreenState, isWebScheme, schemeOf } from './WebViewScreenState';

/** What the connect flow builds the ad page with. */
export interface AdViewScreenProps {
  /** The ad's address. */
  url: string;
  /** Seconds before the page may be closed. */
  countdownSeconds: number;
  /** The rest of the connect flow, run when the user closes the page with its close control. */
  onClose: () => void;
}

export const AD_COUNTDOWN_TICK_MS = 1000;

/** The address to load, when the ad's address (trimmed) is an absolute http or https one. */
export function adInitialRequest(url: string): string | null {
  return webPageAddress(url);
}

/**
 * Where an "intent://" link leads: its browser fallback address, else the intent's address in the scheme it
 * names (https when it names none). The ad page loads it only when that is an http or https address.
 */
export function intentTarget(url: string): string | null {
  const fallback = /browser_fallback_url=([^;]+)/.exec(url);
  if (fallback) {
    try {
      return decodeURIComponent(fallback[1]);
    } catch {
      return null;
    }
  }
  const beforeIntent = url.split('#Intent')[0];
  const scheme = (/scheme=([^;]+)/.exec(url)?.[1] ?? 'https').toLowerCase();
  return `${scheme}://${beforeIntent.replace(/^intent:\/\//i, '')}`;
}

/**
 * The before-connect ad page: the ad counts down before it may be closed; its close control then runs the
 * connect flow's continuation, while the back key, the page's "clickBack" and the fallback close it without.
 */
export class AdViewScreenState extends WebViewScreenState {
  _adRemainingSeconds: number;
  readonly _initialRequest: string | null;
  override readonly cacheEnabled: boolean = true;

  private countdown: ReturnType<typeof setInterval> | null = null;
  private firstFrameSeen = false;

  constructor(
    readonly widget: AdViewScreenProps,
    context: BuildContext | null,
  ) {
    super({ url: widget.url }, context);
    this._initialRequest = this.initialUrl;
    const seconds = widget.countdownSeconds;
    this._adRemainingSeconds = Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
  }

  override initState(): void {
    if (this.countdown === null) {
      this.countdown = setInterval(() => this.tick(), AD_COUNTDOWN_TICK_MS);
    }
    super.initState();
  }

  override dispose(): void {
    this.stopCountdown();
    super.dispose();
  }

  /** Closable once no seconds are left. */
  get canClose(): boolean {
    return this._adRemainingSeconds < 1;
  }

  private tick(): void {
    if (!this.isShown) return;
    if (this._adRemainingSeconds > 0) {
      this._adRemainingSeconds--;
      this.redraw();
    } else {
      this.stopCountdown();
    }
  }

  private stopCountdown(): void {
    if (this.countdown !== null) clearInterval(this.countdown);
    this.countdown = null;
  }

  /** After the page's first frame: an ad that is no web address is never loaded and goes outside instead. */
  onFirstFrame(): void {
    if (this.firstFrameSeen) return;
    this.firstFrameSeen = true;
    if (this._initialRequest === null && this.isShown) void this._openExternalAndClose();
  }

  /** The close control: runs the continuation, then closes, once the countdown is over. */
  _tryClosePage(): void {
    if (this._adRemainingSeconds >= 1 || !this.isShown) return;
    try {
      this.widget.onClose();
    } catch (e) {
      log('ad onClose failed:', e);
    }
    this.closePage();
  }

  /** The back key's answer: closes (without the continuation) only once the countdown is over. */
  willPop(): boolean {
    return this.canClose;
  }

  /** Closes the page the way the back key does. */
  private closeLikeBackKey(): void {
    if (this.canClose && this.isShown) this.closePage();
  }

  /** The fallback target outside, then the page closes as by the back key (it stays while seconds are left). */
  async _openExternalAndClose(): Promise<void> {
    let target = this.widget.url;
    try {
      const failed = globals.currentUser?.adsConfig?.beforeConnectFailed;
      if (typeof failed === 'string' && failed !== '') target = failed;
    } catch (e) {
      log('adsConfig json parse failed: ' + String(e));
    }
    if (canLaunchUrl(target)) await Utils.shared.launchExternalUrl(target);
    if (this.isShown) this.closeLikeBackKey();
  }

  protected override runFallback(): Promise<void> {
    return this._openExternalAndClose();
  }

  /** An HTTP error of the ad is only logged: the page stays with whatever the server sent. */
  override onReceivedHttpError(error: WebResourceHttpError): void {
    log(`[onReceivedHttpError] ${error.url} -> ${error.statusCode}`);
  }

  /**
   * The ad page loads only web addresses: an intent link becomes its web form and loads here, other schemes go
   * outside when something there opens them, and never load in the page.
   */
  override async handleUrlLoading(url: string): Promise<NavigationDecision> {
    const scheme = schemeOf(url);
    if (scheme === 'intent') {
      const target = intentTarget(url);
      if (target !== null && adInitialRequest(target) !== null) this.webViewController?.loadUrl(target.trim());
      else log('intent link without a web address: ' + url);
      return 'cancel';
    }
    if (isWebScheme(scheme)) return 'allow';
    try {
      if (canLaunchUrl(url)) await Utils.shared.launchExternalUrl(url);
    } catch (e) {
      log('ad link failed:', e);
    }
    return 'cancel';
  }

  /** An ad that is no web address has its own way out: outside after the first frame (see onFirstFrame). */
  protected override onAddressRefused(): void {}

  protected override bridgeActions(origin: string): BridgeActions {
    return { ...super.bridgeActions(origin), clickBack: () => this.closeLikeBackKey() };
  }

  protected override pictureBytes(imageData: string): Uint8Array {
    return pictureBytesOfAdPage(imageData);
  }
}
