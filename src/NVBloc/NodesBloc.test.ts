/*
 * Sends requests through NodesBloc, feeds replies back through the reply parser and router, and
 * checks what changes in the globals, the preferences and the streams. A request usually goes
 * first, because the reply helper echoes the params of the last envelope sent for that method;
 * some tests call a handler directly to see what it returns. The blocs and CPPRespone are shared
 * by all tests, so the setup resets the globals, replaces two streams and spies on the others. The
 * groups cover request envelopes, the rules for choosing a node, repeated and large lists, servers
 * of an area, icons and the offline case.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { HOME_NODE_REFRESH, NODE_LOAD_FAILED_ICON, NodesBloc } from './NodesBloc';
import { GeneralBloc } from './GeneralBloc';
import { FakeNativeCore } from '../platform/channel/FakeNativeCore';
import { installChannel } from '../platform/channel/channelHost';
import { FileStore } from '../platform/filestore/FileStore';
import { captureLogs } from '../platform/log/log';
import { ReplayStream } from '../platform/stream/streams';
import { AppConstant, globals, resetGlobalsForTest } from '../NVTheme/AppConstant';
import { CPPRespone } from '../NVServices/CPPRespone';
import { ServerError } from '../NVModel/ServerError';
import { NodesAllData } from '../NVModel/Nodes/NodesAllData';
import { NodesData } from '../NVModel/Nodes/NodesData';
import { NodesGroupData } from '../NVModel/Nodes/NodesGroupData';
import { ServerNodes } from '../NVModel/Nodes/ServerNodes';
import { AreaIconsEditer } from '../Util/AreaIconsEditer';
import { SharedPreferenceUtil } from '../Util/SharedPreferenceUtil';
import { Utils, snackBarType } from '../Util/Utils';
import {
  allNodesJson,
  fixtureCopy,
  fixtureText,
  fixtureWith,
  japanAreaNodesJson,
  largeNodeListJson,
} from '../testing/fixtures';
import { memoryPrefs } from '../testing/memoryPrefs';
import { TimeSlicer } from '../platform/scheduling/TimeSlicer';

vi.mock('../Util/NativeEventHandler', () => ({ handleNativeCall: vi.fn(() => Promise.resolve(null)) }));

/**
 * These instances live as long as the test file. Their replay streams can still hold a value from
 * an earlier test, so the tests count calls of "add" on nodesDataStream, selectedAreaStream and
 * homeNodeStream instead of reading their values.
 */
const bloc = NodesBloc.nodesBloc;
const cpp = CPPRespone.cppRespone;
const general = GeneralBloc.generalBloc;

let fake: FakeNativeCore;
let prefs: SharedPreferenceUtil;
let logs: ReturnType<typeof captureLogs>;
let toast: MockInstance<Utils['showToast']>;
let loader: MockInstance<Utils['showLoader']>;
let nodesPublished: MockInstance<ReplayStream<NodesAllData | null>['add']>;
let areaPublished: MockInstance<ReplayStream<NodesData | null>['add']>;
let homePublished: MockInstance<ReplayStream<string>['add']>;

/** The native core's reply to the last request of `method`, through the reply parser and router. */
function relay(method: string, status: number, result: string): Promise<void> {
  // Without an earlier request of this method the reply carries null params.
  const params = fake.lastEnvelope(method)?.params ?? null;
  return cpp.handleNativeResponse(FakeNativeCore.reply(method, params, status, result));
}

async function replyNodeList(json: unknown, status = 200): Promise<void> {
  await bloc.requestAllMultipleData();
  // Text is relayed untouched, so a test can send an empty or malformed body; everything else is
  // encoded as a fixture.
  await relay('GetAllMultipleData', status, typeof json === 'string' ? json : fixtureText(json));
}

/** Makes group `listId` (of the fixture, or one that does not exist) and area `areaId` the current choice. */
async function choose(listId: number, areaId: number): Promise<void> {
  const fromFixture = allNodesJson.data.find((g) => g.list_id === listId);
  // A list id that the fixture lacks gives a group without areas, which stands for a choice the
  // server no longer offers.
  globals.selectedNodeGroup = fromFixture
    ? NodesGroupData.fromJson(fromFixture)
    : new NodesGroupData({ multiple: 9, listId });
  globals.selectedNode = new NodesData({ areaId });
  // The choice is stored as well as held, so a test can tell whether a reply overwrote the
  // preferences or left them alone.
  await prefs.saveNodeGroup(globals.selectedNodeGroup);
  await prefs.saveNode(globals.selectedNode);
}

