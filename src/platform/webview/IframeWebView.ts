import { log } from '../log/log';
import type { WebViewClient, WebViewController, WebViewOptions } from './WebViewPlatform';
import {
  ENVELOPE_MARK,
  SCRIPT_HANDLER_NAME,
  envelope,
  readPageEnvelope,
  type HostEnvelope,
  type PageEnvelope,
} from './pageProtocol';
import { originOf, webPageAddress } from './webPageOrigins';

// The browser's web view: an iframe. The page in it reaches the app only through window.postMessage, and only
// messages whose source is this iframe's own window count; the origin the browser stamps on each message is the
// page's origin. What a native web view learns by itself (the document's address, navigations about to start,
// new-window requests, console lines) the page side of the protocol (public/demo/web/nv-bridge.js) reports.
// Load failures inside a cross-origin frame are invisible to the embedding page, so this view reports none.

/**
 * Scripts and the page's own origin, forms; no popups (new windows go through the host), no navigation of the
 * app itself, no modal dialogs over the app.
 */
export const IFRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms';

const PROGRESS_STARTED = 10;
const PROGRESS_DOCUMENT = 70;
const PROGRESS_DONE = 100;

export class IframeWebView implements WebViewController {
  readonly iframe: HTMLIFrameElement;
  private url: string | null = null;
  private origin: string | null = null;
  /** The document shown has announced itself (the page side of the protocol is there to talk to). */
  private pageTalks = false;
  private backPossible = false;
  private disposed = false;
  private readonly onMessage = (event: MessageEvent) => this.handleMessage(event);
  private readonly onLoad = () => this.handleLoad();

  constructor(
    host: HTMLElement,
    private readonly client: WebViewClient,
    options: WebViewOptions,
  ) {
    const iframe = document.createElement('iframe');
    iframe.className = 'nv-embedded-webview__frame';
    iframe.setAttribute('sandbox', IFRAME_SANDBOX);
    iframe.setAttribute('allow', '');
    iframe.title = 'web page';
    this.iframe = iframe;
    window.addEventListener('message', this.onMessage);
    iframe.addEventListener('load', this.onLoad);
    if (options.initialUrl) this.startLoading(options.initialUrl);
    host.appendChild(iframe);
    client.onWebViewCreated(this);
  }

  get currentUrl(): string | null {
    return this.url;
  }

  get currentOrigin(): string | null {
    return this.origin;
  }

  loadUrl(url: string): void {
    if (this.disposed) return;
    this.startLoading(url);
  }

  reload(): Promise<void> {
    if (this.disposed || this.url === null) return Promise.resolve();
    if (this.pageTalks) {
      this.post({ kind: 'reload' });
      this.pageTalks = false;
      this.client.onLoadStart(this.url);
    } else {
      this.startLoading(this.url);
    }
    return Promise.resolve();
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(!this.disposed && this.pageTalks && this.backPossible);
  }

  goBack(): void {
    if (this.disposed || !this.pageTalks) return;
    this.post({ kind: 'goBack' });
  }

  postMessageToPage(jsonText: string, targetOrigin: string): Promise<unknown> {
    if (this.disposed) return Promise.resolve(null);
    if (originOf(targetOrigin) !== targetOrigin) {
      log('[WebView] message not sent: no exact target origin');
      return Promise.resolve(null);
    }
    this.iframe.contentWindow?.postMessage(envelope({ kind: 'message', text: jsonText }), targetOrigin);
    return Promise.resolve(null);
  }

  injectWindowCloseGuard(): Promise<void> {
    if (!this.disposed) this.post({ kind: 'guardWindowClose' });
    return Promise.resolve();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    window.removeEventListener('message', this.onMessage);
    this.iframe.removeEventListener('load', this.onLoad);
    this.iframe.remove();
  }

  /** Only absolute web addresses ever reach the frame: a script or data address would run in the app itself. */
  private startLoading(requested: string): void {
    const url = webPageAddress(requested);
    if (url === null) {
      log('[WebView] refused address: ' + requested);
      return;
    }
    this.url = url;
    this.origin = originOf(url);
    this.pageTalks = false;
    this.backPossible = false;
    this.client.onLoadStart(url);
    this.client.onProgressChanged(PROGRESS_STARTED);
    this.iframe.src = url;
  }

  /** To the document shown, at its own origin only; nothing while that origin is unknown. */
  private post(body: HostEnvelope, targetOrigin: string | null = this.origin): void {
    if (!targetOrigin) return;
    this.iframe.contentWindow?.postMessage(envelope(body), targetOrigin);
  }

  private handleLoad(): void {
    if (this.disposed || this.url === null) return;
    // The page side takes messages only from the origin it knows as the app's; a page that could not learn it
    // from the browser waits for this. It carries nothing but the app's origin, which the browser stamps on it
    // and tells every framed page anyway, so it may go to whatever document the frame now shows.
    this.iframe.contentWindow?.postMessage(envelope({ kind: 'host' }), '*');
    this.client.onProgressChanged(PROGRESS_DONE);
    this.client.onLoadStop(this.url);
  }

  private handleMessage(event: MessageEvent): void {
    if (this.disposed || event.source === null || event.source !== this.iframe.contentWindow) return;
    if (typeof event.data !== 'object' || event.data === null || !(ENVELOPE_MARK in event.data)) return;
    const message = readPageEnvelope(event.data);
    if (!message) return;
    this.handleEnvelope(message, event.origin);
  }

  private handleEnvelope(message: PageEnvelope, origin: string): void {
    switch (message.kind) {
      case 'ready':
        this.url = message.url;
        this.origin = origin === 'null' ? null : origin;
        this.pageTalks = true;
        this.backPossible = message.canGoBack;
        this.client.onProgressChanged(PROGRESS_DOCUMENT);
        return;
      case 'leaving':
        // The document goes (a navigation of its own): nothing reaches the next one before its load stop.
        if (!this.pageTalks) return;
        this.pageTalks = false;
        if (this.url !== null) this.client.onLoadStart(this.url);
        return;
      case 'call': {
        if (message.handler !== SCRIPT_HANDLER_NAME) return;
        const answer = this.client.onBridgeCall({ args: message.args, origin });
        if (!answer) return;
        void answer.then(
          (value) => {
            if (!this.disposed) this.post({ kind: 'reply', id: message.id, value }, origin);
          },
          (e: unknown) => log('[WebView] bridge call failed:', e),
        );
        return;
      }
      case 'console':
        this.client.onConsoleMessage(message.message);
        return;
      case 'navigate':
        void this.client.shouldOverrideUrlLoading(message.url).then(
          (decision) => {
            if (this.disposed) return;
            const allow = decision === 'allow';
            this.post({ kind: 'navigateDecision', id: message.id, allow }, origin);
            if (allow) {
              this.pageTalks = false;
              this.client.onLoadStart(message.url);
            }
          },
          (e: unknown) => log('[WebView] navigation policy failed:', e),
        );
        return;
      case 'openWindow':
        this.client.onCreateWindow(message.url);
        return;
      case 'closeWindow':
        this.client.onCloseWindow();
        return;
    }
  }
}

/** The browser's factory. */
export function createIframeWebView(
  host: HTMLElement,
  client: WebViewClient,
  options: WebViewOptions,
): WebViewController {
  return new IframeWebView(host, client, options);
}
