import { CapacitorHttp, type HttpOptions, type HttpResponse as PluginResponse } from '@capacitor/core';
import {
  HttpCertificateError,
  HttpSocketError,
  HttpTimeoutError,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from './HttpClient';
import { parseHttpAddress } from './FetchHttpClient';
import { MyHttpoverrides } from './MyHttpoverrides';

// On a device the app's own HTTP calls go through the platform's HTTP stack (Capacitor's native client), which
// verifies certificates as the platform does and is not held to the web view's cross-origin rules.

/** The plugin's one operation, narrowed so that tests can stand in for it. */
export type PlatformHttp = (options: HttpOptions) => Promise<PluginResponse>;

const CERTIFICATE_ERROR = /SSL|TLS|certificate|CertPath|trust anchor/i;
const TIMEOUT_ERROR = /timed? ?out|Timeout/i;

function classify(e: unknown, request: HttpRequest): Error {
  const message = e instanceof Error ? e.message : String(e);
  if (CERTIFICATE_ERROR.test(message)) return new HttpCertificateError(message);
  if (TIMEOUT_ERROR.test(message)) return new HttpTimeoutError(request.url, request.timeoutMs ?? 0);
  return new HttpSocketError(message);
}

/** The plugin hands bodies over decoded (a text, or JSON it parsed itself); the callers read bytes. */
function bodyBytes(data: unknown): Uint8Array {
  if (data === undefined || data === null) return new Uint8Array(0);
  const text = typeof data === 'string' ? data : JSON.stringify(data);
  return new TextEncoder().encode(text);
}

function lowerCaseHeaders(headers: Record<string, string> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers ?? {})) out[name.toLowerCase()] = String(value);
  return out;
}

export class CapacitorHttpClient implements HttpClient {
  constructor(private readonly request: PlatformHttp = (options) => CapacitorHttp.request(options)) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    parseHttpAddress(request.url);
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The platform's limits count connecting and each read apart; the callers' limit is for the whole call.
    const limit =
      request.timeoutMs === undefined
        ? null
        : new Promise<never>((_, reject) => {
            timer = setTimeout(
              () => reject(new HttpTimeoutError(request.url, request.timeoutMs ?? 0)),
              request.timeoutMs,
            );
          });
    const call = this.request({
      url: request.url,
      method: request.method,
      headers: request.headers,
      data: request.body,
      responseType: 'text',
      connectTimeout: request.timeoutMs,
      readTimeout: request.timeoutMs,
    }).then(
      (response) => ({
        status: response.status,
        headers: lowerCaseHeaders(response.headers),
        body: bodyBytes(response.data),
        url: request.url,
      }),
      (e: unknown) => {
        throw classify(e, request);
      },
    );
    try {
      return await (limit ? Promise.race([call, limit]) : call);
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }
}

export class CapacitorHttpOverrides extends MyHttpoverrides {
  override createHttpClient(): HttpClient {
    return new CapacitorHttpClient();
  }
}
