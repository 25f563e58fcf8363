import { AppConstant, UserType, globals } from '../NVTheme/AppConstant';
import { DeviceManager } from '../Util/DeviceManager';

/** What the browser tests of the login and registration pages reach of the app. */
export interface SignInTestHooks {
  /** The device name the app logs in with, which the demo core binds to an account. */
  deviceName(): Promise<string>;
  /** The remembered user name (the login page's mode follows it). */
  rememberedUsername(): string | null;
  /** The kind of the session: "eLogin", "eDevice" or "eNotLogin". */
  loginKind(): string;
}

export function signInTestHooks(): SignInTestHooks {
  return {
    deviceName: () => DeviceManager.getDeviceName(),
    rememberedUsername: () => globals.currentUsername,
    loginKind: () => UserType[AppConstant.eUserLogin],
  };
}
