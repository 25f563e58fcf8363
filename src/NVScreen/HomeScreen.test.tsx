/*
 * Renders the home screen inside a root navigator and checks what its parts show and which route a
 * tap opens. The connection logic is mocked, while the blocs, the globals, the navigator and the
 * streams are real; helpers write a global or publish an event, then `settle()` lets the page
 * redraw before the assertions. Time is faked, so the carousel and the image swap move only when a
 * test advances the clock. The arrays and the navigator key at module level are shared by the
 * tests, which is why the setup empties or replaces them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import zhTable from '../../public/localeFile/localization_zh.json';
import { GeneralBloc } from '../NVBloc/GeneralBloc';
import { UserBloc } from '../NVBloc/UserBloc';
import { Notice } from '../NVModel/Notice';
import { User } from '../NVModel/User';
import { CPPRequest } from '../NVServices/CPPRequest';
import { globals, resetGlobalsForTest } from '../NVTheme/AppConstant';
import { AppLocalizations } from '../NVTheme/AppLocalizations';
import { setLogSink } from '../platform/log/log';
import { Navigator } from '../platform/navigation/Navigator';
import { createNavigatorKey, type NavigatorState } from '../platform/navigation/NavigatorState';
import { registerScreen } from '../platform/navigation/PopupRegistry';
import { DialogRoute, SlideUpRoute, type PageRoute } from '../platform/navigation/Route';
import { ScreenSizeStore } from '../platform/screen/ScreenSizeStore';
import { flushStreams } from '../platform/stream/streams';
import { PushAndPopRoute } from '../Util/PushAndPopRoute';
import { HomeScreen } from './HomeScreen';
import { HomeScreenState } from './HomeScreenState';
import { vipBarText } from './HomeScreenView';
import { registerSlotView } from './Menu/ScreenSlots';
import { noticePopup } from './popupsRegistration';

/** The notice carousel advances every 10 s and slides in 800 ms. */
const CAROUSEL_EVERY_MS = 10_000;
/**
 * Both times are written out here instead of imported from the carousel, so these tests do not
 * silently follow when the component's own constants change.
 */
const CAROUSEL_SLIDES_IN_MS = 800;

// The view is tested against a stand-in of its state with the same public face: what the page shows and
// opens is the view's; what a tap does to the connection is the state's own (tested beside it).
vi.mock('./HomeScreenState', async () => {
  // `vi.mock` is hoisted above the imports of this file, so the factory cannot use the
  // `ReplayStream` that a normal import would bring and loads it itself.
  const { ReplayStream } = await import('../platform/stream/streams');
  class HomeScreenState {
    /**
     * The page creates its state internally, so the constructor records the instance here; this is
     * how a test gets hold of the object the page is using.
     */
    static made: HomeScreenState[] = [];
    context: unknown = null;
    connectButton: (() => void) | null = null;
    connectedTime = '0 : 00 : 00';
    readonly connectedTimeStream = new ReplayStream<string>();
    readonly nodeChangedStream = new ReplayStream<boolean>();
    /**
     * Starts as null and has to be filled by the page. The notice test calls it with a non-null
     * assertion, so it fails if the page stops installing a presenter.
     */
    primaryNoticePresenter: ((notice: unknown, context: unknown) => boolean) | null = null;
    readonly onConnectButtonTap = vi.fn();
    readonly _updateNode = vi.fn();
    readonly initState = vi.fn();
    readonly dispose = vi.fn();
    constructor() {
      HomeScreenState.made.push(this);
    }
  }
  return { HomeScreenState };
});

/**
 * The mock factory below is hoisted above this line, yet that is harmless: the array is touched
 * when the mocked bar renders, and by then it exists. Each render adds its props, so the length
 * counts renders and the last entry holds the current props.
 */
const nodeBarRenders: Array<{ nodeChanged: unknown; nodeType: unknown }> = [];
vi.mock('./Nodes/HomeBottomNodeWidget', () => ({
  HomeBottomNodeWidget: (props: { nodeChanged: unknown; nodeType: unknown }) => {
    nodeBarRenders.push(props);
    return <div data-testid="node-bar" />;
  },
}));

vi.mock('./WebViewScreen', () => ({
  WebViewScreen: ({ url }: { url: string }) => <p>web page {url}</p>,
}));

