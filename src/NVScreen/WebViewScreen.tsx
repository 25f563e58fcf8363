import { useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { AppTopBar } from '../NVComponent/AppTopBar';
import { useMaybeBuildContext } from '../platform/navigation/NavigatorContext';
import { EmbeddedWebView } from '../platform/webview/EmbeddedWebView';
import type { WebViewScreenController } from './WebViewScreenController';
import { WebViewScreenState } from './WebViewScreenState';
import './WebViewScreen.css';

export interface WebViewScreenProps {
  url: string;
  /** The top bar's title. */
  title: string;
  showTopBar: boolean;
  /** The message channel of an embedding page or popup. */
  controller?: WebViewScreenController;
}

/** The thin line of a page's load progress; gone once the page is loaded. */
export function WebPageProgressLine({ progress }: { progress: number }) {
  if (progress > 99) return null;
  return (
    <div
      className="nv-webpage-progress"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={progress}
    >
      <div className="nv-webpage-progress__bar" style={{ width: `${progress}%` }} />
    </div>
  );
}

/** One web page of the service inside the app, with its script bridge. */
export function WebViewScreen({ url, title, showTopBar, controller }: WebViewScreenProps) {
  const context = useMaybeBuildContext();
  const [state] = useState(() => new WebViewScreenState({ url, controller }, context));
  useSyncExternalStore(state.subscribe, state.getSnapshot);

  // Before the web view is made (a passive effect of a child), so that its error hook sees a failure to make it.
  useLayoutEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  return (
    <div className={`nv-webview-screen${showTopBar ? '' : ' nv-webview-screen--bare'}`} data-testid="web-view-screen">
      {showTopBar ? <AppTopBar title={title} onBack={() => state.closePage()} /> : null}
      <WebPageProgressLine progress={state.progress} />
      <EmbeddedWebView initialUrl={state.initialUrl} cacheEnabled={state.cacheEnabled} client={state} />
    </div>
  );
}