/** A group's or an area's JSON without the servers of its areas. */
function withoutServers(json: Record<string, unknown>): Record<string, unknown> {
  // The rest pattern builds a new object, so the record passed in keeps its servers. A group goes
  // on to its areas through the same function; an area has no "areas" list and ends there.
  const { serverNodes: _servers, ...rest } = json;
  if (!Array.isArray(rest['areas'])) return rest;
  return { ...rest, areas: (rest['areas'] as Array<Record<string, unknown>>).map(withoutServers) };
}

/**
 * Keeps only the text and the type of each toast, so further arguments do not enter the
 * comparisons.
 */
const toastTexts = () => toast.mock.calls.map(([text, type]) => [text, type]);

beforeEach(() => {
  resetGlobalsForTest();
  fake = new FakeNativeCore();
  installChannel(fake);
  prefs = memoryPrefs();
  // Fresh streams hold nothing yet, so a null found in them later must have been published by the
  // test itself.
  cpp.areaNodesStream = new ReplayStream();
  cpp.areaIconStream = new ReplayStream();
  logs = captureLogs();
  // Toast and loader are silenced and only recorded, while the stream spies below have no
  // replacement body and still pass each value on.
  toast = vi.spyOn(Utils.shared, 'showToast').mockImplementation(() => undefined);
  loader = vi.spyOn(Utils.shared, 'showLoader').mockImplementation(() => undefined);
  nodesPublished = vi.spyOn(bloc.nodesDataStream, 'add');
  areaPublished = vi.spyOn(general.selectedAreaStream, 'add');
  homePublished = vi.spyOn(general.homeNodeStream, 'add');
});

afterEach(() => {
  logs.stop();
  vi.restoreAllMocks();
});

describe('NodesBloc requests', () => {
  // The area comes first in the calls and the multiple second: requestNodesData(23, 1) goes out
  // with multiple_id 1 and area_id 23. The row without named arguments fixes the defaults: flag
  // -1, count 1 and node_id -2.
  it.each<[string, () => Promise<void>, string, string]>([
    ['the node groups', () => bloc.requestAllMultipleData(), 'GetAllMultipleData', 'null'],
    ['the servers of an area', () => bloc.requestNodesData(23, 1), 'GetNodesData', '{"multiple_id":1,"area_id":23}'],
    [
      'connection nodes with no named arguments',
      () => bloc.requestConnectNode(15, 2),
      'GetConnectNode',
      '{"flag":-1,"count":1,"multiple_id":2,"area_id":15,"node_id":-2}',
    ],
    [
      'connection nodes for a reconnect',
      () => bloc.requestConnectNode(15, 2, { count: 3, flag: 1 }),
      'GetConnectNode',
      '{"flag":1,"count":3,"multiple_id":2,"area_id":15,"node_id":-2}',
    ],
    [
      'one picked server',
      () => bloc.requestConnectNode(15, 2, { nodeId: 88 }),
      'GetConnectNode',
      '{"flag":-1,"count":1,"multiple_id":2,"area_id":15,"node_id":88}',
    ],
    ['an area icon', () => bloc.requestAreaIcon('japan.png'), 'servers/areas/icon', '{"key":"japan.png"}'],
  ])('%s: one envelope, without authorization or showToast', async (_name, send, method, params) => {
    await send();
    expect(fake.envelopes.map((e) => e.text)).toStrictEqual([
      `{"type":"request","method":"${method}","params":${params},"data":null,"status":null}`,
    ]);
  });
});

