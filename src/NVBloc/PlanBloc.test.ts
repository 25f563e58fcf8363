/*
 * Drives PlanBloc end to end through a fake native core: a request leaves as an envelope, relay
 * answers it through CPPRespone, and the cases then look at the streams, globals, toasts and
 * loader. The request has to come before the relay, because the reply echoes the params of the
 * last envelope sent for that method. Before a case runs, the singletons, the reply stream and the
 * spies are renewed, so one case cannot feed the next. The plan-group cases also run on a fake
 * clock, to measure the delayed second publication.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { Subscription } from 'rxjs';
import { PlanBloc } from './PlanBloc';

/** The plan groups are published again 100 ms after a plan-list reply. */
const REPUBLISHED_AFTER_MS = 100;
import { FakeNativeCore } from '../platform/channel/FakeNativeCore';
import { installChannel } from '../platform/channel/channelHost';
import { captureLogs } from '../platform/log/log';
import { flushStreams, type ReplayStream } from '../platform/stream/streams';
import { AppConstant, globals, resetGlobalsForTest } from '../NVTheme/AppConstant';
import { ListsInfo, type Data } from '../NVModel/SystemPlans';
import { ServerError } from '../NVModel/ServerError';
import { User } from '../NVModel/User';
import { CPPRespone } from '../NVServices/CPPRespone';
import { Utils, snackBarType } from '../Util/Utils';
import { coinsPlansJson, fixtureCopy, fixtureWith, systemPlansJson } from '../testing/fixtures';

// Vitest hoists this call above the imports, so modules that import the handler already get the
// stub.
vi.mock('../Util/NativeEventHandler', () => ({ handleNativeCall: vi.fn(() => Promise.resolve(null)) }));

const E = snackBarType.eError;
let fake: FakeNativeCore;
let toast: MockInstance<Utils['showToast']>;
let loader: MockInstance<Utils['showLoader']>;
let subscriptions: Subscription[];
let stopLogs: () => void;

/** Every value published on the stream from now on. */
function record<T>(stream: ReplayStream<T>): T[] {
  // The array is returned at once and goes on filling, so a case reads it only after its flush.
  const seen: T[] = [];
  subscriptions.push(stream.listen((v) => seen.push(v)));
  return seen;
}

/** The native core's reply to the last request of `method`, echoing its params, through the reply parser. */
async function relay(method: string, status: number, body: unknown): Promise<void> {
  const params = fake.lastEnvelope(method)?.params ?? null;
  // A string goes out as it stands: '{}' stays an empty object, where JSON.stringify would turn it
  // into a quoted JSON string.
  const result = typeof body === 'string' ? body : JSON.stringify(body);
  await CPPRespone.cppRespone.handleNativeResponse(FakeNativeCore.reply(method, params, status, result));
  await flushStreams();
}

const toasts = () => toast.mock.calls.map(([text, type]) => [text, type]);
/**
 * One call with show: false is enough, whatever other loader calls surround it.
 */
const loaderHidden = () => loader.mock.calls.some(([, options]) => options?.show === false);

beforeEach(() => {
  resetGlobalsForTest();
  PlanBloc.resetForTest();
  // CPPRespone itself is not recreated here; without a fresh stream, a listener could be replayed
  // the value of the previous case.
  CPPRespone.cppRespone.replaceStream('planGroupsResultStream');
  fake = new FakeNativeCore();
  installChannel(fake);
  toast = vi.spyOn(Utils.shared, 'showToast').mockImplementation(() => undefined);
  loader = vi.spyOn(Utils.shared, 'showLoader').mockImplementation(() => undefined);
  subscriptions = [];
  stopLogs = captureLogs().stop;
});

afterEach(() => {
  for (const s of subscriptions) s.unsubscribe();
  stopLogs();
  // Only the plan groups install fake timers; undoing them for the whole file keeps later cases
  // from waiting on a frozen clock.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('PlanBloc requests', () => {
  // user_id falls back to 0 by two routes: no current user, and a user whose id is undefined.
  it.each([
    ['a signed-in user', new User({ id: 100234 }), '{"user_id":100234,"showToast":2}'],
    ['nobody signed in', null, '{"user_id":0,"showToast":2}'],
    ['a user without an id', new User({ username: 'guest' }), '{"user_id":0,"showToast":2}'],
  ])('"coinsplans" for %s', async (_name, user, params) => {
    globals.currentUser = user;
    await PlanBloc.planBloc.requestCoinsPlans();
    // Compared as text, so the key order and the explicit nulls of data and status are fixed too.
    expect(fake.lastEnvelope('coinsplans')?.text).toBe(
      `{"type":"request","method":"coinsplans","params":${params},"data":null,"status":null}`,
    );
  });

  it('"systemplans/lists" asks for every group, without a token', async () => {
    await PlanBloc.planBloc.requestSystemPlans();
    expect(fake.lastEnvelope('systemplans/lists')?.text).toBe(
      '{"type":"request","method":"systemplans/lists","params":{"display":"all","showToast":2},"data":null,"status":null}',
    );
  });
});

