/*
 * Holds the typed password and decides whether the popup may close with it. Nothing is sent from
 * here: the password goes back as the popup's result.
 */
import { isValidPassword } from '../../../NVComponent/credentialRules';
import { translate } from '../../../NVTheme/AppLocalizations';
import { Utils, snackBarType } from '../../../Util/Utils';
import { TextEditingController } from '../../../platform/input/TextEditingController';
import { PageState } from '../../PageState';

/** The password popup of the delete-account page: it closes with the typed password, or with nothing. */
export class DeleteAccountPopupState extends PageState {
  readonly passwordController = new TextEditingController();

  protected override onClose(): void {
    this.passwordController.dispose();
  }

  confirmDeletion(): void {
    const password = this.passwordController.text;
    // A password that breaks the rule leaves the popup open with its text intact, so the user can
    // correct it.
    if (!isValidPassword(password)) {
      Utils.shared.showToast(translate('密码规则'), snackBarType.eError);
      return;
    }
    this.closePage(password);
  }

  cancel(): void {
    this.closePage();
  }
}
