import { JsonRecord, boolean, integer, list, number, recordSchema, text } from './codec/RecordCodec';
import type { JsonObject, RecordInit } from './codec/RecordCodec';

/** One way to pay for a coin package. Its six prices are required: a reply lacking one is unreadable. */
export class PaymentMethods extends JsonRecord {
  /** The "payment_method_id" of an order: 14 is the store purchase, 13 has no payment path, others pay on the web. */
  id?: number;
  sortingOrder?: number;
  keyName?: string;
  paymentMethodName?: string;
  data?: string;
  mode?: number;
  /** An image address or an asset file name. */
  icon?: string;
  currencyId?: number;
  domains?: number;
  symbol?: string;
  price?: number;
  isEvent?: number;
  discountPrice?: number;
  priceEventDiscount?: number;
  firstPurchaseDiscount?: number;
  finalDiscount?: number;
  finalPrice?: number;
  appleDiscountProductKey?: string;

  constructor(init?: RecordInit<PaymentMethods>) {
    super();
    Object.assign(this, init);
  }

  static fromJson(json: unknown): PaymentMethods {
    return paymentMethodsSchema.read(json, new PaymentMethods());
  }

  toJson(): JsonObject {
    return paymentMethodsSchema.write(this);
  }
}

const paymentMethodsSchema = recordSchema<PaymentMethods>('PaymentMethods', (f) => [
  f('id', 'id', integer),
  f('sortingOrder', 'sorting_order', integer),
  f('keyName', 'key_name', text),
  f('paymentMethodName', 'payment_method_name', text),
  f('data', 'data', text),
  f('mode', 'mode', integer),
  f('icon', 'icon', text),
  f('currencyId', 'currency_id', integer),
  f('domains', 'domains', integer),
  f('symbol', 'symbol', text),
  f('price', 'price', number, { required: true }),
  f('isEvent', 'isEvent', integer),
  f('discountPrice', 'discount_price', number, { required: true }),
  f('priceEventDiscount', 'price_event_discount', number, { required: true }),
  f('firstPurchaseDiscount', 'first_purchase_discount', number, { required: true }),
  f('finalDiscount', 'final_discount', number, { required: true }),
  f('finalPrice', 'final_price', number, { required: true }),
  f('appleDiscountProductKey', 'apple_discount_product_key', text),
]);

/** One coin package for sale; also the package assigned to a plan that is paid for with money. */
export class CoinsPlansData extends JsonRecord {
  _id?: string;
  planCoins?: number;
  planExtraBonusCoins?: number;
  sortingOrder?: number;
  productKey?: string;
  status?: number;
  isBasicPlan?: number;
  isRecommended?: number;
  /** The "plan_id" of an order paid for with money. */
  id?: number;
  title?: string;
  description?: string;
  paymentMethods?: PaymentMethods[];

  constructor(init?: RecordInit<CoinsPlansData>) {
    super();
    Object.assign(this, init);
  }

  static fromJson(json: unknown): CoinsPlansData {
    return coinsPlansDataSchema.read(json, new CoinsPlansData());
  }

  toJson(): JsonObject {
    return coinsPlansDataSchema.write(this);
  }
}

const coinsPlansDataSchema = recordSchema<CoinsPlansData>('CoinsPlansData', (f) => [
  f('_id', '_id', text),
  f('planCoins', 'plan_coins', integer),
  f('planExtraBonusCoins', 'plan_extra_bonus_coins', integer),
  f('sortingOrder', 'sorting_order', integer),
  f('productKey', 'product_key', text),
  f('status', 'status', integer),
  f('isBasicPlan', 'is_basic_plan', integer),
  f('isRecommended', 'is_recommended', integer),
  f('id', 'id', integer),
  f('title', 'title', text),
  f('description', 'description', text),
  f('paymentMethods', 'payment_methods', list(PaymentMethods), { write: 'present' }),
]);

/** The reply to "coinsplans": the coin packages for sale. */
export class CoinsPlans extends JsonRecord {
  message?: string;
  defaultCurrencyId?: number;
  /** Whether the user's next coin purchase is the first. */
  firstPurchase?: boolean;
  data?: CoinsPlansData[];

  constructor(init?: RecordInit<CoinsPlans>) {
    super();
    Object.assign(this, init);
  }

  static fromJson(json: unknown): CoinsPlans {
    return coinsPlansSchema.read(json, new CoinsPlans());
  }

  toJson(): JsonObject {
    return coinsPlansSchema.write(this);
  }
}

const coinsPlansSchema = recordSchema<CoinsPlans>('CoinsPlans', (f) => [
  f('message', 'message', text),
  f('defaultCurrencyId', 'default_currency_id', integer),
  f('firstPurchase', 'first_purchase', boolean),
  f('data', 'data', list(CoinsPlansData), { write: 'present' }),
]);
