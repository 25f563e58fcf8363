// The app's own HTTP calls (the public-address echo services, the node-list download, the feedback upload and
// the push-token registration) go through this one small interface, so the transport can be swapped (fetch in
// the browser, a native client on a device) without touching the callers.

export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  body?: string;
  /** Limit for the whole call, from sending to the last byte of the body. */
  timeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
  /** The address that was asked for. */
  url: string;
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** The call did not finish within its time limit. */
export class HttpTimeoutError extends Error {
  constructor(
    readonly url: string,
    readonly timeoutMs: number,
  ) {
    super(`TimeoutException after ${timeoutMs} ms`);
    this.name = 'HttpTimeoutError';
  }
}

/** The connection could not be made or broke off (refused, reset, name not found, offline). */
export class HttpSocketError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
    this.name = 'HttpSocketError';
  }
}

/** The address is not an absolute http(s) URL; nothing was sent. */
export class HttpInvalidAddressError extends Error {
  constructor(readonly address: string) {
    super('Invalid address');
    this.name = 'HttpInvalidAddressError';
  }
}

/** The server's certificate did not verify. */
export class HttpCertificateError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
    this.name = 'HttpCertificateError';
  }
}

/** The failures a caller may treat as a poor connection. */
export function isTimeoutOrSocketError(e: unknown): boolean {
  return e instanceof HttpTimeoutError || e instanceof HttpSocketError;
}

/** Decodes a body by the charset of its content type (UTF-8 when none is named or it is unknown). */
export function decodeBody(response: HttpResponse): string {
  const type = response.headers['content-type'] ?? '';
  const charset = /charset\s*=\s*"?([^";\s]+)/i.exec(type)?.[1];
  if (charset) {
    try {
      return new TextDecoder(charset).decode(response.body);
    } catch {
      // an unknown label: fall back to UTF-8
    }
  }
  return decodeUtf8(response.body);
}

export function decodeUtf8(bytes: Uint8Array): string {
  return new TextDecoder('utf-8').decode(bytes);
}
