/*
 * Loads the root page once and checks two things that happen together: the start picture is drawn,
 * and a SetConfiguration call carrying cmd_config goes out. The call is seen only through the
 * page's console lines, so the collector is attached before navigation. The logged JSON is parsed
 * back to check its keys, and a login_device call has to show up too.
 */
import { expect, test } from '@playwright/test';
import { collectConsole } from './collectConsole';

test.describe('splash', () => {
  test('shows the start picture while it hands the native core its start-up configuration', async ({ page }) => {
    const { lines, errors } = collectConsole(page);

    // The demo build's first address-echo service answers from the app's own origin.
    await page.goto('/');
    const splash = page.getByTestId('splash-screen');
    await expect(splash).toBeVisible();
    await expect(splash).toContainText('匿名访问');
    await expect(splash).toContainText('启动...');
    // Every picture of the page is loaded before the shot.
    await expect
      .poll(() =>
        splash.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)),
      )
      .toBe(true);
    await page.screenshot({ path: 'e2e-out/screens/splash.png' });

    const configuration = () =>
      lines.find((l) => l.includes('"method":"SetConfiguration"') && l.includes('cmd_config'));
    await expect.poll(configuration, { timeout: 10_000 }).toBeTruthy();
    // The slice begins at the first brace, dropping whatever the console line has before the JSON.
    const envelope = JSON.parse(configuration()!.slice(configuration()!.indexOf('{'))) as {
      params: Record<string, unknown>;
    };
    // Comparing arrays checks the order as well, so a key that is added, dropped or moved fails.
    expect(Object.keys(envelope.params)).toEqual([
      'app_version',
      'device_id',
      'device_type',
      'device_name',
      'lang',
      'token',
      'node',
      'node_delay',
      'lang_text',
      'channel',
      'ip',
      'request_timeout_config',
      'node_extend',
      'cmd_config',
    ]);
    expect(envelope.params['ip']).toBe('198.51.100.23');
    expect(envelope.params['channel']).toBe(7);
    // A first start with nobody remembered logs in as a device.
    await expect.poll(() => lines.some((l) => l.includes('"method":"login_device"')), { timeout: 10_000 }).toBe(true);
    expect(errors).toEqual([]);
  });
});
