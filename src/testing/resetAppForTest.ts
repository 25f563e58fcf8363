import { GeneralBloc } from '../NVBloc/GeneralBloc';
import { ApiManager } from '../NVServices/ApiManager';
import { CPPRequest } from '../NVServices/CPPRequest';
import { CPPRespone } from '../NVServices/CPPRespone';
import { globals, resetGlobalsForTest } from '../NVTheme/AppConstant';
import { setupSessionCipher } from '../Util/SessionCipher';
import { SharedPreferenceUtil } from '../Util/SharedPreferenceUtil';

/**
 * Starts a test on a fresh app: empty storage, starting globals (with today's date), the session cipher of the
 * given device, and new singletons, so no stream replays a value of an earlier test.
 */
export function resetAppForTest(deviceId: string, todayDate: string): void {
  localStorage.clear();
  resetGlobalsForTest();
  globals.todayDate = todayDate;
  SharedPreferenceUtil.resetSharedForTest();
  setupSessionCipher(deviceId);
  GeneralBloc.resetForTest();
  CPPRespone.resetForTest();
  CPPRequest.resetForTest();
  ApiManager.resetForTest();
}
