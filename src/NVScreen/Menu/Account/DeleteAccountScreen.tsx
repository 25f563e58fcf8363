/*
 * Draws the delete-account page from what DeleteAccountScreenState supplies: the account name, the
 * notices and the two actions. The back button closes the page, while the confirm button opens a
 * password popup and sends nothing itself. The deletion request goes out from the state once that
 * popup closes with a string as its result.
 */
import { BulletPointCard } from '../../../NVCards/BulletPointCard';
import { AppTopBar } from '../../../NVComponent/AppTopBar';
import { assetUrl } from '../../../NVComponent/assetUrl';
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
import { DeleteAccountScreenState } from './DeleteAccountScreenState';
import './accountPages.css';
import './DeleteAccountScreen.css';

const GREY = 0xff666666;

/** The delete-account page: the account that goes, what goes with it, and the way to confirm. */
export function DeleteAccountScreen() {
  const context = useMaybeBuildContext();
  // The context goes into the state because showDeletePasswordPopup needs it to place the password
  // popup.
  const state = usePageState(() => new DeleteAccountScreenState(context));
  // The confirm button has no disabled look. While a deletion is pending, showDeletePasswordPopup
  // returns early, so a tap then opens no second popup. Each notice text is also its React key, so
  // the translated notices must differ from one another.
  return (
    <div className="nv-account-page" data-testid="delete-account-screen">
      <AppTopBar title={translate('注销账号')} onBack={() => state.back()} />
      <div className="nv-account-page__body">
        <div className="nv-delete-page__content">
          <h2 className="nv-account-page__text" style={appTextStyle(AppColors.black, fontSize18())}>
            {translate('请确认注销的账号及影响')}
          </h2>
          <p className="nv-account-page__text" style={appTextStyle(GREY, fontSize14())}>
            {translate('即将注销的账号')}
          </p>
          <div className="nv-delete-page__box nv-delete-page__account">
            <img src={assetUrl('image/default-avatar.png')} alt="" width={44} height={44} />
            <span data-testid="delete-account-name" style={appTextStyle(AppColors.black, fontSize16())}>
              {state.username}
            </span>
          </div>
          <p className="nv-account-page__text" style={appTextStyle(GREY, fontSize14())}>
            {translate('注销提示标题')}
          </p>
          <div className="nv-delete-page__box">
            {state.notices.map((text) => (
              <BulletPointCard key={text} text={text} />
            ))}
          </div>
          <button type="button" className="nv-delete-page__confirm" onClick={() => state.showDeletePasswordPopup()}>
            <span style={appTextStyleSemiBold(0xffff5b5b, fontSize16())}>{translate('确认注销按钮文本')}</span>
          </button>
        </div>
      </div>
    </div>
  );
}
