// Prints one closing line "N passed, N failed" over the unit and browser test reports.
import { existsSync, readFileSync } from 'node:fs';

let passed = 0;
let failed = 0;
let skipped = 0;
let ran = false;

// A report that does not exist adds nothing to the totals, so either runner's report is enough for
// a summary.
if (existsSync('.ci-out/vitest.json')) {
  const r = JSON.parse(readFileSync('.ci-out/vitest.json', 'utf8'));
  ran = true;
  passed += r.numPassedTests ?? 0;
  failed += r.numFailedTests ?? 0;
  skipped += (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0);
  console.log(`vitest: ${r.numPassedTests} passed, ${r.numFailedTests} failed`);
}
if (existsSync('.ci-out/playwright.json')) {
  const r = JSON.parse(readFileSync('.ci-out/playwright.json', 'utf8'));
  const s = r.stats ?? {};
  ran = true;
  // A flaky test counts as passed: 10 expected, 1 flaky and 0 unexpected give 11 passed, 0 failed.
  passed += (s.expected ?? 0) + (s.flaky ?? 0);
  failed += s.unexpected ?? 0;
  skipped += s.skipped ?? 0;
  console.log(`playwright: ${(s.expected ?? 0) + (s.flaky ?? 0)} passed, ${s.unexpected ?? 0} failed`);
}
// Skipped tests don't count as a run: a report with 5 skipped and nothing else still exits with 1.
if (!ran || passed + failed === 0) {
  console.error('no test ran');
  process.exit(1);
}
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(failed > 0 ? 1 : 0);
