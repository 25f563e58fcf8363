import type { WebViewClient, WebViewController, WebViewFactory, WebViewOptions } from './WebViewPlatform';
import { originOf } from './webPageOrigins';

/** A message the host handed to the page, with the origin it was addressed to. */
export interface SentToPage {
  json: string;
  targetOrigin: string;
}

/**
 * A web view for tests and demos: it records what the host asks of it, and `client` lets a test play the page
 * and the platform (load stops, bridge calls, navigations) against the host.
 */
export class FakeWebView implements WebViewController {
  readonly sent: SentToPage[] = [];
  readonly loads: string[] = [];
  reloads = 0;
  backSteps = 0;
  guards = 0;
  disposed = false;
  history = false;
  private url: string | null;
  private origin: string | null;

  constructor(
    readonly client: WebViewClient,
    readonly options: WebViewOptions,
  ) {
    this.url = options.initialUrl;
    this.origin = originOf(options.initialUrl);
  }

  get currentUrl(): string | null {
    return this.url;
  }

  get currentOrigin(): string | null {
    return this.origin;
  }

  loadUrl(url: string): void {
    this.loads.push(url);
    this.url = url;
    this.origin = originOf(url);
  }

  reload(): Promise<void> {
    this.reloads++;
    return Promise.resolve();
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.history);
  }

  goBack(): void {
    this.backSteps++;
  }

  postMessageToPage(json: string, targetOrigin: string): Promise<unknown> {
    this.sent.push({ json, targetOrigin });
    return Promise.resolve('ok');
  }

  injectWindowCloseGuard(): Promise<void> {
    this.guards++;
    return Promise.resolve();
  }

  dispose(): void {
    this.disposed = true;
  }

  /** The frame now shows a document of another address (a navigation of the page's own). */
  showDocument(url: string): void {
    this.url = url;
    this.origin = originOf(url);
  }

  /** The page at `url` has finished loading. */
  finishLoad(url: string = this.url ?? ''): void {
    this.showDocument(url);
    this.client.onLoadStop(url);
  }

  /** The parsed messages the page received. */
  messages(): unknown[] {
    return this.sent.map((m) => JSON.parse(m.json) as unknown);
  }
}

/** A factory of fake web views; `made` holds each one, newest last. */
export function fakeWebViewFactory(): { factory: WebViewFactory; made: FakeWebView[] } {
  const made: FakeWebView[] = [];
  const factory: WebViewFactory = (_host, client, options) => {
    const view = new FakeWebView(client, options);
    made.push(view);
    client.onWebViewCreated(view);
    return view;
  };
  return { factory, made };
}
