import { expect, test, type Locator, type Page } from '@playwright/test';
import { collectConsole } from './collectConsole';

// The node bar of the home screen and the node list it opens, in the built app with the demo native core.

type Win = Window & { __nvTest?: { vpnState(): number } };

/** Stored settings the app reads at start: the expanded node list and the load gauges. */
async function withSettings(page: Page, settings: { expandNodesList?: boolean; showNodesLoad?: boolean }) {
  await page.addInitScript((s) => {
    if (s.expandNodesList !== undefined)
      localStorage.setItem('CapacitorStorage.expendNodesList', String(s.expandNodesList));
    if (s.showNodesLoad !== undefined) localStorage.setItem('CapacitorStorage.showNodesLoad', String(s.showNodesLoad));
  }, settings);
}

/** Starts the app and waits for the home screen with its node bar showing the chosen node. */
async function startAtHome(page: Page): Promise<Locator> {
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
  const bar = page.getByTestId('home-bottom-node');
  await expect(bar).toBeVisible();
  // The node list of the start has arrived: the bar names an area of it.
  await expect(bar.locator('.nv-home-node__title')).toHaveText('自动连接', { timeout: 10_000 });
  return bar;
}

async function openNodeList(page: Page, bar: Locator): Promise<Locator> {
  await bar.locator('.nv-home-node__title').click();
  const nodes = page.getByTestId('nodes-screen');
  await expect(nodes).toBeVisible();
  // The slide-up has finished.
  await expect(page.locator('.nv-route[data-phase="entering"]')).toHaveCount(0);
  return nodes;
}

const shownPage = (nodes: Locator) => nodes.locator('[role="tabpanel"][aria-hidden="false"]');

/** Every picture inside has loaded (for the screenshots). */
async function picturesLoaded(scope: Locator): Promise<void> {
  await expect
    .poll(() => scope.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)))
    .toBe(true);
}

