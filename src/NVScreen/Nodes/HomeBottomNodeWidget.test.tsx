/*
 * Renders the home bar under fake timers and checks it through the DOM, the stored preferences,
 * the captured log and the navigator's routes. The first groups set the globals and the
 * preferences, then look at what the bar draws and when it redraws. The later ones open the real
 * node list or settings page from the bar, pick a row and follow the pick back into the bar and
 * the store. What the tests share is the kit and the log capture, both made anew before each test,
 * so a test puts its own data in place before it calls `bar()`.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GeneralBloc } from '../../NVBloc/GeneralBloc';
import { NodesData } from '../../NVModel/Nodes/NodesData';
import { NodesGroupData } from '../../NVModel/Nodes/NodesGroupData';
import { ServerNodes } from '../../NVModel/Nodes/ServerNodes';
import { AppConstant, globals, serverNodesKey } from '../../NVTheme/AppConstant';
import { captureLogs } from '../../platform/log/log';
import type { NavigatorState } from '../../platform/navigation/NavigatorState';
import { PageRoute } from '../../platform/navigation/Route';
import { ScreenSizeStore } from '../../platform/screen/ScreenSizeStore';
import { fixtureCopy, japanAreaNodesJson } from '../../testing/fixtures';
import { HomeBottomNodeWidget } from './HomeBottomNodeWidget';
import { HomeBottomNodeWidgetState } from './HomeBottomNodeWidgetState';
import './nodesRegistration';
import { mountRoot, pngOf, setUpNodesTest, type NodesTestKit } from './testing/nodesTestKit';
import { CPPRespone } from '../../NVServices/CPPRespone';
import { AreaIconsEditer } from '../../Util/AreaIconsEditer';
import { NodesScreen } from './nodesRegistration';
import { NetworkSettingsScreen } from '../Settings/settingsRegistration';

// Native calls all resolve to null here, so no test depends on a native side answering.
vi.mock('../../Util/NativeEventHandler', () => ({ handleNativeCall: vi.fn(() => Promise.resolve(null)) }));

let kit: NodesTestKit;
let logs: ReturnType<typeof captureLogs>;

// The pages the bar opens come with their own code; here it is there from the start.
beforeAll(async () => {
  // This runs before `beforeEach` installs the fake timers, so loading the page code happens on
  // the real clock. A page still loading when a test taps the bar would not be there to query
  // after `settle(350)`.
  await Promise.all([NodesScreen.preload(), NetworkSettingsScreen.preload()]);
});

beforeEach(() => {
  // The fake clock goes in before the kit is set up, so that a timer started during the set-up is
  // under the tests' control too.
  vi.useFakeTimers();
  kit = setUpNodesTest();
  logs = captureLogs();
});

afterEach(() => {
  logs.stop();
  vi.useRealTimers();
});

/**
 * Lets pending async work finish, moves the fake clock on by `ms`, then settles again for the work
 * those timers set off. It all happens inside `act`, so React has applied the state changes before
 * the test looks at the page.
 */
async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await kit.settle();
    await vi.advanceTimersByTimeAsync(ms);
    await kit.settle();
  });
}

/**
 * The settling after the render lets the bar's first read of the preferences finish. Until then
 * the bar's place is held by the spinner and `theBar()` would throw.
 */
async function bar(props: Parameters<typeof HomeBottomNodeWidget>[0] = {}) {
  const view = render(<HomeBottomNodeWidget {...props} />);
  await settle();
  return view;
}

const theBar = () => screen.getByTestId('home-bottom-node');
const iconOf = () => theBar().querySelector('.nv-home-node__icon img')?.getAttribute('data-icon') ?? null;
const titleOf = () => theBar().querySelector('.nv-home-node__title')?.textContent;
const groupOf = () => theBar().querySelector('.nv-home-node__group-title')?.textContent;

