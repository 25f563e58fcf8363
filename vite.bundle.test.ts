/*
 * Runs the budget plugin's bundle hook on a hand-made bundle, without a real build. Each run gets
 * its own temporary root, where the plugin writes its JSON report, and a fake context that records
 * errors. The tests then check the parsed report and whatever was thrown.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { bundleBudget, type BundleReport } from './vite.bundle';

// A bundle as the build hands it to the plugin: chunks with their code, static imports and modules.
function chunk(fileName: string, code: string, imports: string[] = [], isEntry = false) {
  return { type: 'chunk', fileName, code, imports, isEntry, modules: { [`/app/src/${fileName}.ts`]: { code } } };
}

/** Text that gzip cannot shrink much (base64 of random bytes: 6 bits a character), so sizes are predictable. */
function noise(chars: number): string {
  // Base64 turns 3 bytes into 4 characters, so 30,000 characters need 22,500 bytes; the slice cuts
  // any surplus from rounding up.
  return randomBytes(Math.ceil((chars * 3) / 4))
    .toString('base64')
    .slice(0, chars);
}

function runBudget(bundle: Record<string, unknown>, budget: number) {
  const root = mkdtempSync(join(tmpdir(), 'nv-budget-'));
  const plugin = bundleBudget({ mode: 'demo', root, budget });
  const errors: string[] = [];
  const context = {
    error: (message: string) => {
      errors.push(message);
      // Throwing stops the hook at this point, as the bundler's own error call does.
      throw new Error(message);
    },
  };
  const hook = plugin.generateBundle as unknown as (this: unknown, o: unknown, b: unknown) => void;
  let thrown: unknown = null;
  try {
    hook.call(context, {}, bundle);
  } catch (e) {
    thrown = e;
  }
  // Readable even after a failed run, because the plugin writes the report before it compares the
  // size with the budget.
  const report = JSON.parse(readFileSync(join(root, '.ci-out', 'bundle-demo.json'), 'utf8')) as BundleReport;
  return { report, errors, thrown };
}

describe('the first-frame JavaScript budget', () => {
  const bundle = {
    'index.js': chunk('index.js', noise(30_000), ['shared.js'], true),
    'shared.js': chunk('shared.js', noise(20_000)),
    'lazy.js': chunk('lazy.js', noise(60_000), ['shared.js']),
  };

  it('counts the entry and what it imports statically, not the chunks loaded later', () => {
    const { report, thrown } = runBudget(bundle, 120 * 1024);
    expect(thrown).toBeNull();
    expect(report.initialChunks.map((c) => c.file).sort()).toEqual(['index.js', 'shared.js']);
    expect(report.initialRaw).toBe(50_000);
    // 50,000 characters at 6 bits each carry 37,500 bytes, which gzip cannot undercut by much.
    expect(report.initialGzip).toBeGreaterThan(35_000);
    expect(report.modules).toEqual(['/app/src/index.js.ts', '/app/src/lazy.js.ts', '/app/src/shared.js.ts']);
  });

  it('fails the build above the budget, naming the size and the chunks', () => {
    const { errors, thrown } = runBudget(bundle, 20 * 1024);
    expect(thrown).not.toBeNull();
    expect(errors[0]).toMatch(/over its budget of 20 kB \(index\.js, shared\.js\)/);
  });
});
