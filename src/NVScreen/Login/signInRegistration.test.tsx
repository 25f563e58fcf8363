/*
 * Checks that importing the registration module is enough for the home screen's openers, the
 * logout routine and the notice deep links to reach the login and registration pages. Each test
 * gets a newly mounted navigator whose context is put in the globals, because the callers pass
 * null instead of a context of their own. The tests then look at the route on top, or at the page
 * once its code has loaded.
 */
import { act, render, screen } from '@testing-library/react';
import { createElement, isValidElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConstant, globals, resetGlobalsForTest } from '../../NVTheme/AppConstant';
import { AppActions } from '../../NVTheme/AppActions';
import { Navigator } from '../../platform/navigation/Navigator';
import { createNavigatorKey, type NavigatorState } from '../../platform/navigation/NavigatorState';
import { SlideUpRoute } from '../../platform/navigation/Route';
import { ScreenSizeStore } from '../../platform/screen/ScreenSizeStore';
import { openLoginScreen, openRegisterScreen } from '../HomeScreenView';
import './signInRegistration';

// The openers that were built before the sign-in pages find them under the names they look up; the pages'
// code arrives on first use.

let nav: NavigatorState;

beforeEach(() => {
  resetGlobalsForTest();
  ScreenSizeStore.shared.setSize({ width: 390, height: 844 });
  const key = createNavigatorKey();
  render(
    createElement(Navigator, { navigatorKey: key, home: createElement('p', null, 'main menu'), systemBack: false }),
  );
  // The key is filled by mounting the navigator, so it can be read only after render.
  nav = key.current!;
  globals.globalContext = nav.context;
});

// The size store is shared, so the 390 by 844 screen must not leak into later tests.
afterEach(() => ScreenSizeStore.shared.resetForTest());

describe('sign-in registration', () => {
  it.each([
    { remembered: 'zhangwei88', mode: '1' },
    { remembered: null, mode: '3' },
  ])('the home screen opens the login page sliding up, mode $mode', async ({ remembered, mode }) => {
    globals.currentUsername = remembered;
    act(() => openLoginScreen(null));
    // The route is on the navigator at once, while the page inside it still waits for its import;
    // hence findBy below.
    expect(nav.currentRoute).toBeInstanceOf(SlideUpRoute);
    expect(await screen.findByTestId('login-screen')).toHaveAttribute('data-mode', mode);
  });

  it('the home screen opens the registration page sliding up', async () => {
    act(() => openRegisterScreen(null));
    expect(nav.currentRoute).toBeInstanceOf(SlideUpRoute);
    expect(await screen.findByTestId('register-screen')).toBeInTheDocument();
  });

  it('the logout routine opens the one-tap login a second later', async () => {
    globals.currentUsername = 'zhangwei88';
    AppActions.logout(null);
    // findBy gives up after 1000 ms by default, too tight for a page that opens a second later.
    expect(await screen.findByTestId('login-screen', {}, { timeout: 3000 })).toHaveAttribute('data-mode', '1');
  });

  it('notices open the login page in mode 1 and the registration page', () => {
    // The builder returns an element without rendering it, so the mode is read from its props.
    const login = AppConstant.Screens.get('LoginScreen.page')?.() as ReactElement<{ mode: number }>;
    expect(isValidElement(login) && login.props.mode).toBe(1);
    const register = AppConstant.Screens.get('RegisterScreen.page')?.();
    expect(isValidElement(register)).toBe(true);
  });
});
