import { createElement } from 'react';
import { UserBloc } from '../NVBloc/UserBloc';
import { globals } from '../NVTheme/AppConstant';
import { DeviceManager } from '../Util/DeviceManager';
import { PlatformChannelManager } from '../Util/PlatformChannelManager';
import { SharedPreferenceUtil } from '../Util/SharedPreferenceUtil';
import { Utils } from '../Util/Utils';
import { WebViewEnvHolder } from '../Util/WebViewEnvHolder';
import { canLaunchUrl } from '../platform/launcher/UrlLauncher';
import { log } from '../platform/log/log';
import type { BuildContext } from '../platform/navigation/BuildContext';
import { showDialog } from '../platform/navigation/dialogs';
import { saveImageToGallery } from '../platform/webview/GallerySaver';
import { PhotoPermissionDialog } from '../platform/webview/PhotoPermissionDialog';
import { getPhotoPermissions, isDenied, type PermissionStatus } from '../platform/webview/PhotoPermissions';
import { runBridgeCall, type BridgeActions } from '../platform/webview/ScriptBridge';
import { installUncaughtErrorHook } from '../platform/webview/UncaughtErrorHooks';
import {
  WEBVIEW_UNAVAILABLE_TEXT,
  type BridgeCall,
  type NavigationDecision,
  type WebResourceError,
  type WebResourceHttpError,
  type WebViewClient,
  type WebViewController,
} from '../platform/webview/WebViewPlatform';
import { pictureBytesOfPage } from '../platform/webview/pictureBytes';
import { getHttpSettings } from '../platform/http/httpSettings';
import { isBridgeOrigin, isSessionValueOrigin, webPageAddress } from '../platform/webview/webPageOrigins';
import type { WebViewScreenController } from './WebViewScreenController';

/** What the web page host is built with. */
export interface WebPageSettings {
  url: string;
  controller?: WebViewScreenController | null;
}

/** The texts of an uncaught error that means the web view cannot draw; the page is then sent outside. */
export const WEBVIEW_BROKEN_TEXTS: readonly string[] = ['Graphics Context is not valid', WEBVIEW_UNAVAILABLE_TEXT];

/** Whether a page of this origin is one of the service's own, which may have the token and the device id. */
export async function receivesSessionValues(origin: string): Promise<boolean> {
  const apiUrl = await SharedPreferenceUtil.shared.getApiUrl();
  return isSessionValueOrigin(origin, [apiUrl, getHttpSettings().apiBaseUrl]);
}

/**
 * The client-configuration message a page asks for with "getClientConfig"; it never carries a password. The
 * session token and the device id go only to the service's own pages; any other page gets them as null.
 */
export async function buildClientConfigMessage(pageOrigin: string): Promise<Record<string, string | null>> {
  const prefs = SharedPreferenceUtil.shared;
  const ownPage = await receivesSessionValues(pageOrigin);
  // Read one after the other, in the order of the message's keys.
  const appVersion = await DeviceManager.getAppVersion();
  const username = globals.currentUser?.username ?? null;
  const userIp = await prefs.getUserExternalIp();
  const token = ownPage ? await prefs.getToken() : null;
  const deviceId = ownPage ? await PlatformChannelManager.shared.getDeviceUUID() : null;
  const deviceName = await DeviceManager.getDeviceName();
  return {
    method: 'getClientConfig',
    client_type: 'android',
    app_version: appVersion,
    username,
    user_ip: userIp,
    token,
    device_id: deviceId,
    device_name: deviceName,
    lang: globals.appLanguage,
  };
}

/**
 * Closes the page that owns `context`, wherever it is in its navigator's stack: a page that asks to be closed
 * is closed, never whatever happens to be on top. False when that page is gone already.
 */
export function closeOwnRoute(context: BuildContext | null): boolean {
  const route = context?.route ?? null;
  const navigator = route?.navigator ?? null;
  if (!route || !navigator || !route.isActive) return false;
  if (route.isCurrent) return navigator.pop();
  navigator.removeRoute(route);
  return true;
}

