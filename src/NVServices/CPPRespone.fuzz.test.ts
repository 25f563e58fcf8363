/*
 * Feeds the reply parser thousands of seeded random envelopes and checks that each is either
 * refused with an EnvelopeFormatError before it has any effect, or handled and routed.
 * makeGenerator draws a well-formed reply, usually damages it in one chosen way, and returns it
 * with the fault's name so the test knows which outcomes to accept. Spies on the toast, the router
 * and the device-login handler show what a case did and are cleared before the next. The parser
 * singleton, fake native core and preferences serve the whole loop, so their state carries over
 * between cases.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { CPPRespone } from './CPPRespone';
import { EnvelopeFormatError } from './NVModel/EnvelopeFormatError';
import { FakeNativeCore } from '../platform/channel/FakeNativeCore';
import { installChannel } from '../platform/channel/channelHost';
import { captureLogs } from '../platform/log/log';
import { PreferencesStore } from '../platform/preferences/PreferencesStore';
import type { PreferencesBackend } from '../platform/preferences/PreferencesBackend';
import { flushStreams } from '../platform/stream/streams';
import { resetGlobalsForTest } from '../NVTheme/AppConstant';
import { UserBloc } from '../NVBloc/UserBloc';
import { SharedPreferenceUtil } from '../Util/SharedPreferenceUtil';
import { Utils } from '../Util/Utils';
import { generator } from '../testing/random';

// Vitest hoists this call above the imports, so the stub is already in place when CPPRespone
// loads.
vi.mock('../Util/NativeEventHandler', () => ({ handleNativeCall: vi.fn(() => Promise.resolve(null)) }));

// A seeded generator, so a failing case can be replayed from its seed and index.
const SEED = 0x5eed_2026;
const CASES = 4000;

/**
 * constructor, __proto__ and toString are inherited by plain objects, so a route lookup without an
 * own-key check would find something for them.
 */
const METHODS = [
  'login',
  'login_device',
  'register',
  'logout',
  'GetConnectNode',
  'GetIOSConfig',
  'MarkNodeStatus',
  'me/update',
  'orders/check',
  'webhook/applepay_notify',
  'webhook/googlepay_notify',
  'constructor',
  '__proto__',
  'toString',
  '',
  'no/such/path',
];
/**
 * Picked evenly, so -1 comes up in 1 of 17 draws; with 3 of 10 faults being 'none', about 70 of
 * the 4000 cases are offline ones.
 */
const STATUSES = [-1, 200, 201, 204, 400, 401, 402, 403, 404, 422, 500, 501, 502, 0, 302, 999, -2];

type Fault = 'none' | 'notObject' | 'noReturn' | 'returnNotObject' | 'wrongType' | 'notJson' | 'badShowToast' | 'junk';

interface Case {
  envelope: unknown;
  fault: Fault;
  /** A -1 reply whose fields all read: it must toast and route null, whatever its body. */
  offline: boolean;
}

