/*
 * Draws the last question before a friend's code is bound, with one button to confirm and one to
 * cancel. Both go through InviteCodePopupState: confirming runs the caller's onConfirm and then
 * closes, cancelling just closes. No request is made here; that is the callback's job.
 */
import { translate } from '../../../NVTheme/AppLocalizations';
import { AppColors, appTextStyle, fontSize14 } from '../../../NVTheme/TextStyles';
import { useMaybeBuildContext } from '../../../platform/navigation/NavigatorContext';
import { usePageState } from '../../usePageState';
import { ConfirmPopupFrame } from './ConfirmPopupFrame';
import { InviteCodePopupState } from './InviteCodePopupState';

const GREY = 0xff666666;

/**
 * The code is for display and is not passed back to onConfirm, so the caller has to know which
 * code it submits.
 */
export interface InviteCodePopupProps {
  /** The code about to be bound. */
  inviteCode: string;
  /** Runs when the user confirms, before the popup closes. */
  onConfirm: () => void;
}

/** Asks once more before a friend's code is bound for good. */
export function InviteCodePopup({ inviteCode, onConfirm }: InviteCodePopupProps) {
  const context = useMaybeBuildContext();
  // The state receives onConfirm instead of the button, because it holds the flag that drops a
  // second tap.
  const state = usePageState(() => new InviteCodePopupState(context, onConfirm));
  return (
    <ConfirmPopupFrame
      testId="invite-code-popup"
      title={translate('确认邀请码')}
      actions={[
        { label: translate('确认'), colour: AppColors.accent, semibold: true, onTap: () => state.confirm() },
        { label: translate('cancel'), colour: AppColors.accent, semibold: true, onTap: () => state.cancel() },
      ]}
    >
      <p className="nv-account-popup__text">
        <span style={appTextStyle(GREY, fontSize14())}>{translate('您即将绑定邀请码')}</span>
        <span data-testid="invite-code-popup-code" style={appTextStyle(AppColors.accent, fontSize14())}>
          {' ' + inviteCode + ' '}
        </span>
        <span style={appTextStyle(GREY, fontSize14())}>{translate(', 一旦绑定不可更改')}</span>
      </p>
    </ConfirmPopupFrame>
  );
}
