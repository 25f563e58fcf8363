import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setDeviceSource, type DeviceSource } from '../platform/device/deviceInfo';
import { configureHttpSettings, resetHttpSettings } from '../platform/http/httpSettings';
import { captureLogs } from '../platform/log/log';
import { forgetSecretValues } from '../platform/log/maskSecrets';
import { DeviceManager } from './DeviceManager';

interface EchoAnswer {
  status: number;
  body: string;
  /** Never answer. */
  silent?: boolean;
}

let server: Server;
let base: string;
/** An address where nothing listens: the connection is refused. */
let refused: string;
let answers: Record<string, EchoAnswer>;

beforeAll(async () => {
  server = createServer((req, res) => {
    const a = answers[req.url ?? ''] ?? { status: 404, body: '' };
    if (a.silent) return;
    res.writeHead(a.status, { 'content-type': 'text/plain; charset=utf-8' });
    res.end(a.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const closed = createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  refused = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
  await new Promise<void>((resolve) => closed.close(() => resolve()));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

afterEach(() => {
  resetHttpSettings();
  forgetSecretValues();
  vi.useRealTimers();
});

function withDevice(source: Partial<DeviceSource>): () => void {
  return setDeviceSource({
    getFacts: source.getFacts ?? (() => Promise.resolve({ model: 'Pixel 7', osVersion: '14' })),
    getIdentifier: source.getIdentifier ?? (() => Promise.resolve('abcd-1234-uuid')),
  });
}

describe('DeviceManager.getPublicIp', () => {
  it.each([
    ['the first address of a text page', 'Your IP: 203.0.113.7 (somewhere) and 10.0.0.1', '203.0.113.7'],
    ['an address that is not range-checked', 'ip=999.1.1.1', '999.1.1.1'],
    ['a JSON answer', '{"ip":"198.51.100.23"}', '198.51.100.23'],
    ['an answer without an address', 'no address here', ''],
  ])('finds %s', async (_name, body, ip) => {
    answers = { '/': { status: 200, body } };
    configureHttpSettings({ ipEchoUrls: [`${base}/`, `${base}/?format=json`] });
    expect(await DeviceManager.getPublicIp(0)).toBe(ip);
  });

  it('asks the second service with "format=json", and a status other than 200 gives ""', async () => {
    answers = { '/?format=json': { status: 200, body: '{"ip":"192.0.2.1"}' }, '/': { status: 503, body: '1.2.3.4' } };
    configureHttpSettings({ ipEchoUrls: [`${base}/`, `${base}/?format=json`] });
    expect(await DeviceManager.getPublicIp(0)).toBe('');
    expect(await DeviceManager.getPublicIp(1)).toBe('192.0.2.1');
  });

  it('gives "" and logs the error when the service takes longer than 6 s or cannot be reached', async () => {
    const silent = createServer(() => undefined);
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    configureHttpSettings({
      ipEchoUrls: [`http://127.0.0.1:${(silent.address() as AddressInfo).port}/`, `${refused}/`],
    });
    const logs = captureLogs();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const slow = DeviceManager.getPublicIp(0);
      await vi.advanceTimersByTimeAsync(6_000);
      expect(await slow).toBe('');
      expect(await DeviceManager.getPublicIp(1)).toBe('');
    } finally {
      logs.stop();
      silent.closeAllConnections();
      silent.close();
    }
    expect(logs.lines.filter((l) => l.startsWith('错误: '))).toHaveLength(2);
  });
});

describe('device facts', () => {
  it('logs the identifier masked and gives it', async () => {
    const restore = withDevice({});
    const logs = captureLogs();
    expect(await DeviceManager.getDeviceUUID()).toBe('abcd-1234-uuid');
    logs.stop();
    restore();
    expect(logs.lines).toEqual(['Device UUID: ***masked***']);
  });

  it.each([
    ['no identifier', () => Promise.resolve(null)],
    ['an unreadable identifier', () => Promise.reject(new Error('not available'))],
  ])('gives "" for %s', async (_name, getIdentifier) => {
    const restore = withDevice({ getIdentifier });
    expect(await DeviceManager.getDeviceUUID()).toBe('');
    restore();
  });

  it('gives "" for the name when the platform fails, and the model otherwise', async () => {
    let restore = withDevice({ getFacts: () => Promise.reject(new Error('no')) });
    const logs = captureLogs();
    expect(await DeviceManager.getDeviceName()).toBe('');
    restore();
    restore = withDevice({});
    expect(await DeviceManager.getDeviceName()).toBe('Pixel 7');
    expect(await DeviceManager.getOsVersion()).toBe('14');
    restore();
    logs.stop();
    expect(logs.lines).toEqual([
      'Failed to get platform version',
      'Device name: Pixel 7',
      'Android 操作系统版本: 14',
      'Android 设备型号: Pixel 7',
    ]);
  });

  it('gives the version the package declares', async () => {
    expect(await DeviceManager.getAppVersion()).toMatch(/^\d+\.\d+\.\d+$/);
  });
});
