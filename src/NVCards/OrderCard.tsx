/*
 * Draws one purchase as a card whose wording comes almost entirely from the order text helpers,
 * while the card itself decides layout and fallbacks. The screen size sets both the card's
 * proportions and the vertical gaps between its rows, so the card renders again with new measures
 * when the size hook reports a change. Absent order fields turn into empty texts or a zero total,
 * so a sparse order still gives a complete card.
 */
import { assetUrl } from '../NVComponent/assetUrl';
import type { OrderInfo } from '../NVModel/OrdersList';
import { translate } from '../NVTheme/AppLocalizations';
import { appTextStyle, appTextStyleSemiBold, fontSize12, fontSize14, fontSize16 } from '../NVTheme/TextStyles';
import { DateHelper } from '../Util/DateHelper';
import { useScreenSize } from '../platform/screen/useScreenSize';
import {
  cents,
  isPlanOrder,
  itemPrice,
  orderKindIcon,
  orderSubtitle,
  orderTitle,
  shortPrice,
} from '../NVScreen/PurchaseHistory/orderTexts';
import './OrderCard.css';

export interface OrderCardProps {
  order: OrderInfo;
  /**
   * Wired to the details button alone; a tap elsewhere on the card does nothing.
   */
  onDetails: () => void;
}

const DARK = 0xff333333;
const GREY = 0xff999999;

/** One order of the purchase history: when it last changed, its outcome, the item, the total and a details button. */
export function OrderCard({ order, onDetails }: OrderCardProps) {
  const { width, height } = useScreenSize();
  // The width check avoids a division by zero while no size is known, and such a screen counts as
  // not tall. A 400 × 800 screen has a ratio of 2 and gets the 1.5 shape, which is higher for the
  // same width than the 2.1 shape of a 800 × 1000 screen with its ratio of 1.25.
  const tall = width > 0 && height / width >= 1.6;
  // Gaps are a share of the screen height: on a screen 800 high, 0.01 gives 8px and 0.015 gives
  // 12px. Without a known height the gap is 8px whatever the share.
  const gap = (share: number) => (height > 0 ? height * share : 8);
  return (
    <article
      className="nv-order-card"
      style={{ aspectRatio: tall ? '1.5' : '2.1' }}
      data-testid="order-card"
      data-order-number={order.orderNumber ?? ''}
    >
      <div className="nv-order-card__row">
        <span style={appTextStyle(GREY, fontSize14())}>{DateHelper.formatDate(order.updatedAt ?? '')}</span>
        <span style={appTextStyleSemiBold(DARK, fontSize14())}>{order.paymentStatus ?? ''}</span>
      </div>
      <div className="nv-order-card__item" style={{ marginTop: gap(0.01) }}>
        <img
          className="nv-order-card__kind"
          src={assetUrl(orderKindIcon(order))}
          alt={isPlanOrder(order) ? 'plan' : 'coins'}
        />
        <div className="nv-order-card__lines">
          <div className="nv-order-card__row">
            <span className="nv-order-card__title" style={appTextStyle(DARK, fontSize16())}>
              {orderTitle(order)}
            </span>
            <span style={appTextStyleSemiBold(DARK, fontSize16())}>
              {`${order.currencySymbol ?? ''}${shortPrice(itemPrice(order))}`}
            </span>
          </div>
          <div className="nv-order-card__row">
            <span className="nv-order-card__title" style={appTextStyle(GREY, fontSize12())}>
              {orderSubtitle(order)}
            </span>
            <span style={appTextStyle(GREY, fontSize12())}>×1</span>
          </div>
        </div>
      </div>
      <div className="nv-order-card__divider" style={{ marginTop: gap(0.015) }} />
      <div className="nv-order-card__end" style={{ marginTop: gap(0.015) }}>
        <span
          style={appTextStyleSemiBold(DARK, fontSize14())}
        >{`${translate('总计')}: ${cents(order.amount ?? 0)}`}</span>
      </div>
      <div className="nv-order-card__end" style={{ marginTop: gap(0.015) }}>
        <button
          type="button"
          className="nv-order-card__details"
          style={appTextStyle(DARK, fontSize12())}
          onClick={onDetails}
        >
          {translate('详情')}
        </button>
      </div>
    </article>
  );
}
