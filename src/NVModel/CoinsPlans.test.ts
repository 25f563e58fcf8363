import { RecordError } from './codec/RecordCodec';
import { CoinsPlans, CoinsPlansData, PaymentMethods } from './CoinsPlans';
import { coinPackage100Json, coinsPlansJson, fixtureWith } from '../testing/fixtures';

const METHOD_KEYS = [
  'id',
  'sorting_order',
  'key_name',
  'payment_method_name',
  'data',
  'mode',
  'icon',
  'currency_id',
  'domains',
  'symbol',
  'price',
  'isEvent',
  'discount_price',
  'price_event_discount',
  'first_purchase_discount',
  'final_discount',
  'final_price',
  'apple_discount_product_key',
];
const PACKAGE_KEYS = [
  '_id',
  'plan_coins',
  'plan_extra_bonus_coins',
  'sorting_order',
  'product_key',
  'status',
  'is_basic_plan',
  'is_recommended',
  'id',
  'title',
  'description',
  'payment_methods',
];
const REQUIRED_PRICES = [
  'price',
  'discount_price',
  'price_event_discount',
  'first_purchase_discount',
  'final_discount',
  'final_price',
];

describe('CoinsPlans', () => {
  it('reads the coin packages with their web and store payment methods', () => {
    const plans = CoinsPlans.fromJson(coinsPlansJson);
    expect(plans.firstPurchase).toBe(true);
    expect(plans.data?.map((p) => p.planCoins)).toStrictEqual([100, 300, 600]);
    const methods = plans.data?.[0].paymentMethods ?? [];
    expect(methods[0]).toBeInstanceOf(PaymentMethods);
    expect(methods.map((m) => m.id)).toStrictEqual([3, 5, 14, 13]);
    expect(methods[0]).toMatchObject({ price: 10, finalDiscount: 2, finalPrice: 8, symbol: '¥' });
    expect(methods[2].appleDiscountProductKey).toBe('nv_coins_100_first');
  });

  it.each(REQUIRED_PRICES.flatMap((key) => [[key, undefined] as const, [key, null] as const]))(
    'fails the whole reply when one method has "%s" %s',
    (key, value) => {
      expect(() =>
        CoinsPlans.fromJson(fixtureWith(coinsPlansJson, ['data', 2, 'payment_methods', 3, key], value)),
      ).toThrow(RecordError);
    },
  );

  it.each<[string, ReadonlyArray<string | number>, unknown]>([
    ['a price as numeric text', ['data', 0, 'payment_methods', 0, 'price'], '10'],
    ['a method id as text', ['data', 0, 'payment_methods', 0, 'id'], '3'],
    ['"_id" of a package as a number', ['data', 0, '_id'], 1],
    ['"first_purchase" as 1', ['first_purchase'], 1],
    ['"data" as an object', ['data'], {}],
    ['"payment_methods" holding text', ['data', 1, 'payment_methods'], ['alipay']],
  ])('fails on %s', (_case, path, value) => {
    expect(() => CoinsPlans.fromJson(fixtureWith(coinsPlansJson, path, value))).toThrow(RecordError);
  });

  it('holds an integer price as a number and writes it back', () => {
    const method = PaymentMethods.fromJson(coinPackage100Json.payment_methods[0]);
    expect(method.price).toBe(10);
    expect(method.toJson().price).toBe(10);
  });

  it('leaves lists absent when missing or null, and empty when given empty', () => {
    expect(CoinsPlans.fromJson({ data: null }).data).toBeUndefined();
    expect(CoinsPlans.fromJson({ data: [] }).data).toStrictEqual([]);
    expect(CoinsPlans.fromJson({}).firstPurchase).toBeUndefined();
  });

  it('writes the reply, packages and methods with their keys in order', () => {
    const out = CoinsPlans.fromJson(coinsPlansJson).toJson();
    expect(out).toStrictEqual(coinsPlansJson);
    expect(Object.keys(out)).toStrictEqual(['message', 'default_currency_id', 'first_purchase', 'data']);
    const pkg = (out.data as Array<Record<string, unknown>>)[0];
    expect(Object.keys(pkg)).toStrictEqual(PACKAGE_KEYS);
    expect(Object.keys((pkg.payment_methods as object[])[0])).toStrictEqual(METHOD_KEYS);
  });

  it('writes an empty coin package as nulls without "payment_methods"', () => {
    const out = new CoinsPlansData().toJson();
    expect(Object.keys(out)).toStrictEqual(PACKAGE_KEYS.slice(0, 11));
    expect(Object.values(out).every((v) => v === null)).toBe(true);
    expect(Object.keys(new PaymentMethods().toJson())).toStrictEqual(METHOD_KEYS);
    expect(Object.keys(new CoinsPlans().toJson())).toStrictEqual(['message', 'default_currency_id', 'first_purchase']);
  });
});
