import { readObject, readText, requireObject, type JsonObject } from './json';

export interface ApiRequestFields {
  type?: string;
  method?: string;
  params?: JsonObject;
  data?: string;
  status?: string;
}

/** The written form: always all five keys, in this order, null where a field has no value. */
export interface ApiRequestJson {
  type: string | null;
  method: string | null;
  params: JsonObject | null;
  data: string | null;
  status: string | null;
  [key: string]: unknown;
}

/**
 * The request envelope, in both directions: the app's commands and server calls to the native core, and the
 * native core's own requests back to the app.
 */
export class ApiRequestModel {
  type?: string;
  method?: string;
  params?: JsonObject;
  /** Payload text; only the native core's requests carry it (a heart-beat carries the reply body here). */
  data?: string;
  /** An HTTP-like status as text ("200"); only the native core's requests carry it. */
  status?: string;

  constructor(fields: ApiRequestFields = {}) {
    this.type = fields.type;
    this.method = fields.method;
    this.params = fields.params;
    this.data = fields.data;
    this.status = fields.status;
  }

  /** Throws EnvelopeFormatError when a key holds another JSON type; unknown keys are ignored. */
  static fromJson(json: unknown): ApiRequestModel {
    const obj = requireObject(json, 'ApiRequestModel');
    return new ApiRequestModel({
      type: readText(obj, 'type', 'ApiRequestModel'),
      method: readText(obj, 'method', 'ApiRequestModel'),
      params: readObject(obj, 'params', 'ApiRequestModel'),
      data: readText(obj, 'data', 'ApiRequestModel'),
      status: readText(obj, 'status', 'ApiRequestModel'),
    });
  }

  toJson(): ApiRequestJson {
    return {
      type: this.type ?? null,
      method: this.method ?? null,
      params: this.params ?? null,
      data: this.data ?? null,
      status: this.status ?? null,
    };
  }
}
