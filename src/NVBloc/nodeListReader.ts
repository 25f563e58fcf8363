import { NodesAllData } from '../NVModel/Nodes/NodesAllData';
import { NodesData } from '../NVModel/Nodes/NodesData';
import { NodesGroupData } from '../NVModel/Nodes/NodesGroupData';
import { ServerNodes } from '../NVModel/Nodes/ServerNodes';
import { isJsonObject, ownValue } from '../NVServices/NVModel/json';
import type { TimeSlicer } from '../platform/scheduling/TimeSlicer';

// A node list reply read into its records as `NodesAllData.fromJson` reads it, with the same checks and the
// same failures, but group by group, area by area and, in a large area, server by server, pausing whenever a
// slice is used up: a list of thousands of servers must not hold the page for a whole frame or more.

type Reader<R> = (json: unknown, slicer: TimeSlicer) => Promise<R>;

/**
 * Reads a record whose list under `key` is read item by item: the record first, without the list, then the
 * items. A list shorter than `fewest`, or anything but a list, is read with the record in one piece.
 */
function withListOf<R, T>(
  fromJson: (json: unknown) => R,
  key: string,
  readItem: Reader<T>,
  put: (record: R, items: T[]) => void,
  fewest = 0,
): Reader<R> {
  return async (json, slicer) => {
    await slicer.step();
    const list = isJsonObject(json) ? ownValue(json, key) : undefined;
    if (!Array.isArray(list) || list.length < fewest) return fromJson(json);
    const record = fromJson({ ...(json as object), [key]: [] });
    const items: T[] = [];
    for (let i = 0; i < list.length; i++) {
      if (!isJsonObject(list[i])) throw new TypeError(`${key}[${i}]: not an object`);
      items.push(await readItem(list[i], slicer));
    }
    put(record, items);
    return record;
  };
}

const readServer: Reader<ServerNodes> = async (json, slicer) => {
  await slicer.step();
  return ServerNodes.fromJson(json);
};

const readArea = withListOf(
  (json) => NodesData.fromJson(json),
  'serverNodes',
  readServer,
  (area, servers) => (area.serverNodes = servers),
  // An area of a few servers is read at once.
  64,
);

const readGroup = withListOf(
  (json) => NodesGroupData.fromJson(json),
  'areas',
  readArea,
  (group, areas) => (group.areas = areas),
);

/** The reply as `NodesAllData`; throws where `NodesAllData.fromJson` throws. */
export const readNodeList: Reader<NodesAllData> = withListOf(
  (json) => NodesAllData.fromJson(json),
  'data',
  readGroup,
  (all, groups) => (all.data = groups),
);
