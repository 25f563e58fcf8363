/*
 * Drives the node list page through a root navigator and checks what it draws, what it stores in
 * `globals` and preferences, and which pages it opens or closes. A test usually fills `globals`
 * through the kit, opens the page, acts on pills, rows or touches, and lets fake time pass before
 * it looks again. The order matters: the page reads the held list, the remembered group and the
 * row variant while it opens, so these are set first. The kit, the log capture and the navigator
 * are shared by the tests and made anew before each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NodesBloc } from '../../NVBloc/NodesBloc';
import { NodesData } from '../../NVModel/Nodes/NodesData';
import { NodesGroupData } from '../../NVModel/Nodes/NodesGroupData';
import { AppConstant, UserType, globals, serverNodesKey } from '../../NVTheme/AppConstant';
import { captureLogs } from '../../platform/log/log';
import type { NavigatorState } from '../../platform/navigation/NavigatorState';
import { registerScreen } from '../../platform/navigation/PopupRegistry';
import { SlideUpRoute } from '../../platform/navigation/Route';
import { allNodesJson, fixtureCopy, fixtureText, japanAreaNodesJson, largeNodeListJson } from '../../testing/fixtures';
import { NodesScreen, SPEED_LIMIT_NOTE } from './NodesScreen';
import type { NodeSelectionCallback } from './NodesTabScreenState';
import { ScrollController } from './ScrollController';
import { mountRoot, setUpNodesTest, type NodesTestKit } from './testing/nodesTestKit';

// Vitest hoists this call above the imports, so the page's modules load with the mocked bridge in
// place. Native calls then resolve to null.
vi.mock('../../Util/NativeEventHandler', () => ({ handleNativeCall: vi.fn(() => Promise.resolve(null)) }));

let kit: NodesTestKit;
let logs: ReturnType<typeof captureLogs>;
let root: NavigatorState;
/**
 * Holds the undo functions that `registerScreen` returns, until the test ends.
 */
const withdraw: Array<() => void> = [];

beforeEach(() => {
  // With fake timers the route's entry and the page's `setTimeout` steps advance when a test moves
  // the clock, not by real waiting.
  vi.useFakeTimers();
  kit = setUpNodesTest();
  logs = captureLogs();
  root = mountRoot();
  withdraw.push(
    registerScreen('LoginScreen', ({ mode }) => createElement('p', null, `login page ${mode}`)),
    registerScreen('PackageExchangeScreen', () => createElement('p', null, 'plan shop')),
  );
});

afterEach(() => {
  // `splice(0)` hands back the undo functions and empties the array in one step, so a later test
  // does not run them a second time.
  for (const w of withdraw.splice(0)) w();
  logs.stop();
  vi.useRealTimers();
});

/** Opens the node list on the root navigator and lets it arrive. */
async function openNodes(onSelected: NodeSelectionCallback | null = vi.fn()) {
  // The default callback replaces `undefined` but not null, so `openNodes(null)` really opens the
  // page without one. The result of `push` is not awaited here; `frames()` below carries the entry
  // through.
  act(() => {
    void root.push(
      new SlideUpRoute(createElement(NodesScreen, { scrollController: new ScrollController(), onSelected })),
    );
  });
  await frames();
  return onSelected;
}

/** Lets stream values, promise callbacks, frames and the route's 300 ms entry run. */
async function frames(ms = 350): Promise<void> {
  // The first `settle` lets pending promise callbacks queue their timers before the clock moves;
  // the second handles promises those timers started. The default of 350 leaves 50 ms beyond the
  // 300 ms entry. The async `act` applies the resulting React updates before the caller looks at
  // the page.
  await act(async () => {
    await kit.settle();
    await vi.advanceTimersByTimeAsync(ms);
    await kit.settle();
  });
}

/** A "GetAllMultipleData" reply through the router. */
async function nodeListReply(json: unknown = allNodesJson): Promise<void> {
  await act(async () => {
    await kit.relay('GetAllMultipleData', 200, fixtureText(json));
  });
  // The reply changes state outside any route transition, so a short wait is enough for the
  // redraw.
  await frames(50);
}

