/*
 * Checks that importing accountRegistration for its side effects makes the account page reachable
 * by name and the invite page through the deep-link table. Each test starts from a fresh Navigator
 * whose context is placed in the globals, pushes a page and waits for its lazily loaded content.
 */
import { act, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { User } from '../../../NVModel/User';
import { AppConstant, globals, resetGlobalsForTest } from '../../../NVTheme/AppConstant';
import { PushAndPopRoute } from '../../../Util/PushAndPopRoute';
import { Navigator } from '../../../platform/navigation/Navigator';
import { createNavigatorKey, type NavigatorState } from '../../../platform/navigation/NavigatorState';
import { PageRoute } from '../../../platform/navigation/Route';
import { ScreenSizeStore } from '../../../platform/screen/ScreenSizeStore';
import { memberUserJson } from '../../../testing/fixtures';
import { pushAccountPage } from './accountRoutes';
import './accountRegistration';

// The user centre finds the account page under its name, and a notice the invite page; each page's code
// arrives on first use.

let nav: NavigatorState;

beforeEach(() => {
  resetGlobalsForTest();
  ScreenSizeStore.shared.setSize({ width: 390, height: 844 });
  // The key is empty until render mounts the Navigator, so it can be read only afterwards.
  const key = createNavigatorKey();
  render(
    createElement(Navigator, { navigatorKey: key, home: createElement('p', null, 'main menu'), systemBack: false }),
  );
  nav = key.current!;
  globals.globalContext = nav.context;
  globals.currentUser = User.fromJson(memberUserJson);
});

// The size store is shared, so the size set above would otherwise carry over.
afterEach(() => ScreenSizeStore.shared.resetForTest());

describe('account registration', () => {
  it('the account page slides in by its name', async () => {
    act(() => {
      expect(pushAccountPage(globals.globalContext, 'AccountManageScreen', {})).toBe(true);
    });
    // The route is in place at once, while the page's code is still being imported; hence the wait
    // of up to 5000 ms below.
    expect(nav.currentRoute).toBeInstanceOf(PushAndPopRoute);
    expect(await screen.findByTestId('account-manage-screen', {}, { timeout: 5000 })).toBeInTheDocument();
  });

  it('a notice opens the invite page', async () => {
    // The table holds a function that makes the page, and the optional call turns a missing entry
    // into a failed expectation instead of a thrown error.
    const page = AppConstant.Screens.get('InviteCodeScreen.page')?.();
    expect(page).toBeTruthy();
    act(() => {
      void nav.push(new PageRoute(page));
    });
    expect(await screen.findByTestId('invite-code-screen', {}, { timeout: 5000 })).toHaveAttribute('data-kind', 'form');
  });
});
