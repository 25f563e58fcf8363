import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '../../NVModel/User';
import { globals } from '../../NVTheme/AppConstant';
import { PushAndPopRoute } from '../../Util/PushAndPopRoute';
import { fetchAssetText } from '../../platform/http/assetBundle';
import { setExternalOpener } from '../../platform/launcher/UrlLauncher';
import { captureLogs } from '../../platform/log/log';
import { AppOverlay } from '../../platform/navigation/AppOverlay';
import type { NavigatorState } from '../../platform/navigation/NavigatorState';
import { registerScreen } from '../../platform/navigation/PopupRegistry';
import { ScreenSizeStore } from '../../platform/screen/ScreenSizeStore';
import { memberUserJson } from '../../testing/fixtures';
import { endPageTest, mountRootNavigator, startPageTest, zh } from '../PurchaseHistory/testing/historyTestKit';
import { BUILT_IN_SUPPORT_EMAIL } from '../userCentreLinks';
import { AboutUsScreen } from './AboutUsScreen';
import { PrivacyPolicyScreen } from './PrivacyPolicyScreen';
import { SettingsScreen } from './SettingsScreen';

// Vitest hoists this call above the imports, so the privacy state's default loader is already the
// mock when its module loads.
vi.mock('../../platform/http/assetBundle', () => ({ fetchAssetText: vi.fn() }));
const loadAsset = vi.mocked(fetchAssetText);

let nav: NavigatorState;
/**
 * Undo functions of the screen registrations, filled before each test and drained after it.
 */
const withdraw: Array<() => void> = [];

/**
 * Advances fake time inside act, so the React updates it causes are applied before the next check.
 * With 0 it only lets settled promises and timers already due run.
 */
async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The map creates all three elements, but only the chosen one is mounted, because creating an
 * element does not run its component. The push itself is not awaited; the 400 ms after it carry
 * the page in.
 */
async function open(page: 'settings' | 'about' | 'privacy'): Promise<void> {
  const view = { settings: <SettingsScreen />, about: <AboutUsScreen />, privacy: <PrivacyPolicyScreen /> }[page];
  act(() => {
    void nav.push(new PushAndPopRoute(view));
  });
  await settle(400);
}

/** A quick drag from the left towards the right, as a finger makes it. */
function swipeRight(target: HTMLElement): void {
  // The pointer goes from x 20 to x 160, which is 140 to the right, while y drifts by only 4, so
  // the drag is clearly horizontal.
  fireEvent.pointerDown(target, { clientX: 20, clientY: 300, timeStamp: 0 });
  fireEvent.pointerMove(target, { clientX: 80, clientY: 302, timeStamp: 40 });
  fireEvent.pointerUp(target, { clientX: 160, clientY: 304, timeStamp: 80 });
}

/**
 * The root route is not counted: 0 means that the opened page has closed, 2 that a second page
 * lies on top of it.
 */
const shownPages = () => nav.routes.length - 1;

beforeEach(() => {
  startPageTest();
  ScreenSizeStore.shared.setSize({ width: 400, height: 800 });
  globals.appVersion = '2.3.1';
  // The pages find each other by name, and pushPage returns silently when a name is not
  // registered, so without these entries the navigation tests would stay on the first page.
  withdraw.push(
    registerScreen('AboutUsScreen', AboutUsScreen),
    registerScreen('PrivacyPolicyScreen', PrivacyPolicyScreen),
  );
  // Drops the resolved or rejected value an earlier test gave the loader.
  loadAsset.mockReset();
  nav = mountRootNavigator();
});

afterEach(() => {
  // Calling splice(0) empties the list while handing out its entries, so no undo runs again after
  // a later test.
  withdraw.splice(0).forEach((w) => w());
  // Removes the own property some tests define on navigator; the deletion works because they
  // define it as configurable.
  Reflect.deleteProperty(navigator, 'clipboard');
  ScreenSizeStore.shared.resetForTest();
  endPageTest();
});

describe('settings page', () => {
  it('its one entry opens the about page; a swipe does not close it', async () => {
    await open('settings');
    expect(screen.getByRole('heading', { name: zh['设置'] })).toBeInTheDocument();
    // The settings page attaches no swipe handlers, so the same drag that closes the other two
    // pages must leave the count at 1.
    swipeRight(screen.getByTestId('settings-screen'));
    await settle(400);
    expect(shownPages()).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: zh['关于诺凡'] }));
    await settle(400);
    expect(screen.getByTestId('about-screen')).toBeInTheDocument();
    expect(shownPages()).toBe(2);
  });
});

