/*
 * Lays out one order as a page of blocks: outcome, item, amounts, details and a footer with the
 * service hours. The order status is first reduced to one of three outcomes, which then picks the
 * image, the hint, the wording of the menu link and whether a deal time is shown. Prices and
 * titles come from the helpers in orderTexts, while taps go to the page state, which does the
 * navigating and copying. The page itself sends no request and changes nothing in the order.
 */
import type { ReactNode } from 'react';
import { AppTopBar } from '../../NVComponent/AppTopBar';
import { useSwipeRight } from '../../NVComponent/HorizontalSwipe';
import { assetUrl } from '../../NVComponent/assetUrl';
import type { OrderInfo } from '../../NVModel/OrdersList';
import { translate } from '../../NVTheme/AppLocalizations';
import {
  appTextStyle,
  appTextStyleSemiBold,
  fontScaleFactor,
  fontSize12,
  fontSize14,
  fontSize16,
} from '../../NVTheme/TextStyles';
import { DateHelper } from '../../Util/DateHelper';
import { useMaybeBuildContext } from '../../platform/navigation/NavigatorContext';
import { useScreenSize } from '../../platform/screen/useScreenSize';
import { usePageState } from '../usePageState';
import { OrderDetailScreenState } from './OrderDetailScreenState';
import { cents, isPlanOrder, itemPrice, orderKindIcon, orderSubtitle, orderTitle, shortPrice } from './orderTexts';
import './OrderDetailScreen.css';

export interface OrderDetailScreenProps {
  orderInfo: OrderInfo;
}

/**
 * Colours are 0xAARRGGBB, so the leading ff makes them opaque; 0xfffd2e2e is red 253, green 46,
 * blue 46.
 */
const LINK_BLUE = 0xff4080fc;
const PAID_RED = 0xfffd2e2e;
const GREY = 0xff999999;
const DARK = 0xff333333;

/** The outcome as the page tells it: 1 successful, 5 refunded, any other status (or none) failed. */
function outcomeOf(order: OrderInfo): 'success' | 'refund' | 'failed' {
  if (order.status === 1) return 'success';
  if (order.status === 5) return 'refund';
  // Statuses such as 0, 2 and null all end here, which gives them the service link in the hint and
  // leaves out the deal time.
  return 'failed';
}

/**
 * Both this table and HINT_KEYS are indexed by the result of outcomeOf, so a new outcome needs an
 * entry in each.
 */
const STATUS_IMAGES = {
  success: 'image/purchase_success.png',
  refund: 'image/purchase_refund.png',
  failed: 'image/purchase_failed.png',
} as const;

/**
 * These are lookup keys for translate, not the sentences the user reads.
 */
const HINT_KEYS = { success: '交易成功提示', refund: '已退款提示', failed: '交易失败提示' } as const;

/**
 * Used in the hint of a failed order and in the footer, so a failed order has two buttons with the
 * same name.
 */
function ServiceLink({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      className="nv-order-detail__link"
      style={appTextStyle(LINK_BLUE, fontSize14())}
      onClick={onTap}
    >
      {translate('联系客服')}
    </button>
  );
}

/**
 * valueStyle is spread after the default style and so wins over it; the paid row uses this to
 * become red and larger while the other rows stay dark.
 */
function Row({ label, value, valueStyle }: { label: string; value: ReactNode; valueStyle?: object }) {
  return (
    <div className="nv-order-detail__row">
      <span style={appTextStyle(GREY, fontSize14())}>{label}</span>
      <span className="nv-order-detail__value" style={{ ...appTextStyle(DARK, fontSize14()), ...valueStyle }}>
        {value}
      </span>
    </div>
  );
}

/**
 * Reads as label, colon and value, with an optional control after the value, such as the copy
 * button of the order number. The separator is written as an expression because JSX would trim its
 * trailing space at the end of the line.
 */
function InfoRow({ label, value, action }: { label: string; value: string; action?: ReactNode }) {
  return (
    <div className="nv-order-detail__info">
      <span style={appTextStyle(GREY, fontSize14())}>{label}</span>
      <span className="nv-order-detail__sep" style={appTextStyle(GREY, fontSize14())}>
        {': '}
      </span>
      <span className="nv-order-detail__info-value" style={appTextStyle(DARK, fontSize14())}>
        {value}
      </span>
      {action}
    </div>
  );
}