/** The scheme of an address in lower case ("" when it names none). */
export function schemeOf(url: string): string {
  const match = /^\s*([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url);
  return match ? match[1].toLowerCase() : '';
}

export function isWebScheme(scheme: string): boolean {
  return scheme === 'http' || scheme === 'https';
}

type Listener = () => void;

/**
 * The state of a web page of the service shown inside the app: it answers the page's bridge calls (only from
 * the page it opened, or another of the service's page origins), sends the page JSON messages (after the page
 * has loaded, and only to its exact origin), keeps scripts from closing the window, sends non-web links outside,
 * falls back to an outside browser when the web view cannot show the page, and saves the page's pictures.
 */
export class WebViewScreenState implements WebViewClient {
  webViewController: WebViewController | null = null;
  /** 0 to 100. */
  progress = 0;
  /** Set when the page has been sent outside once. */
  failureHandled = false;
  photoPermissionStatus: PermissionStatus | null = null;

  /** The web page host runs without a cache. */
  readonly cacheEnabled: boolean = false;
  /** The device resources a page of this kind may have; the service's pages need none. */
  protected readonly neededResources: ReadonlySet<string> = new Set<string>();

  /** The address the web view starts with: `url` in its checked form, or null when it is no web address. */
  readonly initialUrl: string | null;

  private removeErrorHook: (() => void) | null = null;
  private live = false;
  private pageLoaded = false;
  /** Messages for the page until it has loaded; each may be meant for the document of one origin only. */
  private readonly waitingForPage: Array<{ text: string; onlyTo: string | null }> = [];
  private readonly listeners = new Set<Listener>();
  private version = 0;

  constructor(
    readonly settings: WebPageSettings,
    readonly context: BuildContext | null,
  ) {
    this.initialUrl = webPageAddress(settings.url);
  }

  // ---- life ---------------------------------------------------------------------------------------------------

  /** Safe to call again after `dispose` (a view mounted twice): it only ever holds one error hook. */
  initState(): void {
    if (this.live) return;
    this.live = true;
    WebViewEnvHolder.I.prepareEnvironment().catch((e: unknown) => log('prepareEnvironment failed:', e));
    this.removeErrorHook = installUncaughtErrorHook((error, text) => this.onUncaughtError(error, text));
    if (this.initialUrl === null) {
      log('[WebView] refused address: ' + this.settings.url);
      this.onAddressRefused();
    }
  }

  /** A script, data or relative address never loads: the web page host closes again at once. */
  protected onAddressRefused(): void {
    queueMicrotask(() => {
      if (this.isShown) this.closePage();
    });
  }

  dispose(): void {
    this.live = false;
    this.removeErrorHook?.();
    this.removeErrorHook = null;
  }

  /** The page is open and on its navigator's stack. */
  get isShown(): boolean {
    return this.live && (this.context?.mounted ?? true);
  }

  closePage(): void {
    closeOwnRoute(this.context);
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): number => this.version;

  protected redraw(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  // ---- web view events ----------------------------------------------------------------------------------------

  onWebViewCreated(controller: WebViewController): void {
    this.webViewController = controller;
    this.pageLoaded = false;
    this.settings.controller?.attach((text) => this.sendMessageToPage(text));
  }

  onLoadStart(_url: string): void {
    this.pageLoaded = false;
  }

  onLoadStop(url: string): void {
    this.injectWindowCloseGuard(url);
    this.pageLoaded = true;
    for (const { text, onlyTo } of this.waitingForPage.splice(0)) this.deliver(text, onlyTo);
  }

  injectWindowCloseGuard(url: string): void {
    log('[onLoadStop] ' + url);
    this.webViewController?.injectWindowCloseGuard().catch(() => undefined);
  }

  onProgressChanged(progress: number): void {
    const next = Math.max(0, Math.min(100, Math.round(progress)));
    if (next === this.progress) return;
    this.progress = next;
    this.redraw();
  }

  onConsoleMessage(message: string): void {
    log('[console] ' + message);
  }

  onReceivedError(error: WebResourceError): void {
    this.onMainFrameError(error);
  }

  onMainFrameError(error: WebResourceError): void {
    log(`[onReceivedError] ${error.type} ${error.description} for ${error.url}`);
    if (error.isMainFrame) this.failOnce();
  }

  onReceivedHttpError(error: WebResourceHttpError): void {
    log(`[onReceivedHttpError] ${error.url} -> ${error.statusCode}`);
    if (error.isMainFrame) this.failOnce();
  }

  onCloseWindow(): void {
    const controller = this.webViewController;
    if (!controller) return;
    void controller.canGoBack().then(
      (canGoBack) => {
        if (canGoBack) controller.goBack();
        else log('[WebView] window.close() 被忽略');
      },
      (e: unknown) => log('canGoBack failed:', e),
    );
  }

  /** No window is ever made: web addresses load here, other links go outside when something can open them. */
  onCreateWindow(url: string): void {
    if (isWebScheme(schemeOf(url))) this.webViewController?.loadUrl(url);
    else if (canLaunchUrl(url)) void Utils.shared.launchExternalUrl(url);
  }

  onPermissionRequest(resources: readonly string[]): Promise<readonly string[]> {
    return Promise.resolve(resources.filter((r) => this.neededResources.has(r)));
  }

  shouldOverrideUrlLoading(url: string): Promise<NavigationDecision> {
    return this.handleUrlLoading(url);
  }

  /** Web addresses load in the page; a link that something outside can open goes there instead. */
  handleUrlLoading(url: string): Promise<NavigationDecision> {
    if (isWebScheme(schemeOf(url))) return Promise.resolve('allow');
    if (!canLaunchUrl(url)) return Promise.resolve('allow');
    void Utils.shared.launchExternalUrl(url);
    return Promise.resolve('cancel');
  }

  // ---- page to app ----------------------------------------------------------------------------------------------

  /** The script handler. Calls from a page of any other origin get no answer at all. */
  onBridgeCall(call: BridgeCall): Promise<unknown> | null {
    return this.onBridgeMessage(call.args, call.origin);
  }

  onBridgeMessage(args: readonly unknown[], origin: string): Promise<{ ok: true }> | null {
    if (!isBridgeOrigin(origin, this.settings.url)) {
      log('[WebView] bridge call ignored from ' + origin);
      return null;
    }
    return runBridgeCall(args, this.bridgeActions(origin));
  }

  /** What the bridge does for a call of a page of `origin`. */
  protected bridgeActions(origin: string): BridgeActions {
    return {
      clickBack: () => this.closePage(),
      refreshUserPlans: () => {
        UserBloc.userBloc.requestUserPlans().catch((e: unknown) => log('requestUserPlans failed:', e));
      },
      reloadPage: () => this.webViewController?.reload() ?? Promise.resolve(),
      getClientConfig: () => {
        // Built for the asking page, so it goes to that page only, never to a document that replaced it.
        buildClientConfigMessage(origin)
          .then((message) => this.sendMessageToPage(JSON.stringify(message), origin))
          .catch((e: unknown) => log('getClientConfig failed:', e));
      },
      saveImage: (imageData) => this.saveImageFromPage(imageData),
      browserOpenUrl: (url) => {
        void Utils.shared.launchExternalUrl(url ?? globals.websiteLink ?? '');
      },
    };
  }

  // ---- app to page ----------------------------------------------------------------------------------------------

  /**
   * The app-to-page channel: held until the page has loaded, then handed to the page's receiving function.
   * With `onlyTo`, the message goes only to a document of exactly that origin.
   */
  sendMessageToPage(jsonText: string, onlyTo: string | null = null): void {
    if (!this.webViewController || !this.pageLoaded) {
      this.waitingForPage.push({ text: jsonText, onlyTo });
      return;
    }
    this.deliver(jsonText, onlyTo);
  }

  private deliver(jsonText: string, onlyTo: string | null): void {
    const controller = this.webViewController;
    if (!controller) return;
    const origin = controller.currentOrigin;
    if (origin === null || !isBridgeOrigin(origin, this.settings.url) || (onlyTo !== null && origin !== onlyTo)) {
      log('[WebView] message withheld from ' + String(origin));
      return;
    }
    controller.postMessageToPage(jsonText, origin).then(
      (result) => log('[sendMessageToPage] ' + String(result)),
      (e: unknown) => log('[sendMessageToPage] failed:', e),
    );
  }

  // ---- pictures -------------------------------------------------------------------------------------------------

  /** The picture's bytes out of the page's text. */
  protected pictureBytes(imageData: string): Uint8Array {
    return pictureBytesOfPage(imageData);
  }

  async saveImageFromPage(imageData: string): Promise<void> {
    if (this.photoPermissionStatus === null) {
      await this.requestPhotoPermission();
      return;
    }
    if (isDenied(this.photoPermissionStatus)) {
      log('无权限保存图片');
      await this.requestPhotoPermission();
      return;
    }
    const bytes = this.pictureBytes(imageData);
    const result = await saveImageToGallery(bytes, { quality: 100, name: null });
    log('保存结果: ' + JSON.stringify(result));
    this.sendMessageToPage(JSON.stringify({ method: 'saveImage', saveImageStatus: result.isSuccess === true }));
  }

  async requestPhotoPermission(): Promise<void> {
    const permissions = getPhotoPermissions();
    const sdk = await permissions.androidSdkInt();
    let status: PermissionStatus;
    if (sdk !== null && sdk >= 33) {
      status = await permissions.request('photos');
      if (isDenied(status)) status = await permissions.request('storage');
    } else {
      status = await permissions.request('storage');
    }
    this.photoPermissionStatus = status;
    if (isDenied(status)) {
      log('权限未通过');
      this.showPermissionDialog();
    }
  }

  private showPermissionDialog(): void {
    const target = this.context ?? globals.globalContext;
    if (!target) return;
    showDialog(target, (dialog) =>
      createElement(PhotoPermissionDialog, {
        onCancel: () => closeOwnRoute(dialog),
        onOpenSettings: () => {
          getPhotoPermissions()
            .openAppSettings()
            .catch((e: unknown) => log('openAppSettings failed:', e));
          closeOwnRoute(dialog);
        },
      }),
    ).catch((e: unknown) => log('permission dialog failed:', e));
  }

  // ---- failures -------------------------------------------------------------------------------------------------

  private failOnce(): void {
    if (this.failureHandled) return;
    this.failureHandled = true;
    void this.runFallback();
  }

  /** What a page that cannot be shown does: the web page host opens it outside and closes. */
  protected runFallback(): Promise<void> {
    return this.openOutsideAndClose();
  }

  async openOutsideAndClose(): Promise<void> {
    const url = this.settings.url;
    if (canLaunchUrl(url)) await Utils.shared.launchExternalUrl(url);
    if (this.isShown) this.closePage();
  }

  private onUncaughtError(_error: unknown, text: string): boolean {
    if (this.failureHandled || !WEBVIEW_BROKEN_TEXTS.some((t) => text.includes(t))) return false;
    this.failOnce();
    return true;
  }
}