function makeGenerator(next: () => number) {
  // With next() in [0, 1) this gives 0 to n - 1, so pick needs a non-empty list.
  const int = (n: number) => Math.floor(next() * n);
  const pick = <T>(xs: readonly T[]): T => xs[int(xs.length)];
  const chance = (p: number) => next() < p;

  // One text in twenty is huge, and one in twenty ends in a NUL and a lone surrogate. The rest are
  // base-36 strings of one to six characters.
  const text = (): string => {
    const r = next();
    if (r < 0.05) return 'x'.repeat(20_000 + int(80_000));
    if (r < 0.1) return '密码'.repeat(int(50)) + '\u0000\ud800';
    return int(36 ** 6)
      .toString(36)
      .slice(0, 1 + int(6));
  };

  // Depth 5 always yields a leaf, which bounds the recursion; junk(3) can therefore nest at most
  // two containers.
  const junk = (depth: number): unknown => {
    const r = next();
    if (depth > 4 || r < 0.2) return pick<unknown>([null, true, false, 0, -1, 1.5, 1e308, text(), '', 'cancel']);
    if (r < 0.5) return Array.from({ length: int(5) }, () => junk(depth + 1));
    const obj: Record<string, unknown> = {};
    const keys = [
      'message',
      'errors',
      'msg',
      'username',
      'data',
      'value',
      'status',
      '__proto__',
      'constructor',
      text(),
    ];
    // defineProperty, so that "__proto__" becomes an own key as JSON.parse would make it
    for (let i = int(6); i > 0; i--) {
      // The same key may be drawn twice. Without configurable, the second definition would throw
      // instead of replacing the first value.
      Object.defineProperty(obj, pick(keys), {
        value: junk(depth + 1),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return obj;
  };

  /** Bodies the server could send, and bodies it never would. */
  const goodBody = (): string => {
    const r = next();
    if (r < 0.1) return '';
    if (r < 0.15) return 'success';
    // Valid JSON nested 5000 deep, so code that walks the decoded body recursively is put under
    // stack pressure.
    if (r < 0.2) return '['.repeat(5000) + ']'.repeat(5000);
    if (r < 0.5) {
      const errors = Array.from({ length: int(3) }, () =>
        chance(0.8) ? { msg: chance(0.8) ? text() : junk(3) } : junk(3),
      );
      return JSON.stringify({
        message: chance(0.8) ? text() : junk(3),
        errors,
        username: chance(0.3) ? text() : junk(3),
      });
    }
    return JSON.stringify(junk(0));
  };
  // None of these parse, and none is '' or 'success', the two non-JSON bodies that the parser
  // accepts.
  const badBody = (): string =>
    pick(['not json', '{', '{"message":', "{'a':1}", 'undefined', 'NaN', '{"a":1}}', 'x'.repeat(50_000), '\u2028']);

  const params = (): unknown => (chance(0.2) ? null : { showToast: pick([0, 1, 2, 3, -1]), authorization: text() });

  const wellFormed = (status: number, result: string): Record<string, unknown> => ({
    type: pick(['respone', 'response', 'request']),
    method: pick(METHODS),
    params: params(),
    return: { status, result, node_id: int(100) },
  });

  return (): Case => {
    const status = pick(STATUSES);
    const fault = pick<Fault>([
      'none',
      'none',
      'none',
      'notObject',
      'noReturn',
      'returnNotObject',
      'wrongType',
      'notJson',
      'badShowToast',
      'junk',
    ]);
    const env = wellFormed(status, goodBody());
    const ret = env.return as Record<string, unknown>;
    switch (fault) {
      case 'none':
        break;
      case 'notObject':
        return { envelope: pick<unknown>([null, 'respone', 42, [env], true]), fault, offline: false };
      case 'noReturn':
        if (chance(0.5)) delete env.return;
        else env.return = null;
        break;
      case 'returnNotObject':
        env.return = pick<unknown>([JSON.stringify(ret), [ret], 200, true]);
        break;
      case 'wrongType': {
        const spot = pick(['type', 'method', 'params', 'status', 'result', 'node_id']);
        const wrong = pick<unknown>([7, 'text', [], { a: 1 }, true, 1.5]);
        const isWrongFor = (k: string, v: unknown) =>
          k === 'params'
            ? typeof v !== 'object' || Array.isArray(v)
            : k === 'status' || k === 'node_id'
              ? !Number.isInteger(v)
              : typeof v !== 'string';
        // The drawn value may happen to suit the field: 7 is a fine status and 'text' a fine
        // method. 1.5 is wrong for each of the six fields, being no integer, no text and no
        // object.
        const value = isWrongFor(spot, wrong) ? wrong : 1.5;
        if (spot in ret) ret[spot] = value;
        else env[spot] = value;
        break;
      }
      case 'notJson':
        ret.result = badBody();
        // An offline reply is handled whatever its body, and MarkNodeStatus accepts plain text.
        // Either would make this fault legal and break the must-refuse rule, so both are swapped
        // out.
        if (status === -1) ret.status = 200;
        if (env.method === 'MarkNodeStatus') env.method = 'orders/check';
        break;
      case 'badShowToast':
        env.params = { showToast: pick(['1', 1.5, true, [], {}]) };
        if (status === -1) ret.status = 200;
        if (env.method === 'MarkNodeStatus') env.method = 'orders/check';
        if (!isJson(ret.result as string)) ret.result = '{}';
        break;
      case 'junk':
        return { envelope: junk(0), fault, offline: false };
    }
    // What the native event handler hands over: the decoded JSON text (so "__proto__" becomes an own key).
    const envelope: unknown = JSON.parse(JSON.stringify(env));
    // status is the drawn value, which a fault may have overwritten or made irrelevant, so only an
    // undamaged reply counts as offline.
    return { envelope, fault, offline: fault === 'none' && status === -1 };
  };
}

function isJson(t: string): boolean {
  if (t === '' || t === 'success') return true;
  try {
    JSON.parse(t);
    return true;
  } catch {
    return false;
  }
}

/**
 * 'none' is absent because it must be handled, and 'junk' because either outcome is accepted for
 * it.
 */
const MUST_REFUSE: ReadonlySet<Fault> = new Set([
  'notObject',
  'noReturn',
  'returnNotObject',
  'wrongType',
  'notJson',
  'badShowToast',
]);

describe('reply parser under random and malformed replies', () => {
  const cpp = CPPRespone.cppRespone;
  // Collects rejections that no one awaited. They surface outside the awaited call, so the try
  // block in the loop cannot catch them.
  const unhandled: unknown[] = [];
  const onUnhandled = (e: unknown) => unhandled.push(e);
  let toast: MockInstance<Utils['showToast']>;
  let dispatch: MockInstance<CPPRespone['dispatchResponse']>;
  let deviceRefused: MockInstance<UserBloc['onDeviceLoginResponse']>;
  let stopLogs: () => void;

  beforeAll(() => process.on('unhandledRejection', onUnhandled));
  afterAll(() => process.off('unhandledRejection', onUnhandled));

  beforeEach(() => {
    resetGlobalsForTest();
    const fake = new FakeNativeCore();
    // A GetIOSConfig reply with a non-empty list calls this native method, so the fake needs an
    // answer ready.
    fake.answer('serversIpList', 'ok');
    installChannel(fake);
    const data = new Map<string, string>();
    const backend: PreferencesBackend = {
      keys: () => Promise.resolve([...data.keys()]),
      get: (k) => Promise.resolve(data.get(k) ?? null),
      set: (k, v) => Promise.resolve(void data.set(k, v)),
      remove: (k) => Promise.resolve(void data.delete(k)),
    };
    SharedPreferenceUtil.resetSharedForTest(new SharedPreferenceUtil(new PreferencesStore(backend)));
    toast = vi.spyOn(Utils.shared, 'showToast').mockImplementation(() => undefined);
    dispatch = vi.spyOn(cpp, 'dispatchResponse');
    deviceRefused = vi.spyOn(UserBloc.userBloc, 'onDeviceLoginResponse');
    stopLogs = captureLogs().stop;
  });

  afterEach(() => {
    stopLogs();
    vi.restoreAllMocks();
  });

  it(`survives ${CASES} replies; every one that does not read is refused before anything happens`, async () => {
    const generate = makeGenerator(generator(SEED));
    const counts: Record<string, number> = { refused: 0, handled: 0 };
    for (let i = 0; i < CASES; i++) {
      const { envelope, fault, offline } = generate();
      // mockClear drops the recorded calls but keeps the silent toast, so the counts below belong
      // to this case alone.
      toast.mockClear();
      dispatch.mockClear();
      deviceRefused.mockClear();
      const where = `case ${i} (seed ${SEED}, fault ${fault})`;

      let error: unknown = undefined;
      try {
        await cpp.handleNativeResponse(envelope);
      } catch (e) {
        error = e;
      }

      if (error !== undefined) {
        counts.refused++;
        // An error of another kind, such as a TypeError from a holder given odd data, fails here
        // even when the envelope was damaged.
        expect(error, where).toBeInstanceOf(EnvelopeFormatError);
        expect(toast, where).not.toHaveBeenCalled();
        expect(dispatch, where).not.toHaveBeenCalled();
        expect(deviceRefused, where).not.toHaveBeenCalled();
      } else {
        counts.handled++;
        expect(MUST_REFUSE.has(fault), where).toBe(false);
        // Routed exactly once, or taken down the refused-device-login path instead.
        const refusedLogin = deviceRefused.mock.calls.some(([v]) => v === null) && dispatch.mock.calls.length === 0;
        expect(dispatch.mock.calls.length === 1 || refusedLogin, where).toBe(true);
        if (offline) {
          // Reading the first dispatch also requires that an offline login_device reply is routed
          // rather than sent down the refused-login path.
          expect(dispatch.mock.calls[0][1], where).toBeNull();
          expect(String(toast.mock.calls[0][0]), where).toMatch(/^\[\d+ : -1\]/);
        }
      }
      if (fault === 'none' && !offline) expect(error, where).toBeUndefined();
    }
    await flushStreams();
    // Node reports unhandled rejections after the microtask queue drains, so one timer turn must
    // pass before the list is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(unhandled).toEqual([]);
    // The generator must exercise both roads in earnest.
    expect(counts.refused).toBeGreaterThan(CASES / 4);
    // Three of the ten fault entries are 'none', giving about 1200 handled cases against a floor
    // of 1000. Dropping one 'none' would leave 2 of 9, about 889, and this could fail.
    expect(counts.handled).toBeGreaterThan(CASES / 4);
  });
});
