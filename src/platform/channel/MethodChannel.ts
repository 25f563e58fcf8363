import type { AppToNative, AppToNativeMethod, NativeToApp, NativeToAppMethod } from './protocol';

/** A refusal of the other side, carrying its message (the platform's exception of a method channel). */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }
}

/** A call from the native core on the app. */
export type NativeCall = {
  [M in NativeToAppMethod]: { method: M; arguments: NativeToApp[M]['args'] };
}[NativeToAppMethod];

/** An unknown method name still reaches the handler (it answers null). */
export type IncomingCall = NativeCall | { method: string; arguments: unknown };

export type NativeCallHandler = (call: IncomingCall) => Promise<unknown>;

/** One named channel to the native core, callable in both directions. */
export interface MethodChannel {
  readonly name: string;
  invokeMethod<M extends AppToNativeMethod>(
    method: M,
    args?: AppToNative[M]['args'],
  ): Promise<AppToNative[M]['answer']>;
  /** Installs the handler of calls from the native side; it replaces any earlier handler. */
  setMethodCallHandler(handler: NativeCallHandler | null): void;
}
