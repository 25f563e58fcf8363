/*
 * Runs the sponsor popup inside a real Navigator with fake timers and fake web views, and checks
 * its address filter, its countdown and the ways it closes. Each test opens the popup through
 * Utils, moves the clock by hand, then plays the ad page's part by calling the fake web view's
 * client. The setup before each test registers undo functions in a shared list, which the teardown
 * empties, so replaced factories and openers do not leak into the next test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { globals, resetGlobalsForTest } from '../../NVTheme/AppConstant';
import { AppLocalizations } from '../../NVTheme/AppLocalizations';
import { Utils } from '../../Util/Utils';
import { setExternalOpener } from '../../platform/launcher/UrlLauncher';
import { captureLogs } from '../../platform/log/log';
import { AppOverlay } from '../../platform/navigation/AppOverlay';
import { Navigator } from '../../platform/navigation/Navigator';
import { createNavigatorKey, type NavigatorState } from '../../platform/navigation/NavigatorState';
import { DialogRoute } from '../../platform/navigation/Route';
import { fakeWebViewFactory, type FakeWebView } from '../../platform/webview/FakeWebView';
import { setWebViewFactory } from '../../platform/webview/webViewFactory';
import { registerWebPages } from '../webPagesRegistration';
import { AdSponsorPopup as LazyAdSponsorPopup } from '../webPagesRegistration';

const SPONSOR = 'https://ads.example.com/sponsor/after-connect';
/**
 * The tests look elements up by their Chinese text, so they use the app's own table. The path is
 * relative, so the run has to start in the project root.
 */
const zh = JSON.parse(readFileSync('public/localeFile/localization_zh.json', 'utf8')) as Record<string, string>;

let nav: NavigatorState;
let logs: ReturnType<typeof captureLogs>;
let made: FakeWebView[];
let opened: string[];
/**
 * A test may push its own undo functions here; they run along with those from the setup.
 */
const restores: Array<() => void> = [];

// The popup comes with its own code; here it is there from the start.
beforeAll(async () => {
  await LazyAdSponsorPopup.preload();
});

beforeEach(() => {
  // The clock is replaced before anything renders, so timers started by the navigator or the popup
  // are under the test's control.
  vi.useFakeTimers();
  resetGlobalsForTest();
  AppOverlay.shared.reset();
  AppLocalizations._singleton.setTableForTest(zh);
  // The list is shared with the factory, so web views created later in the test appear in it.
  const fake = fakeWebViewFactory();
  made = fake.made;
  opened = [];
  logs = captureLogs();
  restores.push(
    logs.stop,
    registerWebPages(),
    setWebViewFactory(fake.factory),
    setExternalOpener((url) => {
      opened.push(url.href);
      return true;
    }),
  );
  const key = createNavigatorKey();
  render(<Navigator navigatorKey={key} home={<p>home</p>} systemBack={false} />);
  // The key is filled only once the Navigator has mounted, so this and the global context have to
  // follow the render.
  nav = key.current!;
  globals.globalContext = nav.context;
});

afterEach(() => {
  // Taking everything out empties the list for the next test. Undoing newest first matters when a
  // test replaced the web view factory a second time: its own replacement goes first, then the one
  // from the setup.
  for (const restore of restores.splice(0).reverse()) restore();
  AppLocalizations._singleton.setTableForTest(null);
  vi.useRealTimers();
});

/**
 * Opens the popup and gives it 150ms to appear. The type check before the cast makes a popup that
 * did not open fail here and not later in the test.
 */
async function showPopup(seconds: number): Promise<DialogRoute> {
  act(() => Utils.shared.showAdSponsorPopup(globals.globalContext, seconds, SPONSOR));
  await act(() => vi.advanceTimersByTimeAsync(150));
  const route = nav.currentRoute;
  expect(route).toBeInstanceOf(DialogRoute);
  return route as DialogRoute;
}

async function tick(): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(1000));
}

/**
 * Read afresh on each call, because the text changes with every tick.
 */
const countdown = () => document.querySelector('.nv-sponsor-popup__countdown')!.textContent;
const closeIcon = () => screen.getByRole('button', { name: '关闭' });

