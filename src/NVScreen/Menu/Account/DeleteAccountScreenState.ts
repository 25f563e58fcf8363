import { createElement } from 'react';
import { UserBloc } from '../../../NVBloc/UserBloc';
import { globals } from '../../../NVTheme/AppConstant';
import { translate } from '../../../NVTheme/AppLocalizations';
import { Utils } from '../../../Util/Utils';
import { log } from '../../../platform/log/log';
import { PageState } from '../../PageState';
import { DeleteAccountPopup } from './DeleteAccountPopup';

const DELETE = 'deleteAccountResultStream';
const NOTICE_KEYS = ['注销提示1', '注销提示2', '注销提示3', '注销提示4'] as const;

/**
 * The delete-account page: which account goes and what that means, and the password asked for before the
 * request is sent. A deletion the server confirms signs the user out and closes the account pages (the user
 * state holder does that).
 */
export class DeleteAccountScreenState extends PageState {
  readonly notices: readonly string[] = NOTICE_KEYS.map((key) => translate(key));

  protected override onOpen(): void {
    // The answer frees the page for another try; a deletion that went through has closed it by then.
    this.listenReply(DELETE, () => undefined, { onClose: 'replace' });
  }

  get username(): string {
    return globals.currentUser?.username || translate('暂无用户名');
  }

  back(): void {
    this.closePage();
  }

  showDeletePasswordPopup(): void {
    if (this.isPending(DELETE)) return;
    Utils.shared.showPopup(createElement(DeleteAccountPopup), this.context, true, {
      shouldDismiss: false,
      onClose: (result) => {
        log('点击了确认注销: ');
        if (typeof result !== 'string') return;
        this.requestAccountDeletion(result);
      },
    });
  }

  /** One "user/delete" per confirmation; the password leaves the app only as its digest. */
  requestAccountDeletion(password: string): void {
    this.sendRequest(DELETE, () => void UserBloc.userBloc.requestDeleteAccount(password, translate('暂无原因')));
  }
}
