import { installChannel } from '../channel/channelHost';
import { QueuedChannel } from '../channel/QueuedChannel';
import { log } from '../log/log';
import { DemoHttpOverrides } from '../native-core/DemoHttpOverrides';
import { holdStart, whenFirstFrameDrawn } from '../startup/startGate';
import type { AppHost } from './AppHost';

/** A browser test asks for its hooks with this cookie; without it the demo build never loads them. */
export const TEST_HOOKS_COOKIE = 'nv_test_hooks=1';

function testHooksAsked(): boolean {
  return typeof document !== 'undefined' && document.cookie.split(/;\s*/).includes(TEST_HOOKS_COOKIE);
}

type HookCall = (...args: unknown[]) => unknown;

/**
 * Loads the browser tests' hooks. A test may reach for them as soon as the page has loaded, before their code
 * has arrived: until then `window.__nvTest` answers each call once the hooks are in place (the hooks then
 * replace it with themselves).
 */
function loadTestHooks(): Promise<void> {
  const installed = import('../../testing/appTestHooks').then(({ installAppTestHooks }) => installAppTestHooks(window));
  const hooks = () => (window as unknown as { __nvTest: Record<string, HookCall> }).__nvTest;
  const standIn = new Proxy(
    {},
    {
      get: (_target, name) =>
        typeof name !== 'string' || name === 'then'
          ? undefined
          : (...args: unknown[]) => installed.then(() => hooks()[name](...args)),
    },
  );
  Object.defineProperty(window, '__nvTest', { value: standIn, configurable: true });
  return installed;
}

/**
 * The demo build: no native host answers in a browser, so the demo native core stands in for it and for the
 * service's direct calls. Its code arrives after the first frame; until then the channel holds the app's calls.
 */
export const demoHost: AppHost = {
  installChannel() {
    const channel = new QueuedChannel();
    installChannel(channel);
    void whenFirstFrameDrawn()
      .then(() => import('../native-core'))
      .then(
        ({ createDemoNativeCore }) => channel.attach(createDemoNativeCore()),
        (e: unknown) => log('演示原生核心加载失败:', e),
      );
    if (testHooksAsked()) {
      // In place before the app does anything a test could watch.
      holdStart(loadTestHooks().catch((e: unknown) => log('测试钩子加载失败:', e)));
    }
    return true;
  },
  httpOverrides: () => new DemoHttpOverrides(),
};
