/*
 * Checks that a store receipt is kept until the server accepts or refuses it, and goes out again
 * at the right moments. keep adds it to the stored list, send posts it through PaymentBloc to the
 * fake native core, and verdict plays the server's answer back until settle publishes the outcome.
 * The resend window counts from the last send on a faked clock, so cases advance time instead of
 * waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeScreenState } from '../NVScreen/HomeScreenState';
import { CPPRespone } from '../NVServices/CPPRespone';
import { SharedPreferenceUtil } from '../Util/SharedPreferenceUtil';
import { Utils } from '../Util/Utils';
import { FakeNativeCore } from '../platform/channel/FakeNativeCore';
import { installChannel } from '../platform/channel/channelHost';
import { setLogSink } from '../platform/log/log';
import { flushStreams } from '../platform/stream/streams';
import { resetAppForTest } from '../testing/resetAppForTest';
import { GeneralBloc } from './GeneralBloc';
import { PaymentBloc } from './PaymentBloc';
import { StoreReceiptOutbox, type ReceiptOutcome } from './StoreReceiptOutbox';

vi.mock('../Util/NativeEventHandler', () => ({
  handleNativeCall: vi.fn(() => Promise.resolve(null)),
  nativeEventsSettled: () => Promise.resolve(),
}));

const A = { orderId: 5001, receipt: 'MIIT-receipt-AAAA-1111', transactionId: 'GPA.1' };
const B = { orderId: 5002, receipt: 'MIIT-receipt-BBBB-2222', transactionId: 'GPA.2' };

let fake: FakeNativeCore;
let restoreLog: () => void;
/**
 * Looked up on each use, because a reset drops the instance and a constant would go on pointing at
 * the old one.
 */
const outbox = () => StoreReceiptOutbox.shared;
const sent = () => fake.envelopesOf('webhook/applepay_notify').map((e) => e.params?.['receipt']);

async function verdict(receipt: string, status: number, body: unknown): Promise<void> {
  // After a resend several envelopes carry the same receipt; the newest one is answered.
  const envelope = fake
    .envelopesOf('webhook/applepay_notify')
    .filter((e) => e.params?.['receipt'] === receipt)
    .at(-1);
  const result = typeof body === 'string' ? body : JSON.stringify(body);
  await CPPRespone.cppRespone.handleNativeResponse(
    FakeNativeCore.reply('webhook/applepay_notify', envelope?.params ?? null, status, result),
  );
  await flushStreams();
}

beforeEach(() => {
  // Date has to be faked along with the timers, since the outbox measures a receipt's age with
  // Date.now.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  restoreLog = setLogSink(() => undefined);
  resetAppForTest('test-device-id', '2025-03-05');
  PaymentBloc.resetForTest();
  StoreReceiptOutbox.resetForTest();
  fake = new FakeNativeCore();
  installChannel(fake);
  vi.spyOn(Utils.shared, 'showToast').mockImplementation(() => undefined);
});

afterEach(() => {
  StoreReceiptOutbox.resetForTest();
  restoreLog();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the store receipt outbox', () => {
  it('keeps receipts sealed, and through a logout, until the server gives its verdict', async () => {
    await outbox().keep(A);
    await outbox().keep(B);
    // Dropped, as its receipt text is already listed: pending gives [A, B], not [A, B, A].
    await outbox().keep(A);
    await SharedPreferenceUtil.shared.whenPersisted();
    expect(JSON.stringify(localStorage)).not.toContain(A.receipt);
    await SharedPreferenceUtil.shared.clearLoginData();
    expect(await outbox().pending()).toEqual([A, B]);
  });

  // A refusal ends the keeping just as an acceptance does; a 500, a lost connection or an
  // unreadable body leaves the receipt for the next resend.
  it.each([
    // status, body, verdict, still kept
    [200, 'success', 'accepted', false],
    [200, { message: '支付验证失败' }, 'refused', false],
    [422, { message: '收据无效' }, 'refused', false],
    [500, { message: '服务繁忙' }, 'none', true],
    [-1, '', 'none', true],
    [200, '[1]', 'none', true],
  ])('a reply %d %j is the verdict %s', async (status, body, expected, kept) => {
    const verdicts: ReceiptOutcome[] = [];
    const sub = outbox().verdicts.listen((v) => verdicts.push(v));
    await outbox().keep(A);
    outbox().send(A);
    await verdict(A.receipt, status, body);
    sub.unsubscribe();
    expect(verdicts).toEqual([{ receipt: A.receipt, verdict: expected }]);
    expect(await outbox().pending()).toEqual(kept ? [A] : []);
  });

  it('a resend skips a receipt still on its way, and sends it again once that has had its time', async () => {
    await outbox().keep(A);
    await outbox().keep(B);
    outbox().send(A);
    // A was sent 0 ms ago, so only B goes out (1). At 10 000 ms the age is no longer below the
    // window and both go (2). The verdict then removes A while B is fresh (0), and after another
    // window B goes alone (1).
    expect(await outbox().resendPending()).toBe(1);
    expect(sent()).toEqual([A.receipt, B.receipt]);
    vi.advanceTimersByTime(10_000);
    expect(await outbox().resendPending()).toBe(2);
    await verdict(A.receipt, 200, 'success');
    expect(await outbox().resendPending()).toBe(0);
    vi.advanceTimersByTime(10_000);
    expect(await outbox().resendPending()).toBe(1);
  });

  it('the network coming back sends the kept receipts again; a report that the network is up does not', async () => {
    outbox().start();
    await outbox().keep(A);
    const network = GeneralBloc.generalBloc.networkStateStream;
    // No 0 came before this 1, so it does not count as a return of the network; only the 0 and 1
    // further down do.
    network.add(1);
    await flushStreams();
    // The resend is started without being awaited; advancing by 0 ms lets its promise chain
    // finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(sent()).toEqual([]);
    network.add(0);
    network.add(1);
    await flushStreams();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent()).toEqual([A.receipt]);
  });

  it('the home screen sends the kept receipts when it opens', async () => {
    await outbox().keep(A);
    const home = new HomeScreenState({
      lifecycle: { listen: () => () => undefined },
      isDeviceVpnRunning: () => Promise.resolve(false),
    });
    home.initState();
    await vi.advanceTimersByTimeAsync(0);
    await flushStreams();
    home.dispose();
    expect(sent()).toEqual([A.receipt]);
  });
});