const pills = () => screen.queryAllByRole('tab');
/**
 * Gives undefined when there are no pills, so a comparison fails plainly instead of throwing.
 */
const shownPill = () => pills().find((p) => p.getAttribute('aria-selected') === 'true')?.textContent;
const note = () => document.querySelector('.nv-nodes-screen__note')?.textContent;
/**
 * All groups have a page in the document; just the shown one carries `aria-hidden="false"`. With
 * no groups there is no such page, so call this after the tabs exist.
 */
const shownPage = () => document.querySelector<HTMLElement>('[role="tabpanel"][aria-hidden="false"]')!;
const rows = () => within(shownPage()).getAllByRole('button');
/**
 * Two routes are the navigator's base and the node list. A login or shop page above the list makes
 * three, so this is then false although the list is still mounted.
 */
const nodesOpen = () => screen.queryByTestId('nodes-screen') !== null && root.routes.length === 2;

function choose(listId: number, areaId: number): void {
  // Takes the group and area objects from the held list when they exist, so call it after
  // `holdNodes`. Otherwise it makes bare objects that carry nothing but the given id.
  const group = globals.allNodesData?.data?.find((g) => g.listId === listId) ?? new NodesGroupData({ listId });
  globals.selectedNodeGroup = group;
  globals.selectedNode = group.areas?.find((a) => a.areaId === areaId) ?? new NodesData({ areaId });
}

