import { installChannel } from '../channel/channelHost';
import type { MethodChannel } from '../channel/MethodChannel';
import { DemoNativeCore } from './DemoNativeCore';

/** Installs the demo native core as the app's channel (when no native host answers) and gives it. */
export function installDemoNativeCore(): MethodChannel {
  const core = new DemoNativeCore();
  installChannel(core);
  return core;
}
