/*
 * Runs the plan shop's state without drawing it, against a fake native core, a navigator and a
 * clock moved by hand. `openShop` pushes a route and starts the state; a request goes out after
 * 400 ms, its reply sets up the tabs, and the groups follow 100 ms later. Tests of taps and
 * buttons then look at the route on top, the popup's props or the toasts. The current user, the
 * plan holder and the streams are shared between shops, so what one shop leaves behind is tested
 * as well.
 */
import type { ComponentType, ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PlanBloc } from '../../NVBloc/PlanBloc';
import { ListsInfo, Plans } from '../../NVModel/SystemPlans';
import { User } from '../../NVModel/User';
import { CPPRequest } from '../../NVServices/CPPRequest';
import { CPPRespone } from '../../NVServices/CPPRespone';
import { AppConstant, globals } from '../../NVTheme/AppConstant';
import { translate } from '../../NVTheme/AppLocalizations';
import { LoaderHandler } from '../../Util/LoaderHandler';
import { snackBarType } from '../../Util/Utils';
import { captureLogs } from '../../platform/log/log';
import {
  registerPopup,
  registerScreen,
  type ExchangePackagePopupProps,
  type PackageExplainPopupProps,
} from '../../platform/navigation/PopupRegistry';
import { DialogRoute, PageRoute, SlideUpRoute } from '../../platform/navigation/Route';
import { memberUserJson, systemPlansJson } from '../../testing/fixtures';
import { setUpPaymentKit, type PaymentKit } from '../../testing/paymentFlowKit';
import type { PackagePaymentDetailScreenProps } from '../PackagePaymentDetailScreen';
import { PackageExchangeScreenState } from './PackageExchangeScreenState';

/**
 * The stubs draw nothing. The tests read the props from the element on the pushed route, so the
 * popups and pages need no rendering.
 */
const ExchangeStub: ComponentType<ExchangePackagePopupProps> = () => null;
const ExplainStub: ComponentType<PackageExplainPopupProps> = () => null;
const DetailStub: ComponentType<PackagePaymentDetailScreenProps> = () => null;
const CoinShopStub: ComponentType<Record<string, never>> = () => null;

let kit: PaymentKit;
/**
 * Each registration returns a function that takes it back; they are kept here for `afterEach`.
 */
let withdraw: Array<() => void>;
const shops: PackageExchangeScreenState[] = [];

beforeEach(() => {
  kit = setUpPaymentKit();
  withdraw = [
    registerPopup('ExchangePackagePopup', ExchangeStub),
    registerPopup('PackageExplainPopup', ExplainStub),
    registerScreen('PackagePaymentDetailScreen', DetailStub),
    registerScreen('PaymentScreen', CoinShopStub),
  ];
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its shops, so the next test starts with none.
  // Some tests dispose their shop themselves, so `dispose` has to bear a second call.
  for (const shop of shops.splice(0)) shop.dispose();
  for (const w of withdraw) w();
  AppConstant.haveContentListInfo = [];
  AppConstant.emptyContentListInfo = [];
  kit.dispose();
});

/** The plan shop pushed as its openers push it, and opened. */
function openShop(): { shop: PackageExchangeScreenState; route: SlideUpRoute } {
  // The route has no page, because the state needs only the route's context.
  const route = new SlideUpRoute(null, { settings: { name: '/packageExchange' } });
  void kit.nav.push(route);
  const shop = new PackageExchangeScreenState(route.context);
  // Noted before `initState`, so that a shop whose start throws is still disposed.
  shops.push(shop);
  // Called by hand, since no view is mounted here to do it.
  shop.initState();
  return { shop, route };
}

const lists = () => kit.sent('systemplans/lists');
/**
 * Delivers the reply and lets the listeners run but leaves the clock alone, so a test can look at
 * the shop before the 100 ms step.
 */
const replyLists = async (status = 200, body: unknown = systemPlansJson) => {
  await kit.fake.replyTo('systemplans/lists', status, JSON.stringify(body));
  await kit.flush();
};
/**
 * Searches the plans of all groups and parses a new object, so it equals no object in the shop by
 * identity. Tests that compare with `toBe` take the plan from `selectedPlans`.
 */
const planOf = (id: number) =>
  Plans.fromJson(
    (systemPlansJson.data.flatMap((g) => g.plans) as Array<Record<string, unknown>>).find((p) => p['id'] === id),
  );
const withCoins = (coins: number) => {
  globals.currentUser = User.fromJson({ ...memberUserJson, userAvailableCoins: coins });
};
const dialogs = () => kit.nav.routes.filter((r): r is DialogRoute => r instanceof DialogRoute);
/**
 * Reads the element stored on the route; the type is the caller's word and is not checked.
 */
const pageOf = <P>(route: { page: unknown }) => route.page as ReactElement<P>;

