/*
 * Drives the manager with real HTTP requests to a loopback server, which records what arrives in
 * `seen` and replies with the current `answer`. Log entries land in an in-memory store and toasts
 * are watched by a spy, so a test sets the reply, the network switch or the globals first, makes
 * the call, and then compares its result with those three records. The clock stands still unless a
 * test moves it, which makes time windows and log timestamps exact. That shared state is rebuilt
 * before each test, while the server lives for the whole run.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ServerError } from '../NVModel/ServerError';
import { globals, resetGlobalsForTest } from '../NVTheme/AppConstant';
import { setupSessionCipher } from '../Util/SessionCipher';
import { SharedPreferenceUtil } from '../Util/SharedPreferenceUtil';
import { Utils, snackBarType } from '../Util/Utils';
import { setDeviceSource } from '../platform/device/deviceInfo';
import { MemoryErrorLogFiles } from '../platform/http/errorLogFiles';
import { configureHttpSettings, resetHttpSettings } from '../platform/http/httpSettings';
import { captureLogs, setDebugLoggingForTest } from '../platform/log/log';
import { forgetSecretValues } from '../platform/log/maskSecrets';
import { memberUserJson, personalTextsOf } from '../testing/fixtures/users';
import { ApiManager } from './ApiManager';

/**
 * One request as the server received it. `url` holds the path and query without the host, and Node
 * gives the header names in lower case, so lookups must use `authorization`, not `Authorization`.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/**
 * The reply to the next requests. Without `contentType` it goes out as UTF-8 JSON, even when the
 * body is not JSON, and without `body` it is empty.
 */
interface Answer {
  status: number;
  body?: string;
  contentType?: string;
}

/**
 * These values are distinctive enough that a search for them in logs and files cannot match by
 * chance. The device id has no character that URL encoding changes, so it can be compared
 * literally inside a query.
 */
const TOKEN = 'tok-SECRET-4711';
const DEVICE_ID = 'dev-uuid-7788-99';
const PASSWORD = 'pw-SECRET-123';

let server: Server;
let base: string;
/** An address where nothing listens: the connection is refused. */
let refused: string;
let seen: Seen[];
let answer: Answer;
/**
 * Read through a closure at each connection check, so a change reaches a manager that already
 * exists.
 */
let online: boolean;
let files: MemoryErrorLogFiles;
let toast: MockInstance<Utils['showToast']>;
/**
 * Undoes the device source now in place. A test that installs another one must call this first and
 * store the new undo function here, because `afterEach` calls whatever it holds.
 */
