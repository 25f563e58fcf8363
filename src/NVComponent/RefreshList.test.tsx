/*
 * Drives a mounted RefreshList with synthetic touch and mouse gestures, then checks which
 * callbacks fire and what the header and footer show. Every test starts with a new controller and
 * new mocks; mount renders the list with them, and the tests report outcomes through that same
 * controller. Distances are finger pixels, which the list halves: a refresh needs 120 (60 on
 * screen) and a load 90 (45 on screen). Timers are faked because a refresh result clears itself
 * after a delay.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { RefreshController } from './RefreshController';
import { RefreshList, type RefreshListTexts } from './RefreshList';

const TEXTS: RefreshListTexts = {
  refreshCompleted: '刷新成功',
  refreshFailed: '刷新失败，请重试！',
  loadIdle: '上拉加载',
  loadReady: '松手,加载更多!',
  loadFailed: '刷新失败，请重试！',
  noMore: '没有更多数据了!',
};

let controller: RefreshController;
let onRefresh: Mock<() => void>;
let onLoading: Mock<() => void>;
let onTap: Mock<() => void>;

function mount() {
  render(
    <RefreshList controller={controller} onRefresh={onRefresh} onLoading={onLoading} texts={TEXTS} testId="list">
      <button type="button" onClick={onTap}>
        row
      </button>
    </RefreshList>,
  );
  // jsdom lays nothing out: the list is at its top and at its end at once.
  return document.querySelector<HTMLElement>('.nv-refresh__scroller')!;
}

const header = () => screen.getByTestId('list-header');
const footer = () => screen.getByTestId('list-footer');

/** A finger pulls from y 100 by `distance` pixels (positive: down) in steps, then lifts. */
function touchPull(el: HTMLElement, distance: number, lift = true) {
  fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
  for (let d = 10; d <= Math.abs(distance); d += 10) {
    fireEvent.touchMove(el, { touches: [{ clientY: 100 + Math.sign(distance) * d }] });
  }
  // The list decides on release from the last move it saw and ignores where the lift happened.
  // Distances should therefore be multiples of 10: with 125 the moves would stop at 120.
  if (lift) fireEvent.touchEnd(el, { touches: [], changedTouches: [{ clientY: 100 + distance }] });
}

/** The mouse presses on `target`, drags by `distance` pixels and lets go there (the browser then clicks it). */
function mouseDrag(target: HTMLElement, distance: number) {
  fireEvent.pointerDown(target, { pointerType: 'mouse', button: 0, clientY: 300 });
  for (let d = 10; d <= Math.abs(distance); d += 10) {
    // Moves and the release go to window because the list follows a pressed mouse there, so that a
    // drag can leave its box.
    fireEvent.pointerMove(window, { pointerType: 'mouse', clientY: 300 + Math.sign(distance) * d });
  }
  fireEvent.pointerUp(window, { pointerType: 'mouse', clientY: 300 + distance });
  fireEvent.click(target);
}

