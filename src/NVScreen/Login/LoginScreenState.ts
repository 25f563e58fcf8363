import { createElement } from 'react';
import { UserBloc } from '../../NVBloc/UserBloc';
import { isValidPassword } from '../../NVComponent/credentialRules';
import { ServerError } from '../../NVModel/ServerError';
import { User } from '../../NVModel/User';
import { REPLY_CANCEL } from '../../NVServices/CPPRespone';
import { globals } from '../../NVTheme/AppConstant';
import { translate } from '../../NVTheme/AppLocalizations';
import { SharedPreferenceUtil } from '../../Util/SharedPreferenceUtil';
import { Utils, isEnterPressed, snackBarType } from '../../Util/Utils';
import { TextEditingController } from '../../platform/input/TextEditingController';
import { log } from '../../platform/log/log';
import type { BuildContext } from '../../platform/navigation/BuildContext';
import { openCustomerService } from '../HomeScreenView';
import { PageState } from '../PageState';
import { LoginMethodPopup } from '../Popups/LoginMethodPopup';
import { isComposingKey } from './keyEvents';
import { plainRegisterRoute, replaceOwnRoute } from './signInRoutes';

/** The forms of the login page. */
export const LoginMode = {
  /** One tap logs the remembered account in. */
  rememberedAccount: 1,
  /** The password of the remembered account. */
  rememberedPassword: 2,
  /** User name and password. */
  account: 3,
} as const;

// Every login of this page goes out under one key: a "login" or a "login_device", whose reply arrives on the
// login stream or, for a device bound to an account, on the device-login failure stream.
const LOGIN = 'loginResultStream';

/**
 * The login page: checks the input, asks the user state holder for a login and waits for its reply. The holder
 * stores the session; the page only closes on success or changes its form on a refusal.
 */
export class LoginScreenState extends PageState {
  readonly rememberedPasswordController = new TextEditingController();
  rememberedPasswordButtonEnabled = false;
  readonly usernameController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  accountButtonEnabled = false;
  mode: number;

  private readonly controllers = [this.rememberedPasswordController, this.usernameController, this.passwordController];

  constructor(context: BuildContext | null, mode: number) {
    super(context);
    this.mode = mode;
  }

  protected override onOpen(): void {
    for (const controller of this.controllers) controller.addListener(this._onTextChanged);
    this.listenReply('loginResultStream', (value) => this.onLoginResult(value), {
      onClose: 'replace',
      onEmpty: (value) => this.onLoginResult(value),
    });
    this.listenReply('deviceLoginFailureStream', (value) => this.onDeviceLoginFailure(value), {
      onClose: 'replace',
      onEmpty: (value) => this.onDeviceLoginFailure(value),
    });
    window.addEventListener('keydown', this.onKeyEvent);
  }

  protected override onClose(): void {
    window.removeEventListener('keydown', this.onKeyEvent);
    for (const controller of this.controllers) controller.dispose();
  }

  /** The remembered name of modes 1 and 2. */
  get rememberedName(): string {
    return globals.currentUsername || '暂无用户名';
  }

  // ---------------------------------------------------------------- input

  private readonly _onTextChanged = (): void => {
    const remembered = this.rememberedPasswordController.text !== '';
    const account = this.usernameController.text !== '' && this.passwordController.text !== '';
    if (remembered === this.rememberedPasswordButtonEnabled && account === this.accountButtonEnabled) return;
    this.setState(() => {
      this.rememberedPasswordButtonEnabled = remembered;
      this.accountButtonEnabled = account;
    });
  };

  /** Enter submits the form shown, but not while an input method is composing. */
  readonly onKeyEvent = (event: KeyboardEvent): void => {
    if (!isEnterPressed() || isComposingKey(event) || !this.isFrontmost) return;
    this.submit();
  };

  submit(): void {
    if (this.mode === LoginMode.rememberedAccount) this.quickLoginRememberedAccount();
    else if (this.mode === LoginMode.rememberedPassword) this.submitRememberedAccountPassword();
    else this.submitAccountLogin();
  }

  // ---------------------------------------------------------------- submitting

  /** Mode 1: the stored name with the stored password as the server gave it, else this device. */
  quickLoginRememberedAccount(): void {
    if (this.isPending(LOGIN)) return;
    this.sendRequest(LOGIN, () => this.whilePending(this.loginRememberedAccount()));
  }

