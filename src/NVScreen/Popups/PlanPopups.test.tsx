/*
 * Opens the two plan popups through the shared Utils calls, on a navigator built by the shop page
 * kit, and checks their texts, how they close and what they leave behind. Each test gets a new kit
 * and registers both popups; afterwards the registrations and the server lists are cleared. Each
 * describe block has its own show helper, which opens the popup, lets timers and streams settle
 * and returns queries bound to that popup. A step that opens or closes something must be followed
 * by settle before its result is checked.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ListsInfo, Plans } from '../../NVModel/SystemPlans';
import { CPPRespone, REPLY_CANCEL } from '../../NVServices/CPPRespone';
import { AppConstant } from '../../NVTheme/AppConstant';
import { translate } from '../../NVTheme/AppLocalizations';
import { Utils } from '../../Util/Utils';
import { captureLogs } from '../../platform/log/log';
import type { NavigatorState } from '../../platform/navigation/NavigatorState';
import { registerPopup } from '../../platform/navigation/PopupRegistry';
import { DialogRoute } from '../../platform/navigation/Route';
import { flushStreams } from '../../platform/stream/streams';
import { setUpShopPages, type ShopPageKit } from '../../testing/shopPageKit';
import { ExchangePackagePopup } from './ExchangePackagePopup';
import { PackageExplainPopup } from './PackageExplainPopup';

// vitest lifts this call above the imports, so the modules loaded below already get the stub,
// whose native calls all resolve to null.
vi.mock('../../Util/NativeEventHandler', () => ({ handleNativeCall: vi.fn(() => Promise.resolve(null)) }));

let nav: NavigatorState;
let kit: ShopPageKit;
/**
 * Holds the undo functions that registerPopup returns, from beforeEach until afterEach calls them.
 */
const withdraw: Array<() => void> = [];

beforeEach(() => {
  kit = setUpShopPages('plan shop');
  nav = kit.nav;
  withdraw.push(
    registerPopup('ExchangePackagePopup', ExchangePackagePopup),
    registerPopup('PackageExplainPopup', PackageExplainPopup),
  );
});

afterEach(() => {
  // splice(0) empties the array while handing over its contents, so an undo function is not called
  // again after the next test.
  withdraw.splice(0).forEach((w) => w());
  // This is a static field that outlives a test. Left filled, it would replace the built-in tabs
  // that later tests expect.
  AppConstant.haveContentListInfo = [];
  kit.dispose();
});

/**
 * Moves the fake clock first and then flushes the streams, both inside act, so that the React
 * updates they cause are applied before the next check.
 */
async function settle(ms = 500): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
    await flushStreams();
  });
}

/**
 * Looks only at the top route, which is enough here because the tests open one dialog at a time.
 */
const isOpen = () => nav.currentRoute instanceof DialogRoute;

describe('the exchange popup', () => {
  async function show(fields: object) {
    // The case's fields are spread last, so a case may replace the default limit of 100.
    act(() => Utils.shared.showExchangePackagePopup(nav.context, Plans.fromJson({ bandwidth_limit: 100, ...fields })));
    await settle();
    return within(screen.getByTestId('exchange-popup'));
  }

  // 30 with a discount of 10 costs 20 and shows the original 30. A discount of 0 and a missing one
  // both cost 30, but they differ in the original price line: 0 hides it, while a missing value
  // keeps it.
  it.each<[string, object, string, string | null]>([
    ['30 less 10', { price_coins: 30, price_coins_discount: 10 }, '20', '原价30币'],
    ['a discount of 0', { price_coins: 30, price_coins_discount: 0 }, '30', null],
    ['no discount value', { price_coins: 30 }, '30', '原价30币'],
  ])('%s: the cost in both places and the original price line', async (_name, fields, cost, original) => {
    const popup = await show(fields);
    expect(popup.getByTestId('exchange-spend').textContent).toBe(`本次消耗${cost}诺凡币`);
    expect(popup.getByTestId('exchange-cost').textContent).toBe(`${cost}诺凡币`);
    // A line that is absent becomes null here, so one comparison covers both the expected text and
    // the expected absence.
    expect(popup.queryByTestId('exchange-original-price')?.textContent ?? null).toBe(original);
  });

  // Validity depends on list_days: 90 reads as days, 1 is given in minutes (1 × 24 × 60 = 1440),
  // and a value that is not a number reads as unlimited. The card text is title, traffic and
  // description run together, since textContent puts nothing between elements.
  it.each<[object, string, string]>([
    [
      { title: '季度畅享套餐', bandwidth_limit: 100, description: '90天 100GB', list_days: 90 },
      '季度畅享套餐100GB90天 100GB',
      '有效期90天',
    ],
    [{ bandwidth_limit: 1.5, list_days: 1 }, '1.5GB', '有效期1440分钟'],
    [{ bandwidth_limit: 0.5, list_days: 'seven' }, '0.5GB', '不限时'],
  ])('the plan card of %j', async (fields, card, validity) => {
    const popup = await show(fields);
    const plan = popup.getByTestId('exchange-plan');
    expect(plan.textContent).toBe(card + validity);
    // The gap element is expected exactly when the case has no description.
    expect(plan.querySelector('.nv-plan-lines__gap') !== null).toBe(!('description' in fields));
    expect(popup.getByRole('button', { name: '确认兑换' })).toBeInTheDocument();
  });

  // The ways to close are functions because the elements they click exist only once show has run.
  it.each([
    [
      'its close icon',
      () => fireEvent.click(within(screen.getByTestId('exchange-popup')).getByRole('button', { name: '关闭' })),
    ],
    ['a tap outside', () => fireEvent.click(document.querySelector('.nv-dialog')!)],
  ])('%s closes it and leaves the cancel mark on the redeem stream', async (_name, close) => {
    await show({ price_coins: 10 });
    close();
    await settle();
    expect(isOpen()).toBe(false);
    // The stream still holds its last value after the popup has gone, so the cancel mark can be
    // read here.
    expect(CPPRespone.cppRespone.redeemResultStream.value).toBe(REPLY_CANCEL);
  });
});

