import { JsonRecord, integer, lenientInteger, recordSchema, text } from '../codec/RecordCodec';
import type { JsonObject, RecordInit } from '../codec/RecordCodec';

/** One server node. */
export class ServerNodes extends JsonRecord {
  id?: number;
  serverAreaId?: number;
  allowedForFree?: number;
  ip?: string;
  nodeName?: string;
  info?: string;
  isFavorite?: number;
  port?: number;
  /** Required on reading; the server sends it as an integer or as decimal text. */
  serverLoad?: number;
  icon?: string;
  disableUdp?: number;
  disableTcp?: number;

  constructor(init?: RecordInit<ServerNodes>) {
    super();
    Object.assign(this, init);
  }

  static fromJson(json: unknown): ServerNodes {
    return serverNodesSchema.read(json, new ServerNodes());
  }

  toJson(): JsonObject {
    return serverNodesSchema.write(this);
  }
}

// Declared in the written order, which puts "allowed_for_free" after "is_favorite".
const serverNodesSchema = recordSchema<ServerNodes>('ServerNodes', (f) => [
  f('id', 'id', integer),
  f('serverAreaId', 'server_area_id', integer),
  f('ip', 'ip', text),
  f('nodeName', 'node_name', text),
  f('info', 'info', text),
  f('isFavorite', 'is_favorite', integer),
  f('allowedForFree', 'allowed_for_free', integer),
  f('port', 'port', integer),
  f('serverLoad', 'server_load', lenientInteger, { required: true }),
  f('icon', 'icon', text),
  f('disableUdp', 'disable_udp', integer, { default: 0 }),
  f('disableTcp', 'disable_tcp', integer, { default: 0 }),
]);
