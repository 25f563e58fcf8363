import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globals, resetGlobalsForTest } from '../../NVTheme/AppConstant';
import { AppLocalizations } from '../../NVTheme/AppLocalizations';
import { captureLogs } from '../../platform/log/log';
import { AppOverlay } from '../../platform/navigation/AppOverlay';
import { Navigator } from '../../platform/navigation/Navigator';
import { createNavigatorKey, type NavigatorState } from '../../platform/navigation/NavigatorState';
import { registerScreen } from '../../platform/navigation/PopupRegistry';
import { SlideUpRoute } from '../../platform/navigation/Route';
import { PushAndPopRoute } from '../../Util/PushAndPopRoute';
import { SharedPreferenceUtil } from '../../Util/SharedPreferenceUtil';
import { NetworkSettingsScreen } from './NetworkSettingsScreen';
import { splitModeText, SplitMode } from './SplitMode';

/**
 * The path is relative to the working directory, so the tests have to be started from the project
 * root.
 */
const zh = JSON.parse(readFileSync('public/localeFile/localization_zh.json', 'utf8')) as Record<string, string>;
const SUCCESS_GREEN = '#4CAF50';
const INFO_GREEN = '#43DB1D';

let nav: NavigatorState;
/**
 * Functions that undo the screen registrations a test made; `afterEach` runs them and empties the
 * list.
 */
const withdraw: Array<() => void> = [];

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  resetGlobalsForTest();
  SharedPreferenceUtil.resetSharedForTest();
  AppOverlay.shared.reset();
  AppLocalizations._singleton.setTableForTest(zh);
  const key = createNavigatorKey();
  render(<Navigator navigatorKey={key} home={<p>main menu</p>} systemBack={false} />);
  nav = key.current!;
  // Set anew for each test, because each one mounts its own navigator and an earlier context would
  // point to one that is gone.
  globals.globalContext = nav.context;
});

afterEach(() => {
  withdraw.splice(0).forEach((w) => w());
  act(() => {
    AppOverlay.shared.reset();
  });
  AppLocalizations._singleton.setTableForTest(null);
  vi.useRealTimers();
});

/**
 * Sets the globals first, so that the page's first draw already sees them, then pushes the page
 * and advances 300 ms for its transition. `smartModeOn` is false when left out, which means the
 * global row is chosen.
 */
function openSettings(plan: { defSmartMode: number; userPlanKind: number; smartModeOn?: boolean }): void {
  globals.defSmartMode = plan.defSmartMode;
  globals.userPlanKind = plan.userPlanKind;
  globals.smartModeOn = plan.smartModeOn ?? false;
  act(() => {
    void nav.push(new PushAndPopRoute(<NetworkSettingsScreen />));
  });
  act(() => {
    vi.advanceTimersByTime(300);
  });
}

const row = (title: '全局模式' | '智能模式') => screen.getByText(title).closest('button')!;
/**
 * A row carries at most one image, so its alt text tells the state: '已选择' when selected, 'VIP' for
 * the badge, null for neither.
 */
const markOf = (title: '全局模式' | '智能模式') => within(row(title)).queryByRole('img')?.getAttribute('alt') ?? null;
const toast = () => AppOverlay.shared.currentToast;

