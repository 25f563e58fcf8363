import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

// What a build puts before the first frame, checked against its budget, and where the bytes come from.

/** JavaScript the browser must fetch before the start picture can be drawn, gzip. */
export const INITIAL_JS_BUDGET_BYTES = 120 * 1024;

export interface BundleContributor {
  /** A source file, or a package ("react-dom"). */
  name: string;
  gzip: number;
}

export interface BundleReport {
  mode: string;
  /** The entry chunk and every chunk it imports statically. */
  initialChunks: Array<{ file: string; raw: number; gzip: number }>;
  initialRaw: number;
  initialGzip: number;
  budgetGzip: number;
  /** Each module's code gzipped on its own (so they add up to more than the chunks do), largest first. */
  initialContributors: BundleContributor[];
  allContributors: BundleContributor[];
  /** Every module the build holds code of. */
  modules: string[];
}

const gzip = (text: string | Uint8Array) => gzipSync(text, { level: 9 }).length;

function contributorName(id: string, root: string): string {
  const clean = id.replace(/^\0/, '').split('?')[0];
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(clean);
  if (pkg) return pkg[1];
  return clean.startsWith(root) ? relative(root, clean) : clean;
}

function ranked(sizes: Map<string, number>): BundleContributor[] {
  return [...sizes].map(([name, size]) => ({ name, gzip: size })).sort((a, b) => b.gzip - a.gzip);
}

/**
 * Reports the initial JavaScript of the build (to `.ci-out/bundle-<mode>.json`, read by the bench) and fails
 * the build when it is over budget.
 */
export function bundleBudget(options: { mode: string; root: string; budget?: number }): Plugin {
  const budget = options.budget ?? INITIAL_JS_BUDGET_BYTES;
  return {
    name: 'nv-bundle-budget',
    apply: 'build',
    generateBundle(_output, bundle) {
      const chunks = new Map<
        string,
        { imports: string[]; code: string; modules: Record<string, { code: string | null }> }
      >();
      for (const item of Object.values(bundle)) {
        if (item.type === 'chunk') chunks.set(item.fileName, item);
      }
      const entries = Object.values(bundle).filter((item) => item.type === 'chunk' && item.isEntry);
      const initial = new Set<string>();
      const visit = (file: string) => {
        if (initial.has(file) || !chunks.has(file)) return;
        initial.add(file);
        for (const next of chunks.get(file)?.imports ?? []) visit(next);
      };
      for (const entry of entries) visit(entry.fileName);

      const initialChunks = [...initial].map((file) => {
        const code = chunks.get(file)?.code ?? '';
        return { file, raw: Buffer.byteLength(code), gzip: gzip(code) };
      });
      const bySource = (files: Iterable<string>) => {
        const sizes = new Map<string, number>();
        for (const file of files) {
          for (const [id, module] of Object.entries(chunks.get(file)?.modules ?? {})) {
            if (!module.code) continue;
            const name = contributorName(id, options.root);
            sizes.set(name, (sizes.get(name) ?? 0) + gzip(module.code));
          }
        }
        return ranked(sizes);
      };
      const report: BundleReport = {
        mode: options.mode,
        initialChunks,
        initialRaw: initialChunks.reduce((n, c) => n + c.raw, 0),
        initialGzip: initialChunks.reduce((n, c) => n + c.gzip, 0),
        budgetGzip: budget,
        initialContributors: bySource(initial).slice(0, 30),
        allContributors: bySource(chunks.keys()).slice(0, 30),
        modules: [
          ...new Set(
            [...chunks.values()].flatMap((c) =>
              Object.entries(c.modules)
                .filter(([, m]) => (m.code ?? '').trim() !== '')
                .map(([id]) => id),
            ),
          ),
        ].sort(),
      };
      const dir = resolve(options.root, '.ci-out');
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, `bundle-${options.mode}.json`), JSON.stringify(report, null, 2));
      if (report.initialGzip > budget) {
        this.error(
          `The JavaScript before the first frame is ${(report.initialGzip / 1024).toFixed(1)} kB gzip, over its ` +
            `budget of ${(budget / 1024).toFixed(0)} kB (${initialChunks.map((c) => c.file).join(', ')}).`,
        );
      }
    },
  };
}

/** Leaves the demo's static pages (pay page, echo answers, test pages) out of a build that must not carry them. */
export function withoutDemoFiles(outDir: string): Plugin {
  return {
    name: 'nv-without-demo-files',
    apply: 'build',
    closeBundle() {
      rmSync(join(outDir, 'demo'), { recursive: true, force: true });
    },
  };
}
