/*
 * Draws the plan shop as a pushed route and checks what a user reads on it: prices, badges, tabs,
 * benefit texts and the bottom space. `openWith` opens the page, publishes the groups on the two
 * plan streams and runs the clock past the entrance animation, after which the tiles can be
 * queried. The clock is a fake one, so timers fire only when a test advances it. The balance and
 * the benefit lists are global state that the tests write to directly.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlanBloc } from '../../NVBloc/PlanBloc';
import { Data, ListsInfo, SystemPlans } from '../../NVModel/SystemPlans';
import { User } from '../../NVModel/User';
import { CPPRequest } from '../../NVServices/CPPRequest';
import { CPPRespone } from '../../NVServices/CPPRespone';
import { AppConstant, globals } from '../../NVTheme/AppConstant';
import type { NavigatorState } from '../../platform/navigation/NavigatorState';
import { SlideUpRoute } from '../../platform/navigation/Route';
import { flushStreams } from '../../platform/stream/streams';
import { memberUserJson, systemPlansJson } from '../../testing/fixtures';
import { setUpShopPages, type ShopPageKit } from '../../testing/shopPageKit';
import { PackageExchangeScreen } from './PackageExchangeScreen';

// Vitest lifts this call above the imports, so the page's modules already load with the stub, and
// a native call resolves to null.
vi.mock('../../Util/NativeEventHandler', () => ({ handleNativeCall: vi.fn(() => Promise.resolve(null)) }));

let nav: NavigatorState;
let kit: ShopPageKit;

beforeEach(() => {
  kit = setUpShopPages();
  nav = kit.nav;
});

// The explanation lists are static fields, so a list set by one test would otherwise appear among
// the benefits of the next.
afterEach(() => {
  AppConstant.haveContentListInfo = [];
  AppConstant.emptyContentListInfo = [];
  kit.dispose();
});

/**
 * `undefined` overwrites the fixture's own coins, which gives a signed-in user without a balance.
 */
function withCoins(coins: number | undefined): void {
  globals.currentUser = User.fromJson({ ...memberUserJson, userAvailableCoins: coins });
}

/** The shop open, with the groups as the plan holder publishes them (both streams). */
async function openWith(groups: Data[]): Promise<void> {
  act(() => {
    void nav.push(new SlideUpRoute(<PackageExchangeScreen />, { settings: { name: '/packageExchange' } }));
  });
  // The page sends its own plan request 400 ms after opening. The helper passes that point first
  // and then publishes the groups itself.
  act(() => {
    vi.advanceTimersByTime(400);
  });
  // The reply stream sets up the tabs and the holder's stream fills the page, so they are fed in
  // that order, each flushed before the next step.
  act(() => CPPRespone.cppRespone.planGroupsResultStream.add(groups));
  await act(() => flushStreams());
  act(() => PlanBloc.planBloc.planGroupsStream.add(groups));
  await act(() => flushStreams());
  // The cards enter after a delay of 300 ms and move for 800 ms, so 1200 ms is past the end of
  // both.
  act(() => {
    vi.advanceTimersByTime(1200);
  });
}

const group = (plans: object[], name = '流量套餐') => Data.fromJson({ list_name: name, sorting_order: 1, plans });
/**
 * The given fields are spread last, so they win over the defaults; `title: undefined` takes the
 * title away.
 */
const plan = (fields: object) => ({ id: 1, title: '月度套餐', bandwidth_limit: 30, sorting_order: 1, ...fields });
const tiles = () => screen.getAllByTestId('plan-tile');
const tile = () => within(tiles()[0]);

