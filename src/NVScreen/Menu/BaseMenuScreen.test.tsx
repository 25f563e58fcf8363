/*
 * Renders the main menu as the first page of a root navigator and checks its tabs, its back rule
 * and its go-home signal through the DOM, the shared `globals` and the route lists. Small counter
 * pages stand in the tabs, so a number that survives a switch proves that the page was kept. Where
 * a case pushes inside a tab, the tab's first page has recorded its own navigator in a
 * module-level map, so the menu must be rendered before that map is read. The shown tab lives in
 * `globals` and outlasts a menu, which is why the state is reset around each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globals, resetGlobalsForTest } from '../../NVTheme/AppConstant';
import { captureLogs } from '../../platform/log/log';
import { dispatchBack } from '../../platform/navigation/BackDispatcher';
import { Navigator } from '../../platform/navigation/Navigator';
import { useNavigator } from '../../platform/navigation/NavigatorContext';
import { createNavigatorKey, type NavigatorState } from '../../platform/navigation/NavigatorState';
import { PageRoute } from '../../platform/navigation/Route';
import { flushStreams } from '../../platform/stream/streams';
import { BaseMenuScreen } from './BaseMenuScreen';
import type { MenuTabPages } from './BaseMenuScreenState';
import { registerSlotView } from './ScreenSlots';

// Vitest lifts this call above the imports, so the menu gets the stub although its import stands
// earlier. It shows up only when the menu builds its own pages.
vi.mock('../HomeScreen', () => ({ HomeScreen: () => <p>real home screen</p> }));

/** A page whose own state shows whether it was kept while hidden. */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      {label} {count}
    </button>
  );
}

/**
 * These elements are shared by the tests, but a count belongs to the mounted instance, so each
 * render starts at 0 again.
 */
const testPages: MenuTabPages = { home: <Counter label="home" />, my: <Counter label="my" /> };

/** Without pages (null) the menu builds its own. */
function renderMenu(pages: MenuTabPages | null = testPages, { strict = false } = {}) {
  const rootKey = createNavigatorKey();
  // Null has to mean "the menu's own pages" because undefined would select `testPages` through the
  // default parameter. It becomes undefined again for the prop, whose type does not admit null.
  const tree = (
    <Navigator
      routes={{ '/Base': () => <BaseMenuScreen pages={pages ?? undefined} /> }}
      initialRoute="/Base"
      navigatorKey={rootKey}
      systemBack={false}
      overlay={false}
    />
  );
  // In strict mode React runs the effects, cleans them up and runs them again, so the menu goes
  // through initState, dispose and initState.
  const view = render(strict ? <StrictMode>{tree}</StrictMode> : tree);
  // A function, so each call reads what the key holds at that moment; the cast hides an empty key
  // from the compiler.
  return { ...view, root: () => rootKey.current as NavigatorState };
}

const renderWithTabs = () =>
  renderMenu({ home: <Capture index={0} label="home" />, my: <Capture index={1} label="my" /> });

function tabBox(index: number): HTMLElement {
  // The bar's button carries the same `data-tab-index`, so the class is needed to pick the page.
  // The parent of this element is the holder that carries the offstage marks.
  return document.querySelector(`[data-tab-index="${index}"].nv-menu-tab`) as HTMLElement;
}

function barItem(index: number): HTMLElement {
  return screen.getByRole('navigation').querySelector(`[data-tab-index="${index}"]`) as HTMLElement;
}

// The navigators of the tabs, as the pages on them see them (recorded by `Capture`).
const navigators = new Map<number, NavigatorState>();

function tabNavigator(index: number): NavigatorState {
  const navigator = navigators.get(index);
  // Fails here with a clear message when the menu was rendered without `Capture` pages, instead of
  // later on an undefined navigator.
  expect(navigator).toBeDefined();
  return navigator as NavigatorState;
}

/** A tab's first page that records the navigator it sits on. */
function Capture({ index, label }: { index: number; label: string }) {
  // The hook gives the navigator nearest to the page, which is the tab's own and not the root one.
  navigators.set(index, useNavigator());
  return <Counter label={label} />;
}

