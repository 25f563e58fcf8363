import { urlForLog } from '../platform/launcher/payUrlLauncher';
import { isJsonObject, ownValue } from '../NVServices/NVModel/json';
import { replyText } from './replyText';

// What a log line may say of an order: its id and status and the pay URL's origin and path. An order record
// names its buyer (user name, e-mail, phone) and a pay URL carries a signed query; neither goes to a log.

/** An "orders" reply value: the order id and the pay URL's outline. */
export function orderReplyText(value: unknown): string {
  if (!isJsonObject(value)) return replyText(value);
  return `order_id ${replyText(ownValue(value, 'order_id'))} pay_url ${urlForLog(ownValue(value, 'pay_url'))}`;
}

/** An "orders/check" reply value: the order's id and status. */
export function orderCheckText(value: unknown): string {
  const data = isJsonObject(value) ? ownValue(value, 'data') : undefined;
  if (!isJsonObject(data)) return isJsonObject(value) ? '{…}' : replyText(value);
  return `id ${replyText(ownValue(data, 'id'))} status ${replyText(ownValue(data, 'status'))}`;
}

const ORDER_PATHS = new Set(['orders', 'orders/check']);

/**
 * A relayed reply envelope of an order path as its diagnostic line shows it; null for every other envelope
 * (those are logged as they came, masked).
 */
export function orderEnvelopeText(envelopeText: string): string | null {
  let envelope: unknown;
  try {
    envelope = JSON.parse(envelopeText);
  } catch {
    return null;
  }
  if (!isJsonObject(envelope)) return null;
  const method = ownValue(envelope, 'method');
  if (typeof method !== 'string' || !ORDER_PATHS.has(method)) return null;
  const outcome = ownValue(envelope, 'return');
  const status = isJsonObject(outcome) ? ownValue(outcome, 'status') : undefined;
  const result = isJsonObject(outcome) ? ownValue(outcome, 'result') : undefined;
  let body: unknown = result;
  if (typeof result === 'string') {
    try {
      body = JSON.parse(result);
    } catch {
      body = '…';
    }
  }
  const outline = method === 'orders' ? orderReplyText(body) : orderCheckText(body);
  return `respone ${method} status ${replyText(status)}: ${outline}`;
}
