/*
 * Drives the two exchange popup states without rendering them, against a fake service, a real
 * route stack and a clock moved by hand. The helpers push a shop route with a dialog above it,
 * build the state on the dialog's context and open it as a mounted view would. Tests then confirm,
 * answer the request through the fake, and check what was sent, which routes remain and what was
 * signalled. States are collected as they are made, so that their timers and listeners end with
 * the test.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Plans } from '../../NVModel/SystemPlans';
import { CPPRespone, REPLY_CANCEL } from '../../NVServices/CPPRespone';
import { globals } from '../../NVTheme/AppConstant';
import { LoaderHandler } from '../../Util/LoaderHandler';
import { snackBarType } from '../../Util/Utils';
import { BroadcastStream } from '../../platform/stream/streams';
import { DialogRoute, SlideUpRoute } from '../../platform/navigation/Route';
import { setUpPaymentKit, type PaymentKit } from '../../testing/paymentFlowKit';
import { ExchangePackagePopupState } from './ExchangePackagePopupState';
import { ExchangeSuccessPopup } from './ExchangeSuccessPopup';
import { ExchangeSuccessPopupState } from './ExchangeSuccessPopupState';

let kit: PaymentKit;
const states: Array<{ dispose(): void }> = [];

beforeEach(() => {
  kit = setUpPaymentKit();
});

afterEach(() => {
  // States go before the kit they run on. Some tests have already disposed their popup, so
  // dispose() has to bear a second call; splice(0) also empties the list for the next test.
  for (const s of states.splice(0)) s.dispose();
  kit.dispose();
});

/**
 * Price 30 with a discount price of 10; the redemption itself carries just the id, 12.
 */
const PLAN = Plans.fromJson({
  id: 12,
  title: '季度畅享套餐',
  bandwidth_limit: 100,
  price_coins: 30,
  price_coins_discount: 10,
});

/** The plan shop with the exchange popup over it, as the shop opens it. */
function openPopup(plan: Plans = PLAN) {
  void kit.nav.push(new SlideUpRoute(null, { settings: { name: '/packageExchange' } }));
  const route = new DialogRoute(null);
  void kit.nav.push(route);
  const popup = new ExchangePackagePopupState(route.context, plan);
  states.push(popup);
  popup.initState();
  return { popup, route };
}

/**
 * Lists plan ids in sending order, so its length is also the number of redemptions sent.
 */
const redeems = () => kit.sent('systemplans/redeem').map((p) => p?.['plan_id']);
const heartBeats = () => kit.fake.envelopesOf('SendHeartBeat').length;
/**
 * Nothing is rendered here, so the success popup is recognised by the component type of the
 * element its dialog route holds.
 */
const successShown = () =>
  kit.nav.routes.some(
    (r) => r instanceof DialogRoute && (r.page as ReactElement | null)?.type === ExchangeSuccessPopup,
  );
/**
 * The flush after the reply lets the popup's handlers finish before the test checks their effects.
 */
const replyRedeem = async (status: number, body: unknown) => {
  await kit.fake.replyTo('systemplans/redeem', status, JSON.stringify(body));
  await kit.flush();
};

