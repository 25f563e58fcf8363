/*
 * Renders the payment status popup, the two success pages, the coin shop and the coin package
 * payment page on the kit's navigator, then checks what they show and which routes remain after a
 * tap. A new kit is set up before each test; the tests then change state that outlives a single
 * component, such as the globals, the plan stream and the popup and screen registries. Timers are
 * faked, so a transition moves on when a test advances the clock, and stream values arrive after a
 * flush. Expected texts are either written out in Chinese or looked up with translate, so both
 * depend on the Chinese table loaded before the describe blocks build their rows.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import zhTable from '../../public/localeFile/localization_zh.json';
import { PlanBloc } from '../NVBloc/PlanBloc';
import { CoinsPlans, CoinsPlansData, PaymentMethods } from '../NVModel/CoinsPlans';
import { Order } from '../NVModel/Order';
import { PopupType } from '../NVModel/PopupType';
import { Plans } from '../NVModel/SystemPlans';
import { User } from '../NVModel/User';
import { globals } from '../NVTheme/AppConstant';
import { AppLocalizations, translate } from '../NVTheme/AppLocalizations';
import { LoaderHandler } from '../Util/LoaderHandler';
import { Utils } from '../Util/Utils';
import type { NavigatorState } from '../platform/navigation/NavigatorState';
import { registerPopup, registerScreen } from '../platform/navigation/PopupRegistry';
import { DialogRoute, SlideUpRoute } from '../platform/navigation/Route';
import { flushStreams } from '../platform/stream/streams';
import { PushAndPopRoute } from '../Util/PushAndPopRoute';
import { setUpShopPages, type ShopPageKit } from '../testing/shopPageKit';
import { coinPackage100Json, coinsPlansJson, fixtureWith, memberUserJson } from '../testing/fixtures';
import { PackagePaymentSuccessScreen } from './PackagePaymentSuccessScreen';
import { PaymentDetailScreen } from './PaymentDetailScreen';
import { PaymentScreen } from './PaymentScreen';
import { PaymentSuccessScreen } from './PaymentSuccessScreen';
import { PaymentStatusPopup } from './Popups/PaymentStatusPopup';
// The web page is opened through its lazy registration.
import { WebViewScreen } from './webPagesRegistration';

// Vitest hoists this call above the imports, so the pages already load with the mock. A native
// call then resolves to null instead of reaching a platform bridge.
vi.mock('../Util/NativeEventHandler', () => ({ handleNativeCall: vi.fn(() => Promise.resolve(null)) }));

// The tables below look texts up as they are built.
AppLocalizations._singleton.setTableForTest(zhTable);

let nav: NavigatorState;
let kit: ShopPageKit;
/**
 * Undo functions returned by registerPopup and registerScreen. A test that registers something
 * pushes the result here, so that the registration does not leak into the next test.
 */
const withdraw: Array<() => void> = [];

beforeEach(() => {
  kit = setUpShopPages();
  nav = kit.nav;
});

afterEach(() => {
  // splice(0) hands over the whole list and empties it in one step, so an undo function runs once
  // and is not run again after a later test.
  withdraw.splice(0).forEach((w) => w());
  kit.dispose();
});

/**
 * Opens a page the way the app does and returns once its opening transition has had time to end.
 * Without a name the route gets no settings at all, which the stack tests rely on to tell named
 * from unnamed pages.
 */
function push(page: ReactNode, route: 'slide-in' | 'slide-up' = 'slide-in', name?: string): void {
  act(() => {
    const settings = name ? { name } : undefined;
    void nav.push(
      route === 'slide-up' ? new SlideUpRoute(page, { settings }) : new PushAndPopRoute(page, { settings }),
    );
  });
  // A separate act, because the route has to be rendered before the timers of its transition exist
  // to be advanced.
  act(() => {
    vi.advanceTimersByTime(400);
  });
}

/**
 * Builds a payment method with a consistent discount: 100 less 25 gives 75. Fields passed in
 * replace these one by one and nothing is recalculated, so a test that changes the price must also
 * pass a matching discount if it matters.
 */
const method = (fields: Partial<PaymentMethods>) =>
  new PaymentMethods({ symbol: '¥', price: 100, finalPrice: 75, finalDiscount: 25, isEvent: 1, ...fields });