describe('about page', () => {
  it('shows the version in the header and in its cell, and the supported devices as they stand', async () => {
    await open('about');
    expect(screen.getByTestId('about-version')).toHaveTextContent(/^Version 2\.3\.1$/);
    expect(screen.getByRole('button', { name: `${zh['当前版本']} 2.3.1` })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: `${zh['支持设备']} Windows,Mac,Android,iOS` })).toBeInTheDocument();
    expect(
      screen.getByRole('button', { name: `${zh['官方网址']} ${zh['联系客服']}/${zh['下载']}` }),
    ).toBeInTheDocument();
  });

  // Each row gives the case, the address expected, and the fields laid over the member fixture,
  // where null stands for a guest. An empty or null address falls back to the built-in one, just
  // as for a guest.
  it.each<[string, string, Record<string, unknown> | null]>([
    ['nobody signed in', BUILT_IN_SUPPORT_EMAIL, null],
    ['a user with an address', 'help@nuofan.example', { official_email: 'help@nuofan.example' }],
    ['a user whose address is empty', BUILT_IN_SUPPORT_EMAIL, { official_email: '' }],
    ['a user without one', BUILT_IN_SUPPORT_EMAIL, { official_email: null }],
  ])('with %s it shows and copies %s', async (_case, address, json) => {
    const writeText = vi.fn((_text: string) => Promise.resolve());
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    globals.currentUser = json ? User.fromJson({ ...memberUserJson, ...json }) : null;
    await open('about');
    expect(screen.getByRole('button', { name: `${zh['官方邮箱']} ${address}` })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: zh['复制'] }));
    await settle();
    expect(writeText.mock.calls.map(([text]) => text)).toEqual([address]);
    expect(AppOverlay.shared.currentToast?.text).toBe(zh['复制成功!']);
  });

  it('a copy the platform refuses shows no toast', async () => {
    Object.defineProperty(navigator, 'clipboard', {
      value: { writeText: () => Promise.reject(new Error('denied')) },
      configurable: true,
    });
    await open('about');
    fireEvent.click(screen.getByRole('button', { name: zh['复制'] }));
    await settle();
    expect(AppOverlay.shared.currentToast).toBeNull();
  });

  // The columns after the name are the user's link, the stored link and the one expected to open.
  // The user's link wins over the stored one, and with neither the tap opens nothing.
  it.each<[string, string | null, string | null, string | null]>([
    ['the user’s website', 'https://u.example.com', 'https://s.example.com', 'https://u.example.com'],
    ['the stored one for a guest', null, 'https://s.example.com', 'https://s.example.com'],
    ['nothing without either', null, null, null],
  ])('the website cell opens %s outside the app', async (_case, userLink, stored, opened) => {
    const urls: string[] = [];
    const restore = setExternalOpener((url) => {
      // The href of a bare origin gains a trailing slash, which is cut off so that it compares
      // equal to the table's value.
      urls.push(url.href.replace(/\/$/, ''));
      return true;
    });
    globals.websiteLink = stored;
    globals.currentUser = userLink ? User.fromJson({ ...memberUserJson, website_link: userLink }) : null;
    await open('about');
    fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${zh['官方网址']}`) }));
    await settle();
    // Put back before the check, so a failed expectation cannot leave this opener in place for
    // later tests.
    restore();
    expect(urls).toEqual(opened ? [opened] : []);
  });

  it('its footer link opens the privacy page; a swipe to the right closes it', async () => {
    loadAsset.mockResolvedValue('text');
    const logs = captureLogs();
    await open('about');
    fireEvent.click(screen.getByRole('button', { name: zh['隐私协议'] }));
    await settle(400);
    logs.stop();
    expect(logs.lines).toContain('点击了隐私协议');
    expect(screen.getByTestId('privacy-screen')).toBeInTheDocument();
    // Takes the privacy page off first, so that the swipe below is made on the about page as the
    // top one.
    act(() => {
      nav.pop();
    });
    await settle(400);
    swipeRight(screen.getByTestId('about-screen'));
    await settle(400);
    expect(shownPages()).toBe(0);
  });
});

describe('privacy page', () => {
  it('shows the shipped text as plain text, markup included, and closes on a swipe to the right', async () => {
    const text = '诺凡加速器隐私政策\n\n<script>window.hacked = 1</script><b>第一条</b>';
    loadAsset.mockResolvedValue(text);
    await open('privacy');
    expect(loadAsset).toHaveBeenCalledWith('assets/privacy-chinese.txt');
    // Equality with the source, tags and line breaks included, holds only if the markup was kept
    // as text; the next check confirms that no element came of it.
    expect(screen.getByTestId('privacy-text').textContent).toBe(text);
    expect(screen.getByTestId('privacy-text').querySelector('script, b')).toBeNull();
    swipeRight(screen.getByTestId('privacy-screen'));
    await settle(400);
    expect(shownPages()).toBe(0);
  });

  it('stays empty under its title when the text cannot be read, without a toast', async () => {
    // The state catches this rejection and only logs it, so the text keeps its initial empty value
    // and the title is drawn as usual.
    loadAsset.mockRejectedValue(new Error('404'));
    await open('privacy');
    expect(screen.getByRole('heading', { name: zh['隐私协议'] })).toBeInTheDocument();
    expect(screen.getByTestId('privacy-text')).toBeEmptyDOMElement();
    expect(AppOverlay.shared.currentToast).toBeNull();
  });
});
