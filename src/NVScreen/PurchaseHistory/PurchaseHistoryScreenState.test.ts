/*
 * Drives the history page state through opening, paging, filtering and closing, with fake timers
 * and a fake native core in place of the server. A typical test opens the page, lets the first
 * request go out, answers it, then pulls and compares the pages asked for, the orders shown and
 * the header and footer states. Requests are not answered by themselves: each reply comes from an
 * explicit call, which is what lets tests deliver replies late, twice or out of order. The page,
 * the fake core and the server rows are shared variables, set up again around the tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { PaymentBloc } from '../../NVBloc/PaymentBloc';
import { ServerError } from '../../NVModel/ServerError';
import { CPPRespone } from '../../NVServices/CPPRespone';
import { LoaderHandler } from '../../Util/LoaderHandler';
import { Utils, snackBarType } from '../../Util/Utils';
import type { FakeNativeCore } from '../../platform/channel/FakeNativeCore';
import { captureLogs } from '../../platform/log/log';
import { ordersPage1Json } from '../../testing/fixtures';
import { PurchaseHistoryScreenState } from './PurchaseHistoryScreenState';
import { answerOrderList, endPageTest, startHistoryTest, zh } from './testing/historyTestKit';

// Vitest hoists this call above the imports, so the page's modules load with the stub already in
// place.
vi.mock('../../Util/NativeEventHandler', () => ({ handleNativeCall: vi.fn(() => Promise.resolve(null)) }));

const TOKEN = 'tok-history-1';
/** Statuses of the server's orders, newest first: every kind, and one without a status. */
const STATUSES = [1, 0, 5, 1, 2, 1, null, 5, 1, 0, 1, 1];

/** The server's orders: `count` rows with order ids 1000, 1001, … */
function serverRows(count: number): Record<string, unknown>[] {
  // Each row copies one fixture order and overrides only its id, number and status. Statuses
  // repeat after twelve rows, and ids rise by one, so a skipped, doubled or misplaced order shows
  // up in the id list.
  const template = ordersPage1Json.data[0];
  return Array.from({ length: count }, (_, i) => ({
    ...template,
    order_id: 1000 + i,
    order_number: `NV${1000 + i}`,
    status: STATUSES[i % STATUSES.length],
  }));
}

let fake: FakeNativeCore;
let page: PurchaseHistoryScreenState;
let toast: MockInstance<Utils['showToast']>;
let logs: { lines: string[]; stop: () => void };
let server: Record<string, unknown>[];

/** The pages asked for so far, in order. */
const asked = () => fake.envelopesOf('orders/list').map((e) => e.params?.['page']);
const shownIds = () => page.orderList.map((o) => o.orderId);
const header = () => page.refreshController.headerState;
const footer = () => page.refreshController.footerState;
const loaderShares = () => LoaderHandler.stack.length;

/** The native core relays the server's answer to the `nth` "orders/list" request (the last by default). */
const answer = (options: { nth?: number; status?: number; body?: unknown } = {}) =>
  answerOrderList(fake, { ...options, server });

/** Opens the page and lets its first request go out. */
async function open(): Promise<void> {
  // Advancing 400 ms matches the page's first-load delay, so page 1 has been requested but not
  // answered when this returns.
  page = new PurchaseHistoryScreenState(null);
  page.initState();
  await vi.advanceTimersByTimeAsync(400);
}

async function pullUp(): Promise<void> {
  // The page is told only if the controller accepts the gesture, as a real list would do.
  // Advancing by zero then lets pending promise callbacks run without moving the clock.
  if (page.refreshController.startLoading()) page._onLoading();
  await vi.advanceTimersByTimeAsync(0);
}