let restoreDevice: () => void;

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    // Decoding in the stream keeps a multi-byte character whole when it is split between two
    // chunks.
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      // Recorded once the body is complete and before the reply is sent, so when a call has
      // resolved with its reply, its request is already in `seen`.
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      res.writeHead(answer.status, { 'content-type': answer.contentType ?? 'application/json; charset=utf-8' });
      res.end(answer.body ?? '');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Port 0 lets the system choose a free port. Binding it and closing the server again yields an
  // address that refuses connections. The port is read before the close, since `address()` gives
  // null afterwards.
  const closed = createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  refused = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
  await new Promise<void>((resolve) => closed.close(() => resolve()));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` calls back only when the remaining connections have ended, so kept-alive ones are
  // ended first. Otherwise the wait below could hang.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/** The manager as the app uses it, created now (its warning window starts at creation). */
function freshManager(): ApiManager {
  const manager = new ApiManager({ isConnected: () => Promise.resolve(online), errorLogFiles: files });
  // Installs this instance as the shared one, so tests that go through `ApiManager.apiManager`
  // meet the same network switch and log files.
  ApiManager.resetForTest(manager);
  return manager;
}

/**
 * Splits each stored path at its last slash, so that a test can check the directory and the file
 * name separately: `a/b.log` gives `a` and `b.log`.
 */
function entries(): Array<{ dir: string; name: string; text: string }> {
  return [...files.files].map(([path, text]) => {
    const slash = path.lastIndexOf('/');
    return { dir: path.slice(0, slash), name: path.slice(slash + 1), text };
  });
}

beforeEach(() => {
  // Only these three are faked. The sockets need the remaining timers and the microtask queue to
  // run as usual, or no request would ever finish.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // Months count from 0, so 11 is December. This is local time, and the log entry below expects it
  // as `2026-12-17T04:38:11.123`.
  vi.setSystemTime(new Date(2026, 11, 17, 4, 38, 11, 123));
  localStorage.clear();
  resetGlobalsForTest();
  SharedPreferenceUtil.resetSharedForTest();
  setupSessionCipher(DEVICE_ID);
  restoreDevice = setDeviceSource({
    getFacts: () => Promise.resolve({ model: 'Pixel 7', osVersion: '14' }),
    getIdentifier: () => Promise.resolve(DEVICE_ID),
  });
  seen = [];
  answer = { status: 200, body: '{"status":0}' };
  online = true;
  files = new MemoryErrorLogFiles();
  // The spy records the calls and still runs the real method.
  toast = vi.spyOn(Utils.shared, 'showToast');
});

afterEach(() => {
  restoreDevice();
  forgetSecretValues();
  vi.useRealTimers();
  vi.restoreAllMocks();
  ApiManager.resetForTest();
});

describe('ApiManager.post against a real server', () => {
  // The columns are the case name, the server's reply, the value the call must resolve to, and the
  // toast text, where null means that no toast may appear. The row for 500 with a JSON message,
  // for example, expects null as the value and that message as an error toast.
  it.each<[string, Answer, unknown, string | null]>([
    [
      '200 with a body gives the body text',
      { status: 200, body: '{"status":0,"message":"ok"}' },
      '{"status":0,"message":"ok"}',
      null,
    ],
    ['200 with an empty body gives true', { status: 200, body: '' }, true, null],
    ['201 gives the body text', { status: 201, body: 'created' }, 'created', null],
    ['204 gives true', { status: 204 }, true, null],
    ['401 gives the number', { status: 401, body: '{"message":"expired"}' }, 401, null],
    ['404 with an object gives the object', { status: 404, body: '{"message":"gone"}' }, { message: 'gone' }, null],
    ['404 with a list gives null', { status: 404, body: '[1]' }, null, null],
    ['500 toasts the message', { status: 500, body: '{"message":"服务器错误"}' }, null, '服务器错误'],
    ['500 without JSON shows nothing', { status: 500, body: 'oops' }, null, null],
    ['501 gives true', { status: 501 }, true, null],
    ['502 gives false', { status: 502 }, false, null],
    ['418 gives "retry"', { status: 418, body: 'teapot' }, 'retry', null],
    ['403 toasts the message', { status: 403, body: '{"message":"禁止访问"}' }, null, '禁止访问'],
  ])('%s', async (_name, reply, value, toastText) => {
    answer = reply;
    // The returned manager is not needed, because the call below goes through the shared instance
    // that this installs.
    freshManager();
    await expect(ApiManager.apiManager.post(`${base}/api/feedback/save`, '{"a":1}', false)).resolves.toEqual(value);
    if (toastText === null) expect(toast).not.toHaveBeenCalled();
    else expect(toast).toHaveBeenCalledWith(toastText, snackBarType.eError);
  });

  it('logs the status and what came back, never the personal parts of a user record', async () => {
    answer = { status: 200, body: JSON.stringify(memberUserJson) };
    freshManager();
    const restore = setDebugLoggingForTest(false);
    const logs = captureLogs();
    try {
      await ApiManager.apiManager.post(`${base}/api/user/device/set/firebase/token`, '{}', false);
    } finally {
      // `afterEach` resets neither the capture nor the debug switch, so both are undone here even
      // when the call throws.
      logs.stop();
      restore();
    }
    expect(logs.lines).toContain('Status Code: 200');
    // The user name has to be present, which shows that the response was really logged and that
    // the search for personal texts below is not run on an empty log.
    expect(logs.lines.find((l) => l.startsWith('Response: '))).toContain(memberUserJson.username);
    const text = logs.lines.join('\n');
    for (const personal of personalTextsOf(memberUserJson)) expect(text).not.toContain(personal);
  });

  it('appends the app version and the URL-encoded device id, after "&" when a query is there', async () => {
    restoreDevice();
    restoreDevice = setDeviceSource({
      getFacts: () => Promise.resolve({ model: 'Pixel 7', osVersion: '14' }),
      getIdentifier: () => Promise.resolve('id with&space'),
    });
    const manager = freshManager();
    await manager.post(`${base}/api/feedback/save`, '{}', false);
    await manager.post(`${base}/api/feedback/save?x=1`, '{}', false);
    // The space becomes `%20` and the `&` becomes `%26`. Unencoded, the `&` would end the id early
    // and begin another parameter.
    expect(seen.map((s) => s.url)).toEqual([
      '/api/feedback/save?app_version=1.0.0&device_id=id%20with%26space',
      '/api/feedback/save?x=1&app_version=1.0.0&device_id=id%20with%26space',
    ]);
  });

  it('sends the stored token as authorization, and nothing at all without one', async () => {
    const manager = freshManager();
    await expect(manager.post(`${base}/api/user/device/set/firebase/token`, '{}', true)).resolves.toBeNull();
    expect(seen).toEqual([]);

    await SharedPreferenceUtil.shared.saveToken(TOKEN);
    await manager.post(`${base}/api/user/device/set/firebase/token`, '{"firebase_token":"f"}', true);
    await manager.post(`${base}/api/feedback/save`, '{}', false);
    expect(seen[0].headers).toMatchObject({
      authorization: TOKEN,
      'content-type': 'application/json;charset=UTF-8',
      charset: 'utf-8',
      accept: 'application/json',
    });
    // The token is stored by now, so its absence here comes from the call's `false`, not from an
    // empty store.
    expect(seen[1].headers.authorization).toBeUndefined();
    expect(seen[1].headers['content-type']).toBe('application/json');
  });

  // The columns are the `isTimeoutMsg` option, the number of toasts and the start of the log line.
  // The option changes the toast and the wording of the line; the null result and the single log
  // entry are the same in both cases.
  it.each([
    [true, 1, 'TimeOut from post '],
    [false, 0, '其他异常: '],
  ])('a call that runs past 10 s gives null (poor-connection toast: %s)', async (isTimeoutMsg, toasts, line) => {
    // A server of its own that never answers, so no half-open connection is left for the other tests.
    let received!: () => void;
    // A promise's executor runs at once, so `received` is assigned before the server can call it.
    const arrivedThere = new Promise<void>((resolve) => (received = resolve));
    const silent = createServer(() => received());
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const silentBase = `http://127.0.0.1:${(silent.address() as AddressInfo).port}`;
    const logs = captureLogs();
    try {
      const call = freshManager().post(`${silentBase}/api/feedback/save`, '{}', false, { isTimeoutMsg });
      // The clock may move only after the request has arrived. Moved earlier, the fake time could
      // pass before the call had set its timeout, and the call would then never end.
      await arrivedThere;
      // 9,999 ms leave the call pending without a toast, and the single millisecond added below
      // completes the 10,000.
      await vi.advanceTimersByTimeAsync(9_999);
      expect(toast).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await expect(call).resolves.toBeNull();
    } finally {
      logs.stop();
      // The request was never answered, so its connection has to be cut for the server to close.
      silent.closeAllConnections();
      silent.close();
    }
    expect(toast).toHaveBeenCalledTimes(toasts);
    if (toasts) expect(toast).toHaveBeenCalledWith(ServerError.POOR_CONNECTION_ERROR, snackBarType.eError);
    expect(logs.lines.some((l) => l.startsWith(line))).toBe(true);
    expect(entries()).toHaveLength(1);
    expect(entries()[0].text).toContain('Error   : HttpTimeoutError: ');
  });

  it('reports an address that is no URL as such, without the poor-connection toast', async () => {
    const logs = captureLogs();
    await expect(freshManager().post('not a url/api/feedback/save', '{}', false)).resolves.toBeNull();
    logs.stop();
    expect(toast).not.toHaveBeenCalled();
    expect(logs.lines.some((l) => l.startsWith('其他异常: '))).toBe(true);
    // A malformed address gets an error type of its own in the log, whereas the refused address
    // used further down, which is well formed, leads to the poor-connection toast.
    expect(entries()[0].text).toContain('Error   : HttpInvalidAddressError: Invalid address\n');
  });
});

