import {
  HttpCertificateError,
  HttpInvalidAddressError,
  HttpSocketError,
  HttpTimeoutError,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from './HttpClient';

// Node reports the reason of a failed fetch in `cause.code`; a browser only says "Failed to fetch", which is
// then a socket error (a browser also refuses a certificate that does not verify, without saying so).
const CERTIFICATE_CODE = /CERT|SELF_SIGNED|UNABLE_TO_VERIFY|ERR_TLS/;

export function classifyFetchError(e: unknown): Error {
  const cause = (e as { cause?: { code?: unknown; message?: unknown } } | null)?.cause;
  const code = typeof cause?.code === 'string' ? cause.code : undefined;
  const message = e instanceof Error ? e.message : String(e);
  const detail = typeof cause?.message === 'string' ? `${message}: ${cause.message}` : message;
  if (code && CERTIFICATE_CODE.test(code)) return new HttpCertificateError(detail, code);
  return new HttpSocketError(detail, code);
}

/** Parses an absolute http or https address, or throws HttpInvalidAddressError. */
export function parseHttpAddress(address: string): URL {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new HttpInvalidAddressError(address);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new HttpInvalidAddressError(address);
  return url;
}

/** The standard client of the platform: fetch, which verifies server certificates as usual. */
export class FetchHttpClient implements HttpClient {
  async send(request: HttpRequest): Promise<HttpResponse> {
    const url = parseHttpAddress(request.url);
    const controller = new AbortController();
    let timedOut = false;
    const timer =
      request.timeoutMs === undefined
        ? undefined
        : setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, request.timeoutMs);
    try {
      const res = await fetch(url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
        redirect: 'follow',
        cache: 'no-store',
      });
      const body = new Uint8Array(await res.arrayBuffer());
      const headers: Record<string, string> = {};
      res.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      return { status: res.status, headers, body, url: request.url };
    } catch (e) {
      if (timedOut) throw new HttpTimeoutError(request.url, request.timeoutMs ?? 0);
      throw classifyFetchError(e);
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }
}
