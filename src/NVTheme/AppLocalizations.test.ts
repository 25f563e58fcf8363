/*
 * Tests text lookup, loading per language and the app-root delegate against a stubbed fetch. The
 * loaded table and the cache of file texts are shared by the whole module, so each test begins
 * with resetForTest and ends by removing the stub. A test serves a set of file names, loads a
 * language through the singleton and then reads texts with translate. Serving again swaps the
 * fetch stub but leaves the cache alone, so a text already cached still wins over a new body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../platform/log/log';
import { AppLocalizations, AppLocalizationsDelegate, localisationAssetPath, translate } from './AppLocalizations';

type Files = Record<string, string | number>;

/** Serves localisation files from a table: text is the body, a number an HTTP error status. */
function serve(files: Files) {
  const fetchMock = vi.fn((input: string | URL | Request) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    // Only the part after the last slash picks the body, so a wrong folder would still be served
    // here. The full path is checked separately in the loading tests.
    const name = url.slice(url.lastIndexOf('/') + 1);
    const body = files[name];
    if (body === undefined) return Promise.resolve(new Response('missing', { status: 404 }));
    if (typeof body === 'number') return Promise.resolve(new Response('error', { status: body }));
    return Promise.resolve(new Response(body, { status: 200 }));
  });
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

/**
 * Holds one entry for each kind of value that lookupText treats differently, including an empty
 * text, which counts as found.
 */
const zh = JSON.stringify({
  复制成功: '复制成功!',
  click_connect: '点击连接',
  nested: { a: 1, b: 'x' },
  count: 3,
  list: ['a'],
  flag: true,
  empty: '',
});

beforeEach(() => AppLocalizations.resetForTest());
afterEach(() => vi.unstubAllGlobals());

describe('lookup', () => {
  it('shows every key as not found until a table is loaded', () => {
    expect(translate('click_connect')).toBe('click_connect not found');
  });

  // A bare "not found" means the key exists but its value is a number, list or boolean. The key
  // followed by "not found" means the table lacks it. "toString" belongs to the second group
  // because lookup accepts own properties only, not those inherited from Object.prototype.
  it.each([
    ['click_connect', '点击连接'],
    ['复制成功', '复制成功!'],
    ['empty', ''],
    ['nested', '{"a":1,"b":"x"}'],
    ['count', 'not found'],
    ['list', 'not found'],
    ['flag', 'not found'],
    ['err_unknown_key', 'err_unknown_key not found'],
    ['toString', 'toString not found'],
  ])('%s reads %j', async (key, text) => {
    serve({ 'localization_zh.json': zh });
    await AppLocalizations._singleton.load('zh');
    expect(translate(key)).toBe(text);
  });
});

describe('loading', () => {
  it('reads "localeFile/localization_<code>.json" under the base path, in canonical form', async () => {
    const fetchMock = serve({ 'localization_id.json': '{"k":"v"}' });
    // "in" is the deprecated code for "id", so the file asked for is localization_id.json. The
    // country plays no part in the path.
    await AppLocalizations._singleton.load({ languageCode: 'in', countryCode: 'ID' });
    expect(fetchMock.mock.calls[0]?.[0]).toBe('/localeFile/localization_id.json');
    expect(localisationAssetPath('zh-Hans-CN')).toBe('localeFile/localization_zh.json');
    expect(translate('k')).toBe('v');
  });

  it('reads each file once and serves it again from the cache', async () => {
    const fetchMock = serve({ 'localization_zh.json': zh });
    await AppLocalizations._singleton.load('zh');
    await AppLocalizations._singleton.load('zh');
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('replaces the table on each load', async () => {
    serve({ 'localization_zh.json': zh, 'localization_en.json': '{"click_connect":"Connect"}' });
    await AppLocalizations._singleton.load('zh');
    await AppLocalizations._singleton.load('en');
    expect(translate('click_connect')).toBe('Connect');
    // The key was in the first table only, so this fails if a load merges tables instead of
    // replacing them.
    expect(translate('复制成功')).toBe('复制成功 not found');
  });

  // A list and null are valid JSON, so parsing alone does not stop them; the shape check after it
  // does. The table is assigned only after these checks, which is why the earlier one survives.
  it.each([
    ['a missing file', 404],
    ['a file that is a list', '["a"]'],
    ['a file that is not JSON', '{"a":'],
    ['a file that is null', 'null'],
  ])('fails on %s and keeps the earlier table', async (_what, body) => {
    serve({ 'localization_zh.json': zh, 'localization_fr.json': body });
    await AppLocalizations._singleton.load('zh');
    await expect(AppLocalizations._singleton.load('fr')).rejects.toThrow();
    expect(translate('click_connect')).toBe('点击连接');
  });

  it('does not cache a failed read, so a later load can succeed', async () => {
    const fetchMock = serve({ 'localization_zh.json': 503 });
    await expect(AppLocalizations._singleton.load('zh')).rejects.toThrow();
    serve({ 'localization_zh.json': zh });
    await AppLocalizations._singleton.load('zh');
    // This is the first stub, so its count covers the failed request alone. The retry goes to the
    // second stub, which is reached only because the rejected promise has left the cache.
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(translate('click_connect')).toBe('点击连接');
  });
});

describe('AppLocalizationsDelegate', () => {
  const delegate = new AppLocalizationsDelegate();

  it.each([
    ['en', true],
    ['zh', true],
    ['el', true],
    ['my', true],
    ['in', true],
    ['ja', false],
    ['', false],
  ])('supports %j: %s', (code, supported) => {
    expect(delegate.isSupported({ languageCode: code })).toBe(supported);
  });

  it('always reloads', () => {
    expect(delegate.shouldReload(new AppLocalizationsDelegate())).toBe(true);
  });

  it('resolves with the one instance even when the file is unusable, and logs why', async () => {
    // With no files served the request ends in 404, which the delegate turns into a log line
    // instead of a rejection.
    serve({});
    const logs = captureLogs();
    try {
      await expect(delegate.load({ languageCode: 'zh' })).resolves.toBe(AppLocalizations._singleton);
    } finally {
      logs.stop();
    }
    expect(logs.lines.join('\n')).toContain('localization_zh.json');
    expect(translate('click_connect')).toBe('click_connect not found');
  });
});
