import { RecordError } from './codec/RecordCodec';
import { Order } from './Order';
import { fixtureWith, paidOrderJson, pendingOrderJson } from '../testing/fixtures';

const ORDER_KEYS = [
  'id',
  'order_number',
  'user_id',
  'payment_method_id',
  'plan_id',
  'amount',
  'currency_id',
  'client_id',
  'channel_id',
  'status',
  'additional_devices',
  'logs',
  'created_at',
  'updated_at',
  'username',
  'email',
  'phone',
  'start_date',
  'expiry_date',
  'total_allowed_devices',
  'allowed_device_number',
  'plan_name',
  'currency_code',
  'currency_symbol',
  'price',
  'discount_price',
  'additional_device_price',
];

describe('Order', () => {
  it('reads a paid order', () => {
    expect(Order.fromJson(paidOrderJson)).toMatchObject({ status: 1, amount: 30, price: 30, discountPrice: 6 });
  });

  it('reads an order check without amounts, leaving them absent', () => {
    const order = Order.fromJson(pendingOrderJson);
    expect(order.status).toBe(0);
    expect([order.amount, order.price, order.discountPrice]).toStrictEqual([undefined, undefined, undefined]);
  });

  it.each<[string, string, unknown]>([
    ['"status" as text', 'status', '1'],
    ['"amount" as numeric text', 'amount', '30'],
    ['"price" as a boolean', 'price', true],
    ['"order_number" as a number', 'order_number', 880021],
    ['"id" as a fraction', 'id', 880021.5],
  ])('fails on %s', (_case, key, value) => {
    expect(() => Order.fromJson(fixtureWith(paidOrderJson, [key], value))).toThrow(RecordError);
  });

  it('writes all 27 keys in order, null when absent', () => {
    expect(Object.keys(Order.fromJson(paidOrderJson).toJson())).toStrictEqual(ORDER_KEYS);
    const out = Order.fromJson(pendingOrderJson).toJson();
    expect(Object.keys(out)).toStrictEqual(ORDER_KEYS);
    expect(out.amount).toBeNull();
    expect(Order.fromJson(paidOrderJson).toJson()).toStrictEqual(paidOrderJson);
  });
});
