import { copyWithToast } from '../../Util/copyWithToast';
import { log } from '../../platform/log/log';
import { officialEmail, openOfficialWebsite } from '../userCentreLinks';
import { InfoPageState } from './SettingsScreenState';

/** The about page: the product and its version, the official website and e-mail, the way to the privacy text. */
export class AboutUsScreenState extends InfoPageState {
  /** Read at every redraw: a change of the signed-in user shows the next time the page draws. */
  get officialEmail(): string {
    return officialEmail();
  }

  openWebsite(): void {
    openOfficialWebsite();
  }

  /** Copies the address as it is now (read again at the tap). */
  copyEmail(): void {
    void copyWithToast(officialEmail(), this.context);
  }

  openPrivacy(): void {
    log('点击了隐私协议');
    this.pushPage('PrivacyPolicyScreen');
  }
}
