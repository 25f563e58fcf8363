import type { MethodChannel, NativeCallHandler } from './MethodChannel';
import { CHANNEL_NAME, type AppToNative, type AppToNativeMethod } from './protocol';

/**
 * The channel while its other end is still on its way (the demo native core's code arrives after the first
 * frame). Calls made until then wait, in order, and go out when the other end is attached, after the
 * handler the app installed meanwhile; from then on everything passes straight through.
 */
export class QueuedChannel implements MethodChannel {
  readonly name = CHANNEL_NAME;
  private target: MethodChannel | null = null;
  private readonly held: Array<(target: MethodChannel) => void> = [];
  private handler: NativeCallHandler | null = null;

  invokeMethod<M extends AppToNativeMethod>(
    method: M,
    args?: AppToNative[M]['args'],
  ): Promise<AppToNative[M]['answer']> {
    if (this.target) return this.target.invokeMethod(method, args);
    return new Promise((resolve, reject) => {
      this.held.push((target) => {
        try {
          target.invokeMethod(method, args).then(resolve, reject);
        } catch (e) {
          reject(e instanceof Error ? e : new Error(String(e)));
        }
      });
    });
  }

  setMethodCallHandler(handler: NativeCallHandler | null): void {
    this.handler = handler;
    this.target?.setMethodCallHandler(handler);
  }

  /** Connects the other end (once) and sends it what was waiting. */
  attach(target: MethodChannel): void {
    if (this.target) throw new Error('the channel is already attached');
    this.target = target;
    if (this.handler) target.setMethodCallHandler(this.handler);
    for (const send of this.held.splice(0)) send(target);
  }

  /** How many calls wait for the other end. */
  get waiting(): number {
    return this.held.length;
  }
}