// -------------------------------------------------------------------------------------------- the status popup

describe('PaymentStatusPopup', () => {
  // Opens the popup through Utils, as the payment flow does, and returns the spy that receives the
  // close result. The popup has to be registered first, because Utils is given just a type and not
  // the component.
  function showPopup(type: PopupType) {
    withdraw.push(registerPopup('PaymentStatusPopup', PaymentStatusPopup));
    const closed = vi.fn();
    act(() => Utils.shared.showPaymentStatusPopup(nav.context, type, { onClose: closed }));
    act(() => {
      vi.advanceTimersByTime(400);
    });
    return closed;
  }
  // The name pattern matches both titles, 支付处理中 and 支付失败, so the same lookup serves all the
  // variants. It is a function because the dialog must be looked up after it has been rendered.
  const card = () => screen.getByRole('dialog', { name: /支付/ });

  // Columns: type, image, title, whether the paid-but-not-redirected hint shows, whether the
  // customer service line shows, and the button text. A null button means that the variant has
  // none.
  it.each([
    [PopupType.paymentOnProcess, 'image/payment_on.png', '支付处理中', true, false, '取消等待'],
    [PopupType.paymentStillPending, 'image/payment_on.png', '支付处理中', true, false, null],
    [PopupType.paymentOnFailed, 'image/payment_failed.png', '支付失败', false, true, '确定'],
  ])('%s shows %s, %s (hint %s, help line %s, button %j)', (type, image, title, hint, help, button) => {
    showPopup(type);
    const popup = within(card());
    expect(popup.getByText(title)).toBeInTheDocument();
    expect(card().querySelector('img')?.getAttribute('src')).toBe('/' + image);
    expect(popup.queryByText('如已付款未跳转支付成功页面，请前往个人中心刷新诺凡币。') !== null).toBe(hint);
    expect(popup.queryByRole('link', { name: '联系客服' }) !== null).toBe(help);
    // Compares the full list of button texts, so an unexpected extra button fails as well as a
    // missing one. For a null button the list must be empty.
    expect(popup.queryAllByRole('button').map((b) => b.textContent)).toEqual(button ? [button] : []);
  });

  // The still-pending variant is left out because it has no button to press.
  it.each([PopupType.paymentOnProcess, PopupType.paymentOnFailed])('%s: its button closes it with true', (type) => {
    const closed = showPopup(type);
    fireEvent.click(within(card()).getByRole('button'));
    act(() => {
      vi.advanceTimersByTime(200);
    });
    // The close result arrives through a promise, so the assertions wait one microtask turn.
    // Returning the promise makes the runner wait for them; otherwise a failure here would go
    // unnoticed by this test.
    return Promise.resolve().then(() => {
      expect(closed).toHaveBeenCalledWith(true);
      expect(nav.routes).toHaveLength(1);
    });
  });

  // Uses the variant without a button, where going back is what closes it. Popping without a value
  // must reach the callback as null, which keeps it distinct from the true that a button press
  // gives.
  it('a tap on the barrier closes no variant; the back gesture closes the pending one with null', async () => {
    const closed = showPopup(PopupType.paymentStillPending);
    const barrier = document.querySelector('.nv-dialog')!;
    fireEvent.click(barrier);
    expect(nav.currentRoute).toBeInstanceOf(DialogRoute);
    act(() => {
      nav.pop();
    });
    await Promise.resolve();
    expect(closed).toHaveBeenCalledWith(null);
  });

  // The rows fix the order in which the link is chosen. An empty customerUrl opens nothing, even
  // if the user has a link of their own. Otherwise the user's customer_link comes first, then
  // website_link, and with nobody signed in customerUrl itself is opened.
  it.each([
    ['no customer link at all', '', { customer_link: 'https://kf.example.com/me' }, null],
    [
      'the user’s own link',
      'https://kf.example.com',
      { customer_link: 'https://kf.example.com/me' },
      'https://kf.example.com/me',
    ],
    [
      'the website without a customer link',
      'https://kf.example.com',
      { customer_link: '', website_link: 'https://www.example.com' },
      'https://www.example.com',
    ],
    ['nobody signed in', 'https://kf.example.com', null, 'https://kf.example.com'],
  ])('the help link with %s', (_name, customerUrl, user, opened) => {
    globals.customerUrl = customerUrl;
    // Both links are set to null before the row's fields are spread over them, so a link in the
    // shared fixture cannot decide the outcome. In the website row, for example, the result comes
    // from the row's own empty customer_link and its website_link.
    globals.currentUser = user
      ? User.fromJson({ ...memberUserJson, ...{ customer_link: null, website_link: null }, ...user })
      : null;
    showPopup(PopupType.paymentOnFailed);
    fireEvent.click(screen.getByRole('link', { name: '联系客服' }));
    const top = nav.currentRoute;
    // With no link to open, the tap must leave the popup on top of the stack.
    if (opened === null) {
      expect(top).toBeInstanceOf(DialogRoute);
      return;
    }
    const page = (top as PushAndPopRoute).page as { type: unknown; props: { url: string; title: string } };
    expect(page.type).toBe(WebViewScreen);
    expect(page.props.url).toBe(opened);
    expect(page.props.title).toBe(translate('联系客服'));
    // The popup stays beneath the page.
    expect(nav.routes.some((r) => r instanceof DialogRoute)).toBe(true);
  });
});

