/*
 * Runs the splash screen inside a real navigator and StrictMode, against a fake native core that
 * records what is sent to it. Fake timers stand in for the start-up waits, and the device,
 * network, public address and area icon sources are replaced so that nothing leaves the test. The
 * cases cover the first picture, a full start that ends in the main menu, and an unmount during
 * the wait.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { globals, resetGlobalsForTest } from '../NVTheme/AppConstant';
import { AppLocalizations } from '../NVTheme/AppLocalizations';
import { Analytics } from '../platform/analytics/Analytics';
import { FakeNativeCore } from '../platform/channel/FakeNativeCore';
import { installChannel } from '../platform/channel/channelHost';
import { setDeviceSource } from '../platform/device/deviceInfo';
import { captureLogs } from '../platform/log/log';
import { Navigator } from '../platform/navigation/Navigator';
import { ManualConnectivity, setConnectivitySource } from '../platform/network/connectivity';
import { AreaIconsEditer } from '../Util/AreaIconsEditer';
import { DeviceManager } from '../Util/DeviceManager';
import { NetworkChecker } from '../Util/NetworkChecker';
import { setupSessionCipher } from '../Util/SessionCipher';
import { SharedPreferenceUtil } from '../Util/SharedPreferenceUtil';
import { SplashScreen } from './SplashScreen';
import { stopNetworkLogForTest } from './SplashScreenState';
import { splashSequence } from './splashSequence';

let fake: FakeNativeCore;
/**
 * Undo functions for the sources replaced in the setup, run after each test.
 */
let restore: Array<() => void>;

/**
 * Method names in the order the fake core received them; a function, because each test gets a new
 * core.
 */
const sent = () => fake.envelopes.map((e) => e.method);

function renderSplash() {
  // StrictMode mounts effects twice in development, which is what the configure-once test relies
  // on.
  return render(
    <StrictMode>
      <Navigator
        routes={{ '/splash': () => <SplashScreen />, '/Base': () => <p>main menu</p> }}
        initialRoute="/splash"
        systemBack={false}
        overlay={false}
      />
    </StrictMode>,
  );
}

async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
    // The start-up is a chain of promises and timers, and one step may only queue the next; the 20
    // rounds of zero length let such followers finish without moving the clock.
    for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(0);
  });
}

// The picture's sequence comes with its own code; here it is there from the start.
beforeAll(async () => {
  // Loaded ahead because the first test checks the picture right after rendering, without waiting
  // for a lazy import.
  await splashSequence.preload();
});

beforeEach(() => {
  // Installed before the rest of the setup, so that timers started from here on are fake ones.
  vi.useFakeTimers();
  localStorage.clear();
  resetGlobalsForTest();
  // Set after the reset, which would otherwise come last and could undo it.
  globals.todayDate = '2025-03-10';
  SharedPreferenceUtil.resetSharedForTest();
  setupSessionCipher('dev-uuid-splash-view');
  AppLocalizations._singleton.setTableForTest({ client_android: '安卓客户端', '启动...': '启动...' });
  Analytics.resetForTest();
  NetworkChecker.resetForTest();
  fake = new FakeNativeCore().answer('GetChannelId', '7');
  installChannel(fake);
  restore = [
    setConnectivitySource(new ManualConnectivity(['wifi'])),
    setDeviceSource({
      getFacts: () => Promise.resolve({ model: 'Pixel 7', osVersion: '14' }),
      getIdentifier: () => Promise.resolve('dev-uuid-splash-view'),
    }),
    captureLogs().stop,
  ];
  vi.spyOn(DeviceManager, 'getPublicIp').mockResolvedValue('203.0.113.7');
  vi.spyOn(AreaIconsEditer.shared, 'loadAreaIcons').mockResolvedValue();
});

afterEach(() => {
  for (const undo of restore) undo();
  stopNetworkLogForTest();
  NetworkChecker.resetForTest();
  AppLocalizations.resetForTest();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('SplashScreen', () => {
  it('shows the logo, the three badges and the start-up line', () => {
    renderSplash();
    const page = screen.getByTestId('splash-screen');
    // Text content joins the pieces in document order without separators, so this one string also
    // checks the order of the three badges and the line after them.
    expect(page).toHaveTextContent('匿名访问极速体验安全保护启动...');
    const images = [...page.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(images).toEqual([
      '/image/loading-page-ui.png',
      '/image/loading-page-logo.png',
      '/image/anonymous.png',
      '/image/fast.png',
      '/image/security.png',
    ]);
  });

  it('under the double mount of development configures once and gives way to the main menu', async () => {
    renderSplash();
    // The waits add up to 4500 ms, advanced in steps so that the work after one wait can start the
    // next.
    await advance(1500);
    await advance(2000);
    await advance(1000);
    // The counts of one show that the second mount neither repeats the configuration nor the data
    // request.
    expect(sent().filter((m) => m === 'SetConfiguration')).toHaveLength(1);
    expect(sent().filter((m) => m === 'GetAllMultipleData')).toHaveLength(1);
    expect(Analytics.events).toHaveLength(1);
    expect(screen.getByText('main menu')).toBeInTheDocument();
    expect(screen.queryByTestId('splash-screen')).toBeNull();
  });

  it('unmounted before its wait is over, it sends nothing', async () => {
    const view = renderSplash();
    // Stops 1000 ms in, while the start-up wait is still running; the 10 seconds after the unmount
    // would bring out any work left behind.
    await advance(1000);
    view.unmount();
    await advance(10_000);
    expect(fake.calls).toEqual([]);
    // No timer may remain either, so the unmount has to cancel the wait and not merely ignore its
    // end.
    expect(vi.getTimerCount()).toBe(0);
  });
});