describe('NodesBloc node selection rules', () => {
  // A list in which the group with list id 3 appears twice (positions 1 and 3) and area 302 twice in the last one.
  const duplicates = fixtureCopy(allNodesJson);
  // The changed title and link let the stored JSON show which of two records with the same id was
  // taken. Area 302 sits at position 2 of its group, and its copy is appended at position 4, where
  // the rule that the last one wins must land.
  duplicates.data = [
    duplicates.data[0],
    { ...duplicates.data[2], list_title: '旧×2倍' },
    duplicates.data[1],
    { ...duplicates.data[2], areas: [...duplicates.data[2].areas, { ...duplicates.data[2].areas[2], link: 'x' }] },
  ];

  // An area is announced only where a choice the user picked cannot be kept. Falling back to the
  // first group without a pick, or with nothing chosen before, stays silent.
  it.each<{
    name: string;
    chosen: [listId: number, areaId: number] | null;
    /**
     * Whether the stored mark of a choice made by the user is set before the reply comes.
     */
    picked: boolean;
    vpnState: number;
    list?: unknown;
    // group position in the new list, area position in that group, announced on selectedAreaStream
    expected: [group: number, area: number, announced: boolean];
    /**
     * Different rules can end in the same choice, as the rows expecting [0, 0, true] do; the log
     * line shows which rule was applied.
     */
    logLine?: string;
  }>([
    { name: 'nothing chosen yet', chosen: null, picked: false, vpnState: 0, expected: [0, 0, false] },
    { name: 'nothing chosen yet, while connected', chosen: null, picked: true, vpnState: 1, expected: [0, 0, false] },
    {
      name: 'never picked and disconnected: the first group, though the chosen one is still there',
      chosen: [3, 302],
      picked: false,
      vpnState: 0,
      expected: [0, 0, false],
      logLine: '未连接JSQ，且用户还没自己选择过节点，给用户选择第一个倍率（随后台配置变化）',
    },
    {
      name: 'never picked but connected: the chosen group and area stay',
      chosen: [3, 302],
      picked: false,
      vpnState: 1,
      expected: [2, 2, false],
    },
    { name: 'picked: group and area stay', chosen: [2, 203], picked: true, vpnState: 0, expected: [1, 3, false] },
    { name: 'the automatic area stays', chosen: [2, -2], picked: true, vpnState: 0, expected: [1, 0, false] },
    {
      name: 'the chosen group is gone, after a pick',
      chosen: [99, 901],
      picked: true,
      vpnState: 1,
      expected: [0, 0, true],
      logLine: '已经没有用户选中的倍率了',
    },
    {
      name: 'the chosen group is gone, never picked, while connecting',
      chosen: [99, 901],
      picked: false,
      vpnState: 2,
      expected: [0, 0, false],
    },
    {
      name: 'the chosen area is gone',
      chosen: [2, 299],
      picked: true,
      vpnState: 1,
      expected: [1, 0, true],
      logLine: '节点地区已下线',
    },
    {
      name: 'the chosen group is left without areas',
      chosen: [3, 302],
      picked: true,
      vpnState: 0,
      list: fixtureWith(allNodesJson, ['data', 2, 'areas'], []),
      expected: [0, 0, true],
    },
    {
      name: 'the chosen group comes without an area list',
      chosen: [3, 302],
      picked: true,
      vpnState: 0,
      list: fixtureWith(allNodesJson, ['data', 2, 'areas'], undefined),
      expected: [0, 0, true],
    },
    {
      name: 'two groups and two areas carry the chosen ids: the last ones win',
      chosen: [3, 302],
      picked: true,
      vpnState: 0,
      list: duplicates,
      expected: [3, 4, false],
      logLine: '节点地区依然在线：302--------选中的地区id：302',
    },
  ])('$name', async ({ chosen, picked, vpnState, list, expected, logLine }) => {
    // The old choice, the mark and the connection state must all be in place before the reply,
    // because the rules read them while the list is taken in.
    if (chosen) await choose(...chosen);
    if (picked) await prefs.setUserSelectedNode();
    globals.vpnState = vpnState;
    const [groupAt, areaAt, announced] = expected;

    await replyNodeList(list ?? allNodesJson);

    const all = globals.allNodesData!;
    expect(all.data).toHaveLength(((list ?? allNodesJson) as typeof allNodesJson).data.length);
    const group = all.data![groupAt];
    // Identity matters here: the choice must be the very record inside the adopted list, not an
    // equal copy, or later changes to the list would not reach it.
    expect(globals.selectedNodeGroup).toBe(group);
    expect(globals.selectedNode).toBe(group.areas![areaAt]);
    expect(globals.selectedGroupIndex).toBe(groupAt);
    // Stored as they are, but for the servers of the areas, which are not stored.
    expect((await prefs.getNodeGroup())?.toJson()).toStrictEqual(withoutServers(group.toJson()));
    expect((await prefs.getNode())?.toJson()).toStrictEqual(withoutServers(group.areas![areaAt].toJson()));
    expect(areaPublished.mock.calls).toStrictEqual(announced ? [[group.areas![areaAt]]] : []);
    expect(nodesPublished.mock.calls).toStrictEqual([[all]]);
    // The loader is hidden exactly once, and the home node stream gets one refresh signal, even
    // when the choice did not change.
    expect(loader.mock.calls).toStrictEqual([[null, { show: false }]]);
    expect(homePublished.mock.calls).toStrictEqual([[HOME_NODE_REFRESH]]);
    if (logLine) expect(logs.lines).toContain(logLine);
    expect(toast).not.toHaveBeenCalled();
  });

  it('gives the adopted list', async () => {
    const given = await bloc.onAllMultipleDataResponse(fixtureCopy(allNodesJson));
    expect(given).toBeInstanceOf(NodesAllData);
    expect(given).toBe(globals.allNodesData);
  });

  // Refusals reach the handler as the error body, true, false, 204 or 401 (the request asks for no toasts).
  it.each<[string, number, string]>([
    ['an error body (422)', 422, '{"message":"节点服务异常"}'],
    ['an error body (500)', 500, '{"message":"服务器内部错误"}'],
    ['an empty reply', 200, ''],
    ['true', 200, '{}'],
    ['true (501)', 501, '{}'],
    ['false (502)', 502, '{}'],
    ['204', 204, ''],
    ['401', 401, ''],
    ['an empty group list', 200, '{"data":[]}'],
    ['groups of the wrong type', 200, '{"data":{"multiple":1}}'],
    ['a group without "multiple"', 200, fixtureText(fixtureWith(allNodesJson, ['data', 1, 'multiple'], undefined))],
  ])('%s keeps the chosen group and area, the list and what is stored', async (_name, status, result) => {
    await choose(2, 203);
    await prefs.setUserSelectedNode();
    const before = NodesAllData.fromJson(allNodesJson);
    globals.allNodesData = before;
    // Index 1 belongs to the chosen group. A handler that fell back to the first group on a bad
    // reply would turn it into 0 and be noticed below.
    globals.selectedGroupIndex = 1;
    const [group, area] = [globals.selectedNodeGroup, globals.selectedNode];

    await replyNodeList(result, status);

    expect(toastTexts()).toStrictEqual([[ServerError.UNKNOWN_ERROR, snackBarType.eError]]);
    expect([globals.selectedNodeGroup, globals.selectedNode, globals.allNodesData]).toStrictEqual([
      group,
      area,
      before,
    ]);
    expect(globals.selectedGroupIndex).toBe(1);
    expect((await prefs.getNodeGroup())?.listId).toBe(2);
    expect((await prefs.getNode())?.areaId).toBe(203);
    expect(nodesPublished).not.toHaveBeenCalled();
    expect(areaPublished).not.toHaveBeenCalled();
    expect(homePublished).not.toHaveBeenCalled();
    expect(loader).not.toHaveBeenCalled();
  });

  it('fails on an empty area list where a first area is needed, changing nothing', async () => {
    // Nothing is chosen yet, so the rules need the first area of the first group, and that list is
    // empty. The handler resolves with null instead of rejecting, and it must not have assigned
    // the list or the group before it found out.
    const list = fixtureWith(allNodesJson, ['data', 0, 'areas'], []);
    await expect(bloc.onAllMultipleDataResponse(list)).resolves.toBeNull();
    expect(toastTexts()).toStrictEqual([[ServerError.UNKNOWN_ERROR, snackBarType.eError]]);
    expect([globals.allNodesData, globals.selectedNodeGroup, globals.selectedNode]).toStrictEqual([null, null, null]);
    expect(nodesPublished).not.toHaveBeenCalled();
  });
});