describe('confirming an exchange', () => {
  // Four taps spread over 15 seconds yield one request, which shows that time alone does not lift
  // the lock. The 422 reply does: the loader goes, the popup stays open, and the next tap sends a
  // second request for plan 12.
  it('sends one redemption per confirmation: taps while it is out do nothing, and a failure lets the user try again', async () => {
    const { popup, route } = openPopup();
    popup.confirmExchange();
    popup.confirmExchange();
    await kit.flush();
    popup.confirmExchange();
    await kit.advance(15_000);
    popup.confirmExchange();
    expect(redeems()).toEqual([12]);
    expect(kit.sent('systemplans/redeem')[0]).toMatchObject({ plan_id: 12, showToast: 2 });

    await replyRedeem(422, { message: '诺凡币不足' });
    expect(kit.toasts).toEqual([['诺凡币不足', snackBarType.eError]]);
    expect(LoaderHandler.stack).toHaveLength(0);
    expect(route.isActive).toBe(true);
    expect([heartBeats(), successShown()]).toEqual([0, false]);

    popup.confirmExchange();
    await kit.flush();
    expect(redeems()).toEqual([12, 12]);
  });

  it('a plan without an id is redeemed as plan 0', async () => {
    const { popup } = openPopup(Plans.fromJson({ bandwidth_limit: 1 }));
    popup.confirmExchange();
    await kit.flush();
    expect(redeems()).toEqual([0]);
  });

  it('an accepted redemption: one heart-beat, the popup closes and the success popup shows over the shop', async () => {
    const { popup, route } = openPopup();
    popup.confirmExchange();
    await kit.flush();
    await replyRedeem(200, { message: '兑换成功' });
    expect(heartBeats()).toBe(1);
    expect(route.isActive).toBe(false);
    expect(successShown()).toBe(true);
    // Index 0 is the bottom route, so the slice picks the one above it: the shop must still be
    // there under the success popup.
    expect(kit.nav.routes.map((r) => r.settings.name ?? null).slice(1, 2)).toEqual(['/packageExchange']);
    expect(LoaderHandler.stack).toHaveLength(0);
  });

  // The reply stream hands its last value to new listeners. Without the cancel mark left by the
  // first popup, the second would take the old success for its own, close itself and send another
  // heart-beat; the count staying at 1 rules that out.
  it('a popup opened after an earlier exchange ignores what the stream replays, and closing leaves the mark', async () => {
    const first = openPopup();
    first.popup.confirmExchange();
    await kit.flush();
    await replyRedeem(200, {});
    first.popup.dispose();
    expect(CPPRespone.cppRespone.redeemResultStream.value).toBe(REPLY_CANCEL);

    const again = openPopup();
    await kit.flush();
    expect([heartBeats(), again.route.isActive]).toEqual([1, true]);
    again.popup.dispose();
    await kit.flush();
    expect(heartBeats()).toBe(1);
  });

  // Removing the route and disposing the state follow the order of a real close, and the accepted
  // reply comes after both.
  it('a reply after the popup closed opens nothing and sends no heart-beat', async () => {
    const { popup, route } = openPopup();
    popup.confirmExchange();
    await kit.flush();
    kit.nav.removeRoute(route);
    popup.dispose();
    await replyRedeem(200, {});
    expect([heartBeats(), successShown()]).toEqual([0, false]);
  });
});

describe('the success popup', () => {
  // A fresh menu stream is installed for the test, so signals holds just what this popup causes.
  function openSuccess() {
    const menu = new BroadcastStream<boolean>();
    const signals: boolean[] = [];
    menu.listen((v) => signals.push(v));
    globals.menuRefreshSubject = menu;
    void kit.nav.push(new SlideUpRoute(null, { settings: { name: '/packageExchange' } }));
    const route = new DialogRoute(null);
    void kit.nav.push(route);
    const popup = new ExchangeSuccessPopupState(route.context);
    states.push(popup);
    popup.initState();
    return { popup, route, signals };
  }

  // Ticks at 1000 and 2000 ms show 2 and 1. The tick at 3000 ms goes home without notifying
  // listeners, which is why seen has no 0. The extra 5 seconds prove that the timer has stopped
  // and does not signal twice.
  it('counts 3, 2, 1 and never 0, then closes everything above the main menu and signals the home tab', async () => {
    const { popup, signals } = openSuccess();
    const seen: number[] = [popup.secondsLeft];
    popup.subscribe(() => seen.push(popup.secondsLeft));
    await kit.advance(1000);
    await kit.advance(1000);
    expect(kit.nav.routes).toHaveLength(3);
    await kit.advance(999);
    expect(signals).toEqual([]);
    await kit.advance(1);
    expect(seen).toEqual([3, 2, 1]);
    expect(kit.nav.routes).toHaveLength(1);
    expect(signals).toEqual([true]);
    await kit.advance(5000);
    expect(signals).toEqual([true]);
  });

  it('its button goes home at once', async () => {
    const { popup, signals } = openSuccess();
    await kit.advance(500);
    popup.goConnect();
    await kit.flush();
    expect([kit.nav.routes.length, signals]).toEqual([1, [true]]);
    await kit.advance(5000);
    expect(signals).toEqual([true]);
  });

  // Closing at 1500 ms leaves one tick done and two to come; disposing must cancel those, or the
  // user would be sent home from the shop later.
  it('closed during the countdown, it leaves the plan shop open and the tab as it was', async () => {
    const { popup, route, signals } = openSuccess();
    await kit.advance(1500);
    popup.closePage();
    expect(route.isActive).toBe(false);
    popup.dispose();
    await kit.advance(5000);
    expect(signals).toEqual([]);
    expect(kit.nav.currentRoute?.settings.name).toBe('/packageExchange');
  });
});
