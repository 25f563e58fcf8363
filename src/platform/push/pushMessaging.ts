// Stand-in for the push-messaging service: no push provider is reachable from a web build. It records what the
// app asks of it and lets tests and the demo deliver messages.

export interface PushNotification {
  title?: string;
  body?: string;
}

export interface PushMessage {
  messageId: string;
  data: Record<string, string>;
  notification?: PushNotification;
}

export type AuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

export type PushCall =
  | { kind: 'initializeApp' }
  | { kind: 'requestPermission' }
  | { kind: 'getToken' }
  | { kind: 'onMessage' }
  | { kind: 'onBackgroundMessage' };

type Listener = (message: PushMessage) => void | Promise<void>;

export class RecordingPushMessaging {
  readonly calls: PushCall[] = [];
  authorizationStatus: AuthorizationStatus = 'authorized';
  token: string | null = null;
  private initialized = false;
  private foreground = new Set<Listener>();
  private background: Listener | null = null;

  initializeApp(): Promise<void> {
    this.calls.push({ kind: 'initializeApp' });
    this.initialized = true;
    return Promise.resolve();
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  requestPermission(): Promise<{ authorizationStatus: AuthorizationStatus }> {
    this.calls.push({ kind: 'requestPermission' });
    return Promise.resolve({ authorizationStatus: this.authorizationStatus });
  }

  getToken(): Promise<string | null> {
    this.calls.push({ kind: 'getToken' });
    return Promise.resolve(this.token);
  }

  /** Listens to messages that arrive while the app is in the foreground; returns the function that stops. */
  onMessage(listener: Listener): () => void {
    this.calls.push({ kind: 'onMessage' });
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }

  onBackgroundMessage(handler: Listener): void {
    this.calls.push({ kind: 'onBackgroundMessage' });
    this.background = handler;
  }

  /** Delivers a message as if it arrived in the foreground. */
  async deliverForeground(message: PushMessage): Promise<void> {
    for (const l of [...this.foreground]) await l(message);
  }

  /** Delivers a message as if it arrived in the background. */
  async deliverBackground(message: PushMessage): Promise<void> {
    if (this.background) await this.background(message);
  }

  get foregroundListenerCount(): number {
    return this.foreground.size;
  }
}

let instance = new RecordingPushMessaging();

/** The push service of the default application. */
export function pushMessaging(): RecordingPushMessaging {
  return instance;
}

export function resetPushMessagingForTest(): RecordingPushMessaging {
  instance = new RecordingPushMessaging();
  return instance;
}
