/*
 * Runs the ad page inside a real Navigator, under fake timers, with a fake web view and an opener
 * that records addresses instead of leaving the app. A test pushes the page with openAd, moves
 * time on with tick, and then acts as the user, the back key, the page's script or the web view.
 * The outcome is read from three places: adRoute.isActive tells whether the page closed, onClose
 * whether the connect flow went on, and opened what went outside. Those variables are shared and
 * rebuilt before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '../NVModel/User';
import { globals, resetGlobalsForTest } from '../NVTheme/AppConstant';
import { Utils } from '../Util/Utils';
import { setExternalOpener } from '../platform/launcher/UrlLauncher';
import { captureLogs } from '../platform/log/log';
import { dispatchBack } from '../platform/navigation/BackDispatcher';
import { Navigator } from '../platform/navigation/Navigator';
import { createNavigatorKey, type NavigatorState } from '../platform/navigation/NavigatorState';
import { AppOverlay } from '../platform/navigation/AppOverlay';
import type { Route } from '../platform/navigation/Route';
import { fakeWebViewFactory, type FakeWebView } from '../platform/webview/FakeWebView';
import { dispatchUncaughtError } from '../platform/webview/UncaughtErrorHooks';
import { setWebViewFactory } from '../platform/webview/webViewFactory';
import { fixtureCopy } from '../testing/fixtures';
import { memberUserJson } from '../testing/fixtures/users';
import { AdViewScreen } from './AdViewScreen';
import { AdViewScreenState, intentTarget } from './AdViewScreenState';

const AD = 'https://ads.example.com/landing/game-booster';
const AD_ORIGIN = 'https://ads.example.com';
/**
 * The fallback is expected to open this address, because the current user of these tests is built
 * from the same fixture.
 */
const FAILED = String(memberUserJson.ads_config.before_connect_failed);

let nav: NavigatorState;
let made: FakeWebView[];
let opened: string[];
let onClose: ReturnType<typeof vi.fn<() => void>>;
let adRoute: Route<unknown>;
let logs: ReturnType<typeof captureLogs>;
const restores: Array<() => void> = [];

beforeEach(() => {
  vi.useFakeTimers();
  resetGlobalsForTest();
  AppOverlay.shared.reset();
  globals.currentUser = User.fromJson(fixtureCopy(memberUserJson));
  const fake = fakeWebViewFactory();
  made = fake.made;
  opened = [];
  onClose = vi.fn<() => void>();
  logs = captureLogs();
  // Each entry undoes one global replacement, so a fake opener or web view factory does not leak
  // into the next test.
  restores.push(
    logs.stop,
    setWebViewFactory(fake.factory),
    setExternalOpener((url) => {
      opened.push(url.href);
      return true;
    }),
  );
  const key = createNavigatorKey();
  render(<Navigator navigatorKey={key} home={<p>home</p>} systemBack={false} />);
  nav = key.current!;
});

afterEach(() => {
  // splice(0) empties the shared list while handing over its entries, so the next test starts with
  // none; reverse undoes the latest replacement first.
  for (const restore of restores.splice(0).reverse()) restore();
  vi.useRealTimers();
});

/**
 * Fake timers do not run promise callbacks. Five microtask turns let short await chains, such as
 * opening an address and then closing the page, finish inside act.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/**
 * The 300 ms spent here are less than one countdown tick, so the page still shows its full count
 * afterwards. The interval starts on mount, which puts time at 300 + 1000n ms after tick(n):
 * exactly n ticks have fired.
 */
async function openAd(url: string, countdownSeconds: number): Promise<void> {
  adRoute = Utils.shared.slideUpRoute(<AdViewScreen url={url} countdownSeconds={countdownSeconds} onClose={onClose} />);
  act(() => void nav.push(adRoute));
  await act(() => vi.advanceTimersByTimeAsync(300));
  await settle();
}

async function tick(seconds = 1): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(seconds * 1000));
}

/**
 * The waiting span and the closable button share this class, so one lookup reads the text in both
 * states.
 */
function pill(): string {
  return screen.getByTestId('ad-view-screen').querySelector('.nv-ad-view__pill')!.textContent ?? '';
}

/**
 * A string name must match in full, so this finds the icon button and not the pill "点击关闭". It
 * gives null while the countdown runs.
 */
function closeButton(): HTMLElement | null {
  return screen.queryByRole('button', { name: '关闭' });
}