describe('the package explanation popup', () => {
  async function show(selectIndex?: number) {
    // Capturing starts before the popup opens, because a preselected tab writes its log line
    // during opening.
    const logs = captureLogs();
    // Without an index the key is left out altogether instead of being passed as undefined.
    act(() => Utils.shared.showPackageExplainPopup(nav.context, selectIndex === undefined ? {} : { selectIndex }));
    await settle();
    logs.stop();
    const popup = within(screen.getByTestId('explain-popup'));
    const tabs = () => popup.getAllByRole('tab');
    // Gives -1 when no tab is marked as selected.
    const selected = () => tabs().findIndex((t) => t.getAttribute('aria-selected') === 'true');
    const pages = () => popup.getAllByTestId('explain-page');
    return { popup, tabs, selected, pages, logs: logs.lines };
  }
  // Builds a list whose item texts are the title plus an index; the first item has an empty sub
  // text and the others a note. With 3 items the texts end in 0, 1 and 2, and the notes are 1 and
  // 2.
  const server = (title: string, items: number) =>
    ListsInfo.fromJson({
      title,
      content: Array.from({ length: items }, (_, i) => ({ text: `${title}${i}`, sub_text: i === 0 ? '' : `注${i}` })),
    });

  it('without server lists: the built-in two tabs, each with the same two items, on pages 170 high', async () => {
    const { popup, tabs, pages } = await show();
    expect(popup.getByText('套餐说明')).toBeInTheDocument();
    expect(tabs().map((t) => t.textContent)).toEqual(['流量套餐', '定制专享']);
    for (const page of pages()) {
      expect(page.style.height).toBe('170px');
      expect(page.textContent).toBe(
        '流量仅在有效期内可用，过期后将失效；流量在有效期内用完，时间自动归零。待开启或新兑换的套餐，将在连接使用时，按兑换时间依次自动生效。',
      );
    }
  });

  it('server lists in their order; every page is as tall as the first list’s items', async () => {
    AppConstant.haveContentListInfo = [server('流量套餐', 2), server('定制专享', 3), server('游戏专线', 1)];
    const { tabs, pages } = await show();
    expect(tabs().map((t) => t.textContent)).toEqual(['流量套餐', '定制专享', '游戏专线']);
    // The lists have 2, 3 and 1 items, yet all pages get the height that the first list's 2 items
    // need.
    expect(pages().map((p) => p.style.height)).toEqual(['170px', '170px', '170px']);
    expect(pages()[1].textContent).toBe('定制专享0定制专享1注1定制专享2注2');
    // A list changed while the popup is open does not change it.
    AppConstant.haveContentListInfo = [server('其它', 1)];
    // Switching tabs makes the popup update. Had it read the lists again it would now show one tab
    // instead of three.
    fireEvent.click(tabs()[2]);
    await settle();
    expect(tabs()).toHaveLength(3);
  });

  // With the two built-in tabs, 5 is brought down to 1 and -1 up to 0. Ending on tab 0 logs
  // nothing, since that is where the popup starts.
  it.each<[number | undefined, number, string[]]>([
    [undefined, 0, []],
    [1, 1, ['选中了第1个tab']],
    // Asked for a tab it does not have, it stays within its tabs.
    [5, 1, ['选中了第1个tab']],
    [-1, 0, []],
  ])('selectIndex %j shows tab %d', async (selectIndex, shown, lines) => {
    const { selected, logs } = await show(selectIndex);
    expect(selected()).toBe(shown);
    expect(logs.filter((l) => l.startsWith('选中了第'))).toEqual(lines);
  });

  it('a tab tap switches and logs; the barrier does not close it, "知道了" and the back gesture do', async () => {
    const { popup, tabs, selected } = await show();
    // show has already stopped its own capture, so the tap needs a new one.
    const logs = captureLogs();
    fireEvent.click(tabs()[1]);
    await settle();
    expect(selected()).toBe(1);
    expect(logs.lines).toContain('选中了第1个tab');
    logs.stop();

    // Unlike the exchange popup, this one must survive a tap on the barrier.
    fireEvent.click(document.querySelector('.nv-dialog')!);
    await settle();
    expect(isOpen()).toBe(true);
    fireEvent.click(popup.getByRole('button', { name: translate('知道了') }));
    await settle();
    expect(isOpen()).toBe(false);

    // The button has closed the first popup, so a second one is opened to try the back gesture.
    await show();
    act(() => {
      nav.pop();
    });
    await settle();
    expect(isOpen()).toBe(false);
  });
});
