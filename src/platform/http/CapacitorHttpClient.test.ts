/*
 * Runs CapacitorHttpClient against hand-made platform functions, so no request leaves the process.
 * The cases follow a call out through the options given to the platform, back as status, headers
 * and bytes, and into its failures: rejections sorted by message, the client's own time limit, and
 * an address refused before sending.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpOptions, HttpResponse as PluginResponse } from '@capacitor/core';
import { CapacitorHttpClient, type PlatformHttp } from './CapacitorHttpClient';
import {
  HttpCertificateError,
  HttpInvalidAddressError,
  HttpSocketError,
  HttpTimeoutError,
  decodeBody,
} from './HttpClient';

afterEach(() => vi.useRealTimers());

function answering(response: Partial<PluginResponse>): { http: PlatformHttp; sent: HttpOptions[] } {
  const sent: HttpOptions[] = [];
  const http: PlatformHttp = (options) => {
    sent.push(options);
    // The spread comes last, so a test's fields replace the defaults: status 422 wins over 200.
    return Promise.resolve({ status: 200, headers: {}, url: options.url, data: '', ...response });
  };
  return { http, sent };
}

describe('the platform HTTP client', () => {
  it('sends the request as given and hands the body back as bytes, JSON the platform parsed included', async () => {
    const { http, sent } = answering({
      status: 422,
      headers: { 'Content-Type': 'application/json' },
      data: { message: '错误' },
    });
    const response = await new CapacitorHttpClient(http).send({
      method: 'POST',
      url: 'https://api.example.com/api/feedback/save?app_version=1',
      headers: { authorization: 'tok' },
      body: '{"a":1}',
      timeoutMs: 10_000,
    });
    expect(sent[0]).toMatchObject({
      method: 'POST',
      headers: { authorization: 'tok' },
      data: '{"a":1}',
      responseType: 'text',
    });
    // An error status still resolves; only a rejection from the platform goes through classify.
    expect(response.status).toBe(422);
    expect(response.headers['content-type']).toBe('application/json');
    // The object was turned back into JSON text and UTF-8 bytes; with no charset in the header,
    // decodeBody reads UTF-8.
    expect(JSON.parse(decodeBody(response))).toEqual({ message: '错误' });
  });

  it.each<[string, Error, unknown]>([
    [
      'a certificate failure',
      new Error('javax.net.ssl.SSLHandshakeException: trust anchor not found'),
      HttpCertificateError,
    ],
    ['a timeout of the platform', new Error('java.net.SocketTimeoutException: timeout'), HttpTimeoutError],
    ['any other failure', new Error('java.net.UnknownHostException: no such host'), HttpSocketError],
  ])('reports %s as the kind the callers tell apart', async (_name, failure, kind) => {
    const client = new CapacitorHttpClient(() => Promise.reject(failure));
    await expect(client.send({ method: 'GET', url: 'https://nodes.example.com/?lang=cn' })).rejects.toBeInstanceOf(
      kind,
    );
  });

  it('keeps the whole call to its time limit and refuses an address that is not http(s)', async () => {
    vi.useFakeTimers();
    // This platform call never settles, so only the client's own timer can end it.
    const client = new CapacitorHttpClient(() => new Promise(() => undefined));
    const call = client.send({ method: 'GET', url: 'https://slow.example.com/', timeoutMs: 10_000 });
    // The expectation is attached before the clock moves; otherwise the rejection would fire with
    // no handler on it.
    const failed = expect(call).rejects.toBeInstanceOf(HttpTimeoutError);
    await vi.advanceTimersByTimeAsync(10_000);
    await failed;
    // It parses as a URL, but its protocol is refused before the platform function is called.
    await expect(client.send({ method: 'GET', url: 'file:///etc/passwd' })).rejects.toBeInstanceOf(
      HttpInvalidAddressError,
    );
  });
});
