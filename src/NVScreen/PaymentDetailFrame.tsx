/*
 * Draws the common sheet of the payment pages and the two blocks that go inside it. The frame
 * keeps no payment data: it gets a flow state object, and the back button, the swipe and the pay
 * button all end in a call on that object. The method list reads the methods and the selected
 * index from the same state and hands a tapped index back to it. The amount rows depend only on
 * the method passed to them.
 */
import { useRef, type ReactNode } from 'react';
import { assetUrl } from '../NVComponent/assetUrl';
import type { PaymentMethods } from '../NVModel/CoinsPlans';
import { translate } from '../NVTheme/AppLocalizations';
import { appTextStyle, appTextStyleSemiBold, fontSize14, fontSize16, fontSize18 } from '../NVTheme/TextStyles';
import { PaymentMethodCard } from '../NVCards/PaymentMethodCard';
import { plainAmountText } from '../Util/paymentTexts';
import { useScreenSize } from '../platform/screen/useScreenSize';
import type { PaymentOrderFlowState } from './PaymentOrderFlowState';
import { ShopWideButton } from './ShopPageParts';
import './PaymentDetailFrame.css';

/**
 * Marks the instant-discount amount; the labels and the order amount use LIGHT.
 */
const PINK = 0xfffbc7b7;
const LIGHT = 0xffc7d0e0;
/** A rightward swipe this fast (px per ms) closes the page, as the back gesture does. */
const SWIPE_CLOSE_VELOCITY = 0.3;
/**
 * Least rightward travel in px. It keeps a short, quick flick from closing the page: 30 px in 50
 * ms is 0.6 px per ms, fast enough, but too short.
 */
const SWIPE_MIN_DISTANCE = 40;

/** The order-amount and instant-discount rows of the selected method. */
export function AmountRows({ method }: { method: PaymentMethods | null }) {
  // With no method selected the symbol is empty and the discount is 0, so the discount row is left
  // out while the order-amount row still shows.
  const symbol = method?.symbol ?? '';
  const discount = method?.finalDiscount ?? 0;
  const text = appTextStyle(LIGHT, fontSize14());
  return (
    <div className="nv-payment-detail__rows">
      <div className="nv-payment-detail__row">
        <span style={text}>{translate('订单金额')}</span>
        <span style={text} data-testid="order-amount">
          {symbol + plainAmountText(method?.price)}
        </span>
      </div>
      {discount > 0 ? (
        <div className="nv-payment-detail__row">
          <span style={text}>{translate('立减')}</span>
          <span style={appTextStyle(PINK, fontSize14())} data-testid="instant-discount">
            {'-' + symbol + plainAmountText(discount)}
          </span>
        </div>
      ) : null}
    </div>
  );
}

/** The heading and one card per payment method of the coin package. */
export function MethodListBox({ state }: { state: PaymentOrderFlowState }) {
  // The list takes 32% of the screen height, so 256 px on an 800 px screen. Selection goes by
  // position in state.paymentMethods, not by method id, so the index compared and the index sent
  // on tap must come from the same array.
  const { height } = useScreenSize();
  return (
    <div className="nv-payment-detail__methods" style={{ height: `${height * 0.32}px` }}>
      <div className="nv-payment-detail__methods-title" style={appTextStyleSemiBold(0xffffffff, fontSize16())}>
        {translate('选择') + translate('付款方式')}
      </div>
      <div className="nv-payment-detail__methods-list" role="radiogroup" aria-label={translate('付款方式')}>
        {state.paymentMethods.map((method, index) => (
          <PaymentMethodCard
            key={method.id ?? `i${index}`}
            title={method.paymentMethodName}
            icon={method.icon}
            fontSize={16}
            iconSize={22}
            isSelected={index === state.selectedIndex}
            onTap={() => state.selectPaymentMethod(index)}
          />
        ))}
      </div>
    </div>
  );
}

export interface PaymentDetailFrameProps {
  title: string;
  state: PaymentOrderFlowState;
  testId: string;
  children: ReactNode;
}

/** The sheet of both payment pages: the back bar, the page's own body, and the pay button. */
export function PaymentDetailFrame({ title, state, testId, children }: PaymentDetailFrameProps) {
  const { height } = useScreenSize();
  // A ref, not state, because recording a press must not redraw the sheet. Null means no press is
  // being followed.
  const swipe = useRef<{ x: number; y: number; t: number } | null>(null);
  return (
    <div
      className="nv-shop-page nv-payment-detail"
      data-testid={testId}
      onPointerDown={(e) => {
        swipe.current = { x: e.clientX, y: e.clientY, t: e.timeStamp };
      }}
      onPointerUp={(e) => {
        const start = swipe.current;
        // Cleared before any check, so a second release without a new press finds null and does
        // nothing.
        swipe.current = null;
        if (!start) return;
        const dx = e.clientX - start.x;
        const dy = e.clientY - start.y;
        // Press and release can carry the same time stamp; the floor of 1 ms keeps the speed below
        // from dividing by zero.
        const ms = Math.max(1, e.timeStamp - start.t);
        // All three tests must pass: far enough, more sideways than vertical, and fast enough.
        // With dx 60 and dy 20, 100 ms gives 0.6 and closes, while 300 ms gives 0.2 and does not.
        // A leftward swipe has a negative dx and fails the first test.
        if (dx > SWIPE_MIN_DISTANCE && Math.abs(dx) > Math.abs(dy) && dx / ms > SWIPE_CLOSE_VELOCITY) state.closePage();
      }}
    >
      <div
        className="nv-shop-sheet nv-payment-detail__sheet"
        style={{ marginTop: `calc(env(safe-area-inset-top, 0px) + ${height / 50}px)` }}
      >
        <header className="nv-shop-bar">
          <button
            type="button"
            className="nv-shop-icon-button nv-payment-detail__back"
            aria-label="返回"
            onClick={() => state.closePage()}
          >
            <img src={assetUrl('image/payment_back.png')} alt="" />
          </button>
          <h1 className="nv-payment-detail__title" style={appTextStyleSemiBold(0xffffffff, fontSize18())}>
            {title}
          </h1>
        </header>
        <div className="nv-payment-detail__body">
          {children}
          <div className="nv-payment-detail__pay">
            <ShopWideButton title={translate('去支付')} onTap={() => state.pay()} />
          </div>
        </div>
      </div>
    </div>
  );
}
