import { User } from '../NVModel/User';
import { globals } from '../NVTheme/AppConstant';
import { SharedPreferenceUtil } from '../Util/SharedPreferenceUtil';
import { memberUserJson } from './fixtures';
import { replyRouteThroughput } from './replyRouteThroughput';
// The settings-and-popups hooks live in their own file.
import { popupsTestHooks, type PopupsTestHooks } from './popupsTestHooks';
// The web-page hooks live in their own file.
import { webPagesTestHooks, type WebPagesTestHooks } from './webPagesTestHooks';
// The main-menu and home-screen hooks live in their own file.
import { homeTestHooks, type HomeTestHooks } from './homeTestHooks';
import { holdersTestHooks, type HoldersTestHooks } from './holdersTestHooks';
import { feedbackTestHooks, type FeedbackTestHooks } from './feedbackTestHooks';
import { signInTestHooks, type SignInTestHooks } from './signInTestHooks';
import { purchaseHistoryTestHooks, type PurchaseHistoryTestHooks } from './purchaseHistoryTestHooks';
import { accountTestHooks, type AccountTestHooks } from './accountTestHooks';
// The money road's hooks live in their own file.
import { paymentTestHooks, type PaymentTestHooks } from './paymentTestHooks';
// The plan road's hooks live in their own file.
import { planShopTestHooks, type PlanShopTestHooks } from './planShopTestHooks';

/**
 * What the browser tests may reach of the app, installed only beside the demo native core (never in a build
 * that talks to a real native host).
 */
export interface AppTestHooks
  extends
    PopupsTestHooks,
    WebPagesTestHooks,
    HomeTestHooks,
    HoldersTestHooks,
    FeedbackTestHooks,
    SignInTestHooks,
    PurchaseHistoryTestHooks,
    AccountTestHooks,
    PaymentTestHooks,
    PlanShopTestHooks {
  sealUserForTest(username: string): Promise<void>;
  currentUsername(): string | null;
  /**
   * Pushes `count` replies of a 20-server node list through the app's channel path; envelopes per second.
   * The console's own write is left out unless `withConsole` (see replyRouteThroughput.ts).
   */
  replyRouteThroughput(count: number, withConsole?: boolean): Promise<number>;
}

export function installAppTestHooks(target: Window): void {
  const hooks: AppTestHooks = {
    async sealUserForTest(username) {
      const prefs = SharedPreferenceUtil.shared;
      await prefs.saveUser(User.fromJson({ ...memberUserJson, username }));
      await prefs.setUserLoggedIn(true);
      await prefs.whenPersisted();
    },
    currentUsername: () => globals.currentUser?.username ?? null,
    replyRouteThroughput,
    ...popupsTestHooks(),
    ...webPagesTestHooks(),
    ...homeTestHooks(),
    ...holdersTestHooks(),
    ...feedbackTestHooks(),
    ...signInTestHooks(),
    ...purchaseHistoryTestHooks(),
    ...accountTestHooks(),
    ...paymentTestHooks(),
    ...planShopTestHooks(),
  };
  Object.defineProperty(target, '__nvTest', { value: Object.freeze(hooks), configurable: true });
}