interface FakeState {
  context: unknown;
  connectButton: (() => void) | null;
  connectedTime: string;
  connectedTimeStream: { add(v: string): void };
  nodeChangedStream: { add(v: boolean): void };
  primaryNoticePresenter: ((notice: Notice, context: unknown) => boolean) | null;
  onConnectButtonTap: ReturnType<typeof vi.fn>;
  _updateNode: ReturnType<typeof vi.fn>;
  initState: ReturnType<typeof vi.fn>;
  dispose: ReturnType<typeof vi.fn>;
}

/**
 * The cast is needed because the real class, which TypeScript sees, has no `made`. This is the
 * same array object the mock pushes into, so it must be emptied in place and never replaced.
 */
const made = (HomeScreenState as unknown as { made: FakeState[] }).made;
const homeState = (): FakeState => made[made.length - 1];

const LoginStub = ({ mode }: { mode: number }) => <p>login {mode}</p>;
const RegisterStub = () => <p>register</p>;
const ShopStub = () => <p>shop</p>;
/**
 * Undo functions returned by the registrations. Setup code pushes them and `afterEach` runs them,
 * so a screen registered for one test does not leak into the next.
 */
const withdraw: Array<() => void> = [];
let restoreLog: () => void;
let rootKey = createNavigatorKey();

const root = (): NavigatorState => rootKey.current as NavigatorState;

/**
 * Reads the route from the navigator and not from the DOM, so a test can check what a tap opened
 * before the new page has been drawn.
 */
function topRoute(): PageRoute {
  return root().currentRoute as PageRoute;
}

/**
 * Takes the props from the route's React element without mounting it. `P` is the caller's claim
 * about their shape; nothing checks it at run time.
 */
function topProps<P>(): P {
  return (topRoute().page as ReactElement<P>).props;
}

/**
 * Stream events are delivered first, because they may cause updates and start timers; advancing by
 * 0 ms then runs the timers already due without moving the clock. Both happen inside `act`, so
 * React has applied the updates when this resolves.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await flushStreams();
    await vi.advanceTimersByTimeAsync(0);
  });
}

/**
 * A new key for each render keeps `root()` from pointing at the navigator of an earlier test.
 * Tests that depend on the screen size or on globals at first draw must set them before calling
 * this.
 */
function renderHome() {
  rootKey = createNavigatorKey();
  return render(
    <Navigator home={<HomeScreen />} navigatorKey={rootKey} systemBack={false} overlay={false} label="root" />,
  );
}

/**
 * The caller's fields are spread last, so they override the defaults: `user({ username: 'li' })`
 * keeps the token but changes the name.
 */
function user(json: Record<string, unknown> = {}): User {
  return User.fromJson({ username: 'zhang', accessToken: 'tok-123', ...json });
}

/**
 * The global is written before the event is published, so a listener that reads
 * `globals.currentUser` finds the same user the event carries. Null signs the user out.
 */
async function signIn(u: User | null): Promise<void> {
  globals.currentUser = u;
  CPPRequest.cppRequest.currentUserStream.add(u);
  await settle();
}

async function showState(state: number): Promise<void> {
  GeneralBloc.generalBloc.vpnStateStream.add(state);
  await settle();
}

/**
 * A plan with 12.5 GB left and no remaining time. Later fields win, so `plan({ traffic_remaining:
 * 99 })` replaces the 12.5.
 */
const plan = (fields: Record<string, unknown>) => ({
  title: '尊享套餐',
  traffic_remaining: 12.5,
  traffic_remaining_unit: 'GB',
  ...fields,
});

// The popups the home screen opens come with their own code; here it is there from the start.
beforeAll(async () => {
  // This runs before `beforeEach` installs the fake timers, so the loading happens on real time
  // and a single `settle()` is enough to draw the popup later.
  await noticePopup.preload();
});

beforeEach(() => {
  // The clock is faked before anything is rendered; an interval started on the real clock would
  // not react to `advanceTimersByTime`.
  vi.useFakeTimers();
  restoreLog = setLogSink(() => undefined);
  resetGlobalsForTest();
  GeneralBloc.resetForTest();
  CPPRequest.resetForTest();
  // The real Chinese table is loaded, so the expected texts below are the ones the app ships and a
  // changed translation shows up here.
  AppLocalizations._singleton.setTableForTest(zhTable);
  ScreenSizeStore.shared.setSize({ width: 390, height: 844 });
  // Clearing by length keeps the array identity: the mocked class and `made` must go on sharing
  // one array.
  made.length = 0;
  nodeBarRenders.length = 0;
  withdraw.push(
    registerScreen('LoginScreen', LoginStub),
    registerScreen('RegisterScreen', RegisterStub),
    registerScreen('PackageExchangeScreen', ShopStub),
  );
});

