import type { Subscription } from 'rxjs';
import { log } from '../platform/log/log';
import { BroadcastStream } from '../platform/stream/streams';
import { isJsonObject, ownValue } from '../NVServices/NVModel/json';
import { SharedPreferenceUtil } from '../Util/SharedPreferenceUtil';
import { GeneralBloc } from './GeneralBloc';
import { PaymentBloc } from './PaymentBloc';

/** A paid store purchase whose receipt the server has to verify for its order. */
export interface StoreReceipt {
  orderId: number;
  receipt: string;
  transactionId: string;
}

/** What the server said of a receipt: booked, refused, or nothing that counts (no network, a 5xx, no reply). */
export type ReceiptVerdict = 'accepted' | 'refused' | 'none';

export interface ReceiptOutcome {
  receipt: string;
  verdict: ReceiptVerdict;
}

/** A receipt sent this recently is still on its way: a second send would only earn a "used receipt" refusal. */
export const RECEIPT_IN_FLIGHT_MS = 10_000;

function readList(json: string | null): StoreReceipt[] {
  if (json === null) return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(json);
  } catch {
    return [];
  }
  if (!Array.isArray(decoded)) return [];
  return decoded.flatMap((item: unknown) => {
    if (!isJsonObject(item)) return [];
    const orderId = ownValue(item, 'orderId');
    const receipt = ownValue(item, 'receipt');
    const transactionId = ownValue(item, 'transactionId');
    if (!Number.isSafeInteger(orderId) || typeof receipt !== 'string' || typeof transactionId !== 'string') return [];
    return [{ orderId: orderId as number, receipt, transactionId }];
  });
}

/**
 * The store receipts that must reach the server. A receipt is the proof of a real payment: it is kept, sealed,
 * from the moment the store hands it over until the server gives a verdict on it, and sent again when the home
 * screen opens and when the network returns. A payment page sends its own receipt through here too, so that
 * a receipt whose page closed, or whose request met no network, is not lost.
 */
export class StoreReceiptOutbox {
  private static _shared: StoreReceiptOutbox | undefined;

  static get shared(): StoreReceiptOutbox {
    return (StoreReceiptOutbox._shared ??= new StoreReceiptOutbox());
  }

  /** Forgets the instance (tests); the next access creates a fresh one. */
  static resetForTest(): void {
    StoreReceiptOutbox._shared?.stop();
    StoreReceiptOutbox._shared = undefined;
  }

  /** Every verdict, for the page that waits on its own receipt. */
  readonly verdicts = new BroadcastStream<ReceiptOutcome>();
  private readonly sentAt = new Map<string, number>();
  private networkWatch: Subscription | null = null;
  /** Keeps the list's reads and writes in order. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** Resends on the native core's report that the network is back (a change from 0 to a connection). */
  start(): void {
    if (this.networkWatch) return;
    let offline = false;
    this.networkWatch = GeneralBloc.generalBloc.networkStateStream.listenFresh((state) => {
      const wasOffline = offline;
      offline = state === 0;
      if (wasOffline && !offline) void this.resendPending();
    });
  }

  stop(): void {
    this.networkWatch?.unsubscribe();
    this.networkWatch = null;
  }

  /** Keeps the receipt, sealed, until its verdict. */
  keep(receipt: StoreReceipt): Promise<void> {
    return this.change((list) => (list.some((r) => r.receipt === receipt.receipt) ? list : [...list, receipt]));
  }

  /** Sends a kept receipt now ("webhook/applepay_notify"). */
  send(receipt: StoreReceipt): void {
    this.sentAt.set(receipt.receipt, this.now());
    void PaymentBloc.paymentBloc.notifyApplePay(receipt.orderId, receipt.receipt, receipt.transactionId);
  }

  /** Sends every kept receipt that is not on its way already; gives how many went out. */
  async resendPending(): Promise<number> {
    const list = await this.pending();
    let sent = 0;
    for (const receipt of list) {
      const at = this.sentAt.get(receipt.receipt);
      if (at !== undefined && this.now() - at < RECEIPT_IN_FLIGHT_MS) continue;
      log('补发支付凭证，订单：' + receipt.orderId);
      this.send(receipt);
      sent++;
    }
    return sent;
  }

  /** The receipts kept now. */
  pending(): Promise<StoreReceipt[]> {
    return this.run(async () => readList(await SharedPreferenceUtil.shared.getPendingStoreReceipts()));
  }

  /**
   * The server's verdict on a receipt (named by the reply's echoed params). Accepted and refused receipts are
   * done with; without a verdict the receipt stays for the next resend.
   */
  async settle(receipt: string, verdict: ReceiptVerdict): Promise<void> {
    this.sentAt.delete(receipt);
    if (verdict !== 'none') await this.change((list) => list.filter((r) => r.receipt !== receipt));
    this.verdicts.add({ receipt, verdict });
  }

  private change(edit: (list: StoreReceipt[]) => StoreReceipt[]): Promise<void> {
    return this.run(async () => {
      const prefs = SharedPreferenceUtil.shared;
      const before = readList(await prefs.getPendingStoreReceipts());
      const after = edit(before);
      if (after === before) return;
      await prefs.setPendingStoreReceipts(after.length === 0 ? '' : JSON.stringify(after));
    });
  }

  private run<T>(step: () => Promise<T>): Promise<T> {
    const next = this.queue.then(step, step);
    this.queue = next.catch(() => undefined);
    return next;
  }
}
