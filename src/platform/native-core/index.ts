import { installChannel } from '../channel/channelHost';
import { createDemoControl, exposeDemoControl } from './DemoControl';
import { DemoNativeCore } from './DemoNativeCore';
import { installDemoService } from './installDemoService';

/** The native core answers a moment after the request, as the real one does over its server connection. */
const REPLY_DELAY_MS = 30;

/**
 * Installs the demo native core as the app's channel (when no native host answers) and gives it: the
 * service model behind it, the tunnel simulation, and the control handle `window.__demoCore` for browser tests.
 */
export function installDemoNativeCore(): DemoNativeCore {
  const core = new DemoNativeCore({ replyDelayMs: REPLY_DELAY_MS });
  const { service, tunnel } = installDemoService(core);
  exposeDemoControl(core, createDemoControl(core, service, tunnel));
  installChannel(core);
  return core;
}