describe('loading the plans', () => {
  it('asks 400 ms after opening, under the dark loader; the reply sets up the tabs, and 100 ms later fills the page', async () => {
    const logs = captureLogs();
    const { shop } = openShop();
    // 399 ms and then 1 ms more pin the exact moment: neither request nor loader may come early.
    await kit.advance(399);
    expect(lists()).toEqual([]);
    expect(LoaderHandler.stack).toHaveLength(0);
    await kit.advance(1);
    expect(lists()).toEqual([{ display: 'all', showToast: 2 }]);
    expect(LoaderHandler.stack).toHaveLength(1);

    await replyLists();
    // The loader goes with the reply, while the groups are still empty; they appear only after the
    // next 100 ms.
    expect(LoaderHandler.stack).toHaveLength(0);
    expect(shop.tabController?.length).toBe(2);
    expect(shop.groups).toEqual([]);
    expect(logs.lines).toContain('兑换套餐列表不为空: 2');
    await kit.advance(100);
    expect(shop.groups.map((g) => g.listName)).toEqual(['流量套餐', '定制专享']);
    expect(shop.selectedPlans.map((p) => p.id)).toEqual([10, 11, 12]);

    shop.selectTab(1);
    await kit.flush();
    expect(shop.selectedIndex).toBe(1);
    expect(shop.selectedPlans.map((p) => p.id)).toEqual([23, 24]);
    // The log counts from 0, so "第1个" is the second tab.
    expect(logs.lines).toContain('选中了第1个tab');
    // Changing the tab uses groups already held and sends no second request.
    expect(lists()).toHaveLength(1);
    logs.stop();
  });

  it.each([
    ['a refused request', 500, { message: '服务繁忙' }],
    ['a reply that does not read', 200, { data: 'groups' }],
  ])('%s: the loader goes and the page stays empty', async (_name, status, body) => {
    const { shop } = openShop();
    await kit.advance(400);
    await replyLists(status, body);
    // Passes the moment at which a good reply would have filled the page, so the empty groups are
    // not just early.
    await kit.advance(100);
    expect(LoaderHandler.stack).toHaveLength(0);
    expect(shop.tabController).toBeNull();
    expect(shop.groups).toEqual([]);
  });

  it('closed within the 400 ms: nothing is asked for, ever, and no loader shows', async () => {
    const { shop } = openShop();
    await kit.advance(200);
    shop.dispose();
    // Far beyond the 400 ms, so a timer that outlived `dispose` would have sent its request by
    // now.
    await kit.advance(10_000);
    expect(lists()).toEqual([]);
    expect(LoaderHandler.isOpen).toBe(false);
  });

  it('closed while its request is out: the loader goes at once; a late reply reaches only the next shop', async () => {
    const { shop } = openShop();
    await kit.advance(400);
    expect(LoaderHandler.stack).toHaveLength(1);
    // The closed shop takes its own loader down, because the reply that would normally do so can
    // no longer reach it.
    shop.dispose();
    expect(LoaderHandler.stack).toHaveLength(0);
    expect(PlanBloc.planBloc.planGroupsStream.value).toBeNull();

    await replyLists();
    expect(shop.tabController).toBeNull();
    // The holder takes the late groups in after this step, while the closed shop stays empty.
    await kit.advance(100);
    expect(shop.groups).toEqual([]);
    // The holder keeps the late groups for the shop that opens next.
    const { shop: next } = openShop();
    // Only listeners run here and the clock stands still, so the two groups come from the holder
    // and not from a request by the new shop.
    await kit.flush();
    expect(next.groups).toHaveLength(2);
  });

  it('opened again after a close with nothing pending: no plans until its own reply', async () => {
    const { shop, route } = openShop();
    await kit.advance(400);
    await replyLists();
    await kit.advance(100);
    expect(shop.groups).toHaveLength(2);
    // `close` empties the holder and pops the route. `dispose` is called separately because there
    // is no view whose unmounting would do it.
    shop.close();
    expect(route.isActive).toBe(false);
    shop.dispose();

    const { shop: again } = openShop();
    await kit.flush();
    // Unlike the late reply above, nothing arrived after the close, so the holder has nothing to
    // pass on.
    expect(again.groups).toEqual([]);
    await kit.advance(400);
    await replyLists();
    await kit.advance(100);
    expect(again.groups).toHaveLength(2);
  });
});