async function pullDown(): Promise<void> {
  if (page.refreshController.startRefresh()) page._onRefresh();
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(async () => {
  fake = await startHistoryTest(TOKEN);
  // Replaced by a silent spy, so error toasts can be asserted without being shown.
  toast = vi.spyOn(Utils.shared, 'showToast').mockImplementation(() => undefined);
  logs = captureLogs();
  server = serverRows(12);
});

afterEach(() => {
  // The page goes first, while the fake environment its closing code works with is still up.
  page?.dispose();
  logs.stop();
  endPageTest();
});

describe('purchase history paging', () => {
  it('asks page 1 400 ms after opening, with the loader, and shows its orders', async () => {
    page = new PurchaseHistoryScreenState(null);
    page.initState();
    expect(page.isLoading).toBe(true);
    // Checking at 399 ms and again 1 ms later pins the delay exactly.
    await vi.advanceTimersByTimeAsync(399);
    expect(asked()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.lastEnvelope('orders/list')?.params).toEqual({
      authorization: TOKEN,
      page: 1,
      perPage: 5,
      showToast: 2,
    });
    expect(loaderShares()).toBe(1);
    await answer();
    expect(shownIds()).toEqual([1000, 1001, 1002, 1003, 1004]);
    expect([page.totalRecords, page.isLoading, header(), loaderShares()]).toEqual([12, false, 'completed', 0]);
    expect(logs.lines.some((l) => l.startsWith('购买记录回调了：'))).toBe(true);
  });

  it('loads pages 2 and 3 on two pull-ups, and the third pull-up sends nothing: no more data', async () => {
    await open();
    await answer();
    await pullUp();
    // The loader share stays at 0 because a pull-up sends its request with a null loader style;
    // the footer shows the wait instead.
    expect([asked(), footer(), loaderShares()]).toEqual([[1, 2], 'loading', 0]);
    await answer();
    expect([page.orderList.length, footer()]).toEqual([10, 'idle']);
    await pullUp();
    await answer();
    expect([page.orderList.length, footer()]).toEqual([12, 'idle']);
    // Twelve orders are loaded and the total is 12, so the page marks the footer without asking
    // for page 4.
    await pullUp();
    expect([asked(), footer()]).toEqual([[1, 2, 3], 'noMore']);
    expect(shownIds()).toEqual(server.map((r) => r['order_id']));
    expect(logs.lines).toContain('allItems个数: 12--------总个数：12');
  });

  // Only 5 of the 12 reported orders are loaded, yet an empty page still ends the paging; the
  // footer does not depend on the total alone.
  it('shows an empty later page as no more data', async () => {
    await open();
    await answer();
    await pullUp();
    await answer({ body: { message: '获取成功', totalRecords: 12, data: [] } });
    expect([page.orderList.length, footer()]).toEqual([5, 'noMore']);
  });

  // An empty reply to the header counts as a completed refresh, whereas the same reply to the
  // footer would mean no more data.
  it('a user without orders: the refresh completes and nothing is loading', async () => {
    server = [];
    await open();
    await answer();
    expect([page.orderList, page.isLoading, header(), page.totalRecords]).toEqual([[], false, 'completed', 0]);
  });

  it('a pull-down after no more data reloads page 1 alone, with the loader, the footer back to idle', async () => {
    // Seven rows make a page of five and a page of two, so the third pull finds 7 of 7 loaded and
    // sends nothing.
    server = serverRows(7);
    await open();
    await answer();
    await pullUp();
    await answer();
    await pullUp();
    expect(footer()).toBe('noMore');
    await pullDown();
    expect([page.orderList, page.allItems, page.isLoading, footer(), loaderShares()]).toEqual([
      [],
      [],
      true,
      'idle',
      1,
    ]);
    expect(asked()).toEqual([1, 2, 1]);
    await answer();
    expect(shownIds()).toEqual([1000, 1001, 1002, 1003, 1004]);
    expect([header(), loaderShares()]).toEqual(['completed', 0]);
  });

  // All three end in the same failed branch. The first case does carry five readable rows, but the
  // missing total is checked before the rows are looked at, so they are dropped.
  it.each([
    ['without "totalRecords"', 200, { message: '获取成功', data: serverRows(5) }],
    ['refused', 422, { message: '请先登录' }],
    ['unreadable', 200, { totalRecords: 12, data: [{ order_number: 'x' }] }],
  ])('a page 1 %s marks the refresh failed and adds no orders', async (_name, status, body) => {
    await open();
    await answer({ status, body });
    expect([page.orderList, header(), page.isLoading, loaderShares()]).toEqual([[], 'failed', false, 0]);
  });

  // The failure steps the page number back from 2 to 1, so the next pull-up raises it to 2 again
  // instead of moving on to 3.
  it('a later page that fails is asked again at the next pull-up, and no order is skipped', async () => {
    await open();
    await answer();
    await pullUp();
    await answer({ status: 422, body: { message: '服务繁忙' } });
    expect([page.orderList.length, footer()]).toEqual([5, 'failed']);
    await pullUp();
    expect(asked()).toEqual([1, 2, 2]);
    await answer();
    await pullUp();
    await answer();
    expect(shownIds()).toEqual(server.map((r) => r['order_id']));
  });

  // Each failure takes the page number from 1 to 0. The pull-up is let through because the number
  // is below 1, although 0 loaded orders is not less than a total of 0, and it then asks for page
  // 1.
  it('a first page that fails is asked again by a pull-up too', async () => {
    await open();
    await answer({ status: 422, body: { message: '服务繁忙' } });
    await pullDown();
    await answer({ status: 422, body: { message: '服务繁忙' } });
    await pullUp();
    expect(asked()).toEqual([1, 1, 1]);
    await answer();
    expect([shownIds(), footer()]).toEqual([[1000, 1001, 1002, 1003, 1004], 'idle']);
  });

  it('pulls while a request is in flight send nothing and leave the other end at rest', async () => {
    page = new PurchaseHistoryScreenState(null);
    page.initState();
    // At 100 ms the first request is still waiting for its delay, which already counts as in
    // flight.
    await vi.advanceTimersByTimeAsync(100);
    await pullDown();
    await pullUp();
    expect([header(), footer()]).toEqual(['idle', 'idle']);
    await vi.advanceTimersByTimeAsync(300);
    expect(asked()).toEqual([1]);
    await pullDown();
    await pullUp();
    expect(asked()).toEqual([1]);
    await answer();
    await pullUp();
    await pullDown();
    await pullUp();
    // The refused pull-down returns the header to idle. The footer must stay loading, since page 2
    // is still awaited and the second pull-up may not put it to rest.
    expect([asked(), header(), footer()]).toEqual([[1, 2], 'idle', 'loading']);
  });

  it('a late reply to a page that a newer request superseded adds nothing', async () => {
    await open();
    await answer();
    await pullUp();
    // Page 2 goes unanswered past the loader's 10 s; the user reloads from the top.
    await vi.advanceTimersByTimeAsync(10_000);
    await pullDown();
    // Requests are counted from zero: 0 is the first page 1, 1 is the unanswered page 2 and 2 is
    // the reload. Answering number 1 must leave the reload waiting.
    await answer({ nth: 1 });
    expect([page.orderList, page.isLoading, header()]).toEqual([[], true, 'refreshing']);
    await answer({ nth: 2 });
    expect(shownIds()).toEqual([1000, 1001, 1002, 1003, 1004]);
    expect([header(), footer()]).toEqual(['completed', 'idle']);
  });

  it('a page asked again after waiting in vain is added once, whichever reply comes', async () => {
    await open();
    await answer();
    await pullUp();
    await vi.advanceTimersByTimeAsync(10_000);
    // Still waiting: no empty state, and the next pull-up asks the same page again.
    expect(page.isLoading).toBe(true);
    // Because the last request has had no reply, the page number is not raised and page 2 is asked
    // again.
    await pullUp();
    expect(asked()).toEqual([1, 2, 2]);
    await answer({ nth: 1 });
    // The first reply has already cleared the waiting mark, so this second copy of page 2 cannot
    // append its five orders again.
    await answer({ nth: 2 });
    expect(shownIds()).toEqual([1000, 1001, 1002, 1003, 1004, 1005, 1006, 1007, 1008, 1009]);
  });

  it('a reply nobody waits for changes nothing', async () => {
    await open();
    await answer();
    await answer();
    expect(page.orderList).toHaveLength(5);
  });
});

describe('status filter', () => {
  // Page 1 brings statuses 1, 0, 5, 1, 2 and page 2 brings 1, none, 5, 1, 0. The failed filter
  // therefore grows from 1001 and 1004 by 1006 and 1009, while the filter stays selected across
  // the load.
  it('chooses among the loaded orders without a request, and sorts later pages in', async () => {
    await open();
    await answer();
    page.onFilterSelected(zh['已退款'], 5);
    expect([shownIds(), page.filterTitle]).toEqual([[1002], '已退款']);
    page.onFilterSelected(zh['交易失败'], 2);
    expect(shownIds()).toEqual([1001, 1004]);
    await pullUp();
    await answer();
    // Status 0, 2 and none are all failed.
    expect(shownIds()).toEqual([1001, 1004, 1006, 1009]);
    page.onFilterSelected(zh['交易成功'], 1);
    expect(shownIds()).toEqual([1000, 1003, 1005, 1008]);
    page.onFilterSelected(zh['全部'], 0);
    expect(page.orderList).toHaveLength(10);
    expect(asked()).toEqual([1, 2]);
    expect(logs.lines).toContain('点击了' + zh['全部']);
  });

  it('starts with all orders, titled "全部"', () => {
    page = new PurchaseHistoryScreenState(null);
    expect([page.filterStatus, page.filterTitle]).toEqual([0, zh['全部']]);
  });
});

describe('closing the page', () => {
  // Closing at 200 ms cancels the pending first load, so running well past the 400 ms mark sends
  // nothing.
  it('before the 400 ms: nothing is ever sent and no loader shows', async () => {
    page = new PurchaseHistoryScreenState(null);
    page.initState();
    await vi.advanceTimersByTimeAsync(200);
    page.dispose();
    await vi.advanceTimersByTimeAsync(1_000);
    expect([asked(), loaderShares()]).toEqual([[], 0]);
  });

  it('while a page is asked: its loader share goes back, and the reply lands on a fresh stream', async () => {
    await open();
    // Both streams are captured before closing, because closing the page puts new ones in their
    // place.
    const stream = CPPRespone.cppRespone.orderListResultStream;
    const rows = PaymentBloc.paymentBloc.orderRowsStream;
    expect(loaderShares()).toBe(1);
    page.dispose();
    expect(loaderShares()).toBe(0);
    expect([stream.isClosed, rows.isClosed]).toEqual([true, true]);
    expect(CPPRespone.cppRespone.orderListResultStream).not.toBe(stream);
    expect(PaymentBloc.paymentBloc.orderRowsStream).not.toBe(rows);
    // The reply arrives after the page has closed. It must not reach the old page, but the
    // replacement stream accepts it and keeps it as its value.
    await answer();
    expect(page.orderList).toEqual([]);
    expect(CPPRespone.cppRespone.orderListResultStream.value?.data).toHaveLength(5);
  });
});

it('an error while handling a reply shows the generic error toast and keeps the state', async () => {
  await open();
  await answer();
  // The footer is marked before the new orders are appended, so this throw stops page 2 from being
  // added, and the handler's catch turns it into the toast.
  vi.spyOn(page.refreshController, 'loadComplete').mockImplementation(() => {
    throw new Error('broken');
  });
  await pullUp();
  await answer();
  expect(toast).toHaveBeenCalledWith(ServerError.UNKNOWN_ERROR, snackBarType.eError);
});
