// The node groups the demo native core keeps: the servers of an area, connection nodes and area icons.

import { iconPng } from './demoPng';
import type { DemoReturn } from './DemoNativeCore';
import type { DemoStateData, JsonObject } from './DemoState';
import { intParam, objectsOf, ok, textParam, type DemoHandler, type DemoServiceContext } from './demoServiceContext';

/** The node commands and the icon path. */
export function nodeHandlers(ctx: DemoServiceContext): Array<[string, DemoHandler]> {
  // The handlers share one `ctx`, and the rotation that `connectNodes` keeps there lasts from one
  // request to the next.
  return [
    ['GetAllMultipleData', () => ctx.nodeListReply()],
    ['GetNodesData', (p) => nodesData(ctx, p)],
    ['GetConnectNode', (p) => connectNodes(ctx, p)],
    ['servers/areas/icon', (p) => areaIcon(ctx, p)],
  ];
}

function groupOf(ctx: DemoServiceContext, state: DemoStateData, listId: number | undefined): JsonObject | undefined {
  return objectsOf(ctx.nodeGroupsOf(state)['data']).find((g) => g['list_id'] === listId);
}

/** The servers of one area; the automatic area stands for all servers of its group. */
function serversOf(group: JsonObject, areaId: number | undefined): JsonObject[] {
  const areas = objectsOf(group['areas']);
  // The id -2 is the automatic area: the servers of all areas are joined in area order, so the
  // rotation runs through one area before it enters the next.
  if (areaId === -2) return areas.flatMap((a) => objectsOf(a['serverNodes']));
  return objectsOf(areas.find((a) => a['area_id'] === areaId)?.['serverNodes']);
}

function nodesData(ctx: DemoServiceContext, params: JsonObject): DemoReturn {
  const listId = intParam(params, 'multiple_id');
  const areaId = intParam(params, 'area_id');
  return ctx.read((state) => {
    const group = groupOf(ctx, state, listId);
    const area = objectsOf(group?.['areas']).find((a) => a['area_id'] === areaId);
    const serverNodes = group ? serversOf(group, areaId) : [];
    // `serverNodes` comes after the spread so that it replaces the area's own list. When no area
    // entry matches, as can happen for the automatic area, the reply still names the requested id;
    // null is used for a missing one because JSON would drop undefined.
    return ok({ ...(area ?? { area_id: areaId ?? null }), serverNodes });
  });
}

function connectNodes(ctx: DemoServiceContext, params: JsonObject): DemoReturn {
  const listId = intParam(params, 'multiple_id');
  const areaId = intParam(params, 'area_id');
  // A missing node id becomes -2, and any negative value means that no particular node is wanted.
  const nodeId = intParam(params, 'node_id') ?? -2;
  // A count that is missing, zero or negative still asks for one node.
  const count = Math.max(1, intParam(params, 'count') ?? 1);
  return ctx.read((state) => {
    const group = groupOf(ctx, state, listId);
    let servers = group ? serversOf(group, areaId) : [];
    if (nodeId >= 0) servers = servers.filter((s) => s['id'] === nodeId);
    if (servers.length === 0) return { status: 204, result: '' };
    const key = `${listId}:${areaId}`;
    // The remainder is taken on reading, since the stored number grows past the end of the list:
    // with 3 servers a stored 3 starts again at 0.
    const start = (ctx.rotation.get(key) ?? 0) % servers.length;
    // Picks wrap around the end, and the smaller of the two lengths keeps a server from appearing
    // twice. With 3 servers, start 2 and count 2 give indexes 2 and 0.
    const picked = Array.from({ length: Math.min(count, servers.length) }, (_, i) => {
      const s = servers[(start + i) % servers.length];
      return {
        name: s['node_name'],
        id: s['id'],
        ip: s['ip'],
        port: s['port'],
        area_id: s['server_area_id'],
        multiple: group?.['multiple'],
        disable_udp: s['disable_udp'] ?? 0,
        disable_tcp: s['disable_tcp'] ?? 0,
      };
    });
    // A request without flag 1 looks at the nodes without using up a turn. The start moves by one
    // whatever the count, so successive replies of several nodes overlap.
    if (intParam(params, 'flag') === 1) ctx.rotation.set(key, start + 1);
    const first = picked[0];
    return { ...ok(picked), node_id: typeof first.id === 'number' ? first.id : 0 };
  });
}

function areaIcon(ctx: DemoServiceContext, params: JsonObject): DemoReturn {
  const key = textParam(params, 'key') ?? '';
  return ctx.read((state) => {
    const areas = objectsOf(ctx.nodeGroupsOf(state)['data']).flatMap((g) => objectsOf(g['areas']));
    // Just the icons that the current groups name can be drawn; area and server icons both count,
    // and empty ones are dropped.
    const icons = new Set(
      areas.flatMap((a) => [a['icon'], ...objectsOf(a['serverNodes']).map((s) => s['icon'])]).filter(Boolean),
    );
    if (key === '' || !icons.has(key)) return ok({ message: 'not found' });
    return ok({ imageFileName: key, data: { data: iconPng(key) } });
  });
}
