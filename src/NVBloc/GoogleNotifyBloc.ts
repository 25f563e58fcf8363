import { log } from '../platform/log/log';
import { toIntOrNull } from '../NVModel/codec/RecordCodec';
import { UIRequest } from '../NVServices/UIRequest';
import { isJsonObject, ownValue, type JsonObject } from '../NVServices/NVModel/json';
import { SharedPreferenceUtil } from '../Util/SharedPreferenceUtil';
import { replyText } from './replyText';

/** The order id of the stored purchase ("googlePayInfo"), or null when there is none that reads. */
function storedOrderId(info: string | null): number | null {
  if (info === null || info === '') return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(info);
  } catch {
    return null;
  }
  return isJsonObject(decoded) ? toIntOrNull(ownValue(decoded, 'order_id')) : null;
}

/** Whether the server booked the purchase: a 2xx reply (or one whose status is not known) that says no "status" false. */
function isAcceptance(value: unknown, status: number | undefined): boolean {
  if (status !== undefined && (status < 200 || status > 299)) return false;
  // A refused report arrives as null; a status number or false is no acceptance either.
  if (value === true) return true;
  return isJsonObject(value) && ownValue(value, 'status') !== false;
}

/**
 * Reports store purchases that the native core completed on its own. The home screen re-sends the stored
 * purchase each time it opens, until the server has accepted that very order.
 */
export class GoogleNotifyBloc {
  private static _googleNotifyBloc: GoogleNotifyBloc | undefined;

  static get payBloc(): GoogleNotifyBloc {
    return (GoogleNotifyBloc._googleNotifyBloc ??= new GoogleNotifyBloc());
  }

  /** Forgets the instance (tests). */
  static resetForTest(): void {
    GoogleNotifyBloc._googleNotifyBloc = undefined;
  }

  /**
   * Sends the purchase to the server's store webhook. The order id comes as the store gave it, as text;
   * the server wants the integer, and a text that holds none sends nothing.
   */
  notifyGooglePay(orderId: string, productId: string, purchaseToken: string): Promise<void> {
    const id = typeof orderId === 'string' ? toIntOrNull(orderId) : null;
    if (id === null) {
      log('谷歌订单号无效，不上报');
      return Promise.resolve();
    }
    UIRequest.uiRequest.sendRequest('webhook/googlepay_notify', {
      order_id: id,
      productId,
      purchaseToken,
      showToast: 1,
    });
    return Promise.resolve();
  }

  /**
   * The server's answer to "webhook/googlepay_notify", with the request's params as the reply echoes them and
   * the reply's status. The parser has already shown the server's message. Only an acceptance clears the
   * stored purchase: a 2xx reply whose "status" is not false (an error page or a refusal that still carries a
   * body is no booking, and the purchase must be reported again). It also has to be the same order: a
   * purchase stored while this report was on its way must still be sent. A refusal, an answer without a
   * readable order id or a stored purchase that does not read keeps it.
   */
  async onGooglePayNotifyResponse(
    value: unknown,
    params?: Readonly<JsonObject> | null,
    status?: number,
  ): Promise<void> {
    log('谷歌订单验证回调了：' + replyText(value));
    if (!isAcceptance(value, status) || !params) return;
    const echoedId = ownValue(params, 'order_id');
    if (!Number.isSafeInteger(echoedId)) return;
    const prefs = SharedPreferenceUtil.shared;
    if (storedOrderId(await prefs.getGooglePayInfo()) !== echoedId) return;
    await prefs.clearGooglePayInfo();
    log('谷歌订单已确认，清除待上报的购买');
  }
}
