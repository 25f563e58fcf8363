import { PasswordTextField } from '../../../NVComponent/PasswordTextField';
import { translate } from '../../../NVTheme/AppLocalizations';
import {
  AppColors,
  appTextStyle,
  appTextStyleSemiBold,
  fontSize14,
  fontSize16,
  fontSize18,
} from '../../../NVTheme/TextStyles';
import { useMaybeBuildContext } from '../../../platform/navigation/NavigatorContext';
import { useScreenSize } from '../../../platform/screen/useScreenSize';
import { usePageState } from '../../usePageState';
import { DeleteAccountPopupState } from './DeleteAccountPopupState';
import './accountPopups.css';

/** The password that confirms a deletion. */
export function DeleteAccountPopup() {
  const context = useMaybeBuildContext();
  const state = usePageState(() => new DeleteAccountPopupState(context));
  const { width } = useScreenSize();
  return (
    <div className="nv-account-popup" data-testid="delete-account-popup">
      <h2 className="nv-account-popup__title" style={appTextStyleSemiBold(AppColors.black, fontSize18())}>
        {translate('继续注销')}
      </h2>
      <div className="nv-account-popup__content">
        <div style={{ width: `${width * 0.8}px`, maxWidth: '100%' }}>
          <PasswordTextField
            controller={state.passwordController}
            hint={translate('请输入密码')}
            showRule={false}
            obscure
          />
        </div>
        <p className="nv-account-popup__text" style={appTextStyle(0xfffd2e2e, fontSize14())}>
          {translate('继续注销提示')}
        </p>
      </div>
      <div className="nv-account-popup__actions">
        <button type="button" className="nv-account-popup__action" onClick={() => state.confirmDeletion()}>
          <span style={appTextStyle(0xff666666, fontSize16())}>{translate('确认注销')}</span>
        </button>
        <button type="button" className="nv-account-popup__action" onClick={() => state.cancel()}>
          <span style={appTextStyle(AppColors.accent, fontSize16())}>{translate('cancel')}</span>
        </button>
      </div>
    </div>
  );
}
