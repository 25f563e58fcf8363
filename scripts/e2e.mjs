// Runs the browser tests against the production build in Debian's Chromium.
// Without Chromium the tests are skipped with a plain message, except under CI, where that is an error.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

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

const env = { ...process.env, CHROMIUM_PATH: chromium };
const run = (cmd, args) => spawnSync(cmd, args, { stdio: 'inherit', env }).status ?? 1;

if (run(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn']) !== 0) process.exit(1);
process.exit(run(process.execPath, ['node_modules/@playwright/test/cli.js', 'test', ...process.argv.slice(2)]));
