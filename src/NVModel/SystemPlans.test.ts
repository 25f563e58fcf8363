/*
 * Checks how the plan-list reply is read into records and written back. The reading tests start
 * from a shared fixture and look both at values and at the classes of nested records. The refusal
 * table replaces one value at a time through a path into that fixture, so each failure has a
 * single cause. The writing tests compare the key lists below with Object.keys, which makes the
 * order of the keys part of what is checked.
 */
import { RecordError } from './codec/RecordCodec';
import { CoinsPlansData } from './CoinsPlans';
import { ContentInfo, Data, ListsInfo, Plans, SystemPlans } from './SystemPlans';
import { fixtureWith, systemPlansJson } from '../testing/fixtures';

/**
 * In written order, since toStrictEqual on arrays compares position by position. A new plan field
 * belongs here at the same place as in the schema.
 */
const PLAN_KEYS = [
  'id',
  'title',
  'description',
  'product_key',
  'plan_time',
  'total_month',
  'billed',
  'status',
  'sorting_order',
  'bandwidth_limit',
  'extra_bandwidth',
  'speed_limit',
  'allowed_device_number',
  'is_recommended',
  'is_offer',
  'is_disabled',
  'price_coins',
  'price_coins_discount',
  'list_days',
  'coinsPlanAssigned',
];
const DATA_KEYS = ['_id', 'list_id', 'list_name', 'list_code', 'list_days', 'sorting_order', 'plans'];
const LISTS_INFO_KEYS = ['_id', 'id', 'main_title', 'type', 'order', 'status', 'title', 'content'];

describe('SystemPlans', () => {
  it('reads the plan groups, their plans and the explanation lists', () => {
    const plans = SystemPlans.fromJson(systemPlansJson);
    expect(plans.data?.map((g) => g.listName)).toStrictEqual(['定制专享', '流量套餐']);
    const traffic = plans.data?.[1];
    expect(traffic?.plans?.[0]).toBeInstanceOf(Plans);
    expect(traffic?.plans?.[0].coinsPlanAssigned).toBeInstanceOf(CoinsPlansData);
    expect(traffic?.plans?.[0].coinsPlanAssigned?.paymentMethods).toHaveLength(4);
    expect(traffic?.plans?.[2]).toMatchObject({ bandwidthLimit: 0.5, listDays: '0.25', priceCoinsDiscount: undefined });
    expect(traffic?.plans?.[2].coinsPlanAssigned).toBeUndefined();
    expect(plans.listsInfo?.[0]).toBeInstanceOf(ListsInfo);
    expect(plans.listsInfo?.[0].content?.[1]).toBeInstanceOf(ContentInfo);
    // An empty list and a missing one stay distinct: 0 is a "content" that was sent without lines,
    // undefined is a list that carried no "content" at all.
    expect(plans.listsInfo?.map((l) => l.content?.length)).toStrictEqual([
      2,
      3,
      0,
      undefined,
      0,
      undefined,
      0,
      undefined,
    ]);
  });

  // The path is followed from the root, numbers being list positions: ['data', 1, 'plans', 2,
  // 'bandwidth_limit'] is the third plan of the second group. The deepest case shows that an error
  // inside the assigned coin package is not contained there but ends the whole reply.
  it.each<[string, ReadonlyArray<string | number>, unknown]>([
    ['a plan without "bandwidth_limit"', ['data', 1, 'plans', 2, 'bandwidth_limit'], undefined],
    ['a plan with "bandwidth_limit" null', ['data', 0, 'plans', 0, 'bandwidth_limit'], null],
    ['"bandwidth_limit" as numeric text', ['data', 0, 'plans', 0, 'bandwidth_limit'], '300'],
    ['a group "_id" as text', ['data', 0, '_id'], '2'],
    ['an explanation "_id" as text', ['lists_info', 0, '_id'], '1'],
    ['an explanation "id" as a fraction', ['lists_info', 1, 'id'], 2.5],
    ['"content" holding text', ['lists_info', 0, 'content'], ['line']],
    ['a content order as text', ['lists_info', 0, 'content', 0, 'order'], '1'],
    ['"coinsPlanAssigned" as text', ['data', 1, 'plans', 0, 'coinsPlanAssigned'], 'nv_coins_300'],
    [
      'a price deep inside the assigned package',
      ['data', 1, 'plans', 0, 'coinsPlanAssigned', 'payment_methods', 0, 'final_price'],
      undefined,
    ],
    ['"plans" as an object', ['data', 0, 'plans'], {}],
    ['"lists_info" as text', ['lists_info'], '[]'],
  ])('fails the whole reply on %s', (_case, path, value) => {
    expect(() => SystemPlans.fromJson(fixtureWith(systemPlansJson, path, value))).toThrow(RecordError);
  });

  it.each<[unknown]>([[30], ['90'], [0.25], [null], [{ days: 30 }]])('accepts "list_days" %j as it comes', (days) => {
    // Null is the one input here that changes: it is read as absent, so the expected value becomes
    // undefined.
    expect(Data.fromJson({ list_days: days }).listDays).toStrictEqual(days ?? undefined);
    // The limit of 1 is there only because a plan without "bandwidth_limit" is refused; a group
    // has no such required key.
    expect(Plans.fromJson({ bandwidth_limit: 1, list_days: days }).listDays).toStrictEqual(days ?? undefined);
  });

  it('writes groups, plans and lists with their keys in order', () => {
    const out = SystemPlans.fromJson(systemPlansJson).toJson();
    expect(Object.keys(out)).toStrictEqual(['message', 'data', 'lists_info']);
    const group = (out.data as Array<Record<string, unknown>>)[0];
    expect(Object.keys(group)).toStrictEqual(DATA_KEYS);
    expect(Object.keys((group.plans as object[])[0])).toStrictEqual(PLAN_KEYS);
    const lists = out.lists_info as Array<Record<string, unknown>>;
    expect(Object.keys(lists[0])).toStrictEqual(LISTS_INFO_KEYS);
    // The fourth list has no content, so its written form ends after "title": the slice keeps the
    // first 7 of the 8 keys.
    expect(Object.keys(lists[3])).toStrictEqual(LISTS_INFO_KEYS.slice(0, 7));
    expect(Object.keys((lists[0].content as object[])[0])).toStrictEqual(['text', 'sub_text', 'order']);
  });

  // The required limit is enforced on reading only. An empty plan can therefore be written, with
  // "bandwidth_limit" as null, but that output would be refused by Plans.fromJson.
  it('writes an empty plan as 20 nulls, the assigned package included', () => {
    const out = new Plans().toJson();
    expect(Object.keys(out)).toStrictEqual(PLAN_KEYS);
    expect(out.coinsPlanAssigned).toBeNull();
    expect(Object.values(out).every((v) => v === null)).toBe(true);
    // Absent "plans" is left out instead of being written as null, which leaves 6 of the 7 group
    // keys.
    expect(Object.keys(new Data().toJson())).toStrictEqual(DATA_KEYS.slice(0, 6));
    expect(new SystemPlans({ message: 'x' }).toJson()).toStrictEqual({ message: 'x' });
  });

  it('reads the built-in explanation entries, which carry only titles and texts', () => {
    const info = ListsInfo.fromJson({
      title: '流量套餐',
      content: [{ text: '流量仅在有效期内可用，过期后将失效；', sub_text: '' }],
    });
    expect(info.content?.[0]).toMatchObject({ text: '流量仅在有效期内可用，过期后将失效；', subText: '' });
  });
});
