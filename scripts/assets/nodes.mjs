// Writes public/assets/newNodes.json: the built-in node list that the app hands to the native core when no
// stored or downloaded list exists. Same shape as the "GetAllMultipleData" reply; the addresses are private
// ones, so the list works against a local test core and reaches nobody else.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

let nextId = 5001;
function server(areaId, name, ip, icon, load, extra = {}) {
  return {
    id: nextId++,
    server_area_id: areaId,
    allowed_for_free: 0,
    ip,
    node_name: name,
    info: '',
    is_favorite: 0,
    port: 443,
    server_load: load,
    icon,
    disable_udp: 0,
    disable_tcp: 0,
    ...extra,
  };
}

function area(areaId, title, icon, load, servers) {
  return { area_id: areaId, area_title: title, icon, link: '', server_load: load, serverNodes: servers };
}

const auto = (load) => ({
  area_id: -2,
  area_title: '自动连接',
  icon: 'auto_area.png',
  link: '',
  server_load: load,
  serverNodes: [],
});

export function fallbackNodes() {
  nextId = 5001;
  const free = {
    multiple: 0,
    icon: null,
    list_title: '免费线路',
    desc: '限速2M，包括标清视频、聊天等。',
    list_id: 1,
    areas: [
      auto(30),
      area(201, '日本', 'japan.png', 42, [
        server(201, '日本 东京 01', '10.20.1.11', 'japan.png', 38, { allowed_for_free: 1 }),
        server(201, '日本 东京 02', '10.20.1.12', 'japan.png', 55, { allowed_for_free: 1 }),
      ]),
      area(202, '新加坡', 'singapore.png', 27, [
        server(202, '新加坡 01', '10.20.2.11', 'singapore.png', 27, { allowed_for_free: 1 }),
      ]),
    ],
  };
  const standard = {
    multiple: 1,
    icon: null,
    list_title: '×1倍',
    desc: '高速专线，高清视频、游戏流畅不卡顿。',
    list_id: 2,
    areas: [
      auto(24),
      area(301, '香港', 'hong-kong.png', 31, [
        server(301, '香港 01', '10.30.1.11', 'hong-kong.png', 31),
        server(301, '香港 02', '10.30.1.12', 'hong-kong.png', 46, { port: 8443 }),
      ]),
      area(302, '美国', 'united-states.png', 52, [
        server(302, '美国 洛杉矶 01', '10.30.2.11', 'united-states.png', 52),
        server(302, '美国 纽约 01', '10.30.2.12', 'united-states.png', 63),
      ]),
      area(303, '英国', 'united-kingdom.png', 19, [
        server(303, '英国 伦敦 01', '10.30.3.11', 'united-kingdom.png', 19),
      ]),
    ],
  };
  const premium = {
    multiple: 2,
    icon: null,
    list_title: '×2倍',
    desc: '尊享专线，4K视频与大流量下载首选。',
    list_id: 3,
    areas: [
      auto(12),
      area(401, '日本', 'japan.png', 14, [server(401, '日本 东京 IPLC 01', '10.40.1.11', 'japan.png', 14)]),
      area(402, '台湾', 'taiwan.png', 22, [server(402, '台湾 01', '10.40.2.11', 'taiwan.png', 22)]),
      area(403, '流媒体', 'streaming.png', 35, [
        server(403, '流媒体 解锁 01', '10.40.3.11', 'streaming.png', 35, { disable_udp: 1 }),
      ]),
    ],
  };
  return {
    message: '获取成功',
    total_user_servers_count: 0,
    userServers: [],
    total_count: 3,
    data: [free, standard, premium],
  };
}

export function writeNodes() {
  const dir = join(ROOT, 'public', 'assets');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'newNodes.json'), `${JSON.stringify(fallbackNodes(), null, 2)}\n`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  writeNodes();
  console.log('fallback node list written');
}
