import { log } from '../log/log';
import { PlatformException, type MethodChannel, type NativeCallHandler } from './MethodChannel';
import type { NativeCallAnswer, NativeCallEvent, NativeChannelPlugin } from './NativeChannelPlugin';
import { CHANNEL_NAME, type AppToNative, type AppToNativeMethod } from './protocol';

/** A rejection of the plugin as the channel's refusal: Capacitor rejects with a code and a message. */
function asPlatformException(e: unknown, fallbackCode = 'ERROR'): PlatformException {
  if (e instanceof PlatformException) return e;
  const record = (typeof e === 'object' && e !== null ? e : {}) as {
    code?: unknown;
    message?: unknown;
    data?: unknown;
  };
  const code = typeof record.code === 'string' && record.code !== '' ? record.code : fallbackCode;
  const message = typeof record.message === 'string' ? record.message : String(e);
  return new PlatformException(code, message, record.data);
}

function errorOf(e: unknown): { code: string; message: string } {
  if (e instanceof PlatformException) return { code: e.code, message: e.message };
  return { code: 'ERROR', message: e instanceof Error ? e.message : String(e) };
}

/**
 * The method channel over the native channel plugin. Calls made before the native core has opened the channel
 * wait and go out in order once it has; the native core's calls reach the installed handler, and its answer
 * (or the error it failed with) goes back under the call's id.
 */
export class PluginMethodChannel implements MethodChannel {
  readonly name = CHANNEL_NAME;
  private handler: NativeCallHandler | null = null;
  private state: 'opening' | 'open' | 'failed' = 'opening';
  private failure: PlatformException | null = null;
  private readonly held: Array<{ send: () => void; fail: (e: PlatformException) => void }> = [];

  constructor(private readonly plugin: NativeChannelPlugin) {
    void this.open();
  }

  private async open(): Promise<void> {
    try {
      // The listener first, so that no call of the native core made while it opens is missed.
      await this.plugin.addListener('nativeCall', (call) => void this.answerNativeCall(call));
      await this.plugin.open({ channel: CHANNEL_NAME });
      this.state = 'open';
      for (const call of this.held.splice(0)) call.send();
    } catch (e) {
      this.state = 'failed';
      this.failure = asPlatformException(e, 'UNAVAILABLE');
      log('原生通道打开失败: ' + this.failure.message);
      for (const call of this.held.splice(0)) call.fail(this.failure);
    }
  }

  invokeMethod<M extends AppToNativeMethod>(
    method: M,
    args?: AppToNative[M]['args'],
  ): Promise<AppToNative[M]['answer']> {
    const send = (): Promise<AppToNative[M]['answer']> =>
      this.plugin.invoke({ method, arguments: args ?? null } as never).then(
        (answer) => (answer?.value ?? null) as AppToNative[M]['answer'],
        (e: unknown) => {
          throw asPlatformException(e);
        },
      );
    if (this.state === 'open') return send();
    if (this.state === 'failed') return Promise.reject(this.failure ?? new PlatformException('UNAVAILABLE'));
    return new Promise((resolve, reject) => {
      this.held.push({ send: () => void send().then(resolve, reject), fail: reject });
    });
  }

  setMethodCallHandler(handler: NativeCallHandler | null): void {
    this.handler = handler;
  }

  private async answerNativeCall(call: NativeCallEvent): Promise<void> {
    const id = (call as { id?: unknown } | null)?.id;
    const method = (call as { method?: unknown } | null)?.method;
    if (typeof id !== 'string' || id === '') {
      log('原生调用缺少编号，已忽略');
      return;
    }
    let answer: NativeCallAnswer;
    const handler = this.handler;
    if (typeof method !== 'string') {
      answer = { id, error: { code: 'BAD_CALL', message: 'a native call without a method name' } };
    } else if (!handler) {
      // As a method channel without a handler answers: the app does not take this call (yet).
      answer = { id, error: { code: 'NOT_IMPLEMENTED', message: `no handler for ${method}` } };
    } else {
      try {
        const value = await handler({ method, arguments: call.arguments ?? null });
        answer = { id, value: value ?? null };
      } catch (e) {
        answer = { id, error: errorOf(e) };
      }
    }
    try {
      await this.plugin.answer(answer);
    } catch (e) {
      log('原生调用的回复未送达: ' + errorOf(e).message);
    }
  }
}
