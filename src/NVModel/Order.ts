import { JsonRecord, integer, number, recordSchema, text } from './codec/RecordCodec';
import type { JsonObject, RecordInit } from './codec/RecordCodec';

/** An order being paid: the "data" object of the reply to "orders/check". Every number may be missing. */
export class Order extends JsonRecord {
  id?: number;
  orderNumber?: string;
  userId?: number;
  paymentMethodId?: number;
  planId?: number;
  amount?: number;
  currencyId?: number;
  clientId?: number;
  channelId?: number;
  /** 1 when the order is paid. */
  status?: number;
  additionalDevices?: number;
  logs?: string;
  createdAt?: string;
  updatedAt?: string;
  username?: string;
  email?: string;
  phone?: string;
  startDate?: string;
  expiryDate?: string;
  totalAllowedDevices?: number;
  allowedDeviceNumber?: number;
  planName?: string;
  currencyCode?: string;
  currencySymbol?: string;
  price?: number;
  discountPrice?: number;
  additionalDevicePrice?: number;

  constructor(init?: RecordInit<Order>) {
    super();
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Order {
    return orderSchema.read(json, new Order());
  }

  toJson(): JsonObject {
    return orderSchema.write(this);
  }
}

const orderSchema = recordSchema<Order>('Order', (f) => [
  f('id', 'id', integer),
  f('orderNumber', 'order_number', text),
  f('userId', 'user_id', integer),
  f('paymentMethodId', 'payment_method_id', integer),
  f('planId', 'plan_id', integer),
  f('amount', 'amount', number),
  f('currencyId', 'currency_id', integer),
  f('clientId', 'client_id', integer),
  f('channelId', 'channel_id', integer),
  f('status', 'status', integer),
  f('additionalDevices', 'additional_devices', integer),
  f('logs', 'logs', text),
  f('createdAt', 'created_at', text),
  f('updatedAt', 'updated_at', text),
  f('username', 'username', text),
  f('email', 'email', text),
  f('phone', 'phone', text),
  f('startDate', 'start_date', text),
  f('expiryDate', 'expiry_date', text),
  f('totalAllowedDevices', 'total_allowed_devices', integer),
  f('allowedDeviceNumber', 'allowed_device_number', integer),
  f('planName', 'plan_name', text),
  f('currencyCode', 'currency_code', text),
  f('currencySymbol', 'currency_symbol', text),
  f('price', 'price', number),
  f('discountPrice', 'discount_price', number),
  f('additionalDevicePrice', 'additional_device_price', number),
]);