describe('no-connection throttle', () => {
  it('one toast per window of more than 3 whole seconds, shared by the calls and the warning', async () => {
    online = false;
    const manager = freshManager();
    manager.warnNoInternet(); // within 3 s of the first use: no toast
    vi.setSystemTime(Date.now() + 3_999);
    manager.warnNoInternet(); // 3 whole seconds are not more than 3
    expect(toast).not.toHaveBeenCalled();

    vi.setSystemTime(Date.now() + 1_001); // 5 s after creation
    // This call takes the open window: it shows the toast and ends with null before anything is
    // sent, as the empty `seen` confirms.
    await expect(manager.post(`${base}/api/feedback/save`, '{}', false)).resolves.toBeNull();
    expect(toast).toHaveBeenCalledExactlyOnceWith(ServerError.NO_INTERNET_CONNECTION_ERROR, snackBarType.eError);
    expect(seen).toEqual([]);

    // 1 s later: no toast; the call goes on and meets the missing network as a socket error.
    vi.setSystemTime(Date.now() + 1_000);
    toast.mockClear();
    await expect(manager.post(`${refused}/api/feedback/save`, '{}', false)).resolves.toBeNull();
    expect(toast).toHaveBeenCalledExactlyOnceWith(ServerError.POOR_CONNECTION_ERROR, snackBarType.eError);
    expect(entries()).toHaveLength(1);

    toast.mockClear();
    manager.warnNoInternet();
    await expect(manager.getNodes('?lang=cn')).resolves.toBeNull();
    expect(toast).not.toHaveBeenCalled();
    // 1,000 ms and 4,000 ms make 5 s since the last no-connection toast, so the window is open
    // again and the warning shows.
    vi.setSystemTime(Date.now() + 4_000);
    manager.warnNoInternet();
    expect(toast).toHaveBeenCalledTimes(1);
  });
});

