/*
 * Opens the user-centre page on a root navigator against a fake native core and checks its guest
 * and member forms, the wallet, the pages and links it opens, and how it follows user changes.
 * Each test starts with a fixed screen size and stub pages registered under the names the page
 * looks up. `openPage` then puts a user into `globals`, renders, and waits until the wallet is
 * visible. A tap is judged by the top route: its class tells the kind of slide, and its page
 * element holds the stub and the props. Time moves through `settle`, so delays can be checked to
 * the millisecond.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserBloc } from '../NVBloc/UserBloc';
import { User } from '../NVModel/User';
import { CPPRequest } from '../NVServices/CPPRequest';
import { CPPRespone, REPLY_CANCEL } from '../NVServices/CPPRespone';
import { AppConstant, globals, UserType } from '../NVTheme/AppConstant';
import { LoaderHandler } from '../Util/LoaderHandler';
import { PushAndPopRoute } from '../Util/PushAndPopRoute';
import type { FakeNativeCore } from '../platform/channel/FakeNativeCore';
import { setExternalOpener } from '../platform/launcher/UrlLauncher';
import { captureLogs } from '../platform/log/log';
import { AppOverlay } from '../platform/navigation/AppOverlay';
import { Navigator } from '../platform/navigation/Navigator';
import { createNavigatorKey, type NavigatorState } from '../platform/navigation/NavigatorState';
import { registerScreen } from '../platform/navigation/PopupRegistry';
import { SlideUpRoute, type PageRoute } from '../platform/navigation/Route';
import { ScreenSizeStore } from '../platform/screen/ScreenSizeStore';
import { flushStreams } from '../platform/stream/streams';
import { memberUserJson } from '../testing/fixtures';
import { MyScreen } from './MyScreen';
import { endPageTest, startHistoryTest, zh } from './PurchaseHistory/testing/historyTestKit';

vi.mock('../Util/NativeEventHandler', () => ({ handleNativeCall: vi.fn(() => Promise.resolve(null)) }));
vi.mock('./WebViewScreen', () => ({
  WebViewScreen: ({ url }: { url: string }) => <p>web page {url}</p>,
}));

const W = 400;
const H = 800;

let fake: FakeNativeCore;
/**
 * Replaced by each `openPage`, which is why `root` is a function that reads the variable anew.
 */
let rootKey = createNavigatorKey();
const withdraw: Array<() => void> = [];
const root = (): NavigatorState => rootKey.current as NavigatorState;
const topRoute = () => root().currentRoute as PageRoute;
/**
 * Reads the props off the element the route was created with, so they are exactly what the page
 * passed on, without searching the DOM.
 */
const topProps = <P,>(): P => (topRoute().page as ReactElement<P>).props;
const topName = () => (topRoute().page as ReactElement).type as { stubName?: string };

function stub(name: string) {
  const View = (props: Record<string, unknown>) => <p>{name + ' ' + JSON.stringify(props)}</p>;
  // The element's `type` is this very function, so a name attached to it can be read back from the
  // route by `topName`.
  View.stubName = name;
  return View;
}

async function settle(ms = 0): Promise<void> {
  await act(async () => {
    // Flushing first lets events already sent start their timers, which the advance then covers;
    // the second flush delivers what those timers sent. Fake timers must be on before this is
    // called.
    await flushStreams();
    await vi.advanceTimersByTimeAsync(ms);
    await flushStreams();
  });
}

function user(json: Record<string, unknown> = {}): User {
  // The given keys win over the fixture, and a key given as undefined wins too, which is how the
  // tests build a record lacking that value.
  return User.fromJson({ ...memberUserJson, ...json });
}

/**
 * Copies of one fixture plan that differ in their id, so `plans(3)` has the ids 9000, 9001 and
 * 9002.
 */
const plans = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ ...memberUserJson.userSystemPlans[0], id: 9000 + i }));

async function openPage(u: User | null): Promise<void> {
  // Set before rendering, so the first build already finds the user.
  globals.currentUser = u;
  rootKey = createNavigatorKey();
  render(<Navigator home={<MyScreen />} navigatorKey={rootKey} systemBack={false} label="root" />);
  // Can be set only after rendering, because the navigator's context is reached through the key
  // that the mounted navigator fills.
  globals.globalContext = root().context;
  // The wallet card grows in after 300 ms; until then it is hidden.
  await settle(300);
}

