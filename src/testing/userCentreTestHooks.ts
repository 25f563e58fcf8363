import { hasView, type RegisteredViews } from '../platform/navigation/PopupRegistry';

/** What the browser tests of the user centre reach of the app. */
export interface UserCentreTestHooks {
  /** Whether a page of another feature is part of this build (the user centre opens it by name). */
  viewRegistered(name: keyof RegisteredViews): boolean;
}

export function userCentreTestHooks(): UserCentreTestHooks {
  return {
    viewRegistered: hasView,
  };
}
