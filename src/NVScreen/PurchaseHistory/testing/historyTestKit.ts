// Set-up shared by the tests of the purchase history and the order detail: a fake native core behind the real
// request sender and reply router, a stored token, the Chinese texts, and a root navigator for the pages.

import { createElement } from 'react';
import { readFileSync } from 'node:fs';
import { act, render } from '@testing-library/react';
import { vi } from 'vitest';
import { PaymentBloc } from '../../../NVBloc/PaymentBloc';
import { CPPRespone } from '../../../NVServices/CPPRespone';
import { globals, resetGlobalsForTest } from '../../../NVTheme/AppConstant';
import { AppLocalizations } from '../../../NVTheme/AppLocalizations';
import { LoaderHandler } from '../../../Util/LoaderHandler';
import { resetSessionCipherForTest, setupSessionCipher } from '../../../Util/SessionCipher';
import { SharedPreferenceUtil } from '../../../Util/SharedPreferenceUtil';
import { FakeNativeCore } from '../../../platform/channel/FakeNativeCore';
import { installChannel } from '../../../platform/channel/channelHost';
import { AppOverlay } from '../../../platform/navigation/AppOverlay';
import { Navigator } from '../../../platform/navigation/Navigator';
import { createNavigatorKey, type NavigatorState } from '../../../platform/navigation/NavigatorState';
import { flushStreams } from '../../../platform/stream/streams';
import { memoryPrefs } from '../../../testing/memoryPrefs';

export const zh = JSON.parse(readFileSync('public/localeFile/localization_zh.json', 'utf8')) as Record<string, string>;

/** Fake timers, fresh singletons, the Chinese texts and the overlay at rest. */
export function startPageTest(): void {
  vi.useFakeTimers();
  resetGlobalsForTest();
  CPPRespone.resetForTest();
  PaymentBloc.resetForTest();
  LoaderHandler.resetForTest();
  AppOverlay.shared.reset();
  AppLocalizations._singleton.setTableForTest(zh);
}

/** As `startPageTest`, with a signed-in session's token and the fake native core on the channel. */
export async function startHistoryTest(token: string): Promise<FakeNativeCore> {
  startPageTest();
  setupSessionCipher('device-history');
  await memoryPrefs().saveToken(token);
  const fake = new FakeNativeCore();
  installChannel(fake);
  return fake;
}

export function endPageTest(): void {
  act(() => {
    AppOverlay.shared.reset();
  });
  LoaderHandler.resetForTest();
  AppLocalizations._singleton.setTableForTest(null);
  resetSessionCipherForTest();
  SharedPreferenceUtil.resetSharedForTest();
  vi.restoreAllMocks();
  vi.useRealTimers();
}

/** The app's root navigator with the main menu as its first route, as `globalContext`. */
export function mountRootNavigator(): NavigatorState {
  const key = createNavigatorKey();
  render(
    createElement(Navigator, { navigatorKey: key, home: createElement('p', null, 'main menu'), systemBack: false }),
  );
  const nav = key.current!;
  globals.globalContext = nav.context;
  return nav;
}

/**
 * The native core relays an answer to the `nth` "orders/list" request (the last by default): `body`, or the
 * page it asked for out of `server`'s orders, five to a page.
 */
export async function answerOrderList(
  fake: FakeNativeCore,
  options: { nth?: number; status?: number; body?: unknown; server?: unknown[] },
): Promise<void> {
  const envelopes = fake.envelopesOf('orders/list');
  const request = envelopes[options.nth ?? envelopes.length - 1];
  if (!request) throw new Error('no "orders/list" request was sent');
  const page = request.params?.['page'] as number;
  const server = options.server ?? [];
  const body = options.body ?? {
    message: '获取成功',
    totalRecords: server.length,
    data: server.slice((page - 1) * 5, page * 5),
  };
  await CPPRespone.cppRespone.handleNativeResponse(
    FakeNativeCore.reply('orders/list', request.params, options.status ?? 200, JSON.stringify(body)),
  );
  await flushStreams();
}
