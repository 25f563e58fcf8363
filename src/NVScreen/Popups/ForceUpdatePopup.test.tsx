/*
 * Checks the force-update popup inside a real navigator: which versions may be put off, what taps
 * and back presses do, and where the update button leads. Setup renders a main menu, publishes its
 * route context globally and counts requests to leave the app. The tests open the popup through
 * the shared helper, or in the last case through the version response, then act on it and move the
 * fake clock past the route animations. Assertions read both the screen and the route stack.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GeneralBloc } from '../../NVBloc/GeneralBloc';
import { Version } from '../../NVModel/User';
import { globals, resetGlobalsForTest } from '../../NVTheme/AppConstant';
import { AppLocalizations } from '../../NVTheme/AppLocalizations';
import { dispatchBack } from '../../platform/navigation/BackDispatcher';
import { Navigator } from '../../platform/navigation/Navigator';
import { createNavigatorKey, type NavigatorState } from '../../platform/navigation/NavigatorState';
import { DialogRoute } from '../../platform/navigation/Route';
import { PushAndPopRoute } from '../../Util/PushAndPopRoute';
import { Utils } from '../../Util/Utils';
import '../popupsRegistration';
import { ForceUpdatePopup } from './ForceUpdatePopup';
import { onLeaveApplication } from './leaveApplication';
import { WebViewScreen } from '../webPagesRegistration';

vi.mock('../WebViewScreen', () => ({
  WebViewScreen: (props: { url: string; title: string; showTopBar: boolean }) => (
    <p data-testid="web-page">{`${props.title} ${props.url} topBar=${String(props.showTopBar)}`}</p>
  ),
}));

/**
 * The shipped Chinese table supplies the expected labels, so changed wording does not break these
 * tests. The path is relative to the directory the tests are started from.
 */
const zh = JSON.parse(readFileSync('public/localeFile/localization_zh.json', 'utf8')) as Record<string, string>;

let nav: NavigatorState;
let leaves: number;
let stopListening: () => void;

// The web page the popup opens comes with its own code; here it is there from the start.
beforeAll(async () => {
  await WebViewScreen.preload();
});

beforeEach(() => {
  // Fake timers come before the render, so that timers set by the navigator are under the test's
  // control from the start.
  vi.useFakeTimers();
  resetGlobalsForTest();
  AppLocalizations._singleton.setTableForTest(zh);
  const key = createNavigatorKey();
  render(<Navigator navigatorKey={key} home={<p>main menu</p>} systemBack={false} />);
  nav = key.current!;
  // The popup is shown on the global context, so that context has to belong to the navigator
  // rendered just above.
  globals.globalContext = nav.routes[0].context;
  leaves = 0;
  stopListening = onLeaveApplication(() => leaves++);
});

afterEach(() => {
  stopListening();
  AppLocalizations._singleton.setTableForTest(null);
  vi.useRealTimers();
});

/**
 * Pending promises get five turns first, because a dismissal may be decided asynchronously; the
 * 400 ms then let a closing animation finish. Without both, a popup that is about to close could
 * still count as shown.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
  act(() => {
    vi.advanceTimersByTime(400);
  });
}

/** As the version check shows it: centred on the global context, no close icon, no tap outside. */
function show(type: number | undefined): void {
  act(() =>
    Utils.shared.showPopup(<ForceUpdatePopup version={new Version({ type })} />, globals.globalContext, true, {
      shouldDismiss: false,
    }),
  );
  act(() => {
    vi.advanceTimersByTime(400);
  });
}

/**
 * Looks at the route stack rather than the screen, so a popup covered by another page still counts
 * as shown.
 */
const popupShown = () => nav.routes.some((r) => r instanceof DialogRoute);
const back = async () => {
  await act(async () => {
    await dispatchBack(nav);
  });
};

