import { createElement, type ReactNode } from 'react';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { BasePopupScreen } from '../NVComponent/BasePopupScreen';
import { assetUrl } from '../NVComponent/assetUrl';
import type { PopupType } from '../NVModel/PopupType';
import type { Plans } from '../NVModel/SystemPlans';
import { toIntOrNull } from '../NVModel/codec/RecordCodec';
import { globals } from '../NVTheme/AppConstant';
import { launchUrl } from '../platform/launcher/UrlLauncher';
import { log } from '../platform/log/log';
import { AppOverlay } from '../platform/navigation/AppOverlay';
import type { BuildContext } from '../platform/navigation/BuildContext';
import { showDialog } from '../platform/navigation/dialogs';
import { lookupView } from '../platform/navigation/PopupRegistry';
import { NavigatorState } from '../platform/navigation/NavigatorState';
import { webPageAddress } from '../platform/webview/webPageOrigins';
import {
  DEFAULT_BARRIER_COLOR,
  DialogRoute,
  SlideUpRoute,
  type DialogRouteOptions,
  type RoutePage,
  type RouteSettings,
} from '../platform/navigation/Route';
import { LoaderHandler } from './LoaderHandler';

/** Kind of a toast. */
export enum snackBarType {
  eSuccess = 'eSuccess',
  eError = 'eError',
  eInfo = 'eInfo',
}

const TOAST_COLOURS: Record<snackBarType, string> = {
  [snackBarType.eSuccess]: '#4CAF50',
  [snackBarType.eError]: '#F44336',
  [snackBarType.eInfo]: '#43DB1D',
};
const COPY_TOAST_COLOUR = '#43DB1D';
const HALF_BLACK = 'rgba(0, 0, 0, 0.5)';

const USERNAME_RULE = /^[a-zA-Z][a-zA-Z0-9._]{4,15}$/;

function sha256Hex(text: string): string {
  return bytesToHex(sha256(utf8ToBytes(text)));
}

// The keys the hardware keyboard holds down, for `isEnterPressed`. Recorded in the capture phase, so a page's
// own key handler already sees the key that is going down.
const keysDown = new Set<string>();
if (typeof window !== 'undefined') {
  window.addEventListener('keydown', (e) => keysDown.add(e.key), true);
  window.addEventListener('keyup', (e) => keysDown.delete(e.key), true);
  window.addEventListener('blur', () => keysDown.clear());
}

/** True while the hardware keyboard holds Enter down. */
export function isEnterPressed(): boolean {
  return keysDown.has('Enter');
}

/** Toasts, the loader, popups and page routes, links, the password digest and small converters. */
export class Utils {
  private static instance: Utils | undefined;

  static get shared(): Utils {
    return (this.instance ??= new Utils());
  }

  // ---- toasts -----------------------------------------------------------------------------------------------

  /** A toast of that kind at the top for 3 s, replacing the one on screen; an empty text shows nothing. */
  showToast(text: string, type: snackBarType): void {
    if (typeof text !== 'string' || text === '') return;
    log('Toast show....');
    AppOverlay.shared.showToast({
      text,
      background: TOAST_COLOURS[type] ?? TOAST_COLOURS[snackBarType.eInfo],
      padding: '10px',
    });
  }

  /** The copy-success toast: the copy picture before the text, always green. */
  showCopySuccessToast(text: string): void {
    if (typeof text !== 'string' || text === '') return;
    log('Toast show....');
    AppOverlay.shared.showToast({
      text,
      background: COPY_TOAST_COLOUR,
      padding: '5px 50px',
      iconSrc: assetUrl('image/copy_success.png'),
    });
  }

  // ---- loader -----------------------------------------------------------------------------------------------

  /**
   * show true: one more request holds the loader (style 2 the dark animation); show false: one releases it.
   * The loader sits above every page and closes only itself. The context is accepted for the callers' sake.
   */
  showLoader(_context: BuildContext | null, options: { show?: boolean; style?: number } = {}): void {
    if (options.show ?? true) LoaderHandler.show(options.style ?? 1);
    else LoaderHandler.hide();
  }

  // ---- popups -----------------------------------------------------------------------------------------------

  /**
   * The popup in the shared frame over a half-black barrier, as a centred card or a bottom sheet. Only with
   * shouldDismiss does a tap outside close it, and only then does the frame show its close icon. onClose gets
   * the value the popup closed with (null when none).
   */
  showPopup(
    popup: ReactNode,
    context: BuildContext | null,
    centred: boolean,
    options: { onClose?: (result: unknown) => void; shouldDismiss?: boolean } = {},
  ): void {
    const shouldDismiss = options.shouldDismiss ?? false;
    this.openDialog(
      context,
      (ctx) =>
        createElement(
          BasePopupScreen,
          { showClose: shouldDismiss, centred, onClose: (result: true) => ctx.navigator.pop(result) },
          popup,
        ),
      {
        barrierColor: HALF_BLACK,
        barrierDismissible: shouldDismiss,
        useSafeArea: false,
        alignment: centred ? 'center' : 'bottom',
      },
      options.onClose,
    );
  }