describe('HomeBottomNodeWidget shows the chosen node', () => {
  // Each row is a name, a set-up step and the expected icon, title and group text. The set-up
  // fills the globals or the preferences that the bar reads when it mounts.
  it.each<[string, () => Promise<void> | void, string, string, string]>([
    ['nothing chosen yet', () => undefined, 'auto_area.png', '自动选择', '×1倍'],
    [
      'an area of a group',
      () => {
        globals.selectedNodeGroup = new NodesGroupData({ multiple: 1, listTitle: '×1倍加速', listId: 2 });
        globals.selectedNode = new NodesData({ areaId: 101, areaTitle: '日本', icon: 'japan.png', serverLoad: 48 });
      },
      'japan.png',
      '日本',
      '×1倍加速',
    ],
    [
      'an area whose icon the map lacks, in a group without a title',
      () => {
        // This group has no `listTitle`, so the bar falls back to ×1倍, and the icon key is not in
        // the icon map, so the failed-load icon stands in for it.
        globals.selectedNodeGroup = new NodesGroupData({ multiple: 1, listId: 2 });
        globals.selectedNode = new NodesData({ areaId: 102, areaTitle: '香港', icon: 'hong-kong.png' });
      },
      'node_load_failed.png',
      '香港',
      '×1倍',
    ],
    [
      'one server of an area',
      async () => {
        // With node type 2 the title comes from the stored server, while the icon still comes from
        // the chosen area.
        globals.selectedNode = new NodesData({ areaId: 101, areaTitle: '日本', icon: 'japan.png' });
        await kit.prefs.setNodeType(2);
        await kit.prefs.saveServerNode(new ServerNodes({ id: 1102, nodeName: '日本 东京 02', serverLoad: 67 }));
      },
      'japan.png',
      '日本 东京 02',
      '×1倍',
    ],
    [
      'a server pick whose server cannot be read',
      async () => {
        // Node type 2 is stored without a server. The title then falls back to the translated
        // default, not to the area's own title 日本.
        globals.selectedNode = new NodesData({ areaId: 101, areaTitle: '日本', icon: 'japan.png' });
        await kit.prefs.setNodeType(2);
      },
      'japan.png',
      '美国 纽约',
      '×1倍',
    ],
  ])('%s', async (_name, given, icon, title, group) => {
    // The set-up must be finished before the bar mounts, because mounting starts the read of the
    // stored node type and server.
    await given();
    await bar();
    expect(iconOf()).toBe(icon);
    expect(titleOf()).toBe(title);
    expect(groupOf()).toBe(group);
  });

  it.each<[number, string, string]>([
    [1, '48', 'the area'],
    [2, '67', 'the server'],
  ])('with loads shown, node type %i shows %s, the load of %s', async (type, load) => {
    // Both loads are set in both rows, 48 on the area and 67 on the server, so the node type alone
    // decides which one the gauge shows.
    globals.showNodesLoad = true;
    globals.selectedNode = new NodesData({ areaId: 101, areaTitle: '日本', icon: 'japan.png', serverLoad: 48 });
    await kit.prefs.setNodeType(type);
    await kit.prefs.saveServerNode(new ServerNodes({ id: 1102, nodeName: '日本 东京 02', serverLoad: 67 }));
    await bar();
    expect(within(theBar()).getByRole('meter')).toHaveAttribute('aria-valuenow', load);
  });

  it('has no gauge while node loads are not shown', async () => {
    globals.selectedNode = new NodesData({ areaId: 101, serverLoad: 48 });
    await bar();
    expect(within(theBar()).queryByRole('meter')).toBeNull();
  });

  // The limit is a height of 1.6 times the width. 915 / 412 is about 2.22, so the margin is 412 ×
  // 0.07 = 28.84; 640 / 400 is exactly 1.6 and still counts as tall, giving 28; 1200 / 800 is 1.5,
  // so the margin is 800 × 0.1 = 80.
  it.each<[number, number, number, string, string]>([
    [412, 915, 28.84, '25', '65'],
    [400, 640, 28, '25', '65'],
    [800, 1200, 80, '15', '75'],
  ])('a %ix%i screen: side margins %s and flex shares %s/%s/10', async (width, height, margin, group, node) => {
    ScreenSizeStore.shared.setSize({ width, height });
    await bar();
    expect(parseFloat(theBar().style.marginLeft)).toBeCloseTo(margin, 6);
    expect(parseFloat(theBar().style.marginRight)).toBeCloseTo(margin, 6);
    expect((theBar().querySelector('.nv-home-node__group') as HTMLElement).style.flexGrow).toBe(group);
    expect((theBar().querySelector('.nv-home-node__node') as HTMLElement).style.flexGrow).toBe(node);
    expect(logs.lines).toContain(`width = ${width} ,aaa = ${height / width}`);
  });
});