// -------------------------------------------------------------------------------------------- the success pages

describe('the success pages', () => {
  const order = (fields: Partial<Order> = {}) =>
    new Order({ orderNumber: 'NV202403051020305001', createdAt: '2024-03-05T10:20:30', status: 1, ...fields });
  // Reads an order row by its translated label. Null means the row is not rendered, which differs
  // from a row that shows "--" for a missing value.
  const row = (label: string) => screen.queryByTestId(`order-row-${translate(label)}`)?.textContent ?? null;

  // A zero discount removes the 立减 row altogether, while a missing order number or date keeps its
  // row and shows "--". The creation time is cut to its date: 2024-03-05T10:20:30 becomes
  // 2024-03-05.
  it.each([
    [method({ finalPrice: 30, finalDiscount: 0 }), order(), '¥ 30', null, 'NV202403051020305001', '2024-03-05'],
    [
      method({ finalPrice: 29.9, finalDiscount: 5 }),
      order({ orderNumber: undefined, createdAt: undefined }),
      '¥ 29.9',
      '-¥ 5',
      '--',
      '--',
    ],
  ])('the order card of a paid order', (paid, o, amount, discount, number, date) => {
    push(
      <PaymentSuccessScreen coinsPlan={new CoinsPlansData({ title: '100诺凡币' })} paymentMethod={paid} order={o} />,
    );
    expect(row('支付金额')).toBe(amount);
    expect(row('立减')).toBe(discount);
    expect(row('订单号')).toBe(number);
    expect(row('购买日期')).toBe(date);
    expect(screen.getByText(translate('您的诺凡币已购买成功'))).toBeInTheDocument();
  });

  it.each([
    ['约可兑换1个月流量套餐', true],
    ['', false],
  ])('the coin header with the description %j shows its badge: %s', (description, badge) => {
    push(
      <PaymentSuccessScreen
        coinsPlan={new CoinsPlansData({ title: '100诺凡币', description })}
        paymentMethod={method({})}
        order={order()}
      />,
    );
    expect(screen.getByText('100诺凡币')).toBeInTheDocument();
    expect(screen.queryByTestId('coins-badge') !== null).toBe(badge);
  });

  // A validity of one day is shown in minutes, 1 × 24 × 60 = 1440, while 7 and 30 stay in days.
  // The day count may also be a string, as with '7', and a missing one reads as 0 minutes.
  it.each([
    [100, 30, '100GB', `30${translate('天')}`],
    [0.5, 1, '0.5GB', `1440${translate('分钟')}`],
    [30, '7', '30GB', `7${translate('天')}`],
    [30, undefined, '30GB', `0${translate('分钟')}`],
  ])('the plan header: %d GB for %j days', (gb, days, size, validity) => {
    push(
      <PackagePaymentSuccessScreen
        paymentMethod={method({})}
        order={order()}
        plan={new Plans({ bandwidthLimit: gb, listDays: days })}
      />,
    );
    expect(screen.getByTestId('plan-size').textContent).toBe(size);
    expect(screen.getByTestId('plan-validity').textContent).toBe(validity);
    expect(screen.getByText(translate('您的套餐已购买成功'))).toBeInTheDocument();
  });

  const Shop = () => <p>plan shop</p>;
  const coinSuccess = () => (
    <PaymentSuccessScreen
      coinsPlan={new CoinsPlansData({ title: '100诺凡币' })}
      paymentMethod={method({})}
      order={order()}
    />
  );
  // Describes the stack from bottom to top: the first route is "menu", a route without a name is
  // "page". The success page is pushed unnamed, so it appears as "page".
  const names = () => nav.routes.map((r) => (r.isFirst ? 'menu' : (r.settings.name ?? 'page')));

  // The shop name has three meanings: a string opens the shop under that name, undefined opens it
  // without a name, and null does not open it. In the last two cases there is no route called
  // /packageExchange to return to, yet the stack must still end as the menu and one shop. With
  // entry 0 the tap leaves the stack as it was.
  it.each([
    // entry, how the plan shop was opened, stack after the tap
    [1, '/packageExchange', ['menu', '/packageExchange']],
    [1, undefined, ['menu', '/packageExchange']],
    [2, null, ['menu', '/packageExchange']],
    [0, '/packageExchange', ['menu', '/packageExchange', '/payment', '/paymentDetail', 'page']],
  ])('"去兑换套餐" with purchaseEntry %d (shop named %j)', (entry, shopName, after) => {
    // Needed for the rows in which no named shop is on the stack, since the shop then has to be
    // created from its registered name.
    withdraw.push(registerScreen('PackageExchangeScreen', Shop));
    globals.purchaseEntry = entry;
    if (shopName !== null) push(<Shop />, 'slide-up', shopName);
    push(<p>coin shop</p>, 'slide-up', '/payment');
    push(<p>detail</p>, 'slide-in', '/paymentDetail');
    push(coinSuccess());
    fireEvent.click(screen.getByRole('button', { name: translate('去兑换套餐') }));
    act(() => {
      vi.advanceTimersByTime(400);
    });
    const expected = shopName === undefined && entry === 1 ? after : after;
    expect(names()).toEqual(
      entry === 0 && shopName !== null ? ['menu', shopName, '/payment', '/paymentDetail', 'page'] : expected,
    );
    if (entry !== 0) expect(screen.getAllByText('plan shop').length).toBeGreaterThan(0);
  });

  // Going back from the success page must return to the detail page, which leaves two routes,
  // whereas both buttons drop everything above the menu and leave one. The detail page is pushed
  // again before the second button because the first one has removed it.
  it('the close icon and "去连接节点" pop to the main menu; the back gesture leaves only the success page', () => {
    push(<p>detail</p>);
    push(
      <PackagePaymentSuccessScreen
        paymentMethod={method({})}
        order={order()}
        plan={new Plans({ bandwidthLimit: 1 })}
      />,
    );
    act(() => {
      nav.pop();
    });
    expect(nav.routes).toHaveLength(2);
    push(
      <PackagePaymentSuccessScreen
        paymentMethod={method({})}
        order={order()}
        plan={new Plans({ bandwidthLimit: 1 })}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: translate('去连接节点') }));
    expect(nav.routes).toHaveLength(1);
    push(<p>detail</p>);
    push(coinSuccess());
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(nav.routes).toHaveLength(1);
  });
});