describe('error log', () => {
  it('writes one entry in the exact form, masking authorization and the secrets of the bodies', async () => {
    const manager = freshManager();
    // The two spellings of the authorization header check that masking ignores case, and the same
    // holds for a key such as `accessToken` in the response. `username` must stay readable.
    await manager.logApiError(
      { 'Content-Type': 'application/json', Authorization: TOKEN, AUTHORIZATION: 'second-SECRET' },
      'POST',
      `${base}/api/x?app_version=1.0.0&device_id=${DEVICE_ID}`,
      {
        body: JSON.stringify({ username: 'bob', password: PASSWORD, token: TOKEN, firebase_token: 'fb-SECRET' }),
        httpStatus: 422,
        responseBody: JSON.stringify({ message: 'bad', accessToken: 'acc-SECRET' }),
        error: new Error('boom'),
        stackTrace: 'at x (y.ts:1)',
      },
    );
    const [entry] = entries();
    expect(entry.name).toBe('api_error_2026-12-17.log');
    // The directory's ending varies, so it is matched by a pattern, while the file name follows
    // from the fixed date.
    expect(entry.dir).toMatch(/^api_error_fallback_\w+$/);
    expect(entry.text).toBe(
      [
        '========== API ERROR ==========',
        'Time    : 2026-12-17T04:38:11.123',
        'Method  : POST',
        `URL     : ${base}/api/x?app_version=1.0.0&device_id=***masked***`,
        'Status  : 422',
        'Headers : {"Content-Type":"application/json","Authorization":"***masked***","AUTHORIZATION":"***masked***"}',
        'Body    : {"username":"bob","password":"***masked***","token":"***masked***","firebase_token":"***masked***"}',
        'Response: {"message":"bad","accessToken":"***masked***"}',
        'Error   : Error: boom',
        'Stack   : at x (y.ts:1)',
        '================================',
        '',
        '',
      ].join('\n'),
    );
    for (const secret of [TOKEN, 'second-SECRET', PASSWORD, 'fb-SECRET', 'acc-SECRET', DEVICE_ID]) {
      expect(entry.text).not.toContain(secret);
    }
  });

  it('a refused 422 is logged with the full address, the status and the response; no secret reaches the file', async () => {
    answer = { status: 422, body: JSON.stringify({ message: '参数错误', errors: [] }) };
    await SharedPreferenceUtil.shared.saveToken(TOKEN);
    const logs = captureLogs();
    const manager = freshManager();
    const body = JSON.stringify({ firebase_token: 'fb-SECRET', password: PASSWORD });
    await expect(manager.post(`${base}/api/user/device/set/firebase/token`, body, true)).resolves.toBeNull();
    await manager.post(`${base}/api/feedback/save`, body, true);
    logs.stop();
    expect(toast).toHaveBeenCalledWith('参数错误', snackBarType.eError);
    const written = entries();
    expect(written).toHaveLength(2);
    // Both entries carry the same date in their file name, and the two directories keep them
    // apart.
    expect(new Set(written.map((e) => e.dir)).size).toBe(2);
    expect(written[0].text).toContain('Status  : 422\n');
    expect(written[0].text).toContain('Response: {"message":"参数错误","errors":[]}\n');
    // The expected text stops after `device_id=` because the id itself must not be there, which
    // the loop below checks for the files and the console log alike.
    expect(written[0].text).toContain(
      `URL     : ${base}/api/user/device/set/firebase/token?app_version=1.0.0&device_id=`,
    );
    for (const text of [...written.map((e) => e.text), logs.lines.join('\n')]) {
      for (const secret of [TOKEN, PASSWORD, 'fb-SECRET', DEVICE_ID]) expect(text).not.toContain(secret);
    }
  });

  it('a server error 500 shows its message and writes no entry', async () => {
    answer = { status: 500, body: JSON.stringify({ message: '服务器错误' }) };
    await expect(freshManager().post(`${base}/api/feedback/save`, '{"a":1}', false)).resolves.toBeNull();
    expect(toast).toHaveBeenCalledWith('服务器错误', snackBarType.eError);
    // Unlike the 422 above, a 500 leaves no entry, although both show the server's message.
    expect(entries()).toEqual([]);
  });

  it('a POST that fails writes the address its caller passed, without the query the manager added', async () => {
    await freshManager().post(`${refused}/api/feedback/save?x=1`, '{"a":1}', false);
    const [entry] = entries();
    const urlLine = entry.text.split('\n').find((l) => l.startsWith('URL     : '));
    expect(urlLine).toBe(`URL     : ${refused}/api/feedback/save?x=1`);
    expect(entry.text).toContain('Method  : POST\n');
    // The connection was refused, so there is no status to report and the line is left out rather
    // than written empty.
    expect(entry.text).not.toContain('Status  : ');
  });

  it('never fails toward its caller', async () => {
    const manager = new ApiManager({
      errorLogFiles: {
        // The rejection stands for a disk that cannot be written. `logApiError` has to absorb it
        // and still resolve, so a failing log cannot break the call that reports to it.
        createTempDirectory: () => Promise.reject(new Error('disk full')),
        appendText: () => Promise.resolve(),
      },
    });
    await expect(manager.logApiError({}, 'GET', 'http://x')).resolves.toBeUndefined();
  });
});