describe('NodesScreen tabs', () => {
  it('asks for the node list once when it opens and starts on the remembered group', async () => {
    kit.holdNodes();
    // The page bounds the index to the three groups, which leaves 2, and moves its tab controller
    // from 0 to there.
    globals.selectedGroupIndex = 2;
    await openNodes();
    expect(kit.fake.envelopesOf('GetAllMultipleData')).toHaveLength(1);
    expect(pills().map((p) => p.textContent)).toEqual(['免费线路', '×1倍', '×2倍']);
    expect(shownPill()).toBe('×2倍');
    expect(note()).toBe('游戏与流媒体专线，低延迟');
    expect(logs.lines).toContain('列表个数：3');
  });

  it('asks once under a double mount as well', async () => {
    kit.holdNodes();
    // A double mount runs `initState`, `dispose` and `initState` on the same state object. Its
    // `requested` flag survives `dispose`, which keeps the request count at one, while the tab
    // controller and the subscriptions are made again.
    root = mountRoot({ strict: true });
    await openNodes();
    expect(kit.fake.envelopesOf('GetAllMultipleData')).toHaveLength(1);
    expect(pills()).toHaveLength(3);
  });

  it('follows a tapped pill from the next frame on: pill, note and the shown page', async () => {
    kit.holdNodes();
    await openNodes();
    expect(shownPill()).toBe('免费线路');
    fireEvent.click(pills()[1]);
    // The controller has already been told to move, but the page copies its index in an animation
    // frame callback, so the old pill is still marked here. The 20 ms below are long enough for
    // one frame at 60 per second.
    expect(shownPill()).toBe('免费线路');
    await frames(20);
    expect(shownPill()).toBe('×1倍');
    expect(note()).toBe('高速专线，适合日常办公与学习');
    expect(within(shownPage()).getByText('美国')).toBeInTheDocument();
    expect(logs.lines).toContain('选中了第1个tab');
  });

  it("brings the shown pill to the strip's middle from where the browser reports it, reading no layout", async () => {
    kit.holdNodes();
    globals.selectedGroupIndex = 2;
    const observers: Array<{ root: Element | null; targets: Element[]; report: IntersectionObserverCallback }> = [];
    // The strip skips the centring when `IntersectionObserver` is undefined, so the stub has to be
    // in place before the page opens. It records what is observed and lets the test deliver the
    // report by hand.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        readonly entry: { root: Element | null; targets: Element[]; report: IntersectionObserverCallback };
        constructor(report: IntersectionObserverCallback, options?: IntersectionObserverInit) {
          this.entry = { root: (options?.root as Element) ?? null, targets: [], report };
          observers.push(this.entry);
        }
        observe(target: Element) {
          this.entry.targets.push(target);
        }
        disconnect() {}
      },
    );
    const scrollBy = vi.fn();
    // The strip's observer callback returns early unless `scrollBy` is a function on the element.
    HTMLElement.prototype.scrollBy = scrollBy;
    const reads = vi.spyOn(HTMLElement.prototype, 'offsetLeft', 'get');
    try {
      await openNodes();
      expect(reads).not.toHaveBeenCalled();
      const strip = screen.getByRole('tablist');
      // Other parts of the page may observe too, hence the filter on the root. The strip first
      // watches pill 0, because the view is drawn before `initState` sets the remembered index;
      // the last observer is the one made for pill 2.
      const watch = observers.filter((o) => o.root === strip).at(-1)!;
      expect(watch.targets).toEqual([pills()[2]]);
      const entry = {
        target: pills()[2],
        boundingClientRect: { left: 300, width: 60 },
        rootBounds: { left: 0, width: 200 },
      } as unknown as IntersectionObserverEntry;
      // The pill's middle is 300 + 60 / 2 = 330 and the strip's is 0 + 200 / 2 = 100, so the strip
      // must scroll by 330 - 100 = 230.
      watch.report([entry], {} as IntersectionObserver);
      expect(scrollBy).toHaveBeenCalledWith({ left: 230, behavior: 'smooth' });
    } finally {
      // Deleting the property removes the test's own function from the prototype. The `finally`
      // block does this even after a failed expectation, so later tests do not inherit it.
      delete (HTMLElement.prototype as Partial<HTMLElement>).scrollBy;
      vi.unstubAllGlobals();
    }
  });

  it('shows no tabs and the fixed note without node data, and the tabs of the reply once it comes', async () => {
    globals.selectedGroupIndex = 1;
    await openNodes();
    expect(pills()).toHaveLength(0);
    expect(note()).toBe(SPEED_LIMIT_NOTE);
    // The tab count goes from 0 to 3. This is the one case in which the page reads
    // `globals.selectedGroupIndex` again after opening instead of keeping its own shown index.
    await nodeListReply();
    expect(pills()).toHaveLength(3);
    // The reply chose the first group (nobody had chosen one): the strip goes where the rules put it.
    expect(shownPill()).toBe('免费线路');
  });

  it('keeps the tabs in step with a new node list that has fewer groups, and the shown tab within them', async () => {
    kit.holdNodes();
    globals.selectedGroupIndex = 2;
    await openNodes();
    expect(shownPill()).toBe('×2倍');
    // The fixture is shared between tests, so the shortened list is built from a copy.
    const fewer = fixtureCopy(allNodesJson);
    fewer.data = fewer.data.slice(0, 2);
    // The user had picked a node of the group that goes away while connected: the rules keep nothing of it.
    choose(3, 301);
    await nodeListReply(fewer);
    expect(pills().map((p) => p.textContent)).toEqual(['免费线路', '×1倍']);
    // The shown index was 2 and two groups remain, so it is bounded to min(2 - 1, 2) = 1, the last
    // tab.
    expect(shownPill()).toBe('×1倍');
    expect(note()).toBe('高速专线，适合日常办公与学习');
    expect(within(shownPage()).getByText('新加坡')).toBeInTheDocument();
  });

  it('bounds a remembered group index beyond the list', async () => {
    kit.holdNodes();
    globals.selectedGroupIndex = 7;
    await openNodes();
    // Index 7 with three groups becomes min(3 - 1, 7) = 2.
    expect(shownPill()).toBe('×2倍');
  });

  it('shows the fixed note for a group without a description', async () => {
    const json = fixtureCopy(allNodesJson) as { data: Array<Record<string, unknown>> };
    // The page falls back with `??`, so null leads to the fixed note; an empty string would be
    // shown as it is.
    json.data[0]['desc'] = null;
    kit.holdNodes(json);
    await openNodes();
    expect(note()).toBe(SPEED_LIMIT_NOTE);
  });

  it('closes with its close button and leaves no pick behind for the next list', async () => {
    kit.holdNodes();
    await openNodes();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await frames();
    expect(nodesOpen()).toBe(false);
    // Closing unmounts the page, and its `dispose` puts false on the stream. The wait above has to
    // cover the exit, or the page would not have been disposed of yet.
    expect(NodesBloc.nodesBloc.nodePickedStream.value).toBe(false);
  });
});

