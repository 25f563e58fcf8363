import { JsonRecord, integer, list, recordSchema, text } from '../codec/RecordCodec';
import type { JsonObject, RecordInit } from '../codec/RecordCodec';
import { NodesGroupData } from './NodesGroupData';
import { ServerNodes } from './ServerNodes';

/** All nodes: the node groups and the user's own servers. */
export class NodesAllData extends JsonRecord {
  message?: string;
  totalUserServersCount?: number;
  userServers?: ServerNodes[];
  totalCount?: number;
  /** The node groups. */
  data?: NodesGroupData[];

  constructor(init?: RecordInit<NodesAllData>) {
    super();
    Object.assign(this, init);
  }

  static fromJson(json: unknown): NodesAllData {
    return nodesAllDataSchema.read(json, new NodesAllData());
  }

  toJson(): JsonObject {
    return nodesAllDataSchema.write(this);
  }
}

const nodesAllDataSchema = recordSchema<NodesAllData>('NodesAllData', (f) => [
  f('message', 'message', text),
  f('totalUserServersCount', 'total_user_servers_count', integer),
  f('userServers', 'userServers', list(ServerNodes), { write: 'present' }),
  f('totalCount', 'total_count', integer),
  f('data', 'data', list(NodesGroupData), { write: 'present' }),
]);