describe('coin packages', () => {
  // JSON.stringify drops a key whose value is undefined, so the relayed text really lacks it.
  const noFirstPurchase = fixtureWith(coinsPlansJson, ['first_purchase'], undefined);
  const noFinalPrice = fixtureWith(coinsPlansJson, ['data', 2, 'payment_methods', 0, 'final_price'], undefined);
  const noData = fixtureWith(coinsPlansJson, ['data'], undefined);

  // The published column lists publications: [[1, 2, 3]] is one list of three packages, [null] is
  // one null, and [] means nothing was published. A missing "first_purchase" reads as false, while
  // a body that fails to parse leaves the flag alone.
  it.each([
    // name, status, body, first purchase afterwards (before: true), packages published, toasts
    ['the fixture', 200, coinsPlansJson, true, [[1, 2, 3]], []],
    ['a reply without "first_purchase"', 200, noFirstPurchase, false, [[1, 2, 3]], []],
    ['a reply without "data"', 200, noData, true, [null], []],
    ['one payment method without "final_price"', 200, noFinalPrice, true, [], [[ServerError.UNKNOWN_ERROR, E]]],
    ['an empty body', 200, '{}', true, [], [[ServerError.UNKNOWN_ERROR, E]]],
    ['a refusal', 422, { message: '请求失败' }, true, [], [['请求失败', E]]],
  ])('%s', async (_name, status, body, firstPurchase, published, expectedToasts) => {
    // Starting from true makes a false afterwards proof that the reply wrote the flag.
    globals.isFirstPurchase = true;
    const seen = record(PlanBloc.planBloc.coinsPlansStream);
    await PlanBloc.planBloc.requestCoinsPlans();
    await relay('coinsplans', status, body);

    expect(globals.isFirstPurchase).toBe(firstPurchase);
    expect(seen.map((list) => list?.map((p) => p.id) ?? null)).toEqual(published);
    expect(toasts()).toEqual(expectedToasts);
    // The coin shop waits on the loader, whatever the reply.
    expect(loaderHidden()).toBe(true);
  });

  it('no network: the loader still closes and nothing is published', async () => {
    const seen = record(PlanBloc.planBloc.coinsPlansStream);
    await PlanBloc.planBloc.requestCoinsPlans();
    await relay('coinsplans', -1, '');
    expect(seen).toEqual([]);
    expect(loaderHidden()).toBe(true);
  });
});

