/*
 * Exercises the navigation stack through its rendered views as well as by direct calls on the
 * state object. A test usually mounts a navigator, takes its state from a key, changes the stack
 * inside `act`, then checks three separate things: the promise a route settles with, the stack in
 * `routes`, and what is still drawn. These part ways during transitions, since a popped route
 * leaves the stack and settles at once but stays in the DOM until a timer drops it. Time is
 * therefore faked and moved with `advance`, while promise callbacks are run with `settle`.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globals, resetGlobalsForTest } from '../../NVTheme/AppConstant';
import { PushAndPopRoute } from '../../Util/PushAndPopRoute';
import { captureLogs } from '../log/log';
import { AppOverlay } from './AppOverlay';
import { installBackSources } from './BackDispatcher';
import { showDialog } from './dialogs';
import { setGlobalContext } from './globalContext';
import { Navigator } from './Navigator';
import { useBuildContext, useWillPop } from './NavigatorContext';
import { createNavigatorKey, type NavigatorState } from './NavigatorState';
import { Offstage } from './Offstage';
import { PageRoute, Route, SlideUpRoute } from './Route';

/**
 * `vi.mock` is moved above the imports, so its factory can use this object only because
 * `vi.hoisted` creates it earlier still. The tests call `listener` to play a native back press and
 * read `removed` to see the listener taken off.
 */
const nativeBack = vi.hoisted(() => ({ listener: null as null | (() => void), removed: 0 }));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn((_event: string, listener: () => void) => {
      nativeBack.listener = listener;
      return Promise.resolve({
        remove: () => {
          nativeBack.removed++;
          return Promise.resolve();
        },
      });
    }),
    exitApp: vi.fn(() => Promise.resolve()),
  },
}));

// The app globals, the shared overlay and `nativeBack` live at module level and would carry over
// from one test to the next. Fake timers go in before anything renders, so that the timeouts a
// push or pop starts are the faked ones.
beforeEach(() => {
  vi.useFakeTimers();
  resetGlobalsForTest();
  AppOverlay.shared.reset();
  nativeBack.listener = null;
  nativeBack.removed = 0;
});

afterEach(() => {
  vi.useRealTimers();
});

