/*
 * Starts the built app at its root and follows it through its console lines. A LogControl call
 * there is the sign that the start has come far enough to check. The second test seals a user
 * through the page's test hook, reloads, and expects the app to know the name while the stored
 * text does not show it.
 */
import { expect, test } from '@playwright/test';
import { collectConsole } from './collectConsole';

test.describe('start-up', () => {
  test('the built app starts on its root route, loads the session and tells the native core to log', async ({
    page,
  }) => {
    const { lines, errors } = collectConsole(page);
    await page.goto('/');
    await expect(page.locator('[data-navigator="root"]')).toBeVisible();
    await expect
      .poll(() => lines.some((l) => l.includes('"method":"LogControl"') && l.includes('"mask":0')))
      .toBe(true);
    await page.screenshot({ path: 'e2e-out/screens/root.png' });
    expect(errors).toEqual([]);
  });

  test('a session sealed by an earlier run is loaded again and stays sealed in storage', async ({ page }) => {
    const { lines, errors } = collectConsole(page);
    await page.goto('/');
    await expect.poll(() => lines.some((l) => l.includes('"method":"LogControl"'))).toBe(true);

    // Store a user the way the app does, then start the app again.
    await page.evaluate(async () => {
      const w = window as unknown as { __nvTest?: { sealUserForTest(name: string): Promise<void> } };
      await w.__nvTest?.sealUserForTest('sealed_user');
    });
    const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.user') ?? '');
    // Without the hook the optional call above does nothing, and a missing entry then skips the
    // test.
    test.skip(stored === '', 'the app exposes no test hook in this build');
    expect(stored).not.toContain('sealed_user');

    // The first load's LogControl line would satisfy the poll after the reload at once, so the
    // lines are dropped.
    lines.length = 0;
    await page.reload();
    await expect.poll(() => lines.some((l) => l.includes('"method":"LogControl"'))).toBe(true);
    const name = await page.evaluate(() => {
      const w = window as unknown as { __nvTest?: { currentUsername(): string | null } };
      return w.__nvTest?.currentUsername() ?? null;
    });
    expect(name).toBe('sealed_user');
    expect(errors).toEqual([]);
  });
});
