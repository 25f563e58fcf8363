import { UserBloc } from '../../../NVBloc/UserBloc';
import { ServerError } from '../../../NVModel/ServerError';
import { CPPRequest } from '../../../NVServices/CPPRequest';
import { REPLY_CANCEL } from '../../../NVServices/CPPRespone';
import { globals } from '../../../NVTheme/AppConstant';
import { PlatformChannelManager } from '../../../Util/PlatformChannelManager';
import { Utils, snackBarType } from '../../../Util/Utils';
import { log } from '../../../platform/log/log';
import { PageState } from '../../PageState';
import { pushAccountPage } from './accountRoutes';

/** How long the page waits after the logout's answer before it closes the loader and acts on it. */
export const LOGOUT_RESULT_DELAY_MS = 200;

// Not the stream's name: the loader stays until the page acts on the answer, 200 ms after it arrived.
const LOGOUT = 'logout';

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The account page: the user name and the ways to change the account, and the logout, which needs the server's
 * answer before the page lets the user go.
 */
export class AccountManageScreenState extends PageState {
  protected override onOpen(): void {
    this.listenReply('logoutResultStream', (value) => this.onLogoutResult(value), {
      onClose: 'replace',
      onEmpty: (value) => this.onLogoutResult(value),
    });
    // The user-name cell reads the global again whenever the user changes (a new name, for one).
    this.listenStream(
      () => CPPRequest.cppRequest.currentUserStream,
      () => this.setState(),
    );
  }

  /** The user-name cell's second text. */
  get usernameSubtitle(): string {
    return globals.currentUser?.username ?? '';
  }

  /** Whether the name may still be changed: only while the record says it never was. */
  get canChangeUsername(): boolean {
    return globals.currentUser?.isUsernameUpdated === 0;
  }

  openUsername(): void {
    pushAccountPage(this.pushContext, 'VerifyUsernameScreen', { canChangeUsername: this.canChangeUsername });
  }

  openPassword(): void {
    pushAccountPage(this.pushContext, 'VerifyPasswordScreen', {});
  }

  openInviteCode(): void {
    pushAccountPage(this.pushContext, 'InviteCodeScreen', {});
  }

  openDeleteAccount(): void {
    pushAccountPage(this.pushContext, 'DeleteAccountScreen', {});
  }

  back(): void {
    this.closePage();
  }

  /** The tunnel goes down whatever its state, then the server is asked to end the session; one request per tap. */
  logOut(): void {
    this.sendRequest(LOGOUT, () => {
      PlatformChannelManager.shared
        .sendDisconnectEvent()
        .catch((e: unknown) => log('DisconnectEvent failed: ' + describe(e)));
      UserBloc.userBloc.requestLogout().catch((e: unknown) => {
        log('logout请求未发出：' + describe(e));
        this.settle(LOGOUT);
      });
    });
  }

  onLogoutResult(value: unknown): void {
    log('logout数据返回了');
    this.delay(LOGOUT_RESULT_DELAY_MS, () => {
      try {
        this.settle(LOGOUT);
        // Refused or failed: the session goes on, and so does the page.
        if (value === null || value === undefined || value === REPLY_CANCEL) return;
        this.closePage();
      } catch (e) {
        log('logout处理失败：' + describe(e));
        Utils.shared.showToast(ServerError.UNKNOWN_ERROR, snackBarType.eError);
      }
    });
  }
}
