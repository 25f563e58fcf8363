/*
 * Draws the change-password form and leaves the decisions to a VerifyPasswordScreenState. The
 * fields share the state's controllers, so typing reaches the state's listener, which recomputes
 * submitEnabled; the button only shows that flag and hands taps to submitPasswordChange, where the
 * passwords are validated. The old-password field is drawn under hasPassword, the same condition
 * by which the state demands and checks an old password, so the two have to stay in step.
 */
import { AppButton } from '../../../NVComponent/AppButton';
import { AppTopBar } from '../../../NVComponent/AppTopBar';
import { TitleTextField } from '../../../NVComponent/TitleTextField';
import { hideKeyboardOutsideFields } from '../../../NVComponent/hideKeyboardOutsideFields';
import { translate } from '../../../NVTheme/AppLocalizations';
import { useMaybeBuildContext } from '../../../platform/navigation/NavigatorContext';
import { useScreenSize } from '../../../platform/screen/useScreenSize';
import { usePageState } from '../../usePageState';
import { VerifyPasswordScreenState } from './VerifyPasswordScreenState';
import './accountPages.css';
import './VerifyPasswordScreen.css';

/** The confirmation compares with the new password; what this marker says is never read. */
const COMPARE_WITH_NEW_PASSWORD = 'firstPasswordOfChange';

/** The change-password page. */
export function VerifyPasswordScreen() {
  const context = useMaybeBuildContext();
  // The hook gets a factory, not an instance: a state built directly in this argument would mean
  // four new text controllers on every render, cut off from what was typed.
  const state = usePageState(() => new VerifyPasswordScreenState(context));
  // Sizes the submit button in proportion to the screen: at 390 by 844 it is 273 wide and 42.2
  // high, and its radius of 21.1 is half the height, which rounds the ends fully.
  const { width, height } = useScreenSize();
  return (
    <div className="nv-account-page" data-testid="verify-password-screen" onClick={hideKeyboardOutsideFields}>
      <AppTopBar title={translate('修改密码')} onBack={() => state.back()} />
      <div className="nv-account-page__body">
        <div className="nv-password-page__form">
          <TitleTextField
            controller={state.usernameController}
            title={translate('用户名')}
            showEye={false}
            obscure={false}
            enabled={false}
          />
          {state.hasPassword ? (
            <TitleTextField
              controller={state.oldPasswordController}
              title={translate('旧密码')}
              hint={translate('请输入旧密码')}
              showEye
              obscure
              enabled
            />
          ) : null}
          <TitleTextField
            controller={state.newPasswordController}
            title={translate('新密码')}
            hint={translate('请输入新密码')}
            showEye
            obscure
            enabled
          />
          <TitleTextField
            controller={state.confirmController}
            title={translate('确认密码')}
            hint={translate('请再一次输入新密码')}
            ruleText={translate('确认密码规则')}
            compareText={COMPARE_WITH_NEW_PASSWORD}
            showEye
            obscure
            enabled
          />
          <AppButton
            className="nv-password-page__submit"
            showShadow={false}
            enabled={state.submitEnabled}
            title={translate('提交')}
            onTap={() => state.submitPasswordChange()}
            radius={height * 0.025}
            height={height * 0.05}
            width={width * 0.7}
            titleFont={16}
          />
        </div>
      </div>
    </div>
  );
}