async function settle(): Promise<void> {
  await act(async () => {
    // Stream events go first, then a few more microtask turns let promise chains started by them
    // finish. Running inside act applies the resulting renders before the checks.
    await flushStreams();
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/** A back press as the system sends it; true when the app kept it, false when the app may close. */
async function pressBack(root: NavigatorState): Promise<boolean> {
  let handled = false;
  await act(async () => {
    // The menu's rule waits for the tab's `maybePop`, so the press has an answer only after
    // asynchronous steps. The answer is the reverse of `onWillPop`, where true allows closing.
    handled = await dispatchBack(root);
  });
  return handled;
}

function pushInTab(index: number, label: string): void {
  act(() => {
    // The promise of the push is dropped on purpose: the checks look at the route list as soon as
    // act returns, not at a result of the page.
    void tabNavigator(index).push(new PageRoute(<Counter label={label} />, { transition: 'none' }));
  });
}

beforeEach(() => {
  // Cases that do not set `currentTabIndex` themselves rely on starting at tab 0.
  resetGlobalsForTest();
  navigators.clear();
});

afterEach(() => {
  resetGlobalsForTest();
});

describe('main menu tabs', () => {
  it('builds both tabs at once and shows only the one at currentTabIndex, in the bar too', () => {
    // Has to be set before rendering, because the menu takes the shown tab from `globals` while it
    // builds.
    globals.currentTabIndex = 1;
    renderMenu();
    // The hidden tab is built (its page exists) but neither drawn nor touchable.
    expect(within(tabBox(0)).getByRole('button', { hidden: true })).toHaveTextContent('home 0');
    expect(tabBox(0).parentElement).toHaveAttribute('data-offstage');
    expect(tabBox(0).parentElement).toHaveAttribute('inert');
    expect(tabBox(1).parentElement).not.toHaveAttribute('data-offstage');
    expect(barItem(1)).toHaveAttribute('aria-current', 'page');
    expect(barItem(1).querySelector('img')?.getAttribute('src')).toBe('/image/me-selected.png');
    expect(barItem(0).querySelector('img')?.getAttribute('src')).toBe('/image/home-not-selected.png');
  });

  it('keeps each tab with its state and pushed pages while the other tab is shown', () => {
    renderMenu();
    fireEvent.click(within(tabBox(0)).getByRole('button'));
    expect(within(tabBox(0)).getByRole('button')).toHaveTextContent('home 1');

    fireEvent.click(barItem(1));
    expect(globals.currentTabIndex).toBe(1);
    // Holds the element itself, so the `toBe` at the end tells a kept navigator from one rebuilt
    // with the same label.
    const myNavigator = document.querySelector('[data-navigator="tab1"]');
    expect(myNavigator).not.toBeNull();
    fireEvent.click(barItem(0));
    fireEvent.click(barItem(1));
    fireEvent.click(barItem(0));
    // The home page kept its count through the switches.
    expect(within(tabBox(0)).getByRole('button')).toHaveTextContent('home 1');
    expect(document.querySelector('[data-navigator="tab1"]')).toBe(myNavigator);
  });

  it('a tap on the shown tab only logs, even with pages pushed on its stack', () => {
    renderWithTabs();
    fireEvent.click(barItem(1));
    pushInTab(1, 'pushed');
    const logs = captureLogs();
    // The index already equals the shown tab, so `_selectTab` logs and returns before any rebuild.
    // The stack stays at two routes, the first page and the pushed one.
    fireEvent.click(barItem(1));
    logs.stop();
    expect(logs.lines).toContain('kkkkkkkkkkkkkkkkkk');
    expect(globals.currentTabIndex).toBe(1);
    expect(tabNavigator(1).routes).toHaveLength(2);
  });

  it('a menu built again starts on the tab shown last', () => {
    const first = renderMenu();
    fireEvent.click(barItem(1));
    // Unmounting disposes of the menu's state object; the index survives because it is kept in
    // `globals`.
    first.unmount();
    renderMenu();
    expect(tabBox(1).parentElement).not.toHaveAttribute('data-offstage');
    expect(barItem(1)).toHaveAttribute('aria-current', 'page');
  });

  it('shows an empty user-centre page until the account feature registers its own', () => {
    const { unmount } = renderMenu(null);
    expect(screen.getByText('real home screen')).toBeInTheDocument();
    expect(screen.getByTestId('my-tab-empty')).toBeEmptyDOMElement();
    const withdraw = registerSlotView('MyScreen', () => <p>user centre</p>);
    unmount();
    renderMenu(null);
    expect(screen.getByText('user centre')).toBeInTheDocument();
    // The slot registry is module state, so a view left registered would fill the tab in later
    // tests too.
    withdraw();
  });

  it('stores its own page context as the global context, which pushes on the root navigator', () => {
    const { root } = renderMenu();
    const context = globals.globalContext;
    expect(context?.route).toBe(root().routes[0]);
    expect(context?.navigator).toBe(root());
  });
});

describe('main menu back rule', () => {
  it('pops the shown tab page by page, then goes to the home tab, then lets the app close', async () => {
    const { root } = renderWithTabs();
    fireEvent.click(barItem(1));
    pushInTab(1, 'my first push');
    pushInTab(1, 'my second push');
    // From here the presses count down: 3 routes to 2, 2 to 1, then tab 1 to tab 0, and the fourth
    // is not kept.
    expect(tabNavigator(1).routes).toHaveLength(3);

    expect(await pressBack(root())).toBe(true);
    expect(tabNavigator(1).routes).toHaveLength(2);
    expect(globals.currentTabIndex).toBe(1);

    expect(await pressBack(root())).toBe(true);
    expect(tabNavigator(1).routes).toHaveLength(1);
    expect(globals.currentTabIndex).toBe(1);

    expect(await pressBack(root())).toBe(true);
    expect(globals.currentTabIndex).toBe(0);
    expect(barItem(0)).toHaveAttribute('aria-current', 'page');

    // Home tab at its first page: the press goes on to the system, which closes the app.
    expect(await pressBack(root())).toBe(false);
    // The menu's own route stays on the root navigator even when the press is passed on.
    expect(root().routes).toHaveLength(1);
  });

  it('on the home tab at its first page the very first back lets the app close', async () => {
    const { root } = renderWithTabs();
    expect(await pressBack(root())).toBe(false);
  });

  it('keeps the user-centre pages when switching back and forth, and pages above the menu close first', async () => {
    const { root } = renderWithTabs();
    fireEvent.click(barItem(1));
    pushInTab(1, 'kept page');
    fireEvent.click(barItem(0));
    fireEvent.click(barItem(1));
    expect(within(tabBox(1)).getByText(/kept page/)).toBeInTheDocument();

    act(() => {
      // This page lies above the menu on the root stack, so the press closes it and the tab's two
      // routes are not touched.
      void root().push(new PageRoute(<p>over everything</p>, { transition: 'none' }));
    });
    expect(await pressBack(root())).toBe(true);
    expect(screen.queryByText('over everything')).toBeNull();
    expect(tabNavigator(1).routes).toHaveLength(2);
  });
});

describe('go-home signal', () => {
  it.each([
    [true, 0],
    [false, 1],
  ])('the value %s while the user centre is shown leaves tab %i shown', async (value, expected) => {
    renderMenu();
    fireEvent.click(barItem(1));
    // The listener ignores a value other than true, so false leaves the index at 1 while true sets
    // it to 0.
    act(() => globals.menuRefreshSubject?.add(value));
    await settle();
    expect(globals.currentTabIndex).toBe(expected);
    expect(tabBox(expected).parentElement).not.toHaveAttribute('data-offstage');
  });

  it('is created by the menu, listened to once even under a double mount, and let go when the menu goes', async () => {
    const { unmount } = renderMenu(testPages, { strict: true });
    // Taken after the double mount, so this is the stream of the second initState; dispose cleared
    // the first one from `globals`.
    const stream = globals.menuRefreshSubject;
    expect(stream).not.toBeNull();
    fireEvent.click(barItem(1));
    act(() => stream?.add(true));
    await settle();
    expect(globals.currentTabIndex).toBe(0);

    unmount();
    expect(stream?.observed).toBe(false);
    expect(globals.menuRefreshSubject).toBeNull();
    // Sent while no menu exists: lost, and the next menu does not replay it.
    globals.currentTabIndex = 1;
    stream?.add(true);
    // The index was put to 1 beforehand, so a replayed `true` would be seen as a jump back to 0.
    renderMenu();
    await settle();
    expect(globals.currentTabIndex).toBe(1);
  });
});
