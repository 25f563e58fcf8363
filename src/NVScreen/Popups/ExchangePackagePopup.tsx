/*
 * Shows what a plan costs in coins next to what it brings, with a button that redeems it. The
 * component only draws: prices and validity are worked out from the plan by shared helpers, while
 * closing and confirming are passed to the page state. That state sends the redemption, holds back
 * repeated taps until the reply is in, and replaces this popup with the success popup when the
 * exchange is accepted.
 */
import { AppButton } from '../../NVComponent/AppButton';
import { assetUrl } from '../../NVComponent/assetUrl';
import { translate } from '../../NVTheme/AppLocalizations';
import {
  appTextStyle,
  appTextStyleSemiBold,
  fontSize12,
  fontSize14,
  fontSize16,
  fontSize20,
  strikeThroughPriceStyle,
} from '../../NVTheme/TextStyles';
import { exchangeValidityText, plainAmountText } from '../../Util/paymentTexts';
import type { ExchangePackagePopupProps } from '../../platform/navigation/PopupRegistry';
import { useMaybeBuildContext } from '../../platform/navigation/NavigatorContext';
import { PlanCardLines } from '../../NVCards/PlanCardLines';
import { planCost, showsOriginalPrice } from '../Package/planPricing';
import { usePageState } from '../usePageState';
import { ExchangePackagePopupState } from './ExchangePackagePopupState';
import { ShopPopupCard } from '../ShopPageParts';
import './ExchangePopups.css';

const WHITE = 0xffffffff;
const LIGHT = 0xffc7d0e0;
const BLUE = 0xff6496f9;
const GREY = 0xff848ea0;
/** The confirm button's label is the service's own, not looked up. */
const CONFIRM = '确认兑换';

/** What exchanging one plan costs, and the one button that spends the coins. */
export function ExchangePackagePopup({ plan }: ExchangePackagePopupProps) {
  const context = useMaybeBuildContext();
  // The plan is used from two places: the card draws the prop, while the redemption sends the id
  // of the plan given to the state here. Both must be the same plan, or the user would pay for
  // something other than what is shown.
  const state = usePageState(() => new ExchangePackagePopupState(context, plan));
  // Formatted once and used both in the spend line and beside the coin, so the two figures cannot
  // differ. The struck-through price is plan.priceCoins instead, and appears when
  // showsOriginalPrice allows it.
  const cost = plainAmountText(planCost(plan));
  // The confirm button stays enabled while a redemption is out; the guard against spending twice
  // sits in confirmExchange(), not in the button.
  return (
    <ShopPopupCard
      label={translate('兑换套餐')}
      testId="exchange-popup"
      radius={18}
      className="nv-exchange-popup__card"
      onClose={() => state.closePage()}
    >
      <h2 className="nv-exchange-popup__title" style={appTextStyleSemiBold(WHITE, fontSize20())}>
        {translate('兑换套餐')}
      </h2>
      <p className="nv-exchange-popup__spend" data-testid="exchange-spend">
        <span style={appTextStyle(LIGHT, fontSize14())}>{translate('本次消耗')}</span>
        <span style={appTextStyle(BLUE, fontSize14())}>{cost}</span>
        <span style={appTextStyle(LIGHT, fontSize14())}>{translate('诺凡币')}</span>
      </p>
      <div className="nv-exchange-popup__row">
        <div className="nv-exchange-popup__coins">
          <img src={assetUrl('image/nv_coin.png')} alt="" className="nv-exchange-popup__coin" />
          <span data-testid="exchange-cost" style={appTextStyleSemiBold(WHITE, fontSize16())}>
            {cost + translate('诺凡币')}
          </span>
          {showsOriginalPrice(plan) ? (
            <span data-testid="exchange-original-price" style={strikeThroughPriceStyle(GREY, fontSize12())}>
              {translate('原价') + plainAmountText(plan.priceCoins) + translate('币')}
            </span>
          ) : null}
        </div>
        <div className="nv-exchange-popup__arrow">
          <img src={assetUrl('image/exchage_right.png')} alt="" />
        </div>
        <div className="nv-exchange-popup__plan" data-testid="exchange-plan">
          <PlanCardLines plan={plan} />
          <span data-testid="exchange-validity" style={appTextStyle(LIGHT, fontSize14())}>
            {exchangeValidityText(plan.listDays)}
          </span>
        </div>
      </div>
      <div className="nv-exchange-popup__button">
        <AppButton
          showShadow={false}
          enabled
          radius={20}
          height={40}
          width="100%"
          titleFont={16}
          title={CONFIRM}
          onTap={() => state.confirmExchange()}
        />
      </div>
    </ShopPopupCard>
  );
}