const page = () => screen.getByTestId('my-screen');
/**
 * Counts the requests since the start of the test, so an accepted second refresh gives 2, not 1.
 */
const refreshes = () => fake.envelopesOf('v2/user/plans').length;
const toastText = () => AppOverlay.shared.currentToast?.text ?? null;

beforeEach(async () => {
  fake = await startHistoryTest('tok-centre');
  // The size is kept in two places, and both get the same values so that heights derived from
  // either agree with `H`.
  ScreenSizeStore.shared.setSize({ width: W, height: H });
  AppConstant.screenSize = { width: W, height: H };
  for (const name of [
    'LoginScreen',
    'RegisterScreen',
    'FeedbackScreen',
    'SettingsScreen',
    'AboutUsScreen',
    'AccountManageScreen',
    'PaymentScreen',
    'PackageExchangeScreen',
    'PurchaseHistoryScreen',
  ] as const) {
    withdraw.push(registerScreen(name, stub(name) as never));
  }
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its functions, so none of them runs again
  // after the next test.
  withdraw.splice(0).forEach((w) => w());
  // Removes the clipboard that some tests define on `navigator`; where there is none, the call
  // does nothing.
  Reflect.deleteProperty(navigator, 'clipboard');
  ScreenSizeStore.shared.resetForTest();
  endPageTest();
});

describe('guest page', () => {
  // An empty remembered name counts as no name: null and the empty string both lead to mode 3, a
  // real name to mode 1.
  it.each<[string | null, number]>([
    [null, 3],
    ['', 3],
    ['zhangwei88', 1],
  ])('with the remembered name %j the login button opens the login page in mode %i, sliding up', async (name, mode) => {
    globals.currentUsername = name;
    await openPage(null);
    expect(page()).toHaveAttribute('data-page', 'guest');
    fireEvent.click(screen.getByRole('button', { name: zh['登录'] }));
    expect(topName().stubName).toBe('LoginScreen');
    expect(topProps<{ mode: number }>().mode).toBe(mode);
    expect(topRoute()).toBeInstanceOf(SlideUpRoute);
  });

  it.each<[string, string, string, typeof SlideUpRoute | typeof PushAndPopRoute]>([
    ['注册', 'button', 'RegisterScreen', SlideUpRoute],
    ['帮助与反馈', 'button', 'FeedbackScreen', PushAndPopRoute],
    ['设置', 'button', 'SettingsScreen', PushAndPopRoute],
  ])('"%s" opens %s', async (key, role, name, kind) => {
    await openPage(null);
    fireEvent.click(screen.getByRole(role, { name: zh[key] }));
    expect(topName().stubName).toBe(name);
    expect(topRoute()).toBeInstanceOf(kind);
  });
});

