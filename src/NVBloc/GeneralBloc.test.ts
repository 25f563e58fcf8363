/*
 * Checks GeneralBloc from both sides: what it sends, and what the answers change in the globals,
 * the stored preferences, the streams and the toasts. The native requests go to a fake core that
 * records each envelope; a test then answers the last request with `replyTo`, sends an unasked
 * reply with `push`, or calls a reply handler directly. The feedback upload takes another path,
 * over real HTTP to a local server, with a faked clock for its timeouts. The singletons and
 * globals are shared by all tests, so they are rebuilt before each one. An expectation holds only
 * once native events and streams have settled, which `replyTo` and `push` wait for themselves.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { ReactElement } from 'react';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { GeneralBloc, registerForceUpdatePopup, type ForceUpdatePopupProps } from './GeneralBloc';
import { User } from '../NVModel/User';
import { ServerError } from '../NVModel/ServerError';
import { ApiManager } from '../NVServices/ApiManager';
import { CPPRespone } from '../NVServices/CPPRespone';
import { AppConstant, CrashLogType, globals, resetGlobalsForTest } from '../NVTheme/AppConstant';
import { DeviceManager } from '../Util/DeviceManager';
import { nativeEventsSettled } from '../Util/NativeEventHandler';
import { PlatformChannelManager } from '../Util/PlatformChannelManager';
import { setupSessionCipher } from '../Util/SessionCipher';
import { SharedPreferenceUtil } from '../Util/SharedPreferenceUtil';
import { Utils, snackBarType } from '../Util/Utils';
import { FakeNativeCore } from '../platform/channel/FakeNativeCore';
import { installChannel } from '../platform/channel/channelHost';
import { setDeviceSource } from '../platform/device/deviceInfo';
import { configureHttpSettings, resetHttpSettings } from '../platform/http/httpSettings';
import { MemoryErrorLogFiles } from '../platform/http/errorLogFiles';
import { captureLogs } from '../platform/log/log';
import { forgetSecretValues } from '../platform/log/maskSecrets';
import { flushStreams } from '../platform/stream/streams';
import { externalLinksJson, fixtureWith, memberUserJson, versionDataJson } from '../testing/fixtures';

/**
 * Serves both as the key material of the session cipher and as the identifier of the device
 * source, and comes back as `device_id` in the upload address.
 */
const DEVICE_ID = 'dev-uuid-5150-77';
/**
 * A recognisable value, so that the upload test can search the log lines for it.
 */
const TOKEN = 'tok-SECRET-feedback-9';
const FAILED = '反馈失败，请重试！';

let fake: FakeNativeCore;
let toast: MockInstance<Utils['showToast']>;
let logs: { lines: string[]; stop: () => void };
let restoreDevice: () => void;

/**
 * These are functions because `beforeEach` resets the singletons; an instance kept in a constant
 * would be the one of an earlier test.
 */
const bloc = () => GeneralBloc.generalBloc;
const cpp = () => CPPRespone.cppRespone;
const prefs = () => SharedPreferenceUtil.shared;
/**
 * Keeps the first two arguments of each toast, so the comparisons don't depend on further
 * arguments.
 */
const toasts = () => toast.mock.calls.map(([text, type]) => [text, type]);

/**
 * Native events come first, because handling them is what puts values on the streams; flushing the
 * streams before that would miss those values.
 */
async function settle(): Promise<void> {
  await nativeEventsSettled();
  await flushStreams();
}

/** The native core's reply to the last request of `method`, echoing its params. */
async function replyTo(method: string, status: number, body: unknown): Promise<void> {
  // A text goes out unchanged, so a test can send an empty body; passed through `JSON.stringify`
  // it would arrive as a pair of quotes.
  await fake.replyTo(method, status, typeof body === 'string' ? body : JSON.stringify(body));
  await settle();
}

/** A reply the native core sends without a request of the app. */
async function push(method: string, status: number, body: unknown): Promise<void> {
  const result = typeof body === 'string' ? body : JSON.stringify(body);
  // The params are null here, as there is no request whose params could be echoed.
  await fake.sendEnvelope(FakeNativeCore.reply(method, null, status, result));
  await settle();
}

