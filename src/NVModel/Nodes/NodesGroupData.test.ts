import { RecordError } from '../codec/RecordCodec';
import { NodesData } from './NodesData';
import { NodesGroupData } from './NodesGroupData';
import { allNodesJson, fixtureWith } from '../../testing/fixtures';

const freeGroup = allNodesJson.data[0];

describe('NodesGroupData', () => {
  it('reads a group with its areas', () => {
    const group = NodesGroupData.fromJson(freeGroup);
    expect(group).toMatchObject({ multiple: 0, listId: 1, listTitle: '免费线路' });
    expect(group.areas?.[0]).toBeInstanceOf(NodesData);
    expect(group.areas?.map((a) => a.areaId)).toStrictEqual([-2, 101, 102]);
  });

  it.each<[string, ReadonlyArray<string | number>, unknown]>([
    ['"multiple" missing', ['multiple'], undefined],
    ['"multiple" null', ['multiple'], null],
    ['"multiple" as text', ['multiple'], '0'],
    ['"list_id" as a fraction', ['list_id'], 1.5],
    ['"areas" as text', ['areas'], 'japan'],
    ['an area id as text deep inside', ['areas', 1, 'area_id'], '101'],
    ['a server load missing two levels down', ['areas', 1, 'serverNodes', 0, 'server_load'], undefined],
  ])('fails on %s', (_case, path, value) => {
    expect(() => NodesGroupData.fromJson(fixtureWith(freeGroup, path, value))).toThrow(RecordError);
  });

  it('holds a fractional "multiple" and writes it back as a number', () => {
    expect(NodesGroupData.fromJson({ multiple: 1.5 }).multiple).toBe(1.5);
    expect(NodesGroupData.fromJson({ multiple: 2 }).toJson().multiple).toBe(2);
  });

  it('writes its keys in order, "areas" only when present', () => {
    expect(Object.keys(NodesGroupData.fromJson(freeGroup).toJson())).toStrictEqual([
      'multiple',
      'icon',
      'list_title',
      'desc',
      'list_id',
      'areas',
    ]);
    expect(Object.keys(new NodesGroupData({ multiple: 1 }).toJson())).not.toContain('areas');
  });

  it('writes an empty group that does not read back, so a stored empty group reads as none', () => {
    const out = new NodesGroupData().toJson();
    expect(out).toStrictEqual({ multiple: null, icon: null, list_title: null, desc: null, list_id: null });
    expect(() => NodesGroupData.fromJson(JSON.parse(JSON.stringify(out)))).toThrow(RecordError);
  });
});