describe('HomeBottomNodeWidget reading and refreshing', () => {
  it('shows a spinner until the stored node type is read, then the bar; a failed read shows 出错了', async () => {
    let fail: (e: Error) => void = () => {};
    // The promise executor runs at once, so `fail` holds the real reject function before the bar
    // is rendered. Only the first read gets this hanging promise; the next one goes to the real
    // preferences.
    vi.spyOn(kit.prefs, 'getNodeType').mockReturnValueOnce(new Promise<number>((_, reject) => (fail = reject)));
    render(<HomeBottomNodeWidget />);
    await settle();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(async () => {
      fail(new Error('storage gone'));
      await kit.settle();
    });
    expect(screen.getByText('出错了')).toBeInTheDocument();
    // The next refresh reads again and shows the bar.
    await act(async () => {
      GeneralBloc.generalBloc.homeNodeStream.add('更新主页选中节点');
      await kit.settle();
    });
    expect(theBar()).toBeInTheDocument();
  });

  it('draws the area icon once it reaches the icon map', async () => {
    globals.selectedNode = new NodesData({ areaId: 102, areaTitle: '香港', icon: 'hong-kong.png' });
    await bar();
    expect(iconOf()).toBe('node_load_failed.png');
    // Filling the map alone redraws nothing. The event on `areaIconStream` below makes the bar
    // look up its icon key again; the bar does not read the event's data.
    AreaIconsEditer.areaIconsMap.set('hong-kong.png', new Uint8Array(pngOf('hong-kong.png')));
    await act(async () => {
      CPPRespone.cppRespone.areaIconStream.add({ data: [] });
      await kit.settle();
    });
    expect(iconOf()).toBe('hong-kong.png');
  });

  it('redraws on each refresh signal while shown, and hears none after it closed', async () => {
    const view = await bar();
    globals.selectedNode = new NodesData({ areaId: 5, areaTitle: '新加坡', icon: 'japan.png' });
    await act(async () => {
      GeneralBloc.generalBloc.homeNodeStream.add('更新主页选中节点');
      await kit.settle();
    });
    expect(titleOf()).toBe('新加坡');
    // The listener logs this line on each signal it hears. The count before the unmount is
    // compared with the count after one more signal, so an equal count shows that the subscription
    // is gone.
    const heard = logs.lines.filter((l) => l === '更新Bottom节点视图').length;
    view.unmount();
    GeneralBloc.generalBloc.homeNodeStream.add('更新主页选中节点');
    await settle();
    expect(logs.lines.filter((l) => l === '更新Bottom节点视图')).toHaveLength(heard);
  });
});