describe('member page', () => {
  it('shows the name, the balance, the invite code, yesterday’s points and the website of the record', async () => {
    await openPage(user());
    expect(page()).toHaveAttribute('data-page', 'member');
    expect(screen.getByText('zhangwei88')).toBeInTheDocument();
    expect(screen.getByTestId('coin-balance')).toHaveTextContent('260');
    expect(screen.getByTestId('invite-tile')).toHaveTextContent('邀请码 ZW8K2Q');
    expect(screen.getByTestId('points-tile')).toHaveTextContent('昨日赚取 +35');
    expect(screen.getByRole('button', { name: `${zh['最新官网']} https://www.example.com` })).toBeInTheDocument();
  });

  it('a record without coins, points or invite code shows 0, +0 and the bare label', async () => {
    await openPage(user({ userAvailableCoins: undefined, yesterday_points: undefined, invite_code: undefined }));
    // The pattern is anchored because a plain string would match inside a longer text, and "260"
    // also contains a 0.
    expect(screen.getByTestId('coin-balance')).toHaveTextContent(/^0$/);
    expect(screen.getByTestId('points-tile')).toHaveTextContent('昨日赚取 +0');
    expect(screen.getByTestId('invite-tile').querySelector('.nv-my__tile-subtitle')).toHaveTextContent(/^邀请码$/);
  });

  it('shows server texts as text, never as markup', async () => {
    // Parsed as HTML this would create an image and a bold element; as text it appears letter by
    // letter.
    const markup = '<img src=x onerror="window.hacked=1"><b>boss</b>';
    await openPage(user({ username: markup, invite_code: '<i>C</i>' }));
    expect(screen.getByText(markup)).toBeInTheDocument();
    expect(screen.getByTestId('invite-tile')).toHaveTextContent('邀请码 <i>C</i>');
    // Holds as long as the page itself uses no `b` or `i` elements, since such an element of its
    // own would match as well.
    expect(page().querySelector('b, i, img[src="x"]')).toBeNull();
  });

  // With `H` at 800 a row takes 80. One plan gives 80 + 40 = 120 and two give 160 + 40 = 200.
  // Three plans still show two rows, but the control raises the extra from 40 to 90, so the area
  // is 250 high.
  it.each<[number, number, string | null, number]>([
    [0, 0, null, 0],
    [1, 1, null, H / 10 + 40],
    [2, 2, null, (2 * H) / 10 + 40],
    [3, 2, '展开更多', (2 * H) / 10 + 90],
  ])('%i plans: %i rows, control %j, area height %d', async (n, rows, control, height) => {
    await openPage(user({ userSystemPlans: plans(n) }));
    // Without plans there is no area to measure, so the height in that row of the table is not
    // used.
    if (n === 0) {
      expect(screen.getByTestId('empty-packages')).toHaveTextContent(zh['暂无可用套餐']);
      expect(screen.queryByTestId('packages-area')).toBeNull();
      return;
    }
    const area = screen.getByTestId('packages-area');
    expect(within(area).getAllByTestId('package-row')).toHaveLength(rows);
    expect(area.style.height).toBe(`${height}px`);
    const expand = within(area).queryByRole('button', { name: /展开更多|收起/ });
    expect(expand?.textContent ?? null).toBe(control === null ? null : zh[control]);
  });

  it('three plans: the control shows all three and "收起", and a second tap folds them again', async () => {
    await openPage(user({ userSystemPlans: plans(3) }));
    const area = screen.getByTestId('packages-area');
    fireEvent.click(within(area).getByRole('button', { name: zh['展开更多'] }));
    expect(within(area).getAllByTestId('package-row')).toHaveLength(3);
    // All three rows give 240 + 90 = 330, and folding returns to 160 + 90 = 250. The extra stays
    // 90 because the control is there in both states.
    expect(area.style.height).toBe(`${(3 * H) / 10 + 90}px`);
    fireEvent.click(within(area).getByRole('button', { name: zh['收起'] }));
    expect(within(area).getAllByTestId('package-row')).toHaveLength(2);
    expect(area.style.height).toBe(`${(2 * H) / 10 + 90}px`);
  });

  // The second case hands over the same object with new contents. A wallet that compared
  // references to detect a change would miss it and keep showing the old coins.
  it.each<[string, (u: User) => User]>([
    ['a new record', () => user({ userAvailableCoins: 999, userSystemPlans: plans(1) })],
    [
      'the same record changed in place, as the plan refresh does',
      (u) => {
        u.userAvailableCoins = 999;
        // Goes through `fromJson` so that the record gets plans in the model's form, not raw JSON.
        u.userSystemPlans = User.fromJson({ userSystemPlans: plans(1) }).userSystemPlans;
        return u;
      },
    ],
  ])('the wallet follows the current-user stream without a page rebuild: %s', async (_case, refresh) => {
    // The login published the record before the page opened.
    const signedIn = user({ userSystemPlans: [] });
    CPPRequest.cppRequest.currentUserStream.add(signedIn);
    await openPage(signedIn);
    expect(screen.getByTestId('empty-packages')).toBeInTheDocument();
    const refreshed = refresh(signedIn);
    globals.currentUser = refreshed;
    CPPRequest.cppRequest.currentUserStream.add(refreshed);
    await settle();
    expect(screen.getByTestId('coin-balance')).toHaveTextContent('999');
    expect(screen.getAllByTestId('package-row')).toHaveLength(1);
  });
});