// -------------------------------------------------------------------------------------------- the coin shop

describe('the coin shop', () => {
  // Delivers packages as a server reply would. The first-purchase flag is set before the stream
  // gets its value, so tiles built from that value already see it. The awaited flush then lets
  // listeners run and React render before the test reads the page.
  const publish = async (json: unknown, first: boolean) => {
    globals.isFirstPurchase = first;
    act(() => PlanBloc.planBloc.coinsPlansStream.add(CoinsPlans.fromJson(json).data ?? null));
    await act(() => flushStreams());
  };
  // Builds a reply with one package holding one payment method. The method list is written last,
  // so `extra` can change other package fields but not replace the method made from `m`.
  const pack = (m: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
    data: [{ ...coinPackage100Json, ...extra, payment_methods: [{ ...coinPackage100Json.payment_methods[0], ...m }] }],
  });
  // getByTestId throws when several tiles match, so this helper suits replies with a single filled
  // package, such as those from `pack`.
  const tile = () => within(screen.getByTestId('coin-tile'));

  // The spy does not replace the method, so the real request still runs and is merely counted. The
  // packages appear when `publish` puts them on the stream.
  it('asks for the packages under the dark loader and shows nothing until they come', async () => {
    const request = vi.spyOn(PlanBloc.planBloc, 'requestCoinsPlans');
    push(<PaymentScreen />, 'slide-up', '/payment');
    expect(request).toHaveBeenCalledTimes(1);
    expect(LoaderHandler.stack).toHaveLength(1);
    expect(screen.queryAllByTestId('coin-tile')).toEqual([]);
    expect(screen.getByRole('heading').textContent).toBe(translate('购买') + translate('诺凡币'));
    await publish(coinsPlansJson, true);
    expect(screen.getAllByTestId('coin-tile')).toHaveLength(3);
  });

  // An undefined badge means no ribbon at all; null means a ribbon with savings but no badge. The
  // badge number is final price / price × 10, so 75 of 100 gives 7.5 and 80 of 100 gives 8.0. A
  // first purchase is labelled 首充 even with isEvent 0; otherwise 1 or null gives 限时 and 0 gives no
  // badge. The ribbon needs a positive discount, but the full price shows for any non-zero one,
  // hence also for -1.
  it.each([
    // method fields, first purchase, badge, savings, full price shown
    [
      { price: 100, final_price: 75, final_discount: 25, isEvent: 1 },
      true,
      `${translate('首充')}7.5${translate('折')} `,
      ` ${translate('省')}¥25`,
      true,
    ],
    [
      { price: 100, final_price: 75, final_discount: 25, isEvent: 1 },
      false,
      `${translate('限时')}7.5${translate('折')} `,
      ` ${translate('省')}¥25`,
      true,
    ],
    [
      { price: 100, final_price: 75, final_discount: 25, isEvent: null },
      false,
      `${translate('限时')}7.5${translate('折')} `,
      ` ${translate('省')}¥25`,
      true,
    ],
    [
      { price: 100, final_price: 80, final_discount: 20, isEvent: 0 },
      true,
      `${translate('首充')}8.0${translate('折')} `,
      ` ${translate('省')}¥20`,
      true,
    ],
    [{ price: 100, final_price: 75, final_discount: 25, isEvent: 0 }, false, null, `${translate('省')}¥25`, true],
    // A zero price has no ratio to show: no badge, no "NaN".
    [{ price: 0, final_price: 0, final_discount: 5, isEvent: 1 }, true, null, `${translate('省')}¥5`, true],
    [{ price: 30, final_price: 30, final_discount: 0, isEvent: 1 }, true, undefined, undefined, false],
    [{ price: 30, final_price: 31, final_discount: -1, isEvent: 1 }, true, undefined, undefined, true],
  ])('ribbon of %j (first purchase %s)', async (m, first, badge, savings, fullPrice) => {
    push(<PaymentScreen />);
    await publish(pack(m), first);
    if (badge === undefined) expect(tile().queryByTestId('coin-ribbon')).toBeNull();
    else {
      // The savings text has a leading space when a badge stands before it and none otherwise, so
      // the comparison is exact.
      expect(tile().queryByTestId('coin-ribbon-badge')?.textContent ?? null).toBe(badge);
      expect(tile().getByTestId('coin-ribbon-savings').textContent).toBe(savings);
    }
    expect(tile().queryByTestId('coin-full-price') !== null).toBe(fullPrice);
    expect(screen.getByTestId('coin-tile').textContent).not.toMatch(/NaN|Infinity/);
  });

  // 19.99999 rounded to four decimals is 20.0000 and shows as "20.0", while an exact 20 stays
  // "20". In the last row the full price keeps all five decimals, which shows that the rounding is
  // not applied there.
  it.each([
    // price, final price, strip, full-price line: only the strip rounds to four decimals
    [100, 19.99999, '20.0', `${translate('原价')}¥100`],
    [100, 20, '20', `${translate('原价')}¥100`],
    [100, 12.345678, '12.3457', `${translate('原价')}¥100`],
    [19.99999, 10, '10', `${translate('原价')}¥19.99999`],
  ])('price %d and final price %d: the strip shows %s', async (price, finalPrice, strip, full) => {
    push(<PaymentScreen />);
    // The discount is fixed at 1 and not derived from the prices, because a non-zero discount is
    // what makes the full-price line appear.
    await publish(pack({ price, final_price: finalPrice, final_discount: 1 }), false);
    expect(tile().getByTestId('coin-price').textContent).toBe('¥' + strip);
    expect(tile().getByTestId('coin-full-price').textContent).toBe(full);
  });

  it('a package without payment methods takes an empty cell that does nothing; a tile opens its payment page', async () => {
    push(<PaymentScreen />);
    await publish({ data: [{ ...coinPackage100Json, payment_methods: [] }, coinPackage100Json] }, false);
    expect(screen.getAllByTestId('coin-tile-empty')).toHaveLength(1);
    fireEvent.click(screen.getByTestId('coin-tile-empty'));
    // Two routes, the menu and the shop, mean that the tap on the empty cell opened nothing.
    expect(nav.routes).toHaveLength(2);
    fireEvent.click(screen.getByTestId('coin-tile'));
    expect(nav.currentRoute?.settings.name).toBe('/paymentDetail');
  });

  it('closing leaves null on the stream, so the next opening starts empty', async () => {
    push(<PaymentScreen />);
    await publish(coinsPlansJson, false);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    act(() => {
      vi.advanceTimersByTime(400);
    });
    // The stream keeps its last value, so without this null the next shop page would start with
    // the packages of the previous visit.
    expect(PlanBloc.planBloc.coinsPlansStream.value).toBeNull();
    push(<PaymentScreen />);
    expect(screen.queryAllByTestId('coin-tile')).toEqual([]);
  });
});