describe('NodesScreen area rows (usual variant)', () => {
  it('marks only the chosen area of the chosen group', async () => {
    kit.holdNodes();
    choose(2, 201);
    globals.selectedGroupIndex = 1;
    await openNodes();
    // Group index 1 is the group with `listId` 2. Its automatic area comes first, so area 201 is
    // the second row.
    expect(rows().map((r) => r.getAttribute('aria-pressed'))).toEqual(['false', 'true', 'false', 'false']);
    // Group 1 has an automatic area too (id -2): not marked there, because its group is not the chosen one.
    choose(2, -2);
    fireEvent.click(pills()[0]);
    await frames(20);
    expect(rows().map((r) => r.getAttribute('aria-pressed'))).toEqual(['false', 'false', 'false']);
  });

  it('a pick by a member chooses the group, stores it and hands the area to the opener, then closes', async () => {
    kit.holdNodes();
    kit.signIn();
    globals.selectedGroupIndex = 1;
    const onSelected = await openNodes();
    fireEvent.click(rows()[2]);
    const group = globals.allNodesData!.data![1];
    // `toBe` compares identity: the chosen group must be the object in the held list, not an equal
    // copy.
    expect(globals.selectedNodeGroup).toBe(group);
    expect(globals.selectedGroupIndex).toBe(1);
    // The arguments are the area, its row index and 1. The last is not the group index: an area
    // pick in the first group passes 1 as well, and a server pick passes 2.
    expect(onSelected).toHaveBeenCalledWith(group.areas![2], 2, 1);
    await frames();
    expect(nodesOpen()).toBe(false);
    expect((await kit.prefs.getNodeGroup())?.listId).toBe(2);
    expect(await kit.prefs.getUserSelectedNode()).toBe(true);
    expect(logs.lines).toContain('选中了第2行');
  });

  // The columns are the case's title, its set-up, the group index, the text of the page that
  // should open (null for none) and whether the pick goes through. A refused pick must leave the
  // callback uncalled and `selectedNodeGroup` null.
  it.each<[string, () => void, number, string | null, boolean]>([
    ['a signed-out user with no remembered name', () => undefined, 0, 'login page 3', false],
    [
      'a signed-out user with a remembered name',
      () => void (globals.currentUsername = 'zhangwei88'),
      0,
      'login page 1',
      false,
    ],
    ['a user without plans on the free group', () => kit.signIn('none'), 0, null, true],
    ['a user without plans on a paid group', () => kit.signIn('none'), 2, 'plan shop', false],
    [
      'a device user with plans on a paid group',
      () => {
        kit.signIn();
        AppConstant.eUserLogin = UserType.eDevice;
      },
      2,
      null,
      true,
    ],
  ])('%s', async (_name, given, groupIndex, opens, picks) => {
    kit.holdNodes();
    // Runs after the list is held and before the tap, since the user's state decides where the tap
    // leads.
    given();
    globals.selectedGroupIndex = groupIndex;
    const onSelected = await openNodes();
    fireEvent.click(rows()[1]);
    await frames();
    expect(onSelected).toHaveBeenCalledTimes(picks ? 1 : 0);
    expect(globals.selectedNodeGroup !== null).toBe(picks);
    if (opens) {
      expect(screen.getByText(opens)).toBeInTheDocument();
      // The node list stays open under the page it opened.
      expect(root.routes).toHaveLength(3);
    }
    // The purchase entry is set to 1 when the tap leads to the shop and stays 0 on the login and
    // pick paths.
    expect(globals.purchaseEntry).toBe(opens === 'plan shop' ? 1 : 0);
  });

  it('a group without a multiple counts as paid', async () => {
    const json = fixtureCopy(allNodesJson) as { data: Array<Record<string, unknown>> };
    kit.holdNodes(json);
    // Changes the parsed model, so it must follow `holdNodes`. The same group with its `multiple`
    // intact lets a user without plans pick, as the table above shows; without it the tap opens
    // the shop.
    globals.allNodesData!.data![0].multiple = undefined;
    kit.signIn('none');
    await openNodes();
    fireEvent.click(rows()[0]);
    await frames();
    expect(screen.getByText('plan shop')).toBeInTheDocument();
  });

  it('a list opened without a callback still stores the group and closes', async () => {
    kit.holdNodes();
    kit.signIn();
    await openNodes(null);
    fireEvent.click(rows()[1]);
    await frames();
    expect(globals.selectedNodeGroup?.listId).toBe(1);
    expect(nodesOpen()).toBe(false);
  });
});

