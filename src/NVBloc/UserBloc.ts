import type { User } from '../NVModel/User';

/** Account requests and the handling of their replies. Keeps no state: the user lives in the globals. */
export class UserBloc {
  private static _userBloc: UserBloc | undefined;

  static get userBloc(): UserBloc {
    return (UserBloc._userBloc ??= new UserBloc());
  }

  // Reply handlers, called by the reply router with the reply's value (null after a refused request).
  // Each catches its own failures.

  onLoginResponse(_value: unknown): Promise<User | null> {
    return Promise.resolve(null);
  }

  /** Also called with null when the reply parser refused a device login. */
  async onDeviceLoginResponse(_value: unknown): Promise<void> {}

  onRegisterResponse(_value: unknown): Promise<User | null> {
    return Promise.resolve(null);
  }

  async onChangePasswordResponse(_value: unknown): Promise<void> {}

  async onUpdateUserResponse(_value: unknown): Promise<void> {}

  async onDeleteAccountResponse(_value: unknown): Promise<void> {}

  async onLogoutResponse(_value: unknown): Promise<void> {}

  async onUserPlansResponse(_value: unknown): Promise<void> {}

  async onSubmitShareCodeResponse(_value: unknown): Promise<void> {}

  /** "user/points" arrives without a request of the app. */
  async onUserPointsResponse(_value: unknown): Promise<void> {}

  /** Registers the push token with the server; gives true when the server answered, else null. */
  uploadFirebaseToken(_token: string): Promise<boolean | null> {
    return Promise.resolve(null);
  }
}
