/* global window, document, requestAnimationFrame, MutationObserver, Element -- page functions run in the browser */
// Start-up and connect measurements of the production build, served locally and driven by Chromium.
// Not part of the tests: `npm run bench`.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

const PORT = Number(process.env.BENCH_PORT ?? 4185);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const executablePath = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].find(
  (p) => p && existsSync(p),
);
if (!executablePath) {
  console.error('Chromium was not found (set CHROMIUM_PATH).');
  process.exit(1);
}

if (
  spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
    .status !== 0
)
  process.exit(1);
const server = spawn(
  process.execPath,
  [
    'node_modules/vite/bin/vite.js',
    'preview',
    '--host',
    '127.0.0.1',
    '--port',
    String(PORT),
    '--strictPort',
    '--bypass-lock',
  ],
  { stdio: 'ignore' },
);
const base = `http://127.0.0.1:${PORT}/`;

async function waitForServer() {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(base)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('preview server did not start');
}

// Records, in page time, when each watched element is first drawn (the frame after it appears).
const paintWatcher = () => {
  const marks = {};
  window.__benchMarks = marks;
  const watch = { splash: '[data-testid="splash-screen"]', home: '[data-testid="home-screen"]' };
  const check = () => {
    for (const [name, selector] of Object.entries(watch)) {
      if (marks[name] === undefined && document.querySelector(selector)) {
        marks[name] = -1;
        requestAnimationFrame(() => requestAnimationFrame(() => (marks[name] = performance.now())));
      }
    }
    const button = document.querySelector('[data-testid="connect-button"]');
    if (button?.getAttribute('data-vpn-state') === '2' && marks.connecting === undefined && marks.tap !== undefined) {
      marks.connecting = -1;
      requestAnimationFrame(() => requestAnimationFrame(() => (marks.connecting = performance.now())));
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
  document.addEventListener(
    'click',
    (e) => {
      if (e.target instanceof Element && e.target.closest('[data-testid="connect-button"]'))
        marks.tap = performance.now();
    },
    true,
  );
};

async function once(browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  await page.addInitScript(paintWatcher);
  const scripts = new Map();
  let splashSeen = false;
  page.on('response', async (res) => {
    if (splashSeen || res.request().resourceType() !== 'script') return;
    try {
      scripts.set(res.url(), await res.body());
    } catch {
      // a response without a body
    }
  });
  await page.goto(base);
  await page.waitForFunction(() => window.__benchMarks?.splash > 0);
  splashSeen = true;
  const jsRaw = [...scripts.values()].reduce((n, b) => n + b.length, 0);
  const jsGzip = [...scripts.values()].reduce((n, b) => n + gzipSync(b, { level: 9 }).length, 0);

  await page.waitForFunction(() => window.__benchMarks?.home > 0, null, { timeout: 30_000 });
  const startup = await page.evaluate(() => {
    const done = performance.getEntriesByName('splash-waits-done')[0]?.startTime ?? NaN;
    return { splash: window.__benchMarks.splash, home: window.__benchMarks.home - done };
  });

  // A paid group connects without the before-connect ad, so the tap leads straight to "connecting".
  await page.locator('[data-testid="home-bottom-node"] .nv-home-node__title').click();
  const nodes = page.getByTestId('nodes-screen');
  await nodes.getByRole('tab', { name: '×1倍' }).click();
  await nodes.locator('[role="tabpanel"][aria-hidden="false"]').getByRole('button', { name: /美国/ }).click();
  await nodes.waitFor({ state: 'hidden' });
  const button = page.getByTestId('connect-button');
  await page.waitForFunction(
    () => document.querySelector('[data-testid="connect-button"]')?.getAttribute('data-vpn-state') === '1',
    null,
    { timeout: 15_000 },
  );
  await button.click();
  await page.waitForFunction(
    () => document.querySelector('[data-testid="connect-button"]')?.getAttribute('data-vpn-state') === '0',
  );
  await page.evaluate(() => {
    delete window.__benchMarks.tap;
    delete window.__benchMarks.connecting;
  });
  await button.click();
  await page.waitForFunction(() => window.__benchMarks?.connecting > 0);
  const connect = await page.evaluate(() => window.__benchMarks.connecting - window.__benchMarks.tap);
  await context.close();
  return { jsRaw, jsGzip, ...startup, connect };
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const kb = (n) => `${(n / 1024).toFixed(1)} kB`;
const ms = (n) => `${n.toFixed(0)} ms`;

try {
  await waitForServer();
  const browser = await chromium.launch({ executablePath, headless: true });
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await once(browser));
  await browser.close();
  const pick = (k) => median(runs.map((r) => r[k]));
  console.log(`runs: ${RUNS} (medians)`);
  console.log(`JavaScript loaded before the splash: ${kb(pick('jsRaw'))} raw, ${kb(pick('jsGzip'))} gzip`);
  console.log(`navigation to the splash's first paint: ${ms(pick('splash'))}`);
  console.log(`end of the splash's fixed waits to the home tab's first paint: ${ms(pick('home'))}`);
  console.log(`connect tap to the connecting state drawn: ${ms(pick('connect'))}`);
} finally {
  server.kill();
}