describe('network settings page', () => {
  it('shows the title, the heading and the global row above the smart row, each with its description', () => {
    openSettings({ defSmartMode: 1, userPlanKind: 2 });
    expect(screen.getByRole('heading', { name: '网络设置' })).toBeInTheDocument();
    expect(screen.getByText('分流规则')).toBeInTheDocument();
    expect(row('全局模式').compareDocumentPosition(row('智能模式')) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(row('全局模式')).toHaveTextContent(zh['全局模式描述']);
    expect(row('智能模式')).toHaveTextContent(zh['智能模式描述']);
  });

  // A badge appears only for package kinds 0 and 1, on the row the default doesn't name: default 1
  // marks global, default 0 marks smart. Kind 2 has no badge, and neither has a default of 3.
  it.each([
    // defSmartMode, userPlanKind, global row badge, smart row badge
    [1, 0, true, false],
    [1, 1, true, false],
    [0, 0, false, true],
    [0, 1, false, true],
    [1, 2, false, false],
    [0, 2, false, false],
    [3, 0, false, false],
  ])('default %i, package kind %i: VIP badge on global %s, on smart %s', (def, kind, globalVip, smartVip) => {
    // A selected row shows its selected mark in the badge's place: look at each row while the other is chosen.
    openSettings({ defSmartMode: def, userPlanKind: kind, smartModeOn: true });
    expect(markOf('全局模式')).toBe(globalVip ? 'VIP' : null);
    // The page is closed and opened again with the other row chosen, since the smart row can show
    // a badge only while it isn't selected.
    act(() => {
      nav.pop();
    });
    act(() => {
      vi.advanceTimersByTime(300);
    });
    openSettings({ defSmartMode: def, userPlanKind: kind, smartModeOn: false });
    expect(markOf('智能模式')).toBe(smartVip ? 'VIP' : null);
  });

  it.each([true, false])('opened with smartModeOn %s marks that row only', (smart) => {
    // Kind 2 keeps badges away, so the row that isn't selected must have no mark at all.
    openSettings({ defSmartMode: 1, userPlanKind: 2, smartModeOn: smart });
    expect(markOf(smart ? '智能模式' : '全局模式')).toBe('已选择');
    expect(markOf(smart ? '全局模式' : '智能模式')).toBeNull();
    expect(row(smart ? '智能模式' : '全局模式')).toHaveAttribute('aria-pressed', 'true');
  });
});

describe('choosing a mode', () => {
  // The taps that go through: either row with package kind 2, the default's own row without an
  // active package, and either row when the default is neither 0 nor 1.
  it.each([
    // defSmartMode, userPlanKind, row tapped, smartModeOn afterwards
    [1, 0, '智能模式', true],
    [0, 0, '全局模式', false],
    [1, 2, '全局模式', false],
    [0, 2, '智能模式', true],
    [5, 0, '全局模式', false],
    [5, 1, '智能模式', true],
  ] as const)('default %i, package kind %i: %s is chosen and stored', async (def, kind, title, smart) => {
    // Starts from the opposite choice, so the final value can only come from the tap.
    openSettings({ defSmartMode: def, userPlanKind: kind, smartModeOn: !smart });
    fireEvent.click(row(title));
    expect(globals.smartModeOn).toBe(smart);
    expect(markOf(title)).toBe('已选择');
    expect(toast()).toMatchObject({ text: '设置成功，重连后生效', background: SUCCESS_GREEN });
    // The global changes at once, but the stored copy is written asynchronously; reading it before
    // `whenPersisted` resolves could still find the old state.
    await act(async () => {
      await SharedPreferenceUtil.shared.whenPersisted();
    });
    expect(await SharedPreferenceUtil.shared.getSmartMode()).toBe(smart);
    expect(localStorage.getItem('CapacitorStorage.isSmartMode')).toBe(String(smart));
  });

  it('a tap on the row already selected stores it again and shows the success toast again', () => {
    openSettings({ defSmartMode: 1, userPlanKind: 2, smartModeOn: true });
    const store = vi.spyOn(SharedPreferenceUtil.shared, 'setSmartMode');
    fireEvent.click(row('智能模式'));
    // Clears the first toast, so the one found at the end must come from the second tap.
    act(() => {
      AppOverlay.shared.reset();
    });
    fireEvent.click(row('智能模式'));
    expect(store.mock.calls).toEqual([[true], [true]]);
    expect(toast()?.text).toBe('设置成功，重连后生效');
  });

  it.each([
    [0, '智能模式'],
    [1, '全局模式'],
  ] as const)('an inactive package (default %i) is told so on %s; nothing changes', (def, title) => {
    // The row about to be tapped is the one not chosen: with default 0 the global mode is on and
    // smart is tapped.
    openSettings({ defSmartMode: def, userPlanKind: 1, smartModeOn: def === 1 });
    const store = vi.spyOn(SharedPreferenceUtil.shared, 'setSmartMode');
    fireEvent.click(row(title));
    expect(toast()).toMatchObject({ text: '套餐未激活，暂无法使用该功能', background: INFO_GREEN });
    expect(globals.smartModeOn).toBe(def === 1);
    expect(markOf(title)).toBe('VIP');
    expect(store).not.toHaveBeenCalled();
    // The main menu and the settings page: unlike the case without a package, no shop was opened.
    expect(nav.routes).toHaveLength(2);
  });

  it.each([
    [0, '智能模式'],
    [1, '全局模式'],
  ] as const)('without a package (default %i) %s opens the plan shop over everything', (def, title) => {
    const Shop = () => <p>plan shop</p>;
    // Registered for this test only. If it stayed, the test below that expects the shop to be
    // absent would find it.
    withdraw.push(registerScreen('PackageExchangeScreen', Shop));
    openSettings({ defSmartMode: def, userPlanKind: 0, smartModeOn: def === 1 });
    const store = vi.spyOn(SharedPreferenceUtil.shared, 'setSmartMode');
    fireEvent.click(row(title));
    // The shop's route is on the stack right after the tap; its transition still needs the 300 ms
    // advanced below.
    const top = nav.currentRoute!;
    expect(top).toBeInstanceOf(SlideUpRoute);
    expect(top.settings.name).toBe('/packageExchange');
    expect(globals.purchaseEntry).toBe(1);
    act(() => {
      vi.advanceTimersByTime(300);
    });
    expect(screen.getByText('plan shop')).toBeInTheDocument();
    expect(toast()).toBeNull();
    expect(globals.smartModeOn).toBe(def === 1);
    expect(store).not.toHaveBeenCalled();
  });

  it('without a package and without the plan shop in the build, the tap only logs', () => {
    const logs = captureLogs();
    openSettings({ defSmartMode: 1, userPlanKind: 0, smartModeOn: true });
    fireEvent.click(row('全局模式'));
    logs.stop();
    // Still the main menu and the settings page, so the tap on an unregistered screen pushed
    // nothing.
    expect(nav.routes).toHaveLength(2);
    expect(logs.lines).toContain('PackageExchangeScreen is not available in this build');
    expect(toast()).toBeNull();
  });

  it('the back of the top bar closes the page', () => {
    openSettings({ defSmartMode: 1, userPlanKind: 2 });
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // No timer is advanced: the route leaves the list at once, before any closing transition has
    // run.
    expect(nav.routes).toHaveLength(1);
  });
});

it('SplitMode reads as its enumeration name and value', () => {
  expect([SplitMode.smart, SplitMode.global].map(splitModeText)).toEqual(['SplitMode.smart', 'SplitMode.global']);
});
