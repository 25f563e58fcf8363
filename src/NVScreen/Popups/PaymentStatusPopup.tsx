/*
 * Shows how a payment stands as a card whose picture, title, hint, help line and button all come
 * from one table, looked up by the popup type. The component keeps no state of its own. The build
 * context gives it the route it sits on, which the button closes with the result true, and the
 * same context is handed to customer service when the help link is used.
 */
import { AppButton } from '../../NVComponent/AppButton';
import { assetUrl } from '../../NVComponent/assetUrl';
import { PopupType } from '../../NVModel/PopupType';
import { translate } from '../../NVTheme/AppLocalizations';
import { appTextStyle, appTextStyleSemiBold, fontSize14, fontSize16 } from '../../NVTheme/TextStyles';
import type { PaymentStatusPopupProps } from '../../platform/navigation/PopupRegistry';
import { useMaybeBuildContext } from '../../platform/navigation/NavigatorContext';
import { openCustomerService } from '../HomeScreenView';
import { ShopPopupCard } from '../ShopPageParts';
import './PaymentStatusPopup.css';

const LIGHT_BLUE_GREY = 0xffc7d0e0;
const LINK_BLUE = 0xff4080fc;
const WAIT_HINT = '如已付款未跳转支付成功页面，请前往个人中心刷新诺凡币。';

interface Variant {
  image: string;
  title: string;
  hint: string | null;
  help: boolean;
  button: { title: string; shadow: boolean } | null;
}

/**
 * A null hint leaves its paragraph out, and a null button leaves the card with an empty end block,
 * so paymentStillPending offers nothing to tap. Being a Record over PopupType, the table does not
 * compile until each popup type has an entry.
 */
const VARIANTS: Record<PopupType, Variant> = {
  [PopupType.paymentOnProcess]: {
    image: 'image/payment_on.png',
    title: '支付处理中',
    hint: WAIT_HINT,
    help: false,
    button: { title: '取消等待', shadow: false },
  },
  [PopupType.paymentStillPending]: {
    image: 'image/payment_on.png',
    title: '支付处理中',
    hint: WAIT_HINT,
    help: false,
    button: null,
  },
  [PopupType.paymentOnFailed]: {
    image: 'image/payment_failed.png',
    title: '支付失败',
    hint: null,
    help: true,
    button: { title: '确定', shadow: true },
  },
};

/**
 * How a money payment stands, as a centred card that only its button (or the back gesture) closes. Its
 * frame flags are fixed by the opener: no close icon, centred.
 */
export function PaymentStatusPopup({ type }: PaymentStatusPopupProps) {
  const context = useMaybeBuildContext();
  // A type without an entry at run time is shown as a failed payment, so the card still has a
  // title, a help link and a closing button.
  const variant = VARIANTS[type] ?? VARIANTS[PopupType.paymentOnFailed];
  const close = () => {
    const route = context?.route;
    // With no context, or with a route that is no longer active, this does nothing, so a second
    // tap after closing cannot take another route away.
    if (!route?.isActive) return;
    // pop takes the top route, so it is right only while this card is on top. If another route
    // lies above it, this one is removed by itself and the upper one stays.
    if (route.isCurrent) route.navigator?.pop(true);
    else route.navigator?.removeRoute(route, true);
  };
  return (
    <ShopPopupCard label={translate(variant.title)} testId={`payment-status-${type}`} radius={18}>
      <div className="nv-payment-status__title-row">
        <img className="nv-payment-status__image" src={assetUrl(variant.image)} alt="" />
        <span style={appTextStyleSemiBold(LIGHT_BLUE_GREY, fontSize16())}>{translate(variant.title)}</span>
      </div>
      {variant.hint !== null ? (
        <p className="nv-payment-status__hint" style={appTextStyle(LIGHT_BLUE_GREY, fontSize14())}>
          {translate(variant.hint)}
        </p>
      ) : null}
      {variant.help ? (
        <p className="nv-payment-status__help">
          <span style={appTextStyle(0xffffffff, fontSize14())}>{translate('订单未付款。如需帮助，请')}</span>
          <span
            role="link"
            tabIndex={0}
            className="nv-payment-status__link"
            style={appTextStyleSemiBold(LINK_BLUE, fontSize14())}
            onClick={() => openCustomerService(context)}
            onKeyDown={(e) => {
              // A span gets no keyboard activation from the browser, so Enter has to be handled
              // here beside the click.
              if (e.key === 'Enter') openCustomerService(context);
            }}
          >
            {translate('联系客服')}
          </span>
        </p>
      ) : null}
      {variant.button ? (
        <div className="nv-payment-status__buttons">
          <AppButton
            showShadow={variant.button.shadow}
            enabled
            radius={15}
            height={30}
            width={80}
            titleFont={14}
            title={translate(variant.button.title)}
            onTap={close}
          />
        </div>
      ) : (
        <div className="nv-payment-status__end" />
      )}
    </ShopPopupCard>
  );
}