describe('the sponsor popup', () => {
  it('shows its ad page without a top bar, in a dialog a tap outside does not close', async () => {
    const route = await showPopup(5);
    expect(route.barrierDismissible).toBe(false);
    expect(route.useSafeArea).toBe(true);
    expect(screen.getByText('广告赞助')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    expect(made[0].options.initialUrl).toBe(SPONSOR);
  });

  it.each([['javascript:parent.__ran=1'], ['data:text/html,x'], ['/sponsor.html'], ['']])(
    'never opens for an address that is no web address (%j), and says so in the log',
    async (url) => {
      act(() => Utils.shared.showAdSponsorPopup(globals.globalContext, 3, url));
      // The same wait as in showPopup: without it, the checks that nothing opened could pass
      // merely because it was too early.
      await act(() => vi.advanceTimersByTimeAsync(150));
      expect(nav.currentRoute).not.toBeInstanceOf(DialogRoute);
      expect(document.querySelector('[data-testid="ad-sponsor-popup"]')).toBeNull();
      expect(made).toEqual([]);
      expect(logs.lines).toContain('[WebView] refused address: ' + url);
    },
  );

  it('counts 3, 2, 1, then shows no text and an opaque close icon that closes it', async () => {
    const route = await showPopup(3);
    // Taken while the countdown is running, as the baseline for the check that exactly one timer
    // has gone at the end.
    const timersWithCountdown = vi.getTimerCount();
    const seen = [countdown()];
    // Each round clicks before the second passes, so the icon is tried at 3, 2 and 1 and must
    // leave the route active. With the reading taken before the loop, this gives four texts, the
    // last one empty.
    for (let i = 0; i < 3; i++) {
      fireEvent.click(closeIcon());
      expect(route.isActive).toBe(true);
      expect(closeIcon().style.opacity).toBe('0.4');
      await tick();
      seen.push(countdown());
    }
    expect(seen).toEqual(['(3秒可关闭)', '(2秒可关闭)', '(1秒可关闭)', '']);
    expect(closeIcon().style.opacity).toBe('1');
    // At 0 the countdown has stopped itself.
    expect(vi.getTimerCount()).toBe(timersWithCountdown - 1);
    fireEvent.click(closeIcon());
    expect(route.isActive).toBe(false);
  });

  it('a disclaimer tap before the ad page exists reaches the page once it has loaded', async () => {
    let release!: () => void;
    // A promise runs its executor at once, so release is set before the test goes on; the
    // exclamation mark in its declaration tells the type checker so.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const fake = fakeWebViewFactory();
    restores.push(
      setWebViewFactory((host, client, options) => {
        // The ad page's web view is made only when the test lets it.
        void gate.then(() => fake.factory(host, client, options));
        // The popup needs something to dispose of straight away, although the fake view does not
        // exist yet.
        return { dispose: () => undefined } as never;
      }),
    );
    await showPopup(5);
    fireEvent.click(screen.getByText('免责声明'));
    fireEvent.click(screen.getByText('免责声明'));
    // The factory's callback was attached to the gate while the popup opened, ahead of this await,
    // so the fake view exists once the block ends.
    await act(async () => {
      release();
      await gate;
    });
    const page = fake.made[0];
    // Creating the view is not enough: both taps wait until the load finishes, and then arrive as
    // two messages, without being merged.
    expect(page.sent).toEqual([]);
    page.finishLoad(SPONSOR);
    expect(page.sent).toEqual([
      { json: '{"method":"showAdsRules"}', targetOrigin: 'https://ads.example.com' },
      { json: '{"method":"showAdsRules"}', targetOrigin: 'https://ads.example.com' },
    ]);
  });

  it('"clickBack" from its ad page closes the popup at once, countdown or not', async () => {
    const route = await showPopup(5);
    // Plays the page's own call through the bridge, with the origin of the sponsor address. The
    // countdown still stands near 5, so the close icon would not work yet.
    await act(() => made[0].client.onBridgeCall({ args: ['clickBack'], origin: 'https://ads.example.com' }));
    expect(route.isActive).toBe(false);
  });

  it('a main-frame failure of its ad page opens the address outside and closes the popup', async () => {
    const route = await showPopup(5);
    act(() => made[0].client.onReceivedError({ url: SPONSOR, isMainFrame: true, type: 'TIMEOUT', description: '' }));
    // Advancing by 0 lets pending promises and timers already due run without moving the
    // countdown.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(opened).toEqual([SPONSOR]);
    expect(route.isActive).toBe(false);
  });

  it('closing it stops the countdown', async () => {
    const route = await showPopup(5);
    const timers = vi.getTimerCount();
    await act(() => made[0].client.onBridgeCall({ args: ['clickBack'], origin: 'https://ads.example.com' }));
    // Gives the closing 200ms to finish, well short of the countdown's next full second.
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(route.isActive).toBe(false);
    // Only a drop is required, not an exact number, since closing may also end timers other than
    // the countdown.
    expect(vi.getTimerCount()).toBeLessThan(timers);
  });
});