// -------------------------------------------------------------------------------------------- the payment page

describe('the coin package payment page', () => {
  it('shows the selected method’s amounts; a tap on another method moves the selection and the amounts', () => {
    // Gives the second method a discount of 12.5, unlike the first method's 2, so the later check
    // proves that the amounts follow the selection.
    const json = fixtureWith(coinPackage100Json, ['payment_methods', 1, 'final_discount'], 12.5);
    push(<PaymentDetailScreen coinsPlan={CoinsPlansData.fromJson(json)} />, 'slide-in', '/paymentDetail');
    // Queried again on each call, so the checks after a tap read the current radios.
    const radios = () => screen.getAllByRole('radio');
    expect(radios().map((r) => r.getAttribute('aria-checked'))).toEqual(['true', 'false', 'false', 'false']);
    expect(screen.getByTestId('method-name').textContent).toBe('支付宝');
    expect(screen.getByTestId('order-amount').textContent).toBe('¥10');
    expect(screen.getByTestId('instant-discount').textContent).toBe('-¥2');
    fireEvent.click(radios()[1]);
    expect(radios().map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'true', 'false', 'false']);
    expect(screen.getByTestId('method-name').textContent).toBe('微信支付');
    expect(screen.getByTestId('instant-discount').textContent).toBe('-¥12.5');
    // The fourth method has no discount, so the row must disappear rather than keep the previous
    // method's amount. Its currency symbol must change too, from ¥ to $.
    fireEvent.click(radios()[3]);
    expect(screen.queryByTestId('instant-discount')).toBeNull();
    expect(screen.getByTestId('order-amount').textContent).toBe('$10');
  });

  it('a page built by the named route, with an empty package, shows an empty list and sends nothing', () => {
    // Signing in matters: pay() sends a signed-out user to the login page before it looks at the
    // method, so without a user this test would never reach the check for an empty package.
    globals.currentUser = User.fromJson(memberUserJson);
    push(<PaymentDetailScreen coinsPlan={new CoinsPlansData()} />);
    expect(screen.queryAllByRole('radio')).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: translate('去支付') }));
    // An order request would hold a loader, so an empty loader stack shows that pay() stopped
    // before sending one.
    expect(LoaderHandler.stack).toHaveLength(0);
  });
});
