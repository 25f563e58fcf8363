/*
 * Tests the quick menu's grid and the news and invite card against a known screen, language table
 * and user. These inputs live in shared singletons and globals, so they are set to a fixed state
 * before each test and put back after it. The menu tests read inline styles and recorded taps. The
 * invite tests switch between guest and member through the current user, and follow a copy through
 * the clipboard to the toast.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import zh from '../../public/localeFile/localization_zh.json';
import { User } from '../NVModel/User';
import { globals, resetGlobalsForTest } from '../NVTheme/AppConstant';
import { AppLocalizations } from '../NVTheme/AppLocalizations';
import { AppOverlay } from '../platform/navigation/AppOverlay';
import { ScreenSizeStore } from '../platform/screen/ScreenSizeStore';
import { memberUserJson } from '../testing/fixtures';
import { HotNewsInviteCard } from './HotNewsInviteCard';
import { MyViewWrapCard } from './MyViewWrapCard';
import { QuickMenuItem } from './QuickMenuItem';

beforeEach(() => {
  vi.useFakeTimers();
  resetGlobalsForTest();
  AppOverlay.shared.reset();
  AppLocalizations._singleton.setTableForTest(zh);
  ScreenSizeStore.shared.setSize({ width: 400, height: 800 });
});

afterEach(() => {
  // The reset is wrapped in `act` so that components still following the overlay can update within
  // React's test scope.
  act(() => AppOverlay.shared.reset());
  AppLocalizations._singleton.setTableForTest(null);
  ScreenSizeStore.shared.resetForTest();
  // One test below defines its own `clipboard` on `navigator`; deleting that property uncovers
  // whatever the environment provides. Where none was defined, the call does nothing.
  Reflect.deleteProperty(navigator, 'clipboard');
  vi.useRealTimers();
});

describe('MyViewWrapCard', () => {
  const titles = ['兑换套餐', '购买记录', '联系客服', '意见反馈', '关于诺凡'];

  // `taps` collects titles in the order they are tapped, and `grid` is the inner element that
  // carries the inline layout styles. Options left out fall back to the component's own defaults.
  function card(options: { columnCount?: number; spacing?: number; runSpacing?: number; aspectRatio?: number } = {}) {
    const taps: string[] = [];
    const items = titles.map((t, i) => new QuickMenuItem(`image/tile_${i}.png`, t, () => taps.push(t)));
    render(<MyViewWrapCard items={items} {...options} />);
    return { taps, grid: screen.getByTestId('quick-menu').firstElementChild as HTMLElement };
  }

  it('lays the tiles out in order in rows of four equal columns, 8 apart, each 1.4 times as wide as high', () => {
    const { grid } = card();
    expect(grid.style.gridTemplateColumns).toBe('repeat(4, minmax(0, 1fr))');
    expect([grid.style.columnGap, grid.style.rowGap]).toEqual(['8px', '8px']);
    const tiles = within(grid).getAllByTestId('quick-menu-tile');
    expect(tiles.map((t) => t.textContent)).toEqual(titles);
    // The component sets the plain number as text, and the style object reads it back in the
    // normalised form with "/ 1". The shape sits on the cell around the tile, hence the step to
    // the parent element.
    expect(tiles.map((t) => (t.parentElement as HTMLElement).style.aspectRatio)).toEqual(Array(5).fill('1.4 / 1'));
    expect(tiles.map((t) => t.querySelector('img')?.getAttribute('data-scale'))).toEqual(Array(5).fill('3'));
  });

  it('takes its columns, gaps and tile shape from its fields', () => {
    const { grid } = card({ columnCount: 3, spacing: 4, runSpacing: 12, aspectRatio: 2 });
    expect([grid.style.gridTemplateColumns, grid.style.columnGap, grid.style.rowGap]).toEqual([
      'repeat(3, minmax(0, 1fr))',
      '4px',
      '12px',
    ]);
    expect((grid.firstElementChild as HTMLElement).style.aspectRatio).toBe('2 / 1');
  });

  it('runs the tapped item’s action only', () => {
    const { taps } = card();
    fireEvent.click(screen.getByRole('button', { name: '意见反馈' }));
    fireEvent.click(screen.getByRole('button', { name: '兑换套餐' }));
    // The array holds just the two tapped titles in tap order, so neither click ran another item's
    // action.
    expect(taps).toEqual(['意见反馈', '兑换套餐']);
  });
});

describe('HotNewsInviteCard', () => {
  // Margins are a share of the width that depends on the screen's shape. From a height of 1.6
  // times the width it is 7%, so 400 gives 28; below that it is 10%, so 800 gives 80. The last two
  // rows sit on either side of the limit: 599 / 375 is just under 1.6 and 600 / 375 is exactly
  // 1.6.
  it.each<[number, number, number]>([
    [400, 800, 28],
    [800, 1000, 80],
    [375, 599, 37.5],
    [375, 600, 26.25],
  ])('on a %i × %i screen its side margins are %d', (width, height, margin) => {
    // The size has to be set before the render that reads it, replacing the 400 × 800 from the
    // setup.
    ScreenSizeStore.shared.setSize({ width, height });
    render(<HotNewsInviteCard onHotNewsTap={() => {}} onInviteTap={() => {}} />);
    const card = screen.getByTestId('hot-news-invite-card');
    expect(Number.parseFloat(card.style.marginLeft)).toBeCloseTo(margin, 10);
    expect(Number.parseFloat(card.style.marginRight)).toBeCloseTo(margin, 10);
  });

  // The current user must be chosen before this is called, since the returned invite half is
  // already rendered for that user.
  function renderCard() {
    const onHotNewsTap = vi.fn();
    const onInviteTap = vi.fn();
    render(<HotNewsInviteCard onHotNewsTap={onHotNewsTap} onInviteTap={onInviteTap} />);
    // Lets timers due within the first 200 ms fire, with their state updates applied, before a
    // test looks at the card.
    act(() => {
      vi.advanceTimersByTime(200);
    });
    return { onHotNewsTap, onInviteTap, invite: screen.getByTestId('invite-half') };
  }

  it.each<[string, string, Record<string, unknown> | null, boolean]>([
    ['a guest', zh['请登录后查看'], null, false],
    ['a member', `${zh['邀请码']} ZW8K2Q`, {}, true],
    ['a member without invite code', `${zh['邀请码']} `, { invite_code: undefined }, true],
  ])('for %s the invite half reads %j', (_case, line, json, signedIn) => {
    // The case's fields are spread last, so an `invite_code` of undefined overrides the fixture's
    // code. A null case stands for nobody signed in.
    globals.currentUser = json ? User.fromJson({ ...memberUserJson, ...json }) : null;
    const { invite } = renderCard();
    expect(invite.textContent).toBe(zh['邀新人·领VIP'] + line);
    const pictures = [...invite.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(pictures).toEqual(signedIn ? ['/image/right.png', '/image/code_copy.png'] : []);
    // The copy button depends on being signed in and not on having a code, so the member without
    // one still gets it.
    expect(within(invite).queryByRole('button', { name: zh['复制'] }) !== null).toBe(signedIn);
  });

  it('each half runs its own tap; a guest’s every tap on the invite half is the invite tap', () => {
    const { onHotNewsTap, onInviteTap, invite } = renderCard();
    fireEvent.click(screen.getByText(zh['精彩热闻']));
    fireEvent.click(within(invite).getByText(zh['请登录后查看']));
    expect([onHotNewsTap.mock.calls.length, onInviteTap.mock.calls.length]).toEqual([1, 1]);
  });

  it.each<[string, Record<string, unknown>, string | null]>([
    ['copies the code and says so', {}, 'ZW8K2Q'],
    ['copies nothing and says nothing without a code', { invite_code: '' }, null],
  ])('the copy area %s, and is not the invite tap', async (_case, json, copied) => {
    const writeText = vi.fn((_text: string) => Promise.resolve());
    // `configurable` is what allows the cleanup to delete this property again.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    globals.currentUser = User.fromJson({ ...memberUserJson, ...json });
    const { onInviteTap, invite } = renderCard();
    fireEvent.click(within(invite).getByRole('button', { name: zh['复制'] }));
    // Advancing by 0 ms moves no time but lets pending promises settle, so the toast that follows
    // the clipboard write is there to be read.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(writeText.mock.calls.map(([text]) => text)).toEqual(copied ? [copied] : []);
    expect(AppOverlay.shared.currentToast?.text ?? null).toBe(copied ? zh['复制成功!'] : null);
    // The copy button lies inside the invite half, so this shows that its click does not also
    // count as a tap on the half.
    expect(onInviteTap).not.toHaveBeenCalled();
  });
});
