import { RecordError } from '../codec/RecordCodec';
import { NodesData } from './NodesData';
import { ServerNodes } from './ServerNodes';
import { fixtureWith, japanAreaNodesJson } from '../../testing/fixtures';

const AREA_KEYS = ['area_id', 'area_title', 'icon', 'server_load', 'link', 'serverNodes'];

describe('NodesData', () => {
  it("gives an area without title or icon the automatic area's, and writes them back", () => {
    const auto = NodesData.fromJson({ area_id: -2 });
    expect(auto).toMatchObject({ areaId: -2, areaTitle: '自动连接', icon: 'auto_area.png' });
    expect(auto.toJson()).toStrictEqual({
      area_id: -2,
      area_title: '自动连接',
      icon: 'auto_area.png',
      server_load: null,
      link: null,
    });
    expect(NodesData.fromJson({ area_title: null, icon: null }).icon).toBe('auto_area.png');
  });

  it('reads its servers', () => {
    const area = NodesData.fromJson(japanAreaNodesJson);
    expect(area.serverNodes?.[1]).toBeInstanceOf(ServerNodes);
    expect(area.serverNodes?.map((s) => s.serverLoad)).toStrictEqual([42, 67, 18]);
  });

  it.each<[string, ReadonlyArray<string | number>, unknown]>([
    ['"area_id" as text', ['area_id'], '101'],
    ['"area_id" as a fraction', ['area_id'], 101.5],
    ['"server_load" as text', ['server_load'], '48'],
    ['"serverNodes" as an object', ['serverNodes'], {}],
    ['a server without a load', ['serverNodes', 2, 'server_load'], undefined],
    ['a server that is no object', ['serverNodes', 0], 7],
    ['"lattitude" as a number', ['lattitude'], 35.6],
    ['"longitude" as a boolean', ['longitude'], true],
  ])('fails on %s', (_case, path, value) => {
    expect(() => NodesData.fromJson(fixtureWith(japanAreaNodesJson, path, value))).toThrow(RecordError);
  });

  it('accepts coordinates as text or null but never keeps or writes them', () => {
    const area = NodesData.fromJson({ ...japanAreaNodesJson, lattitude: '35.6762', longitude: null });
    const out = area.toJson();
    expect(Object.keys(out)).toStrictEqual(AREA_KEYS);
    expect(Object.values(area)).not.toContain('35.6762');
  });

  it('writes "serverNodes" only when the list exists, and never the expansion state', () => {
    const area = new NodesData({ areaId: 7, expansionState: true });
    expect(Object.keys(area.toJson())).toStrictEqual(AREA_KEYS.slice(0, 5));
    const back = NodesData.fromJson({ ...area.toJson(), serverNodes: [] });
    expect(back.serverNodes).toStrictEqual([]);
    expect(back.expansionState).toBeUndefined();
    expect(Object.keys(back.toJson())).toStrictEqual(AREA_KEYS);
  });
});
