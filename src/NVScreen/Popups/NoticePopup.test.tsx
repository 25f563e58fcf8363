/*
 * Opens notices through showNoticePopup on a real Navigator and checks what is drawn, which routes
 * remain and which links leave the application. Before each test a new navigator is rendered, its
 * first page becomes the global context, and an opener that only records links is installed. Time
 * is faked, so a test has to advance it, directly or through show and settle, before it looks at
 * the result of a transition.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Notice } from '../../NVModel/Notice';
import {
  DEEP_LINK_SCREEN_NAMES,
  DEEP_LINK_SUFFIX,
  globals,
  registerDeepLinkScreen,
  resetGlobalsForTest,
} from '../../NVTheme/AppConstant';
import { AppLocalizations } from '../../NVTheme/AppLocalizations';
import { setExternalOpener } from '../../platform/launcher/UrlLauncher';
import { captureLogs } from '../../platform/log/log';
import { Navigator } from '../../platform/navigation/Navigator';
import { createNavigatorKey, type NavigatorState } from '../../platform/navigation/NavigatorState';
import { DialogRoute, PageRoute } from '../../platform/navigation/Route';
import { BroadcastStream } from '../../platform/stream/streams';
import { memberUserJson } from '../../testing/fixtures';
import { showNoticePopup } from './NoticePopup';

/**
 * The path is relative, so the tests have to be run from the directory that holds public.
 */
const zh = JSON.parse(readFileSync('public/localeFile/localization_zh.json', 'utf8')) as Record<string, string>;
/**
 * The popup's colours as the DOM reports them: 0x40, 0x80 and 0xfc are 64, 128 and 252, and 0x66
 * is 102.
 */
const BLUE = 'rgb(64, 128, 252)';
const GREY = 'rgb(102, 102, 102)';

let nav: NavigatorState;
let opened: string[];
let restoreOpener: () => void;

// Registration runs once on load and beforeEach does not repeat it, so the deep-link tests need
// these screens to survive resetGlobalsForTest.
for (const name of DEEP_LINK_SCREEN_NAMES) registerDeepLinkScreen(name, () => <p>{`page of ${name}`}</p>);

beforeEach(() => {
  // Faked before the navigator is rendered, so that timers started from then on wait for the test
  // to advance them.
  vi.useFakeTimers();
  resetGlobalsForTest();
  AppLocalizations._singleton.setTableForTest(zh);
  const key = createNavigatorKey();
  render(<Navigator navigatorKey={key} home={<p>main menu</p>} systemBack={false} />);
  nav = key.current!;
  // After start-up the global context is the main menu's page on the root navigator.
  globals.globalContext = nav.routes[0].context;
  opened = [];
  // Returning true reports a successful launch; the href is recorded, which is the normalised form
  // of the address.
  restoreOpener = setExternalOpener((url) => {
    opened.push(url.href);
    return true;
  });
});

afterEach(() => {
  restoreOpener();
  AppLocalizations._singleton.setTableForTest(null);
  vi.useRealTimers();
});

/**
 * Lets pending promise callbacks run first and moves the clock afterwards, so that a timer started
 * by such a callback still falls within the 500 ms. Fake timers do not drive promises, hence the
 * two steps.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
  act(() => {
    vi.advanceTimersByTime(500);
  });
}

/**
 * The given fields are spread last and so replace the default title and description. The null
 * context sends the popup to the global one set in beforeEach.
 */
function show(json: Record<string, unknown>): void {
  act(() => showNoticePopup(Notice.fromJson({ title: '公告', description: '短', ...json }), null));
  act(() => {
    vi.advanceTimersByTime(500);
  });
}

const popup = () => screen.queryByTestId('notice-popup');
const rowButtons = () => within(screen.getByTestId('notice-buttons')).getAllByRole('button');
/**
 * Reads the route stack and not the DOM, so it tells whether the dialog is still a route, whatever
 * is drawn.
 */
const dialogOpen = () => nav.routes.some((r) => r instanceof DialogRoute);