describe('ApiManager.getNodes', () => {
  it('offline, more than 3 s after the last warning: null and no toast, though it counts as the warning', async () => {
    online = false;
    const manager = freshManager();
    vi.setSystemTime(Date.now() + 5_000);
    globals.nodeListDomain = `${base}/nodes`;
    await expect(manager.getNodes('?lang=cn')).resolves.toBeNull();
    expect(seen).toEqual([]);
    // Without the call above, this warning would show, since 5 s have passed. `getNodes` has used
    // up the window without a toast, so the warning stays silent.
    manager.warnNoInternet();
    expect(toast).not.toHaveBeenCalled();
  });

  it('fetches from the named domain with the token, and gives null without a domain or on failure', async () => {
    await SharedPreferenceUtil.shared.saveToken(TOKEN);
    answer = { status: 200, body: '{"data":[]}' };
    const manager = freshManager();
    globals.nodeListDomain = `${base}/nodes`;
    await expect(manager.getNodes('?lang=cn')).resolves.toBe('{"data":[]}');
    // The caller's text already starts the query with `?`, so the manager's own parameters follow
    // after `&`.
    expect(seen[0]).toMatchObject({ method: 'GET', url: `/nodes?lang=cn&app_version=1.0.0&device_id=${DEVICE_ID}` });
    expect(seen[0].headers.authorization).toBe(TOKEN);

    globals.nodeListDomain = null;
    await expect(manager.getNodes('?lang=cn')).resolves.toBeNull();
    globals.nodeListDomain = `${refused}/nodes`;
    await expect(manager.getNodes('?lang=cn')).resolves.toBeNull();
    // Neither the missing domain nor the refused connection leads to a toast or a log entry, in
    // contrast to a failed `post`.
    expect(toast).not.toHaveBeenCalled();
    expect(entries()).toEqual([]);
  });
});