describe('force-update popup', () => {
  // Type 0 alone offers the cancel button; a missing type is treated as forced, like 1 and 2. None
  // of them has a close icon.
  it.each([
    [0, true],
    [1, false],
    [2, false],
    [undefined, false],
  ])('a version of "type" %s offers "cancel": %s', (type, cancellable) => {
    show(type);
    expect(screen.getByRole('heading', { name: zh['version_available'] })).toBeInTheDocument();
    expect(screen.getByText(zh['version_available_desc'])).toBeInTheDocument();
    expect(screen.getByRole('button', { name: zh['update'] })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: zh['cancel'] }) !== null).toBe(cancellable);
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
  });

  it('"cancel" closes a version that may be put off', () => {
    show(0);
    fireEvent.click(screen.getByRole('button', { name: zh['cancel'] }));
    act(() => {
      vi.advanceTimersByTime(400);
    });
    expect(popupShown()).toBe(false);
  });

  // The presses are 3000 ms apart, beyond the window for a double press, so the second one neither
  // closes the popup nor asks to leave.
  it('a forced version cannot be dismissed: not by a tap outside, a back press or two presses far apart', async () => {
    show(1);
    fireEvent.click(document.querySelector('.nv-dialog')!);
    await settle();
    expect(popupShown()).toBe(true);
    await back();
    act(() => {
      vi.advanceTimersByTime(3000);
    });
    await back();
    expect(popupShown()).toBe(true);
    expect(leaves).toBe(0);
  });

  // The limit is inclusive: a gap of 2000 ms still makes a pair, 2001 ms does not.
  it.each([
    [1500, 1],
    [2000, 1],
    [2001, 0],
    [3000, 0],
  ])('two back presses %i ms apart ask to leave the app %i time(s)', async (gap, expected) => {
    show(1);
    await back();
    act(() => {
      vi.advanceTimersByTime(gap);
    });
    await back();
    expect(leaves).toBe(expected);
    // Leaving is not possible here: the forced popup stays in every case.
    expect(popupShown()).toBe(true);
  });

  // Presses fall at 0, 3000 and 4000 ms. The second is too late to pair with the first but
  // restarts the window, so the third, 1000 ms after it, asks to leave once.
  it('a press more than 2 s after the last counts as a new first press', async () => {
    show(1);
    await back();
    act(() => {
      vi.advanceTimersByTime(3000);
    });
    await back();
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    await back();
    expect(leaves).toBe(1);
  });

  // The first press changes nothing visible even for an optional version; the second, 500 ms
  // later, both asks to leave and closes the popup.
  it('a version that may be put off closes on the second press, after asking to leave', async () => {
    show(0);
    await back();
    expect(popupShown()).toBe(true);
    act(() => {
      vi.advanceTimersByTime(500);
    });
    await back();
    expect(leaves).toBe(1);
    expect(popupShown()).toBe(false);
  });

  // The back press at the end is taken by the web page, which lies on top, so it removes that page
  // and does not ask to leave the app.
  it('"update" slides the customer-service page in above the popup, which stays beneath it', async () => {
    globals.customerUrl = 'https://support.example.com/chat?channel=7';
    show(1);
    fireEvent.click(screen.getByRole('button', { name: zh['update'] }));
    act(() => {
      vi.advanceTimersByTime(400);
    });
    expect(nav.currentRoute).toBeInstanceOf(PushAndPopRoute);
    expect(screen.getByTestId('web-page')).toHaveTextContent(
      '联系客服 https://support.example.com/chat?channel=7 topBar=true',
    );
    expect(popupShown()).toBe(true);
    // Back from the page lands on the popup again.
    await back();
    act(() => {
      vi.advanceTimersByTime(400);
    });
    expect(nav.currentRoute).toBeInstanceOf(DialogRoute);
    expect(leaves).toBe(0);
  });

  // Null and the empty string are handled alike: no page is pushed and the popup remains the
  // current route.
  it.each([null, ''])('"update" without a customer-service link (%j) does nothing', (url) => {
    globals.customerUrl = url;
    show(1);
    fireEvent.click(screen.getByRole('button', { name: zh['update'] }));
    act(() => {
      vi.advanceTimersByTime(400);
    });
    expect(nav.currentRoute).toBeInstanceOf(DialogRoute);
    expect(screen.queryByTestId('web-page')).toBeNull();
  });

  // This goes through the version response instead of the helper, so it also covers the link made
  // by importing the popup registration. Type 1 must arrive as a forced popup: no cancel button,
  // and a tap outside leaves it open.
  it('is the popup the version check opens once the popups are registered', async () => {
    await act(async () => {
      await GeneralBloc.generalBloc.onVersionResponse({
        data: { device_type: 'android', version: { version: '99.1.0', version_old: '99.0.0', type: 1 } },
      });
    });
    act(() => {
      vi.advanceTimersByTime(400);
    });
    expect(screen.getByTestId('force-update-popup')).toHaveAttribute('data-forced', 'true');
    expect(screen.queryByRole('button', { name: zh['cancel'] })).toBeNull();
    fireEvent.click(document.querySelector('.nv-dialog')!);
    await settle();
    expect(popupShown()).toBe(true);
  });
});
