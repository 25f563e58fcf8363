/*
 * Shows the password field, a warning and the two choices that end a deletion's confirmation. The
 * field writes into the controller owned by DeleteAccountPopupState, which reads it when the user
 * confirms and closes the popup with the result.
 */
import { PasswordTextField } from '../../../NVComponent/PasswordTextField';
import { translate } from '../../../NVTheme/AppLocalizations';
import { AppColors, appTextStyle, fontSize14 } from '../../../NVTheme/TextStyles';
import { useMaybeBuildContext } from '../../../platform/navigation/NavigatorContext';
import { useScreenSize } from '../../../platform/screen/useScreenSize';
import { usePageState } from '../../usePageState';
import { ConfirmPopupFrame } from './ConfirmPopupFrame';
import { DeleteAccountPopupState } from './DeleteAccountPopupState';

/** The password that confirms a deletion. */
export function DeleteAccountPopup() {
  const context = useMaybeBuildContext();
  // The controller lives in the state, not in the component, so the typed text survives a redraw.
  const state = usePageState(() => new DeleteAccountPopupState(context));
  // Used for the field's box: 390 px gives 312 px, and maxWidth keeps it inside a narrower popup.
  const { width } = useScreenSize();
  return (
    <ConfirmPopupFrame
      testId="delete-account-popup"
      title={translate('继续注销')}
      actions={[
        { label: translate('确认注销'), colour: 0xff666666, onTap: () => state.confirmDeletion() },
        { label: translate('cancel'), colour: AppColors.accent, onTap: () => state.cancel() },
      ]}
    >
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
    </ConfirmPopupFrame>
  );
}