describe('the session token travels only over https where the build asks for it', () => {
  // The outer `afterEach` does not touch the HTTP settings, so without this reset the https rule
  // would carry over into later tests.
  afterEach(() => resetHttpSettings());

  it('refuses, with a log line, an authorized POST and a node-list GET to an http address; keeps the rest', async () => {
    configureHttpSettings({ tokenNeedsHttps: true });
    await SharedPreferenceUtil.shared.saveToken(TOKEN);
    const manager = freshManager();
    const logs = captureLogs();
    await expect(manager.post(`${base}/api/user/device/set/firebase/token`, '{}', true)).resolves.toBeNull();
    globals.nodeListDomain = `${base}/nodes`;
    await expect(manager.getNodes('?lang=cn')).resolves.toBeNull();
    // Without authorization the call goes out, and so does everything once the rule is off.
    await expect(manager.post(`${base}/api/feedback/save`, '{}', false)).resolves.toBe('{"status":0}');
    logs.stop();
    // Three calls were made and one arrived: the two that would have carried the token were
    // stopped before sending, and each left one log line that mentions https.
    expect(seen.map((s) => s.url.split('?')[0])).toEqual(['/api/feedback/save']);
    expect(seen[0].headers.authorization).toBeUndefined();
    expect(logs.lines.filter((l) => l.includes('https'))).toHaveLength(2);
    expect(logs.lines.join('\n')).not.toContain(TOKEN);
    expect(toast).not.toHaveBeenCalled();

    configureHttpSettings({ tokenNeedsHttps: false });
    await expect(manager.getNodes('?lang=cn')).resolves.toBe('{"status":0}');
    // The address is still plain http, so the switch alone decides whether the token is sent.
    expect(seen[1].headers.authorization).toBe(TOKEN);
  });
});
