import { act, fireEvent, render, screen } from '@testing-library/react';
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PopupType } from '../NVModel/PopupType';
import { Plans } from '../NVModel/SystemPlans';
import type { User } from '../NVModel/User';
import { globals, resetGlobalsForTest } from '../NVTheme/AppConstant';
import { setExternalOpener } from '../platform/launcher/UrlLauncher';
import { captureLogs } from '../platform/log/log';
import { AppOverlay, TOAST_EXIT_MS } from '../platform/navigation/AppOverlay';

/** A toast stays 3 s. */
const TOAST_SECONDS_MS = 3000;
import { Navigator } from '../platform/navigation/Navigator';
import { useBuildContext } from '../platform/navigation/NavigatorContext';
import { createNavigatorKey, type NavigatorState } from '../platform/navigation/NavigatorState';
import { registerPopup, registerScreen, type PaymentStatusPopupProps } from '../platform/navigation/PopupRegistry';
import { SlideUpRoute } from '../platform/navigation/Route';
import { isEnterPressed, snackBarType, Utils } from './Utils';

let nav: NavigatorState;
const withdraw: Array<() => void> = [];

beforeEach(() => {
  vi.useFakeTimers();
  resetGlobalsForTest();
  AppOverlay.shared.reset();
  const key = createNavigatorKey();
  render(<Navigator navigatorKey={key} home={<p>home</p>} systemBack={false} />);
  nav = key.current!;
  globals.globalContext = nav.context;
});

afterEach(() => {
  withdraw.splice(0).forEach((w) => w());
  act(() => AppOverlay.shared.reset());
  vi.useRealTimers();
});

const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}
const toasts = () => screen.queryAllByTestId('app-toast');

describe('toasts', () => {
  it.each([
    [snackBarType.eSuccess, 'rgb(76, 175, 80)'],
    [snackBarType.eError, 'rgb(244, 67, 54)'],
    [snackBarType.eInfo, 'rgb(67, 219, 29)'],
  ])('a %s toast is drawn in %s', (type, colour) => {
    act(() => Utils.shared.showToast('消息', type));
    expect(screen.getByTestId('app-toast')).toHaveStyle({ background: colour, padding: '10px' });
  });

  it('shows one toast at a time: a new one replaces the one on screen, an empty text changes nothing', () => {
    const logs = captureLogs();
    act(() => Utils.shared.showToast('first', snackBarType.eError));
    act(() => Utils.shared.showToast('', snackBarType.eError));
    expect(toasts()).toHaveLength(1);
    expect(screen.getByText('first')).toBeInTheDocument();
    advance(2000);
    act(() => Utils.shared.showToast('second', snackBarType.eSuccess));
    expect(toasts()).toHaveLength(1);
    expect(screen.queryByText('first')).toBeNull();
    // The replacement has its own 3 s: the first toast's time running out does not end it.
    advance(1500);
    expect(AppOverlay.shared.currentToast?.text).toBe('second');
    logs.stop();
    expect(logs.lines.filter((l) => l === 'Toast show....')).toHaveLength(2);
  });

  it('lives 3 s, then slides out and is gone', () => {
    act(() => Utils.shared.showToast('bye', snackBarType.eInfo));
    advance(TOAST_SECONDS_MS - 1);
    expect(screen.getByTestId('app-toast')).not.toHaveAttribute('data-leaving');
    advance(1);
    expect(screen.getByTestId('app-toast')).toHaveAttribute('data-leaving');
    advance(TOAST_EXIT_MS);
    expect(toasts()).toHaveLength(0);
  });

  it('goes on a tap or an upward swipe', () => {
    act(() => Utils.shared.showToast('tap me', snackBarType.eInfo));
    fireEvent.click(screen.getByTestId('app-toast'));
    advance(TOAST_EXIT_MS);
    expect(toasts()).toHaveLength(0);
    act(() => Utils.shared.showToast('swipe me', snackBarType.eInfo));
    fireEvent.pointerDown(screen.getByTestId('app-toast'), { clientY: 100 });
    fireEvent.pointerUp(screen.getByTestId('app-toast'), { clientY: 40 });
    expect(screen.getByTestId('app-toast')).toHaveAttribute('data-leaving');
  });

  it('draws the copy toast green with its picture before the text', () => {
    act(() => Utils.shared.showCopySuccessToast('复制成功!'));
    const toast = screen.getByTestId('app-toast');
    expect(toast).toHaveStyle({ background: 'rgb(67, 219, 29)', padding: '5px 50px' });
    expect(toast.querySelector('img')!.getAttribute('src')).toMatch(/image\/copy_success\.png$/);
    act(() => Utils.shared.showCopySuccessToast(''));
    expect(screen.getByText('复制成功!')).toBeInTheDocument();
  });
});

