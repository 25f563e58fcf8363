/*
 * Looks up the user centre's slots and pages by name, then obtains the centre itself in two ways,
 * from the route table and from the deep link map, and mounts each result as the home of a root
 * navigator.
 */
import { render, screen } from '@testing-library/react';
import { createElement, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { AppConstant, DEEP_LINK_SUFFIX, resetGlobalsForTest } from '../NVTheme/AppConstant';
import { appRoutes } from '../Util/routes';
import { Navigator } from '../platform/navigation/Navigator';
import { lookupView } from '../platform/navigation/PopupRegistry';
import { slotView } from './Menu/ScreenSlots';
import './userCentreRegistration';

describe('the user centre’s registration', () => {
  it('fills the menu’s tab and the home screen’s card, and registers the pages its openers look up', () => {
    expect(slotView('MyScreen')).toBeDefined();
    expect(slotView('HotNewsInviteCard')).toBeDefined();
    for (const name of ['SettingsScreen', 'AboutUsScreen', 'PrivacyPolicyScreen'] as const) {
      expect(lookupView(name), name).toBeDefined();
    }
  });

  it.each<[string, () => ReactNode]>([
    ['the root’s "/settings" route', () => appRoutes()['/settings'](null as never)],
    ['a notice’s deep link', () => AppConstant.Screens.get('MyScreen' + DEEP_LINK_SUFFIX)!()],
  ])('%s builds a user centre of its own', async (_case, build) => {
    // The reset must precede `build()`, which runs on the next line, so that the page is built and
    // rendered from fresh globals. The guest page expected below depends on that.
    resetGlobalsForTest();
    render(createElement(Navigator, { home: build(), systemBack: false, overlay: false, label: 'root' }));
    // `findByTestId` polls instead of looking once, and the 5000 ms replace its default of 1000
    // ms.
    expect(await screen.findByTestId('my-screen', {}, { timeout: 5000 })).toHaveAttribute('data-page', 'guest');
  });
});