describe('NodesBloc repeated and large node lists', () => {
  /** The node-selection keys written to the store from now on. */
  function watchStores(): string[] {
    const keys: string[] = [];
    // The original method is bound before the spy replaces it. Calling prefs.store.putString
    // inside the spy would call the spy again without end.
    const put = prefs.store.putString.bind(prefs.store);
    vi.spyOn(prefs.store, 'putString').mockImplementation((key, value) => {
      if (key === 'nodeGroup' || key === 'node') keys.push(key);
      put(key, value);
    });
    // The array stays live: later writes are appended to it, so each later check sees the earlier
    // keys too.
    return keys;
  }

  it('the same list again keeps the held records and stores nothing, but still applies the rules', async () => {
    await choose(2, 201);
    await prefs.setUserSelectedNode();
    globals.vpnState = 1;
    await replyNodeList(allNodesJson);
    const held = globals.allNodesData!;
    const [group, area] = [globals.selectedNodeGroup, globals.selectedNode];
    expect(group).toBe(held.data![1]);
    // A mark set by hand on a held record. It survives only if the second reply leaves the records
    // in place; records read anew would come without it.
    held.data![1].areas![2].expansionState = true;
    // Watching starts after the first reply, whose own writes are therefore not counted.
    const stores = watchStores();
    nodesPublished.mockClear();
    homePublished.mockClear();

    await replyNodeList(allNodesJson);
    expect(globals.allNodesData).toBe(held);
    expect([globals.selectedNodeGroup, globals.selectedNode]).toStrictEqual([group, area]);
    expect(held.data![1].areas![2].expansionState).toBe(true);
    expect(stores).toStrictEqual([]);
    // The page and the bar hear of it as of any list.
    expect(nodesPublished.mock.calls).toStrictEqual([[held]]);
    expect(homePublished.mock.calls).toStrictEqual([[HOME_NODE_REFRESH]]);

    // The choice the rules make can change with the same list: the area that went away is gone from it.
    globals.selectedNode = new NodesData({ areaId: 299 });
    await replyNodeList(allNodesJson);
    expect(globals.allNodesData).toBe(held);
    expect(globals.selectedNode).toBe(held.data![1].areas![0]);
    expect(stores).toStrictEqual(['node']);

    // Another list is read and stored anew.
    await replyNodeList(fixtureWith(allNodesJson, ['data', 1, 'areas', 1, 'server_load'], 99));
    expect(globals.allNodesData).not.toBe(held);
    expect(globals.allNodesData!.data![1].areas![1].serverLoad).toBe(99);
    expect(stores).toStrictEqual(['node', 'nodeGroup', 'node']);
  });

  it('stores the chosen group and area without their servers, which read back as they were stored', async () => {
    await choose(1, 101);
    await prefs.setUserSelectedNode();
    await replyNodeList(allNodesJson);
    const group = globals.selectedNodeGroup!;
    expect(group.areas![1].serverNodes).toHaveLength(3);
    expect(globals.selectedNode!.serverNodes).toHaveLength(3);

    // The raw text is parsed here, because a record read through the model would not show whether
    // the key is absent or merely undefined.
    const storedGroup = JSON.parse(prefs.store.getString('nodeGroup')!) as { areas: Array<Record<string, unknown>> };
    expect(storedGroup.areas.map((a) => a['area_id'])).toStrictEqual([-2, 101, 102]);
    expect(storedGroup.areas.some((a) => 'serverNodes' in a)).toBe(false);
    expect(prefs.store.getString('node')).not.toContain('serverNodes');
    const readBack = await prefs.getNodeGroup();
    expect([readBack?.listId, readBack?.multiple, readBack?.listTitle, readBack?.areas?.[1].areaTitle]).toStrictEqual([
      1,
      0,
      '免费线路',
      '日本',
    ]);
    expect((await prefs.getNode())?.areaId).toBe(101);
    // What earlier versions stored, servers and all, still reads.
    prefs.store.putString('nodeGroup', fixtureText(allNodesJson.data[0]));
    expect((await prefs.getNodeGroup())?.areas?.[1].serverNodes).toHaveLength(3);
  });

  it('reads a large list in slices between which the page gets its turns, into the records of one piece', async () => {
    vi.useFakeTimers();
    try {
      const list = fixtureText(largeNodeListJson(2000));
      // Every reading of the clock takes a millisecond: the work uses up its budget again and again.
      let ms = 0;
      // With a clock that moves on at every reading, the number of slices does not depend on how
      // fast the machine is.
      vi.spyOn(performance, 'now').mockImplementation(() => (ms += 1));
      const pauses = vi.spyOn(TimeSlicer.prototype, 'pause');
      let finished = false;
      // Not awaited yet: the work pauses on timers, and the fake ones stand still until they are
      // run below, so waiting here would never end.
      const done = replyNodeList(list).then(() => (finished = true));
      // A turn the page asked for meanwhile (a frame, a tap) runs before the list is taken.
      const turn = vi.fn(() => finished);
      setTimeout(turn, 0);
      await vi.runAllTimersAsync();
      await done;

      expect(turn.mock.results).toStrictEqual([{ type: 'return', value: false }]);
      expect(pauses.mock.calls.length).toBeGreaterThan(20);
      // Reading in slices must give the same records as reading the whole text at once.
      expect(globals.allNodesData!.toJson()).toStrictEqual(NodesAllData.fromJson(JSON.parse(list)).toJson());
      expect(globals.selectedNodeGroup).toBe(globals.allNodesData!.data![0]);
      // The log line carries the reply's text (cut, as every long line is, after its head).
      expect(logs.lines.some((l) => l.startsWith('获取到c++发送来的节点数据 : ' + list.slice(0, 2000)))).toBe(true);
      expect(nodesPublished).toHaveBeenCalledTimes(1);
    } finally {
      // Real timers come back even when a check fails, or later tests that wait for a timer would
      // hang.
      vi.useRealTimers();
    }
  });

  it('a large list with one broken server deep inside fails as a whole and changes nothing', async () => {
    const json = largeNodeListJson(2000) as { data: Array<{ areas: Array<{ serverNodes?: unknown[] }> }> };
    // The broken server sits in the area at position 90, so many good records have been read
    // before the failure. None of them may be adopted.
    (json.data[0].areas[90].serverNodes![7] as Record<string, unknown>)['server_load'] = null;
    await replyNodeList(json);
    expect(toastTexts()).toStrictEqual([[ServerError.UNKNOWN_ERROR, snackBarType.eError]]);
    expect(globals.allNodesData).toBeNull();
    expect(nodesPublished).not.toHaveBeenCalled();
  });

  it('takes replies in the order they came, a large one before a small one that came after it', async () => {
    let ms = 0;
    // The moving clock makes the large list pause, which gives the small one the chance to
    // overtake it if the replies were not queued.
    vi.spyOn(performance, 'now').mockImplementation(() => (ms += 1));
    const large = bloc.onAllMultipleDataResponse(largeNodeListJson(2000));
    const small = bloc.onAllMultipleDataResponse(fixtureCopy(allNodesJson));
    const [first, second] = await Promise.all([large, small]);
    // The first result is known to be the large list by its number of areas; the small one, which
    // came last, must be the list that stays.
    expect(first!.data![0].areas!.length).toBeGreaterThan(100);
    expect(globals.allNodesData).toBe(second);
    expect(nodesPublished.mock.calls).toStrictEqual([[first], [second]]);
  });
});

