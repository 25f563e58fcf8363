/*
 * Shows the result of a plan purchase by filling the shared success frame with a plan header, the
 * payment method and the order. Both ways out, the button and the close icon, return to the first
 * route instead of stepping back to the payment page.
 */
import { assetUrl } from '../NVComponent/assetUrl';
import type { PaymentMethods } from '../NVModel/CoinsPlans';
import type { Order } from '../NVModel/Order';
import type { Plans } from '../NVModel/SystemPlans';
import { translate } from '../NVTheme/AppLocalizations';
import { appTextStyleSemiBold, fontSize18 } from '../NVTheme/TextStyles';
import { bandwidthText, paymentSuccessValidityText } from '../Util/paymentTexts';
import { useMaybeBuildContext } from '../platform/navigation/NavigatorContext';
import { contextOr } from '../platform/navigation/globalContext';
import { PaymentSuccessFrame } from './PaymentSuccessFrame';
import { popToFirstRoute } from './paymentSuccessExits';

export interface PackagePaymentSuccessScreenProps {
  paymentMethod: PaymentMethods | null;
  order: Order;
  plan: Plans;
}

/** The plan was bought: the order card, and the way back to the main menu to connect. */
export function PackagePaymentSuccessScreen({ paymentMethod, order, plan }: PackagePaymentSuccessScreenProps) {
  const context = useMaybeBuildContext();
  const text = appTextStyleSemiBold(0xffffffff, fontSize18());
  // Built here because the frame takes its header as a ready element; this one names the plan's
  // bandwidth and its validity.
  const header = (
    <>
      <img src={assetUrl('image/package_icon.png')} alt="" style={{ width: 25, height: 25 }} />
      <span className="nv-payment-success__spacer" />
      <span style={text} data-testid="plan-size">
        {bandwidthText(plan.bandwidthLimit)}
      </span>
      <span className="nv-payment-success__divider" />
      <span style={text} data-testid="plan-validity">
        {paymentSuccessValidityText(plan.listDays)}
      </span>
    </>
  );
  // The two exits differ only in the context they use: the button passes the page's own, which may
  // be null, while the close icon passes it through contextOr, the helper that brings in the
  // global context.
  return (
    <PaymentSuccessFrame
      subtitle={translate('您的套餐已购买成功')}
      header={header}
      paymentMethod={paymentMethod}
      order={order}
      buttonTitle={translate('去连接节点')}
      onButton={() => popToFirstRoute(context)}
      onClose={() => popToFirstRoute(contextOr(context))}
    />
  );
}
