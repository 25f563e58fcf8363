/*
 * Draws the user-name page in one of three forms picked from its VerifyUsernameScreenState: a name
 * that is fixed, a name with an edit button, or a name with a field and a submit button. Typing
 * goes through the state's controller, whose listener revalidates and sets the error text, and the
 * page then draws the outcome. Submitting goes back to the state, which checks the name again
 * before sending it. An accepted change moves the page to the fixed form.
 */
import { AppButton } from '../../../NVComponent/AppButton';
import { AppTopBar } from '../../../NVComponent/AppTopBar';
import { assetUrl } from '../../../NVComponent/assetUrl';
import { FieldInput } from '../../../NVComponent/FieldInput';
import { ScaledImage } from '../../../NVComponent/ScaledImage';
import { translate } from '../../../NVTheme/AppLocalizations';
import {
  AppColors,
  appTextStyle,
  appTextStyleSemiBold,
  fontSize12,
  fontSize14,
  fontSize16,
  fontSize20,
} from '../../../NVTheme/TextStyles';
import { useMaybeBuildContext } from '../../../platform/navigation/NavigatorContext';
import { useScreenSize } from '../../../platform/screen/useScreenSize';
import { usePageState } from '../../usePageState';
import { NAME_CHARACTER, VerifyUsernameScreenState } from './VerifyUsernameScreenState';
import './accountPages.css';
import './VerifyUsernameScreen.css';

/**
 * Colours are written with the alpha byte first: ff is opaque, then 66 each for red, green and
 * blue.
 */
const GREY = 0xff666666;
const RED = 0xfffd2e2e;

/**
 * The prop is only the starting value handed to the state's constructor. After an accepted change
 * the state says false while the prop may still say true, so the page draws from the state.
 */
export interface VerifyUsernameScreenProps {
  /** False: the name is shown with the note that it cannot be changed. */
  canChangeUsername: boolean;
}

/** The user-name page: the name, which may be changed once. */
export function VerifyUsernameScreen({ canChangeUsername }: VerifyUsernameScreenProps) {
  const context = useMaybeBuildContext();
  // Passed as a factory so that rendering does not itself build a state; a fresh one would lose
  // the typed name and the editing flag.
  const state = usePageState(() => new VerifyUsernameScreenState(context, canChangeUsername));
  const { width, height } = useScreenSize();
  // Has to be checked together with isEditing below: a successful change clears this flag but
  // leaves isEditing true, and without the check the field would stay on screen.
  const allowed = state._canChangeUsername;
  // Worked out from the current text on each render, so the button is pale for an empty field even
  // before any error text exists. With "abcd" both show: the button is pale and the rule appears,
  // and a fifth letter clears both.
  const invalid = state.isNewUsernameInvalid;
  // The field's own callbacks do nothing because the state listens to the controller instead.
  // NAME_CHARACTER filters single characters, whereas length and first letter are judged by the
  // state, so "1abcde" can be typed but not sent. An empty errorText is falsy and leaves out the
  // alert paragraph altogether.
  return (
    <div className="nv-account-page" data-testid="verify-username-screen" data-can-change={String(allowed)}>
      <AppTopBar title={translate('用户名')} onBack={() => state.back()} />
      <div className="nv-account-page__body">
        <img className="nv-username-page__header" src={assetUrl('image/change_username_header.png')} alt="" />
        <div className="nv-username-page__content nv-account-page__centred">
          <p className="nv-account-page__text nv-username-page__name">
            <span style={appTextStyle(GREY, fontSize16())}>{translate('用户名') + ': '}</span>
            <span data-testid="current-username" style={appTextStyleSemiBold(AppColors.black, fontSize20())}>
              {state.currentUsername}
            </span>
          </p>
          <div className="nv-username-page__note">
            {allowed ? null : <ScaledImage path="image/warning.png" scale={3} />}
            <span style={appTextStyle(GREY, fontSize14())}>
              {translate(allowed ? '该用户名只支持修改1次' : '该用户名不支持修改')}
            </span>
          </div>
          {allowed && !state.isEditing ? (
            <button
              type="button"
              className="nv-username-page__edit"
              style={{ width: `${width * 0.7}px`, height: `${height * 0.05}px` }}
              onClick={() => state.startEditing()}
            >
              <span style={appTextStyle(AppColors.accent, fontSize16())}>{translate('修改')}</span>
            </button>
          ) : null}
          {allowed && state.isEditing ? (
            <>
              <FieldInput
                className="nv-username-page__field"
                style={{ ...appTextStyle(AppColors.black, fontSize16()), width: `${width * 0.7}px` }}
                controller={state.newUsernameController}
                allowed={NAME_CHARACTER}
                plain
                autoFocus
                placeholder={translate('请输入新的用户名')}
                onChanged={() => undefined}
                onFocusChange={() => undefined}
              />
              {state.errorText ? (
                <p
                  className="nv-account-page__text nv-username-page__error"
                  role="alert"
                  style={appTextStyle(RED, fontSize12())}
                >
                  {state.errorText}
                </p>
              ) : null}
              <AppButton
                className="nv-username-page__submit"
                showShadow={false}
                enabled={!invalid}
                title={translate('提交')}
                onTap={() => state.submitUsernameChange()}
                radius={height * 0.025}
                height={height * 0.05}
                width={width * 0.7}
                titleFont={16}
              />
            </>
          ) : null}
        </div>
      </div>
    </div>
  );
}
