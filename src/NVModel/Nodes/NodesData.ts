import { JsonRecord, integer, list, recordSchema, text } from '../codec/RecordCodec';
import type { JsonObject, RecordInit } from '../codec/RecordCodec';
import { ServerNodes } from './ServerNodes';

/** Title of an area that the server sends without one: the automatic area. */
export const AUTO_AREA_TITLE = '自动连接';
/** Icon of an area that the server sends without one. */
export const AUTO_AREA_ICON = 'auto_area.png';

/** One area of a node group, with its servers. */
export class NodesData extends JsonRecord {
  areaId?: number;
  areaTitle?: string;
  icon?: string;
  link?: string;
  serverLoad?: number;
  serverNodes?: ServerNodes[];
  /**
   * Whether the area's row is open in the node list. Kept on the record so that it survives rebuilds while the
   * same node list is held; never read from or written to JSON.
   */
  expansionState?: boolean;

  constructor(init?: RecordInit<NodesData>) {
    super();
    Object.assign(this, init);
  }

  static fromJson(json: unknown): NodesData {
    return nodesDataSchema.read(json, new NodesData());
  }

  toJson(): JsonObject {
    return nodesDataSchema.write(this);
  }
}

// Declared in the written order ("server_load" before "link").
const nodesDataSchema = recordSchema<NodesData>('NodesData', (f) => [
  f('areaId', 'area_id', integer),
  f('areaTitle', 'area_title', text, { default: AUTO_AREA_TITLE }),
  f('icon', 'icon', text, { default: AUTO_AREA_ICON }),
  f('serverLoad', 'server_load', integer),
  f('link', 'link', text),
  f('serverNodes', 'serverNodes', list(ServerNodes), { write: 'present' }),
  // The server's coordinates are checked for their type but not kept.
  f.checked('lattitude', text),
  f.checked('longitude', text),
]);