describe('NodesBloc servers of an area', () => {
  // Servers of another area, used as a ready payload. Their ids 2101 and 2102 tell them apart from
  // the Japanese ones.
  const usServers = (allNodesJson.data[1].areas[1] as { serverNodes: Array<Record<string, unknown>> }).serverNodes;

  it('caches each reply under the key of its group and area, kept apart by the separator', async () => {
    globals.selectedNode = NodesData.fromJson(allNodesJson.data[0].areas[1]);
    // The chosen area starts without servers, so those found on it later can only come from a
    // reply.
    globals.selectedNode.serverNodes = undefined;

    await bloc.requestNodesData(23, 1);
    // The group comes first in the key. Without the separator, group 1 with area 23 and group 12
    // with area 3 would both give "123" and overwrite each other.
    expect(bloc.lastAreaKey).toBe('1:23');
    await relay('GetNodesData', 200, fixtureText(japanAreaNodesJson));
    await bloc.requestNodesData(3, 12);
    await relay('GetNodesData', 200, fixtureText({ area_id: 3, serverNodes: usServers }));

    const cached = AppConstant.serverNodesOfAreaMap;
    expect([...cached.keys()]).toStrictEqual(['1:23', '12:3']);
    expect(cached.get('1:23')!.map((s) => s.id)).toStrictEqual([1101, 1102, 1103]);
    expect(cached.get('12:3')!.map((s) => s.id)).toStrictEqual([2101, 2102]);
    expect(cpp.areaNodesStream.value).toBe(cached.get('12:3'));
    // The chosen area carries the servers of the last reply, and is stored with them.
    expect(globals.selectedNode.serverNodes).toBe(cached.get('12:3'));
    const stored = JSON.parse(prefs.store.getString('recentNodeData')!) as { area_id: number; serverNodes: unknown[] };
    expect([stored.area_id, stored.serverNodes.length]).toStrictEqual([101, 2]);
    expect(toast).not.toHaveBeenCalled();
  });

  it('gives the chosen area', async () => {
    globals.selectedNode = new NodesData({ areaId: 101 });
    // The handler resolves with the chosen area itself, and with null when there is no reply
    // value.
    await expect(bloc.onNodesDataResponse(fixtureCopy(japanAreaNodesJson))).resolves.toBe(globals.selectedNode);
    await expect(bloc.onNodesDataResponse(null)).resolves.toBeNull();
  });

  it('an area without a server list drops the cached one and publishes none, without a toast', async () => {
    AppConstant.serverNodesOfAreaMap.set('1:101', [ServerNodes.fromJson(usServers[0])]);
    await bloc.requestNodesData(101, 1);
    await relay('GetNodesData', 200, '');
    expect(AppConstant.serverNodesOfAreaMap.has('1:101')).toBe(false);
    // If nothing had been published, the expression would be false rather than null and the check
    // would fail, so this also proves that the waiting list was answered.
    expect(cpp.areaNodesStream.hasValue && cpp.areaNodesStream.value).toBeNull();
    expect(toast).not.toHaveBeenCalled();
  });

  it.each<[string, number, string]>([
    ['204', 204, ''],
    ['true', 200, '{}'],
    ['servers of the wrong type', 200, '{"area_id":101,"serverNodes":{}}'],
    [
      'a server without its load',
      200,
      fixtureText(fixtureWith(japanAreaNodesJson, ['serverNodes', 0, 'server_load'], null)),
    ],
  ])('%s: the error toast, none for the waiting list, the cache untouched', async (_name, status, result) => {
    // The same array is put in the cache and on the chosen area, so the identity checks at the end
    // show that neither was replaced.
    const kept = [ServerNodes.fromJson(usServers[0])];
    AppConstant.serverNodesOfAreaMap.set('1:101', kept);
    globals.selectedNode = new NodesData({ areaId: 101, serverNodes: kept });

    await bloc.requestNodesData(101, 1);
    await relay('GetNodesData', status, result);

    expect(toastTexts()).toStrictEqual([[ServerError.UNKNOWN_ERROR, snackBarType.eError]]);
    expect(cpp.areaNodesStream.hasValue && cpp.areaNodesStream.value).toBeNull();
    expect(AppConstant.serverNodesOfAreaMap.get('1:101')).toBe(kept);
    expect(globals.selectedNode.serverNodes).toBe(kept);
  });
});

