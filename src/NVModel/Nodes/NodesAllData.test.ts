import { RecordError } from '../codec/RecordCodec';
import { NodesAllData } from './NodesAllData';
import { allNodesJson, fixtureWith } from '../../testing/fixtures';

describe('NodesAllData', () => {
  it('reads the free group and the paid groups with their areas', () => {
    const all = NodesAllData.fromJson(allNodesJson);
    expect(all.data?.map((g) => [g.multiple, g.listId, g.areas?.length])).toStrictEqual([
      [0, 1, 3],
      [1, 2, 4],
      [2, 3, 4],
    ]);
    expect(all.userServers).toStrictEqual([]);
  });

  it.each<[string, ReadonlyArray<string | number>, unknown]>([
    ['"data" as an object', ['data'], {}],
    ['a group that is no object', ['data', 1], 1],
    ['a paid group without "multiple"', ['data', 2, 'multiple'], undefined],
    ['"total_count" as text', ['total_count'], '3'],
    ['"userServers" element that is no object', ['userServers'], [1]],
  ])('fails on %s', (_case, path, value) => {
    expect(() => NodesAllData.fromJson(fixtureWith(allNodesJson, path, value))).toThrow(RecordError);
  });

  it('leaves the group list absent (not empty) without "data", and writes no "data" key', () => {
    const all = NodesAllData.fromJson({ message: '获取成功', total_count: 0 });
    expect(all.data).toBeUndefined();
    expect(all.toJson()).toStrictEqual({ message: '获取成功', total_user_servers_count: null, total_count: 0 });
  });

  it('writes a node list that reads back to the same record, without the area coordinates', () => {
    const all = NodesAllData.fromJson(allNodesJson);
    const text = JSON.stringify(all);
    expect(text).not.toMatch(/lattitude|longitude/);
    expect(text).toContain('"server_load":67,');
    expect(NodesAllData.fromJson(JSON.parse(text))).toStrictEqual(all);
  });
});

describe('the written key order', () => {
  it('is "message", "total_user_servers_count", "userServers", "total_count", "data"', () => {
    const all = new NodesAllData({ data: [], totalCount: 2, userServers: [], totalUserServersCount: 1, message: 'm' });
    expect(Object.keys(all.toJson())).toEqual([
      'message',
      'total_user_servers_count',
      'userServers',
      'total_count',
      'data',
    ]);
  });
});
