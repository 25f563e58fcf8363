/*
 * Runs the specs under `e2e` in Chromium with a phone profile, against a preview server on the
 * loopback address. One port value feeds the base URL, the server command and the readiness URL,
 * so they cannot drift apart. The cookie reaches each test's context through `storageState`, and
 * its domain has to match the host in `baseURL`.
 */
import { defineConfig, devices } from '@playwright/test';

const PORT = Number(process.env.E2E_PORT ?? 4174);
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

// The demo build loads the browser tests' hooks (`window.__nvTest`) only for a page that carries this cookie.
const testHooksCookie = {
  name: 'nv_test_hooks',
  value: '1',
  domain: '127.0.0.1',
  path: '/',
  expires: -1,
  httpOnly: false,
  secure: false,
  sameSite: 'Lax' as const,
};

/**
 * With CI set, a stray `test.only` fails the run and an already running server is not reused.
 * `--strictPort` stops the server from moving to another port, where the readiness check would
 * miss it.
 */
export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  outputDir: './e2e-out/pw-test-results',
  fullyParallel: true,
  workers: 4,
  forbidOnly: !!process.env.CI,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  reporter: [['list'], ['json', { outputFile: '.ci-out/playwright.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    storageState: { cookies: [testHooksCookie], origins: [] },
  },
  projects: [
    {
      name: 'mobile',
      use: { ...devices['Pixel 7'], browserName: 'chromium', launchOptions: { executablePath } },
    },
  ],
  webServer: {
    command: `node node_modules/vite/bin/vite.js preview --host 127.0.0.1 --port ${PORT} --strictPort --bypass-lock`,
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: !process.env.CI,
    timeout: 30_000,
  },
});
