import { RecordError } from './codec/RecordCodec';
import { OrderInfo, OrdersList } from './OrdersList';
import { fixtureWith, ordersPage1Json, ordersPage2Json } from '../testing/fixtures';

const ROW_KEYS = [
  'order_number',
  'amount',
  'saved_order_discount',
  'status',
  'created_at',
  'updated_at',
  'order_id',
  'transaction_id',
  'payment_status',
  'currency_code',
  'currency_symbol',
  'payment_method_name',
  'plan_title',
  'plan_desc',
  'plan_coins',
  'plan_extra_bonus_coins',
  'traffic_plan_id',
  'system_plan_title',
  'system_plan_bandwidth_limit',
  'system_plan_extra_bandwidth',
  'system_plan_plan_time',
];

describe('OrdersList', () => {
  it('reads both pages of the purchase history', () => {
    const first = OrdersList.fromJson(ordersPage1Json);
    const second = OrdersList.fromJson(ordersPage2Json);
    expect(first.totalRecords).toBe(7);
    expect(first.data?.[0]).toBeInstanceOf(OrderInfo);
    expect([first.data?.length, second.data?.length]).toStrictEqual([5, 2]);
    expect(first.data?.map((r) => r.status)).toStrictEqual([1, 1, 0, 5, 1]);
    expect(first.data?.[3].amount).toBe(58.8);
    expect(first.data?.[4].savedOrderDiscount).toBeUndefined();
  });

  it.each<[string, ReadonlyArray<string | number>, unknown]>([
    ['a row without "amount"', ['data', 2, 'amount'], undefined],
    ['a row with "amount" null', ['data', 0, 'amount'], null],
    ['"amount" as numeric text', ['data', 0, 'amount'], '30'],
    ['"totalRecords" as text', ['totalRecords'], '7'],
    ['"totalRecords" as a fraction', ['totalRecords'], 7.5],
    ['a row that is no object', ['data', 1], 'row'],
    ['"data" as an object', ['data'], {}],
    ['"status" as text', ['data', 3, 'status'], '5'],
    ['"system_plan_plan_time" as a fraction', ['data', 1, 'system_plan_plan_time'], 1.5],
  ])('fails the whole page on %s', (_case, path, value) => {
    expect(() => OrdersList.fromJson(fixtureWith(ordersPage1Json, path, value))).toThrow(RecordError);
  });

  it('reads a row without "saved_order_discount" with that member absent', () => {
    const page = OrdersList.fromJson(fixtureWith(ordersPage1Json, ['data', 0, 'saved_order_discount'], undefined));
    expect(page.data?.[0].savedOrderDiscount).toBeUndefined();
  });

  it('writes the page and its rows with their keys in order', () => {
    const out = OrdersList.fromJson(ordersPage1Json).toJson();
    expect(Object.keys(out)).toStrictEqual(['message', 'totalRecords', 'data']);
    expect((out.data as object[]).map((r) => Object.keys(r))).toStrictEqual(Array(5).fill(ROW_KEYS));
    expect(OrdersList.fromJson({ message: 'ok', totalRecords: 0 }).toJson()).toStrictEqual({
      message: 'ok',
      totalRecords: 0,
    });
  });
});
