import { pushAccountPage } from '../NVScreen/Menu/Account/accountRoutes';
import { globals } from '../NVTheme/AppConstant';

/** The account page, opened as the user centre's "账号管理" opens it: by name, slid in on the global context. */
export interface AccountTestHooks {
  /** False when the app has no global context yet or the page is not registered. */
  openAccountManageForTest(): boolean;
}

export function accountTestHooks(): AccountTestHooks {
  return {
    openAccountManageForTest: () => pushAccountPage(globals.globalContext, 'AccountManageScreen', {}),
  };
}