/** One order in full: its outcome, the item, the amounts, its number and times, and the way to customer service. */
export function OrderDetailScreen({ orderInfo }: OrderDetailScreenProps) {
  // May be null when there is no navigator around the page. It is passed on as it is, since the
  // page state accepts a null context.
  const context = useMaybeBuildContext();
  const state = usePageState(() => new OrderDetailScreenState(context, orderInfo));
  const { height } = useScreenSize();
  // The top bar's back button and the swipe to the right share this function, so both leave the
  // page in the same way.
  const close = () => state.closePage();
  const swipe = useSwipeRight(close);

  const order = state.orderInfo;
  const outcome = outcomeOf(order);
  // Without a currency symbol the amounts are still shown, with nothing but the space in front of
  // them.
  const symbol = order.currencySymbol ?? '';
  // A missing discount counts as 0, and the discount row is drawn only above 0, so neither case
  // shows a "-0.00" line.
  const discount = order.savedOrderDiscount ?? 0;
  // Successful and refunded orders both show a deal time, for which the order's updatedAt is used.
  const dealt = outcome !== 'failed';
  const service = () => state.openCustomerService();

  // For 25 paid with 5 off, the item line shows 30 through shortPrice, and the rows below show
  // 25.00 paid, 30.00 in total and -5.00 through cents. Quantity and validity are fixed texts, so
  // a plan order of 30 days also reads as permanent in the validity row. A missing date is passed
  // on as an empty string, which formatDateTime turns into "--". The footer keeps 5 % of the
  // screen height free below it, 40 on a screen 800 high.
  return (
    <div className="nv-order-detail" {...swipe} data-testid="order-detail-screen" data-status={outcome}>
      <div className="nv-order-detail__bar">
        <AppTopBar title={translate('订单详情')} onBack={close} />
      </div>
      <div className="nv-order-detail__body">
        <section className="nv-order-detail__block nv-order-detail__status">
          <div className="nv-order-detail__outcome">
            <img className="nv-order-detail__status-image" src={assetUrl(STATUS_IMAGES[outcome])} alt={outcome} />
            <span style={appTextStyleSemiBold(DARK, fontScaleFactor() * 21)}>{order.paymentStatus ?? ''}</span>
          </div>
          <p className="nv-order-detail__hint" style={appTextStyle(GREY, fontSize14())}>
            {translate(HINT_KEYS[outcome])}
            {outcome === 'failed' ? <ServiceLink onTap={service} /> : null}
          </p>
          <button type="button" className="nv-order-detail__to-menu" onClick={() => state.backToMainMenu()}>
            <span style={appTextStyle(LINK_BLUE, fontSize14())}>
              {translate(outcome === 'success' ? '交易成功前往个人中心页提示' : '其他交易状态前往个人中心页提示')}
            </span>
            <img src={assetUrl('image/order_right.png')} alt="" />
          </button>
        </section>

        <section className="nv-order-detail__block nv-order-detail__item">
          <img
            className="nv-order-detail__kind"
            src={assetUrl(orderKindIcon(order))}
            alt={isPlanOrder(order) ? 'plan' : 'coins'}
          />
          <div className="nv-order-detail__lines">
            <div className="nv-order-detail__line">
              <span style={appTextStyleSemiBold(DARK, fontSize16())}>{orderTitle(order)}</span>
              <span
                style={appTextStyleSemiBold(DARK, fontSize16())}
              >{`${symbol} ${shortPrice(itemPrice(order))}`}</span>
            </div>
            <div className="nv-order-detail__line">
              <span style={appTextStyle(GREY, fontSize12())}>{orderSubtitle(order)}</span>
              <span style={appTextStyle(GREY, fontSize12())}>×1</span>
            </div>
          </div>
        </section>

        <section className="nv-order-detail__block">
          <Row label={translate('数量')} value="1" />
          <div className="nv-order-detail__divider" />
          <Row
            label={translate('实付')}
            value={`${symbol} ${cents(order.amount ?? 0)}`}
            valueStyle={appTextStyleSemiBold(PAID_RED, fontSize16())}
          />
          <Row label={translate('订单总金额')} value={`${symbol} ${cents(itemPrice(order))}`} />
          {discount > 0 ? <Row label={translate('优惠减免')} value={`-${symbol} ${cents(discount)}`} /> : null}
        </section>

        <section className="nv-order-detail__block">
          <InfoRow
            label={translate('订单编号')}
            value={order.orderNumber ?? ''}
            action={
              <button
                type="button"
                className="nv-order-detail__copy"
                style={appTextStyle(DARK, fontSize12())}
                onClick={() => void state.copyOrderNumber()}
              >
                {translate('复制')}
              </button>
            }
          />
          <InfoRow label={translate('支付方式')} value={order.paymentMethodName ?? ''} />
          <InfoRow label={translate('创建时间')} value={DateHelper.formatDateTime(order.createdAt ?? '')} />
          {dealt ? (
            <InfoRow label={translate('成交时间')} value={DateHelper.formatDateTime(order.updatedAt ?? '')} />
          ) : null}
          <InfoRow label={translate('有效期')} value={translate('永久')} />
        </section>

        <div className="nv-order-detail__space" />
        <footer className="nv-order-detail__footer" style={{ marginBottom: height * 0.05 }}>
          <p style={appTextStyle(GREY, fontSize14())}>
            {translate('如有疑问：请')}
            <ServiceLink onTap={service} />
          </p>
          <p style={appTextStyle(GREY, fontSize12())}>{translate('客服工作时间：09:30-00:25')}</p>
        </footer>
      </div>
    </div>
  );
}
