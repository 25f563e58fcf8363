import { JsonRecord, integer, list, number, recordSchema, text } from '../codec/RecordCodec';
import type { JsonObject, RecordInit } from '../codec/RecordCodec';
import { NodesData } from './NodesData';

/** One node group (a "multiple", the price tier of its nodes; multiple 0 is the free group). */
export class NodesGroupData extends JsonRecord {
  /** Required on reading. */
  multiple?: number;
  icon?: string;
  listTitle?: string;
  desc?: string;
  listId?: number;
  areas?: NodesData[];

  constructor(init?: RecordInit<NodesGroupData>) {
    super();
    Object.assign(this, init);
  }

  static fromJson(json: unknown): NodesGroupData {
    return nodesGroupDataSchema.read(json, new NodesGroupData());
  }

  toJson(): JsonObject {
    return nodesGroupDataSchema.write(this);
  }
}

const nodesGroupDataSchema = recordSchema<NodesGroupData>('NodesGroupData', (f) => [
  f('multiple', 'multiple', number, { required: true }),
  f('icon', 'icon', text),
  f('listTitle', 'list_title', text),
  f('desc', 'desc', text),
  f('listId', 'list_id', integer),
  f('areas', 'areas', list(NodesData), { write: 'present' }),
]);
