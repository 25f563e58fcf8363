/*
 * Shows what one coin package costs with the payment method now selected. The page state owns the
 * selection; this component derives the method, price and description from it on each render and
 * passes the same state to the frame and the method list. A tap in the list therefore changes the
 * state, and the price, the amount rows and the method name follow from it.
 */
import { assetUrl } from '../NVComponent/assetUrl';
import type { CoinsPlansData } from '../NVModel/CoinsPlans';
import { translate } from '../NVTheme/AppLocalizations';
import {
  appTextStyle,
  appTextStyleSemiBold,
  fontSize12,
  fontSize14,
  fontSize16,
  fontSize30,
} from '../NVTheme/TextStyles';
import { plainAmountText } from '../Util/paymentTexts';
import { useMaybeBuildContext } from '../platform/navigation/NavigatorContext';
import { AmountRows, MethodListBox, PaymentDetailFrame } from './PaymentDetailFrame';
import { PaymentDetailScreenState } from './PaymentDetailScreenState';
import { usePageState } from './usePageState';

export interface PaymentDetailScreenProps {
  coinsPlan: CoinsPlansData;
}

/** The payment page of one coin package: its price by the chosen payment method, and the pay button. */
export function PaymentDetailScreen({ coinsPlan }: PaymentDetailScreenProps) {
  // May be null; the state's constructor accepts that.
  const context = useMaybeBuildContext();
  const state = usePageState(() => new PaymentDetailScreenState(context, coinsPlan));
  // Null when nothing is selected, so each use below needs its own fallback.
  const method = state.selectedPaymentMethod;
  // Null and empty descriptions are folded into one value, so a single test picks between the pill
  // and the blank span.
  const description = state.coinsPlan.description ?? '';
  // A missing method and a price of zero both end up as 0, and in both cases a blank span takes
  // the place of the price.
  const finalPrice = method?.finalPrice ?? 0;
  return (
    <PaymentDetailFrame title={translate('购买') + translate('诺凡币')} state={state} testId="payment-detail">
      <div className="nv-payment-detail__centre">
        <img className="nv-payment-detail__head" src={assetUrl('image/coins_head.png')} alt="" />
        <span style={appTextStyleSemiBold(0xffffffff, fontSize16())}>{state.coinsPlan.title ?? ''}</span>
        {description !== '' ? (
          <span className="nv-payment-detail__pill" style={appTextStyle(0xffffffff, fontSize12())}>
            {description}
          </span>
        ) : (
          <span className="nv-payment-detail__blank" />
        )}
        {finalPrice !== 0 ? (
          <span className="nv-payment-detail__price" data-testid="detail-price">
            <span style={appTextStyle(0xffffffff, fontSize14())}>{method?.symbol ?? ''}</span>
            <span style={appTextStyleSemiBold(0xffffffff, fontSize30())}>{plainAmountText(finalPrice)}</span>
          </span>
        ) : (
          <span className="nv-payment-detail__blank" />
        )}
      </div>
      <AmountRows method={method} />
      <div className="nv-payment-detail__divider" />
      <div className="nv-payment-detail__row">
        <span style={appTextStyle(0xffc7d0e0, fontSize14())}>{translate('付款方式')}</span>
        <span style={appTextStyle(0xffffffff, fontSize14())} data-testid="method-name">
          {method?.paymentMethodName ?? ''}
        </span>
      </div>
      <MethodListBox state={state} />
    </PaymentDetailFrame>
  );
}
