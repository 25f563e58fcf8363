/*
 * Two Playwright suites measure the app's boxes in a 1280 × 800 viewport and differ in their
 * mobile and touch flags. Both tests go through start first, which queues a reply for 'version'
 * and waits for the home screen, so the boxes are read once that screen is visible. Horizontal
 * positions are checked against the column's edges in page pixels.
 */
import { expect, test, type Page } from '@playwright/test';

// The app in a desktop browser wider than its desktop window: a centred column of that window's width
// (a fifth of the screen, at least 480), while a touch screen of the same size keeps the full width.

type Win = Window & {
  __nvTest?: { showAdSponsorPopup(url: string, seconds: number): void };
  __demoCore?: { failNext(status: number, body?: unknown, method?: string): void };
};

const CURRENT_VERSION = { device_type: 'android', version: { version: '1.0.0', version_old: '0.0.1', type: 1 } };

async function start(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => !!(window as Win).__nvTest && !!(window as Win).__demoCore);
  // Status 200 makes this queued reply a normal answer, not an error. It must follow the wait
  // above, because __demoCore may not exist before then.
  await page.evaluate((v) => (window as Win).__demoCore!.failNext(200, { data: v }, 'version'), CURRENT_VERSION);
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
}

/**
 * Fails with the test id as its message when the element has no box, so callers need no null
 * check.
 */
async function box(page: Page, testId: string) {
  const found = await page.getByTestId(testId).boundingBox();
  expect(found, testId).not.toBeNull();
  return found!;
}

test.describe('a desktop browser at 1280 × 800', () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

  test('draws the app in a centred column 480 wide: bars, notices and the sponsor popup fit it', async ({ page }) => {
    await start(page);
    const app = await page.locator('.nv-app').boundingBox();
    // A fifth of 1280 is 256, below the minimum, so the width is 480; the remaining 800 splits
    // into 400 on each side.
    expect(app).toEqual({ x: 400, y: 0, width: 480, height: 800 });
    const home = await box(page, 'home-screen');
    expect(home.x).toBe(400);
    expect(home.width).toBe(480);
    const vip = await box(page, 'vip-bar');
    expect(vip.x).toBeGreaterThanOrEqual(400);
    // The column's right edge is 400 + 480 = 880.
    expect(vip.x + vip.width).toBeLessThanOrEqual(880);
    await page.waitForTimeout(500);
    await page.screenshot({ path: 'e2e-out/screens/desktop-column.png' });

    const sponsor = new URL('/demo/web/sponsor.html', page.url()).href;
    await page.evaluate((u) => (window as Win).__nvTest!.showAdSponsorPopup(u, 3), sponsor);
    const popup = await box(page, 'ad-sponsor-popup');
    expect(popup.x).toBeGreaterThanOrEqual(400);
    expect(popup.x + popup.width).toBeLessThanOrEqual(880);
    await expect(page.getByTestId('ad-sponsor-popup').frameLocator('iframe').locator('h1[data-page]')).toBeVisible();
    // A route still in its entering phase would be caught mid-transition by the screenshot.
    await expect(page.locator('.nv-route[data-phase="entering"]')).toHaveCount(0);
    await page.screenshot({ path: 'e2e-out/screens/desktop-column-sponsor-popup.png' });
  });
});

test.describe('a touch screen of the same size', () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: true, hasTouch: true });

  test('keeps the full width', async ({ page }) => {
    await start(page);
    expect((await page.locator('.nv-app').boundingBox())?.width).toBe(1280);
    expect((await box(page, 'home-screen')).width).toBe(1280);
  });
});