describe('notice popup: its view', () => {
  it('orders the server buttons by "button_order", the one of order 0 grey, with a divider between neighbours', async () => {
    // The deep link is there to show that it is ignored as soon as the notice has buttons.
    show({
      buttons: [
        { title: '二', url: 'https://example.com/2', button_order: 2 },
        { title: '零', url: 'https://example.com/0', button_order: 0 },
        { title: '一', url: 'https://example.com/1', button_order: 1 },
      ],
      deep_link: 'PaymentScreen' + DEEP_LINK_SUFFIX,
    });
    const buttons = rowButtons();
    expect(buttons.map((b) => b.textContent)).toEqual(['零', '一', '二']);
    // Grey follows the order value and not the position: only 零 has order 0, while 一 and 二 have 1
    // and 2.
    expect(buttons.map((b) => (b.firstElementChild as HTMLElement).style.color)).toEqual([GREY, BLUE, BLUE]);
    // Three buttons give two dividers, because the first one gets none in front of it.
    expect(screen.getByTestId('notice-buttons').querySelectorAll('.nv-notice-popup__vdivider')).toHaveLength(2);
    expect(screen.getByTestId('notice-divider')).toBeInTheDocument();

    fireEvent.click(buttons[1]);
    await settle();
    expect(popup()).toBeNull();
    expect(dialogOpen()).toBe(false);
    expect(opened).toEqual(['https://example.com/1']);
  });

  it('keeps the notice order for equal orders and puts buttons without an order last', () => {
    show({
      buttons: [
        { title: 'none' },
        { title: 'b1', button_order: 1 },
        { title: 'a1', button_order: 1 },
        { title: 'z0', button_order: 0 },
      ],
    });
    // The sort keys are infinity, 1, 1 and 0. b1 stays ahead of a1 because it came first in the
    // notice, so sorting ties by title would fail here.
    expect(rowButtons().map((b) => b.textContent)).toEqual(['z0', 'b1', 'a1', 'none']);
  });

  // An empty button text falls back to the default label just as an absent one does, and an empty
  // button list lets the url decide the row.
  it.each([
    [
      'a deep link and an empty button text',
      { deep_link: 'NodesScreen' + DEEP_LINK_SUFFIX, button_text: '' },
      '知道了',
    ],
    ['a deep link and a button text', { deep_link: 'NodesScreen' + DEEP_LINK_SUFFIX, button_text: '去看看' }, '去看看'],
    ['only a url', { url: 'https://example.com/n', buttons: [] }, '知道了'],
  ])('with %s, one blue button reads the right text', (_what, json, text) => {
    show(json);
    expect(rowButtons()).toHaveLength(1);
    expect(rowButtons()[0]).toHaveTextContent(text);
    expect((rowButtons()[0].firstElementChild as HTMLElement).style.color).toBe(BLUE);
  });

  it('without buttons, deep link or url there is neither a divider nor a button row', () => {
    show({ deep_link: '', url: '', buttons: [] });
    expect(popup()).toBeInTheDocument();
    expect(screen.queryByTestId('notice-divider')).toBeNull();
    expect(screen.queryByTestId('notice-buttons')).toBeNull();
  });

  // 20 is the last centred length and 21 the first justified one, so the pair pins both sides of
  // the limit.
  it.each([
    [20, 'center'],
    [21, 'justify'],
  ])('a description of %i characters is aligned %s', (length, align) => {
    show({ description: '字'.repeat(length) });
    expect(screen.getByText('字'.repeat(length))).toHaveStyle({ textAlign: align });
  });

  it('shows an absent title and description as empty texts', () => {
    // Does not go through show, whose defaults would fill in both texts.
    act(() => showNoticePopup(Notice.fromJson({ url: 'https://example.com' }), null));
    expect(screen.getByRole('heading').textContent).toBe('');
  });

  it.each([
    [1, true],
    [0, false],
    [undefined, false],
  ])('"show_close" %s: close icon and tap outside close it: %s', async (showClose, closable) => {
    show({ show_close: showClose, url: 'https://example.com' });
    expect(screen.queryByRole('button', { name: '关闭' }) !== null).toBe(closable);
    const barrier = document.querySelector('.nv-dialog') as HTMLElement;
    fireEvent.click(barrier);
    await settle();
    expect(dialogOpen()).toBe(!closable);
    // The notice has a url, so this proves that a tap outside never follows it.
    expect(opened).toEqual([]);
  });

  it('shows the fixture notices of the demo user without failing', () => {
    for (const json of memberUserJson.notice) {
      show(json);
      expect(screen.getByText(json.title)).toBeInTheDocument();
      // Each notice is closed before the next one opens, so that only one dialog is searched for a
      // title.
      act(() => {
        nav.popUntil((r) => r.isFirst);
      });
      act(() => {
        vi.advanceTimersByTime(500);
      });
    }
  });
});

