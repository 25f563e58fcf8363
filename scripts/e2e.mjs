// The browser tests, and before them the test of the app build's bundle.
// 1. The app build (what ships): its bundle must carry nothing of the demo or the tests.
// 2. The demo build (demo native core, its HTTP stand-in, the tests' hooks), which the browser tests drive in
//    Debian's Chromium. Both builds write to dist/, so the demo build is what stays there for the tests.
// Without Chromium the browser tests are skipped with a plain message, except under CI, where that is an error.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

// The app build needs the service's https API address; a check build does without the real one.
const env = {
  ...process.env,
  VITE_API_BASE_URL: process.env.VITE_API_BASE_URL || 'https://api.nv-accelerator.invalid',
};
const run = (cmd, args, extra = {}) =>
  spawnSync(cmd, args, { stdio: 'inherit', env: { ...env, ...extra } }).status ?? 1;
const vite = (...args) =>
  run(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn', ...args]);

if (vite() !== 0) process.exit(1);
if (run(process.execPath, ['scripts/check-app-bundle.mjs']) !== 0) process.exit(1);

function findChromium() {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].filter(Boolean);
  for (const c of candidates) if (existsSync(c)) return c;
  const which = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' });
  const found = which.stdout.trim();
  return found && existsSync(found) ? found : null;
}

const chromium = findChromium();
if (!chromium) {
  const msg = 'Chromium was not found (set CHROMIUM_PATH or install the Debian package "chromium").';
  if (process.env.CI === 'true') {
    console.error(`${msg} Browser tests cannot run under CI.`);
    process.exit(1);
  }
  console.log(`${msg} Browser tests skipped.`);
  process.exit(0);
}

if (vite('--mode', 'demo') !== 0) process.exit(1);
process.exit(
  run(process.execPath, ['node_modules/@playwright/test/cli.js', 'test', ...process.argv.slice(2)], {
    CHROMIUM_PATH: chromium,
  }),
);
