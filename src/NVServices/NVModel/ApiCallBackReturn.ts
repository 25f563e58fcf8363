import { readInt, readText, requireObject } from './json';

export interface ApiCallBackReturnFields {
  status?: number;
  result?: string;
  node_id?: number;
}

export interface ApiCallBackReturnJson {
  status: number | null;
  result: string | null;
  node_id: number | null;
  [key: string]: unknown;
}

/** The outcome of a reply: the HTTP-like status (-1: the native core had no network), the body, the node used. */
export class ApiCallBackReturn {
  status?: number;
  /** A JSON text, the empty text, or the bare word "success". */
  result?: string;
  node_id?: number;

  constructor(fields: ApiCallBackReturnFields = {}) {
    this.status = fields.status;
    this.result = fields.result;
    this.node_id = fields.node_id;
  }

  static fromJson(json: unknown): ApiCallBackReturn {
    const obj = requireObject(json, 'ApiCallBackReturn');
    return new ApiCallBackReturn({
      status: readInt(obj, 'status', 'ApiCallBackReturn'),
      result: readText(obj, 'result', 'ApiCallBackReturn'),
      node_id: readInt(obj, 'node_id', 'ApiCallBackReturn'),
    });
  }

  toJson(): ApiCallBackReturnJson {
    return { status: this.status ?? null, result: this.result ?? null, node_id: this.node_id ?? null };
  }
}
