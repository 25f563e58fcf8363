import { JsonRecord, integer, list, recordSchema, text } from '../codec/RecordCodec';
import type { JsonObject, RecordInit } from '../codec/RecordCodec';

/** The chosen node as the desktop tray shows it. */
export class NodeInfo extends JsonRecord {
  id?: number;
  name?: string;

  constructor(init?: RecordInit<NodeInfo>) {
    super();
    Object.assign(this, init);
  }

  static fromJson(json: unknown): NodeInfo {
    return nodeInfoSchema.read(json, new NodeInfo());
  }

  toJson(): JsonObject {
    return nodeInfoSchema.write(this);
  }
}

const nodeInfoSchema = recordSchema<NodeInfo>('NodeInfo', (f) => [f('id', 'id', integer), f('name', 'name', text)]);

/** What the tray asks for: the chosen node, or no entry when nothing is chosen. */
export class WindowsNodeData extends JsonRecord {
  nodeInfo?: NodeInfo[];

  constructor(init?: RecordInit<WindowsNodeData>) {
    super();
    Object.assign(this, init);
  }

  static fromJson(json: unknown): WindowsNodeData {
    return windowsNodeDataSchema.read(json, new WindowsNodeData());
  }

  toJson(): JsonObject {
    return windowsNodeDataSchema.write(this);
  }
}

const windowsNodeDataSchema = recordSchema<WindowsNodeData>('WindowsNodeData', (f) => [
  f('nodeInfo', 'node_info', list(NodeInfo)),
]);