/**
 * Calls the bridge as the ad's own script would, with one argument and the ad's origin. The tests
 * pass that argument both as a bare string and as an object with a method.
 */
function bridge(arg: unknown) {
  return made[0].client.onBridgeCall({ args: [arg], origin: AD_ORIGIN });
}

describe('the ad page countdown', () => {
  it('counts down from 5 once a second; only then the close controls appear and continue the connection', async () => {
    await openAd(AD, 5);
    expect(made[0].options).toEqual({ initialUrl: AD, cacheEnabled: true });
    expect(pill()).toBe('5秒后可关闭');
    expect(closeButton()).toBeNull();
    for (const left of [4, 3, 2, 1]) {
      await tick();
      expect(pill()).toBe(`${left}秒后可关闭`);
    }
    expect(closeButton()).toBeNull();
    // The waiting pill is a span without a click handler, so clicking it at one second left must
    // not continue the connection.
    fireEvent.click(screen.getByText('1秒后可关闭'));
    expect(onClose).not.toHaveBeenCalled();

    await tick();
    expect(pill()).toBe('点击关闭');
    fireEvent.click(closeButton()!);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(adRoute.isActive).toBe(false);
  });

  it('the pill "点击关闭" closes the same way', async () => {
    await openAd(AD, 1);
    await tick();
    fireEvent.click(screen.getByText('点击关闭'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(adRoute.isActive).toBe(false);
  });

  it('with 0 seconds it is closable at once and its timer ends on the first tick', async () => {
    // Counted before the page opens. Even with 0 seconds the page starts its interval, and the
    // first tick finds nothing to count and clears it, so the number must fall back to this level.
    const before = vi.getTimerCount();
    await openAd(AD, 0);
    expect(pill()).toBe('点击关闭');
    expect(closeButton()).not.toBeNull();
    await tick();
    expect(vi.getTimerCount()).toBeLessThanOrEqual(before);
  });

  it('closing the page stops its countdown and takes its error hook out', async () => {
    await openAd(AD, 5);
    const running = vi.getTimerCount();
    act(() => nav.removeRoute(adRoute));
    await settle();
    // Exactly one timer fewer: disposing the state clears the countdown interval.
    expect(vi.getTimerCount()).toBe(running - 1);
    // False means no hook took the error. The same error gives true while an ad page is open.
    expect(dispatchUncaughtError(new Error('Graphics Context is not valid'))).toBe(false);
  });
});

describe('leaving the ad page without its close control', () => {
  it('the back key does nothing while seconds are left; at 0 it closes without connecting', async () => {
    await openAd(AD, 5);
    // 5 - 2 leaves 3 seconds, so willPop answers false and the route stays.
    await tick(2);
    await act(() => dispatchBack(nav));
    expect(adRoute.isActive).toBe(true);
    await tick(3);
    await act(() => dispatchBack(nav));
    expect(adRoute.isActive).toBe(false);
    // Popping the route never passes through _tryClosePage, the one place that calls onClose.
    expect(onClose).not.toHaveBeenCalled();
  });

  it('"clickBack" while seconds are left does nothing; at 0 it closes without connecting', async () => {
    await openAd(AD, 2);
    await act(() => bridge('clickBack'));
    expect(adRoute.isActive).toBe(true);
    await tick(2);
    await act(() => bridge({ method: 'clickBack' }));
    expect(adRoute.isActive).toBe(false);
    expect(onClose).not.toHaveBeenCalled();
    // Two calls were made, yet one such line is expected: the ad page's own clickBack action
    // writes no log.
    expect(logs.lines.filter((l) => l === 'h5点击了返回按钮')).toHaveLength(1);
  });

  it('an ad address of another scheme never loads: the failure address opens outside, the page waits out its countdown', async () => {
    await openAd('market://details?id=com.example.booster', 5);
    // No web view is created, since the address gives a null initial request. The first frame then
    // starts the fallback, which prefers the user's failure address to the market link.
    expect(made).toEqual([]);
    expect(opened).toEqual([FAILED]);
    expect(adRoute.isActive).toBe(true);
    // The fallback could not close the page with 5 seconds left. Once they have run out, the
    // ordinary close control works and does continue the connection.
    await tick(5);
    fireEvent.click(closeButton()!);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('with the countdown at 0 the fallback closes the page at once, without connecting', async () => {
    await openAd('javascript:alert(1)', 0);
    expect(opened).toEqual([FAILED]);
    expect(adRoute.isActive).toBe(false);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('without a failure address the ad address itself is tried outside (only when it may leave the app)', async () => {
    // Without a user there is no failure address, so the target stays the market link. The
    // launcher refuses it and nothing opens, but the page closes all the same because closing does
    // not depend on a launch.
    globals.currentUser = null;
    await openAd('market://details?id=x', 0);
    expect(opened).toEqual([]);
    expect(adRoute.isActive).toBe(false);
  });

  it('an address with leading blanks loads normally', async () => {
    await openAd(`   ${AD}  `, 5);
    expect(made[0].options.initialUrl).toBe(AD);
    expect(opened).toEqual([]);
  });

  it('a main-frame load error falls back once; an HTTP error is only logged', async () => {
    // Starting at 0 seconds makes a fallback visible at once, as it would close the page. The
    // route still being active after the HTTP error therefore proves that none ran.
    await openAd(AD, 0);
    const client = made[0].client;
    client.onReceivedHttpError({ url: AD, isMainFrame: true, statusCode: 503 });
    await settle();
    expect(adRoute.isActive).toBe(true);
    expect(logs.lines).toContain(`[onReceivedHttpError] ${AD} -> 503`);
    client.onReceivedError({ url: AD, isMainFrame: true, type: 'TIMEOUT', description: 'timed out' });
    // The repeated error arrives before the first fallback has settled, and the address must still
    // be opened a single time.
    client.onReceivedError({ url: AD, isMainFrame: true, type: 'TIMEOUT', description: 'timed out' });
    await settle();
    expect(opened).toEqual([FAILED]);
    expect(adRoute.isActive).toBe(false);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('a web view that cannot draw sends the failure address outside once', async () => {
    await openAd(AD, 3);
    // True means the hook registered by the open page took the error. With 3 seconds left, the
    // fallback opens the failure address but leaves the page up.
    expect(dispatchUncaughtError(new Error('Graphics Context is not valid'))).toBe(true);
    await settle();
    expect(opened).toEqual([FAILED]);
    expect(adRoute.isActive).toBe(true);
  });
});

describe('the ad page navigation policy', () => {
  const fallback = 'https://ads.example.com/claim?from=intent';
  it.each([
    [
      'a browser fallback address',
      `intent://booster.example.com/claim#Intent;scheme=booster;S.browser_fallback_url=${encodeURIComponent(fallback)};end`,
      fallback,
    ],
    [
      'scheme=https',
      'intent://shop.example.com/item/7#Intent;scheme=https;package=com.x;end',
      'https://shop.example.com/item/7',
    ],
    ['no scheme', 'intent://shop.example.com/item/7#Intent;package=com.x;end', 'https://shop.example.com/item/7'],
    ['scheme=HTTP', 'intent://shop.example.com/a#Intent;scheme=HTTP;end', 'http://shop.example.com/a'],
  ])('an intent link with %s loads its web form in the ad page', (_name, url, target) => {
    expect(intentTarget(url)).toBe(target);
  });

  it('loads only web forms of intent links, sends other schemes outside and never loads them', async () => {
    await openAd(AD, 5);
    // The component passes its state object as the web view's client, so the cast gives direct
    // access to handleUrlLoading.
    const state = made[0].client as AdViewScreenState;
    const intent = (target: string) => `intent://x#Intent;S.browser_fallback_url=${encodeURIComponent(target)};end`;
    // An intent link is cancelled even when it has a usable web form; that form is loaded
    // separately through the controller, which is why it shows up in loads.
    await expect(state.handleUrlLoading(intent(fallback))).resolves.toBe('cancel');
    await expect(state.handleUrlLoading(intent('javascript:alert(document.cookie)'))).resolves.toBe('cancel');
    await expect(state.handleUrlLoading('intent://x#Intent;scheme=market;end')).resolves.toBe('cancel');
    // The other two links resolve to a javascript: and a market: address. Neither is http or
    // https, so they are logged and not loaded.
    expect(made[0].loads).toEqual([fallback]);

    await expect(state.handleUrlLoading('tel:10086')).resolves.toBe('cancel');
    await expect(state.handleUrlLoading('market://details?id=x')).resolves.toBe('cancel');
    await expect(state.handleUrlLoading('https://ads.example.com/next')).resolves.toBe('allow');
    // Both non-web links are cancelled, but only tel: passes the launcher's check. The refused
    // market: link does not bring in the failure address, as following a link is separate from the
    // page's fallback.
    expect(opened).toEqual(['tel:10086']);
  });
});
