/* global window, document, requestAnimationFrame, MutationObserver, Element -- page functions run in the browser */
// A node list of 2,000 servers (from the demo native core) measured on the demo build in dist/ (run
// `npm run build:demo` first; this script builds nothing): the time from the tap to the list's first frame in
// both variants, the longest frame while it scrolls, and what the list's reply does to the home tab's start,
// each at 1x and at 4x CPU throttling. Every figure is the median of the runs, with its spread and its target.
// Not part of the tests: `node scripts/bench-nodelist.mjs` (BENCH_PORT, BENCH_RUNS, BENCH_SERVERS;
// BENCH_GAUGES=1 measures the list with its load gauges shown).
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium } from 'playwright-core';

const PORT = Number(process.env.BENCH_PORT ?? 4186);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const SERVERS = Number(process.env.BENCH_SERVERS ?? 2000);
const RATES = [1, 4];
// The load gauges are off by default, as in the app; BENCH_GAUGES=1 measures the list with them.
const GAUGES = process.env.BENCH_GAUGES === '1';
const executablePath = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].find(
  (p) => p && existsSync(p),
);
if (!executablePath) {
  console.error('Chromium was not found (set CHROMIUM_PATH).');
  process.exit(1);
}
if (!existsSync('dist/index.html')) {
  console.error('dist/ holds no build: run `npm run build:demo` first.');
  process.exit(1);
}

const base = `http://127.0.0.1:${PORT}/`;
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

// Before the app starts: the demo native core's large node list, the variant, the load gauges; and the
// watchers: long tasks, and the frame that first holds the node list after a tap.
const prepare = ({ servers, expanded, gauges }) => {
  try {
    localStorage.setItem('nv-demo-native-core.node-servers', String(servers));
    localStorage.setItem('CapacitorStorage.expendNodesList', String(expanded));
    localStorage.setItem('CapacitorStorage.showNodesLoad', String(gauges));
  } catch {
    return; // a frame without storage of its own (the ad page's)
  }
  const bench = { longTasks: [], tap: null, drawn: null, home: null };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });

  // After the frame's rendering: a message posted from inside the frame runs once it has been painted.
  const afterFrame = (done) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(null);
    });
  const rowsSelector = expanded
    ? '[data-testid="nodes-screen"] [role="tabpanel"][aria-hidden="false"] .nv-nodes-panel[data-open="true"] .nv-nodes-panel__servers .nv-node-card'
    : '[data-testid="nodes-screen"] [role="tabpanel"][aria-hidden="false"] .nv-node-card';
  const check = () => {
    if (bench.home === null && document.querySelector('[data-testid="home-screen"]')) {
      bench.home = -1;
      afterFrame((t) => (bench.home = t));
    }
    if (bench.tap === null || bench.drawn !== null || !document.querySelector(rowsSelector)) return;
    bench.drawn = -1;
    afterFrame((t) => (bench.drawn = t));
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
  window.addEventListener(
    'click',
    (e) => {
      if (e.target instanceof Element && e.target.closest('[data-testid="home-bottom-node"]')) {
        bench.tap = e.timeStamp;
        bench.drawn = null;
        check();
      }
    },
    true,
  );
};

async function newPage(browser, { expanded, rate }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  await page.addInitScript(prepare, { servers: SERVERS, expanded, gauges: GAUGES });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, cdp };
}

/** Starts the app and waits until the bar names the area that the large node list's rules chose. */
async function startAtHome(page) {
  await page.goto(base);
  await page.getByTestId('home-screen').waitFor({ timeout: 60_000 });
  await page.waitForFunction(
    () => document.querySelector('[data-testid="home-bottom-node"] .nv-home-node__title')?.textContent === '自动连接',
    null,
    { timeout: 60_000 },
  );
}

const nodesScreen = (page) => page.getByTestId('nodes-screen');
const shownPage = (page) => nodesScreen(page).locator('[role="tabpanel"][aria-hidden="false"]');

async function closeNodeList(page) {
  await nodesScreen(page).getByRole('button', { name: '关闭' }).click();
  await nodesScreen(page).waitFor({ state: 'detached' });
}

/** Tap on the bar to the first frame that holds the shown group's rows (the open area's servers). */
async function measureOpen(page) {
  await page.evaluate(() => {
    window.__bench.tap = null;
    window.__bench.drawn = null;
  });
  await page.locator('[data-testid="home-bottom-node"] .nv-home-node__title').tap();
  await page.waitForFunction(() => window.__bench.drawn > 0, null, { timeout: 30_000 });
  const ms = await page.evaluate(() => window.__bench.drawn - window.__bench.tap);
  // The slide-up ends before the scrolling starts.
  await page.waitForFunction(() => document.querySelector('.nv-route[data-phase="entering"]') === null);
  const elements = await page.evaluate(() => document.querySelectorAll('[data-testid="nodes-screen"] *').length);
  return { ms, elements };
}