describe('NodesScreen server rows (expanded variant)', () => {
  beforeEach(() => {
    // The page reads this flag while drawing and then uses server panels in place of plain area
    // rows. This hook runs after the outer one, so the kit already exists.
    globals.expandNodesList = true;
    kit.holdNodes();
    kit.signIn();
  });

  const panel = (title: string) => within(shownPage()).getByText(title).closest<HTMLElement>('.nv-nodes-panel')!;
  // A panel's first button is its header, so the servers start at the second. A panel without
  // drawn servers gives an empty array.
  const servers = (title: string) => within(panel(title)).queryAllByRole('button').slice(1);

  it('opens the chosen area, empty until its servers are cached, and asks for them from its header', async () => {
    choose(1, 101);
    await openNodes();
    expect(panel('日本').dataset.open).toBe('true');
    expect(panel('香港').dataset.open).toBe('false');
    expect(servers('日本')).toHaveLength(0);
    // The servers that came with the node list do not count: only a reply for the area fills it.
    expect(globals.allNodesData!.data![0].areas![1].serverNodes).toBeUndefined();

    fireEvent.click(within(panel('香港')).getAllByRole('button')[0]);
    // The request names the group by its `listId` as `multiple_id`, next to the area's own id.
    expect(kit.fake.lastEnvelope('GetNodesData')?.params).toEqual({ multiple_id: 1, area_id: 102 });
    expect(panel('香港').dataset.open).toBe('true');
    expect(logs.lines).toContain('点击了SelectModeGroupCard');

    // The chosen area cannot be closed: it opens again at the next build.
    fireEvent.click(within(panel('日本')).getAllByRole('button')[0]);
    expect(panel('日本').dataset.open).toBe('true');
    await act(async () => {
      await kit.relay('GetNodesData', 200, fixtureText(japanAreaNodesJson));
    });
    await frames(20);
    // Servers are cached per pair of group and area, so the same area id in two groups does not
    // share an entry.
    expect(AppConstant.serverNodesOfAreaMap.has(serverNodesKey(1, 101))).toBe(true);
    expect(servers('日本').map((s) => s.textContent)).toEqual(['日本 东京 01', '日本 东京 02', '日本 大阪 01']);
  });

  it('a server pick stores the group and the server and hands the area and the server index to the opener', async () => {
    choose(1, 101);
    const cached = globals.allNodesData!.data![0].areas![1];
    // Filling the cache before opening makes the servers appear at once, without a reply for the
    // area.
    AppConstant.serverNodesOfAreaMap.set(
      serverNodesKey(1, 101),
      NodesData.fromJson(fixtureCopy(japanAreaNodesJson)).serverNodes!,
    );
    const onSelected = await openNodes();
    const rowsOfJapan = servers('日本');
    expect(rowsOfJapan.map((r) => r.getAttribute('aria-pressed'))).toEqual(['false', 'false', 'false']);
    fireEvent.click(rowsOfJapan[1]);
    const server = AppConstant.serverNodesOfAreaMap.get(serverNodesKey(1, 101))![1];
    expect(globals.selectedServerNode).toBe(server);
    // The opener gets the area object from the node list, the server's index within that area and
    // 2, which tells a server pick from an area pick.
    expect(onSelected).toHaveBeenCalledWith(cached, 1, 2);
    expect((await kit.prefs.getServerNode())?.id).toBe(1102);
    await frames();
    expect(nodesOpen()).toBe(false);
  });
});

