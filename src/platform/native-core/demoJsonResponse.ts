import type { HttpResponse } from '../http/HttpClient';

/** A JSON answer of the demo service to one of the app's direct calls. */
export function demoJsonResponse(status: number, body: unknown, url: string): HttpResponse {
  return {
    status,
    headers: { 'content-type': 'application/json' },
    body: new TextEncoder().encode(JSON.stringify(body)),
    url,
  };
}