describe('refresh of coins and plans', () => {
  const tap = () => fireEvent.click(screen.getByTestId('coin-refresh'));

  it('accepts a tap once in 30 s: taps at 0, 12.7, 29.99 and 30 s', async () => {
    await openPage(user());
    // Each step holds the time in milliseconds, the requests sent so far and the hint. At 12.7 s
    // there are 17.3 s left, rounded up to 18; at 29.99 s the remaining 0.01 s gives 1. The
    // refused taps do not extend the window, otherwise the one at 30 s would be refused too.
    const steps: Array<[number, number, string | null]> = [
      [0, 1, null],
      [12_700, 1, '请18秒后再刷新'],
      [29_990, 1, '请1秒后再刷新'],
      [30_000, 2, null],
      // A new window starts at the accepted tap.
      [42_700, 2, '请18秒后再刷新'],
    ];
    let now = 0;
    for (const [at, sent, hint] of steps) {
      await settle(at - now);
      now = at;
      // Clears the toast of the previous step, which could otherwise be read as the answer to this
      // tap.
      AppOverlay.shared.reset();
      tap();
      await settle();
      // The time is compared along with the results so that a failure shows which step it belongs
      // to.
      expect([at, refreshes(), toastText()]).toEqual([at, sent, hint]);
    }
  });

  it('a wall clock set back after a refresh does not hold the next one back', async () => {
    vi.setSystemTime(new Date('2026-03-01T12:00:00Z'));
    await openPage(user());
    tap();
    await settle();
    // After the next 30 s the wall clock reads 11:00:30, which is 59.5 minutes before the first
    // tap. A wait measured by that clock would still refuse, so the window has to be measured by
    // elapsed time.
    vi.setSystemTime(new Date('2026-03-01T11:00:00Z'));
    await settle(30_000);
    tap();
    await settle();
    expect(refreshes()).toBe(2);
    expect(toastText()).toBeNull();
  });

  it('dims the refresh picture until the 30 s timer has rebuilt the page, and stops the timer on close', async () => {
    await openPage(user());
    tap();
    // An event of the current user inside the window must not lift the dimming.
    CPPRequest.cppRequest.currentUserStream.add(globals.currentUser);
    await settle();
    expect(screen.getByTestId('coin-refresh')).toHaveStyle({ opacity: '0.6' });
    await settle(30_000);
    expect(screen.getByTestId('coin-refresh')).toHaveStyle({ opacity: '1' });
    tap();
    // Counted while the second tap's timer is running. The later check asks for fewer timers, not
    // for none, because others may be running besides the page's own.
    const timers = vi.getTimerCount();
    act(() => {
      void root().replace(root().routes[0], new PushAndPopRoute(<p>other</p>));
    });
    await settle();
    expect(vi.getTimerCount()).toBeLessThan(timers);
  });
});