describe('NodesScreen pull down to close', () => {
  const list = () => shownPage().querySelector<HTMLElement>('[role="list"]')!;
  // Start and move events carry the finger in `touches`. On release that list is empty and the
  // last position is found in `changedTouches`, as the `touchEnd` calls below imitate.
  const touch = (y: number) => ({
    touches: [{ clientX: 40, clientY: y }],
    changedTouches: [{ clientX: 40, clientY: y }],
  });

  // A pull of 130 closes the page and one of 100 does not, so the closing distance lies between
  // the two.
  it.each([
    [130, false],
    [100, true],
  ])('a touch pulled down %i from the top of the list and released: still open %s', async (distance, stays) => {
    kit.holdNodes();
    await openNodes();
    fireEvent.touchStart(list(), touch(200));
    // `fireEvent` returns false when a handler called `preventDefault` on a cancelable event,
    // which is what stops the browser's own scrolling.
    const move = fireEvent.touchMove(list(), touch(200 + distance));
    // The list is held still by the pull.
    expect(move).toBe(false);
    // Moves the clock by nothing; it just lets pending updates reach the document.
    await frames(0);
    expect(list().dataset.held).toBe('true');
    fireEvent.touchEnd(list(), { touches: [], changedTouches: [{ clientX: 40, clientY: 200 + distance }] });
    await frames();
    expect(nodesOpen()).toBe(stays);
    if (stays) expect(list().dataset.held).toBeUndefined();
  });

  it('listens to touch moves passively while the list is away from its top, where no pull can hold it', async () => {
    kit.holdNodes();
    // Pairs of the element and whether its `touchmove` listener was registered as passive, in
    // order of registration.
    const moves: Array<[EventTarget, boolean]> = [];
    const add = vi.spyOn(HTMLElement.prototype, 'addEventListener');
    // `addEventListener` is inherited from `EventTarget`, so the spy sits on
    // `HTMLElement.prototype` and forwards to the inherited method. The listeners really work and
    // the call does not come back into the spy.
    add.mockImplementation(function (this: HTMLElement, type, listener, options) {
      if (type === 'touchmove') moves.push([this, typeof options === 'object' && options.passive === true]);
      EventTarget.prototype.addEventListener.call(this, type, listener, options);
    });
    await openNodes();
    // A registered listener's passive flag cannot be changed; it has to be registered again. The
    // latest entry for the list therefore tells the present mode.
    const passiveNow = () => moves.filter(([box]) => box === list()).at(-1)?.[1];
    expect(passiveNow()).toBe(false);
    // The test DOM does no scrolling of its own, so the position is set by hand and the event sent
    // after it.
    list().scrollTop = 80;
    fireEvent.scroll(list());
    expect(passiveNow()).toBe(true);
    list().scrollTop = 0;
    fireEvent.scroll(list());
    expect(passiveNow()).toBe(false);
    add.mockRestore();
    // Back at the top, a pull holds the list and closes the page as before.
    fireEvent.touchStart(list(), touch(200));
    expect(fireEvent.touchMove(list(), touch(340))).toBe(false);
    fireEvent.touchEnd(list(), { touches: [], changedTouches: [{ clientX: 40, clientY: 340 }] });
    await frames();
    expect(nodesOpen()).toBe(false);
  });

  it('a mouse pull works the same way; a pull on a scrolled list does nothing', async () => {
    kit.holdNodes();
    await openNodes();
    // The pull below is 200 long, well past the closing distance, so the scroll offset of 30 is
    // what keeps the page open.
    list().scrollTop = 30;
    fireEvent.pointerDown(list(), { pointerId: 1, pointerType: 'mouse', button: 0, clientY: 100 });
    fireEvent.pointerMove(window, { pointerId: 1, pointerType: 'mouse', clientY: 300 });
    fireEvent.pointerUp(window, { pointerId: 1, pointerType: 'mouse', clientY: 300 });
    await frames();
    expect(nodesOpen()).toBe(true);

    list().scrollTop = 0;
    fireEvent.pointerDown(list(), { pointerId: 2, pointerType: 'mouse', button: 0, clientY: 100 });
    // Moves and the release go to `window`, because a mouse can leave the list during a pull. The
    // distance is 260 - 100 = 160, enough to close.
    fireEvent.pointerMove(window, { pointerId: 2, pointerType: 'mouse', clientY: 260 });
    fireEvent.pointerUp(window, { pointerId: 2, pointerType: 'mouse', clientY: 260 });
    await frames();
    expect(nodesOpen()).toBe(false);
  });
});

