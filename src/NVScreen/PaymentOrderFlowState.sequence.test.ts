import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PopupType } from '../NVModel/PopupType';
import { globals } from '../NVTheme/AppConstant';
import { PageRoute } from '../platform/navigation/Route';
import { setUpPaymentKit, type PaymentKit } from '../testing/paymentFlowKit';
import type { PaymentDetailScreenState } from './PaymentDetailScreenState';
import { PaymentSuccessScreen } from './PaymentSuccessScreen';
import { generator } from '../testing/random';

// Random runs of what a user and the network do to a web payment: resumes, the clock, the popup's close, the
// page's close, new orders, paid and unpaid answers and answers that never come. After every step the flow
// must hold its promises about money.

type Op =
  | 'resume'
  | 'tick'
  | 'closePopup'
  | 'closePage'
  | 'newOrder'
  | 'answerUnpaid'
  | 'answerPaid'
  | 'answerFailed'
  | 'leaveSuccess';
const OPS: Op[] = [
  'resume',
  'resume',
  'tick',
  'tick',
  'tick',
  'closePopup',
  'closePage',
  'newOrder',
  'newOrder',
  'answerUnpaid',
  'answerUnpaid',
  'answerPaid',
  'answerFailed',
  'leaveSuccess',
];

let kit: PaymentKit;
beforeEach(() => {
  kit = setUpPaymentKit();
});
afterEach(() => kit.dispose());

describe('the order flow under random events', () => {
  it.each([1, 2, 3, 5, 8, 13, 21, 34, 55, 89, 144, 233])('seed %i', async (seed) => {
    const random = generator(seed);
    const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];

    let page: PaymentDetailScreenState = kit.coinPage();
    const closedPages: PaymentDetailScreenState[] = [];
    let nextOrderId = 7001;
    /** The order the current page is waiting for, as the user sees it (null: none). */
    let expected: number | null = null;
    /** Checks the current page sent that have no answer yet. */
    let unanswered = 0;
    let checksSeen = 0;
    let lastChecked: number | null = null;
    const trace: string[] = [];

    const successPages = () =>
      kit.nav.routes.filter(
        (r) => r instanceof PageRoute && r.page && (r.page as { type?: unknown }).type === PaymentSuccessScreen,
      );
    const popupOpen = () => kit.popups().includes(PopupType.paymentOnProcess);

    const observeChecks = () => {
      const sent = kit.sent('orders/check');
      for (const params of sent.slice(checksSeen)) {
        // The order checked is always the page's own.
        expect(params?.['order_id'], trace.join(' ')).toBe(expected);
        lastChecked = params?.['order_id'] as number;
        unanswered++;
      }
      checksSeen = sent.length;
    };

    const invariants = () => {
      observeChecks();
      expect(unanswered, trace.join(' ')).toBeLessThanOrEqual(1);
      expect(page.isCheckingOrder, trace.join(' ')).toBe(unanswered === 1);
      // A re-check is armed only between an answer and the next check, and only for a pending order.
      if (page.hasRetryTimer) {
        expect(page.isCheckingOrder, trace.join(' ')).toBe(false);
        expect(page.pendingOrderId, trace.join(' ')).not.toBeNull();
      }
      expect(page.pendingOrderId, trace.join(' ')).toBe(expected);
      for (const closed of closedPages) {
        expect(closed.hasRetryTimer).toBe(false);
        expect(closed.isCheckingOrder).toBe(false);
      }
    };

    for (let step = 0; step < 70; step++) {
      const op = pick(OPS);
      trace.push(op);
      const successOnTop = kit.topPage()?.type === PaymentSuccessScreen;
      const successBefore = successPages().length;
      let successChange = 0;
      switch (op) {
        case 'resume':
          kit.lifecycle.emit('resumed');
          await kit.flush();
          break;
        case 'tick':
          await kit.advance(Math.floor(random() * 9_000));
          break;
        case 'closePopup':
          if (successOnTop || !popupOpen()) break;
          kit.closePopup(pick([true, null] as const));
          await kit.flush();
          expected = null;
          break;
        case 'closePage':
          if (successOnTop) break;
          while (kit.popups().length > 0) kit.closePopup(null);
          await kit.flush();
          page.dispose();
          closedPages.push(page);
          page = kit.coinPage();
          expected = null;
          unanswered = 0; // the closed page's unanswered check is no longer this page's
          checksSeen = kit.sent('orders/check').length;
          break;
        case 'newOrder': {
          // The popup and the success page cover the pay button.
          if (successOnTop || kit.popups().length > 0) break;
          const id = nextOrderId++;
          page.pay();
          await kit.flush();
          await kit.replyOrder(id, `https://pay.example.com/cashier?order=${id}`);
          await kit.advance(1_000);
          expected = id;
          break;
        }
        case 'answerUnpaid':
        case 'answerFailed':
        case 'answerPaid': {
          if (unanswered === 0) break;
          const status = op === 'answerPaid' ? 1 : op === 'answerUnpaid' ? 0 : null;
          unanswered = 0;
          await kit.replyCheck(status);
          if (op === 'answerPaid' && lastChecked !== null && lastChecked === expected) {
            // Exactly one success page for the paid order.
            successChange = 1;
            expected = null;
          }
          break;
        }
        case 'leaveSuccess':
          if (!successOnTop) break;
          kit.nav.pop();
          await kit.advance(400);
          successChange = -1;
          break;
      }
      invariants();
      expect(successPages().length, trace.join(' ')).toBe(successBefore + successChange);
    }

    // Nothing happens after the close: no check, no popup, no success page, no timer.
    page.dispose();
    const before = kit.sent('orders/check').length;
    const routes = kit.nav.routes.length;
    kit.lifecycle.emit('resumed');
    await kit.advance(30_000);
    expect(kit.sent('orders/check')).toHaveLength(before);
    expect(kit.nav.routes).toHaveLength(routes);
    expect(page.hasRetryTimer).toBe(false);
    expect(globals.currentOrderId).toBeNull();
  });
});
