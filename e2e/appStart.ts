import { expect, type Page } from '@playwright/test';

// Starting the built app with the demo native core, and an account login, as several roads need them.

interface StartHooks {
  loginForTest(username: string, password: string): Promise<void>;
  currentUsername(): string | null;
}

interface StartDemoCore {
  failNext(status: number, body?: unknown, method?: string): void;
}

type StartWindow = Window & { __nvTest?: StartHooks; __demoCore?: StartDemoCore };

/** A version answer under which the installed build may run: no force-update popup. */
export const CURRENT_VERSION = { device_type: 'android', version: { version: '1.0.0', version_old: '0.0.1', type: 1 } };

/** Starts the app; the version check of the home screen gets `version` as the service's answer. */
export async function startApp(page: Page, version: unknown = CURRENT_VERSION): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => {
    const w = window as StartWindow;
    return !!w.__nvTest && !!w.__demoCore;
  });
  await page.evaluate((v) => (window as StartWindow).__demoCore!.failNext(200, { data: v }, 'version'), version);
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
}

/** An account login; the guest login of the start is the device's. */
export async function loginAs(page: Page, who: { username: string; password: string }): Promise<void> {
  await page.evaluate((u) => (window as StartWindow).__nvTest!.loginForTest(u.username, u.password), who);
  await expect.poll(() => page.evaluate(() => (window as StartWindow).__nvTest!.currentUsername())).toBe(who.username);
}

/** Nothing leaves this machine: a request to any other host is answered 404. */
export async function keepRequestsLocal(page: Page): Promise<void> {
  await page.context().route('**/*', (route) => {
    const url = new URL(route.request().url());
    if (url.hostname === '127.0.0.1' || url.hostname === 'localhost') return route.continue();
    return route.fulfill({ status: 404, body: '' });
  });
}

/** Runs `run` in the page on one of its test handles (`window.__nvTest` or `window.__demoCore`). */
export function onHandle<H, T>(
  page: Page,
  handle: '__nvTest' | '__demoCore',
  run: (h: H) => T | Promise<T>,
): Promise<T> {
  return page.evaluate<T>(`(${run.toString()})(window.${handle})`);
}
