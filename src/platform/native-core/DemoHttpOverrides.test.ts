/*
 * Sends requests through DemoHttpClient and checks which ones it answers itself and which ones
 * reach the network behind it. That network rejects every request, so an address passed on by
 * mistake makes its test fail.
 */
import { describe, expect, it, vi } from 'vitest';
import { decodeBody, type HttpClient } from '../http/HttpClient';
import { DemoHttpClient } from './DemoHttpOverrides';
import { receivedFeedbacks } from './demoFeedback';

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
    // A refused feedback still has HTTP status 200; success or failure is told by the "status" in
    // the body, 0 or 1.
    const res = await post(path, body);
    expect(res.status).toBe(200);
    expect(JSON.parse(decodeBody(res))).toEqual(expected);
  });

  it('keeps a summary of each saved feedback: the images by type, size and first bytes, never a refused one', async () => {
    // Four marker bytes and the four letters of "rest" make the size 8, and the first three bytes
    // give the magic "ffd8ff". The second image, "x", is no data URL and does not appear in the
    // summary.
    const jpeg = encodeURIComponent('data:image/jpeg;base64,' + btoa('\xff\xd8\xff\xe0rest'));
    await post('feedback/save', {
      feedback_type: '2',
      description: '截图',
      contact_info: 'a@b.cn',
      images: [jpeg, 'x'],
    });
    // Sent after the good one, so if a refused feedback were kept, it would be the last entry read
    // below.
    await post('feedback/save', { description: 'fail', images: [jpeg] });
    expect(receivedFeedbacks().at(-1)).toEqual({
      feedbackType: '2',
      description: '截图',
      contact: 'a@b.cn',
      images: [{ type: 'image/jpeg', size: 8, magic: 'ffd8ff' }],
    });
  });

  it('passes every other address on to the network', async () => {
    // The network's own error text coming out shows that the request was handed over and its
    // failure passed back unchanged.
    await expect(client.send({ method: 'GET', url: 'http://127.0.0.1:4174/demo/echo/ip.txt' })).rejects.toThrow(
      'no network here',
    );
    expect(network.send).toHaveBeenCalledTimes(1);
  });
});