describe('plan groups', () => {
  // Reduces each group to its listId and plan ids; a null publication stays null, so it cannot be
  // mistaken for an empty list.
  const ids = (groups: Data[] | null | undefined) =>
    groups?.map((g) => [g.listId, g.plans?.map((p) => p.id) ?? null]) ?? null;

  beforeEach(() => {
    // Has to happen before the reply arrives, since the timer that applySystemPlans starts must be
    // a fake one to be stepped by hand.
    vi.useFakeTimers();
  });

  it('sorts groups and plans by "sorting_order" and republishes the same list 100 ms later', async () => {
    const results = record(CPPRespone.cppRespone.planGroupsResultStream);
    const groups = record(PlanBloc.planBloc.planGroupsStream);
    await PlanBloc.planBloc.requestSystemPlans();
    await relay('systemplans/lists', 200, systemPlansJson);

    // The fixture gives groups 2, 1 and the plans of each out of order.
    const sorted = [
      [1, [10, 11, 12]],
      [2, [23, 24]],
    ];
    expect(results.map(ids)).toEqual([sorted]);
    expect(groups).toEqual([]);

    // 99 ms and then 1 ms more: together the two steps pin the delay to exactly 100 ms.
    await vi.advanceTimersByTimeAsync(REPUBLISHED_AFTER_MS - 1);
    await flushStreams();
    expect(groups).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await flushStreams();
    expect(groups).toHaveLength(1);
    // Identity, not equality: both streams hand out one array, so a listener that edits it edits
    // it for the other stream's listeners too.
    expect(groups[0]).toBe(results[0]);
    expect(toasts()).toEqual([]);
  });

  it('a single plan without "sorting_order" has nothing to be sorted against', async () => {
    // Works on a copy, as the edits below would otherwise leak into the fixture the other cases
    // share.
    const body = fixtureCopy(systemPlansJson);
    const [onlyPlan] = body.data[0].plans;
    // With a single plan the sort returns before it looks for missing keys. This is plan 24 of
    // group 2, which the reply lists first, hence [2, [24]] below.
    delete onlyPlan['sorting_order'];
    body.data[0].plans = [onlyPlan];
    const results = record(CPPRespone.cppRespone.planGroupsResultStream);
    await PlanBloc.planBloc.requestSystemPlans();
    await relay('systemplans/lists', 200, body);
    expect(results.map(ids)).toEqual([
      [
        [1, [10, 11, 12]],
        [2, [24]],
      ],
    ]);
  });

  // The last column picks both the status (200 or 422) and the expected toast: the general error
  // for an unreadable reply, the server's own message for a refusal.
  it.each([
    [
      'a plan without "sorting_order" among several',
      fixtureWith(systemPlansJson, ['data', 1, 'plans', 1, 'sorting_order'], undefined),
      true,
    ],
    ['a group without "sorting_order"', fixtureWith(systemPlansJson, ['data', 0, 'sorting_order'], null), true],
    [
      'a plan without "bandwidth_limit"',
      fixtureWith(systemPlansJson, ['data', 0, 'plans', 0, 'bandwidth_limit'], undefined),
      true,
    ],
    ['an empty body', {}, true],
    ['a refusal', { message: '服务繁忙' }, false],
  ])('%s: null for the waiting shop, the plan stream untouched', async (_name, body, unreadable) => {
    // The explanation lists are filed only after parsing and both sorts have succeeded, so a
    // failing reply must leave this very array in place.
    const before = [new ListsInfo({ id: 99, content: [] })];
    AppConstant.emptyContentListInfo = before;
    const results = record(CPPRespone.cppRespone.planGroupsResultStream);
    const groups = record(PlanBloc.planBloc.planGroupsStream);
    await PlanBloc.planBloc.requestSystemPlans();
    await relay('systemplans/lists', unreadable ? 200 : 422, body);
    // Twice the delay, so a publication scheduled in spite of the failure would have shown up by
    // now.
    await vi.advanceTimersByTimeAsync(REPUBLISHED_AFTER_MS * 2);
    await flushStreams();

    expect(results).toEqual([null]);
    expect(groups).toEqual([]);
    expect(toasts()).toEqual([[unreadable ? ServerError.UNKNOWN_ERROR : '服务繁忙', E]]);
    expect(AppConstant.emptyContentListInfo).toBe(before);
  });

  it('a reply without "data" publishes null on both streams', async () => {
    const results = record(CPPRespone.cppRespone.planGroupsResultStream);
    const groups = record(PlanBloc.planBloc.planGroupsStream);
    await PlanBloc.planBloc.requestSystemPlans();
    await relay('systemplans/lists', 200, { message: '获取成功' });
    // A missing "data" still counts as a readable reply: the null groups take the normal path,
    // timer included, whereas a failing reply returns before the timer starts.
    await vi.advanceTimersByTimeAsync(REPUBLISHED_AFTER_MS);
    await flushStreams();
    expect([results, groups]).toEqual([[null], [null]]);
  });
});

describe('explanation lists', () => {
  const titles = (lists: ListsInfo[]) => lists.map((l) => l.title);
  // Both filings start filled, which tells a list that was kept from one that was replaced by an
  // empty one.
  const stale = () => {
    AppConstant.haveContentListInfo = [new ListsInfo({ title: 'old with content' })];
    AppConstant.emptyContentListInfo = [new ListsInfo({ title: 'old empty' })];
  };

  // Both filings are replaced together: a single empty list gives [] and ['only'], wiping the old
  // filing with content, while undefined or [] returns early and keeps both.
  it.each([
    [
      'the fixture: lines filed apart from empty or missing content, in reply order',
      systemPlansJson.lists_info,
      ['流量套餐', '定制专享'],
      ['全球节点', '极速通道', '多端同享', '专属客服', '无广告打扰', '隐私保护'],
    ],
    ['one list with an empty content', [{ id: 1, title: 'only', content: [] }], [], ['only']],
    ['no lists at all keeps the last filing', undefined, ['old with content'], ['old empty']],
    ['an empty list keeps the last filing', [], ['old with content'], ['old empty']],
  ])('%s', async (_name, listsInfo, withContent, withoutContent) => {
    stale();
    await PlanBloc.planBloc.requestSystemPlans();
    // No fake clock is needed here, since the lists are filed before the 100 ms timer is even
    // started.
    await relay('systemplans/lists', 200, fixtureWith(systemPlansJson, ['lists_info'], listsInfo));
    expect(titles(AppConstant.haveContentListInfo)).toEqual(withContent);
    expect(titles(AppConstant.emptyContentListInfo)).toEqual(withoutContent);
  });
});
