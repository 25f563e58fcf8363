import type { MethodChannel } from './MethodChannel';

// The channel the app talks through. The entry point installs the demo native core (or a native transport);
// tests install a FakeNativeCore.
let current: MethodChannel | null = null;

export function installChannel(channel: MethodChannel): void {
  current = channel;
}

export function getChannel(): MethodChannel {
  if (!current) throw new Error('No method channel installed');
  return current;
}
