/*
 * Fills the shared success frame for a coin purchase. It builds the card header from the package's
 * title and description, passes the order and payment method through untouched, and ties the
 * frame's two callbacks to the exits: the button goes on to the exchange, the close icon back to
 * the first route.
 */
import { assetUrl } from '../NVComponent/assetUrl';
import type { CoinsPlansData, PaymentMethods } from '../NVModel/CoinsPlans';
import type { Order } from '../NVModel/Order';
import { translate } from '../NVTheme/AppLocalizations';
import {
  appGradient,
  appTextStyle,
  appTextStyleSemiBold,
  fontSize12,
  fontSize20,
  gradientToCss,
} from '../NVTheme/TextStyles';
import { useMaybeBuildContext } from '../platform/navigation/NavigatorContext';
import { contextOr } from '../platform/navigation/globalContext';
import { useScreenSize } from '../platform/screen/useScreenSize';
import { LIGHT_BLUE_GREY, PaymentSuccessFrame } from './PaymentSuccessFrame';
import { onGoExchange, popToFirstRoute } from './paymentSuccessExits';

export interface PaymentSuccessScreenProps {
  coinsPlan: CoinsPlansData;
  paymentMethod: PaymentMethods | null;
  order: Order;
}

/** The coins were bought: the order card, and the way on to the plan shop to spend them. */
export function PaymentSuccessScreen({ coinsPlan, paymentMethod, order }: PaymentSuccessScreenProps) {
  const context = useMaybeBuildContext();
  const { width } = useScreenSize();
  // A missing description is treated like an empty one, and both leave the badge out of the
  // header.
  const description = coinsPlan.description ?? '';
  // The badge's margin and background come after the spread text style, so they win if it sets the
  // same keys. The margin is 2% of the width, 8px on a 400px screen.
  const header = (
    <>
      <img className="nv-payment-success__coin" src={assetUrl('image/my_coin.png')} alt="" style={{ width: 36 }} />
      <span className="nv-payment-success__spacer" />
      <span style={appTextStyleSemiBold(0xffffffff, fontSize20())}>{coinsPlan.title ?? ''}</span>
      {description !== '' ? (
        <span
          className="nv-payment-success__badge"
          data-testid="coins-badge"
          style={{
            ...appTextStyle(LIGHT_BLUE_GREY, fontSize12()),
            marginLeft: `${width * 0.02}px`,
            background: gradientToCss(appGradient([0xff3f6fe8, 0xff4080fc])),
          }}
        >
          {description}
        </span>
      ) : null}
    </>
  );
  // contextOr runs inside the close handler, so a null context is dealt with at the moment of the
  // tap and not while rendering.
  return (
    <PaymentSuccessFrame
      subtitle={translate('您的诺凡币已购买成功')}
      header={header}
      paymentMethod={paymentMethod}
      order={order}
      buttonTitle={translate('去兑换套餐')}
      onButton={() => onGoExchange(context)}
      onClose={() => popToFirstRoute(contextOr(context))}
    />
  );
}