describe('a plan tile', () => {
  // The cost is the price less the discount: 30 - 10 = 20, so 20 coins exchange and 19 show a
  // money price. The badge is the share left in tenths: 20 / 30 gives 6.7. A discount of 0 hides
  // the original price, while an absent one keeps it but shows no badge.
  it.each<[string, number, object, string, string | null, string | null]>([
    // name, balance, plan fields, price strip, original-price line, badge
    ['covered exactly', 20, { price_coins: 30, price_coins_discount: 10 }, '20兑换', '原价30元', '限时6.7折'],
    ['one coin short', 19, { price_coins: 30, price_coins_discount: 10 }, '￥ 20', '原价30元', '限时6.7折'],
    ['a discount of 0', 500, { price_coins: 300, price_coins_discount: 0 }, '300兑换', null, null],
    ['no discount value', 5, { price_coins: 10 }, '￥ 10', '原价10元', null],
    ['a quarter off', 0, { price_coins: 100, price_coins_discount: 25 }, '￥ 75', '原价100元', '限时7.5折'],
    ['a price of 0 with a discount', 0, { price_coins: 0, price_coins_discount: 5 }, '0兑换', '原价0元', null],
  ])('%s (%d coins)', async (_name, coins, fields, price, original, badge) => {
    withCoins(coins);
    await openWith([group([plan(fields)])]);
    expect(tile().getByTestId('plan-price').textContent).toBe(price);
    // A missing element becomes null, as in the table; one that is drawn but empty would give ''
    // and fail.
    expect(tile().queryByTestId('plan-original-price')?.textContent ?? null).toBe(original);
    expect(tile().queryByTestId('plan-discount')?.textContent ?? null).toBe(badge);
    // Guards the row with a price of 0, where dividing by the price gives no finite number.
    expect(tiles()[0].textContent).not.toMatch(/NaN|Infinity/);
    const coin = tile().getByTestId('plan-price').querySelector('img');
    expect(coin?.getAttribute('src') ?? null).toBe(price.endsWith('兑换') ? '/image/my_coin.png' : null);
  });

  it('shows the title, the size in GB and the description, or a gap without one', async () => {
    await openWith([
      group([
        plan({ id: 1, bandwidth_limit: 100, description: '90天 100GB' }),
        plan({ id: 2, bandwidth_limit: 1.5, description: '', title: undefined }),
      ]),
    ]);
    // `textContent` joins title, size and description without separators. The second plan has no
    // title, so its text begins with the size.
    expect(tiles()[0].textContent).toContain('月度套餐100GB90天 100GB');
    expect(tiles()[1].textContent?.startsWith('1.5GB')).toBe(true);
    expect(tiles()[1].querySelector('.nv-plan-lines__gap')).not.toBeNull();
  });

  it('follows the balance: coins bought turn a money price into an exchange, coins spent turn it back', async () => {
    withCoins(19);
    await openWith([group([plan({ price_coins: 30, price_coins_discount: 10 })])]);
    expect(screen.getByTestId('coin-balance').textContent).toBe('19');
    expect(tiles()[0].getAttribute('data-affordable')).toBe('false');
    // The cost is 20, so 119 coins cover it and 5 do not.
    for (const [coins, affordable] of [
      [119, 'true'],
      [5, 'false'],
    ] as const) {
      // The global user is replaced before the stream event, so a rebuild started by the event
      // already finds the new balance.
      withCoins(coins);
      act(() => CPPRequest.cppRequest.currentUserStream.add(globals.currentUser));
      await act(() => flushStreams());
      expect(screen.getByTestId('coin-balance').textContent).toBe(String(coins));
      expect(tiles()[0].getAttribute('data-affordable')).toBe(affordable);
    }
  });
});

describe('the plan shop page', () => {
  // Sorted here because the test publishes the groups itself and the pills are drawn in list
  // order.
  const groups = () => SystemPlans.fromJson(systemPlansJson).data!.sort((a, b) => a.sortingOrder! - b.sortingOrder!);

  it('shows one pill per group with the server’s names; a pill shows its group’s plans', async () => {
    withCoins(260);
    await openWith(groups());
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(['流量套餐', '定制专享']);
    expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual(['true', 'false']);
    expect(tiles()).toHaveLength(3);
    fireEvent.click(tabs[1]);
    act(() => {
      vi.advanceTimersByTime(300);
    });
    expect(screen.getAllByRole('tab')[1].getAttribute('aria-selected')).toBe('true');
    // With 260 coins both plans of the second group are out of reach, hence two money prices.
    expect(tiles().map((t) => within(t).getByTestId('plan-price').textContent)).toEqual(['￥ 800', '￥ 300']);
  });

  // The lists replace the built-in texts by position and the rest stay. A list without a title
  // leaves its text empty instead of bringing the built-in one back. The images do not depend on
  // the lists.
  it.each<[string, ListsInfo[], string[]]>([
    [
      'no explanation lists',
      [],
      ['解锁全网', '巨量专线带宽', '高速畅玩', '领先加密技术', '隐藏您的IP', '多设备同时用'],
    ],
    [
      'two server lists, one without a title',
      [ListsInfo.fromJson({ title: '全球节点' }), ListsInfo.fromJson({})],
      ['全球节点', '', '高速畅玩', '领先加密技术', '隐藏您的IP', '多设备同时用'],
    ],
  ])('benefits with %s', async (_name, lists, texts) => {
    AppConstant.emptyContentListInfo = lists;
    await openWith(groups());
    const benefits = screen.getAllByTestId('benefit');
    expect(benefits.map((b) => b.textContent)).toEqual(texts);
    expect(benefits.map((b) => b.querySelector('img')?.getAttribute('src'))).toEqual(
      [1, 2, 3, 4, 5, 6].map((i) => `/image/权益${i}.png`),
    );
  });

  // 50 is the last balance that still gets the space. A user without a balance counts as 0.
  it.each<[number | undefined, boolean]>([
    [50, true],
    [51, false],
    [undefined, true],
  ])('a balance of %j leaves a bottom space: %j', async (coins, space) => {
    withCoins(coins);
    await openWith(groups());
    expect(screen.getByTestId('coin-balance').textContent).toBe(String(coins ?? 0));
    expect(screen.queryByTestId('plan-shop-bottom-space') !== null).toBe(space);
  });

  // Without groups neither card is drawn, so the title is the only text left.
  it('an empty group list, or none yet, shows only the header', async () => {
    await openWith([]);
    expect(screen.getByTestId('plan-shop').textContent).toBe('尊享套餐');
  });
});
