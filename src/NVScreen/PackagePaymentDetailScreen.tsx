/*
 * Draws the payment page for a plan bought with money: the amount on top, the plan's card, the
 * amount rows and the list of payment methods. The page state holds the plan and the selected
 * method, and the shared frame, rows and list box work from them, so the price shown follows the
 * selection.
 */
import { assetUrl } from '../NVComponent/assetUrl';
import type { CoinsPlansData } from '../NVModel/CoinsPlans';
import type { Plans } from '../NVModel/SystemPlans';
import { translate } from '../NVTheme/AppLocalizations';
import { appTextStyle, appTextStyleSemiBold, fontSize12, fontSize16, fontSize30 } from '../NVTheme/TextStyles';
import { bandwidthText, planPaymentValidityText, plainAmountText } from '../Util/paymentTexts';
import { useMaybeBuildContext } from '../platform/navigation/NavigatorContext';
import { AmountRows, MethodListBox, PaymentDetailFrame } from './PaymentDetailFrame';
import { PackagePaymentDetailScreenState } from './PackagePaymentDetailScreenState';
import { usePageState } from './usePageState';

export interface PackagePaymentDetailScreenProps {
  plan: Plans;
  /** The coin package the server assigned to the plan ("coinsPlanAssigned"). */
  coinsPlan: CoinsPlansData;
}

/** The payment page of a plan bought with money, through the coin package assigned to it. */
export function PackagePaymentDetailScreen({ plan, coinsPlan }: PackagePaymentDetailScreenProps) {
  const context = useMaybeBuildContext();
  // The state gets the coin package as well as the plan, since the order is made for the package;
  // the plan only feeds the card here and the success page later.
  const state = usePageState(() => new PackagePaymentDetailScreenState(context, plan, coinsPlan));
  // Can be absent, so the symbol and final price are read with optional access, and a missing
  // symbol adds nothing before the amount.
  const method = state.selectedPaymentMethod;
  // Shared by the card's title, size and validity. The card reads state.plan rather than the prop,
  // because the state puts an empty plan in place of a missing one.
  const white = appTextStyleSemiBold(0xffffffff, fontSize16());
  return (
    <PaymentDetailFrame title={translate('购买套餐')} state={state} testId="package-payment-detail">
      <div className="nv-payment-detail__centre">
        <span style={appTextStyleSemiBold(0xffffffff, fontSize30())} data-testid="detail-price">
          {(method?.symbol ?? '') + plainAmountText(method?.finalPrice)}
        </span>
      </div>
      <section className="nv-plan-card" data-testid="plan-card">
        <div className="nv-plan-card__title">
          <img src={assetUrl('image/package_icon.png')} alt="" />
          <span style={white}>{state.plan.title ?? '未知套餐'}</span>
        </div>
        <div className="nv-plan-card__size">
          <span style={white} data-testid="plan-size">
            {bandwidthText(state.plan.bandwidthLimit)}
          </span>
          <span className="nv-plan-card__separator" />
          <span style={white} data-testid="plan-validity">
            {planPaymentValidityText(state.plan.listDays)}
          </span>
        </div>
        <span className="nv-plan-card__note" style={appTextStyle(0xff8f98a0, fontSize12())}>
          流量有效期从激活日起计算，不限时流量用完结束
        </span>
      </section>
      <AmountRows method={method} />
      <div className="nv-payment-detail__divider" />
      <MethodListBox state={state} />
    </PaymentDetailFrame>
  );
}
