import {
  allNodesJson,
  coinsPlansJson,
  deviceUserJson,
  externalLinksJson,
  memberUserJson,
  noPlansUserJson,
  ordersPage1Json,
  ordersPage2Json,
  versionDataJson,
} from '../../testing/fixtures';
import { version as appVersion } from '../../../package.json';
import { seedAccountVariants } from './demoAccountChanges';
import { sessionKey, storedUser } from './demoServiceContext';
import { seedPlanShopUsers, seedSystemPlans } from './demoPlanShop';
import { DEMO_STATE_VERSION, type DemoStateData, type JsonObject } from './DemoState';

/** An area the service lists but has no servers in: connecting there is answered "none left" (204). */
export const EMPTY_AREA_ID = 303;

/** The six kinds of feedback the service offers. */
const FEEDBACK_TYPES: Array<[string, string, string]> = [
  ['684eb48328b12097ffd9cc1f', '连接/网络异常', '连不上节点、网络太慢等'],
  ['684eb48328b12097ffd9cc20', '无法付款', '无法提交、支付链接问题等'],
  ['684eb48328b12097ffd9cc21', '诺凡币与套餐', '未到账、兑换失败等'],
  ['684eb48328b12097ffd9cc22', '账号与密码', '与账号/密码相关问题'],
  ['684eb48328b12097ffd9cc23', '产品建议', '对于APP/网站，我有建议'],
  ['684eb48328b12097ffd9cc24', '其它问题', '客服、网站、下载等'],
];

/** The command table the service hands the client ("cmd_config"), which the native core reads at start. */
const COMMAND_TABLE = {
  heart_beat: { cmd: 'SendHeartBeat', interval_sec: 120 },
  node_refresh: { cmd: 'GetAllMultipleData', interval_sec: 43200 },
  connect_report: { cmd: 'crash', log_type: 'connectReport', daily: 1 },
};

// Documentation address ranges: nothing real is ever reached.
const ADDRESS_PREFIXES = ['192.0.2.', '198.51.100.', '203.0.113.'];

function clone<T>(value: T): T {
  return structuredClone(value);
}

/** Two servers for an area that the node list names without any. */
function generatedServers(group: JsonObject, area: JsonObject, groupIndex: number): JsonObject[] {
  const areaId = Number(area['area_id']);
  const title = typeof area['area_title'] === 'string' ? area['area_title'] : '节点';
  const prefix = ADDRESS_PREFIXES[groupIndex % ADDRESS_PREFIXES.length];
  return [1, 2].map((n) => ({
    id: areaId * 10 + n,
    server_area_id: areaId,
    allowed_for_free: group['multiple'] === 0 ? 1 : 0,
    ip: `${prefix}${(areaId % 100) * 2 + n + 100}`,
    node_name: `${title} 0${n}`,
    info: '',
    is_favorite: 0,
    port: 443,
    server_load: (areaId * 7 + n * 13) % 90,
    icon: area['icon'] ?? '',
    disable_udp: 0,
    disable_tcp: 0,
  }));
}

/** The node groups with a server list in every area (but the one deliberately left empty). */
function seedNodeGroups(): JsonObject {
  const groups = clone(allNodesJson) as unknown as JsonObject & { data: JsonObject[] };
  groups.data.forEach((group, groupIndex) => {
    const areas = (group['areas'] ?? []) as JsonObject[];
    for (const area of areas) {
      const areaId = area['area_id'];
      if (areaId === -2 || areaId === EMPTY_AREA_ID || Array.isArray(area['serverNodes'])) continue;
      area['serverNodes'] = generatedServers(group, area, groupIndex);
    }
  });
  return groups;
}

/** The data the demo service starts with: the fixtures' accounts, shop, nodes, history and links. */
export function seedDemoState(now: Date = new Date()): DemoStateData {
  const seeded: JsonObject[] = [memberUserJson, noPlansUserJson, deviceUserJson];
  const sessions: Record<string, number> = {};
  // A session the fixtures hold (an app that stored one earlier) stays valid, as on the real service.
  for (const user of seeded) sessions[sessionKey(String(user['accessToken']))] = Number(user['id']);
  const users = [...seedAccountVariants(seeded.map(storedUser), now), ...seedPlanShopUsers(100503)];
  const memberRows = [...clone(ordersPage1Json.data), ...clone(ordersPage2Json.data)] as JsonObject[];
  return {
    version: DEMO_STATE_VERSION,
    users,
    device_accounts: {},
    bound_devices: {},
    sessions,
    orders: [],
    redemptions: [],
    receipts: [],
    history: { [String(memberUserJson.id)]: memberRows },
    node_groups: seedNodeGroups(),
    coins_plans: clone(coinsPlansJson),
    system_plans: seedSystemPlans(),
    // The oldest version still allowed is the one this demo ships as, so the demo never forces an update.
    version_data: {
      ...clone(versionDataJson),
      version: { ...clone(versionDataJson.version), version_old: appVersion },
    },
    external_links: clone(externalLinksJson),
    feedback_types: FEEDBACK_TYPES.map(([_id, title, description], i) => ({
      _id,
      id: i + 1,
      sorting_order: i + 1,
      status: 1,
      title,
      description,
    })),
    client_config: { cmd_config: JSON.stringify(COMMAND_TABLE), config_version: 1 },
    next_user_id: 200001,
    next_order_id: 5001,
    next_plan_id: 9001,
  };
}
