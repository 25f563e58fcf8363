import { describe, expect, it, vi } from 'vitest';
import { decodeBody, type HttpClient } from '../http/HttpClient';
import { DemoHttpClient } from './DemoHttpOverrides';

describe('demo HTTP answers', () => {
  const network: HttpClient = { send: vi.fn(() => Promise.reject(new Error('no network here'))) };
  const client = new DemoHttpClient(network);
  const post = (path: string, body: unknown) =>
    client.send({
      method: 'POST',
      url: `http://127.0.0.1:5173/api/${path}?app_version=1.0.0`,
      body: JSON.stringify(body),
    });

  it.each([
    ['feedback/save', { description: '连不上' }, { status: 0, message: '反馈成功！' }],
    ['feedback/save', { description: 'please fail' }, { status: 1, error: '', message: '提交失败' }],
    ['user/device/set/firebase/token', { firebase_token: 't' }, { message: 'ok' }],
  ])('answers %s', async (path, body, expected) => {
    const res = await post(path, body);
    expect(res.status).toBe(200);
    expect(JSON.parse(decodeBody(res))).toEqual(expected);
  });

  it('passes every other address on to the network', async () => {
    await expect(client.send({ method: 'GET', url: 'http://127.0.0.1:4174/demo/echo/ip.txt' })).rejects.toThrow(
      'no network here',
    );
    expect(network.send).toHaveBeenCalledTimes(1);
  });
});
