/*
 * Runs the real home registration inside a Navigator, with the home screen mocked to a bare marker
 * so that its copies can be counted. One case opens the deep-link page over a main menu that is
 * already open, the other starts at "/home" without a menu. Both depend on the shared globals,
 * which are reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConstant, DEEP_LINK_SUFFIX, globals, resetGlobalsForTest } from '../NVTheme/AppConstant';
import { appRoutes } from '../Util/routes';
import { setLogSink } from '../platform/log/log';
import { Navigator } from '../platform/navigation/Navigator';
import { createNavigatorKey, type NavigatorState } from '../platform/navigation/NavigatorState';
import { PageRoute } from '../platform/navigation/Route';
import { flushStreams } from '../platform/stream/streams';
import './homeRegistration';
import { BaseMenuScreen, HomeScreen } from './homeRegistration';

// Each home screen would run a connection logic of its own: the test counts how many are on screen.
vi.mock('./HomeScreen', () => ({ HomeScreen: () => <p data-testid="home">home screen</p> }));

let restoreLog: () => void;

// The main menu and the home screen come with their own code; here it is there from the start.
beforeAll(async () => {
  // Loaded up front because the tests query the screen synchronously right after rendering.
  await Promise.all([BaseMenuScreen.preload(), HomeScreen.preload()]);
});

beforeEach(() => {
  // A menuRefreshSubject left by an earlier test would make "/home" render nothing and look for a
  // menu to switch.
  resetGlobalsForTest();
  restoreLog = setLogSink(() => undefined);
});

afterEach(() => restoreLog());

async function settle(): Promise<void> {
  await act(async () => {
    // The switch to the home tab reaches the menu through a stream, so it is flushed inside act
    // before anything is asserted.
    await flushStreams();
    await Promise.resolve();
  });
}

function renderRoot(initialRoute: string) {
  const key = createNavigatorKey();
  render(
    <Navigator
      routes={appRoutes()}
      initialRoute={initialRoute}
      navigatorKey={key}
      systemBack={false}
      overlay={false}
    />,
  );
  return () => key.current as NavigatorState;
}

describe('the home screen as a page of its own', () => {
  it('a deep link to it shows the main menu home tab instead, closing everything above the menu', async () => {
    const root = renderRoot('/Base');
    fireEvent.click(screen.getByRole('button', { name: '我的' }));
    act(() => {
      void root().push(new PageRoute(<p>a page over the menu</p>, { transition: 'none' }));
    });
    // Starting from tab 1 makes the later 0 proof of a real switch.
    expect(globals.currentTabIndex).toBe(1);

    const page = AppConstant.Screens.get('HomeScreen' + DEEP_LINK_SUFFIX);
    expect(page).toBeDefined();
    act(() => {
      void root().push(new PageRoute(page!(), { transition: 'none' }));
    });
    await settle();

    expect(globals.currentTabIndex).toBe(0);
    // Three routes were stacked (menu, page, deep-link entry); the entry removes itself, then the
    // page is popped, leaving 1.
    expect(root().routes).toHaveLength(1);
    expect(screen.queryByText('a page over the menu')).toBeNull();
    expect(screen.getAllByTestId('home')).toHaveLength(1);
  });

  it('the root route "/home" is the home screen itself while no main menu is open', () => {
    renderRoot('/home');
    expect(screen.getAllByTestId('home')).toHaveLength(1);
  });
});