describe('popups', () => {
  function Answer({ value }: { value: string }) {
    const context = useBuildContext();
    return (
      <button type="button" onClick={() => Navigator.pop(context, value)}>
        answer {value}
      </button>
    );
  }

  it("hands the popup's own result to onClose", async () => {
    const onClose = vi.fn();
    act(() => Utils.shared.showPopup(<Answer value="ok" />, null, true, { onClose }));
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
    fireEvent.click(screen.getByText('answer ok'));
    await settle();
    expect(onClose).toHaveBeenCalledWith('ok');
  });

  it.each([
    [true, [null]],
    [false, undefined],
  ])('with shouldDismiss %s a tap outside gives onClose %j', async (shouldDismiss, calls) => {
    const onClose = vi.fn();
    act(() => Utils.shared.showPopup(<p>content</p>, globals.globalContext, false, { onClose, shouldDismiss }));
    const barrier = document.querySelector('.nv-dialog')!;
    expect(barrier).toHaveStyle({ background: 'rgba(0, 0, 0, 0.5)' });
    fireEvent.click(barrier);
    await settle();
    expect(onClose.mock.calls[0]).toEqual(calls);
  });

  it('closes with true from the frame icon, which shows only when the popup may be dismissed', async () => {
    const onClose = vi.fn();
    act(() => Utils.shared.showPopup(<p>content</p>, null, true, { onClose, shouldDismiss: true }));
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await settle();
    expect(onClose).toHaveBeenCalledWith(true);
  });

  it('logs and opens nothing for a popup that no feature has registered', () => {
    const logs = captureLogs();
    act(() => Utils.shared.showPaymentStatusPopup(null, PopupType.paymentOnFailed));
    act(() => Utils.shared.showPackageExplainPopup(null));
    expect(Utils.shared.packageExchangeRoute()).toBeNull();
    logs.stop();
    expect(nav.routes).toHaveLength(1);
    expect(logs.lines).toEqual([
      'PaymentStatusPopup is not available in this build',
      'PackageExplainPopup is not available in this build',
      'PackageExchangeScreen is not available in this build',
    ]);
  });

  it('builds registered popups with their fixed settings and relays the status popup result', async () => {
    function Status({ type, showClose, centred }: PaymentStatusPopupProps) {
      const context = useBuildContext();
      return (
        <button type="button" onClick={() => Navigator.pop(context, 'retry')}>
          {`${type} ${showClose} ${centred}`}
        </button>
      );
    }
    withdraw.push(registerPopup('PaymentStatusPopup', Status));
    withdraw.push(
      registerPopup('PackageExplainPopup', ({ selectIndex }) => <p>{`explain tab ${selectIndex}`}</p>),
      registerPopup('ExchangePackagePopup', ({ plan }) => <p>{`exchange ${plan.title}`}</p>),
      registerScreen('PackageExchangeScreen', () => <p>plan shop</p>),
    );

    const onClose = vi.fn();
    act(() => Utils.shared.showPaymentStatusPopup(null, PopupType.paymentStillPending, { onClose }));
    const status = screen.getByText('paymentStillPending false true');
    fireEvent.click(status.closest('.nv-dialog')!); // not dismissible
    expect(nav.routes).toHaveLength(2);
    fireEvent.click(status);
    await settle();
    expect(onClose).toHaveBeenCalledWith('retry');

    act(() => Utils.shared.showPackageExplainPopup(null));
    expect(screen.getByText('explain tab 0')).toBeInTheDocument();

    act(() => Utils.shared.showExchangePackagePopup(null, new Plans({ title: '月卡' })));
    fireEvent.click(screen.getByText('exchange 月卡').closest('.nv-dialog')!); // dismissible
    await settle();
    advance(150);
    expect(screen.queryByText('exchange 月卡')).toBeNull();

    const route = Utils.shared.packageExchangeRoute();
    expect(route).toBeInstanceOf(SlideUpRoute);
    act(() => void nav.push(route!));
    expect(screen.getByText('plan shop')).toBeInTheDocument();
  });
});

