/*
 * Checks the menu cell by its rendered DOM: the order of its parts, its sizes, corners and
 * divider, and its tap and key handling. Most tests mount one cell with a few props over the
 * defaults, and the layout tests flatten it into a list of words so that a whole row compares in
 * one step. The screen size is a shared store, fixed before each test because the cell's height
 * and font sizes depend on it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenSizeStore } from '../platform/screen/ScreenSizeStore';
import { MyViewCellCard, type MyViewCellCardProps } from './MyViewCellCard';

// The pixel values expected below hold for this size: a height of 800 gives a 48 px cell.
beforeEach(() => ScreenSizeStore.shared.setSize({ width: 390, height: 800 }));
afterEach(() => ScreenSizeStore.shared.resetForTest());

/** The cell's row from left to right, as words: gaps by width, pictures by path and scale, the texts. */
function row(cell: HTMLElement): string[] {
  // The order of the checks matters: gaps are recognised first by their data attribute, and
  // whatever matches nothing is taken for the title. A new kind of child in the cell needs its own
  // branch, or it will be listed as a second title.
  return [...cell.children].flatMap((child) => {
    const el = child as HTMLElement;
    if (el.dataset.gap) return [`gap ${el.dataset.gap}`];
    if (el.tagName === 'IMG') {
      // Drops a leading slash so the address compares equal to the asset path passed in.
      const src = el.getAttribute('src')!.replace(/^\//, '');
      return [`${src} /${el.dataset.scale}`];
    }
    // The divider is placed by its own left offset and is no part of the row; without this line it
    // would be listed as an empty title.
    if (el.dataset.testid === 'cell-divider') return [];
    // The cell renders this element even with no second text, which gives "subtitle " with a
    // trailing space in the tables.
    if (el.dataset.testid === 'cell-subtitle') return [`subtitle ${el.textContent}`];
    if (el.classList.contains('nv-cell__right')) return [`item ${el.textContent}`];
    return [`title ${el.textContent}`];
  });
}

function cell(props: Partial<MyViewCellCardProps> = {}): HTMLElement {
  // The given props come last and so override the defaults. Call this once per test, since two
  // mounted cells would make the lookup by test id throw.
  render(<MyViewCellCard onTap={() => {}} title="用户名" {...props} />);
  return screen.getByTestId('my-view-cell');
}

describe('MyViewCellCard', () => {
  it.each<[string, Partial<MyViewCellCardProps>, string[]]>([
    [
      'the picture, the title, the second text at the right end, the arrow',
      { leftImageStr: 'image/change_username.png', scale: 3, subTitle: 'zhangwei88' },
      [
        'gap 8',
        'image/change_username.png /3',
        'gap 12',
        'title 用户名',
        'gap flex',
        'subtitle zhangwei88',
        'gap 12',
        'image/my_cell_right.png /3',
      ],
    ],
    [
      'no left picture: neither the picture nor its gap of 8, even with a path given',
      { showLeftImage: false, leftImageStr: 'image/change_username.png' },
      ['gap 12', 'title 用户名', 'gap flex', 'subtitle ', 'gap 12', 'image/my_cell_right.png /3'],
    ],
    [
      'the second text follows the title',
      { showLeftImage: false, subTitle: '1.0.0', subTitleExpend: false },
      ['gap 12', 'title 用户名', 'gap 12', 'subtitle 1.0.0', 'gap flex', 'gap 12', 'image/my_cell_right.png /3'],
    ],
    [
      'no arrow: the item follows after a gap of 8 only',
      { showLeftImage: false, showRightImage: false, rightWidget: <b>开</b> },
      ['gap 12', 'title 用户名', 'gap flex', 'subtitle ', 'gap 8', 'item 开'],
    ],
    [
      'an item after the arrow',
      { showLeftImage: false, rightWidget: <b>NEW</b> },
      ['gap 12', 'title 用户名', 'gap flex', 'subtitle ', 'gap 12', 'image/my_cell_right.png /3', 'gap 8', 'item NEW'],
    ],
  ])('%s', (_name, props, expected) => {
    expect(row(cell(props))).toEqual(expected);
  });

  it('draws the left picture at its pixel size divided by the scale, 2 unless given', () => {
    const c = cell({ leftImageStr: 'image/change_password.png' });
    const picture = c.querySelector('img')!;
    expect(picture).toHaveStyle({ width: '0px' });
    // The picture has no width until it loads, so the natural size is set by hand before the load
    // event is fired: 72 / 2 = 36.
    Object.defineProperty(picture, 'naturalWidth', { value: 72 });
    Object.defineProperty(picture, 'naturalHeight', { value: 72 });
    fireEvent.load(picture);
    expect(picture).toHaveStyle({ width: '36px', height: '36px' });
  });

  // 13 checks that the size is chosen by an exact match on 14 and not by rounding or passing the
  // number through.
  it.each<[number | undefined, string]>([
    [undefined, '11.4px'],
    [12, '11.4px'],
    [13, '11.4px'],
    [14, '13.3px'],
  ])('second text size with subTitleFont %s: %s on a 390-wide screen', (subTitleFont, size) => {
    cell({ subTitle: '复制', subTitleFont });
    // Compared as numbers to five places, because a scaled font size may carry a floating-point
    // remainder.
    expect(Number.parseFloat(screen.getByTestId('cell-subtitle').style.fontSize)).toBeCloseTo(
      Number.parseFloat(size),
      5,
    );
  });

  // Corners read top left, top right, bottom right, bottom left, so the top flag sets the first
  // two and the bottom flag the last two.
  it.each<[boolean, boolean, string]>([
    [true, true, '15px 15px 15px 15px'],
    [true, false, '15px 15px 0px 0px'],
    [false, true, '0px 0px 15px 15px'],
    [false, false, '0px 0px 0px 0px'],
  ])('top round %s, bottom round %s: corners %s', (isTopRound, isBottomRound, radius) => {
    expect(cell({ isTopRound, isBottomRound }).style.borderRadius).toBe(radius);
  });

  it('is 6 % of the screen high, with the left padding, 16 on the right and the shadow by its flag', () => {
    const c = cell({ leftPadding: 16, showShadow: true });
    expect(c).toHaveStyle({ height: '48px', paddingLeft: '16px', paddingRight: '16px' });
    expect(c.style.boxShadow).toBe('0 3px 10px 4px rgba(0, 0, 0, 0.05)');
  });

  // The offset is the left padding plus 42: 8 + 42 = 50 by default, 16 + 42 = 58.
  it.each<[Partial<MyViewCellCardProps>, string | null]>([
    [{}, '50px'],
    [{ leftPadding: 16 }, '58px'],
    [{ showDivider: false }, null],
  ])('divider with %j starts 42 from the content: %s', (props, left) => {
    // querySelector gives null for a missing divider, where a getBy lookup would throw and the
    // last row could not pass.
    const divider = cell(props).querySelector<HTMLElement>('[data-testid="cell-divider"]');
    expect(divider?.style.left ?? null).toBe(left);
  });

  it('runs its action on a tap anywhere on it, and on Enter', () => {
    const onTap = vi.fn();
    render(<MyViewCellCard onTap={onTap} title="更改密码" subTitle="x" />);
    fireEvent.click(screen.getByText('x'));
    // The key goes to the cell itself, as the cell ignores keys coming from its children. The
    // accessible name joins title and second text with a space.
    fireEvent.keyDown(screen.getByRole('button', { name: '更改密码 x' }), { key: 'Enter' });
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
