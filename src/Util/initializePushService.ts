import { pushMessaging } from '../platform/push/pushMessaging';

/**
 * Makes sure the push service is initialised; the entry point waits for it before starting the set-up. Kept
 * apart from the set-up itself, whose code (the user state holder) the first frame does not need.
 */
export async function initializePushService(): Promise<void> {
  const push = pushMessaging();
  if (!push.isInitialized) await push.initializeApp();
}
