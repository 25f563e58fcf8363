/*
 * Draws the invite-code page around an InviteCodeScreenState. The state's pageKind picks the
 * middle part: BindForm while binding is allowed, ResultPage for a bound code or a closed window.
 * The user's own code with its copy button stands below either one. Typing, Enter and taps end up
 * in the state, which opens the confirmation popup and sends the request; a successful bind
 * redraws the page with the result.
 */
import { AppButton } from '../../../NVComponent/AppButton';
import { AppTopBar } from '../../../NVComponent/AppTopBar';
import { FieldInput } from '../../../NVComponent/FieldInput';
import { useSwipeRight } from '../../../NVComponent/HorizontalSwipe';
import { hideKeyboardOutsideFields } from '../../../NVComponent/hideKeyboardOutsideFields';
import { ScaledImage } from '../../../NVComponent/ScaledImage';
import { translate } from '../../../NVTheme/AppLocalizations';
import {
  AppColors,
  appTextStyle,
  appTextStyleSemiBold,
  fontSize12,
  fontSize14,
  fontSize16,
  fontSize18,
} from '../../../NVTheme/TextStyles';
import { useControllerText } from '../../../platform/input/useControllerText';
import { useMaybeBuildContext } from '../../../platform/navigation/NavigatorContext';
import { useScreenSize } from '../../../platform/screen/useScreenSize';
import { usePageState } from '../../usePageState';
import { InviteCodeScreenState, inviteCodeFieldFilter } from './InviteCodeScreenState';
import './accountPages.css';
import './InviteCodeScreen.css';

const BLUE = 0xff4080fc;
const GREY = 0xff666666;
/**
 * The field's border takes the first colour while the field is empty and the second once it holds
 * text.
 */
const EMPTY_BORDER = '#b7babc';
const FILLED_BORDER = '#70757a';

function BindForm({ state, width }: { state: InviteCodeScreenState; width: number }) {
  // This text just picks the border colour. The look of the button comes from submitEnabled, which
  // the state sets in its own listener on the same controller.
  const text = useControllerText(state.codeController);
  const deadline = state.deadline;
  // The filter empties the field as soon as an edit holds anything but Latin letters and digits,
  // and the state's listener then handles upper case and length. Even in its disabled look the
  // button passes taps on, so confirmInviteCode can explain a short code with a toast. Field and
  // button share 0.66 of the screen width: 375 gives 247.5 px.
  return (
    <div className="nv-invite-page__part nv-account-page__centred" data-testid="invite-bind-form">
      <ScaledImage className="nv-invite-page__head" path="image/invite_code_head.png" scale={2} />
      <h2 className="nv-account-page__text" style={appTextStyleSemiBold(AppColors.black, fontSize18())}>
        {translate('填写好友邀请码')}
      </h2>
      <FieldInput
        className="nv-invite-page__field"
        style={{
          ...appTextStyle(AppColors.black, fontSize16()),
          width: `${width * 0.66}px`,
          borderColor: text === '' ? EMPTY_BORDER : FILLED_BORDER,
        }}
        controller={state.codeController}
        filter={inviteCodeFieldFilter}
        plain
        placeholder={translate('请输入邀请码(不区分大小写)')}
        onChanged={() => undefined}
        onFocusChange={() => undefined}
      />
      <AppButton
        showShadow={state.submitEnabled}
        enabled={state.submitEnabled}
        title={translate('确定')}
        onTap={() => state.confirmInviteCode()}
        radius={22}
        height={44}
        width={width * 0.66}
      />
      {deadline !== null ? (
        <p className="nv-account-page__text" data-testid="invite-deadline" style={appTextStyle(GREY, fontSize12())}>
          {translate('须在') + deadline + translate('内填写')}
        </p>
      ) : null}
    </div>
  );
}

/**
 * Used for the two kinds other than "form", so a kind that is not "bound" means "closed" here. A
 * new page kind would be drawn as closed unless it gets a branch of its own.
 */
function ResultPage({ state, width }: { state: InviteCodeScreenState; width: number }) {
  const bound = state.pageKind === 'bound';
  // The closed page keeps the form's heading and gives the reason in the pill, where the bound
  // page shows the code.
  return (
    <div
      className="nv-invite-page__part nv-account-page__centred"
      data-testid="invite-result"
      data-bound={String(bound)}
    >
      <ScaledImage path={bound ? 'image/invite_success.png' : 'image/can_not_invite.png'} scale={2} />
      <h2 className="nv-account-page__text" style={appTextStyleSemiBold(AppColors.black, fontSize18())}>
        {translate(bound ? '绑定成功' : '填写好友邀请码')}
      </h2>
      <div className="nv-invite-page__pill" style={{ width: `${width * 0.66}px` }}>
        <span style={appTextStyle(AppColors.white, fontSize14())}>
          {bound ? translate('您已绑定邀请码') + ': ' + state.boundCode : translate('填写期限已过/不支持填写')}
        </span>
      </div>
    </div>
  );
}

/** The invite-code page: the own code to share, and binding a friend's code while that is allowed. */
export function InviteCodeScreen() {
  const context = useMaybeBuildContext();
  const state = usePageState(() => new InviteCodeScreenState(context));
  const { width } = useScreenSize();
  // Swiping right leaves the page by the same call as the back button of the top bar.
  const swipe = useSwipeRight(() => state.back());
  // pageKind is worked out from the current user's record at each read, so a changed record shows
  // at the next redraw. When the form gives way to the result, the text controller lives on,
  // because the state owns it and disposes of it on closing. Copying with an empty own code does
  // nothing.
  return (
    <div
      className="nv-account-page nv-invite-page"
      data-testid="invite-code-screen"
      data-kind={state.pageKind}
      onClick={hideKeyboardOutsideFields}
      {...swipe}
    >
      <AppTopBar title={translate('邀请码')} onBack={() => state.back()} />
      <div className="nv-account-page__body">
        {state.pageKind === 'form' ? (
          <BindForm state={state} width={width} />
        ) : (
          <ResultPage state={state} width={width} />
        )}
        <div className="nv-invite-page__own">
          <span style={appTextStyle(BLUE, fontSize14())}>
            {translate('我的邀请码') + ': '}
            <span data-testid="own-invite-code">{state.ownCode}</span>
          </span>
          <button type="button" className="nv-invite-page__copy" onClick={() => state.copyOwnCode()}>
            <span style={appTextStyle(GREY, fontSize12())}>{translate('复制')}</span>
          </button>
        </div>
      </div>
    </div>
  );
}