  /**
   * The after-connect sponsor popup: default barrier, not dismissible, inside the safe area. One at a time: a
   * connection that comes back after a network blip finds the popup of its first coming up still open. An
   * address that is no web address never opens a popup (its page could not show).
   */
  showAdSponsorPopup(context: BuildContext | null, seconds: number, url: string): void {
    const Popup = lookupView('AdSponsorPopup');
    if (!Popup) return;
    if (webPageAddress(url) === null) {
      log('[WebView] refused address: ' + url);
      return;
    }
    const target = context ?? globals.globalContext;
    if (!target) {
      log('popup: no context to show it on');
      return;
    }
    const open = this.sponsorPopup;
    if (open?.isActive && open.navigator === NavigatorState.of(target, { rootNavigator: true })) {
      log('sponsor popup already open');
      return;
    }
    const route = new DialogRoute(createElement(Popup, { url, seconds }), {
      barrierColor: DEFAULT_BARRIER_COLOR,
      barrierDismissible: false,
      useSafeArea: true,
    });
    try {
      NavigatorState.of(target, { rootNavigator: true })
        .push(route)
        .catch((e: unknown) => log('popup failed:', e));
    } catch (e) {
      log('popup could not be shown:', e);
      return;
    }
    this.sponsorPopup = route;
  }

  /** The sponsor popup shown last; open while it is active on the root navigator. */
  private sponsorPopup: DialogRoute<unknown> | null = null;

  showExchangePackagePopup(context: BuildContext | null, plan: Plans): void {
    const Popup = lookupView('ExchangePackagePopup');
    if (!Popup) return;
    this.openDialog(context, createElement(Popup, { plan, showClose: true, centred: true }), {
      barrierColor: HALF_BLACK,
      barrierDismissible: true,
      useSafeArea: false,
    });
  }

  showPackageExplainPopup(context: BuildContext | null, options: { selectIndex?: number } = {}): void {
    const Popup = lookupView('PackageExplainPopup');
    if (!Popup) return;
    this.openDialog(
      context,
      createElement(Popup, { selectIndex: options.selectIndex ?? 0, showClose: false, centred: true }),
      { barrierColor: HALF_BLACK, barrierDismissible: false, useSafeArea: false },
    );
  }

  showPaymentStatusPopup(
    context: BuildContext | null,
    type: PopupType,
    options: { onClose?: (result: unknown) => void } = {},
  ): void {
    const Popup = lookupView('PaymentStatusPopup');
    if (!Popup) return;
    this.openDialog(
      context,
      createElement(Popup, { type, showClose: false, centred: true }),
      { barrierColor: HALF_BLACK, barrierDismissible: false, useSafeArea: false },
      options.onClose,
    );
  }

  private openDialog(
    context: BuildContext | null,
    page: RoutePage,
    settings: DialogRouteOptions,
    onClose?: (result: unknown) => void,
  ): void {
    const target = context ?? globals.globalContext;
    if (!target) {
      log('popup: no context to show it on');
      return;
    }
    let closed: Promise<unknown>;
    try {
      closed = showDialog(target, page, settings);
    } catch (e) {
      log('popup could not be shown:', e);
      return;
    }
    closed.then((result) => onClose?.(result ?? null)).catch((e: unknown) => log('popup onClose failed:', e));
  }

  // ---- routes -----------------------------------------------------------------------------------------------

  /** A page route whose page slides up from below. */
  slideUpRoute<T = unknown>(page: RoutePage, options: { settings?: RouteSettings | null } = {}): SlideUpRoute<T> {
    return new SlideUpRoute<T>(page, options);
  }

  /** A slide-up route to a new plan shop; null (logged) while the plan shop is not part of this build. */
  packageExchangeRoute(): SlideUpRoute | null {
    const Screen = lookupView('PackageExchangeScreen');
    return Screen ? new SlideUpRoute(createElement(Screen)) : null;
  }

  // ---- small utilities --------------------------------------------------------------------------------------

  /** Opens the link outside the app (http, https, mailto and tel only); never rejects, false when refused. */
  launchExternalUrl(url: string): Promise<boolean> {
    return launchUrl(url);
  }

  /** The digest every password leaves the app as: H(H(p + H(p + p))), H = SHA-256 as lower-case hex text. */
  hashPassword(password: string): string {
    const h1 = sha256Hex(password + password);
    const h2 = sha256Hex(password + h1);
    return sha256Hex(h2);
  }

  /** A Latin letter, then 4 to 15 Latin letters, digits, "." or "_". */
  isValidUsername(text: string): boolean {
    return typeof text === 'string' && text.length <= 16 && USERNAME_RULE.test(text);
  }

  /** Closes the on-screen keyboard by taking the focus from the focused field. */
  hideKeyboard(_context?: BuildContext | null): void {
    if (typeof document === 'undefined') return;
    const focused = document.activeElement;
    if (!(focused instanceof HTMLElement) || focused === document.body) return;
    // A page (or the scope itself) holding the focus has no keyboard open.
    if (focused.classList.contains('nv-route')) return;
    focused.blur();
  }

  /** An integer as it is, or a text that is exactly a decimal integer; anything else throws (bad data). */
  toInt(value: unknown): number {
    const parsed = toIntOrNull(value);
    if (parsed === null) throw new TypeError(`not an integer: ${typeof value}`);
    return parsed;
  }

  /** A number (an integer becomes the same real number); a text, none or anything else throws. */
  toDouble(value: unknown): number {
    if (typeof value === 'number' && Number.isFinite(value)) return value;
    throw new TypeError(`not a number: ${value === null ? 'null' : typeof value}`);
  }

  /** 0: no user or no plans; 2: the first plan is active (status 1); 1: otherwise. Only the first plan counts. */
  getUserPlanKind(): number {
    const plans = globals.currentUser?.userSystemPlans;
    if (!plans || plans.length === 0) return 0;
    return plans[0]?.status === 1 ? 2 : 1;
  }
}
