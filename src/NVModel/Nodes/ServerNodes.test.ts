import { RecordError } from '../codec/RecordCodec';
import { ServerNodes } from './ServerNodes';
import { fixtureWith, japanAreaNodesJson } from '../../testing/fixtures';

const SERVER_KEYS = [
  'id',
  'server_area_id',
  'ip',
  'node_name',
  'info',
  'is_favorite',
  'allowed_for_free',
  'port',
  'server_load',
  'icon',
  'disable_udp',
  'disable_tcp',
];

const tokyo = japanAreaNodesJson.serverNodes[0];

describe('ServerNodes', () => {
  it.each<[string, unknown, number]>([
    ['an integer', 42, 42],
    ['decimal text', '37', 37],
    ['signed text', '-1', -1],
  ])('reads the server load given as %s', (_case, load, expected) => {
    expect(ServerNodes.fromJson({ ...tokyo, server_load: load }).serverLoad).toBe(expected);
  });

  it.each<[string, string, unknown]>([
    ['the load missing', 'server_load', undefined],
    ['the load null', 'server_load', null],
    ['the load as non-numeric text', 'server_load', 'busy'],
    ['the load as "37.0"', 'server_load', '37.0'],
    ['the load as a fraction', 'server_load', 37.5],
    ['the id as text', 'id', '1101'],
    ['the port as a fraction', 'port', 443.5],
    ['"disable_udp" as a boolean', 'disable_udp', false],
    ['"ip" as a number', 'ip', 1],
  ])('fails with %s', (_case, key, value) => {
    expect(() => ServerNodes.fromJson(fixtureWith(tokyo, [key], value))).toThrow(RecordError);
  });

  it('reads a missing or null "disable_udp" and "disable_tcp" as 0', () => {
    const node = ServerNodes.fromJson({ server_load: 1, disable_udp: null });
    expect(node.disableUdp).toBe(0);
    expect(node.disableTcp).toBe(0);
  });

  it('writes its 12 keys with "allowed_for_free" after "is_favorite"', () => {
    const out = ServerNodes.fromJson({ ...tokyo, server_load: '67' }).toJson();
    expect(Object.keys(out)).toStrictEqual(SERVER_KEYS);
    expect(out.server_load).toBe(67);
    expect(ServerNodes.fromJson(out)).toStrictEqual(ServerNodes.fromJson({ ...tokyo, server_load: 67 }));
  });

  it('writes an empty record as nulls, which does not read back (no load)', () => {
    const out = new ServerNodes().toJson();
    expect(Object.values(out).every((v) => v === null)).toBe(true);
    expect(() => ServerNodes.fromJson(out)).toThrow(RecordError);
  });
});