describe('a tap on a plan', () => {
  // Goes through the whole loading sequence and ends on the first group, whose plans are 10, 11
  // and 12. The balance is set before this call where a test needs its own.
  async function filledShop() {
    const { shop } = openShop();
    await kit.advance(400);
    await replyLists();
    await kit.advance(100);
    return shop;
  }

  // Plan 11 costs 80 coins and plan 10 costs 10. A balance equal to the cost opens the exchange
  // popup. One coin less leads to the payment page if the plan has a coin package assigned, and to
  // an error toast if it has none.
  it.each<[string, number, number, boolean, string]>([
    // name, balance, plan, has a coin package, outcome
    ['a balance that covers the cost exactly', 80, 11, true, 'exchange'],
    ['a balance one short', 79, 11, true, 'payment'],
    ['a balance one short, no coin package', 9, 10, false, 'toast'],
  ])('%s: %d coins for plan %d', async (_name, coins, planId, _hasPackage, outcome) => {
    withCoins(coins);
    const shop = await filledShop();
    const plan = shop.selectedPlans.find((p) => p.id === planId)!;
    shop.onExchangeTap(plan);
    await kit.flush();
    const top = kit.nav.currentRoute;
    if (outcome === 'exchange') {
      expect(dialogs()).toHaveLength(1);
      // The popup must receive the very plan that was tapped, not a copy.
      expect(pageOf<ExchangePackagePopupProps>(dialogs()[0]).props.plan).toBe(plan);
    } else if (outcome === 'payment') {
      expect(top?.settings.name).toBe('/packagePaymentDetail');
      const props = pageOf<PackagePaymentDetailScreenProps>(top as PageRoute).props;
      expect([props.plan, props.coinsPlan]).toEqual([plan, plan.coinsPlanAssigned]);
    } else {
      // The shop is still the top route: the toast appears without any page being opened.
      expect(top?.settings.name).toBe('/packageExchange');
      expect(kit.toasts).toEqual([[translate('err_package_payment'), snackBarType.eError]]);
    }
  });

  it('nobody signed in: every plan with a price is unaffordable', async () => {
    globals.currentUser = null;
    const shop = await filledShop();
    // No user counts as a balance of 0, so plan 11 at 80 coins goes to payment instead of failing.
    expect(shop.balance).toBe(0);
    shop.onExchangeTap(planOf(11));
    await kit.flush();
    expect(kit.nav.currentRoute?.settings.name).toBe('/packagePaymentDetail');
  });

  // With 79 coins plan 11 is one short, and with 500 it is covered. A state that kept the balance
  // from loading time would open the payment page here.
  it('judges the tap by the balance of that moment, as the refreshed user brings it', async () => {
    withCoins(79);
    const shop = await filledShop();
    const plan = shop.selectedPlans.find((p) => p.id === 11)!;
    let redraws = 0;
    // The subscription stands in for the view: the refreshed user has to cause a rebuild as well
    // as change the outcome of the tap.
    shop.subscribe(() => redraws++);
    withCoins(500);
    CPPRequest.cppRequest.currentUserStream.add(globals.currentUser);
    await kit.flush();
    expect(redraws).toBeGreaterThan(0);
    shop.onExchangeTap(plan);
    await kit.flush();
    expect(dialogs()).toHaveLength(1);
  });
});

describe('the other buttons', () => {
  // With two lists the coin block's icon opens the second tab. With fewer, index 1 would point
  // past the end, so it falls back to 0.
  it.each([
    [2, 1],
    [1, 0],
    [0, 0],
  ])(
    'the coin block’s explanation icon with %d lists opens tab %d; the plan section’s link always tab 0',
    (count, tab) => {
      AppConstant.haveContentListInfo = Array.from({ length: count }, (_, i) => ListsInfo.fromJson({ title: `l${i}` }));
      // The plans have not been loaded at this point; the explanation popups do not depend on
      // them.
      const { shop } = openShop();
      shop.openPackageExplain();
      shop.openPlanExplain();
      // Both popups stay open, and the routes keep the order of pushing: the coin block's first,
      // then the plan section's.
      expect(dialogs().map((d) => pageOf<PackageExplainPopupProps>(d).props.selectIndex)).toEqual([tab, 0]);
    },
  );

  it('the recharge button opens the coin shop over the plan shop, under "/payment", and leaves purchaseEntry alone', () => {
    // A known value set beforehand, so that a change made by the button would show.
    globals.purchaseEntry = 1;
    const { shop } = openShop();
    shop.openCoinPurchase();
    // `slice(1)` leaves out the route that lies beneath the shop.
    expect(kit.nav.routes.slice(1).map((r) => r.settings.name)).toEqual(['/packageExchange', '/payment']);
    expect(globals.purchaseEntry).toBe(1);
  });

  it('the close icon empties the holder’s groups and closes the page; the plan-lists stream is a fresh one', () => {
    const { shop, route } = openShop();
    // Kept before closing, because the field holds a different stream afterwards.
    const before = CPPRespone.cppRespone.planGroupsResultStream;
    shop.close();
    expect(route.isActive).toBe(false);
    expect(PlanBloc.planBloc.planGroupsStream.value).toBeNull();
    // The stream is checked after `dispose`. The old one must be closed and also replaced, since a
    // closed stream left in place could not carry the next shop's reply.
    shop.dispose();
    expect(before.isClosed).toBe(true);
    expect(CPPRespone.cppRespone.planGroupsResultStream).not.toBe(before);
  });
});
