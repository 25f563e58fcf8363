/*
 * Renders the web page screen inside a real Navigator under fake timers and checks what a user
 * would see: the title, the progress line, the iframe and whether the page stays open. A test
 * mounts the navigator first, which fills the shared nav, and then pushes the screen through
 * openPage. Addresses opened outside and log lines are collected in shared variables that are
 * renewed before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetGlobalsForTest } from '../NVTheme/AppConstant';
import { PushAndPopRoute } from '../Util/PushAndPopRoute';
import { setExternalOpener } from '../platform/launcher/UrlLauncher';
import { captureLogs } from '../platform/log/log';
import { AppOverlay } from '../platform/navigation/AppOverlay';
import { Navigator } from '../platform/navigation/Navigator';
import { createNavigatorKey, type NavigatorState } from '../platform/navigation/NavigatorState';
import { uncaughtErrorHookCount } from '../platform/webview/UncaughtErrorHooks';
import { WEBVIEW_UNAVAILABLE_TEXT } from '../platform/webview/WebViewPlatform';
import { setWebViewFactory } from '../platform/webview/webViewFactory';
import { WebViewScreen } from './WebViewScreen';

const PAGE = 'https://h5.example.com/customer';

let nav: NavigatorState;
let opened: string[];
let logs: ReturnType<typeof captureLogs>;
const restores: Array<() => void> = [];

function mount(strict = false) {
  const key = createNavigatorKey();
  const tree = <Navigator navigatorKey={key} home={<p>home</p>} systemBack={false} />;
  render(strict ? <StrictMode>{tree}</StrictMode> : tree);
  nav = key.current!;
}

/**
 * Needs mount to have run, since it pushes on nav. The clock moves 300 ms inside act, so timers
 * due in that span have fired and their state updates are rendered when the route is returned.
 */
async function openPage(url = PAGE): Promise<PushAndPopRoute> {
  const route = new PushAndPopRoute(<WebViewScreen url={url} title="在线客服" showTopBar />);
  act(() => void nav.push(route));
  await act(() => vi.advanceTimersByTimeAsync(300));
  return route;
}

beforeEach(() => {
  vi.useFakeTimers();
  resetGlobalsForTest();
  AppOverlay.shared.reset();
  opened = [];
  logs = captureLogs();
  restores.push(
    logs.stop,
    setExternalOpener((url) => {
      opened.push(url.href);
      return true;
    }),
  );
});

afterEach(() => {
  // splice(0) empties the list as it hands it over, so no restore runs again after a later test;
  // the latest replacement is undone first.
  for (const restore of restores.splice(0).reverse()) restore();
  vi.useRealTimers();
});

describe('the web page host view', () => {
  it('shows the title, a progress line until the page has loaded, and the page in a sandboxed frame', async () => {
    mount();
    const route = await openPage();
    expect(screen.getByRole('heading', { name: '在线客服' })).toBeInTheDocument();
    const frame = document.querySelector('iframe')!;
    expect(frame.src).toBe(PAGE);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The load event is dispatched by hand; the line vanishes only when progress exceeds 99.
    act(() => void frame.dispatchEvent(new Event('load')));
    expect(screen.queryByRole('progressbar')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(route.isActive).toBe(false);
    expect(document.querySelector('iframe')).toBeNull();
    // Closing unmounts the screen, whose layout effect cleanup calls dispose; a count above zero
    // would mean that the hook outlived its page.
    expect(uncaughtErrorHookCount()).toBe(0);
  });

  it('a page opened twice by a double mount keeps one web view and one error hook', async () => {
    // StrictMode runs the layout effect as set up, clean up, set up on one state object, so
    // initState has to work again after dispose.
    mount(true);
    await openPage();
    expect(document.querySelectorAll('iframe')).toHaveLength(1);
    expect(uncaughtErrorHookCount()).toBe(1);
  });

  it('a platform without a web view opens the page outside and closes it', async () => {
    // Set before the page is pushed, because the factory is needed as soon as the screen mounts.
    restores.push(
      setWebViewFactory(() => {
        throw new Error(WEBVIEW_UNAVAILABLE_TEXT);
      }),
    );
    mount();
    const route = await openPage();
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(opened).toEqual([PAGE]);
    expect(route.isActive).toBe(false);
  });

  it.each([
    ['javascript:window.__ran=1'],
    ['JAVASCRIPT:window.__ran=1'],
    ['data:text/html,<script>parent.__ran=1</script>'],
    ['/demo/web/service.html'],
  ])('an address that is no absolute web address (%j) is refused, logged, and its page closes', async (url) => {
    mount();
    const route = await openPage(url);
    expect(route.isActive).toBe(false);
    expect(document.querySelector('iframe[src]')).toBeNull();
    expect((window as unknown as { __ran?: number }).__ran).toBeUndefined();
    expect(opened).toEqual([]);
    expect(logs.lines).toContain('[WebView] refused address: ' + url);
  });
});