  /** A login that could not be sent frees the page for the next try. */
  private whilePending(sending: Promise<void>): void {
    sending.catch((e: unknown) => {
      log('登录请求未发出：' + (e instanceof Error ? e.message : String(e)));
      this.settle(LOGIN);
    });
  }

  private async loginRememberedAccount(): Promise<void> {
    const prefs = SharedPreferenceUtil.shared;
    const username = await prefs.getUsername();
    const password = await prefs.getPassword();
    if (!this.isOpen) return;
    if (password) {
      await UserBloc.userBloc.requestLogin({ username: username ?? '', password, shouldSha256: false });
    } else {
      await UserBloc.userBloc.requestDeviceLogin();
    }
  }

  /** Mode 2: the stored name with the password typed now. */
  submitRememberedAccountPassword(): void {
    if (this.isPending(LOGIN)) return;
    Utils.shared.hideKeyboard(this.context);
    const password = this.rememberedPasswordController.text;
    if (!isValidPassword(password)) {
      Utils.shared.showToast(translate('密码规则'), snackBarType.eError);
      return;
    }
    this.sendRequest(LOGIN, () => this.whilePending(this.loginStoredName(password)));
  }

  private async loginStoredName(password: string): Promise<void> {
    const username = await SharedPreferenceUtil.shared.getUsername();
    if (!this.isOpen) return;
    await UserBloc.userBloc.requestLogin({ username: username ?? '', password });
  }

  /** Mode 3: the typed name and password. */
  submitAccountLogin(): void {
    if (this.isPending(LOGIN)) return;
    Utils.shared.hideKeyboard(this.context);
    const username = this.usernameController.text;
    if (!Utils.shared.isValidUsername(username)) {
      Utils.shared.showToast(translate('用户名规则'), snackBarType.eError);
      return;
    }
    const password = this.passwordController.text;
    if (!isValidPassword(password)) {
      Utils.shared.showToast(translate('密码规则'), snackBarType.eError);
      return;
    }
    this.sendRequest(LOGIN, () => this.whilePending(UserBloc.userBloc.requestLogin({ username, password })));
  }

  /** The popup's device option. */
  startDeviceLogin(): void {
    if (this.isPending(LOGIN)) return;
    this.sendRequest(LOGIN, () => this.whilePending(UserBloc.userBloc.requestDeviceLogin()));
  }

  // ---------------------------------------------------------------- links

  openOtherMethods(): void {
    Utils.shared.showPopup(
      createElement(LoginMethodPopup, {
        onAccountLogin: () => this.setMode(LoginMode.account),
        onDeviceLogin: () => this.startDeviceLogin(),
        onRegister: () => this.replaceByRegistration(),
      }),
      this.pushContext,
      false,
      { shouldDismiss: true },
    );
  }

  /** The "注册账号" link of mode 3. */
  openRegistration(): void {
    log('前往注册页面');
    this.replaceByRegistration();
  }

  private replaceByRegistration(): void {
    if (!this.isOpen) return;
    replaceOwnRoute(this.ownRoute, plainRegisterRoute());
  }

  openCustomerService(): void {
    openCustomerService(this.context);
  }

  close(): void {
    this.closePage();
  }

  // ---------------------------------------------------------------- replies

  onLoginResult(value: unknown): void {
    log('登录数据返回了: ');
    if (value === REPLY_CANCEL) return;
    if (value === null || value === undefined) {
      // A refused remembered account asks for its password; the account form stays as it was.
      if (this.mode !== LoginMode.account) this.setMode(LoginMode.rememberedPassword);
      return;
    }
    if (typeof value !== 'object') return;
    try {
      User.fromJson(value);
    } catch {
      return;
    }
    log('登录成功了');
    this.closePage();
  }

  onDeviceLoginFailure(value: unknown): void {
    log('设备登录失败了：');
    this.settle(LOGIN);
    if (value === REPLY_CANCEL) return;
    if (value === null || value === undefined) {
      this.setMode(LoginMode.rememberedPassword);
      return;
    }
    let boundName: string | undefined;
    try {
      boundName = User.fromJson(value).username ?? undefined;
    } catch {
      boundName = undefined;
    }
    if (boundName === undefined) {
      Utils.shared.showToast(ServerError.UNKNOWN_ERROR, snackBarType.eError);
      return;
    }
    // The device belongs to that account: its password is asked for in the account form.
    this.usernameController.setText(boundName);
    this.setMode(LoginMode.account);
  }

  setMode(mode: number): void {
    if (!this.isOpen) return;
    this.setState(() => {
      this.mode = mode;
    });
  }
}