beforeEach(() => {
  vi.useFakeTimers();
  controller = new RefreshController();
  onRefresh = vi.fn();
  onLoading = vi.fn();
  onTap = vi.fn();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('refresh list', () => {
  it('refreshes on a long enough pull-down by touch, shows the result a moment, then rests', () => {
    const el = mount();
    touchPull(el, 100); // 50 on screen: not far enough
    expect(onRefresh).not.toHaveBeenCalled();
    // 160 pixels give 80 on screen, past the 60 needed. The finger stays down so that the ready
    // arrow can be checked before the release.
    touchPull(el, 160, false);
    expect(header().querySelector('[data-ready="true"]')).not.toBeNull();
    fireEvent.touchEnd(el, { touches: [] });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(controller.headerState).toBe('refreshing');
    expect(header()).toContainElement(screen.getByRole('progressbar', { name: 'refreshing' }));
    // A second pull while it refreshes starts nothing.
    touchPull(el, 200);
    expect(onRefresh).toHaveBeenCalledTimes(1);

    act(() => controller.refreshCompleted());
    expect(header()).toHaveTextContent('刷新成功');
    act(() => {
      // The result is held for 1000 ms, so 999 and then 1 more pin the exact moment it goes.
      vi.advanceTimersByTime(999);
    });
    expect(header()).toHaveTextContent('刷新成功');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(controller.headerState).toBe('idle');
    expect(header()).not.toHaveTextContent('刷新成功');
  });

  it('shows a failed refresh with its text', () => {
    const el = mount();
    touchPull(el, 200);
    act(() => controller.refreshFailed());
    expect(header()).toHaveTextContent('刷新失败，请重试！');
  });

  it('loads more on a mouse drag up past the end, and not again while loading or with no more data', () => {
    mount();
    const row = screen.getByRole('button', { name: 'row' });
    mouseDrag(row, -60); // 30 on screen
    expect(onLoading).not.toHaveBeenCalled();
    // 120 pixels give 60 on screen, over the 45 that a load needs.
    mouseDrag(row, -120);
    expect(onLoading).toHaveBeenCalledTimes(1);
    expect(footer()).toContainElement(screen.getByRole('progressbar', { name: 'loading' }));
    // While loading, the same drag cannot become a pull-up; it is treated as plain scrolling, so
    // its release starts nothing.
    mouseDrag(row, -120);
    expect(onLoading).toHaveBeenCalledTimes(1);
    act(() => controller.loadNoData());
    expect(footer()).toHaveTextContent('没有更多数据了!');
    mouseDrag(row, -200);
    expect(onLoading).toHaveBeenCalledTimes(1);
    // A drag is no tap: the row under the mouse was never clicked.
    expect(onTap).not.toHaveBeenCalled();
  });

  it('loads more on a touch pull up, and again after a failed load', () => {
    const el = mount();
    touchPull(el, -120);
    expect(onLoading).toHaveBeenCalledTimes(1);
    act(() => controller.loadFailed());
    expect(footer()).toHaveTextContent('刷新失败，请重试！');
    // A failed load does not block the next pull-up, unlike the loading and no-more-data states,
    // so the user can retry.
    touchPull(el, -120);
    expect(onLoading).toHaveBeenCalledTimes(2);
  });

  it('a tap without a drag reaches the row', () => {
    mount();
    const row = screen.getByRole('button', { name: 'row' });
    fireEvent.pointerDown(row, { pointerType: 'mouse', button: 0, clientY: 300 });
    // 2 pixels stay under the 6 that turn a press into a drag, so the click that follows is not
    // swallowed.
    fireEvent.pointerMove(window, { pointerType: 'mouse', clientY: 302 });
    fireEvent.pointerUp(window, { pointerType: 'mouse', clientY: 302 });
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  // The marks are functions because this table is built before beforeEach has created a
  // controller; they look it up when the test runs.
  it.each([
    ['idle', () => undefined, '上拉加载'],
    ['failed', () => controller.loadFailed(), '刷新失败，请重试！'],
    ['no more data', () => controller.loadNoData(), '没有更多数据了!'],
    ['no more data reset for a reload', () => (controller.loadNoData(), controller.resetNoData()), '上拉加载'],
  ])('the footer when %s', (_name, mark, text) => {
    mount();
    act(() => mark());
    expect(footer()).toHaveTextContent(text);
    expect(footer()).toHaveStyle({ height: '55px' });
  });

  it('shows the ready text while pulled far enough up', () => {
    const el = mount();
    touchPull(el, -120, false);
    expect(footer()).toHaveTextContent('松手,加载更多!');
    // A cancelled touch drops the pull without the release check, so even a pull that was far
    // enough loads nothing.
    fireEvent.touchCancel(el);
    expect(footer()).toHaveTextContent('上拉加载');
    expect(onLoading).not.toHaveBeenCalled();
  });
});
