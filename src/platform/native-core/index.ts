import { installChannel } from '../channel/channelHost';
import { createDemoControl, exposeDemoControl } from './DemoControl';
import { DemoNativeCore } from './DemoNativeCore';
import { installDemoService } from './installDemoService';
import { domStoreSheet, installDemoStore } from './demoStore';

/** The real native core notices a lost network itself; the demo takes the browser's word for it. */
function followBrowserNetwork(core: DemoNativeCore, tunnel: { dropNetwork(): void; restoreNetwork(): void }): void {
  if (typeof window === 'undefined') return;
  const offline = () => tunnel.dropNetwork();
  const online = () => tunnel.restoreNetwork();
  window.addEventListener('offline', offline);
  window.addEventListener('online', online);
  core.onDispose(() => {
    window.removeEventListener('offline', offline);
    window.removeEventListener('online', online);
  });
}

/** The native core answers a moment after the request, as the real one does over its server connection. */
const REPLY_DELAY_MS = 30;

/**
 * The demo native core with everything behind it: the service model, the tunnel simulation, and the control
 * handle `window.__demoCore` for browser tests.
 */
export function createDemoNativeCore(): DemoNativeCore {
  const core = new DemoNativeCore({ replyDelayMs: REPLY_DELAY_MS });
  const { service, tunnel } = installDemoService(core);
  // The running demo asks the user at a purchase sheet; the tests of the service keep their instant store.
  installDemoStore(core, service, domStoreSheet());
  exposeDemoControl(core, createDemoControl(core, service, tunnel));
  followBrowserNetwork(core, tunnel);
  return core;
}

/** Installs the demo native core as the app's channel (when no native host answers). */
export function installDemoNativeCore(): DemoNativeCore {
  const core = createDemoNativeCore();
  installChannel(core);
  return core;
}
