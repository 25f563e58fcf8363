/*
 * Checks how store purchases are reported and when the stored one is cleared. Each test starts
 * with in-memory preferences, a fake native core that records outgoing envelopes, and captured log
 * lines. The tests cover sending alone, then the reply handler called directly with a value and
 * params, and last a whole round, where a reply built from the sent params passes through
 * CPPRespone. The clearing tests compare the stored text itself, which must end up untouched or
 * null.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GoogleNotifyBloc } from './GoogleNotifyBloc';
import { CPPRespone } from '../NVServices/CPPRespone';
import { FakeNativeCore } from '../platform/channel/FakeNativeCore';
import { installChannel } from '../platform/channel/channelHost';
import { captureLogs } from '../platform/log/log';
import { resetSessionCipherForTest, setupSessionCipher } from '../Util/SessionCipher';
import { SharedPreferenceUtil } from '../Util/SharedPreferenceUtil';
import { memoryPrefs } from '../testing/memoryPrefs';

// Vitest hoists this call above the imports, so every module that imports NativeEventHandler gets
// the stub, which answers null.
vi.mock('../Util/NativeEventHandler', () => ({ handleNativeCall: vi.fn(() => Promise.resolve(null)) }));

const PURCHASE_TOKEN = 'pt-9a8b7c6d5e4f';
/**
 * The order id is untyped because the cases store it both as text and as a number.
 */
const purchase = (orderId: unknown) =>
  JSON.stringify({ order_id: orderId, productId: 'nv_coins_100', purchaseToken: PURCHASE_TOKEN, notify: true });

const bloc = () => GoogleNotifyBloc.payBloc;
let fake: FakeNativeCore;
let prefs: SharedPreferenceUtil;
let logs: { lines: string[]; stop: () => void };

beforeEach(() => {
  setupSessionCipher('device-3f2a81c0');
  prefs = memoryPrefs();
  fake = new FakeNativeCore();
  installChannel(fake);
  logs = captureLogs();
});

afterEach(() => {
  logs.stop();
  resetSessionCipherForTest();
  SharedPreferenceUtil.resetSharedForTest();
  vi.restoreAllMocks();
});

describe('GoogleNotifyBloc.notifyGooglePay', () => {
  it.each([
    ['1024', 1024],
    ['+7', 7],
    ['007', 7],
  ])('order id text %j goes out as the integer %d, without a token', async (orderId, sent) => {
    await bloc().notifyGooglePay(orderId, 'nv_coins_100', PURCHASE_TOKEN);
    // Comparing the whole text fixes the key order, the unquoted integer and the number of
    // envelopes: "007" must go out once, as 7.
    expect(fake.envelopes.map((e) => e.text)).toEqual([
      '{"type":"request","method":"webhook/googlepay_notify","params":' +
        `{"order_id":${sent},"productId":"nv_coins_100","purchaseToken":"${PURCHASE_TOKEN}","showToast":1},` +
        '"data":null,"status":null}',
    ]);
    // The token has to be in the envelope, yet no log line may carry it.
    expect(logs.lines.join('\n')).not.toContain(PURCHASE_TOKEN);
  });

  // The last text is all digits, but twenty of them are more than a number holds exactly, so it
  // counts as no integer too.
  it.each(['', 'GPA.3311-2231', '12.5', '0x10', ' 12', '99999999999999999999'])(
    'order id text %j holds no decimal integer: nothing is sent',
    async (orderId) => {
      await bloc().notifyGooglePay(orderId, 'nv_coins_100', PURCHASE_TOKEN);
      expect(fake.envelopes).toEqual([]);
    },
  );
});

describe('the stored purchase after the server answered', () => {
  it.each([
    // name, stored order id, reply value, echoed params, cleared
    ['accepted, same order', '1024', { message: '购买已确认' }, { order_id: 1024 }, true],
    ['accepted with an empty body, same order', '1024', true, { order_id: 1024 }, true],
    ['stored as an integer, same order', 1024, { message: '购买已确认' }, { order_id: 1024 }, true],
    ['accepted, but a newer purchase is stored', '1025', { message: '购买已确认' }, { order_id: 1024 }, false],
    ['refused', '1024', null, { order_id: 1024 }, false],
    ['a status number', '1024', 204, { order_id: 1024 }, false],
    ['false', '1024', false, { order_id: 1024 }, false],
    ['no params echoed', '1024', { message: '购买已确认' }, undefined, false],
    ['an echoed order id that is no integer', '1024', { message: '购买已确认' }, { order_id: '1024' }, false],
    ['a stored order id that holds no integer', 'GPA.1024', { message: '购买已确认' }, { order_id: 1024 }, false],
  ])('%s', async (_name, storedId, value, params, cleared) => {
    const stored = purchase(storedId);
    await prefs.setGooglePayInfo(stored);
    // No status is passed, so the value alone decides about acceptance. With "1025" stored and
    // 1024 echoed, the ids differ and the newer purchase stays.
    await bloc().onGooglePayNotifyResponse(value, params);
    expect(await prefs.getGooglePayInfo()).toBe(cleared ? null : stored);
  });

  it('a stored purchase that does not read as JSON is kept, and nothing throws', async () => {
    await prefs.setGooglePayInfo('not json');
    // The parse error turns into a null order id, which never equals the echoed 1, so the handler
    // returns before clearing.
    await expect(bloc().onGooglePayNotifyResponse({ message: 'ok' }, { order_id: 1 })).resolves.toBeUndefined();
    expect(await prefs.getGooglePayInfo()).toBe('not json');
  });

  it('nothing stored: nothing to clear', async () => {
    await expect(bloc().onGooglePayNotifyResponse({ message: 'ok' }, { order_id: 1 })).resolves.toBeUndefined();
    expect(await prefs.getGooglePayInfo()).toBeNull();
  });
});

describe('the stored purchase after a reply through the reply parser', () => {
  // The server's verdict is its status and body together: only a 2xx acceptance books the purchase.
  it.each([
    ['a 200 acceptance', 200, { message: '购买已确认' }, true],
    ['an empty 200 body', 200, '', true],
    ['a 404 body', 404, { message: '接口不存在' }, false],
    ['a 200 whose "status" is false', 200, { status: false, message: '购买验证失败' }, false],
    ['a refusal', 422, { message: '购买验证失败' }, false],
    ['a server failure', 500, { message: '服务繁忙' }, false],
    ['no network', -1, '', false],
  ])('%s', async (_name, status, body, cleared) => {
    const stored = purchase('1024');
    await prefs.setGooglePayInfo(stored);
    await bloc().notifyGooglePay('1024', 'nv_coins_100', PURCHASE_TOKEN);
    // Text goes out as it is, which lets a row send a truly empty body; an object is encoded
    // first.
    const result = typeof body === 'string' ? body : JSON.stringify(body);
    // The echoed params come from the recorded envelope, so the integer 1024 is matched against
    // the stored text "1024".
    await CPPRespone.cppRespone.handleNativeResponse(
      FakeNativeCore.reply(
        'webhook/googlepay_notify',
        fake.lastEnvelope('webhook/googlepay_notify')!.params,
        status,
        result,
      ),
    );
    expect(await prefs.getGooglePayInfo()).toBe(cleared ? null : stored);
  });
});
