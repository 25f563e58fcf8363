import { NodesAllData } from '../NVModel/Nodes/NodesAllData';
import { NodesData } from '../NVModel/Nodes/NodesData';
import { NodesGroupData } from '../NVModel/Nodes/NodesGroupData';
import { ServerNodes } from '../NVModel/Nodes/ServerNodes';
import { isJsonObject, ownValue } from '../NVServices/NVModel/json';
import type { TimeSlicer } from '../platform/scheduling/TimeSlicer';

// A node list reply read into its records as `NodesAllData.fromJson` reads it, with the same checks and the
// same failures, but group by group, area by area and, in a large area, server by server, pausing whenever a
// slice is used up: a list of thousands of servers must not hold the page for a whole frame or more.

/** An area with this many servers is read server by server. */
const LARGE_AREA = 64;

/** The list under `key` of a JSON object, or null when it is anything else (then read in one piece). */
function listUnder(json: unknown, key: string): unknown[] | null {
  const value = isJsonObject(json) ? ownValue(json, key) : undefined;
  return Array.isArray(value) ? (value as unknown[]) : null;
}

async function readArea(json: unknown, slicer: TimeSlicer): Promise<NodesData> {
  await slicer.step();
  const servers = listUnder(json, 'serverNodes');
  if (servers === null || servers.length < LARGE_AREA) return NodesData.fromJson(json);
  const area = NodesData.fromJson({ ...(json as object), serverNodes: [] });
  const read: ServerNodes[] = [];
  for (let i = 0; i < servers.length; i++) {
    if (!isJsonObject(servers[i])) throw new TypeError(`NodesData.serverNodes[${i}]: not an object`);
    read.push(ServerNodes.fromJson(servers[i]));
    if ((i & 0x3f) === 0x3f) await slicer.step();
  }
  area.serverNodes = read;
  return area;
}

async function readGroup(json: unknown, slicer: TimeSlicer): Promise<NodesGroupData> {
  const areas = listUnder(json, 'areas');
  if (areas === null) return NodesGroupData.fromJson(json);
  const group = NodesGroupData.fromJson({ ...(json as object), areas: [] });
  const read: NodesData[] = [];
  for (let i = 0; i < areas.length; i++) {
    if (!isJsonObject(areas[i])) throw new TypeError(`NodesGroupData.areas[${i}]: not an object`);
    read.push(await readArea(areas[i], slicer));
  }
  group.areas = read;
  return group;
}

/** The reply as `NodesAllData`; throws where `NodesAllData.fromJson` throws. */
export async function readNodeList(json: unknown, slicer: TimeSlicer): Promise<NodesAllData> {
  const groups = listUnder(json, 'data');
  if (groups === null) return NodesAllData.fromJson(json);
  const all = NodesAllData.fromJson({ ...(json as object), data: [] });
  const read: NodesGroupData[] = [];
  for (let i = 0; i < groups.length; i++) {
    if (!isJsonObject(groups[i])) throw new TypeError(`NodesAllData.data[${i}]: not an object`);
    read.push(await readGroup(groups[i], slicer));
  }
  all.data = read;
  return all;
}
