/*
 * Runs the push-messaging set-up against a recording push service and checks what it uploads and
 * logs. The upload is replaced by a spy, so the token stops there. Captured log lines then show
 * that messages are logged and the token is not.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserBloc } from '../NVBloc/UserBloc';
import { captureLogs } from '../platform/log/log';
import { resetPushMessagingForTest, type RecordingPushMessaging } from '../platform/push/pushMessaging';
import { NotificationManager } from './NotificationService';

let push: RecordingPushMessaging;

beforeEach(() => {
  push = resetPushMessagingForTest();
});

afterEach(() => vi.restoreAllMocks());

describe('NotificationManager.setupFirebaseMessaging', () => {
  it('hands the token on without logging it, and logs messages only', async () => {
    push.token = 'push-SECRET-token';
    const upload = vi.spyOn(UserBloc.userBloc, 'uploadFirebaseToken').mockResolvedValue(true);
    const logs = captureLogs();
    await NotificationManager.shared.setupFirebaseMessaging();
    await push.deliverForeground({ messageId: 'm1', data: { k: 'v' } });
    await push.deliverForeground({ messageId: 'm2', data: {}, notification: { title: 't' } });
    await push.deliverBackground({ messageId: 'm3', data: {} });
    logs.stop();

    expect(upload).toHaveBeenCalledExactlyOnceWith('push-SECRET-token');
    expect(logs.lines.join('\n')).not.toContain('push-SECRET-token');
    // The first two lines, for permission and token, are skipped. Only m2 carries a notification,
    // so only it adds a third line, and the background message logs just its id.
    expect(logs.lines.slice(2)).toEqual([
      'Got a message whilst in the foreground!',
      'Message data: {"k":"v"}',
      'Got a message whilst in the foreground!',
      'Message data: {}',
      'Message also contained a notification: {"title":"t"}',
      'Handling a background message: m3',
    ]);
  });

  it('still hands on "" when permission is refused and there is no token', async () => {
    push.authorizationStatus = 'denied';
    const upload = vi.spyOn(UserBloc.userBloc, 'uploadFirebaseToken').mockResolvedValue(null);
    const logs = captureLogs();
    await NotificationManager.shared.setupFirebaseMessaging();
    // NotificationManager.shared keeps its stop function between calls, so the second run
    // unsubscribes the first run's listener.
    await NotificationManager.shared.setupFirebaseMessaging();
    logs.stop();
    // A missing token becomes an empty string and is still uploaded, even though permission was
    // denied.
    expect(upload).toHaveBeenCalledWith('');
    expect(logs.lines[0]).toBe('User granted permission: denied');
    // A second set-up replaces the foreground listener instead of adding one.
    expect(push.foregroundListenerCount).toBe(1);
  });
});
