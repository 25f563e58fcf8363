/*
 * Lays out the registration form and leaves the behaviour to `RegisterScreenState`. The state owns
 * the three text controllers, which the fields write to, and a flag for the button's look, which
 * is read at each render; taps go back to the state's methods for submitting, closing, help and
 * login.
 */
import { AppButton } from '../../NVComponent/AppButton';
import { PasswordTextField } from '../../NVComponent/PasswordTextField';
import { UsernameTextField } from '../../NVComponent/UsernameTextField';
import { translate } from '../../NVTheme/AppLocalizations';
import { useMaybeBuildContext } from '../../platform/navigation/NavigatorContext';
import { useScreenSize } from '../../platform/screen/useScreenSize';
import { SignInFrame } from '../Login/SignInFrame';
import { SignInLinkLine } from '../Login/SignInLinkLine';
import { usePageState } from '../usePageState';
import { RegisterScreenState } from './RegisterScreenState';

/** The confirmation compares with the first password; what this marker says is never read. */
const COMPARE_WITH_FIRST_PASSWORD = 'firstPasswordOfRegister';

/** The registration page: a user name and a password typed twice. */
export function RegisterScreen() {
  const context = useMaybeBuildContext();
  const state = usePageState(() => new RegisterScreenState(context));
  // The button scales with the screen: at 400 by 800 it is 320 wide and 48 high with a radius of
  // 24, half its height, so its ends stay fully round.
  const { width, height } = useScreenSize();
  // Governs only the look. `submitRegistration` checks the texts itself, so a tap on the pale
  // button can still answer with the toast of the broken rule.
  const enabled = state.registerButtonEnabled;
  return (
    <SignInFrame
      title={translate('欢迎注册诺凡加速器')}
      testId="register-screen"
      onHelp={() => state.openCustomerService()}
      onClose={() => state.close()}
    >
      <UsernameTextField controller={state.usernameController} hint={translate('请输入用户名')} />
      <PasswordTextField controller={state.passwordController} hint={translate('请输入密码')} obscure />
      <PasswordTextField
        controller={state.confirmController}
        hint={translate('请确认密码')}
        ruleText={translate('确认密码规则')}
        compareText={COMPARE_WITH_FIRST_PASSWORD}
        obscure
      />
      <AppButton
        className="nv-signin__button"
        showShadow={enabled}
        enabled={enabled}
        title={translate('注册')}
        onTap={() => state.submitRegistration()}
        radius={height * 0.03}
        height={height * 0.06}
        width={width * 0.8}
      />
      <SignInLinkLine question={translate('已经注册')} link={translate('现在登录')} onTap={() => state.openLogin()} />
    </SignInFrame>
  );
}