describe('password digest and user name', () => {
  const sha = (t: string) => createHash('sha256').update(t, 'utf8').digest('hex');

  it.each([
    ['123456', 'd7947f6d77c11b0f3cd8ead78660c6c3ffed709d03b0ba864172fa3a33aa8220'],
    ['abc', '71acce79a18ec6663d8fd0890fbbbd796ac74274537925b327e07f45b241f563'],
    ['密码rule!', '3675a92725fcf9c0195e5ed48a3815a0f3e248d999ef3a6f69d1fcd325d487e4'],
    ['', 'e67e72111b363d80c8124d28193926000980e1211c7986cacbd26aacc5528d48'],
  ])('hashPassword(%j) is %s', (password, digest) => {
    expect(Utils.shared.hashPassword(password)).toBe(digest);
  });

  it('hashes the hex text of each step, not its raw bytes', () => {
    const p = 'hunter2';
    const h1 = sha(p + p);
    expect(Utils.shared.hashPassword(p)).toBe(sha(sha(p + h1)));
  });

  it.each([
    ['abcd', false],
    ['abcde', true],
    ['a1._x', true],
    ['1abcde', false],
    ['a' + 'b'.repeat(15), true],
    ['a' + 'b'.repeat(16), false],
    ['abc de', false],
    ['abc-de', false],
    ['Ábcde', false],
    ['abcde\n', false],
  ])('isValidUsername(%j) is %s', (name, valid) => {
    expect(Utils.shared.isValidUsername(name)).toBe(valid);
  });
});

describe('converters and package kind', () => {
  it.each([
    [5, 5],
    ['5', 5],
    ['-3', -3],
    ['+7', 7],
  ])('toInt(%j) is %i', (value, expected) => {
    expect(Utils.shared.toInt(value)).toBe(expected);
  });

  it.each([['5.0'], [5.5], [''], [' 5'], [null], [true], ['9007199254740993']])('toInt(%j) fails', (value) => {
    expect(() => Utils.shared.toInt(value)).toThrow(TypeError);
  });

  it('toDouble keeps numbers and refuses texts and none', () => {
    expect(Utils.shared.toDouble(3)).toBe(3);
    expect(Utils.shared.toDouble(2.5)).toBe(2.5);
    for (const bad of ['2.5', null, undefined, {}]) expect(() => Utils.shared.toDouble(bad)).toThrow(TypeError);
  });

  it.each([
    [null, 0],
    [[], 0],
    [[{ status: 0 }, { status: 1 }], 1],
    [[{ status: 1 }], 2],
  ])('plans %j give package kind %i', (plans, kind) => {
    globals.currentUser = plans === null ? null : ({ userSystemPlans: plans } as unknown as User);
    expect(Utils.shared.getUserPlanKind()).toBe(kind);
  });
});

describe('keyboard and links', () => {
  it('knows while Enter is held down, from inside a key handler too', () => {
    const input = document.createElement('input');
    document.body.appendChild(input);
    let duringHandler = false;
    input.addEventListener('keydown', () => (duringHandler = isEnterPressed()));
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(duringHandler).toBe(true);
    fireEvent.keyUp(input, { key: 'Enter' });
    expect(isEnterPressed()).toBe(false);

    input.focus();
    Utils.shared.hideKeyboard(nav.context);
    expect(document.activeElement).not.toBe(input);
    input.remove();
  });

  it('opens only accepted links outside and logs a refused one', async () => {
    const opened: string[] = [];
    const restore = setExternalOpener((url) => {
      opened.push(url.href);
      return true;
    });
    const logs = captureLogs();
    await expect(Utils.shared.launchExternalUrl('https://example.com/a')).resolves.toBe(true);
    await expect(Utils.shared.launchExternalUrl('javascript:alert(1)')).resolves.toBe(false);
    logs.stop();
    restore();
    expect(opened).toEqual(['https://example.com/a']);
    expect(logs.lines).toContain('Could not launch javascript:alert(1)');
  });
});
