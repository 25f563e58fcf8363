/* global window, document, requestAnimationFrame, MutationObserver, Element -- page functions run in the browser */
// Start-up and connect measurements of the demo build, served locally and driven by Chromium: `npm run bench`.
// Not part of the tests. It builds the app build (for its initial JavaScript) and then the demo build, which it
// serves and measures: BENCH_RUNS runs (default 3) of a first launch (a fresh browser profile) and a later
// launch (the same profile reloaded: stored session, warm caches), at full speed and at 4x CPU throttling.
// Every figure is printed as its median with the spread of the runs (min–max), beside its target.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

const PORT = Number(process.env.BENCH_PORT ?? 4185);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const RATES = [1, 4];
const THROUGHPUT_ENVELOPES = 20_000;
const executablePath = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].find(
  (p) => p && existsSync(p),
);
if (!executablePath) {
  console.error('Chromium was not found (set CHROMIUM_PATH).');
  process.exit(1);
}

// ---------------------------------------------------------------- builds

const env = {
  ...process.env,
  VITE_API_BASE_URL: process.env.VITE_API_BASE_URL || 'https://api.nv-accelerator.invalid',
};
function build(...args) {
  const vite = ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'error', ...args];
  if (spawnSync(process.execPath, vite, { stdio: 'inherit', env }).status !== 0) process.exit(1);
}
const readReport = (mode) => JSON.parse(readFileSync(join('.ci-out', `bundle-${mode}.json`), 'utf8'));
build();
const appReport = readReport('production');
build('--mode', 'demo');
const demoReport = readReport('demo');

// ---------------------------------------------------------------- server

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

// ---------------------------------------------------------------- in the page

// Records, in page time: when the home screen is first drawn (the frame after it appears), the long tasks, and
// for a connect tap the event's time stamp and the moment the connecting state is committed to the page.
const pageWatcher = () => {
  const marks = {};
  window.__benchMarks = marks;
  marks.longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) marks.longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser
  }
  const check = () => {
    if (marks.home === undefined && document.querySelector('[data-testid="home-screen"]')) {
      marks.home = -1;
      requestAnimationFrame(() => requestAnimationFrame(() => (marks.home = performance.now())));
    }
    const button = document.querySelector('[data-testid="connect-button"]');
    if (button?.getAttribute('data-vpn-state') === '2' && marks.committed === undefined && marks.tap !== undefined) {
      marks.committed = performance.now();
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
  document.addEventListener(
    'click',
    (e) => {
      if (e.target instanceof Element && e.target.closest('[data-testid="connect-button"]')) marks.tap = e.timeStamp;
    },
    true,
  );
};

/** What the page says about its start: its first paint, the scripts requested before it, the home tab. */
function startFigures() {
  const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
  const scripts = performance
    .getEntriesByType('resource')
    .filter((e) => /\.m?js(\?|$)/.test(e.name) && e.startTime < paint)
    .map((e) => e.name);
  const waitsDone = performance.getEntriesByName('splash-waits-done')[0]?.startTime ?? NaN;
  const afterWaits = window.__benchMarks.longTasks.filter(([start]) => start >= waitsDone && start < waitsDone + 1000);
  return {
    splash: paint,
    scripts,
    home: window.__benchMarks.home - waitsDone,
    longestTask: afterWaits.reduce((max, [, duration]) => Math.max(max, duration), 0),
  };
}

// ---------------------------------------------------------------- one launch

const distSizes = new Map();
/**
 * The raw and gzip size of a script the page fetched, from its file in dist/: the server may send it with
 * another compression, and a script from the memory cache reports no body size at all.
 */
function sizeOf(url) {
  const path = join('dist', new URL(url).pathname);
  if (!distSizes.has(path)) {
    const bytes = existsSync(path) ? readFileSync(path) : Buffer.alloc(0);
    distSizes.set(path, { raw: bytes.length, gzip: bytes.length ? gzipSync(bytes, { level: 9 }).length : 0 });
  }
  return distSizes.get(path);
}

async function launch(page, load) {
  await load();
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
  await page.waitForFunction(() => window.__benchMarks?.home > 0, null, { timeout: 60_000 });
  // The second after the waits, for its long tasks.
  await page.waitForFunction(
    () => performance.now() > (performance.getEntriesByName('splash-waits-done')[0]?.startTime ?? Infinity) + 1000,
    null,
    { timeout: 30_000 },
  );
  const figures = await page.evaluate(startFigures);
  return {
    splash: figures.splash,
    home: figures.home,
    longestTask: figures.longestTask,
    scripts: figures.scripts.length,
    jsRaw: figures.scripts.reduce((n, url) => n + sizeOf(url).raw, 0),
    jsGzip: figures.scripts.reduce((n, url) => n + sizeOf(url).gzip, 0),
  };
}

/** Connect tap on a paid group (no before-connect ad): from the tap's time stamp to the committed state. */
async function connectTap(page) {
  await page.locator('[data-testid="home-bottom-node"] .nv-home-node__title').click();
  const nodes = page.getByTestId('nodes-screen');
  await nodes.getByRole('tab', { name: '×1倍' }).click();
  await nodes.locator('[role="tabpanel"][aria-hidden="false"]').getByRole('button', { name: /美国/ }).click();
  await nodes.waitFor({ state: 'hidden' });
  const vpnState = (value) =>
    page.waitForFunction(
      (v) => document.querySelector('[data-testid="connect-button"]')?.getAttribute('data-vpn-state') === v,
      value,
      { timeout: 30_000 },
    );
  // A pick reconnects; wait for it, disconnect, then measure a tap from the disconnected state.
  await vpnState('1');
  const button = page.getByTestId('connect-button');
  await button.click();
  await vpnState('0');
  await page.evaluate(() => {
    delete window.__benchMarks.tap;
    delete window.__benchMarks.committed;
  });
  await button.click();
  await page.waitForFunction(() => window.__benchMarks?.committed > 0);
  return page.evaluate(() => window.__benchMarks.committed - window.__benchMarks.tap);
}

async function run(browser, rate) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  await page.addInitScript(pageWatcher);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const first = await launch(page, () => page.goto(base));
  const connect = await connectTap(page);
  const later = await launch(page, () => page.reload());
  await context.close();
  return { first: { ...first, connect }, later };
}