describe('links of the member page', () => {
  // A function, so the token is encrypted inside the test, after the setup. The comparisons need
  // `encryptText` to give the same text for the same token each time.
  const sealed = () => UserBloc.userBloc.encryptText(memberUserJson.accessToken);

  // The `@` marks where the sealed token goes. A link without a query gets `?id=`, one that
  // already has a query gets `&id=`, and `lang=cn` follows in both. An empty points link falls
  // back to the customer service address, opened with the top bar shown.
  it.each<[string, Record<string, unknown>, string | null, { url: string; title: string; showTopBar: boolean } | null]>(
    [
      [
        'the points page with the sealed session',
        { points_link: 'https://points.example.com/center' },
        null,
        { url: 'https://points.example.com/center?id=@&lang=cn', title: '积分中心', showTopBar: false },
      ],
      [
        'a points link with a query of its own',
        { points_link: 'https://points.example.com/center?from=app' },
        null,
        { url: 'https://points.example.com/center?from=app&id=@&lang=cn', title: '积分中心', showTopBar: false },
      ],
      [
        'customer service without a points link',
        { points_link: '' },
        'https://service.example.com/cs',
        { url: 'https://service.example.com/cs', title: '联系客服', showTopBar: true },
      ],
      ['nothing without either', { points_link: undefined }, null, null],
    ],
  )('the points tile opens %s', async (_case, links, customerUrl, expected) => {
    globals.customerUrl = customerUrl;
    await openPage(user(links));
    fireEvent.click(screen.getByTestId('points-tile'));
    if (!expected) {
      expect(root().routes).toHaveLength(1);
      return;
    }
    expect(topRoute()).toBeInstanceOf(PushAndPopRoute);
    expect(topProps()).toEqual({ ...expected, url: expected.url.replace('@', sealed()) });
  });

  it('the invite tile opens the invitation page; its right end copies the code instead', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    // Must be configurable, or the cleanup after the test could not delete it again.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    await openPage(user({ share_code_link: 'https://share.example.com/invite?from=app' }));
    fireEvent.click(screen.getByRole('button', { name: `${zh['复制']} ${zh['邀请码']}` }));
    await settle();
    expect(writeText).toHaveBeenCalledWith('ZW8K2Q');
    expect(toastText()).toBe(zh['复制成功!']);
    // The copy button sits on the tile, so a single route shows that its click did not open the
    // tile's page as well.
    expect(root().routes).toHaveLength(1);

    fireEvent.click(screen.getByTestId('invite-tile'));
    expect(topProps()).toEqual({
      url: `https://share.example.com/invite?from=app&id=${sealed()}&lang=cn`,
      title: '邀新人·领福利',
      showTopBar: false,
    });
  });

  it.each<[string, Record<string, unknown>, string, string | null]>([
    ['the name', {}, '复制', 'zhangwei88'],
    ['an empty name: nothing, no toast', { username: '' }, '复制', null],
    ['an empty invite code: nothing, no toast', { invite_code: '' }, `${zh['复制']} ${zh['邀请码']}`, null],
  ])('copying %s', async (_case, json, button, copied) => {
    const writeText = vi.fn((_text: string) => Promise.resolve());
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    await openPage(user(json));
    // A string name has to match in full, so the plain copy label finds the name's button and not
    // the invite code's, whose label is longer.
    fireEvent.click(screen.getByRole('button', { name: button }));
    await settle();
    // Compares the whole list of calls, so the empty cases prove that the clipboard was not
    // written at all, not even with an empty text.
    expect(writeText.mock.calls.map(([text]) => text)).toEqual(copied ? [copied] : []);
    expect(toastText()).toBe(copied ? zh['复制成功!'] : null);
  });

  it.each<[string, Record<string, unknown>, string | null, string | null]>([
    ['the user’s website', { website_link: 'https://u.example.com' }, 'https://s.example.com', 'https://u.example.com'],
    ['the stored one for an empty user link', { website_link: '' }, 'https://s.example.com', 'https://s.example.com'],
    ['nothing when both are empty', { website_link: '' }, '', null],
  ])('the website cell opens %s outside the app', async (_case, json, stored, opened) => {
    const urls: string[] = [];
    const restore = setExternalOpener((url) => {
      // A parsed address of a bare host gains a slash at its end, which is stripped here to
      // compare with the text in the record.
      urls.push(url.href.replace(/\/$/, ''));
      return true;
    });
    const logs = captureLogs();
    globals.websiteLink = stored;
    await openPage(user(json));
    // The button's accessible name goes on with the address after the label, so just the beginning
    // is matched.
    fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${zh['最新官网']}`) }));
    await settle();
    logs.stop();
    restore();
    expect(urls).toEqual(opened ? [opened] : []);
    // Also covers the case without an address: nothing is opened, and no failed launch is logged
    // either.
    expect(logs.lines.filter((l) => l.startsWith('Could not launch'))).toEqual([]);
  });

  it.each<[string, string | null, Record<string, unknown>, string | null]>([
    ['the user’s own link', 'https://cs.example.com', {}, 'https://support.example.com/chat?channel=7'],
    ['else the user’s website', 'https://cs.example.com', { customer_link: undefined }, 'https://www.example.com'],
    [
      'else the service’s link',
      'https://cs.example.com',
      { customer_link: undefined, website_link: undefined },
      'https://cs.example.com',
    ],
    ['nothing while the service has no link', '', {}, null],
  ])('customer service opens %s', async (_case, customerUrl, json, url) => {
    // The service's link also acts as a switch. The user's own link comes first, then the user's
    // website, then this one, but when this one is empty nothing opens, even though the record in
    // the last case has links of its own.
    globals.customerUrl = customerUrl;
    await openPage(user(json));
    fireEvent.click(screen.getByRole('button', { name: zh['联系客服'] }));
    if (!url) {
      expect(root().routes).toHaveLength(1);
      return;
    }
    expect(topProps()).toEqual({ url, title: '联系客服', showTopBar: true });
  });

  // The two purchase pages slide up under a route name and leave 2 or 1 in `purchaseEntry`. The
  // other pages slide in without a name and leave it at 0.
  it.each<[string, string, string, string | undefined, number]>([
    ['立即充值', 'PaymentScreen', 'slide-up', '/payment', 2],
    ['兑换套餐', 'PackageExchangeScreen', 'slide-up', '/packageExchange', 1],
    ['购买记录', 'PurchaseHistoryScreen', 'slide-in', undefined, 0],
    ['意见反馈', 'FeedbackScreen', 'slide-in', undefined, 0],
    ['关于诺凡', 'AboutUsScreen', 'slide-in', undefined, 0],
    ['账号管理', 'AccountManageScreen', 'slide-in', undefined, 0],
  ])('"%s" opens %s (%s, route %s, purchase entry %i)', async (key, name, kind, routeName, entry) => {
    await openPage(user());
    fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${zh[key]}`) }));
    expect(topName().stubName).toBe(name);
    expect(topRoute()).toBeInstanceOf(kind === 'slide-up' ? SlideUpRoute : PushAndPopRoute);
    expect(topRoute().settings.name ?? undefined).toBe(routeName);
    expect(globals.purchaseEntry).toBe(entry);
  });

  it('the empty-packages button opens the plan shop from a package button', async () => {
    await openPage(user({ userSystemPlans: [] }));
    fireEvent.click(screen.getByRole('button', { name: zh['兑换按钮'] }));
    // The same page, route name and entry number as the exchange button of the table above,
    // compared in one go.
    expect([topName().stubName, topRoute().settings.name, globals.purchaseEntry]).toEqual([
      'PackageExchangeScreen',
      '/packageExchange',
      1,
    ]);
  });
});