afterEach(() => {
  // Undoes the registrations last in, first out and leaves the array empty, so a test that has
  // already popped one itself does not have it undone twice.
  while (withdraw.length > 0) withdraw.pop()!();
  ScreenSizeStore.shared.resetForTest();
  AppLocalizations.resetForTest();
  restoreLog();
  vi.useRealTimers();
});

describe('connect button', () => {
  // Each row is state, button image, power image, label, label colour and whether the image turns.
  // State 2, for example, expects the connecting images and is the one row where the turning class
  // must be present.
  it.each([
    [0, 'img_disconnect_button', 'power_disconnect', '点击连接', 'rgb(102, 102, 102)', false],
    [1, 'img_connected_button', 'power_connected', '已连接', 'rgb(0, 0, 0)', false],
    [2, 'img_connecting_button', 'power_connecting', '连接中...', 'rgb(0, 0, 0)', true],
  ])('state %i shows %s, %s and "%s" in %s; turning: %s', async (state, image, power, label, colour, turning) => {
    renderHome();
    await showState(state);
    const button = screen.getByTestId('connect-button');
    // The button holds several pictures, and one that is scaling away may still be among them, so
    // the power image is looked for anywhere in the list.
    const pictures = [...button.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(screen.getByTestId('connect-image').getAttribute('src')).toBe(`/image/${image}.png`);
    expect(pictures).toContain(`/image/${power}.png`);
    const text = within(button).getByText(label);
    expect(text.style.color).toBe(colour);
    expect(screen.getByTestId('connect-image').classList.contains('nv-connect__image--turning')).toBe(turning);
    // The connected time belongs to the connected state only.
    expect(screen.queryByTestId('connected-time') !== null).toBe(state === 1);
  });

  it('starts from state 0 before anything is published, and swaps the image with a 300 ms scale', async () => {
    renderHome();
    expect(screen.getByTestId('connect-button')).toHaveAttribute('data-vpn-state', '0');
    await showState(2);
    // A function, not a stored element, because the leaving image must be found right after the
    // change and be gone from a fresh query 300 ms later.
    const leaving = () => screen.getByTestId('connect-button').querySelector('.nv-connect__swap--leaving');
    expect(leaving()?.querySelector('img')?.getAttribute('src')).toBe('/image/img_disconnect_button.png');
    act(() => {
      vi.advanceTimersByTime(300);
    });
    expect(leaving()).toBeNull();
  });

  it('shows the connected time from the state: its text first, then every published one', async () => {
    renderHome();
    // Set before state 1 is shown and never published, so the first text can only come from this
    // field; the next value arrives through the stream alone.
    homeState().connectedTime = '0 : 00 : 07';
    await showState(1);
    expect(screen.getByTestId('connected-time')).toHaveTextContent('0 : 00 : 07');
    act(() => homeState().connectedTimeStream.add('1 : 02 : 05'));
    await settle();
    expect(screen.getByTestId('connected-time')).toHaveTextContent('1 : 02 : 05');
  });

  it('hands every tap to the state and stores the tap as connectButton for the taps of the app itself', async () => {
    renderHome();
    const state = homeState();
    expect(state.connectButton).toBe(state.onConnectButtonTap);
    fireEvent.click(screen.getByTestId('connect-button'));
    // The second tap is made while connected, which proves that the view passes taps on in that
    // state too and leaves the decision to the state object.
    await showState(1);
    fireEvent.click(screen.getByTestId('connect-button'));
    expect(state.onConnectButtonTap).toHaveBeenCalledTimes(2);
  });

  it('opens its state once with the page context and closes it with the page', () => {
    const view = renderHome();
    expect(made).toHaveLength(1);
    const state = homeState();
    expect(state.initState).toHaveBeenCalledTimes(1);
    expect((state.context as { route: unknown }).route).toBe(root().routes[0]);
    // A rerender passes a new `HomeScreen` element to the same navigator. The count of made states
    // must stay at 1, or the connection state would restart whenever a parent redraws.
    view.rerender(
      <Navigator home={<HomeScreen />} navigatorKey={rootKey} systemBack={false} overlay={false} label="root" />,
    );
    expect(made).toHaveLength(1);
    view.unmount();
    expect(state.dispose).toHaveBeenCalledTimes(1);
  });

  it('shows the primary notice that the state picks in the centred notice popup', async () => {
    renderHome();
    // `show_close: 1` is what makes the popup dismissible through its barrier, as asserted below;
    // the carousel tests cover the opposite value.
    const notice = Notice.fromJson({ title: '重要公告', description: '今晚维护', show_close: 1 });
    let shown = false;
    act(() => {
      shown = homeState().primaryNoticePresenter!(notice, homeState().context);
    });
    expect(shown).toBe(true);
    // The route is on the navigator as soon as the presenter returns, while the notice's text is
    // looked for after `settle()`, when the popup has been drawn.
    expect(root().currentRoute).toBeInstanceOf(DialogRoute);
    expect((root().currentRoute as DialogRoute).barrierDismissible).toBe(true);
    await settle();
    expect(screen.getByText('今晚维护')).toBeInTheDocument();
  });
});

describe('sizes follow the screen', () => {
  // The first two rows sit on either side of an edge: 375 wide still gets the 157.5px button and
  // 376 gets 175px. In the third row the button stays at 175px while the map grows from 350px to
  // 525px.
  it.each([
    [375, 812, '157.5px', '280px', '41px'],
    [376, 812, '175px', '350px', '45px'],
    [600, 960, '175px', '525px', '45px'],
  ])('%i by %i: button %s, map %s wide, VIP bar %s high', (width, height, button, map, bar) => {
    ScreenSizeStore.shared.setSize({ width, height });
    renderHome();
    expect(screen.getByTestId('connect-button').style.width).toBe(button);
    expect((document.querySelector('.nv-home__map') as HTMLElement).style.width).toBe(map);
    expect(screen.getByTestId('vip-bar').style.height).toBe(bar);
  });

  // The gap does not grow with the screen: the larger size of the two gets half the space, 20px
  // against 40px.
  it.each([
    [390, 844, '40px'],
    [768, 1024, '20px'],
  ])('on %i by %i the connect area starts %s below the carousel', (width, height, gap) => {
    ScreenSizeStore.shared.setSize({ width, height });
    renderHome();
    expect(screen.getByTestId('connect-area').style.paddingTop).toBe(gap);
  });
});

describe('VIP bar', () => {
  // The largest unit that is not zero wins: months 0, days 3, hours 5 gives 3天, and months 2, days
  // 3 gives 2月. Category 2 ignores the time altogether. The users in this table are built while
  // the tests are collected, before any `beforeEach`, so they cannot rely on state set up there.
  it.each([
    ['no user', null, '开通会员 · 高速畅玩'],
    ['a user without plans', user({ userSystemPlans: [] }), '开通会员 · 高速畅玩'],
    [
      'days first when there are no months',
      user({ userSystemPlans: [plan({ remaning_time: { months: 0, days: 3, hours: 5 } })] }),
      '剩余 12.5GB · 3天  续费',
    ],
    [
      'months before everything',
      user({ userSystemPlans: [plan({ remaning_time: { months: 2, days: 3 } })] }),
      '剩余 12.5GB · 2月  续费',
    ],
    [
      'minutes when nothing larger is left',
      user({ userSystemPlans: [plan({ remaning_time: { months: 0, days: 0, hours: 0, minutes: 40 } })] }),
      '剩余 12.5GB · 40分钟  续费',
    ],
    [
      'no time limit for category 2',
      user({ userSystemPlans: [plan({ plan_category: 2, remaning_time: { days: 3 } })] }),
      '剩余 12.5GB · 不限时  续费',
    ],
    ['0 without a unit when no time is left', user({ userSystemPlans: [plan({})] }), '剩余 12.5GB · 0  续费'],
    [
      'absent values written as null',
      user({ userSystemPlans: [{ title: 'x', remaning_time: { hours: 1 } }] }),
      '剩余 nullnull · 1小时  续费',
    ],
    [
      'only the first plan',
      user({ userSystemPlans: [plan({ remaning_time: { hours: 2 } }), plan({ traffic_remaining: 99 })] }),
      '剩余 12.5GB · 2小时  续费',
    ],
  ])('%s', (_case, u, text) => {
    expect(vipBarText(u)).toBe(text);
  });

  it('rebuilds on the current-user stream, and a tap opens the plan shop or the login page', async () => {
    renderHome();
    // The element is fetched once and used again after signing in, so the test also requires the
    // bar to be updated in place and not replaced.
    const bar = screen.getByTestId('vip-bar');
    expect(bar).toHaveTextContent('开通会员 · 高速畅玩');
    fireEvent.click(bar);
    expect(topProps<{ mode: number }>().mode).toBe(3);

    await signIn(user({ userSystemPlans: [plan({ remaning_time: { days: 30 } })] }));
    // One space stands before 续费 here and two in the table above, because `toHaveTextContent`
    // collapses white space while `toBe` compares the exact string.
    expect(bar).toHaveTextContent('剩余 12.5GB · 30天 续费');
    // The login page from the first tap is still on the stack. The event is fired at the bar
    // itself, so it arrives all the same and the shop becomes the top route.
    fireEvent.click(bar);
    expect(globals.purchaseEntry).toBe(1);
    expect(topRoute()).toBeInstanceOf(SlideUpRoute);
    expect(topRoute().settings.name).toBe('/packageExchange');
    await settle();
    expect(screen.getByText('shop')).toBeInTheDocument();
  });
});

describe('visitor line', () => {
  it('invites a visitor to register or log in, and goes once somebody is signed in', async () => {
    renderHome();
    const prompt = screen.getByTestId('login-prompt');
    expect(prompt).toHaveTextContent('登录畅游全球所有平台 注册 或 登录');
    fireEvent.click(within(prompt).getByRole('button', { name: '注册' }));
    expect(topRoute()).toBeInstanceOf(SlideUpRoute);
    await settle();
    expect(screen.getByText('register')).toBeInTheDocument();

    await signIn(user());
    expect(screen.queryByTestId('login-prompt')).toBeNull();
    await signIn(null);
    expect(screen.getByTestId('login-prompt')).toBeInTheDocument();
  });

  // Null and the empty string count alike as no remembered name and give mode 3; a name gives mode
  // 1.
  it.each([
    [null, 3],
    ['', 3],
    ['zhang', 1],
  ])('with the remembered user name %j its login link opens the login page in mode %i', (name, mode) => {
    globals.currentUsername = name;
    renderHome();
    fireEvent.click(within(screen.getByTestId('login-prompt')).getByRole('button', { name: '登录' }));
    expect(topRoute()).toBeInstanceOf(SlideUpRoute);
    expect(topProps<{ mode: number }>().mode).toBe(mode);
  });
});

describe('links of the page', () => {
  const customerService = () => fireEvent.click(screen.getByRole('button', { name: '联系客服' }));

  it.each([
    ['the user link first', { customer_link: 'https://u.example.com/cs', website_link: 'https://w.example.com' }],
    ['then the website', { website_link: 'https://w.example.com' }],
    ['then the service link', {}],
  ])('customer service: %s', async (_case, links) => {
    // Set in all three rows, even where another link wins, because without the service link the
    // button opens nothing, as the next test shows.
    globals.customerUrl = 'https://service.example.com/cs';
    globals.currentUser = user(links);
    renderHome();
    customerService();
    expect(topRoute()).toBeInstanceOf(PushAndPopRoute);
    const expected =
      (links as Record<string, string>).customer_link ??
      (links as Record<string, string>).website_link ??
      globals.customerUrl;
    // The whole props object is compared, so a wrong title or a missing top bar fails as well as a
    // wrong address.
    expect(topProps<{ url: string; title: string; showTopBar: boolean }>()).toEqual({
      url: expected,
      title: '联系客服',
      showTopBar: true,
    });
    await settle();
    expect(screen.getByText(`web page ${expected}`)).toBeInTheDocument();
  });

  it('customer service does nothing without the service link, whatever the user carries', () => {
    globals.currentUser = user({ customer_link: 'https://u.example.com/cs' });
    renderHome();
    customerService();
    // One route means that just the home page is there and the tap pushed nothing.
    expect(root().routes).toHaveLength(1);
  });

  it('the purchase button opens the login page for a visitor', () => {
    renderHome();
    fireEvent.click(screen.getByRole('button', { name: '购买套餐' }));
    expect(topProps<{ mode: number }>().mode).toBe(3);
    // The entry stays 0 for a visitor; a signed-in user's tap on the VIP bar sets it to 1, so it
    // must not change on the way to the login page.
    expect(globals.purchaseEntry).toBe(0);
  });

  describe('the hot-news and invite card', () => {
    // Holds the handlers the page last gave to the card, so tests can call them directly without
    // depending on the card's own markup.
    let taps: { onHotNewsTap: () => void; onInviteTap: () => void } | null = null;
    beforeEach(() => {
      taps = null;
      withdraw.push(
        registerSlotView('HotNewsInviteCard', (props) => {
          taps = props;
          return <p>card</p>;
        }),
      );
    });

    it('has no place on the page until the account feature registers it', () => {
      // The nested `beforeEach` runs after the outer one, so the card's registration is the last
      // entry and this pop withdraws exactly that one.
      withdraw.pop()!();
      renderHome();
      expect(document.querySelector('.nv-home__card')).toBeNull();
    });

    // The rows also cover how the language is joined on: an address that already has a query gets
    // `&lang=zh`, one without gets `?lang=zh`.
    it.each([
      [
        'the user link',
        { ads_link: 'https://news.example.com/hot?from=app' },
        null,
        'https://news.example.com/hot?from=app&lang=zh',
      ],
      ['else the service link', {}, 'https://news.example.com/hot', 'https://news.example.com/hot?lang=zh'],
    ])('hot news opens %s in the app language, without a top bar', (_case, links, adsLink, url) => {
      globals.appLanguage = 'zh';
      globals.adsLink = adsLink;
      globals.currentUser = user(links);
      renderHome();
      act(() => taps!.onHotNewsTap());
      expect(topProps()).toEqual({ url, title: '精彩热闻', showTopBar: false });
    });

    it('hot news without any news link falls back to customer service, and to nothing without that', () => {
      globals.currentUser = user();
      renderHome();
      act(() => taps!.onHotNewsTap());
      expect(root().routes).toHaveLength(1);
      // Changed after the render and without publishing an event, so the second tap finds the link
      // only if the handler reads the global at the moment of the tap.
      globals.customerUrl = 'https://service.example.com/cs';
      act(() => taps!.onHotNewsTap());
      expect(topProps()).toEqual({ url: 'https://service.example.com/cs', title: '联系客服', showTopBar: true });
    });

    it('invite opens the share page with the sealed session and the language; a visitor gets the login page', () => {
      globals.currentUsername = 'zhang';
      renderHome();
      act(() => taps!.onInviteTap());
      expect(topProps<{ mode: number }>().mode).toBe(1);

      globals.currentUser = user({ share_code_link: 'https://share.example.com/invite?from=app' });
      act(() => taps!.onInviteTap());
      const { url, title, showTopBar } = topProps<{ url: string; title: string; showTopBar: boolean }>();
      // The expected text is produced by the same call the page is expected to use, so the
      // comparison relies on `encryptText` giving equal output for equal input.
      const sealed = UserBloc.userBloc.encryptText('tok-123');
      expect(url).toBe(`https://share.example.com/invite?from=app&id=${sealed}&lang=cn`);
      expect(url).not.toContain('tok-123');
      expect([title, showTopBar]).toEqual(['邀新人·领福利', false]);
    });

    it('invite without a share link opens customer service', () => {
      globals.customerUrl = 'https://service.example.com/cs';
      globals.currentUser = user();
      renderHome();
      act(() => taps!.onInviteTap());
      expect(topProps()).toEqual({ url: 'https://service.example.com/cs', title: '联系客服', showTopBar: true });
    });
  });
});

describe('notice carousel', () => {
  // Only the first notice has `show_close` 1, which the popup test below depends on; the ids 1 to
  // 3 keep the entries distinct for the carousel's comparison of lists.
  const notices = ['第一条', '第二条', '第三条'].map((title, i) =>
    Notice.fromJson({ id: i + 1, title, description: `内容${i + 1}`, show_close: i === 0 ? 1 : 0 }),
  );

  async function publishNotices(list: Notice[] | null): Promise<void> {
    // The cache and the stream get the same list, so the page shows it whether it reads the stored
    // value or the event.
    globals.noticeListCache = list;
    GeneralBloc.generalBloc.noticesStream.add(list);
    await settle();
  }

  // For three notices the track holds five pages, two of them copies, so a search by title could
  // match twice; `data-shown` marks the one in view. The text also includes the 了解更多 label, hence
  // the `toContain` checks.
  const shownTitle = () =>
    (screen.getByTestId('notice-carousel').querySelector('[data-shown]') as HTMLElement).textContent;

  it('takes no place without notices', async () => {
    renderHome();
    await publishNotices([]);
    expect(screen.queryByTestId('notice-carousel')).toBeNull();
  });

  it('turns every 10 s in an 800 ms slide and loops back to the first without end', async () => {
    renderHome();
    await publishNotices(notices);
    expect(shownTitle()).toContain('第一条');
    expect(shownTitle()).toContain('了解更多');
    const track = document.querySelector('.nv-notice-strip__track') as HTMLElement;
    // The time is advanced in two steps because React applies updates when `act` ends, and only
    // then does the timer for the jump start. Between the steps the transition can be read while
    // the slide is still on; the position is read after the jump, if there is one.
    const turn = () => {
      act(() => {
        vi.advanceTimersByTime(CAROUSEL_EVERY_MS);
      });
      const sliding = track.style.transition;
      act(() => {
        vi.advanceTimersByTime(CAROUSEL_SLIDES_IN_MS);
      });
      return [screen.getByTestId('notice-carousel').getAttribute('data-position'), sliding];
    };
    expect(turn()).toEqual(['1', 'transform 800ms ease']);
    expect(turn()).toEqual(['2', 'transform 800ms ease']);
    // Forward onto the copy of the first notice, then at once (no transition) onto the first itself.
    expect(turn()).toEqual(['0', 'transform 800ms ease']);
    // `data-position` is 0 on the copy as well as on the real first page, so it cannot show the
    // jump. The transform can: the copy is track position 4, at -400%, and the real page is
    // position 1, at -100%.
    expect(track.style.transition).toBe('none');
    expect(track.style.transform).toBe('translate3d(-100%, 0, 0)');
    expect(turn()).toEqual(['1', 'transform 800ms ease']);
  });

  it('the same notices published again (every heart-beat) keep the page shown', async () => {
    renderHome();
    await publishNotices(notices);
    act(() => {
      vi.advanceTimersByTime(CAROUSEL_EVERY_MS + CAROUSEL_SLIDES_IN_MS);
    });
    // The round trip through JSON makes new objects with the same ids and titles, so the page is
    // kept only if lists are compared by content and not by identity.
    await publishNotices(notices.map((n) => Notice.fromJson(n.toJson())));
    expect(shownTitle()).toContain('第二条');
    await publishNotices([notices[2]]);
    expect(shownTitle()).toContain('第三条');
  });

  it.each([
    [0, true],
    [1, false],
  ])('a tap on notice %i opens it in the centred popup, closable by the user: %s', async (index, closable) => {
    renderHome();
    await publishNotices(notices);
    // Notice 1 comes into view after one period and one slide, 10,800 ms in all; notice 0 is shown
    // from the start and needs no waiting.
    if (index === 1)
      act(() => {
        vi.advanceTimersByTime(CAROUSEL_EVERY_MS + CAROUSEL_SLIDES_IN_MS);
      });
    fireEvent.click(screen.getByTestId('notice-carousel').querySelector('[data-shown]') as HTMLElement);
    const route = root().currentRoute as DialogRoute;
    expect(route).toBeInstanceOf(DialogRoute);
    // Follows the notice's `show_close`: 1 for the first gives true, 0 for the second gives false.
    expect(route.barrierDismissible).toBe(closable);
    await settle();
    expect(screen.getByText(`内容${index + 1}`)).toBeInTheDocument();
  });
});

describe('bottom node bar', () => {
  it('is built with the node-change callback and node type 1, and again after every node change', async () => {
    renderHome();
    const state = homeState();
    // Functions are compared by reference here, so the bar must receive the state's own
    // `_updateNode` and not a wrapper around it.
    expect(nodeBarRenders.at(-1)).toEqual({ nodeChanged: state._updateNode, nodeType: 1 });
    const before = nodeBarRenders.length;
    act(() => state.nodeChangedStream.add(true));
    await settle();
    // Asks for more renders than before and not for an exact number, since one event may lead to
    // more than one render.
    expect(nodeBarRenders.length).toBeGreaterThan(before);
  });
});