describe('HomeBottomNodeWidget and the node list', () => {
  let root: NavigatorState;
  // Runs after the outer `beforeEach`, so the kit is there. The bar is rendered in a tree of its
  // own and its pushes land on this root, which is why the tests count `root.routes`.
  beforeEach(() => {
    root = mountRoot();
    kit.holdNodes();
    kit.signIn();
  });

  const nodesPage = () => screen.getByTestId('nodes-screen');
  // More than one tab page can be in the DOM at a time, so the rows are taken from the panel that
  // is not hidden.
  const shownRows = () =>
    within(nodesPage().querySelector<HTMLElement>('[role="tabpanel"][aria-hidden="false"]')!).getAllByRole('button');

  it('a tap opens the node list over everything; an area picked there is stored and shown, and the home screen hears of it', async () => {
    // The check inside the callback pins the order: the pick must already be in
    // `globals.selectedNode` when the home screen is told of it.
    const nodeChanged = vi.fn(() => expect(globals.selectedNode?.areaId).toBe(202));
    await bar({ nodeChanged });
    fireEvent.click(theBar());
    await settle(350);
    expect(root.routes).toHaveLength(2);
    expect(root.currentRoute?.transition).toBe('slide-up');

    fireEvent.click(within(nodesPage()).getByRole('tab', { name: '×1倍' }));
    await settle(20);
    fireEvent.click(shownRows()[2]);
    await settle(350);
    expect(nodeChanged).toHaveBeenCalledTimes(1);
    expect(root.routes).toHaveLength(1);
    expect(titleOf()).toBe('新加坡');
    expect(groupOf()).toBe('×1倍');
    expect(await kit.prefs.getNodeType()).toBe(1);
    expect((await kit.prefs.getNode())?.areaId).toBe(202);
    expect(logs.lines).toContain('保存选中地区名称: 新加坡');
    expect(logs.lines).toContain('HomeBottom刷新页面');
  });

  it('a server picked in the expanded list is stored with the node type 2 and shown by name', async () => {
    globals.expandNodesList = true;
    const nodeChanged = vi.fn();
    await bar({ nodeChanged });
    fireEvent.click(theBar());
    await settle(350);
    // Kept as a reference, because the last check expects the chosen node to be this very object
    // and not a copy.
    const japan = globals.allNodesData!.data![0].areas![1];
    AppConstant.serverNodesOfAreaMap.set(
      serverNodesKey(1, 101),
      NodesData.fromJson(fixtureCopy(japanAreaNodesJson)).serverNodes!,
    );
    fireEvent.click(within(nodesPage()).getByText('日本'));
    await settle(20);
    fireEvent.click(within(nodesPage()).getByText('日本 大阪 01'));
    await settle(350);
    expect(nodeChanged).toHaveBeenCalledTimes(1);
    expect(titleOf()).toBe('日本 大阪 01');
    expect(await kit.prefs.getNodeType()).toBe(2);
    expect((await kit.prefs.getServerNode())?.id).toBe(1103);
    expect(globals.selectedNode).toBe(japan);
  });

  it('the settings icon opens the network settings from the right, not the node list', async () => {
    await bar();
    // The gear lies inside the clickable bar. Exactly two routes afterwards show that its click
    // did not also reach the bar and open the node list.
    fireEvent.click(screen.getByRole('button', { name: '网络设置' }));
    await settle(350);
    expect(root.routes.map((r) => r.transition)).toEqual(['none', 'slide-right']);
    expect(screen.queryByTestId('nodes-screen')).toBeNull();
  });

  it('a node list opened from a notice hands its pick to the bar on screen', async () => {
    const nodeChanged = vi.fn();
    await bar({ nodeChanged });
    // The page is built from the screen registry, so it does not get this bar's `updateNodeData`.
    // The pick has to find the bar on screen by way of `updateNodeDataFromElsewhere`.
    const build = AppConstant.Screens.get('NodesScreen.page');
    expect(build).toBeDefined();
    act(() => {
      void root.push(new PageRoute(build!()));
    });
    await settle(350);
    fireEvent.click(shownRows()[1]);
    await settle(350);
    expect(nodeChanged).toHaveBeenCalledTimes(1);
    expect(root.routes).toHaveLength(1);
    expect(titleOf()).toBe('日本');
  });
});

describe('a pick from a node list that no bar opened', () => {
  it('is stored for the home screen when no bar is shown', async () => {
    kit.holdNodes();
    const area = globals.allNodesData!.data![1].areas![1];
    area.serverNodes = [new ServerNodes({ id: 2102, nodeName: '美国 圣何塞 01', serverLoad: 33 })];
    // Index 0 with node type 2 means the first entry of the area's `serverNodes`, here 2102. No
    // bar has been rendered, so the pick goes straight to the store.
    HomeBottomNodeWidgetState.updateNodeDataFromElsewhere(area, 0, 2);
    // The stores are started without being waited for, so they must settle before the preferences
    // are read back.
    await settle();
    expect(globals.selectedNode).toBe(area);
    expect(await kit.prefs.getNodeType()).toBe(2);
    expect((await kit.prefs.getServerNode())?.id).toBe(2102);
  });
});