describe('notice popup: its links', () => {
  // The home screen is left out because its link can switch the main menu's tab instead of pushing
  // a page; a test below covers it.
  const others = DEEP_LINK_SCREEN_NAMES.filter((n) => n !== 'HomeScreen');

  it.each(others)('the deep link %s + suffix closes the popup and pushes that page over the main menu', (name) => {
    show({ deep_link: name + DEEP_LINK_SUFFIX, button_text: '打开' });
    fireEvent.click(screen.getByRole('button', { name: '打开' }));
    // Advancing the clock is enough here, since the tap closes the popup and pushes the page
    // without awaiting anything.
    act(() => {
      vi.advanceTimersByTime(500);
    });
    expect(dialogOpen()).toBe(false);
    expect(nav.routes).toHaveLength(2);
    expect(nav.currentRoute).toBeInstanceOf(PageRoute);
    expect(screen.getByText(`page of ${name}`)).toBeInTheDocument();
  });

  it('the home deep link shows the main menu’s home tab instead of a second home screen', async () => {
    const goHome: boolean[] = [];
    const menu = new BroadcastStream<boolean>();
    menu.listen((v) => goHome.push(v));
    // Without this subject the state finds no open main menu and would push the home screen as an
    // ordinary page.
    globals.menuRefreshSubject = menu;
    // Puts a page between the menu and the popup, to show that the link clears everything above
    // the menu and not just the dialog.
    act(() => {
      void nav.push(new PageRoute(<p>plan shop</p>));
    });
    show({ deep_link: 'HomeScreen' + DEEP_LINK_SUFFIX, button_text: '回首页' });
    fireEvent.click(screen.getByRole('button', { name: '回首页' }));
    await settle();
    expect(nav.routes).toEqual([globals.globalContext!.route]);
    expect(screen.queryByText('page of HomeScreen')).toBeNull();
    expect(goHome).toEqual([true]);
  });

  // Near misses: an unknown name, a missing suffix, a wrong case, and two names that a lookup in a
  // plain object would find by inheritance.
  it.each([
    'NoSuchScreen' + DEEP_LINK_SUFFIX,
    'NodesScreen',
    '__proto__',
    'constructor',
    'nodesscreen' + DEEP_LINK_SUFFIX,
  ])('the deep link %j opens nothing; the popup still closes', (deepLink) => {
    const logs = captureLogs();
    show({ deep_link: deepLink, button_text: '打开' });
    fireEvent.click(screen.getByRole('button', { name: '打开' }));
    act(() => {
      vi.advanceTimersByTime(500);
    });
    logs.stop();
    expect(nav.routes).toHaveLength(1);
    expect(dialogOpen()).toBe(false);
    expect(logs.lines).toContain('公告跳转页面不存在: ' + deepLink);
  });

  it('pushes the deep-linked page on the navigator that outlives the popup, even without a global context', () => {
    act(() => showNoticePopup(Notice.fromJson({ deep_link: 'FeedbackScreen' + DEEP_LINK_SUFFIX }), nav.context));
    // Cleared while the popup is open, so that only the context of the navigator that showed it is
    // left for the push.
    globals.globalContext = null;
    fireEvent.click(screen.getByRole('button', { name: '知道了' }));
    act(() => {
      vi.advanceTimersByTime(500);
    });
    expect(nav.routes).toHaveLength(2);
    expect(screen.getByText('page of FeedbackScreen')).toBeInTheDocument();
  });

  it.each([
    ['https://example.com/a?b=1', true],
    ['http://example.com/', true],
    ['mailto:support@example.com', true],
    ['tel:10086', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['data:text/html,<b>x</b>', false],
    ['', false],
  ])('the notice url %j leaves the app: %s', async (url, leaves) => {
    const logs = captureLogs();
    // The url stands on the notice and on its button, but the row is built from the buttons, so
    // the tap goes through openButtonUrl.
    show({ url, buttons: [{ title: '按钮', url, button_order: 1 }] });
    fireEvent.click(screen.getByRole('button', { name: '按钮' }));
    await settle();
    logs.stop();
    expect(dialogOpen()).toBe(false);
    // The expected address is normalised like the recorded one. It is built only for links that
    // leave, because new URL throws on an empty text.
    expect(opened).toEqual(leaves ? [new URL(url).href] : []);
    if (!leaves) expect(logs.lines).toContain(`Could not launch ${url}`);
  });

  // Covers openNoticeUrl, which is reached only when the notice has neither buttons nor a deep
  // link.
  it('the single button of a notice with only a url closes the popup and opens the url outside', async () => {
    show({ url: 'https://example.com/notice' });
    fireEvent.click(screen.getByRole('button', { name: '知道了' }));
    await settle();
    expect(dialogOpen()).toBe(false);
    expect(opened).toEqual(['https://example.com/notice']);
  });
});
