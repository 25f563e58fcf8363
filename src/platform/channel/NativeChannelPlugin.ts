import type { PluginListenerHandle } from '@capacitor/core';
import type { AppToNative, AppToNativeMethod, NativeToApp, NativeToAppMethod } from './protocol';

// The Capacitor plugin that carries the method channel on a device. Its native side is the host of the
// native core; what it must do is written down in docs/native-channel.md. Both directions are typed from the
// channel protocol, like the demo native core and the test fake.

/** The plugin's registered name, shared with its native side. */
export const NATIVE_CHANNEL_PLUGIN = 'NvNativeChannel';

/** The app's call on the native core. */
export type AppCallRequest = {
  [M in AppToNativeMethod]: { method: M; arguments: AppToNative[M]['args'] | null };
}[AppToNativeMethod];

/** One call of the native core on the app, as the plugin delivers it; `id` pairs it with its answer. */
export type NativeCallEvent = {
  [M in NativeToAppMethod]: { id: string; method: M; arguments: NativeToApp[M]['args'] };
}[NativeToAppMethod];

/** The app's answer to a native call: its value, or the error its handler failed with. */
export type NativeCallAnswer =
  { id: string; value: unknown } | { id: string; error: { code: string; message: string } };

export interface NativeChannelPlugin {
  /** Resolves once the native core takes calls on the named channel. */
  open(options: { channel: string }): Promise<void>;
  /** One call; resolves with the native core's answer, rejects (code, message) when it refuses. */
  invoke(options: AppCallRequest): Promise<{ value?: unknown }>;
  /** Hands the app's answer to a native call back. */
  answer(options: NativeCallAnswer): Promise<void>;
  addListener(eventName: 'nativeCall', listener: (call: NativeCallEvent) => void): Promise<PluginListenerHandle>;
}
