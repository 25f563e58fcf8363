import { log } from '../../platform/log/log';
import type { BuildContext } from '../../platform/navigation/BuildContext';
import { PageState } from '../PageState';

export interface LoginMethodCallbacks {
  onAccountLogin: () => void;
  onDeviceLogin: () => void;
  onRegister: () => void;
}

/** The login-method popup: which option is highlighted, and the one choice it hands to the login page. */
export class LoginMethodPopupState extends PageState {
  accountHighlighted = false;
  deviceHighlighted = false;
  private chosen = false;

  constructor(
    context: BuildContext | null,
    private readonly callbacks: LoginMethodCallbacks,
  ) {
    super(context);
  }

  chooseAccountLogin(): void {
    this.chooseOption('account', this.callbacks.onAccountLogin);
  }

  chooseDeviceLogin(): void {
    this.chooseOption('device', this.callbacks.onDeviceLogin);
  }

  /** Highlights the option, hands the choice over and closes. */
  private chooseOption(option: 'account' | 'device', callback: () => void): void {
    if (!this.choose()) return;
    this.setState(() => {
      this.accountHighlighted = option === 'account';
      this.deviceHighlighted = option === 'device';
    });
    callback();
    this.closePage(true);
  }

  /** Closes first, so that the registration page takes the login page's place and not the popup's. */
  openRegistration(): void {
    if (!this.choose()) return;
    log('前往注册页面');
    this.closePage(true);
    this.callbacks.onRegister();
  }

  /** One choice per popup: a second tap while it slides away does nothing. */
  private choose(): boolean {
    if (this.chosen || !this.isOpen) return false;
    this.chosen = true;
    return true;
  }
}
