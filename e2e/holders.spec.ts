/*
 * Checks the app's data flow without touching its screens: values returned by hooks in the page
 * are compared before and after each step. The first test carries one account from device login
 * through a coin purchase to a redeemed plan, each step using the order, balance or plan obtained
 * earlier. The second triggers tunnel and network changes in the demo core and watches them arrive
 * in both the stored flags and the live streams.
 */
import { expect, test, type Page } from '@playwright/test';

// The service's roads through the state holders and the demo native core, driven through the app's own
// functions (the screens that will drive them come later).

type Summary = { username: string | null; loginKind: string; coins: number | null; plans: number };
interface Hooks {
  waitForUser(): Promise<Summary>;
  userSummary(): Summary;
  login(u: string, p: string): Promise<Summary>;
  nodeGroupCount(): Promise<number>;
  createCoinOrder(): Promise<{ orderId: number | null; payUrl: unknown }>;
  checkOrder(id: number): Promise<number | null>;
  heartBeat(): Promise<Summary>;
  cheapestPlan(): Promise<{ id: number; priceCoins: number } | null>;
  redeem(id: number): Promise<unknown>;
}

/** Calls one of the app's test hooks in the page. */
function call<K extends keyof Hooks>(
  page: Page,
  name: K,
  ...args: Parameters<Hooks[K]>
): Promise<Awaited<ReturnType<Hooks[K]>>> {
  // evaluate passes a single serialisable argument, so the name and the arguments travel together
  // as a tuple and are unpacked in the page. The casts only satisfy the compiler; the typing
  // callers rely on comes from Hooks.
  return page.evaluate(
    ([n, a]) => {
      const h = (window as unknown as { __nvTest: Record<string, (...x: unknown[]) => unknown> }).__nvTest;
      return h[n](...a) as never;
    },
    [name, args] as [string, unknown[]],
  );
}

test('device login at first start, account login, node groups, a coin order paid, a plan redeemed', async ({
  page,
  context,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto('/');

  const guest = await call(page, 'waitForUser');
  expect(guest.loginKind).toBe('eDevice');

  const member = await call(page, 'login', 'zhangwei88', 'nv123456');
  expect(member).toMatchObject({ username: 'zhangwei88', loginKind: 'eLogin' });

  expect(await call(page, 'nodeGroupCount')).toBeGreaterThan(1);

  const { orderId, payUrl } = await call(page, 'createCoinOrder');
  // The id may be null by its type; this check is what justifies the non-null assertions below.
  expect(orderId).toEqual(expect.any(Number));
  expect(String(payUrl)).toContain('/demo/pay.html');
  expect(await call(page, 'checkOrder', orderId!)).toBe(0);

  // The page is opened in the same context, so it shares localStorage with the app's tab when both
  // have the same origin.
  const pay = await context.newPage();
  await pay.goto(String(payUrl));
  await pay.locator('#confirm').click();
  // Closing the page before its message appears could cut the confirmation short.
  await expect(pay.locator('#message')).not.toBeEmpty();
  await pay.close();

  // The pay page's mark reaches this tab's storage a moment later (checking instead would count as a check).
  await expect
    .poll(() => page.evaluate((id) => localStorage.getItem('nv-demo-pay-marks')?.includes(`"${id}"`), orderId))
    .toBe(true);
  // The same order answered 0 before payment and must answer 1 now. The wait above looks for the
  // id in quotes, so order 12 is not mistaken for order 123.
  expect(await call(page, 'checkOrder', orderId!)).toBe(1);
  const afterPurchase = await call(page, 'heartBeat');
  expect(afterPurchase.coins ?? 0).toBeGreaterThan(member.coins ?? 0);

  const plan = await call(page, 'cheapestPlan');
  expect(plan).not.toBeNull();
  expect(await call(page, 'redeem', plan!.id)).not.toBeNull();
  const afterRedeem = await call(page, 'heartBeat');
  // The price must be taken exactly once: with 500 coins and a plan at 300, the balance must read
  // 200.
  expect(afterRedeem.coins).toBe((afterPurchase.coins ?? 0) - plan!.priceCoins);
  expect(afterRedeem.plans).toBeGreaterThan(afterPurchase.plans);
  expect(errors).toEqual([]);
});

test('the demo core’s tunnel events reach the app: stored flags and streams follow a connection, its speeds and a drop', async ({
  page,
}) => {
  type Streams = { vpnConnected: unknown; download: unknown; upload: unknown; networkState: unknown };
  const streams = () =>
    page.evaluate(() =>
      (window as unknown as { __nvTest: { connectionStreams(): Streams } }).__nvTest.connectionStreams(),
    );
  const stored = (key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
  type DemoCore = { tunnel: { dropTunnel(code: number): void }; dropNetwork(): void; restoreNetwork(): void };
  // The callback is sent as source text and rebuilt in the page, so it can use only its parameter;
  // a variable captured from the test would be undefined there.
  const demo = (run: (core: DemoCore) => void) => page.evaluate(`(${run.toString()})(window.__demoCore)`);
  await page.goto('/');
  await page.evaluate(() =>
    (window as unknown as { __nvTest: { waitForUser(): Promise<unknown> } }).__nvTest.waitForUser(),
  );
  // Stored values are read as text, hence 'false' and not a boolean; a key that was never written
  // would give null.
  expect(await stored('windowVpnConnected')).toBe('false');

  expect(
    await page.evaluate(() =>
      (window as unknown as { __nvTest: { connectThroughBridge(): Promise<boolean> } }).__nvTest.connectThroughBridge(),
    ),
  ).toBe(true);
  // The flags are polled because they may change later than the call above returns.
  await expect.poll(() => stored('windowVpnConnected'), { timeout: 10_000 }).toBe('true');
  await expect.poll(async () => (await streams()).vpnConnected).toBe(true);
  expect(await stored('isVPNProfileCreated')).toBe('true');
  await expect.poll(async () => typeof (await streams()).download, { timeout: 5_000 }).toBe('string');
  expect(typeof (await streams()).upload).toBe('string');

  // A drop with a final code: the tunnel is down for good.
  await demo((core) => core.tunnel.dropTunnel(0));
  await expect.poll(() => stored('windowVpnConnected')).toBe('false');
  await expect.poll(async () => (await streams()).vpnConnected).toBe(false);
  // The inner quotes belong to the stored text: the number 0 passed to dropTunnel is kept as a
  // JSON string.
  expect(await stored('lastVpnDisconnectCode')).toBe('"0"');

  await demo((core) => core.dropNetwork());
  // Here 0 stands for the dropped network, and 1 below for the restored one.
  await expect.poll(async () => (await streams()).networkState).toBe(0);
  await demo((core) => core.restoreNetwork());
  await expect.poll(async () => (await streams()).networkState).toBe(1);
});