// Storage is emptied before the shared preferences are reset, so a fresh instance finds no values
// of an earlier test. The fake core is installed before the handler is registered, so that the
// registration meets the channel of this test.
beforeEach(() => {
  localStorage.clear();
  resetGlobalsForTest();
  SharedPreferenceUtil.resetSharedForTest();
  setupSessionCipher(DEVICE_ID);
  // Fresh holders and reply streams, so nothing replays a value of an earlier test.
  GeneralBloc.resetForTest();
  cpp().replaceStream('feedbackTypesStream');
  cpp().replaceStream('feedbackSaveResultStream');
  fake = new FakeNativeCore();
  installChannel(fake);
  PlatformChannelManager.shared.registerNativeHandler();
  // Keeps the function that undoes the replacement; `afterEach` calls it, and a test that swaps
  // the source itself must store its own undo function here.
  restoreDevice = setDeviceSource({
    getFacts: () => Promise.resolve({ model: 'Pixel 7', osVersion: '14' }),
    getIdentifier: () => Promise.resolve(DEVICE_ID),
  });
  // The replacement does nothing but record, so no test needs a mounted view to show a toast.
  toast = vi.spyOn(Utils.shared, 'showToast').mockImplementation(() => undefined);
  logs = captureLogs();
});

// Runs after a failed test too, so a faked clock or a spy set up inside a test doesn't leak into
// the next one.
afterEach(() => {
  logs.stop();
  restoreDevice();
  forgetSecretValues();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('requests', () => {
  // The third column is the exact text of the envelope, so key order counts, and so does the
  // difference between `"params":{}` and `"params":null`.
  it.each<[string, () => void, string]>([
    [
      'the connection log',
      () => bloc().sendCrashLog('JTBBbG9n%3D', 'connect'),
      '{"type":"request","method":"crash","params":{"device_type":"android","log_type":"connect","log":"JTBBbG9n%3D"},"data":null,"status":null}',
    ],
    [
      'the daily report',
      () => bloc().sendCrashLog('eyJhdXRvIjoxfQ%3D%3D', 'connectReport'),
      '{"type":"request","method":"crash","params":{"device_type":"android","log_type":"connectReport","log":"eyJhdXRvIjoxfQ%3D%3D"},"data":null,"status":null}',
    ],
    [
      'the client configuration',
      () => bloc().requestClientConfigs(),
      '{"type":"request","method":"clients/configs","params":{},"data":null,"status":null}',
    ],
    [
      'the version',
      () => bloc().requestVersion(),
      '{"type":"request","method":"version","params":{},"data":null,"status":null}',
    ],
    [
      'the feedback types',
      () => bloc().requestFeedbackTypes(),
      '{"type":"request","method":"feedback/types","params":null,"data":null,"status":null}',
    ],
  ])('%s goes out as one envelope without token or toast flag', (_name, send, text) => {
    send();
    // Compares the whole list, so a second envelope sent by the same call would fail as well.
    expect(fake.envelopes.map((e) => e.text)).toEqual([text]);
  });

  // "CN" in either case is the app's own code for Chinese and must become "zh"; the other codes
  // are just lower-cased, so "EN" gives "en" and "zh" stays.
  it.each([
    ['CN', 'zh'],
    ['cn', 'zh'],
    ['EN', 'en'],
    ['zh', 'zh'],
  ])('setLanguage(%s) publishes and stores %s', async (code, language) => {
    // The spy has no replacement, so the real method still writes; its recorded promise is awaited
    // below before the store is read, as the write may finish later than the bloc's own call.
    const store = vi.spyOn(prefs(), 'setLanguage');
    await bloc().setLanguage(code);
    expect(bloc().languageStream.value).toBe(language);
    expect(store.mock.calls).toEqual([[language]]);
    await store.mock.results[0].value;
    expect(prefs().store.getString(SharedPreferenceUtil.keys.language)).toBe(language);
  });
});

// The stored and the sent configuration differ in both fields, so a kept value can't be mistaken
// for a replaced one.
describe('client configuration reply', () => {
  const previous = { cmd_config: '{"old":1}', config_version: 0 };
  const configs = { cmd_config: '{"bad_node_refresh_sec":300}', config_version: 1 };

  beforeEach(async () => {
    await prefs().saveClientsConfigs(previous);
    // The request has to go out first, since `replyTo` answers the last request of its method.
    bloc().requestClientConfigs();
  });

  it('stores the "data" object', async () => {
    await replyTo('clients/configs', 200, { data: configs });
    expect(await prefs().getClientsConfigs()).toEqual(configs);
    expect(toast).not.toHaveBeenCalled();
  });

  // Each row is an answer without a usable "data" object. The first one holds the right
  // configuration as JSON text, which must not be parsed and stored.
  it.each<[string, number, unknown]>([
    ['"data" is a text', 200, { data: JSON.stringify(configs) }],
    ['"data" is a list', 200, { data: [configs] }],
    ['no "data"', 200, { message: 'ok' }],
    ['an empty body', 200, ''],
    ['a refusal', 422, { message: '配置不存在' }],
    ['no network', -1, ''],
    ['204', 204, ''],
  ])('%s keeps the stored one', async (_name, status, body) => {
    await replyTo('clients/configs', status, body);
    expect(await prefs().getClientsConfigs()).toEqual(previous);
  });
});

describe('version reply', () => {
  // Never rendered: the tests compare the element's type with this function and read its props.
  const Popup = (_props: ForceUpdatePopupProps) => null;
  let showPopup: MockInstance<Utils['showPopup']>;
  let withdraw: () => void;

  // The oldest allowed version sits inside "version", while "device_type" stands beside it. With
  // `versionOld` undefined the key is missing from the reply, because `JSON.stringify` leaves out
  // undefined values.
  function versionReply(versionOld: string | undefined, deviceType = 'android'): unknown {
    const version = fixtureWith(versionDataJson, ['version', 'version_old'], versionOld);
    return { data: { ...version, device_type: deviceType } };
  }

  async function check(installed: string, reply: unknown): Promise<void> {
    // Set before the request, so that the comparison with the reply meets this installed version
    // and not the device's.
    vi.spyOn(DeviceManager, 'getAppVersion').mockResolvedValue(installed);
    bloc().requestVersion();
    await replyTo('version', 200, reply);
  }

  beforeEach(() => {
    showPopup = vi.spyOn(Utils.shared, 'showPopup').mockImplementation(() => undefined);
    withdraw = registerForceUpdatePopup(Popup);
  });
  // The test without a popup has already withdrawn it by then, so the withdraw function must bear
  // a second call.
  afterEach(() => withdraw());

  it.each([
    ['1.2.3', '1.2.4', true],
    ['1.3.0', '1.2.9', false],
    ['2.0.0', '10.0.0', true],
    ['1.2.3', '1.2.3', false],
    ['1.2.3.9', '1.2.3.10', false],
    ['1.2', '1.2.1', false],
    ['1.2.3', '1.3', true],
    ['1.2.3', '1.x.0', false],
    ['1.2.3', '', false],
    ['0.9.9', '1.0.0', true],
  ])('installed %s, oldest allowed %s: popup %s', async (installed, oldest, popup) => {
    await check(installed, versionReply(oldest));
    expect(showPopup).toHaveBeenCalledTimes(popup ? 1 : 0);
    // The check counts as done whether or not a popup was shown.
    expect(globals.versionChecked).toBe(true);
    expect(toast).not.toHaveBeenCalled();
  });

  it("shows the popup with the reply's versions, centred, on the global context, not dismissible", async () => {
    // A bare object is enough, as the test only asks whether the very same reference reaches
    // `showPopup`.
    globals.globalContext = { navigator: {} } as unknown as NonNullable<typeof globals.globalContext>;
    await check('1.9.0', versionReply('2.0.0'));
    const [element, context, centred, options] = showPopup.mock.calls[0];
    const popup = element as ReactElement<ForceUpdatePopupProps>;
    expect(popup.type).toBe(Popup);
    // 2.3.1 is the current version from the fixture; only the oldest allowed version was replaced
    // by the argument.
    expect(popup.props.version.version).toBe('2.3.1');
    expect(popup.props.version.versionOld).toBe('2.0.0');
    expect(context).toBe(globals.globalContext);
    expect(centred).toBe(true);
    expect(options).toEqual({ shouldDismiss: false });
  });

  it('a reply for another platform changes nothing, so the next home screen asks again', async () => {
    // Installed 1.0.0 against 9.0.0 would bring up the popup on a matching platform, so the device
    // type alone is what stops it.
    await check('1.0.0', versionReply('9.0.0', 'ios'));
    expect(globals.versionChecked).toBe(false);
    expect(showPopup).not.toHaveBeenCalled();
  });

  it.each<[string, unknown]>([
    ['no "version_old"', versionReply(undefined)],
    ['no "version" at all', { data: { device_type: 'android' } }],
  ])('%s: checked, no popup', async (_name, reply) => {
    await check('1.0.0', reply);
    expect(globals.versionChecked).toBe(true);
    expect(showPopup).not.toHaveBeenCalled();
  });

  it('without a registered popup an old version is only logged', async () => {
    withdraw();
    // The version is just as outdated as in the popup cases, so the missing registration is the
    // sole reason for the log line.
    await check('1.0.0', versionReply('2.0.0'));
    expect(showPopup).not.toHaveBeenCalled();
    expect(logs.lines).toContain('ForceUpdatePopup is not available in this build');
  });
});

describe('connection-log reply and the daily-report bookkeeping', () => {
  const YESTERDAY = '2026-12-16';
  const TODAY = '2026-12-17';
  const COUNTERS = '{"auto":1,"area":2}';

  // The day starts as not yet reported: yesterday's date and the counters are stored. A report
  // that counts as done moves the date to TODAY and clears the counters; otherwise both stay as
  // they are.
  beforeEach(async () => {
    globals.todayDate = TODAY;
    await prefs().setLastUserConnectVpnDate(YESTERDAY);
    await prefs().setLastDateUserConnectLog(COUNTERS);
  });

  // Which upload a reply answers is read from the params the native core echoes; each reply here carries
  // the params of the very request it answers.
  async function answer(index: number, body: unknown): Promise<void> {
    // The index follows the order of sending, so a test can answer the uploads in any order. The
    // handler is called directly and awaited, so its writes are finished when the bookkeeping is
    // read.
    const request = fake.envelopesOf('crash')[index];
    await bloc().onCrashLogResponse(body, request.params);
  }

  // Date and counters are read as a pair because they must change together: a new date with the
  // old counters, or the reverse, would be a half-done update.
  async function bookkeeping(): Promise<[string | null, string | null]> {
    return [await prefs().getLastUserConnectVpnDate(), await prefs().getLastDateUserConnectLog()];
  }

  // Two conditions must both hold: the echoed log type is "connectReport" and the status is the
  // number 0. The text "0", a null body and a bare `true` don't count as acceptance.
  it.each<[string, string, unknown, [string | null, string | null]]>([
    ['a report accepted', 'connectReport', { status: 0, message: 'ok' }, [TODAY, null]],
    ['a trial log accepted', 'connect', { status: 0, message: 'ok' }, [YESTERDAY, COUNTERS]],
    ['a report refused', 'connectReport', { status: 1, message: 'fail' }, [YESTERDAY, COUNTERS]],
    ['a report with a text status', 'connectReport', { status: '0' }, [YESTERDAY, COUNTERS]],
    ['a report without reply', 'connectReport', null, [YESTERDAY, COUNTERS]],
    ['a report answered true', 'connectReport', true, [YESTERDAY, COUNTERS]],
  ])('%s', async (_name, logType, body, expected) => {
    bloc().sendCrashLog('bG9n', logType);
    await answer(0, body);
    expect(await bookkeeping()).toEqual(expected);
    expect(toast).not.toHaveBeenCalled();
  });

  it('a reply whose params were not echoed marks nothing done, so the report is sent again', async () => {
    // The global says that a report is under way, yet without echoed params it must not decide
    // what the reply belongs to.
    AppConstant.crashLogType = CrashLogType.connectRecord;
    await bloc().onCrashLogResponse({ status: 0 });
    expect(await bookkeeping()).toEqual([YESTERDAY, COUNTERS]);
  });

  // The answers arrive in reverse. Index 1 is the trial log, whose acceptance changes nothing;
  // index 0 is the report and completes the day, although the global log type has moved on to the
  // trial log by then.
  it('the report answered after a trial log went out is still marked done', async () => {
    AppConstant.crashLogType = CrashLogType.connectRecord;
    bloc().sendCrashLog('cmVwb3J0', 'connectReport');
    AppConstant.crashLogType = CrashLogType.connect;
    bloc().sendCrashLog('dHJpYWw', 'connect');
    await answer(1, { status: 0 });
    expect(await bookkeeping()).toEqual([YESTERDAY, COUNTERS]);
    await answer(0, { status: 0 });
    expect(await bookkeeping()).toEqual([TODAY, null]);
  });

  // The mirror case: the global points at the report while the trial log is accepted. Had the
  // global been trusted, the first answer would have cleared the counters, and the refused report
  // would have had nothing left to send again.
  it("a trial log accepted while the report is in flight does not drop the day's counters", async () => {
    AppConstant.crashLogType = CrashLogType.connect;
    bloc().sendCrashLog('dHJpYWw', 'connect');
    AppConstant.crashLogType = CrashLogType.connectRecord;
    bloc().sendCrashLog('cmVwb3J0', 'connectReport');
    await answer(0, { status: 0 });
    await answer(1, { status: 1 });
    expect(await bookkeeping()).toEqual([YESTERDAY, COUNTERS]);
  });

  it("without a date of the session, today's local date is stored", async () => {
    // Only `Date` is faked, so timers and pending promises go on as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so this is 3 January 2027 in local time; month and day are stored
    // with two digits, as "2027-01-03".
    vi.setSystemTime(new Date(2027, 0, 3, 9, 0));
    globals.todayDate = null;
    bloc().sendCrashLog('bG9n', 'connectReport');
    await answer(0, { status: 0 });
    expect(await bookkeeping()).toEqual(['2027-01-03', null]);
  });
});

describe('feedback types reply', () => {
  // Copies of the entries, so the expected list shares no objects with the built-in one.
  const types = AppConstant.localFeedbackTypesList.map((t) => ({ ...t }));

  beforeEach(() => bloc().requestFeedbackTypes());

  // An empty list is a valid answer and replaces the current list, unlike a missing one.
  it.each([
    ['six types', types],
    ['an empty list', []],
  ])('%s become the list and are published', async (_name, data) => {
    await replyTo('feedback/types', 200, { data });
    expect(AppConstant.feedbackTypesList).toEqual(data);
    expect(cpp().feedbackTypesStream.value).toEqual(data);
  });

  // The list is taken whole or not at all: in the second row one number among the entries is
  // enough to reject the valid entry too.
  it.each<[string, number, unknown]>([
    ['"data" is not a list', 200, { data: { id: 1 } }],
    ['an item is not an object', 200, { data: [types[0], 3] }],
    ['no network', -1, ''],
    ['an empty body', 200, ''],
  ])('%s: nothing changes, nothing is published', async (_name, status, body) => {
    // A one-entry list differs from the six types a reply would bring, so an unwanted replacement
    // would show.
    AppConstant.feedbackTypesList = [types[0]];
    await replyTo('feedback/types', status, body);
    expect(AppConstant.feedbackTypesList).toEqual([types[0]]);
    expect(cpp().feedbackTypesStream.hasValue).toBe(false);
  });
});

describe('feedback saved by the native core', () => {
  // The toast text is chosen in order: the reply's error if it isn't empty, then its message, then
  // the general failure text. A success shows no toast on this path, and without network nothing
  // is published, so the stream's value stays null.
  it.each<[string, number, unknown, boolean | null, string | null]>([
    ['status 0', 200, { status: 0, message: '反馈成功！' }, true, null],
    ['a refusal with an error', 200, { status: 1, error: '图片太大', message: '提交失败' }, false, '图片太大'],
    ['a refusal with an empty error', 200, { status: 1, error: '', message: '提交失败' }, false, '提交失败'],
    ['a refusal without texts', 200, { status: 2 }, false, FAILED],
    ['no network', -1, '', null, null],
  ])('%s', async (_name, status, body, published, errorToast) => {
    await push('feedback/save', status, body);
    expect(cpp().feedbackSaveResultStream.value).toBe(published);
    // Toasts whose text starts with "[" are left out; the expectation covers the remaining ones.
    const own = toasts().filter(([text]) => !String(text).startsWith('['));
    expect(own).toEqual(errorToast === null ? [] : [[errorToast, snackBarType.eError]]);
  });
});

describe('external links', () => {
  it('logs the links in ascending order', async () => {
    await push('external-links', 200, externalLinksJson);
    expect(logs.lines.filter((l) => l.startsWith('Title: '))).toEqual([
      'Title: 官网下载, Sorting Order: 1',
      'Title: 官方电报群, Sorting Order: 2',
    ]);
  });

  // Sorting needs the position of each link, so one missing "sorting_order" suppresses the lines
  // of the complete link as well.
  it('a link without its position logs none of them', async () => {
    await push('external-links', 200, fixtureWith(externalLinksJson, ['data', 0, 'sorting_order'], undefined));
    expect(logs.lines.some((l) => l.startsWith('Title: '))).toBe(false);
  });
});

describe('reply handlers on bad data', () => {
  // `as const` keeps the names as literal types, so that `bloc()[handler]` is typed as a method of
  // the bloc.
  const handlers = [
    'onClientConfigsResponse',
    'onVersionResponse',
    'onCrashLogResponse',
    'onFeedbackTypesResponse',
    'onFeedbackSaveResponse',
    'onExternalLinksResponse',
  ] as const;
  // Parsed values of the wrong shape, handed over without the channel in between. The objects
  // matter most: "data" is there but is a number, and "status" and "error" are there with the
  // wrong types.
  const values: unknown[] = [true, false, 204, 401, 'text', [], [1], { data: 5 }, { status: 'x', error: 7 }];

  it.each(handlers)('%s neither throws nor toasts', async (handler) => {
    for (const value of values) await expect(bloc()[handler](value)).resolves.toBeUndefined();
    await flushStreams();
    expect(toast).not.toHaveBeenCalled();
    // A malformed version reply must not count as a finished check, or the app would not ask
    // again.
    expect(globals.versionChecked).toBe(false);
  });
});

describe('feedback upload over HTTP', () => {
  interface Seen {
    url: string;
    headers: IncomingHttpHeaders;
    body: string;
  }
  let server: Server;
  let base: string;
  let seen: Seen[];
  let answer: { status: number; body: string };
  let firstEcho: string;
  let online: boolean;
  let hang: boolean;
  let hung: number;
  let refusedBase: string;
  let errorLog: MemoryErrorLogFiles;

  beforeAll(async () => {
    // Plays both the address echo services and the API. The echo paths return before `hang` is
    // looked at and before `seen` is filled, so a hanging server still lets the address lookup
    // pass, and `seen` counts uploads alone.
    server = createServer((req, res) => {
      let body = '';
      req.setEncoding('utf8');
      req.on('data', (chunk: string) => (body += chunk));
      req.on('end', () => {
        const url = req.url ?? '';
        if (url.startsWith('/echo1')) return void res.end(firstEcho);
        if (url.startsWith('/echo2')) return void res.end('{"ip":"203.0.113.7"}');
        // Counts the request and leaves it open without an answer; the count tells the test that
        // the upload has arrived.
        if (hang) return void hung++;
        seen.push({ url, headers: req.headers, body });
        res.writeHead(answer.status, { 'content-type': 'application/json; charset=utf-8' });
        res.end(answer.body);
      });
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens; hence
    // the base address is built afterwards.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    // A port that was just free: nothing listens there, so a call is refused.
    const probe = createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    refusedBase = `http://127.0.0.1:${(probe.address() as AddressInfo).port}`;
    await new Promise<void>((resolve) => probe.close(() => resolve()));
  });

  afterAll(async () => {
    // `close` waits for open connections to end, and the request left hanging would keep it
    // waiting.
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  beforeEach(async () => {
    // The timeout timers and the date are faked so a 10 s wait takes no real time. The other
    // timing functions stay real, which the socket traffic to the local server needs.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(new Date(2026, 11, 17, 10, 0, 0));
    seen = [];
    answer = { status: 200, body: '{"status":0,"message":"提交成功"}' };
    firstEcho = '';
    online = true;
    hang = false;
    hung = 0;
    errorLog = new MemoryErrorLogFiles();
    configureHttpSettings({
      apiBaseUrl: `${base}/builtin`,
      ipEchoUrls: [`${base}/echo1`, `${base}/echo2?format=json`],
    });
    // The callback reads `online` at the time of each check, so a test can cut the connection in
    // the middle of a call.
    ApiManager.resetForTest(new ApiManager({ isConnected: () => Promise.resolve(online), errorLogFiles: errorLog }));
    vi.spyOn(DeviceManager, 'getAppVersion').mockResolvedValue('2.3.1');
    // A token is stored so that the missing authorization header means it was withheld, not that
    // there was none.
    await prefs().saveToken(TOKEN);
  });

  afterEach(() => {
    resetHttpSettings();
    ApiManager.resetForTest();
  });

  // SHA-256 twice, where the second round hashes the hex text of the first digest and not its raw
  // bytes.
  const sign = (text: string) => bytesToHex(sha256(utf8ToBytes(bytesToHex(sha256(utf8ToBytes(text))))));
  // The quotes in the description make the test cover JSON escaping as well.
  const send = () => bloc().sendFeedback(3, '连不上 "日本" 节点', 'qq 12345', ['data:image/jpeg;base64,AAAA']);

  it('posts the body in its order, signed, to the stored API address, without the token', async () => {
    // The stored address has to win over the configured one, so the request must arrive under
    // `/stored` and not `/builtin`.
    await prefs().setApiUrl(`${base}/stored`);
    globals.currentUser = User.fromJson(memberUserJson);
    firstEcho = '198.51.100.4';

    expect(await send()).toBe(true);

    expect(seen).toHaveLength(1);
    const [request] = seen;
    expect(request.url).toBe(`/stored/api/feedback/save?app_version=2.3.1&device_id=${DEVICE_ID}`);
    expect(request.headers['authorization']).toBeUndefined();
    expect(request.headers['content-type']).toBe('application/json');
    // The signature covers three fields in alphabetical order, not the order of the body. The
    // feedback type is signed as the text "3", just as it is sent, although the caller passes a
    // number.
    const signed = sign('{"app_version":"2.3.1","feedback_type":"3","os_info":"android 14"}');
    // Compared as text rather than parsed, since parsing would hide a changed order of the keys.
    expect(request.body).toBe(
      '{"user_id":100234,"user_name":"zhangwei88","feedback_type":"3","description":"连不上 \\"日本\\" 节点",' +
        '"app_version":"2.3.1","os_info":"android 14","ip":"198.51.100.4","contact_info":"qq 12345",' +
        `"is_logged_in":true,"sign":"${signed}","images":["data:image/jpeg;base64,AAAA"]}`,
    );
    expect(toasts()).toEqual([['提交成功', snackBarType.eSuccess]]);
    expect(logs.lines.join('\n')).not.toContain(TOKEN);
  });

  it('without a user, a stored address or a first public address', async () => {
    // Without a first address the lookup goes on to the second echo service, whose JSON answer
    // supplies 203.0.113.7.
    expect(await send()).toBe(true);
    expect(seen[0].url.startsWith('/builtin/api/feedback/save?')).toBe(true);
    expect(JSON.parse(seen[0].body)).toMatchObject({
      user_id: 0,
      user_name: '',
      ip: '203.0.113.7',
      is_logged_in: false,
    });
  });

  // The result has three values: true for saved, false for a refusal by the server, null when
  // there was no usable answer. The full toast list is compared, so a second toast for the same
  // failure would fail the row.
  it.each<[string, number, string, boolean | null, Array<[string, snackBarType]>]>([
    ['saved with a message', 200, '{"status":0,"message":"感谢反馈"}', true, [['感谢反馈', snackBarType.eSuccess]]],
    ['saved without a message', 200, '{"status":0}', true, [['反馈成功！', snackBarType.eSuccess]]],
    [
      'refused with an error',
      200,
      '{"status":1,"error":"内容太短","message":"提交失败"}',
      false,
      [['内容太短', snackBarType.eError]],
    ],
    [
      'refused with an empty error',
      200,
      '{"status":1,"error":"","message":"提交失败"}',
      false,
      [['提交失败', snackBarType.eError]],
    ],
    ['refused without texts', 200, '{"status":1}', false, [[FAILED, snackBarType.eError]]],
    // Every answer that is no result ends in exactly one error toast: the HTTP client's own, else the failure.
    ['a status that is no integer', 200, '{"status":"0"}', null, [[FAILED, snackBarType.eError]]],
    ['an error that is no text', 200, '{"status":1,"error":5}', null, [[FAILED, snackBarType.eError]]],
    ['an empty body', 200, '', null, [[FAILED, snackBarType.eError]]],
    ['a body that is not JSON', 200, 'ok', null, [[FAILED, snackBarType.eError]]],
    ['a list', 200, '[{"status":0}]', null, [[FAILED, snackBarType.eError]]],
    ['an unknown status', 418, 'teapot', null, [[FAILED, snackBarType.eError]]],
    ['a server error with its message', 500, '{"message":"服务器错误"}', null, [['服务器错误', snackBarType.eError]]],
    ['a server error without a message', 500, 'oops', null, [[FAILED, snackBarType.eError]]],
    ['a refused request with its message', 422, '{"message":"内容无效"}', null, [['内容无效', snackBarType.eError]]],
    ['an expired session', 401, '{}', null, [[FAILED, snackBarType.eError]]],
  ])('%s', async (_name, status, body, result, shown) => {
    answer = { status, body };
    expect(await send()).toBe(result);
    expect(toasts()).toEqual(shown);
  });

  it('device facts that cannot be read: nothing sent, the failure toast, no rejection', async () => {
    // Undoes the source from `beforeEach` before setting another, so the undo function kept
    // afterwards leads back to the original source.
    restoreDevice();
    restoreDevice = setDeviceSource({
      getFacts: () => Promise.reject(new Error('no device')),
      getIdentifier: () => Promise.resolve(DEVICE_ID),
    });
    expect(await send()).toBeNull();
    expect(seen).toHaveLength(0);
    expect(toasts()).toEqual([[FAILED, snackBarType.eError]]);
  });

  it.each([
    ['long after the last no-connection warning', 5_000],
    ['right after the first use of the HTTP client', 0],
    ['1 s after a no-connection warning', 1_000],
  ])('offline %s: nothing sent, the no-connection toast alone', async (_name, later) => {
    online = false;
    // Puts an earlier warning on record; its toast is then cleared, and the clock moves on by
    // `later`. The upload must show its own toast even when that warning was 0 ms ago.
    ApiManager.apiManager.warnNoInternet();
    toast.mockClear();
    vi.setSystemTime(Date.now() + later);
    expect(await send()).toBeNull();
    expect(seen).toHaveLength(0);
    expect(toasts()).toEqual([[ServerError.NO_INTERNET_CONNECTION_ERROR, snackBarType.eError]]);
  });

  it('the connection lost while the addresses are looked up: still nothing sent', async () => {
    firstEcho = '198.51.100.4';
    // The connection drops on the first lookup, after any check made at the start has passed, so
    // only a check made after the lookup can still stop the upload.
    vi.spyOn(DeviceManager, 'getPublicIp').mockImplementation((index) => {
      online = false;
      return Promise.resolve(index === 0 ? '198.51.100.4' : '');
    });
    expect(await send()).toBeNull();
    expect(seen).toHaveLength(0);
    expect(toasts()).toEqual([[ServerError.NO_INTERNET_CONNECTION_ERROR, snackBarType.eError]]);
  });

  it('a server that does not answer within 10 s: the poor-connection toast alone', async () => {
    hang = true;
    // Not awaited yet: the call can't end until the clock moves. The wait for `hung` ensures that
    // the request is on its way, so that the 10 s run against a timeout already started.
    const call = send();
    await vi.waitFor(() => expect(hung).toBe(1));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await call).toBeNull();
    expect(toasts()).toEqual([[ServerError.POOR_CONNECTION_ERROR, snackBarType.eError]]);
  });

  it('a server that cannot be reached: the poor-connection toast alone', async () => {
    configureHttpSettings({ apiBaseUrl: refusedBase });
    expect(await send()).toBeNull();
    expect(toasts()).toEqual([[ServerError.POOR_CONNECTION_ERROR, snackBarType.eError]]);
  });

  it('the log lines and the error-log entry give the sizes of the images, never their data or the e-mail', async () => {
    configureHttpSettings({ apiBaseUrl: refusedBase });
    // 31 characters of prefix and 300 times 4 of data make 1231; all are ASCII, so the length
    // equals the size in bytes expected in the logs.
    const image = 'data%3Aimage%2Fjpeg%3Bbase64%2C' + 'QUJD'.repeat(300);
    expect(await bloc().sendFeedback(1, '截图里的报错', 'reader.one@example.com', [image, image])).toBeNull();
    const written = [...errorLog.files.values()].join('');
    // Proves that the entry with the body was written at all; an empty log would pass the negative
    // checks below.
    expect(written).toContain('Body    : ');
    for (const text of [logs.lines.join('\n'), written]) {
      // Two repeats of the pattern are enough to catch a shortened piece of the image data, not
      // just the whole of it.
      expect(text).not.toContain('QUJDQUJD');
      expect(text).not.toContain('reader.one@example.com');
      expect(text).toContain(`${image.length} bytes`);
      expect(text).toContain('截图里的报错');
    }
  });
});