describe('NodesBloc area icons', () => {
  const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3];

  // Only writing text fails; the rest is inherited. A reply with valid bytes thus gets as far as
  // the save before it goes wrong.
  class UnwritableFileStore extends FileStore {
    override writeText(): Promise<void> {
      return Promise.reject(new Error('disk full'));
    }
  }

  function useIcons(files: FileStore = new FileStore()): void {
    // The second argument always rejects, so an icon in the map cannot come from the app's assets.
    AreaIconsEditer.resetForTest(new AreaIconsEditer(files, () => Promise.reject(new Error('no assets here'))));
  }

  afterEach(async () => {
    // Saves still running must finish on this instance before it is dropped, or they would reach
    // into the next test.
    await AreaIconsEditer.shared.whenIdle();
    AreaIconsEditer.resetForTest();
  });

  it('publishes the icon once it is in the icon map', async () => {
    useIcons();
    const seen: Array<[unknown, boolean]> = [];
    // The listener looks into the icon map at the moment of the event. A check after the test's
    // awaits would not show whether the icon was there before its listeners were told.
    cpp.areaIconStream.listen((v) => seen.push([v, AreaIconsEditer.areaIconsMap.has('atlantis.png')]));

    await bloc.requestAreaIcon('atlantis.png');
    await relay('servers/areas/icon', 200, JSON.stringify({ imageFileName: 'atlantis.png', data: { data: PNG } }));
    await AreaIconsEditer.shared.whenIdle();

    expect(seen).toStrictEqual([[{ data: PNG }, true]]);
    expect([...AreaIconsEditer.areaIconsMap.get('atlantis.png')!]).toStrictEqual(PNG);
    expect(toast).not.toHaveBeenCalled();
  });

  // The value 300 is outside the byte range of 0 to 255, so that list is refused as a whole
  // although 137 fits.
  it.each<[string, number, string, FileStore?]>([
    ['a reply without "data"', 200, '{"message":"not found"}'],
    ['a reply with "data" null', 200, '{"imageFileName":"atlantis.png","data":null}'],
    ['bytes that are no bytes', 200, '{"imageFileName":"atlantis.png","data":{"data":[137,300]}}'],
    ['no file name', 200, `{"data":{"data":[${PNG.join(',')}]}}`],
    ['no byte list', 200, '{"imageFileName":"atlantis.png","data":{"bytes":[1]}}'],
    ['204', 204, ''],
    [
      'a cache file that cannot be written',
      200,
      '{"imageFileName":"atlantis.png","data":{"data":[1,2]}}',
      new UnwritableFileStore(),
    ],
  ])('%s: the failure icon, no toast', async (_name, status, result, files) => {
    // A row without its own store passes undefined, which selects the default store.
    useIcons(files);
    await bloc.requestAreaIcon('atlantis.png');
    await relay('servers/areas/icon', status, result);

    expect(cpp.areaIconStream.value).toBe(NODE_LOAD_FAILED_ICON);
    expect(toast).not.toHaveBeenCalled();
    if (!files) expect(AreaIconsEditer.areaIconsMap.size).toBe(0);
  });

  it('logs a failed save', async () => {
    useIcons(new UnwritableFileStore());
    // The handler is called directly and must resolve although the save fails; the cause has to
    // appear in the log line.
    await bloc.onAreaIconResponse({ imageFileName: 'atlantis.png', data: { data: PNG } });
    expect(logs.lines.some((l) => l.startsWith('areaIcon下载出错') && l.includes('disk full'))).toBe(true);
  });
});

