/* eslint-disable @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-unsafe-assignment, @typescript-eslint/no-explicit-any --
   reply bodies are free-form JSON, read here by path */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SystemPlans } from '../../NVModel/SystemPlans';
import { Utils } from '../../Util/Utils';
import { setLogSink } from '../log/log';
import {
  DEMO_MEMBER_PASSWORD,
  DEMO_MEMBER_USERNAME,
  DEMO_NO_PLANS_PASSWORD,
  DEMO_NO_PLANS_USERNAME,
} from '../../testing/fixtures';
import { coinBalance, isAffordable } from '../../NVScreen/Package/planPricing';
import { User } from '../../NVModel/User';
import { setUpDemoCore, type DemoCoreKit } from '../../testing/demoCoreKit';
import type { DemoControl } from './DemoControl';
import type { DemoNativeCore } from './DemoNativeCore';
import { DEMO_POOR_PASSWORD, DEMO_POOR_USERNAME } from './demoPlanShop';

type Json = Record<string, any>;

let core: DemoNativeCore;
let control: DemoControl;
let call: DemoCoreKit['call'];
let restoreLog: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  // Log output is swallowed during the tests; the returned function puts the former sink back in
  // `afterEach`.
  restoreLog = setLogSink(() => undefined);
  ({ core, control, call } = setUpDemoCore());
});

afterEach(() => {
  core.dispose();
  restoreLog();
  vi.useRealTimers();
});

async function login(username: string, password: string): Promise<Json> {
  // The fixtures hold plain passwords, and the service expects the digest, so it is made here with
  // the app's own hashing.
  const [status, body] = await call('login', { username, password: Utils.shared.hashPassword(password) });
  // A refused login stops the test here, before its body could be taken for a user record.
  expect(status).toBe(200);
  return body as Json;
}

describe('the demo’s plan shop', () => {
  // Each account must find exactly the listed kinds, so a change to the seeded plans, prices or
  // balances can break a row.
  it.each([
    // account, password, what its tiles offer: exchange for coins, pay with money, neither
    [DEMO_MEMBER_USERNAME, DEMO_MEMBER_PASSWORD, true, ['coins', 'money']],
    [DEMO_NO_PLANS_USERNAME, DEMO_NO_PLANS_PASSWORD, false, ['coins', 'money', 'neither']],
    [DEMO_POOR_USERNAME, DEMO_POOR_PASSWORD, false, ['money', 'neither']],
  ])('%s (has a plan: %j) finds tiles of the kinds %j', async (username, password, hasPlan, kinds) => {
    const user = User.fromJson(await login(username, password));
    expect((user.userSystemPlans?.length ?? 0) > 0).toBe(hasPlan);
    const [, lists] = await call('systemplans/lists', { display: 'all' });
    const plans = SystemPlans.fromJson(lists).data!.flatMap((g) => g.plans ?? []);
    const balance = coinBalance(user);
    // Coins are tried first: a plan that the balance covers counts as `coins` even if it can also
    // be paid with money. `money` therefore means too dear in coins but with a package assigned.
    const kind = (p: (typeof plans)[number]) =>
      isAffordable(p, balance) ? 'coins' : p.coinsPlanAssigned ? 'money' : 'neither';
    // Duplicates are removed and both sides sorted, because the order of the tiles does not
    // matter, just which kinds occur. The spread keeps `sort` from changing the table's own array.
    expect([...new Set(plans.map(kind))].sort()).toEqual([...kinds].sort());
    // Every badge: a discount, an original price without one, none; and a tile without a description.
    expect(plans.some((p) => (p.priceCoinsDiscount ?? 0) >= 1)).toBe(true);
    // An undefined discount and a discount of 0 are different cases for the badge, so the seeded
    // plans must contain both.
    expect(plans.some((p) => p.priceCoinsDiscount === undefined)).toBe(true);
    expect(plans.some((p) => p.priceCoinsDiscount === 0)).toBe(true);
    expect(plans.some((p) => (p.description ?? '') === '')).toBe(true);
  });

  it('coins spent behind the app’s back: the service refuses the redemption the app still thinks covered', async () => {
    // The login comes before the coins are changed, so the balance the app received then is out of
    // date by the time it redeems.
    const token = (await login(DEMO_NO_PLANS_USERNAME, DEMO_NO_PLANS_PASSWORD))['accessToken'] as string;
    expect(control.setCoins(DEMO_NO_PLANS_USERNAME, 3)).toBe(true);
    // An unknown user name is answered with false and creates no account.
    expect(control.setCoins('nobody_here', 3)).toBe(false);
    // The service compares the price with its own balance of 3, not with what the app believes,
    // and gives the reason as a message.
    await expect(call('systemplans/redeem', { authorization: token, plan_id: 10 })).resolves.toEqual([
      422,
      { message: '诺凡币不足' },
    ]);
    const [, plans] = await call('v2/user/plans', { authorization: token });
    // The refusal must leave nothing half done: the 3 coins are still there and no plan was added.
    expect([plans['coins'], plans['plans']]).toEqual([3, []]);
  });
});