describe('user changes', () => {
  async function userChanged(value: boolean | typeof REPLY_CANCEL, u: User | null): Promise<void> {
    // The user is changed before the event is sent, so whatever the event triggers finds the new
    // value in place.
    globals.currentUser = u;
    CPPRespone.cppRespone.userChangedStream.add(value);
    await settle();
  }

  it('shows the guest page 0.4 s after a logout, and the member page after a login', async () => {
    await openPage(user());
    await userChanged(true, null);
    // Sending the event advanced no time, so 399 ms later the old page must still stand, and one
    // more millisecond completes the 400.
    await settle(399);
    expect(page()).toHaveAttribute('data-page', 'member');
    await settle(1);
    expect(page()).toHaveAttribute('data-page', 'guest');
    await userChanged(true, user());
    await settle(400);
    expect(page()).toHaveAttribute('data-page', 'member');
  });

  it('the cancel mark changes nothing on the page', async () => {
    await openPage(user());
    // The user is removed as in a real logout, so a page that treated this mark as a change would
    // turn into the guest page.
    await userChanged(REPLY_CANCEL, null);
    await settle(400);
    // No rebuild: the member page stays, although `currentUser` is gone.
    expect(page()).toHaveAttribute('data-page', 'member');
  });

  it('leaves the loader of another page alone, also after a logout request', async () => {
    await openPage(user());
    // Stands for a loader that another page holds; the user centre did not create it and so must
    // not release it.
    const other = LoaderHandler.hold(1);
    await settle();
    AppConstant.eCurUserLogin = UserType.eNotLogin;
    await userChanged(true, null);
    await settle(400);
    expect(LoaderHandler.stack).toHaveLength(1);
    // The stack length alone could hide a release followed by a new hold, so the handle itself is
    // checked too.
    expect(other.released).toBe(false);
  });

  it('handles the last change made before it opened, and leaves the cancel mark when it closes', async () => {
    CPPRespone.cppRespone.userChangedStream.add(true);
    await openPage(null);
    // Opening took 300 ms, so the 400 ms delay of the earlier change is still running. The user
    // set now is shown only if that delayed step really happens, since no further event is sent.
    globals.currentUser = user();
    await settle(400);
    expect(page()).toHaveAttribute('data-page', 'member');
    act(() => {
      void root().replace(root().routes[0], new PushAndPopRoute(<p>other</p>));
    });
    await settle();
    // The stream keeps its last value and hands it to the next page that opens. With the cancel
    // mark left there, that page does not handle the same change a second time.
    expect(CPPRespone.cppRespone.userChangedStream.value).toBe(REPLY_CANCEL);
  });
});
