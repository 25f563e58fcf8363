/*
 * Measures how a locally served page starts on a throttled CPU, printing one JSON line per run.
 * Each run uses a fresh context, so no storage or cache carries over. Observers installed before
 * navigation collect times in `window.__t`, which are read back relative to the
 * `splash-waits-done` entry.
 */
import { chromium } from 'playwright-core';
import { writeFileSync } from 'node:fs';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true });
const rate = Number(process.env.RATE ?? 4);
for (let i = 0; i < Number(process.env.N ?? 3); i++) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  // Must be registered before `goto`, since it runs ahead of the page's own scripts.
  await page.addInitScript(() => {
    window.__t = { lt: [] };
    new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__t.lt.push([Math.round(e.startTime), Math.round(e.duration)]); }).observe({ type: 'longtask', buffered: true });
    new MutationObserver(() => {
      if (!window.__t.menu && document.querySelector('[data-testid="base-menu"]')) window.__t.menu = performance.now();
      // The second nested frame callback runs after the first frame, so `homePaint` approximates
      // when the home screen was drawn.
      if (!window.__t.home && document.querySelector('[data-testid="home-screen"]')) { window.__t.home = performance.now(); requestAnimationFrame(() => requestAnimationFrame(() => window.__t.homePaint = performance.now())); }
    }).observe(document, { childList: true, subtree: true });
  });
  // The interval is in microseconds and must be set before the profiler starts.
  if (process.env.PROFILE && i === 0) { await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 200 }); await cdp.send('Profiler.start'); }
  await page.goto('http://127.0.0.1:4315/');
  await page.waitForFunction(() => performance.getEntriesByName('splash-waits-done').length > 0, null, { timeout: 20000 });
  await page.waitForTimeout(1500);
  // Adding `timeOrigin` turns the page-relative time into epoch milliseconds.
  if (process.env.PROFILE && i === 0) { const { profile } = await cdp.send('Profiler.stop'); writeFileSync('/tmp/i15/home.json', JSON.stringify(profile)); const w = await page.evaluate(() => performance.getEntriesByName('splash-waits-done')[0].startTime + performance.timeOrigin); writeFileSync('/tmp/i15/waits.json', JSON.stringify(w)); }
  // With the mark at 1200, a home time of 1350 prints 150, and a long task starting at 1150 is
  // kept as -50. A screen that never appeared gives NaN, printed as null.
  const r = await page.evaluate(() => { const w = performance.getEntriesByName('splash-waits-done')[0].startTime; const t = window.__t; return { menu: Math.round(t.menu - w), home: Math.round(t.home - w), paint: Math.round(t.homePaint - w), lt: t.lt.filter(([s]) => s > w - 100).map(([s, d]) => [s - Math.round(w), d]) }; });
  console.log(JSON.stringify(r));
  await context.close();
}
await browser.close();
