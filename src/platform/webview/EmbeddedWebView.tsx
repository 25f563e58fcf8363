import { useEffect, useRef } from 'react';
import { WEBVIEW_UNAVAILABLE_TEXT, type WebViewClient } from './WebViewPlatform';
import { reportUncaughtError } from './UncaughtErrorHooks';
import { getWebViewFactory } from './webViewFactory';
import './EmbeddedWebView.css';

export interface EmbeddedWebViewProps {
  /** The first address; null shows an empty view. */
  initialUrl: string | null;
  cacheEnabled: boolean;
  /** Read once, when the view is made. */
  client: WebViewClient;
  className?: string;
}

/**
 * The element a web view fills. The platform's web view is made when the element is on screen and goes with
 * it; one that cannot be made is reported to the process-wide error hook, where the page shown decides.
 */
export function EmbeddedWebView({ initialUrl, cacheEnabled, client, className }: EmbeddedWebViewProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  const first = useRef({ initialUrl, cacheEnabled, client });

  useEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    const { initialUrl: url, cacheEnabled: cache, client: owner } = first.current;
    let controller;
    try {
      controller = getWebViewFactory()(host, owner, { initialUrl: url, cacheEnabled: cache });
    } catch (e) {
      reportUncaughtError(e instanceof Error ? e : new Error(WEBVIEW_UNAVAILABLE_TEXT));
      return;
    }
    return () => controller.dispose();
  }, []);

  return <div ref={hostRef} className={`nv-embedded-webview${className ? ` ${className}` : ''}`} />;
}
