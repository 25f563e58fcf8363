import { render } from '@testing-library/react';
import { vi } from 'vitest';
import zhTable from '../../public/localeFile/localization_zh.json';
import { PlanBloc } from '../NVBloc/PlanBloc';
import { CPPRequest } from '../NVServices/CPPRequest';
import { CPPRespone } from '../NVServices/CPPRespone';
import { globals, resetGlobalsForTest } from '../NVTheme/AppConstant';
import { AppLocalizations } from '../NVTheme/AppLocalizations';
import { LoaderHandler } from '../Util/LoaderHandler';
import { FakeNativeCore } from '../platform/channel/FakeNativeCore';
import { installChannel } from '../platform/channel/channelHost';
import { setLogSink } from '../platform/log/log';
import { Navigator } from '../platform/navigation/Navigator';
import { createNavigatorKey, type NavigatorState } from '../platform/navigation/NavigatorState';

// The shop's pages and popups drawn on a real root navigator, with fake timers, the Chinese texts, fresh
// holders and reply streams, and a fake native core that answers nothing by itself.

export interface ShopPageKit {
  nav: NavigatorState;
  dispose(): void;
}

/** Call in `beforeEach`; `dispose` in `afterEach`. `home` is what the root's first route shows. */
export function setUpShopPages(home = 'main menu'): ShopPageKit {
  vi.useFakeTimers();
  const restoreLog = setLogSink(() => undefined);
  localStorage.clear();
  resetGlobalsForTest();
  PlanBloc.resetForTest();
  CPPRespone.resetForTest();
  CPPRequest.resetForTest();
  LoaderHandler.resetForTest();
  AppLocalizations._singleton.setTableForTest(zhTable);
  installChannel(new FakeNativeCore());
  const key = createNavigatorKey();
  render(<Navigator navigatorKey={key} home={<p>{home}</p>} systemBack={false} />);
  const nav = key.current!;
  globals.globalContext = nav.context;
  return {
    nav,
    dispose() {
      AppLocalizations._singleton.setTableForTest(null);
      LoaderHandler.resetForTest();
      restoreLog();
      vi.useRealTimers();
      vi.restoreAllMocks();
    },
  };
}