/** A finger's scroll down the shown list; gives the longest gap between frames while it runs. */
async function measureScroll(page, cdp) {
  const box = await shownPage(page).getByRole('list').boundingBox();
  await page.evaluate(() => {
    const times = [];
    window.__frames = times;
    const step = (t) => {
      times.push(t);
      if (window.__frames === times) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  // Swipes of a finger up the list, one move per frame (this Chromium ignores synthesized touch scrolls).
  const x = Math.round(box.x + box.width / 2);
  const from = Math.round(box.y + box.height * 0.85);
  const step = 24;
  const moves = Math.floor((box.height * 0.7) / step);
  for (let swipe = 0; swipe < 6; swipe++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
    let next = Date.now();
    for (let i = 1; i <= moves; i++) {
      next += 16;
      await new Promise((r) => setTimeout(r, Math.max(0, next - Date.now())));
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from - i * step }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
  await page.waitForTimeout(300);
  const { longest, fps, scrolled } = await page.evaluate(() => {
    const times = window.__frames;
    window.__frames = null;
    let gap = 0;
    for (let i = 1; i < times.length; i++) gap = Math.max(gap, times[i] - times[i - 1]);
    const span = times.at(-1) - times[0];
    const list = document.querySelector(
      '[data-testid="nodes-screen"] [role="tabpanel"][aria-hidden="false"] [role="list"]',
    );
    return { longest: gap, fps: ((times.length - 1) * 1000) / span, scrolled: list?.scrollTop ?? 0 };
  });
  if (scrolled < 1500) throw new Error(`the list did not scroll (${scrolled} px)`);
  return { longest, fps };
}

/** One variant's node list: warmed up once, then opened and scrolled at each rate. */
async function nodeListRun(browser, expanded) {
  const { context, page, cdp } = await newPage(browser, { expanded, rate: 1 });
  try {
    await startAtHome(page);
    // The first opening loads what the list needs; in the expanded variant a tap on the chosen (automatic)
    // area's header asks for its servers, which are then cached and shown at every opening.
    await page.locator('[data-testid="home-bottom-node"] .nv-home-node__title').tap();
    await shownPage(page).locator('.nv-node-card').first().waitFor();
    if (expanded) {
      const panel = shownPage(page).locator('.nv-nodes-panel').first();
      await panel.getByRole('button').first().click();
      await panel.locator('.nv-nodes-panel__servers .nv-node-card').first().waitFor();
    }
    await closeNodeList(page);
    const out = {};
    for (const rate of RATES) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const open = await measureOpen(page);
      const scroll = await measureScroll(page, cdp);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await closeNodeList(page);
      out[rate] = { open: open.ms, elements: open.elements, frame: scroll.longest, fps: scroll.fps };
    }
    return out;
  } finally {
    await context.close();
  }
}

/** A start with the large node list: the home tab after the splash's waits, and the longest task after them. */
async function homeRun(browser, rate) {
  const { context, page } = await newPage(browser, { expanded: false, rate });
  try {
    await startAtHome(page);
    await page.waitForTimeout(1200 * rate);
    return await page.evaluate(() => {
      const waits = performance.getEntriesByName('splash-waits-done')[0]?.startTime ?? NaN;
      const inWindow = window.__bench.longTasks.filter((t) => t.start + t.duration > waits && t.start < waits + 1000);
      return { home: window.__bench.home - waits, longest: Math.max(0, ...inWindow.map((t) => t.duration)) };
    });
  } finally {
    await context.close();
  }
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (n) => `${n.toFixed(0)} ms`;

function line(label, values, target, unit = ms) {
  const m = median(values);
  const spread = `${unit(Math.min(...values))}–${unit(Math.max(...values))}`;
  const verdict = target === null ? '' : m <= target ? '  ok' : '  OVER';
  const goal = target === null ? '' : `target ≤ ${unit(target)}`;
  console.log(`${label.padEnd(72)} ${unit(m).padStart(8)}  (${spread})  ${goal}${verdict}`);
}

try {
  await waitForServer();
  const browser = await chromium.launch({ executablePath, headless: true });
  const usual = [];
  const expanded = [];
  const home = { 1: [], 4: [] };
  for (let i = 0; i < RUNS; i++) {
    usual.push(await nodeListRun(browser, false));
    expanded.push(await nodeListRun(browser, true));
    for (const rate of RATES) home[rate].push(await homeRun(browser, rate));
  }
  await browser.close();

  console.log(
    `node list of ${SERVERS} servers, load gauges ${GAUGES ? 'shown' : 'off (the default)'}, ${RUNS} runs: medians (spread)`,
  );
  for (const [name, runs] of [
    ['usual variant', usual],
    ['expanded variant, largest area open', expanded],
  ]) {
    for (const rate of RATES) {
      line(
        `${name}: tap to first frame at ${rate}x`,
        runs.map((r) => r[rate].open),
        rate === 1 ? 100 : 400,
      );
    }
    for (const rate of RATES) {
      line(
        `${name}: longest frame while scrolling at ${rate}x`,
        runs.map((r) => r[rate].frame),
        34,
      );
    }
    for (const rate of RATES) {
      line(
        `${name}: frames per second while scrolling at ${rate}x`,
        runs.map((r) => r[rate].fps),
        null,
        (n) => n.toFixed(0),
      );
    }
    line(
      `${name}: elements of the open list`,
      runs.map((r) => r[1].elements),
      null,
      (n) => n.toFixed(0),
    );
  }
  for (const rate of RATES) {
    line(
      `start: home tab's first frame after the splash's waits at ${rate}x`,
      home[rate].map((r) => r.home),
      rate === 1 ? 50 : 150,
    );
  }
  for (const rate of RATES) {
    line(
      `start: longest task in the second after the splash's waits at ${rate}x`,
      home[rate].map((r) => r.longest),
      50,
    );
  }
} finally {
  server.kill();
}
