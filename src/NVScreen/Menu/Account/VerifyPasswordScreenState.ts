import { UserBloc } from '../../../NVBloc/UserBloc';
import { isValidPassword } from '../../../NVComponent/credentialRules';
import { REPLY_CANCEL } from '../../../NVServices/CPPRespone';
import { UIRequest } from '../../../NVServices/UIRequest';
import { globals } from '../../../NVTheme/AppConstant';
import { AppActions } from '../../../NVTheme/AppActions';
import { translate } from '../../../NVTheme/AppLocalizations';
import { PlatformChannelManager } from '../../../Util/PlatformChannelManager';
import { Utils, isEnterPressed, snackBarType } from '../../../Util/Utils';
import { TextEditingController } from '../../../platform/input/TextEditingController';
import { log } from '../../../platform/log/log';
import type { BuildContext } from '../../../platform/navigation/BuildContext';
import { NavigatorState } from '../../../platform/navigation/NavigatorState';
import { Route } from '../../../platform/navigation/Route';
import { isComposingKey } from '../../Login/keyEvents';
import { PageState } from '../../PageState';

/** Between the pages closing after a password change and the request to log in again. */
export const RELOGIN_DELAY_MS = 1000;

const PASSWORD = 'passwordChangeResultStream';

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The end of the session after the password changed: the user is told to log in again and the logout routine
 * brings the login page. It belongs to the session, not to the page, which has closed by then.
 */
export function forceReLogin(context: BuildContext | null): void {
  Utils.shared.showToast(translate('err_please_login'), snackBarType.eError);
  AppActions.logout(globals.globalContext ?? context);
}

/**
 * The change-password page: the old password (when the account has one), the new one twice. Only the digests
 * leave the page; a change the server accepts ends the session on this device.
 */
export class VerifyPasswordScreenState extends PageState {
  readonly usernameController = new TextEditingController(globals.currentUser?.username ?? '');
  readonly oldPasswordController = new TextEditingController();
  readonly newPasswordController = new TextEditingController();
  readonly confirmController = new TextEditingController();
  submitEnabled = false;

  private readonly passwordControllers = [
    this.oldPasswordController,
    this.newPasswordController,
    this.confirmController,
  ];

  constructor(context: BuildContext | null) {
    super(context);
  }

  protected override onOpen(): void {
    for (const controller of this.passwordControllers) controller.addListener(this._onTextChanged);
    this.listenReply(PASSWORD, (value) => this.onPasswordChangeResult(value), {
      onClose: 'cancel',
      onEmpty: (value) => this.onPasswordChangeResult(value),
    });
    window.addEventListener('keydown', this.onKeyEvent);
  }

  protected override onClose(): void {
    window.removeEventListener('keydown', this.onKeyEvent);
    this.usernameController.dispose();
    for (const controller of this.passwordControllers) controller.dispose();
    // The new password is no longer compared with anything; it must not outlive the page.
    globals.firstPasswordOfChange = null;
  }

  /** An account made without a password (a device's) has no old one to give. */
  get hasPassword(): boolean {
    const password = globals.currentUser?.password;
    return typeof password === 'string' && password !== '';
  }

  private readonly _onTextChanged = (): void => {
    const newText = this.newPasswordController.text;
    if (globals.firstPasswordOfChange !== newText) globals.firstPasswordOfChange = newText;
    const required = this.hasPassword ? this.passwordControllers : [this.newPasswordController, this.confirmController];
    const enabled = required.every((c) => c.text !== '');
    if (enabled !== this.submitEnabled) this.setState(() => (this.submitEnabled = enabled));
  };

  /** Enter submits, whatever the button looks like; not while an input method composes, nor under a popup. */
  readonly onKeyEvent = (event: KeyboardEvent): void => {
    if (!isEnterPressed() || isComposingKey(event) || !this.isFrontmost) return;
    this.submitPasswordChange();
  };

  back(): void {
    this.closePage();
  }

  submitPasswordChange(): void {
    if (this.isPending(PASSWORD)) return;
    Utils.shared.hideKeyboard(this.context);
    const withOld = this.hasPassword;
    const oldText = withOld ? this.oldPasswordController.text : '';
    const newText = this.newPasswordController.text;
    const refusal =
      withOld && !isValidPassword(oldText)
        ? translate('旧') + translate('密码规则')
        : !isValidPassword(newText)
          ? translate('新') + translate('密码规则')
          : this.confirmController.text !== newText
            ? translate('确认密码规则')
            : null;
    if (refusal) {
      Utils.shared.showToast(refusal, snackBarType.eError);
      return;
    }
    const hash = (text: string) => Utils.shared.hashPassword(text);
    this.sendRequest(PASSWORD, () => void UserBloc.userBloc.requestChangePassword(hash(oldText), hash(newText)));
  }

  onPasswordChangeResult(value: unknown): void {
    log('更新用户密码返回了');
    if (value === null || value === undefined || value === REPLY_CANCEL) return;
    const connecting = globals.vpnState === 2;
    if (globals.vpnState === 1) {
      PlatformChannelManager.shared
        .sendDisconnectEvent()
        .catch((e: unknown) => log('DisconnectEvent failed: ' + describe(e)));
    }
    const context = this.context;
    const navigator = this.ownRoute?.navigator ?? (this.pushContext ? NavigatorState.of(this.pushContext) : null);
    navigator?.popUntil(Route.isFirstRoute);
    log('通知c++刷新token: null');
    UIRequest.uiRequest.sendRequest('SetConfiguration', { token: '' });
    // A connection still being made belongs to the session that has just ended: it ends now, not with the
    // logout a second later, so that no tunnel comes up for it (the home screen retires it on the logout).
    if (connecting) AppActions.endSession();
    // Not the page's own delay: the page has just closed, and the session must still end.
    setTimeout(() => forceReLogin(context), RELOGIN_DELAY_MS);
  }
}
