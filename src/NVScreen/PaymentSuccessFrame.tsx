/*
 * Lays out the page shown after a payment: a title, a card with the order's figures, and one
 * button leading on. It keeps no state of its own; the caller supplies the card's header, the
 * texts and both callbacks, so what was bought and where the user goes next are decided outside.
 * Vertical gaps are shares of the screen height, and missing order values turn into placeholders
 * before they reach the rows.
 */
import type { CSSProperties, ReactNode } from 'react';
import { assetUrl } from '../NVComponent/assetUrl';
import type { PaymentMethods } from '../NVModel/CoinsPlans';
import type { Order } from '../NVModel/Order';
import { translate } from '../NVTheme/AppLocalizations';
import { appTextStyle, appTextStyleSemiBold, fontSize14, fontSize26 } from '../NVTheme/TextStyles';
import { DateHelper } from '../Util/DateHelper';
import { plainAmountText } from '../Util/paymentTexts';
import { useScreenSize } from '../platform/screen/useScreenSize';
import { ShopCloseGlyph, ShopWideButton } from './ShopPageParts';
import './PaymentSuccessFrame.css';

/**
 * Exported because PaymentSuccessScreen colours its badge text with it too, so a change here shows
 * in both places.
 */
export const LIGHT_BLUE_GREY = 0xffa9b6cc;

/** One value row of the order card. */
function OrderRow({ label, value }: { label: string; value: string }) {
  // Label and value share one style. The test id is built from the label, which arrives already
  // translated, so it changes with the language.
  const style = appTextStyle(LIGHT_BLUE_GREY, fontSize14());
  return (
    <div className="nv-payment-success__row">
      <span style={style}>{label}</span>
      <span style={style} data-testid={`order-row-${label}`}>
        {value}
      </span>
    </div>
  );
}

/** Sixty equal segments; every third one, from the first, is left out. */
function DashedLine() {
  // Indexes 0, 3, 6 up to 57 are gaps, which makes 20 gaps and 40 dashes: the line starts with a
  // gap and ends with two dashes. The list never changes, so the index is a stable key.
  return (
    <div className="nv-payment-success__dashes" aria-hidden="true">
      {Array.from({ length: 60 }, (_, i) => (
        <span key={i} className={i % 3 === 0 ? 'nv-payment-success__gap' : 'nv-payment-success__dash'} />
      ))}
    </div>
  );
}

export interface PaymentSuccessFrameProps {
  subtitle: string;
  header: ReactNode;
  /**
   * With null the page still renders: the symbol is empty, the discount row is left out and
   * plainAmountText receives undefined.
   */
  paymentMethod: PaymentMethods | null;
  order: Order;
  buttonTitle: string;
  onButton: () => void;
  onClose: () => void;
}

/** The success page of a paid order: what was bought, the order card, and where to go next. */
export function PaymentSuccessFrame({
  subtitle,
  header,
  paymentMethod,
  order,
  buttonTitle,
  onButton,
  onClose,
}: PaymentSuccessFrameProps) {
  const { height } = useScreenSize();
  const symbol = paymentMethod?.symbol ?? '';
  // The discount row appears only above 0, and the minus sign is put in front of the symbol there,
  // so the amount itself is passed as a positive number.
  const discount = paymentMethod?.finalDiscount ?? 0;
  // An absent or empty creation time never reaches formatDate. The order number falls back only on
  // null or undefined, so an empty one would show as an empty value.
  const date = order.createdAt ? DateHelper.formatDate(order.createdAt) : '--';
  // At a height of 800px the top gap is 16px, the spacers are 24, 16, 8, 40 and 24px, and the card
  // is at least 256px high. The cast is needed because CSSProperties does not know custom
  // properties such as the top gap.
  return (
    <div className="nv-shop-page" data-testid="payment-success">
      <div
        className="nv-shop-sheet nv-payment-success__sheet"
        style={{ '--nv-top-gap': `${height / 50}px` } as CSSProperties}
      >
        <button
          type="button"
          className="nv-shop-icon-button nv-payment-success__close"
          aria-label="关闭"
          onClick={onClose}
        >
          <ShopCloseGlyph />
        </button>
        <div className="nv-payment-success__column">
          <div style={{ height: `${height * 0.03}px` }} />
          <img className="nv-payment-success__image" src={assetUrl('image/payment_success.png')} alt="" />
          <div style={{ height: `${height * 0.02}px` }} />
          <h1 className="nv-payment-success__title" style={appTextStyleSemiBold(0xffffffff, fontSize26())}>
            {translate('支付成功')}
          </h1>
          <div style={{ height: `${height * 0.01}px` }} />
          <p className="nv-payment-success__subtitle" style={appTextStyle(LIGHT_BLUE_GREY, fontSize14())}>
            {subtitle}
          </p>
          <div style={{ height: `${height * 0.05}px` }} />
          <section
            className="nv-payment-success__card"
            data-testid="order-card"
            style={{ minHeight: `${height * 0.32}px` }}
          >
            <div className="nv-payment-success__header">{header}</div>
            <DashedLine />
            <div className="nv-payment-success__rows">
              <OrderRow label={translate('订单号')} value={order.orderNumber ?? '--'} />
              <OrderRow
                label={translate('支付金额')}
                value={symbol + ' ' + plainAmountText(paymentMethod?.finalPrice)}
              />
              {discount > 0 ? (
                <OrderRow label={translate('立减')} value={'-' + symbol + ' ' + plainAmountText(discount)} />
              ) : null}
              <OrderRow label={translate('购买日期')} value={date} />
            </div>
          </section>
          <div style={{ height: `${height * 0.03}px` }} />
          <ShopWideButton title={buttonTitle} onTap={onButton} />
        </div>
      </div>
    </div>
  );
}