describe('NodesScreen with a large node list', () => {
  // A card is 57 high over its divider of 1.
  const ROW = 58;
  // The height below the scroll position that the drawn rows have to cover, in the same unit as
  // `ROW`.
  const SCREEN = 915;
  const list = () => shownPage().querySelector<HTMLElement>('[role="list"]')!;
  // Looks at direct children alone, so the spacers of an open panel are not counted with those of
  // the list around it.
  const spacers = (scope: Element) =>
    [...scope.children].filter((c) => c.classList.contains('nv-nodes-tab__spacer')) as HTMLElement[];
  // A side with nothing left out may have no spacer, which counts as height 0.
  const height = (el: HTMLElement | undefined) => (el ? parseFloat(el.style.height) : 0);

  /** Scrolls the shown list and lets the page follow. */
  async function scrollTo(top: number): Promise<void> {
    list().scrollTop = top;
    fireEvent.scroll(list());
    await frames(50);
  }

  /**
   * The drawn rows of the usual variant are one unbroken run that covers what the list shows, stand where
   * their position puts them, and are far fewer than the areas; spacers keep the list at its full height.
   */
  function expectWindowedAreas(areaCount: number): number[] {
    const items = within(list()).getAllByRole('listitem');
    const spacerAt = (el: Element | null) =>
      el?.classList.contains('nv-nodes-tab__spacer') ? (el as HTMLElement) : undefined;
    const [before, after] = [spacerAt(list().firstElementChild), spacerAt(list().lastElementChild)];
    // The leading spacer stands for the rows left out above: a height of 580 means 580 / 58 = 10
    // rows, so the first drawn row has index 10.
    const first = Math.round(height(before) / ROW);
    const titles = globals.allNodesData!.data![globals.selectedGroupIndex ?? 0].areas!.map((a) => a.areaTitle);
    expect(items.map((i) => i.textContent)).toEqual(titles.slice(first, first + items.length));
    expect(first * ROW).toBeLessThanOrEqual(list().scrollTop);
    // At a scroll position of 58 * 40 + 17 = 2337 the rows must reach 2337 + 915 = 3252, so index
    // 56 has to be drawn, as 56 * 58 is just 3248. Near the end the list's full height is the
    // limit instead.
    expect((first + items.length) * ROW).toBeGreaterThanOrEqual(Math.min(areaCount * ROW, list().scrollTop + SCREEN));
    expect(items.length).toBeLessThan(areaCount / 2);
    // Drawn rows and spacers must add up to the full list, or the scroll range would change as
    // rows come and go.
    expect(first * ROW + items.length * ROW + height(after)).toBe(areaCount * ROW);
    return items.map((_, i) => first + i);
  }

  it('draws only the areas around what the list shows, follows the scroll, and a drawn area can be picked', async () => {
    const all = kit.holdNodes(largeNodeListJson(2000));
    kit.signIn();
    const areaCount = all.data![0].areas!.length;
    const onSelected = await openNodes();
    expect(expectWindowedAreas(areaCount)[0]).toBe(0);
    // The other groups' pages are drawn too, as far as they show.
    for (const page of document.querySelectorAll('[role="tabpanel"][aria-hidden="true"]')) {
      // Role queries leave out `aria-hidden` content by default, so `hidden: true` is needed here.
      // These pages are drawn in later steps than the shown one, which the wait in `openNodes`
      // leaves time for.
      expect(within(page as HTMLElement).getAllByRole('listitem', { hidden: true }).length).toBeGreaterThan(0);
    }

    // Covers a short move, a stop inside a row, a step to the next row, a long jump, the end of
    // the list and a jump back up.
    for (const top of [ROW * 3, ROW * 40 + 17, ROW * 41, ROW * 90, ROW * (areaCount - 10), ROW * 12]) {
      await scrollTo(top);
      expectWindowedAreas(areaCount);
    }
    await scrollTo(ROW * 70);
    const shown = expectWindowedAreas(areaCount);
    // The position is row 70 and 915 / 58 is nearly 16 rows, so row 72 is in view and can be
    // tapped.
    expect(shown).toContain(72);
    fireEvent.click(within(list()).getByText(all.data![0].areas![72].areaTitle!));
    expect(onSelected).toHaveBeenCalledWith(all.data![0].areas![72], 72, 1);
  });

  it('draws the servers of a large open area around what shows, and a drawn server can be picked', async () => {
    globals.expandNodesList = true;
    const all = kit.holdNodes(largeNodeListJson(2000));
    kit.signIn();
    choose(1, -2);
    // The first area is the automatic one; the servers of the other areas are joined and cached as
    // its own, which makes one very long open panel.
    const servers = all.data![0].areas!.slice(1).flatMap((a) => a.serverNodes!);
    AppConstant.serverNodesOfAreaMap.set(serverNodesKey(1, -2), servers);
    const onSelected = await openNodes();

    const open = () => list().querySelector<HTMLElement>('.nv-nodes-panel[data-open="true"]')!;
    const drawnServers = () => within(open()).getAllByRole('button').slice(1);
    expect(drawnServers().length).toBeGreaterThan(0);
    expect(drawnServers().length).toBeLessThan(100);
    // The panel keeps the height of all its servers; the list that of all its panels.
    const group = within(open()).getByRole('group');
    const drawn = drawnServers().length;
    const groupSpacers = spacers(group).reduce((n, s) => n + height(s), 0);
    // The same height rule as for the areas, applied inside the panel: spacers and drawn servers
    // together equal all its servers.
    expect(groupSpacers + drawn * ROW).toBe(servers.length * ROW);

    await scrollTo(ROW * 500);
    const names = drawnServers().map((b) => b.textContent);
    // A button's text may hold more than the server's name, so the first drawn server is found by
    // inclusion. Its index is the base for the pick below.
    const at = servers.findIndex((s) => names[0]?.includes(s.nodeName!));
    expect(at * ROW).toBeLessThanOrEqual(ROW * 500);
    // One row less than in the area check, because the panel's header stands above the servers in
    // the same scrolled list.
    expect((at + names.length) * ROW).toBeGreaterThanOrEqual(ROW * 500 + SCREEN - ROW);
    fireEvent.click(drawnServers()[3]);
    // The fourth drawn button is server `at + 3` of the whole panel. The opener must get this
    // index and not the position among the drawn buttons.
    expect(globals.selectedServerNode).toBe(servers[at + 3]);
    expect(onSelected).toHaveBeenCalledWith(all.data![0].areas![0], at + 3, 2);
  });
});
