import { UserBloc } from '../NVBloc/UserBloc';
import { log } from '../platform/log/log';
import { appBadge } from '../platform/push/appBadge';
import { pushMessaging, type PushMessage, type RecordingPushMessaging } from '../platform/push/pushMessaging';
import { initializePushService } from './initializePushService';

export { initializePushService };

// Runs on the push service's own worker: it shares nothing with the UI and only logs.
async function backgroundMessageHandler(message: PushMessage): Promise<void> {
  await initializePushService();
  log('Handling a background message: ' + message.messageId);
}

/** The push-messaging set-up. Messages are only logged: nothing is built, opened or stored. */
export class NotificationManager {
  static readonly shared = new NotificationManager();

  private stopForeground: (() => void) | null = null;

  private constructor() {}

  /** The push service of the default application. */
  get messaging(): RecordingPushMessaging {
    return pushMessaging();
  }

  /** Run once by the entry point, which does not wait for it. */
  async setupFirebaseMessaging(): Promise<void> {
    await initializePushService();
    const push = this.messaging;
    const permission = await push.requestPermission();
    log('User granted permission: ' + permission.authorizationStatus);
    const token = (await push.getToken()) ?? '';
    log(token ? 'Push token received' : 'No push token received');
    UserBloc.userBloc
      .uploadFirebaseToken(token)
      .catch((e: unknown) => log('push token registration failed: ' + String(e)));
    await appBadge.setCount(0);
    this.stopForeground?.();
    this.stopForeground = push.onMessage((message) => {
      log('Got a message whilst in the foreground!');
      log('Message data: ' + JSON.stringify(message.data));
      if (message.notification) log('Message also contained a notification: ' + JSON.stringify(message.notification));
    });
    push.onBackgroundMessage(backgroundMessageHandler);
  }
}
