// The store of the demo native core: "inAppPurchase" shows a purchase sheet over the app, as a phone's store
// does, and answers as the native core does when the user pays, cancels or the payment fails, with the native
// purchase events that go with each. A purchase the native core completes on its own ("notifyPurchase") can
// be made through the control handle.

import type { DemoNativeCore } from './DemoNativeCore';
import type { DemoServiceModel } from './DemoServiceModel';
import { methodForBuyer, storeProducts } from './demoMoneyShop';
import { numberOf, objectsOf, randomHex, textOf } from './demoServiceContext';

/** What the sheet shows of the product being bought. */
export interface StoreProduct {
  productId: string;
  title: string;
  price: string;
}

export type StoreOutcome = 'paid' | 'cancelled' | 'failed';

/** Asks the user; settles with their choice. */
export type StoreSheet = (product: StoreProduct) => Promise<StoreOutcome>;

const STORE_METHOD_ID = 14;

/** The product the store sells under this id: a package's own product, or its discounted "_first" one. */
export function storeProduct(service: DemoServiceModel, productId: string): StoreProduct | null {
  return service.read((state) => {
    for (const [key, pack] of storeProducts(state)) {
      if (key === '' || (productId !== key && productId !== `${key}_first`)) continue;
      const method = objectsOf(pack['payment_methods']).find((m) => m['id'] === STORE_METHOD_ID);
      const priced = method ? methodForBuyer(method, productId !== key) : null;
      const symbol = textOf(priced?.['symbol'], '¥');
      return {
        productId,
        title: textOf(pack['title'], productId),
        price: priced ? `${symbol}${numberOf(priced['final_price']).toFixed(2)}` : '',
      };
    }
    return null;
  });
}

function answer(status: number, value: string): string {
  return JSON.stringify({ status, value });
}

/** The purchase sheet drawn over the page: the product, its price, and the three ways out. */
export function domStoreSheet(): StoreSheet {
  return (product) =>
    new Promise<StoreOutcome>((resolve) => {
      if (typeof document === 'undefined') {
        resolve('cancelled');
        return;
      }
      const backdrop = document.createElement('div');
      backdrop.setAttribute('data-demo-store', '');
      Object.assign(backdrop.style, {
        position: 'fixed',
        inset: '0',
        zIndex: '5000',
        display: 'flex',
        alignItems: 'flex-end',
        justifyContent: 'center',
        background: 'rgba(0,0,0,0.45)',
        fontFamily: 'Roboto, "Noto Sans CJK SC", sans-serif',
      });
      const sheet = document.createElement('div');
      sheet.setAttribute('role', 'dialog');
      sheet.setAttribute('aria-label', 'Google Play（演示）');
      Object.assign(sheet.style, {
        width: '100%',
        maxWidth: '480px',
        boxSizing: 'border-box',
        padding: '20px 20px 28px',
        borderRadius: '16px 16px 0 0',
        background: '#ffffff',
        color: '#202124',
        boxShadow: '0 -4px 16px rgba(0,0,0,0.2)',
      });
      const line = (text: string, style: Partial<CSSStyleDeclaration>) => {
        const el = document.createElement('div');
        el.textContent = text;
        Object.assign(el.style, style);
        sheet.appendChild(el);
        return el;
      };
      line('Google Play', { fontSize: '13px', color: '#5f6368', marginBottom: '12px' });
      line(product.title, { fontSize: '18px', fontWeight: '600' });
      line(product.price, { fontSize: '16px', margin: '4px 0 6px' });
      line('演示商店：不会产生任何真实扣款。', { fontSize: '12px', color: '#5f6368', marginBottom: '18px' });
      const done = (outcome: StoreOutcome) => {
        backdrop.remove();
        resolve(outcome);
      };
      const button = (text: string, outcome: StoreOutcome, primary: boolean) => {
        const b = document.createElement('button');
        b.type = 'button';
        b.textContent = text;
        Object.assign(b.style, {
          display: 'block',
          width: '100%',
          marginTop: '10px',
          padding: '12px',
          border: primary ? 'none' : '1px solid #dadce0',
          borderRadius: '20px',
          background: primary ? '#01875f' : '#ffffff',
          color: primary ? '#ffffff' : '#01875f',
          fontSize: '15px',
          cursor: 'pointer',
        });
        b.addEventListener('click', () => done(outcome));
        sheet.appendChild(b);
      };
      button('购买', 'paid', true);
      button('取消', 'cancelled', false);
      button('模拟支付失败', 'failed', false);
      backdrop.appendChild(sheet);
      document.body.appendChild(backdrop);
    });
}

/**
 * Puts the store behind "inAppPurchase": paid gives a receipt the service verifies once; cancelled sends
 * "paymentCancelByUser", failed "paymentOtherError", and both answer with a status and the key of the text
 * the app shows. A product the store does not sell answers as billing that is not available.
 */
export function installDemoStore(core: DemoNativeCore, service: DemoServiceModel, sheet: StoreSheet): void {
  core.handleDirect('inAppPurchase', async ({ productId }) => {
    const product = storeProduct(service, productId);
    if (!product) {
      await core.emit('billingError', null);
      return answer(3, 'err_billing_unavailable');
    }
    const outcome = await sheet(product);
    if (outcome === 'paid') return answer(0, JSON.stringify(service.issueReceipt(productId)));
    if (outcome === 'cancelled') {
      await core.emit('paymentCancelByUser', null);
      return answer(1, 'err_payment_cancelled');
    }
    await core.emit('paymentOtherError', JSON.stringify({ errorCode: '6', errorMessage: 'Payment declined' }));
    return answer(2, 'err_payment_failed');
  });
}

/**
 * The native core completes a store purchase of an unpaid store order on its own (the latest one when no id
 * is given) and tells the app with "notifyPurchase"; gives the order id, or null when there is none.
 */
export function completeStorePurchase(
  core: DemoNativeCore,
  service: DemoServiceModel,
  orderId?: number,
): number | null {
  const order = service.read((state) => {
    const unpaid = state.orders.filter((o) => o.status === 0 && o.payment_method_id === STORE_METHOD_ID);
    return orderId === undefined ? unpaid.at(-1) : unpaid.find((o) => o.id === orderId);
  });
  if (!order) return null;
  void core.emit(
    'notifyPurchase',
    JSON.stringify({
      order_id: String(order.id),
      productId: order.product_key,
      purchaseToken: `demo-purchase-${randomHex(8)}`,
      notify: true,
    }),
  );
  return order.id;
}
