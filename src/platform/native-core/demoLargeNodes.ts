// A node list of any size, for trying the node list with as many servers as a large service lists: the
// three groups of the seed list, the free group holding most servers, each group led by its automatic area.

import areaIconNames from '../../Util/areaIconNames.json';
import type { JsonObject } from './DemoState';

/** The share of the servers each group holds, in list order; the rest go to the first group. */
const GROUP_SHARES = [0.6, 0.25, 0.15];
const GROUPS = [
  { multiple: 0, list_title: '免费线路', desc: '免费体验线路，高峰期可能拥挤', list_id: 1 },
  { multiple: 1, list_title: '×1倍', desc: '高速专线，适合日常办公与学习', list_id: 2 },
  { multiple: 2, list_title: '×2倍', desc: '游戏与流媒体专线，低延迟', list_id: 3 },
];
const SERVERS_PER_AREA = 10;
const AUTO_AREA_ID = -2;
// Documentation address ranges: nothing real is ever reached.
const ADDRESS_PREFIXES = ['192.0.2.', '198.51.100.', '203.0.113.'];

/** The bundled icons of countries and regions (the automatic area's own icon left out). */
function areaIcons(): string[] {
  return areaIconNames.filter((word) => word !== 'auto_area').map((word) => `${word}.png`);
}

function titleOf(icon: string): string {
  return icon.replace(/\.png$/, '').replace(/-/g, ' ');
}

/** How many servers each group holds; together exactly `total`. */
function groupSizes(total: number): number[] {
  const sizes = GROUP_SHARES.map((share) => Math.floor(total * share));
  sizes[0] += total - sizes.reduce((a, b) => a + b, 0);
  return sizes;
}

/** The reply body of "GetAllMultipleData" for a service with `total` servers. */
export function largeNodeGroups(total: number): JsonObject {
  const icons = areaIcons();
  const sizes = groupSizes(Math.max(0, Math.floor(total)));
  let serverId = 100000;
  const data = GROUPS.map((group, g) => {
    const areas: JsonObject[] = [
      { area_id: AUTO_AREA_ID, area_title: '自动连接', icon: 'auto_area.png', link: '', server_load: 20 + g * 10 },
    ];
    for (let left = sizes[g], a = 0; left > 0; a++) {
      const count = Math.min(SERVERS_PER_AREA, left);
      left -= count;
      const areaId = group.list_id * 1000 + a + 1;
      const icon = icons[(a + g * 17) % icons.length];
      const title = titleOf(icon);
      const serverNodes = Array.from({ length: count }, (_, n) => {
        serverId += 1;
        return {
          id: serverId,
          server_area_id: areaId,
          allowed_for_free: group.multiple === 0 ? 1 : 0,
          ip: `${ADDRESS_PREFIXES[g]}${(serverId % 250) + 1}`,
          node_name: `${title} ${String(n + 1).padStart(2, '0')}`,
          info: '',
          is_favorite: 0,
          port: 443,
          server_load: (serverId * 7) % 100,
          icon,
          disable_udp: 0,
          disable_tcp: 0,
        };
      });
      areas.push({ area_id: areaId, area_title: title, icon, link: '', server_load: (areaId * 13) % 100, serverNodes });
    }
    return { ...group, icon: null, areas };
  });
  return { message: '获取成功', total_user_servers_count: 0, userServers: [], total_count: data.length, data };
}
