import { UserBloc } from '../NVBloc/UserBloc';
import { Notice } from '../NVModel/Notice';
import { AppConstant, globals } from '../NVTheme/AppConstant';
import { showNoticePopup } from '../NVScreen/Popups/NoticePopup';
import { leaveRequestCount } from '../NVScreen/Popups/leaveApplication';

/** What the browser tests of the network settings and the notice and update popups reach of the app. */
export interface PopupsTestHooks {
  /** Sends an account login (the user arrives through the reply, as from the login screen). */
  loginForTest(username: string, password: string): Promise<void>;
  /** The globals the network settings read and write. */
  planState(): { userPlanKind: number; defSmartMode: number; smartModeOn: boolean };
  /** How many notices the signed-in user carries. */
  noticeCount(): number;
  /** Shows the signed-in user's notice at that index as the home screen's carousel does; false when none. */
  showNoticeForTest(index: number): boolean;
  /** Shows a notice of that JSON form (as the service sends it); false when it does not read as one. */
  showNoticeJsonForTest(json: unknown): boolean;
  /** The deep links this build can open. */
  deepLinkNames(): string[];
  /** How many times the app asked to be left. */
  leaveRequests(): number;
}

export function popupsTestHooks(): PopupsTestHooks {
  return {
    loginForTest: (username, password) => UserBloc.userBloc.requestLogin({ username, password }),
    planState: () => ({
      userPlanKind: globals.userPlanKind,
      defSmartMode: globals.defSmartMode,
      smartModeOn: globals.smartModeOn,
    }),
    noticeCount: () => globals.currentUser?.notice?.length ?? 0,
    showNoticeForTest(index) {
      const notice = globals.currentUser?.notice?.[index];
      if (!notice || !globals.globalContext) return false;
      showNoticePopup(notice, globals.globalContext);
      return true;
    },
    showNoticeJsonForTest(json) {
      if (!globals.globalContext) return false;
      let notice: Notice;
      try {
        notice = Notice.fromJson(json);
      } catch {
        return false;
      }
      showNoticePopup(notice, globals.globalContext);
      return true;
    },
    deepLinkNames: () => [...AppConstant.Screens.keys()],
    leaveRequests: () => leaveRequestCount(),
  };
}