/** The reply route's throughput, through the browser tests' hook (a page that asks for the hooks). */
async function replyThroughput(browser) {
  const context = await browser.newContext();
  await context.addCookies([{ name: 'nv_test_hooks', value: '1', url: base }]);
  const page = await context.newPage();
  await page.goto(base);
  // By the time the home tab is up the hooks are in place (the start waits for them).
  await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
  const value = await page.evaluate(
    (count) =>
      typeof window.__nvTest.replyRouteThroughput === 'function' ? window.__nvTest.replyRouteThroughput(count) : null,
    THROUGHPUT_ENVELOPES,
  );
  await context.close();
  return typeof value === 'number' ? value : null;
}

// ---------------------------------------------------------------- report

const sorted = (xs) => [...xs].sort((a, b) => a - b);
const median = (xs) => sorted(xs)[Math.floor(xs.length / 2)];
const kb = (n) => `${(n / 1024).toFixed(1)} kB`;
const ms = (n) => `${n.toFixed(0)} ms`;

function line(label, values, format, target) {
  const s = sorted(values);
  const spread = s.length > 1 ? ` (${format(s[0])}–${format(s[s.length - 1])})` : '';
  const text = `${format(median(values))}${spread}`;
  console.log(`  ${label.padEnd(52)} ${text.padEnd(26)} ${target ? `target ${target}` : ''}`);
}

function contributors(title, list) {
  console.log(title);
  for (const c of list.slice(0, 10)) console.log(`    ${kb(c.gzip).padStart(9)}  ${c.name}`);
}

try {
  await waitForServer();
  const browser = await chromium.launch({ executablePath, headless: true });
  const results = new Map();
  for (const rate of RATES) {
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await run(browser, rate));
    results.set(rate, runs);
  }
  const throughput = await replyThroughput(browser);
  await browser.close();

  console.log(`\nruns: ${RUNS} per CPU rate; each figure: median (min–max of the runs)`);
  console.log('\nJavaScript before the first frame, as built (entry chunk and its static imports, gzip -9):');
  console.log(`  app build  ${kb(appReport.initialGzip).padStart(9)} gzip, ${kb(appReport.initialRaw)} raw`);
  console.log(
    `  demo build ${kb(demoReport.initialGzip).padStart(9)} gzip, ${kb(demoReport.initialRaw)} raw   target ≤ 120 kB gzip`,
  );
  const targets = {
    1: { splash: '≤ 150 ms', home: '≤ 50 ms', connect: '≤ 16 ms' },
    4: { splash: '≤ 500 ms', home: '≤ 150 ms', connect: '≤ 50 ms' },
  };
  for (const [rate, runs] of results) {
    for (const kind of ['first', 'later']) {
      const pick = (k) => runs.map((r) => r[kind][k]);
      const t = targets[rate];
      console.log(
        `\n${rate}x CPU, ${kind === 'first' ? 'first launch (fresh profile)' : 'later launch (stored session, caches)'}:`,
      );
      line('JavaScript requested before the splash paints, gzip', pick('jsGzip'), kb, '≤ 120 kB');
      line('  the same, raw', pick('jsRaw'), kb);
      line('  scripts (Resource Timing entries)', pick('scripts'), String);
      line("navigation to the splash's first paint", pick('splash'), ms, t.splash);
      line("end of the splash's waits to the home tab drawn", pick('home'), ms, t.home);
      line('longest task in the second after the waits', pick('longestTask'), ms, '≤ 50 ms (no long task)');
      if (kind === 'first') line('connect tap to the connecting state committed', pick('connect'), ms, t.connect);
    }
  }
  console.log('\nreply route through the channel (20-server replies, browser-test hook):');
  console.log(
    throughput === null
      ? '  not measured: this build has no replyRouteThroughput hook'
      : `  ${Math.round(throughput).toLocaleString('en')} envelopes/s   target ≥ 20,000/s`,
  );
  console.log('');
  contributors(
    "Ten largest contributors to the demo build's first-frame JavaScript (each module gzipped alone):",
    demoReport.initialContributors,
  );
  contributors('Ten largest contributors to the whole demo build:', demoReport.allContributors);
  contributors("Ten largest contributors to the app build's first-frame JavaScript:", appReport.initialContributors);
} finally {
  server.kill();
}
