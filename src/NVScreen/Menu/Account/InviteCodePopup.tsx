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
import { usePageState } from '../../usePageState';
import { InviteCodePopupState } from './InviteCodePopupState';
import './accountPopups.css';

const GREY = 0xff666666;

export interface InviteCodePopupProps {
  /** The code about to be bound. */
  inviteCode: string;
  /** Runs when the user confirms, before the popup closes. */
  onConfirm: () => void;
}

/** Asks once more before a friend's code is bound for good. */
export function InviteCodePopup({ inviteCode, onConfirm }: InviteCodePopupProps) {
  const context = useMaybeBuildContext();
  const state = usePageState(() => new InviteCodePopupState(context, onConfirm));
  return (
    <div className="nv-account-popup" data-testid="invite-code-popup">
      <h2 className="nv-account-popup__title" style={appTextStyleSemiBold(AppColors.black, fontSize18())}>
        {translate('确认邀请码')}
      </h2>
      <div className="nv-account-popup__content">
        <p className="nv-account-popup__text">
          <span style={appTextStyle(GREY, fontSize14())}>{translate('您即将绑定邀请码')}</span>
          <span data-testid="invite-code-popup-code" style={appTextStyle(AppColors.accent, fontSize14())}>
            {' ' + inviteCode + ' '}
          </span>
          <span style={appTextStyle(GREY, fontSize14())}>{translate(', 一旦绑定不可更改')}</span>
        </p>
      </div>
      <div className="nv-account-popup__actions">
        <button type="button" className="nv-account-popup__action" onClick={() => state.confirm()}>
          <span style={appTextStyleSemiBold(AppColors.accent, fontSize16())}>{translate('确认')}</span>
        </button>
        <button type="button" className="nv-account-popup__action" onClick={() => state.cancel()}>
          <span style={appTextStyleSemiBold(AppColors.accent, fontSize16())}>{translate('cancel')}</span>
        </button>
      </div>
    </div>
  );
}
