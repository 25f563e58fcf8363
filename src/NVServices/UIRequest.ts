import { ApiRequestModel } from './NVModel/ApiRequestModel';
import { toJsonText, type JsonObject } from './NVModel/json';
import { PlatformChannelManager } from '../Util/PlatformChannelManager';

/**
 * The one road for every server request and every command of the native core. Fire-and-forget: the reply
 * comes back later through the reply router, matched to its request by the method alone.
 */
export class UIRequest {
  private static _uiRequest: UIRequest | undefined;

  static get uiRequest(): UIRequest {
    return (UIRequest._uiRequest ??= new UIRequest());
  }

  /** The compact JSON text of a request envelope: all five keys, "params" null when none are given. */
  static encode(method: string, params?: JsonObject | null): string {
    return toJsonText(new ApiRequestModel({ type: 'request', method, params: params ?? undefined }).toJson());
  }

  /**
   * Hands the envelope to the channel before returning, so the native core receives envelopes in call
   * order. The caller is never told of a failure.
   */
  sendRequest(method: string, params?: JsonObject | null): void {
    let text: string;
    try {
      text = UIRequest.encode(method, params);
    } catch {
      // params without a JSON form (a cycle, a bigint): the request is lost, as a failed channel call would be
      return;
    }
    void PlatformChannelManager.shared.callMethod(text);
  }
}
