import { createElement } from 'react';
import { UserBloc } from '../../../NVBloc/UserBloc';
import { isJsonObject, ownValue } from '../../../NVServices/NVModel/json';
import { globals } from '../../../NVTheme/AppConstant';
import { translate } from '../../../NVTheme/AppLocalizations';
import { DateHelper, parseServerDateTime } from '../../../Util/DateHelper';
import { SharedPreferenceUtil } from '../../../Util/SharedPreferenceUtil';
import { Utils, isEnterPressed, snackBarType } from '../../../Util/Utils';
import { copyText } from '../../../platform/clipboard/clipboard';
import { TextEditingController } from '../../../platform/input/TextEditingController';
import { log } from '../../../platform/log/log';
import { isComposingKey } from '../../Login/keyEvents';
import { PageState } from '../../PageState';
import { InviteCodePopup } from './InviteCodePopup';

export const INVITE_CODE_MIN_LENGTH = 6;
export const INVITE_CODE_MAX_LENGTH = 7;

/** What the code field keeps of an edit: all of it while it is only Latin letters and digits, else nothing. */
export function inviteCodeFieldFilter(raw: string): string {
  return /^[a-zA-Z0-9]*$/.test(raw) ? raw : '';
}

const BIND = 'inviteCodeResultStream';

/** What the page shows: the form while binding is allowed, else the bound code, else that it is too late. */
export type InvitePageKind = 'form' | 'bound' | 'closed';

/**
 * The invite-code page: the user's own code to copy, and while the account may still do so, the form that binds
 * a friend's code once. What the page shows follows the user's record at every redraw.
 */
export class InviteCodeScreenState extends PageState {
  readonly codeController = new TextEditingController();
  submitEnabled = false;

  protected override onOpen(): void {
    this.codeController.addListener(this._onTextChanged);
    this.listenReply(BIND, (value) => this.onBindInviteCodeResult(value), {
      onClose: 'replace',
      onEmpty: (value) => this.onBindInviteCodeResult(value),
    });
    window.addEventListener('keydown', this.onKeyEvent);
  }

  protected override onClose(): void {
    window.removeEventListener('keydown', this.onKeyEvent);
    this.codeController.dispose();
  }

  get pageKind(): InvitePageKind {
    const check = globals.currentUser?.canUseShareCodeCheck;
    if (check?.status === true) return 'form';
    return check?.inviterCode ? 'bound' : 'closed';
  }

  get ownCode(): string {
    return globals.currentUser?.inviteCode ?? '';
  }

  get boundCode(): string {
    return globals.currentUser?.canUseShareCodeCheck?.inviterCode ?? '';
  }

  /** The last moment for binding as the deadline line shows it; null when there is none that reads as a date. */
  get deadline(): string | null {
    const expireDate = globals.currentUser?.canUseShareCodeCheck?.expireDate;
    if (typeof expireDate !== 'string' || parseServerDateTime(expireDate) === null) return null;
    return DateHelper.formatDateTime(expireDate);
  }

  /** Upper case, at most 7 characters (with a toast when more came), the button's look from 6 on. */
  private readonly _onTextChanged = (): void => {
    const text = this.codeController.text;
    let code = text.toUpperCase();
    const enabled = code.length >= INVITE_CODE_MIN_LENGTH;
    if (code.length > INVITE_CODE_MAX_LENGTH) {
      code = code.slice(0, INVITE_CODE_MAX_LENGTH);
      Utils.shared.showToast(translate('邀请码长度最多7位'), snackBarType.eError);
    }
    // Replacing the text calls this listener once more, which then finds nothing to change.
    if (code !== text) this.codeController.setText(code);
    this.setState(() => (this.submitEnabled = enabled));
  };

  /** Enter confirms the code, but not while an input method composes, nor under the popup. */
  readonly onKeyEvent = (event: KeyboardEvent): void => {
    if (!isEnterPressed() || isComposingKey(event) || this.pageKind !== 'form' || !this.isFrontmost) return;
    this.confirmInviteCode();
  };

  back(): void {
    this.closePage();
  }

  /** Copies the own code; without one nothing is copied and nothing is shown. */
  copyOwnCode(): void {
    void copyText(this.ownCode).then((copied) => {
      if (!copied) return;
      Utils.shared.showCopySuccessToast(translate('复制成功!'));
      Utils.shared.hideKeyboard(this.context);
    });
  }

  confirmInviteCode(): void {
    const code = this.codeController.text;
    if (code.length < INVITE_CODE_MIN_LENGTH) {
      Utils.shared.showToast(translate('邀请码长度为6-7位'), snackBarType.eError);
      return;
    }
    Utils.shared.showPopup(
      createElement(InviteCodePopup, { inviteCode: code, onConfirm: () => this.submitInviteCode() }),
      this.context,
      true,
      { shouldDismiss: false },
    );
  }

  /** The popup's confirmation: one "user/share/submit_code" per confirmation. */
  submitInviteCode(): void {
    const code = this.codeController.text;
    this.sendRequest(BIND, () => void UserBloc.userBloc.requestSubmitShareCode(code));
  }

  onBindInviteCodeResult(value: unknown): void {
    log('绑定邀请码返回了');
    if (!isJsonObject(value) || ownValue(value, 'status') !== true) return;
    const user = globals.currentUser;
    if (!user) return;
    const check = user.canUseShareCodeCheck;
    if (check) {
      check.status = false;
      check.inviterCode = this.codeController.text;
    }
    SharedPreferenceUtil.shared.saveUser(user).catch((e: unknown) => log('保存失败：' + String(e)));
    this.setState(() => (globals.currentUser = user));
  }
}
