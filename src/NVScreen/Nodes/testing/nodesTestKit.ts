// Set-up shared by the tests of the node list, the node cards and the bottom node bar: a fake native core
// behind the real request sender and reply router, preferences in memory, an icon map with a few icons.

import { StrictMode, createElement } from 'react';
import { render } from '@testing-library/react';
import { NodesBloc } from '../../../NVBloc/NodesBloc';
import { NodesAllData } from '../../../NVModel/Nodes/NodesAllData';
import { User } from '../../../NVModel/User';
import { CPPRespone } from '../../../NVServices/CPPRespone';
import { AppConstant, UserType, globals, resetGlobalsForTest } from '../../../NVTheme/AppConstant';
import { AppLocalizations } from '../../../NVTheme/AppLocalizations';
import { AreaIconsEditer } from '../../../Util/AreaIconsEditer';
import { SharedPreferenceUtil } from '../../../Util/SharedPreferenceUtil';
import { AreaIconLoader } from '../../../NVCards/AreaIconLoader';
import { FakeNativeCore } from '../../../platform/channel/FakeNativeCore';
import { installChannel } from '../../../platform/channel/channelHost';
import { FileStore } from '../../../platform/filestore/FileStore';
import { setGlobalContext } from '../../../platform/navigation/globalContext';
import { Navigator } from '../../../platform/navigation/Navigator';
import { createNavigatorKey, type NavigatorState } from '../../../platform/navigation/NavigatorState';
import { ScreenSizeStore } from '../../../platform/screen/ScreenSizeStore';
import { ReplayStream, flushStreams } from '../../../platform/stream/streams';
import { allNodesJson, fixtureCopy, fixtureText, memberUserJson } from '../../../testing/fixtures';
import { memoryPrefs } from '../../../testing/memoryPrefs';
export { memoryPrefs };

/** The icons every test's map holds: the three built-in ones and those of the fixture's first areas. */
export const CACHED_ICONS = ['auto_area.png', 'node_loading.png', 'node_load_failed.png', 'japan.png'];

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
export const pngOf = (name: string): number[] => [...PNG, ...new TextEncoder().encode(name)];

export interface NodesTestKit {
  fake: FakeNativeCore;
  prefs: SharedPreferenceUtil;
  /** The native core's reply to the last request of `method`, through the parser and router. */
  relay(method: string, status: number, result: string): Promise<void>;
  /** Makes the fixture's node list (or `json`) the one held, as a "GetAllMultipleData" reply does. */
  holdNodes(json?: unknown): NodesAllData;
  /** Signs a user in: the fixture member, with its plans unless `plans` says otherwise. */
  signIn(plans?: 'none' | 'some'): void;
  /** Lets stream listeners and settled promises run. */
  settle(): Promise<void>;
}

/** A fresh world for one test. Call it in `beforeEach`. */
export function setUpNodesTest(): NodesTestKit {
  resetGlobalsForTest();
  setGlobalContext(null);
  ScreenSizeStore.shared.setSize({ width: 412, height: 915 });
  const fake = new FakeNativeCore();
  installChannel(fake);
  const prefs = memoryPrefs();
  const cpp = CPPRespone.cppRespone;
  cpp.areaNodesStream = new ReplayStream();
  cpp.areaIconStream = new ReplayStream();
  NodesBloc.nodesBloc.nodePickedStream.add(false);
  AreaIconsEditer.resetForTest(new AreaIconsEditer(new FileStore(), () => Promise.reject(new Error('no assets'))));
  for (const name of CACHED_ICONS) AreaIconsEditer.areaIconsMap.set(name, new Uint8Array(pngOf(name)));
  AreaIconLoader.resetForTest();
  AppLocalizations._singleton.setTableForTest({
    选择节点: '选择节点',
    节点列表: '节点列表',
    选择: '选择',
    usa_new_york: '美国 纽约',
    title_automatic_node_data: '自动选择',
  });

  const settle = async () => {
    for (let i = 0; i < 5; i++) {
      await flushStreams();
      await Promise.resolve();
    }
  };

  return {
    fake,
    prefs,
    relay: async (method, status, result) => {
      const params = fake.lastEnvelope(method)?.params ?? null;
      await cpp.handleNativeResponse(FakeNativeCore.reply(method, params, status, result));
    },
    holdNodes: (json = allNodesJson) => {
      const all = NodesAllData.fromJson(fixtureCopy(json));
      globals.allNodesData = all;
      return all;
    },
    signIn: (plans = 'some') => {
      const user = User.fromJson(fixtureCopy(memberUserJson));
      if (plans === 'none') user.userSystemPlans = [];
      globals.currentUser = user;
      AppConstant.eUserLogin = UserType.eLogin;
    },
    settle,
  };
}

/** Draws a root navigator with a home page and makes it the global context; gives the navigator. */
export function mountRoot({ strict = false }: { strict?: boolean } = {}): NavigatorState {
  const key = createNavigatorKey();
  const navigator = createElement(Navigator, {
    home: createElement('p', null, 'home'),
    label: 'root',
    navigatorKey: key,
  });
  render(strict ? createElement(StrictMode, null, navigator) : navigator);
  const root = key.current;
  if (!root) throw new Error('the root navigator did not mount');
  setGlobalContext(root.context);
  return root;
}

export { fixtureText };
