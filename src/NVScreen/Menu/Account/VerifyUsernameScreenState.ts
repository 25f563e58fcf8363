import { UserBloc } from '../../../NVBloc/UserBloc';
import { REPLY_CANCEL } from '../../../NVServices/CPPRespone';
import { globals } from '../../../NVTheme/AppConstant';
import { translate } from '../../../NVTheme/AppLocalizations';
import { TextEditingController } from '../../../platform/input/TextEditingController';
import { log } from '../../../platform/log/log';
import type { BuildContext } from '../../../platform/navigation/BuildContext';
import { PageState } from '../../PageState';

/** A Latin letter, then 4 to 15 Latin letters, digits, "_" or "." (5 to 16 characters in all). */
const NAME_RULE = /^[a-zA-Z][\w._]{4,15}$/;
/** One character the new-name field lets in; the others are dropped from what is typed or pasted. */
export const NAME_CHARACTER = /[a-zA-Z0-9_.]/;

const USERNAME = 'usernameChangeResultStream';

/**
 * The user-name page: the name, and while the account may still change it once, the way to do so. A change the
 * server accepts ends the editing for good.
 */
export class VerifyUsernameScreenState extends PageState {
  isEditing = false;
  readonly newUsernameController = new TextEditingController();
  errorText = '';
  _canChangeUsername: boolean;

  constructor(context: BuildContext | null, canChangeUsername: boolean) {
    super(context);
    this._canChangeUsername = canChangeUsername;
  }

  protected override onOpen(): void {
    this.newUsernameController.addListener(this.validate);
    this.listenReply(USERNAME, (value) => this.onUsernameChangeResult(value), {
      onClose: 'cancel',
      onEmpty: (value) => this.onUsernameChangeResult(value),
    });
  }

  protected override onClose(): void {
    this.newUsernameController.dispose();
  }

  get currentUsername(): string {
    return globals.currentUser?.username ?? '';
  }

  /** True when the typed name may not be sent. */
  get isNewUsernameInvalid(): boolean {
    const text = this.newUsernameController.text;
    return text === '' || !NAME_RULE.test(text);
  }

  private readonly validate = (): void => {
    this.setState(() => {
      this.errorText = this.isNewUsernameInvalid ? translate('用户名规则') : '';
    });
  };

  startEditing(): void {
    log('点击了修改');
    this.setState(() => (this.isEditing = true));
  }

  back(): void {
    this.closePage();
  }

  /** Sends the typed name once; an invalid name, or a tap while a change is under way, does nothing. */
  submitUsernameChange(): void {
    if (!this._canChangeUsername || !this.isEditing || this.isNewUsernameInvalid || this.isPending(USERNAME)) return;
    const name = this.newUsernameController.text;
    globals.pendingUsername = name;
    this.sendRequest(USERNAME, () => void UserBloc.userBloc.requestChangeUsername(name));
  }

  onUsernameChangeResult(value: unknown): void {
    log('更新用户信息返回了');
    if (value === null || value === undefined || value === REPLY_CANCEL) return;
    this.setState(() => (this._canChangeUsername = false));
  }
}
