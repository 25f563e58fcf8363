import { createIframeWebView } from './IframeWebView';
import type { WebViewFactory } from './WebViewPlatform';

let factory: WebViewFactory = createIframeWebView;

/** The platform's web view: the browser's iframe unless a native build installed its own. */
export function getWebViewFactory(): WebViewFactory {
  return factory;
}

/** Installs a platform's factory (a native build, tests); gives back the function that restores the previous one. */
export function setWebViewFactory(next: WebViewFactory): () => void {
  const previous = factory;
  factory = next;
  return () => {
    factory = previous;
  };
}
