/*
 * Tells the user that the exchange succeeded and offers a button that leads home, labelled with
 * the seconds left. The page state runs the countdown and redraws the label; when it ends, or the
 * button is tapped, the state closes the routes above the first one and signals the menu. The
 * close cross goes through closePage() instead, which leaves the screens beneath as they are.
 */
import { assetUrl } from '../../NVComponent/assetUrl';
import { translate } from '../../NVTheme/AppLocalizations';
import {
  AppColors,
  appDiagonalGradient,
  appTextStyle,
  appTextStyleSemiBold,
  fontSize14,
  fontSize16,
  fontSize22,
  gradientToCss,
} from '../../NVTheme/TextStyles';
import { useMaybeBuildContext } from '../../platform/navigation/NavigatorContext';
import { usePageState } from '../usePageState';
import { ShopPopupCard } from '../ShopPageParts';
import './ExchangePopups.css';
import { ExchangeSuccessPopupState } from './ExchangeSuccessPopupState';

const WHITE = 0xffffffff;
const LIGHT = 0xffc7d0e0;
/**
 * Computed once when the module loads, for a box of 240 by 40, rather than on each tick of the
 * countdown.
 */
const BUTTON_GRADIENT = gradientToCss(appDiagonalGradient([AppColors.accentLight, AppColors.accent]), 240, 40);

/** The exchange went through; the button (or three seconds) leads to the home tab to connect. */
export function ExchangeSuccessPopup() {
  const context = useMaybeBuildContext();
  const state = usePageState(() => new ExchangeSuccessPopupState(context));
  // The label runs from (3s) to (1s): the last tick leaves for home without a redraw, so (0s) is
  // not drawn.
  return (
    <ShopPopupCard
      label={translate('兑换成功')}
      testId="exchange-success"
      radius={18}
      entrance="bounce"
      className="nv-exchange-popup__card"
      onClose={() => state.closePage()}
    >
      <img className="nv-exchange-popup__success-image" src={assetUrl('image/payment_success.png')} alt="" />
      <h2 className="nv-exchange-popup__title" style={appTextStyleSemiBold(WHITE, fontSize22())}>
        {translate('兑换成功')}
      </h2>
      <p className="nv-exchange-popup__note" style={appTextStyle(LIGHT, fontSize14())}>
        {translate('套餐已兑换成功')}
      </p>
      <button
        type="button"
        className="nv-exchange-popup__go"
        data-testid="exchange-go-connect"
        style={{ background: BUTTON_GRADIENT }}
        onClick={() => state.goConnect()}
      >
        <span style={appTextStyleSemiBold(WHITE, fontSize16())}>{'(' + state.secondsLeft + 's) '}</span>
        <span style={appTextStyleSemiBold(WHITE, fontSize16())}>{translate('去连接节点')}</span>
      </button>
    </ShopPopupCard>
  );
}
