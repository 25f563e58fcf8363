// Screenshots of the component gallery (/gallery.html) on a phone-sized and a wide screen, taken with
// Debian's Chromium against the Vite development server: node e2e/component-gallery.mjs
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

const PORT = Number(process.env.GALLERY_PORT ?? 5181);
const BASE = `http://127.0.0.1:${PORT}`;
const OUT = join('e2e-out', 'screens');
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/**
 * Asks every 200 ms until an OK answer. A refused connection and an error status both lead to
 * another try, and the deadline is checked between tries, so a hanging request can overrun it.
 */
async function waitForServer(url, timeoutMs = 30_000) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`no answer from ${url}`);
}

/**
 * With strictPort the server stops if the port is taken; moving to another one would leave BASE
 * pointing at the wrong place. Its error output stays visible.
 */
const server = spawn(
  process.execPath,
  ['node_modules/vite/bin/vite.js', '--host', '127.0.0.1', '--port', String(PORT), '--strictPort'],
  {
    stdio: ['ignore', 'ignore', 'inherit'],
  },
);
let browser;
let failed = false;
try {
  await waitForServer(`${BASE}/gallery.html`);
  mkdirSync(OUT, { recursive: true });
  browser = await chromium.launch({ executablePath, headless: true });
  for (const [name, viewport] of [
    ['gallery-phone', { width: 390, height: 844 }],
    ['gallery-narrow', { width: 360, height: 740 }],
  ]) {
    // At scale factor 2 the 390-wide viewport gives an image 780 pixels wide.
    const page = await browser.newPage({ viewport, deviceScaleFactor: 2 });
    const errors = [];
    // Attached before the navigation so that errors during loading count.
    page.on('pageerror', (e) => errors.push(String(e)));
    page.on('response', (r) => {
      if (r.status() >= 400) errors.push(`${r.status()} ${r.url()}`);
    });
    await page.goto(`${BASE}/gallery.html`);
    await page.waitForSelector('.nv-loader svg');
    await page.waitForTimeout(1500); // let the entry animations finish
    await page.screenshot({ path: join(OUT, `${name}.png`), fullPage: true });
    if (errors.length) {
      // Noted without stopping, so the other size is still captured.
      failed = true;
      console.error(`${name}: ${errors.join('\n')}`);
    }
    await page.close();
  }
  console.log(`screenshots written to ${OUT}`);
} catch (e) {
  failed = true;
  console.error(e);
} finally {
  // The browser is undefined if the server never answered or the launch failed.
  await browser?.close();
  server.kill();
}
process.exit(failed ? 1 : 0);
