import { act, fireEvent, render } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { createElement } from 'react';
import { vi } from 'vitest';
import { UserBloc } from '../NVBloc/UserBloc';
import { CPPRequest } from '../NVServices/CPPRequest';
import { CPPRespone } from '../NVServices/CPPRespone';
import { globals, resetGlobalsForTest } from '../NVTheme/AppConstant';
import { AppLocalizations } from '../NVTheme/AppLocalizations';
import { LoaderHandler } from '../Util/LoaderHandler';
import { setupSessionCipher } from '../Util/SessionCipher';
import { SharedPreferenceUtil } from '../Util/SharedPreferenceUtil';
import { FakeNativeCore } from '../platform/channel/FakeNativeCore';
import { installChannel } from '../platform/channel/channelHost';
import { setDeviceSource } from '../platform/device/deviceInfo';
import { captureLogs } from '../platform/log/log';
import { AppOverlay } from '../platform/navigation/AppOverlay';
import { Navigator } from '../platform/navigation/Navigator';
import { createNavigatorKey, type NavigatorState } from '../platform/navigation/NavigatorState';
import { registerScreen } from '../platform/navigation/PopupRegistry';
import { PageRoute, SlideUpRoute, type Route } from '../platform/navigation/Route';
import { ScreenSizeStore } from '../platform/screen/ScreenSizeStore';
import { flushStreams } from '../platform/stream/streams';
import { LoginScreen } from '../NVScreen/Login/LoginScreen';
import { RegisterScreen } from '../NVScreen/Register/RegisterScreen';
import { fixtureText } from './fixtures';

// One app for the sign-in page tests: the root navigator with the main menu as its first page, the real reply
// parser, router and user state holder, and a fake native core that records every request.

export const zh = JSON.parse(readFileSync('public/localeFile/localization_zh.json', 'utf8')) as Record<string, string>;

export const DEVICE_MODEL = 'Pixel 8';
export const DEVICE_ID = 'dev-uuid-0001';

export interface SignInApp {
  fake: FakeNativeCore;
  nav: NavigatorState;
  logs: string[];
  done(): void;
}

export function startSignInApp(): SignInApp {
  vi.useFakeTimers();
  localStorage.clear();
  resetGlobalsForTest();
  SharedPreferenceUtil.resetSharedForTest();
  setupSessionCipher(DEVICE_ID);
  CPPRespone.resetForTest();
  CPPRequest.resetForTest();
  UserBloc.resetForTest();
  LoaderHandler.resetForTest();
  AppOverlay.shared.reset();
  AppLocalizations._singleton.setTableForTest(zh);
  ScreenSizeStore.shared.setSize({ width: 390, height: 844 });
  const fake = new FakeNativeCore();
  installChannel(fake);
  const restoreDevice = setDeviceSource({
    getFacts: () => Promise.resolve({ model: DEVICE_MODEL, osVersion: '14' }),
    getIdentifier: () => Promise.resolve(DEVICE_ID),
  });
  const withdraw = [registerScreen('LoginScreen', LoginScreen), registerScreen('RegisterScreen', RegisterScreen)];
  const key = createNavigatorKey();
  render(
    createElement(Navigator, { navigatorKey: key, home: createElement('p', null, 'main menu'), systemBack: false }),
  );
  const nav = key.current!;
  globals.globalContext = nav.context;
  const captured = captureLogs();
  return {
    fake,
    nav,
    logs: captured.lines,
    done() {
      captured.stop();
      withdraw.forEach((w) => w());
      act(() => {
        AppOverlay.shared.reset();
        LoaderHandler.resetForTest();
      });
      restoreDevice();
      AppLocalizations._singleton.setTableForTest(null);
      ScreenSizeStore.shared.resetForTest();
      vi.useRealTimers();
    },
  };
}

/** Lets promises, stream deliveries and zero-delay timers run, as the event loop would between two taps. */
export async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) {
      await flushStreams();
      await vi.advanceTimersByTimeAsync(0);
    }
  });
}

/** Lets `ms` pass, with everything it sets off. */
export async function pass(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
  await flush();
}

/** Pushes a page as its openers do (slide up) and lets it enter. */
export async function open(nav: NavigatorState, page: 'login' | 'register', mode = 3): Promise<Route<unknown>> {
  const view = page === 'login' ? createElement(LoginScreen, { mode }) : createElement(RegisterScreen);
  const route = new SlideUpRoute(view);
  act(() => {
    void nav.push(route);
  });
  await pass(300);
  return route;
}

/** Pushes some other page above (a page the user went on to). */
export async function openOther(nav: NavigatorState, text: string): Promise<Route<unknown>> {
  const route = new PageRoute(createElement('p', null, text));
  act(() => {
    void nav.push(route);
  });
  await pass(300);
  return route;
}

/** A reply as the native core relays it, through the app's parser, router and user state holder. */
export async function relay(
  method: string,
  body: unknown,
  status = 200,
  params: Record<string, unknown> = { showToast: 1 },
) {
  await act(async () => {
    await CPPRespone.cppRespone.handleNativeResponse(FakeNativeCore.reply(method, params, status, fixtureText(body)));
  });
  await flush();
}

/** The loader's holds (its count of pending requests). */
export const loaderHolds = (): number => LoaderHandler.stack.length;

export const toastText = (): string | null => AppOverlay.shared.currentToast?.text ?? null;

/** One edit of the user: the input's whole text becomes `text`. */
export function typeText(input: HTMLInputElement, text: string): void {
  fireEvent.change(input, { target: { value: text } });
}

/** The request envelopes' params of one method, in the order sent. */
export function sentParams(app: SignInApp, method: string): Array<Record<string, unknown> | null> {
  return app.fake.envelopesOf(method).map((e) => e.params);
}