/** A real touch drag, as a finger makes it (touch events, pointer events and the browser's own scrolling). */
async function touchDrag(page: Page, x: number, fromY: number, toY: number, steps = 12): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  for (let i = 1; i <= steps; i++) {
    const y = fromY + ((toY - fromY) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('node bar and node list', () => {
  test('the bar opens the list; a group and then a server of an area can be chosen', async ({ page }) => {
    const { errors } = collectConsole(page);
    await withSettings(page, { expandNodesList: true, showNodesLoad: true });
    const bar = await startAtHome(page);
    await expect(bar.locator('.nv-home-node__group-title')).toHaveText('免费线路');
    await picturesLoaded(bar);
    await page.waitForTimeout(600);
    await bar.screenshot({ path: 'e2e-out/screens/nodes-bottom-bar.png' });
    await page.screenshot({ path: 'e2e-out/screens/nodes-home-with-bar.png' });

    const nodes = await openNodeList(page, bar);
    await expect(nodes.getByRole('tab')).toHaveText(['免费线路', '×1倍', '×2倍']);
    await expect(nodes.getByRole('tab', { selected: true })).toHaveText('免费线路');
    await expect(nodes.locator('.nv-nodes-screen__note')).toHaveText('免费体验线路，高峰期可能拥挤');

    // The chosen area of the chosen group (the automatic one) is open.
    await expect(shownPage(nodes).locator('.nv-nodes-panel').first()).toHaveAttribute('data-open', 'true');

    // In a paid group (no before-connect ad when the pick connects), an area opens on its header onto its servers.
    await nodes.getByRole('tab', { name: '×1倍' }).click();
    await expect(nodes.getByRole('tab', { selected: true })).toHaveText('×1倍');
    const usa = shownPage(nodes).locator('.nv-nodes-panel', { hasText: '美国' });
    await expect(usa).toHaveAttribute('data-open', 'false');
    await usa.getByRole('button').first().click();
    await expect(usa).toHaveAttribute('data-open', 'true');
    const servers = usa.getByRole('group');
    await expect(servers.locator('.nv-node-card__title')).toHaveText(['美国 洛杉矶 01', '美国 圣何塞 01']);
    await picturesLoaded(nodes);
    await page.waitForTimeout(700);
    await page.screenshot({ path: 'e2e-out/screens/nodes-list-servers.png' });

    await servers.getByRole('button', { name: /美国 圣何塞 01/ }).click();
    await expect(nodes).toBeHidden();
    await expect(bar.locator('.nv-home-node__title')).toHaveText('美国 圣何塞 01');
    await expect(bar.locator('.nv-home-node__group-title')).toHaveText('×1倍');
    await expect(bar.locator('.nv-server-load')).toHaveAttribute('aria-valuenow', '33');

    // Opened again, the list marks the picked server.
    const again = await openNodeList(page, bar);
    const picked = shownPage(again).locator('.nv-nodes-panel', { hasText: '美国' }).getByRole('group');
    await expect(picked.locator('[aria-pressed="true"]')).toHaveText(/美国 圣何塞 01/);
    expect(errors).toEqual([]);
  });

  test('the usual list: a swipe and a tap change the group, a pick closes the list', async ({ page }) => {
    const { errors, lines } = collectConsole(page);
    const bar = await startAtHome(page);
    await picturesLoaded(bar);
    await page.waitForTimeout(600);
    await bar.screenshot({ path: 'e2e-out/screens/nodes-bottom-bar-default.png' });
    const nodeListRequests = () => lines.filter((l) => l.includes('"method":"GetAllMultipleData"')).length;
    const before = nodeListRequests();
    const nodes = await openNodeList(page, bar);
    // One fresh node list per opening.
    await expect.poll(nodeListRequests).toBe(before + 1);
    await picturesLoaded(nodes);
    await page.waitForTimeout(700);
    await page.screenshot({ path: 'e2e-out/screens/nodes-list.png' });

    // A sideways swipe over the pages moves to the next group once it has settled.
    const box = (await shownPage(nodes).boundingBox())!;
    const cdpSwipe = async () => {
      const cdp = await page.context().newCDPSession(page);
      const y = box.y + 150;
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchStart',
        touchPoints: [{ x: box.x + box.width * 0.85, y }],
      });
      for (let i = 1; i <= 10; i++) {
        const x = box.x + box.width * (0.85 - 0.07 * i);
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    };
    await cdpSwipe();
    await expect(nodes.getByRole('tab', { selected: true })).toHaveText('×1倍');
    await expect(nodes.locator('.nv-nodes-screen__note')).toHaveText('高速专线，适合日常办公与学习');
    expect(lines).toContain('选中了第1个tab');

    await nodes.getByRole('tab', { name: '免费线路' }).click();
    await expect(nodes.getByRole('tab', { selected: true })).toHaveText('免费线路');
    await expect(shownPage(nodes)).toContainText('香港');

    await shownPage(nodes).getByRole('button', { name: /香港/ }).click();
    await expect(nodes).toBeHidden();
    await expect(bar.locator('.nv-home-node__title')).toHaveText('香港');
    expect(errors).toEqual([]);
  });

  test('the list closes with a pull down from its top, and not with a short one', async ({ page }) => {
    const { errors } = collectConsole(page);
    const bar = await startAtHome(page);
    const nodes = await openNodeList(page, bar);
    const list = shownPage(nodes).getByRole('list');
    const box = (await list.boundingBox())!;
    const x = box.x + box.width / 2;

    await touchDrag(page, x, box.y + 40, box.y + 120);
    await page.waitForTimeout(400);
    await expect(nodes).toBeVisible();

    await touchDrag(page, x, box.y + 40, box.y + 200);
    await expect(nodes).toBeHidden();
    // Nothing was picked.
    await expect(bar.locator('.nv-home-node__title')).toHaveText('自动连接');

    // The gear of the bar opens the network settings, not the node list.
    await bar.getByRole('button', { name: '网络设置' }).click();
    await expect(page.getByRole('heading', { name: '网络设置' })).toBeVisible();
    await expect(page.getByTestId('nodes-screen')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('choosing another area while connected reconnects to it', async ({ page }) => {
    const { errors, lines } = collectConsole(page);
    const bar = await startAtHome(page);
    const button = page.getByTestId('connect-button');

    // A pick while disconnected connects to it (a paid group: no before-connect ad on the way).
    let nodes = await openNodeList(page, bar);
    await nodes.getByRole('tab', { name: '×1倍' }).click();
    await expect(nodes.getByRole('tab', { selected: true })).toHaveText('×1倍');
    await shownPage(nodes).getByRole('button', { name: /美国/ }).click();
    await expect(nodes).toBeHidden();
    await expect(bar.locator('.nv-home-node__title')).toHaveText('美国');
    await expect(button).toHaveAttribute('data-vpn-state', '1', { timeout: 15_000 });

    // Another area while connected: the tunnel goes down and comes up again on it.
    lines.length = 0;
    nodes = await openNodeList(page, bar);
    await expect(nodes.getByRole('tab', { selected: true })).toHaveText('×1倍');
    await shownPage(nodes)
      .getByRole('button', { name: /新加坡/ })
      .click();
    await expect(nodes).toBeHidden();
    await expect(bar.locator('.nv-home-node__title')).toHaveText('新加坡');
    const askedFor = (areaId: number) => () =>
      lines.some((l) => l.includes('"method":"GetConnectNode"') && l.includes(`"area_id":${areaId}`));
    await expect.poll(askedFor(202), { timeout: 15_000 }).toBe(true);
    expect(lines.some((l) => l.includes('刷新节点调用了'))).toBe(true);
    await expect(button).toHaveAttribute('data-vpn-state', '1', { timeout: 15_000 });
    expect(await page.evaluate(() => (window as Win).__nvTest?.vpnState())).toBe(1);
    await page.screenshot({ path: 'e2e-out/screens/nodes-home-reconnected.png' });
    expect(errors).toEqual([]);
  });
});

test.describe('a node list of 2,000 servers', () => {
  test.beforeEach(async ({ page }) => {
    // The demo native core serves a generated list: three groups, most servers in the free one.
    await page.addInitScript(() => {
      try {
        localStorage.setItem('nv-demo-native-core.node-servers', '2000');
      } catch {
        // a frame without storage of its own
      }
    });
  });

  /** Waits until a fling has run out: the scroll position stays put. */
  async function settled(list: Locator): Promise<void> {
    let last = -1;
    await expect
      .poll(async () => {
        const now = await list.evaluate((e) => e.scrollTop);
        const still = now === last;
        last = now;
        return still;
      })
      .toBe(true);
  }

  /** Every point down the middle of the shown list lands on a card: no row is missing where the list shows. */
  async function expectNoGaps(list: Locator): Promise<void> {
    const box = (await list.boundingBox())!;
    const misses = await list.evaluate((el, b) => {
      const out: number[] = [];
      for (let y = b.y + 5; y < b.y + b.height - 5; y += 29) {
        if (!document.elementFromPoint(b.x + b.width / 2, y)?.closest('.nv-node-card')) out.push(Math.round(y));
      }
      return out;
    }, box);
    expect(misses).toEqual([]);
  }

  const cards = (scope: Locator) => scope.locator('.nv-node-card');

  test('the usual list draws a window of its areas, scrolls without gaps and picks its last area', async ({ page }) => {
    const { errors } = collectConsole(page);
    await withSettings(page, { showNodesLoad: true });
    const bar = await startAtHome(page);
    const nodes = await openNodeList(page, bar);
    const list = shownPage(nodes).getByRole('list');
    await expect(cards(list).first()).toBeVisible();
    const height = await list.evaluate((e) => e.scrollHeight);
    expect(height).toBeGreaterThan(100 * 58);
    expect(await cards(list).count()).toBeLessThan(60);

    const box = (await list.boundingBox())!;
    for (let i = 0; i < 4; i++) await touchDrag(page, box.x + box.width / 2, box.y + box.height - 40, box.y + 40);
    await expect.poll(() => list.evaluate((e) => e.scrollTop)).toBeGreaterThan(1000);
    await settled(list);
    await expectNoGaps(list);
    expect(await cards(list).count()).toBeLessThan(60);
    await page.screenshot({ path: 'e2e-out/screens/nodes-list-large.png' });

    await list.evaluate((e) => (e.scrollTop = e.scrollHeight));
    await settled(list);
    await expectNoGaps(list);
    expect(errors).toEqual([]);
    // A pick in the free group is followed by the before-connect ad.
    const last = cards(list).last();
    const title = (await last.locator('.nv-node-card__title').textContent())!;
    await last.getByRole('button').click();
    await expect(nodes).toBeHidden();
    await expect(bar.locator('.nv-home-node__title')).toHaveText(title);
  });

  test('the expanded list opens its largest area onto a window of its servers and picks one', async ({ page }) => {
    const { errors } = collectConsole(page);
    await withSettings(page, { expandNodesList: true, showNodesLoad: true });
    const bar = await startAtHome(page);
    const nodes = await openNodeList(page, bar);
    const list = shownPage(nodes).getByRole('list');
    // The chosen area is the automatic one, which holds all the group's servers: its header asks for them.
    const auto = list.locator('.nv-nodes-panel').first();
    await expect(auto).toHaveAttribute('data-open', 'true');
    await auto.getByRole('button').first().click();
    const servers = auto.getByRole('group');
    await expect(cards(servers).first()).toBeVisible();
    expect(await list.evaluate((e) => e.scrollHeight)).toBeGreaterThan(1000 * 58);
    expect(await cards(list).count()).toBeLessThan(100);

    await list.evaluate((e) => (e.scrollTop = 58 * 600));
    await page.waitForTimeout(300);
    const box = (await list.boundingBox())!;
    for (let i = 0; i < 2; i++) await touchDrag(page, box.x + box.width / 2, box.y + box.height - 40, box.y + 40);
    await settled(list);
    await expectNoGaps(list);
    await picturesLoaded(list);
    await page.screenshot({ path: 'e2e-out/screens/nodes-list-large-servers.png' });

    const middle = await list.evaluate((e) => {
      const r = e.getBoundingClientRect();
      const card = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)?.closest('.nv-node-card');
      return card?.querySelector('.nv-node-card__title')?.textContent ?? null;
    });
    expect(middle).not.toBeNull();
    expect(errors).toEqual([]);
    await servers.getByRole('button', { name: middle!, exact: false }).first().click();
    await expect(nodes).toBeHidden();
    await expect(bar.locator('.nv-home-node__title')).toHaveText(middle!);
  });

  test('a pull down scrolls a list that is away from its top, and closes it from the top', async ({ page }) => {
    const bar = await startAtHome(page);
    const nodes = await openNodeList(page, bar);
    const list = shownPage(nodes).getByRole('list');
    await expect(cards(list).first()).toBeVisible();
    const box = (await list.boundingBox())!;
    const x = box.x + box.width / 2;
    await touchDrag(page, x, box.y + box.height - 40, box.y + 40);
    await settled(list);
    const scrolled = await list.evaluate((e) => e.scrollTop);
    expect(scrolled).toBeGreaterThan(200);

    await touchDrag(page, x, box.y + 40, box.y + 200);
    await settled(list);
    await expect(nodes).toBeVisible();
    expect(await list.evaluate((e) => e.scrollTop)).toBeLessThan(scrolled);

    await list.evaluate((e) => (e.scrollTop = 0));
    await page.waitForTimeout(200);
    await touchDrag(page, x, box.y + 40, box.y + 200);
    await expect(nodes).toBeHidden();
  });
});
