import { UserBloc } from '../../NVBloc/UserBloc';
import { isValidPassword } from '../../NVComponent/credentialRules';
import { ServerError } from '../../NVModel/ServerError';
import { User } from '../../NVModel/User';
import { REPLY_CANCEL } from '../../NVServices/CPPRespone';
import { globals } from '../../NVTheme/AppConstant';
import { translate } from '../../NVTheme/AppLocalizations';
import { Utils, snackBarType } from '../../Util/Utils';
import { loginModeForOpeners } from '../../Util/loginScreenRoute';
import { TextEditingController } from '../../platform/input/TextEditingController';
import { log } from '../../platform/log/log';
import { openCustomerService } from '../HomeScreenView';
import { isComposingKey } from '../Login/keyEvents';
import { plainLoginRoute, replaceOwnRoute } from '../Login/signInRoutes';
import { PageState } from '../PageState';

/** How long a registration's reply waits before the page acts on it (the success toast is read meanwhile). */
export const REGISTER_RESULT_DELAY_MS = 1000;

// Not the stream's name: the loader stays until the page acts on the reply, a second after it arrived.
const REGISTER = 'register';

/** The registration page: checks the input, asks the user state holder to register, closes once signed in. */
export class RegisterScreenState extends PageState {
  readonly usernameController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly confirmController = new TextEditingController();
  registerButtonEnabled = false;

  private readonly controllers = [this.usernameController, this.passwordController, this.confirmController];

  protected override onOpen(): void {
    for (const controller of this.controllers) controller.addListener(this._onTextChanged);
    this.listenReply('registerResultStream', (value) => this.onRegisterValue(value), {
      onClose: 'replace',
      onEmpty: (value) => this.onRegisterValue(value),
    });
    window.addEventListener('keydown', this.onKeyEvent);
  }

  protected override onClose(): void {
    window.removeEventListener('keydown', this.onKeyEvent);
    for (const controller of this.controllers) controller.dispose();
    // The typed password is no longer compared with anything; it must not outlive the page.
    globals.firstPasswordOfRegister = null;
  }

  private readonly _onTextChanged = (): void => {
    const password = this.passwordController.text;
    if (globals.firstPasswordOfRegister !== password) globals.firstPasswordOfRegister = password;
    const enabled = this.controllers.every((c) => c.text !== '');
    if (enabled !== this.registerButtonEnabled) this.setState(() => (this.registerButtonEnabled = enabled));
  };

  /** A key-down of Enter submits, except while an input method composes. */
  readonly onKeyEvent = (event: KeyboardEvent): void => {
    if (event.key !== 'Enter' || isComposingKey(event)) return;
    if (!this.isFrontmost) return;
    this.submitRegistration();
  };

  submitRegistration(): void {
    if (this.isPending(REGISTER)) return;
    Utils.shared.hideKeyboard(this.context);
    const username = this.usernameController.text;
    const password = this.passwordController.text;
    const refusal = !Utils.shared.isValidUsername(username)
      ? '用户名规则'
      : !isValidPassword(password)
        ? '密码规则'
        : this.confirmController.text !== password
          ? '确认密码规则'
          : null;
    if (refusal) {
      Utils.shared.showToast(translate(refusal), snackBarType.eError);
      return;
    }
    this.sendRequest(REGISTER, () => {
      UserBloc.userBloc.requestRegister({ username, password }).catch((e: unknown) => {
        log('注册请求未发出：' + (e instanceof Error ? e.message : String(e)));
        this.settle(REGISTER);
      });
    });
  }

  private onRegisterValue(value: unknown): void {
    log('注册数据返回了');
    this.delay(REGISTER_RESULT_DELAY_MS, () => this.onRegisterResult(value));
  }

  onRegisterResult(value: unknown): void {
    this.settle(REGISTER);
    if (value === REPLY_CANCEL || value === null || value === undefined) return;
    try {
      User.fromJson(value);
    } catch {
      Utils.shared.showToast('注册页面' + ServerError.UNKNOWN_ERROR, snackBarType.eError);
      return;
    }
    log('注册成功了');
    this.closePage();
  }

  /** "现在登录": the login page takes this page's place. */
  openLogin(): void {
    log('前往登录页面');
    replaceOwnRoute(this.ownRoute, plainLoginRoute(loginModeForOpeners()));
  }

  openCustomerService(): void {
    openCustomerService(this.context);
  }

  close(): void {
    this.closePage();
  }
}
