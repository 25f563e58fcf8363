/*
 * Drives the shared loader through a real Navigator and AppOverlay under fake timers, so that its
 * zero-delay opening and its 10 s limit pass only when a test advances the clock. Requests come
 * through `Utils.shared.showLoader` or `LoaderHandler.hold`; the results are read from the
 * rendered `app-loader` element, `globals.isLoaderShowing` and `LoaderHandler.stack`. The loader's
 * state is static and would leak between tests, so it is reset before and after each one. After a
 * request the clock must move, if only by 0 ms, before the loader can be seen.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConstant, globals, resetGlobalsForTest } from '../NVTheme/AppConstant';
import { AppOverlay } from '../platform/navigation/AppOverlay';
import { dispatchBack } from '../platform/navigation/BackDispatcher';
import { showDialog } from '../platform/navigation/dialogs';
import { Navigator } from '../platform/navigation/Navigator';
import { createNavigatorKey, type NavigatorState } from '../platform/navigation/NavigatorState';
import { PageRoute } from '../platform/navigation/Route';
import { LoaderHandler, loaderPadding } from './LoaderHandler';

/** The loader closes itself 10 s after it opened. */
const LOADER_CLOSES_AFTER_MS = 10_000;
import { Utils } from './Utils';

// lottie-web draws on a canvas at import time, which jsdom lacks.
vi.mock('lottie-react', () => ({
  // Puts the chosen animation file into an attribute, where the style test can read it.
  LottieLight: (props: { src: string }) => <div data-testid="lottie" data-src={props.src} />,
}));

let nav: NavigatorState;

// Fake timers come first, so that no loader timer runs on the real clock. The context is stored
// last because it exists only once the navigator has rendered.
beforeEach(() => {
  vi.useFakeTimers();
  resetGlobalsForTest();
  AppOverlay.shared.reset();
  LoaderHandler.resetForTest();
  const key = createNavigatorKey();
  render(<Navigator navigatorKey={key} home={<p>home</p>} systemBack={false} />);
  nav = key.current!;
  globals.globalContext = nav.context;
});

afterEach(() => {
  // Runs while the fake timers are still installed, so that the pending loader timers are cleared
  // by the same clock that made them.
  act(() => LoaderHandler.resetForTest());
  vi.useRealTimers();
});

const loader = () => screen.queryByTestId('app-loader');
const show = (style?: number) => act(() => Utils.shared.showLoader(globals.globalContext, { style }));
const hide = () => act(() => Utils.shared.showLoader(globals.globalContext, { show: false }));
const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

describe('loader', () => {
  it('opens once, after the current event, and closes at the last release', () => {
    show();
    expect(loader()).toBeNull();
    advance(0);
    expect(loader()).toBeInTheDocument();
    expect(globals.isLoaderShowing).toBe(true);
    // A request on an open loader only adds an entry: the stack goes to 2, the first release
    // leaves 1 and the second empties it.
    show();
    hide();
    expect(loader()).toBeInTheDocument();
    hide();
    expect(loader()).toBeNull();
    expect(globals.isLoaderShowing).toBe(false);
    hide(); // a stray release is harmless
    expect(LoaderHandler.stack).toEqual([]);
  });

  it('never opens for a request released in the same turn', () => {
    show();
    // The stack is empty before the zero-delay timer has fired, so closing cancels that timer.
    hide();
    advance(LOADER_CLOSES_AFTER_MS);
    expect(loader()).toBeNull();
    expect(globals.isLoaderShowing).toBe(false);
  });

  it('closes itself 10 s after it opened; a late release then closes nothing', () => {
    // Makes two routes, so a late release that popped the navigator would show as one.
    act(() => void nav.push(new PageRoute(<p>page</p>, { transition: 'none' })));
    show();
    advance(LOADER_CLOSES_AFTER_MS - 1);
    expect(loader()).toBeInTheDocument();
    advance(1);
    expect(loader()).toBeNull();
    expect(LoaderHandler.stack).toEqual([]);
    hide();
    expect(nav.routes).toHaveLength(2);
    expect(screen.getByText('page')).toBeInTheDocument();
  });

  it("keeps a later loader when an earlier opening's timer comes due", () => {
    show();
    advance(4000);
    hide();
    show();
    // On the test's clock the first opening would end at 10,000 ms and it is now 10,100; the
    // second opened at 4,000 and ends at 14,000.
    advance(LOADER_CLOSES_AFTER_MS - 4000 + 100); // the first opening's 10 s are over
    expect(loader()).toBeInTheDocument();
    advance(4000); // the second opening's are not, until now
    expect(loader()).toBeNull();
  });

  it("a page's hold gives back only its own share: once, and never one of a later opening", () => {
    const first = LoaderHandler.hold();
    const second = LoaderHandler.hold();
    advance(0);
    act(() => first.release());
    act(() => first.release()); // a second release of the same hold counts for nothing
    expect(loader()).toBeInTheDocument();
    advance(10_000); // the loader closes itself; both holds are now void
    expect(loader()).toBeNull();
    const later = LoaderHandler.hold();
    advance(0);
    // The closing count has moved on since this hold was taken, so its release skips `hide`.
    // Otherwise it would remove the only entry, that of `later`, and close its loader.
    act(() => second.release());
    expect(loader()).toBeInTheDocument();
    act(() => later.release());
    expect(loader()).toBeNull();
  });

  it('closes on a back press, which takes nothing else with it', async () => {
    act(() => void showDialog(nav.context, <p>dialog</p>));
    show();
    show();
    advance(0);
    let handled = false;
    await act(async () => {
      handled = await dispatchBack(nav);
    });
    expect(handled).toBe(true);
    expect(loader()).toBeNull();
    expect(globals.isLoaderShowing).toBe(false);
    // The back press already dropped both entries, so these two releases find an empty stack and
    // the dialog's route stays.
    hide();
    hide();
    expect(screen.getByText('dialog')).toBeInTheDocument();
    expect(nav.routes).toHaveLength(2);
  });

  it('shows the requested animation style inside the box', async () => {
    show(2);
    advance(0);
    await act(async () => {
      // The animation is loaded by a dynamic import; without this wait the mocked element would
      // not be there yet.
      await vi.dynamicImportSettled();
    });
    expect(screen.getByTestId('lottie').getAttribute('data-src')).toContain('loading-dark-chinese.json');
  });

  // 812 / 375 is about 2.17, not below 1.6, so the padding is 375 / 3 = 125. 1000 / 800 is 1.25,
  // so it is 800 / 2.5 = 320.
  it.each([
    [375, 812, 125],
    [800, 1000, 320],
  ])('on a %i x %i screen the box has %i pixels of side padding', (width, height, padding) => {
    expect(loaderPadding(width, height)).toBe(padding);
    // Must be set before the request, which is when the padding is computed.
    AppConstant.screenSize = { width, height };
    show();
    advance(0);
    expect(loader()).toHaveStyle({ paddingLeft: `${padding}px`, paddingRight: `${padding}px` });
  });
});
