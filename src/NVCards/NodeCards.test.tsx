/*
 * Renders the three node cards in the states a list can put them in and checks what the row they
 * share makes of each: the load gauge, the selection mark, the icon and the tap. The `card` helper
 * turns one set of props into the card a table row names, so a single test body serves several
 * cards. A fresh kit is set up before each test, and the tests change the global load switch
 * themselves before they render.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { globals } from '../NVTheme/AppConstant';
import { captureLogs } from '../platform/log/log';
import { setUpNodesTest, type NodesTestKit } from '../NVScreen/Nodes/testing/nodesTestKit';
import { SelectModeGroupCard } from './SelectModeGroupCard';
import { SelectModeNodeCard } from './SelectModeNodeCard';
import { SmartModeGroupCard } from './SmartModeGroupCard';

// Vitest hoists this mock above the imports, so the modules loaded below already receive the stub,
// whose native calls resolve to null.
vi.mock('../Util/NativeEventHandler', () => ({ handleNativeCall: vi.fn(() => Promise.resolve(null)) }));

let kit: NodesTestKit;
// Vitest runs a function returned from `beforeEach` as cleanup after the test, which is how the
// log capture ends without an `afterEach`.
beforeEach(() => {
  kit = setUpNodesTest();
  const logs = captureLogs();
  return () => logs.stop();
});

type CardName = 'SmartModeGroupCard' | 'SelectModeGroupCard' | 'SelectModeNodeCard';

function card(name: CardName, props: { selected?: boolean; load?: number; title?: string; onTap?: () => void }) {
  const common = { iconName: 'japan.png', title: props.title ?? '日本', onTap: props.onTap ?? (() => {}) };
  // Builds all three elements but returns one, and only that one is rendered. SelectModeGroupCard
  // is given neither `selected` nor `load`, because its props have no place for them.
  const cards: Record<CardName, ReactElement> = {
    SmartModeGroupCard: <SmartModeGroupCard {...common} selected={props.selected ?? false} load={props.load} />,
    SelectModeGroupCard: <SelectModeGroupCard {...common} />,
    SelectModeNodeCard: <SelectModeNodeCard {...common} selected={props.selected ?? false} load={props.load} />,
  };
  return cards[name];
}

const gauge = () => screen.queryByRole('meter');
/**
 * The `data-selected` attribute tells the mark's image apart from the icon's image in the same
 * row.
 */
const mark = (container: HTMLElement) => container.querySelector<HTMLImageElement>('img[data-selected]');

describe('node cards', () => {
  it.each<[CardName, boolean, boolean]>([
    ['SmartModeGroupCard', true, true],
    ['SelectModeGroupCard', false, false],
    ['SelectModeNodeCard', true, true],
  ])('%s: gauge while node loads are shown %s, selection mark %s', (name, hasGauge, hasMark) => {
    globals.showNodesLoad = false;
    const { container, rerender } = render(card(name, { selected: true, load: 63 }));
    expect(gauge()).toBeNull();
    expect(mark(container) !== null).toBe(hasMark);

    // The row reads this switch while it renders, so the change shows up only through the
    // `rerender` below. The load also moves from 63 to 64, so the value checked must come from the
    // second render.
    globals.showNodesLoad = true;
    rerender(card(name, { selected: true, load: 64 }));
    expect(gauge() !== null).toBe(hasGauge);
    if (hasGauge) expect(gauge()).toHaveAttribute('aria-valuenow', '64');
  });

  it.each<[CardName, boolean, string]>([
    ['SmartModeGroupCard', true, 'image/area_selected.png'],
    ['SmartModeGroupCard', false, 'image/area_not_selcet.png'],
    ['SelectModeNodeCard', true, 'image/area_selected.png'],
    ['SelectModeNodeCard', false, 'image/area_not_selcet.png'],
  ])('%s selected=%s shows %s', (name, selected, image) => {
    const { container } = render(card(name, { selected }));
    expect(mark(container)?.getAttribute('src')).toBe(`/${image}`);
    expect(screen.getByRole('button')).toHaveAttribute('aria-pressed', String(selected));
  });

  it('a card without a load shows a gauge of 0, and its tap runs its action', () => {
    globals.showNodesLoad = true;
    const onTap = vi.fn();
    render(<SmartModeGroupCard iconName="japan.png" title={null} onTap={onTap} selected={false} />);
    // No load was passed, so the row falls back to `load ?? 0`; the null title becomes an empty
    // text in the same way.
    expect(gauge()).toHaveAttribute('aria-valuenow', '0');
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('draws a cached icon from its bytes and asks the service for nothing', async () => {
    const { container } = render(card('SmartModeGroupCard', {}));
    await kit.settle();
    const icon = container.querySelector('img[data-icon]');
    expect(icon).toHaveAttribute('data-icon', 'japan.png');
    expect(icon?.getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    expect(kit.fake.envelopesOf('servers/areas/icon')).toHaveLength(0);
  });
});
