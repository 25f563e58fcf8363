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
      holdStart(
        import('../../testing/appTestHooks').then(
          ({ installAppTestHooks }) => installAppTestHooks(window),
          (e: unknown) => log('测试钩子加载失败:', e),
        ),
      );
    }
    return true;
  },
  httpOverrides: () => new DemoHttpOverrides(),
};
