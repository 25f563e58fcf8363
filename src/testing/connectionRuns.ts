import { vi } from 'vitest';
import { SharedPreferenceUtil } from '../Util/SharedPreferenceUtil';
import { User } from '../NVModel/User';
import { AppConstant, UserType, globals } from '../NVTheme/AppConstant';
import { nativeEventsSettled } from '../Util/NativeEventHandler';
import { flushStreams } from '../platform/stream/streams';
import { memberUserJson } from './fixtures';

// Shared by the random runs of the connection logic against a model of the native core.

/** Lets every native event, stream listener and zero-delay timer queued so far run, a few rounds deep. */
export async function settleApp(): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await nativeEventsSettled();
    await flushStreams();
    await vi.advanceTimersByTimeAsync(0);
  }
}

/** The member of the fixtures is signed in with an account; the session is stored, as a login stores it. */
export function signInMember(): User {
  const user = User.fromJson(memberUserJson);
  globals.currentUser = user;
  globals.currentUsername = user.username ?? null;
  AppConstant.eUserLogin = UserType.eLogin;
  // Heart-beats are results for the stored session only.
  void SharedPreferenceUtil.shared.saveToken(user.accessToken);
  return user;
}

/** The native core's heart-beat result, as the "CallUIMethod" request that carries it. */
export function heartBeatEnvelope(status: string, data: string): Record<string, unknown> {
  return {
    type: 'request',
    method: 'OnHeartBeatCallback',
    params: { type: 'request', method: 'heartbeat', params: null, data, status },
    data: null,
    status: null,
  };
}
