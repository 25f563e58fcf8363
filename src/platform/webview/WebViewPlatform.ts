// The embedded web view as the app sees it, whatever draws it: in a browser an iframe (IframeWebView), in an
// Android build a native web view laid over the host element. The host (a screen state) implements
// `WebViewClient`; the platform hands it a `WebViewController` once the view exists.

/** What a navigation that is about to start becomes. */
export type NavigationDecision = 'allow' | 'cancel';

export interface WebResourceError {
  url: string;
  isMainFrame: boolean;
  /** The platform's kind of failure ("HOST_LOOKUP", "TIMEOUT" …). */
  type: string;
  description: string;
}

export interface WebResourceHttpError {
  url: string;
  isMainFrame: boolean;
  statusCode: number;
}

/** A page's call of the script handler: its arguments and the origin of the page that made it. */
export interface BridgeCall {
  readonly args: readonly unknown[];
  /** The calling page's origin as the platform vouches for it (never taken from the page's own words). */
  readonly origin: string;
}

/** The events of one web view, each answered by the host. */
export interface WebViewClient {
  onWebViewCreated(controller: WebViewController): void;
  /** A new document starts loading in the main frame; nothing can reach it until its load stop. */
  onLoadStart(url: string): void;
  onLoadStop(url: string): void;
  onProgressChanged(progress: number): void;
  onConsoleMessage(message: string): void;
  onReceivedError(error: WebResourceError): void;
  onReceivedHttpError(error: WebResourceHttpError): void;
  /** The page asked to close its window. */
  onCloseWindow(): void;
  /** The page asked for a new window showing `url`; no window is ever made. */
  onCreateWindow(url: string): void;
  shouldOverrideUrlLoading(url: string): Promise<NavigationDecision>;
  /** Answers with the resources granted out of those asked for. */
  onPermissionRequest(resources: readonly string[]): Promise<readonly string[]>;
  /**
   * The script handler. The answer goes back to the calling page; null means the call is ignored and the page
   * gets no answer at all.
   */
  onBridgeCall(call: BridgeCall): Promise<unknown> | null;
}

/** What the host can do with its web view. */
export interface WebViewController {
  /** The address of the page shown, as far as the platform knows it. */
  readonly currentUrl: string | null;
  /** The origin of the document shown now (null while unknown). */
  readonly currentOrigin: string | null;
  loadUrl(url: string): void;
  /** Reloads the page shown; settles once the web view has taken the request. */
  reload(): Promise<void>;
  canGoBack(): Promise<boolean>;
  goBack(): void;
  /**
   * Calls the page's receiving function with the JSON text, only when the document shown has exactly
   * `targetOrigin`; settles with the call's result (null when the platform cannot tell it).
   */
  postMessageToPage(jsonText: string, targetOrigin: string): Promise<unknown>;
  /** Replaces the page's window-close function with one that only writes a console line. */
  injectWindowCloseGuard(): Promise<void>;
  dispose(): void;
}

export interface WebViewOptions {
  /** The first address to load; none shows an empty view. */
  initialUrl: string | null;
  /** The web page host runs without a cache; the ad page keeps the default (on). */
  cacheEnabled: boolean;
}

/**
 * Builds a web view inside `host` (an element the view owns and sizes) and tells the client through
 * `onWebViewCreated`. Throws when no web view can be made on this platform.
 */
export type WebViewFactory = (host: HTMLElement, client: WebViewClient, options: WebViewOptions) => WebViewController;

/** The text of the error a platform without any web view raises. */
export const WEBVIEW_UNAVAILABLE_TEXT = 'A web view instance cannot be created on this platform';
