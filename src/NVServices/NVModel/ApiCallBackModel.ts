import { ApiCallBackReturn, type ApiCallBackReturnJson } from './ApiCallBackReturn';
import { isJsonObject, ownValue, readObject, readText, requireObject, type JsonObject } from './json';

export interface ApiCallBackFields {
  type?: string;
  method?: string;
  params?: JsonObject;
  return?: ApiCallBackReturn;
}

export interface ApiCallBackJson {
  type: string | null;
  method: string | null;
  params: JsonObject | null;
  return: ApiCallBackReturnJson | null;
  [key: string]: unknown;
}

/** The reply envelope of the native core: "respone" (spelt so), the request's method and params, the outcome. */
export class ApiCallBackModel {
  type?: string;
  method?: string;
  /** The request's params echoed back; the parser reads "showToast" from them. */
  params?: JsonObject;
  return?: ApiCallBackReturn;

  constructor(fields: ApiCallBackFields = {}) {
    this.type = fields.type;
    this.method = fields.method;
    this.params = fields.params;
    this.return = fields.return;
  }

  /**
   * Throws EnvelopeFormatError on a key of the wrong type. A "return" that is not an object (a text, a list,
   * a number) leaves the reply without an outcome instead of failing it.
   */
  static fromJson(json: unknown): ApiCallBackModel {
    const obj = requireObject(json, 'ApiCallBackModel');
    const ret = ownValue(obj, 'return');
    return new ApiCallBackModel({
      type: readText(obj, 'type', 'ApiCallBackModel'),
      method: readText(obj, 'method', 'ApiCallBackModel'),
      params: readObject(obj, 'params', 'ApiCallBackModel'),
      return: isJsonObject(ret) ? ApiCallBackReturn.fromJson(ret) : undefined,
    });
  }

  toJson(): ApiCallBackJson {
    return {
      type: this.type ?? null,
      method: this.method ?? null,
      params: this.params ?? null,
      return: this.return ? this.return.toJson() : null,
    };
  }
}