describe('NodesBloc without network', () => {
  it.each<[string, () => Promise<void>, () => void]>([
    [
      'GetAllMultipleData',
      () => bloc.requestAllMultipleData(),
      () => {
        expect(nodesPublished).not.toHaveBeenCalled();
        expect(globals.selectedNodeGroup?.listId).toBe(2);
      },
    ],
    ['GetNodesData', () => bloc.requestNodesData(101, 1), () => expect(cpp.areaNodesStream.value).toBeNull()],
    ['servers/areas/icon', () => bloc.requestAreaIcon('x.png'), () => expect(cpp.areaIconStream.value).toBeNull()],
  ])('%s: only the no-connection toast, and none for the listeners', async (method, send, check) => {
    // Gives the node list case a choice to keep: group 2 must still be chosen after the failed
    // reply.
    await choose(2, 203);
    await send();
    // The status -1 stands for no network. It and the trailing 7 come back in the toast as "[7 :
    // -1]", and the exact comparison also rules out a second toast from the handler.
    await cpp.handleNativeResponse(FakeNativeCore.reply(method, null, -1, '', 7));
    expect(toastTexts()).toStrictEqual([[`[7 : -1]${ServerError.NO_INTERNET_CONNECTION_ERROR}`, snackBarType.eError]]);
    check();
  });
});