/** Lets pending promise callbacks (popped values, async will-pop answers) run. */
async function settle(): Promise<void> {
  // Faked timers do not drive promises, so microtasks are turned by hand. One turn is not enough:
  // a back press awaits `maybePop`, which awaits `willPop`, which may await a page's own async
  // callback.
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/**
 * A due timer changes a route's phase or drops it and notifies the view, so the clock moves inside
 * `act` to have the re-render done before the next assertion.
 */
function advance(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

/** A page whose own state shows whether it was kept while covered. */
function Counter({ label }: { label: string }) {
  // The count starts at 0 on each mount, so after one click "home 1" means the same instance
  // survived, and "home 0" would mean it was rebuilt.
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      {label} {count}
    </button>
  );
}

/** A page that reports its context to the test. */
function ContextProbe({
  name,
  onContext,
}: {
  name: string;
  onContext: (name: string, c: ReturnType<typeof useBuildContext>) => void;
}) {
  const context = useBuildContext();
  // Reported during render, so a test can read the context as soon as the `act` that pushed the
  // page returns.
  onContext(name, context);
  return <p>{name}</p>;
}

/**
 * Back sources are off here, so a test that installs its own with `installBackSources` gets
 * exactly one set, and a key press is not handled twice.
 */
function renderRoot(extra: { routes?: Record<string, () => React.ReactNode>; initialRoute?: string } = {}) {
  const key = createNavigatorKey();
  render(
    <Navigator
      navigatorKey={key}
      routes={extra.routes ?? { '/': () => <Counter label="home" /> }}
      initialRoute={extra.initialRoute}
      systemBack={false}
    />,
  );
  // The key is bound in an effect of the view. `render` flushes effects before it returns, which
  // is why `current` is already set here.
  return key.current!;
}

describe('push and pop', () => {
  it('settles the push with the popped value, and with null for a pop without one', async () => {
    const nav = renderRoot();
    let first!: Promise<unknown>;
    let second!: Promise<unknown>;
    act(() => {
      first = nav.push(new PushAndPopRoute(<p>detail</p>));
      second = nav.push(new PageRoute(<p>more</p>));
    });
    // The second page leaves the stack at once, although it may still be drawn, so the next `pop`
    // closes the first page without any time passing in between.
    act(() => void nav.pop('chosen'));
    act(() => void nav.pop());
    await expect(second).resolves.toBe('chosen');
    await expect(first).resolves.toBeNull();
  });

  it('keeps a covered page mounted with its state, hidden once the cover has entered', async () => {
    const nav = renderRoot();
    fireEvent.click(screen.getByText('home 0'));
    // `void` drops the promise that `push` returns. Handing it back would make `act` treat the
    // callback as async and expect to be awaited.
    act(() => void nav.push(new PushAndPopRoute(<p>detail</p>)));
    const home = screen.getByText('home 1').closest('.nv-route')!;
    // A page counts as covered only when an opaque route above it is idle. The detail page is
    // still entering, so home must stay exposed behind the moving page.
    expect(home).not.toHaveAttribute('aria-hidden');
    advance(300);
    expect(home).toHaveAttribute('aria-hidden', 'true');
    act(() => void nav.pop());
    expect(screen.getByText('detail')).toBeInTheDocument(); // still sliding out
    advance(300);
    expect(screen.queryByText('detail')).toBeNull();
    expect(screen.getByText('home 1')).toBeInTheDocument();
    await settle();
  });

  it('never pops the last route, and a refusing page stays on a back press', async () => {
    const nav = renderRoot();
    const logs = captureLogs();
    // With one route on the stack `canPop` is false, so `pop` logs and returns false instead of
    // emptying the navigator.
    expect(nav.pop()).toBe(false);
    await expect(nav.maybePop()).resolves.toBe(false); // nothing to close: the system decides
    function Guarded() {
      // The callback is registered in an effect, so the push must be flushed by `act` before
      // `maybePop` asks the page.
      useWillPop(() => false);
      return <p>guarded</p>;
    }
    act(() => void nav.push(new PageRoute(<Guarded />)));
    let handled = false;
    await act(async () => {
      handled = await nav.maybePop();
    });
    // True means the request was dealt with, not that a page closed. A refusal has to report true
    // as well, or the caller would pass the press on to the system.
    expect(handled).toBe(true);
    expect(screen.getByText('guarded')).toBeInTheDocument();
    logs.stop();
    expect(logs.lines.join('\n')).toContain('nothing to pop');
  });
});

describe('named routes', () => {
  const routes = {
    '/splash': () => <p>splash</p>,
    '/Base': () => <p>menu</p>,
    '/packageExchange': () => <p>shop</p>,
    '/payment': () => <p>coins</p>,
  };

  it('builds pages from the table with their names and arguments', async () => {
    let seen: ReturnType<typeof useBuildContext> | null = null;
    const nav = renderRoot({
      routes: {
        ...routes,
        '/detail': () => <ContextProbe name="detail" onContext={(_n, c) => (seen = c)} />,
      },
      initialRoute: '/splash',
    });
    expect(screen.getByText('splash')).toBeInTheDocument();
    act(() => void nav.pushNamed('/detail', { arguments: { id: 7 } }));
    expect(seen!.route!.settings).toEqual({ name: '/detail', arguments: { id: 7 } });
    // An entering route already counts as on the stack, so the new page is current before its
    // transition ends.
    expect(nav.currentRoute).toBe(seen!.route);
    await settle();
  });

  it('settles an unknown name with null and logs it', async () => {
    const nav = renderRoot({ routes, initialRoute: '/splash' });
    const logs = captureLogs();
    // No route is built for an unknown name, so nothing is attached and the stack is left as it
    // was. The caller still gets a settled promise rather than one that hangs.
    await expect(nav.pushNamed('/nowhere')).resolves.toBeNull();
    logs.stop();
    expect(logs.lines).toContain('Navigator(root): no route named "/nowhere"');
    expect(nav.routes).toHaveLength(1);
  });

  it('replaces every route with the main menu, and pops back to a named page', async () => {
    const nav = renderRoot({ routes, initialRoute: '/splash' });
    const splash = nav.currentRoute!;
    act(() => void nav.pushNamedAndRemoveUntil('/Base', Route.none));
    // A removed route settles immediately, although it is drawn until the route pushed over it has
    // entered. That is why the stack reads just "/Base" here, while the splash text is checked for
    // absence only after the clock has moved.
    await expect(splash.popped).resolves.toBeNull();
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/Base']);
    advance(200);
    expect(screen.queryByText('splash')).toBeNull();

    // Built directly rather than from the table, this route carries its name in `settings`, which
    // lets `Route.withName` find it later.
    act(() => void nav.push(new SlideUpRoute(<p>shop</p>, { settings: { name: '/packageExchange' } })));
    act(() => void nav.pushNamed('/payment'));
    act(() => void nav.push(new PushAndPopRoute(<p>success</p>)));
    // The stack is /Base, /packageExchange, /payment and an unnamed page. Two pops remove the
    // upper two, and the loop stops at the shop because the predicate is tested before each pop.
    act(() => nav.popUntil(Route.withName('/packageExchange')));
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/Base', '/packageExchange']);

    const shop = nav.currentRoute!;
    // `result` goes to the route being replaced, not to the new one: the shop's caller receives
    // "swapped", while the payment page's own promise stays open.
    act(() => void nav.pushReplacementNamed('/payment', { result: 'swapped' }));
    await expect(shop.popped).resolves.toBe('swapped');
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/Base', '/payment']);
    act(() => nav.popUntil(Route.isFirstRoute));
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/Base']);
  });

  it('replace swaps a route in place and settles the old one with null', async () => {
    const nav = renderRoot({ routes, initialRoute: '/splash' });
    const a = new PageRoute(<p>a</p>);
    const b = new PageRoute(<p>b</p>);
    act(() => void nav.push(a));
    act(() => void nav.push(new PageRoute(<p>top</p>)));
    act(() => void nav.replace(a, b));
    await expect(a.popped).resolves.toBeNull();
    // The stack was splash, a, top, so b takes index 1 beneath a page that is not touched. The
    // swap has no transition, so b is attached and a released without moving the clock.
    expect(nav.routes[1]).toBe(b);
    expect(b.context.mounted).toBe(true);
    expect(a.context.mounted).toBe(false);
  });
});

describe('dialogs', () => {
  function Choice() {
    // Inside the popup this is the dialog's own context, so `Navigator.pop` closes the dialog on
    // the navigator that shows it.
    const context = useBuildContext();
    return (
      <button type="button" onClick={() => Navigator.pop(context, 'yes')}>
        confirm
      </button>
    );
  }

  it('hands the value the dialog closed with to its caller, over the page that stays mounted', async () => {
    const nav = renderRoot();
    // Starting from a marker string separates a dialog that closed with null from one that has not
    // closed at all.
    let answer: unknown = 'pending';
    act(() => {
      void showDialog(nav.context, <Choice />, { barrierDismissible: false }).then((v) => (answer = v));
    });
    advance(150);
    expect(screen.getByText('home 0').closest('.nv-route')).not.toHaveAttribute('aria-hidden');
    fireEvent.click(screen.getByText('confirm'));
    await settle();
    expect(answer).toBe('yes');
  });

  // Each row gives the option, the expected answer and the routes left. Home plus the popup makes
  // 2; a dismissible barrier closes the popup with null and leaves 1, otherwise the answer stays
  // "pending" and both remain.
  it.each([
    [true, null, 1],
    [false, 'pending', 2],
  ])('a barrier tap with barrierDismissible %s gives %s', async (dismissible, expected, routesLeft) => {
    const nav = renderRoot();
    let answer: unknown = 'pending';
    act(() => {
      void showDialog(nav.context, <p>popup</p>, {
        barrierDismissible: dismissible,
        barrierColor: 'rgba(0, 0, 0, 0.5)',
      }).then((v) => (answer = v));
    });
    const barrier = screen.getByText('popup').closest('.nv-dialog')!;
    expect(barrier).toHaveStyle({ background: 'rgba(0, 0, 0, 0.5)' });
    fireEvent.click(screen.getByText('popup')); // a tap on the popup itself never closes it
    expect(nav.routes).toHaveLength(2);
    fireEvent.click(barrier);
    await settle();
    expect(answer).toBe(expected);
    expect(nav.routes).toHaveLength(routesLeft);
  });
});

describe('nested navigators', () => {
  // Shared by the tests in this group. A new mount binds the keys to its own navigators and
  // overwrites the contexts stored under the same names.
  const tabKeys = [createNavigatorKey(), createNavigatorKey()];
  const contexts = new Map<string, ReturnType<typeof useBuildContext>>();
  const remember = (name: string, c: ReturnType<typeof useBuildContext>) => contexts.set(name, c);

  /** A main menu of two kept-alive tabs; its back handling asks the shown tab first. */
  function Menu() {
    const context = useBuildContext();
    const [tab, setTab] = useState(0);
    // The menu is a page of the root navigator, so pushes through this context land on the root
    // and cover the tabs together with the bottom bar.
    setGlobalContext(context);
    // The order matters: pages inside the shown tab close first, then the menu returns to tab 0,
    // and only then is the press let through. Both false answers keep the menu page. `useWillPop`
    // calls the latest callback, so `tab` is the one now shown.
    useWillPop(async () => {
      if (await tabKeys[tab].current!.maybePop()) return false;
      if (tab !== 0) {
        setTab(0);
        return false;
      }
      return true;
    });
    return (
      <div>
        <div data-testid="tabs">
          {[0, 1].map((i) => (
            <Offstage key={i} offstage={tab !== i}>
              <div data-testid={`tab-${i}`}>
                <Navigator
                  navigatorKey={tabKeys[i]}
                  label={`tab${i}`}
                  home={<ContextProbe name={`tab page ${i}`} onContext={remember} />}
                />
              </div>
            </Offstage>
          ))}
        </div>
        <nav data-testid="bottom-bar">
          <button type="button" onClick={() => setTab(0)}>
            home tab
          </button>
          <button type="button" onClick={() => setTab(1)}>
            me tab
          </button>
        </nav>
      </div>
    );
  }

  function renderMenu(onExit = vi.fn()) {
    const key = createNavigatorKey();
    // The tabs' navigators do not listen to the system by default, so one Escape makes one request
    // at the root, which reaches a tab only through the menu's callback.
    render(<Navigator navigatorKey={key} home={<Menu />} systemBack={{ onExit, browserHistory: false }} />);
    return { root: key.current!, onExit };
  }

  it('keeps a page pushed with a tab context inside that tab, and one pushed through globalContext over all', async () => {
    const { root } = renderMenu();
    // Tab 0 is the one shown, yet tab 1 has reported its context too, because an offstage tab is
    // still mounted.
    const tabContext = contexts.get('tab page 1')!;
    expect(Navigator.of(tabContext)).toBe(tabKeys[1].current);
    expect(Navigator.of(tabContext, { rootNavigator: true })).toBe(root);

    act(() => void Navigator.push(tabContext, new PushAndPopRoute(<p>tab detail</p>)));
    expect(within(screen.getByTestId('tab-1')).getByText('tab detail')).toBeInTheDocument();
    expect(root.routes).toHaveLength(1);

    act(() => void Navigator.of(globals.globalContext!).push(new SlideUpRoute(<p>login</p>)));
    const login = screen.getByText('login').closest<HTMLElement>('.nv-route');
    expect(screen.getByTestId('tabs')).not.toContainElement(login);
    advance(300);
    // The menu, bottom bar included, is covered by the global page.
    expect(screen.getByTestId('bottom-bar').closest('.nv-route')).toHaveAttribute('aria-hidden', 'true');
    await settle();
  });

  it('keeps a hidden tab with its pushed pages, and the back press walks global page, tab page, tab, exit', async () => {
    const { root, onExit } = renderMenu();
    fireEvent.click(screen.getByText('me tab'));
    act(() => void tabKeys[1].current!.push(new PageRoute(<Counter label="tab detail" />)));
    fireEvent.click(screen.getByText('tab detail 0'));
    fireEvent.click(screen.getByText('home tab'));
    fireEvent.click(screen.getByText('me tab'));
    // The count of 1 has survived a switch to the other tab and back, so neither the tab's
    // navigator nor its pushed page was rebuilt.
    expect(screen.getByText('tab detail 1')).toBeInTheDocument();

    act(() => void root.push(new PageRoute(<p>global page</p>)));
    advance(300);
    // One full back press: the key starts an async request, `settle` lets the will-pop answers
    // arrive and the pop happen, and 300 ms lets the exit finish so the page is gone from the DOM.
    const escape = async () => {
      fireEvent.keyDown(window, { key: 'Escape' });
      await settle();
      advance(300);
    };
    await escape();
    expect(screen.queryByText('global page')).toBeNull();
    // The global page took the first press alone: the tab still holds its first page and the
    // detail page.
    expect(tabKeys[1].current!.routes).toHaveLength(2);
    await escape();
    expect(screen.queryByText(/tab detail/)).toBeNull();
    // The second press closed the tab's detail page, and the menu did not also switch tabs. The
    // third finds only the tab's first page, so it moves to tab 0 and puts this one offstage.
    expect(screen.getByTestId('tab-1').closest('.nv-offstage')).not.toHaveAttribute('data-offstage');
    await escape();
    expect(screen.getByTestId('tab-1').closest('.nv-offstage')).toHaveAttribute('data-offstage');
    expect(onExit).not.toHaveBeenCalled();
    await escape();
    expect(onExit).toHaveBeenCalledTimes(1);
  });
});

describe('back sources', () => {
  function setup(options: Parameters<typeof installBackSources>[1]) {
    const nav = renderRoot();
    const uninstall = installBackSources(nav, options);
    return { nav, uninstall };
  }

  it("pops on Android's back button and leaves the app when nothing is left", async () => {
    const onExit = vi.fn();
    const { nav, uninstall } = setup({ onExit, nativeBackButton: true, browserHistory: false, escapeKey: false });
    // `addListener` answers with a promise, so its callbacks run here before the test relies on
    // the listener and its remove handle.
    await settle();
    act(() => void nav.push(new PageRoute(<p>page</p>)));
    nativeBack.listener!();
    await settle();
    expect(nav.routes).toHaveLength(1);
    expect(onExit).not.toHaveBeenCalled();
    nativeBack.listener!();
    await settle();
    expect(onExit).toHaveBeenCalledTimes(1);
    uninstall();
    // Checked with no `settle` in between, so uninstalling has to call the handle's `remove`
    // synchronously.
    expect(nativeBack.removed).toBe(1);
  });

  it("takes the browser's back with an entry of its own, re-armed after each press it handled", async () => {
    const pushState = vi.spyOn(window.history, 'pushState');
    const onExit = vi.fn();
    const { nav, uninstall } = setup({ onExit, escapeKey: false, nativeBackButton: false });
    // Installing adds one history entry, which the first back press uses up. The handled press
    // then adds another, so the count goes from 1 to 2 and stays at 2 when the next press finds
    // nothing to close.
    expect(pushState).toHaveBeenCalledTimes(1);
    act(() => void nav.push(new PageRoute(<p>page</p>)));
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    await settle();
    expect(nav.routes).toHaveLength(1);
    expect(pushState).toHaveBeenCalledTimes(2);
    // Nothing left to close: the browser keeps the step back it made, and the app does not exit by itself.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    await settle();
    expect(pushState).toHaveBeenCalledTimes(2);
    expect(onExit).not.toHaveBeenCalled();
    uninstall();
    // The spy sits on the shared `window.history`, so it is taken off to keep later calls from
    // being counted.
    pushState.mockRestore();
  });

  it('lets the open loader take a back press before any page', async () => {
    const { nav, uninstall } = setup({ nativeBackButton: false, browserHistory: false });
    act(() => void nav.push(new PageRoute(<p>page</p>)));
    const onBack = vi.fn();
    act(() => void AppOverlay.shared.openLoader(1, 0, onBack));
    fireEvent.keyDown(window, { key: 'Escape' });
    await settle();
    expect(onBack).toHaveBeenCalledTimes(1);
    // One press closes the loader and tells its callback once. The stack still has 2 routes, so
    // the same press did not go on to the page.
    expect(AppOverlay.shared.loader).toBeNull();
    expect(nav.routes).toHaveLength(2);
    uninstall();
  });
});

describe('Navigator.of', () => {
  it('reaches the navigator from plain code through a route context', () => {
    const nav: NavigatorState = renderRoot();
    const route = new PageRoute(<p>x</p>);
    act(() => void nav.push(route));
    // Pushing ties the route's context to the navigator, so code that holds only a route can find
    // its way back without a hook.
    expect(Navigator.of(route.context)).toBe(nav);
    expect(Navigator.canPop(route.context)).toBe(true);
  });
});
