/*
 * Draws the login page in one of three forms and leaves every decision to LoginScreenState. The
 * state holds the text controllers, the button flags and the current mode; taps call its methods,
 * which check the input and send the login, and its changes bring the next form. The surrounding
 * frame with help and close is the same for all forms.
 */
import { AppButton } from '../../NVComponent/AppButton';
import { assetUrl } from '../../NVComponent/assetUrl';
import { PasswordTextField } from '../../NVComponent/PasswordTextField';
import { UsernameTextField } from '../../NVComponent/UsernameTextField';
import { translate } from '../../NVTheme/AppLocalizations';
import { AppColors, appTextStyleSemiBold, fontSize14, fontSize16 } from '../../NVTheme/TextStyles';
import { useMaybeBuildContext } from '../../platform/navigation/NavigatorContext';
import { useScreenSize } from '../../platform/screen/useScreenSize';
import { usePageState } from '../usePageState';
import { LoginMode, LoginScreenState } from './LoginScreenState';
import { SignInFrame } from './SignInFrame';
import { SignInLinkLine } from './SignInLinkLine';

export interface LoginScreenProps {
  /** 1: one tap for the remembered account; 2: its password; 3: user name and password. */
  mode: number;
}

/**
 * The name comes from rememberedName, which already supplies a fixed text when nobody is
 * remembered, so no empty case is handled here.
 */
function RememberedAccount({ name }: { name: string }) {
  return (
    <>
      <img className="nv-signin__avatar" src={assetUrl('image/default-avatar.png')} alt="" />
      <p className="nv-signin__name" style={appTextStyleSemiBold(AppColors.accent, fontSize16())}>
        {name}
      </p>
    </>
  );
}

/** The login page: the remembered account in one tap or with its password, or a user name and password. */
export function LoginScreen({ mode }: LoginScreenProps) {
  const context = useMaybeBuildContext();
  // The mode prop is only the starting form. Rendering reads state.mode, which a refused login or
  // a popup choice can change later.
  const state = usePageState(() => new LoginScreenState(context, mode));
  const { width, height } = useScreenSize();
  // enabled is a matter of looks: a tap on a pale button still reaches the state, whose checks
  // answer with a toast. Sizes follow the screen, so 1000 by 800 gives a button 800 wide and 48
  // high with a radius of 24, half its height.
  const button = (title: string, enabled: boolean, onTap: () => void) => (
    <AppButton
      className="nv-signin__button"
      showShadow={enabled}
      enabled={enabled}
      title={title}
      onTap={onTap}
      radius={height * 0.03}
      height={height * 0.06}
      width={width * 0.8}
    />
  );
  const otherMethods = (
    <button
      type="button"
      className="nv-signin__link nv-signin__line"
      style={appTextStyleSemiBold(AppColors.accent, fontSize14())}
      onClick={() => state.openOtherMethods()}
    >
      {translate('其他登录方式')}
    </button>
  );

  let form;
  if (state.mode === LoginMode.rememberedAccount) {
    form = (
      <>
        <RememberedAccount name={state.rememberedName} />
        {/* Always drawn enabled: there is nothing to type. */}
        {button(translate('登录此账号'), true, () => state.quickLoginRememberedAccount())}
        {otherMethods}
      </>
    );
  } else if (state.mode === LoginMode.rememberedPassword) {
    // The password fields of this form and the account form are both the second child. Their
    // different keys make React mount a new field on a mode change instead of reusing one with
    // another controller.
    form = (
      <>
        <RememberedAccount name={state.rememberedName} />
        <PasswordTextField
          key="remembered-password"
          controller={state.rememberedPasswordController}
          hint={translate('请输入密码')}
          obscure
        />
        {button(translate('登录此账号'), state.rememberedPasswordButtonEnabled, () =>
          state.submitRememberedAccountPassword(),
        )}
        {otherMethods}
      </>
    );
  } else {
    // Any mode other than 1 and 2 ends here, matching submit() in the state, so Enter and the
    // button run the same login.
    form = (
      <>
        <UsernameTextField key="username" controller={state.usernameController} hint={translate('请输入用户名')} />
        <PasswordTextField
          key="password"
          controller={state.passwordController}
          hint={translate('请输入密码')}
          obscure
        />
        {button(translate('登录'), state.accountButtonEnabled, () => state.submitAccountLogin())}
        <SignInLinkLine
          question={translate('没有账号')}
          link={translate('注册账号')}
          onTap={() => state.openRegistration()}
        />
      </>
    );
  }

  return (
    <SignInFrame
      title={translate('欢迎登录诺凡加速器')}
      testId="login-screen"
      dataMode={state.mode}
      onHelp={() => state.openCustomerService()}
      onClose={() => state.close()}
    >
      {form}
    </SignInFrame>
  );
}
