import { JsonRecord, integer, list, number, recordSchema, text } from './codec/RecordCodec';
import type { JsonObject, RecordInit } from './codec/RecordCodec';

/** One row of the purchase history. */
export class OrderInfo extends JsonRecord {
  orderNumber?: string;
  /** Required on reading. */
  amount?: number;
  savedOrderDiscount?: number;
  /** 1 successful, 5 refunded, anything else failed. */
  status?: number;
  createdAt?: string;
  updatedAt?: string;
  orderId?: number;
  transactionId?: string;
  paymentStatus?: string;
  currencyCode?: string;
  currencySymbol?: string;
  paymentMethodName?: string;
  planTitle?: string;
  planDesc?: string;
  planCoins?: number;
  planExtraBonusCoins?: number;
  trafficPlanId?: number;
  systemPlanTitle?: string;
  systemPlanBandwidthLimit?: number;
  systemPlanExtraBandwidth?: number;
  systemPlanPlanTime?: number;

  constructor(init?: RecordInit<OrderInfo>) {
    super();
    Object.assign(this, init);
  }

  static fromJson(json: unknown): OrderInfo {
    return orderInfoSchema.read(json, new OrderInfo());
  }

  toJson(): JsonObject {
    return orderInfoSchema.write(this);
  }
}

const orderInfoSchema = recordSchema<OrderInfo>('OrderInfo', (f) => [
  f('orderNumber', 'order_number', text),
  f('amount', 'amount', number, { required: true }),
  f('savedOrderDiscount', 'saved_order_discount', number),
  f('status', 'status', integer),
  f('createdAt', 'created_at', text),
  f('updatedAt', 'updated_at', text),
  f('orderId', 'order_id', integer),
  f('transactionId', 'transaction_id', text),
  f('paymentStatus', 'payment_status', text),
  f('currencyCode', 'currency_code', text),
  f('currencySymbol', 'currency_symbol', text),
  f('paymentMethodName', 'payment_method_name', text),
  f('planTitle', 'plan_title', text),
  f('planDesc', 'plan_desc', text),
  f('planCoins', 'plan_coins', integer),
  f('planExtraBonusCoins', 'plan_extra_bonus_coins', integer),
  f('trafficPlanId', 'traffic_plan_id', integer),
  f('systemPlanTitle', 'system_plan_title', text),
  f('systemPlanBandwidthLimit', 'system_plan_bandwidth_limit', integer),
  f('systemPlanExtraBandwidth', 'system_plan_extra_bandwidth', integer),
  f('systemPlanPlanTime', 'system_plan_plan_time', integer),
]);

/** The reply to "orders/list": one page of the purchase history. */
export class OrdersList extends JsonRecord {
  message?: string;
  totalRecords?: number;
  data?: OrderInfo[];

  constructor(init?: RecordInit<OrdersList>) {
    super();
    Object.assign(this, init);
  }

  static fromJson(json: unknown): OrdersList {
    return ordersListSchema.read(json, new OrdersList());
  }

  toJson(): JsonObject {
    return ordersListSchema.write(this);
  }
}

const ordersListSchema = recordSchema<OrdersList>('OrdersList', (f) => [
  f('message', 'message', text),
  f('totalRecords', 'totalRecords', integer),
  f('data', 'data', list(OrderInfo), { write: 'present' }),
]);
