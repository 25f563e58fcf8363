// The plan shop of the demo service: plan groups rich enough to show every kind of plan tile (covered by the
// coins, bought with money, neither), and a member who has no plan and too few coins for any.

import { coinPackage100Json, noPlansUserJson, systemPlanJson, systemPlansJson } from '../../testing/fixtures';
import type { DemoStateData, JsonObject } from './DemoState';
import { passwordDigest } from './demoAccountChanges';
import { numberOf, objectsOf, storedUser } from './demoServiceContext';

export const DEMO_POOR_USERNAME = 'zhaolei_05';
export const DEMO_POOR_PASSWORD = 'nv556677';
const POOR_COINS = 5;

/** Plans the demo adds to the fixture's groups, by the group's "list_code". */
const EXTRA_PLANS: Record<string, JsonObject[]> = {
  // No description (the tile shows a gap) and a quarter off.
  traffic: [systemPlanJson(13, '周末畅玩', '', 3, 20, 60, 15, 2, coinPackage100Json)],
  // No discount value (the original price shows without a badge), and no coin package: not for money.
  custom: [
    systemPlanJson(25, '游戏专线月卡', '游戏加速专线', 3, 50, 150, null, 30, coinPackage100Json, {
      coinsPlanAssigned: null,
    }),
  ],
};

/** The "systemplans/lists" data the demo starts with. */
export function seedSystemPlans(): JsonObject {
  const plans = structuredClone(systemPlansJson) as unknown as JsonObject;
  for (const group of objectsOf(plans['data'])) {
    const extra = EXTRA_PLANS[String(group['list_code'])] ?? [];
    group['plans'] = [...objectsOf(group['plans']), ...structuredClone(extra)];
  }
  return plans;
}

/** The accounts the plan shop adds: a member without a plan and with too few coins for any. */
export function seedPlanShopUsers(firstId: number): JsonObject[] {
  return [
    {
      ...storedUser(noPlansUserJson),
      id: firstId,
      username: DEMO_POOR_USERNAME,
      password: passwordDigest(DEMO_POOR_PASSWORD),
      first_name: '磊',
      last_name: '赵',
      email: 'zhaolei@example.com',
      invite_code: 'ZL5R2T',
      userDevicesArr: [
        {
          id: 7970,
          device_udid: 'b19f5c3e-7a2d-4e81-9c64-2d7e0a5f8b13',
          device_name: 'Xiaomi 14',
          device_type: 'android',
        },
      ],
      userAvailableCoins: POOR_COINS,
      userSystemPlans: [],
      points: 0,
    },
  ];
}

/**
 * The service's balance of an account changes behind the app's back (coins spent on another device); the app
 * learns it at its next heart-beat. Gives false for an account the service does not know.
 */
export function setDemoCoins(state: DemoStateData, username: string, coins: number): boolean {
  const user = state.users.find((u) => u['username'] === username);
  if (!user) return false;
  user['userAvailableCoins'] = Math.max(0, Math.trunc(numberOf(coins)));
  return true;
}
