/*
 * Draws a sheet with two login options and a registration link, and passes each tap to a
 * LoginMethodPopupState. That object accepts a single choice: for an option it marks the tile
 * through setState, calls the opener's callback and then closes, while for registration it closes
 * before calling back. How a login is done stays with the opener.
 */
import { assetUrl } from '../../NVComponent/assetUrl';
import { translate } from '../../NVTheme/AppLocalizations';
import { AppColors, appTextStyle, appTextStyleSemiBold, fontSize14, fontSize18 } from '../../NVTheme/TextStyles';
import { useMaybeBuildContext } from '../../platform/navigation/NavigatorContext';
import { SignInLinkLine } from '../Login/SignInLinkLine';
import { usePageState } from '../usePageState';
import { LoginMethodPopupState, type LoginMethodCallbacks } from './LoginMethodPopupState';
import './LoginMethodPopup.css';

/**
 * The highlight reaches the button only as aria-pressed, so a visible difference has to come from
 * a style rule on that attribute.
 */
function OptionTile(props: { icon: string; label: string; highlighted: boolean; onTap: () => void }) {
  return (
    <button type="button" className="nv-login-method__option" aria-pressed={props.highlighted} onClick={props.onTap}>
      <span className="nv-login-method__icon">
        <img src={assetUrl(props.icon)} alt="" />
      </span>
      <span className="nv-login-method__label" style={appTextStyle(AppColors.black, fontSize14())}>
        {props.label}
      </span>
    </button>
  );
}

/** The other ways to log in, as a bottom sheet over the login page: an account, this device, or registering. */
export function LoginMethodPopup(callbacks: LoginMethodCallbacks) {
  const context = useMaybeBuildContext();
  // The state stores the callbacks object it is built with, so an existing state does not see
  // functions passed by a later render.
  const state = usePageState(() => new LoginMethodPopupState(context, callbacks));
  return (
    <div className="nv-login-method" data-testid="login-method-popup">
      <h2 className="nv-login-method__title" style={appTextStyleSemiBold(AppColors.black, fontSize18())}>
        {translate('选择登录方式')}
      </h2>
      <div className="nv-login-method__options">
        <OptionTile
          icon="image/account.png"
          label={translate('账号')}
          highlighted={state.accountHighlighted}
          onTap={() => state.chooseAccountLogin()}
        />
        <OptionTile
          icon="image/local-machine.png"
          label={translate('本机')}
          highlighted={state.deviceHighlighted}
          onTap={() => state.chooseDeviceLogin()}
        />
      </div>
      <div className="nv-login-method__register">
        <SignInLinkLine
          question={translate('没有账号')}
          link={translate('注册账号')}
          onTap={() => state.openRegistration()}
        />
      </div>
    </div>
  );
}
