import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { NodesAllData } from '../NVModel/Nodes/NodesAllData';

// The asset bundle is generated (scripts/assets) and committed; these checks keep the code and the bundle in
// step: every picture the code names exists and is a real PNG, the built-in node list decodes with the app's
// own records, and the loading animations are Lottie files the player can take.

const ROOT = join(__dirname, '..', '..');
const PUBLIC = join(ROOT, 'public');
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(name) && !/\.test\.(ts|tsx)$/.test(name) ? [path] : [];
  });
}

const isPng = (path: string) => PNG.every((b, i) => readFileSync(path)[i] === b);

describe('asset bundle', () => {
  it('has every picture the code names, as a real PNG', () => {
    const problems: string[] = [];
    for (const file of sourceFiles(join(ROOT, 'src'))) {
      const text = readFileSync(file, 'utf8');
      for (const m of text.matchAll(/["'`]((?:image|graphic)\/[^"'`$\s]+\.png)["'`]/g)) {
        const asset = join(PUBLIC, m[1] ?? '');
        if (!existsSync(asset)) problems.push(`${m[1]} missing (${relative(ROOT, file)})`);
        else if (!isPng(asset)) problems.push(`${m[1]} is not a PNG`);
      }
    }
    expect(problems).toEqual([]);
  });

  it('holds the 231 built-in area icons, each a small PNG', () => {
    const dir = join(PUBLIC, 'assets', 'areaIcons');
    const names = readdirSync(dir).filter((n) => n.endsWith('.png'));
    expect(names).toHaveLength(231);
    expect(names).toEqual(expect.arrayContaining(['auto_area.png', 'node_loading.png', 'node_load_failed.png']));
    for (const n of names) {
      expect(isPng(join(dir, n)), n).toBe(true);
      expect(statSync(join(dir, n)).size, n).toBeLessThan(2048);
    }
  });

  it('ships a fallback node list that the node records accept', () => {
    const json: unknown = JSON.parse(readFileSync(join(PUBLIC, 'assets', 'newNodes.json'), 'utf8'));
    const nodes = NodesAllData.fromJson(json);
    expect(nodes.data?.length).toBeGreaterThan(0);
    const ips = (nodes.data ?? []).flatMap((g) =>
      (g.areas ?? []).flatMap((a) => (a.serverNodes ?? []).map((s) => s.ip)),
    );
    expect(ips.length).toBeGreaterThan(0);
    for (const ip of ips) expect(ip).toMatch(/^10\./);
  });

  it.each(['light', 'dark'])('ships the %s loading animation as a looping Lottie file', (kind) => {
    const anim = JSON.parse(readFileSync(join(PUBLIC, 'assets', `loading-${kind}-chinese.json`), 'utf8')) as Record<
      string,
      unknown
    >;
    expect(typeof anim.v).toBe('string');
    expect(anim).toMatchObject({ ip: 0, w: 120, h: 120 });
    expect(anim.fr).toBeGreaterThan(0);
    expect(anim.op).toBeGreaterThan(0);
    expect(Array.isArray(anim.layers) && anim.layers.length > 0).toBe(true);
  });

  it('ships the privacy text', () => {
    expect(readFileSync(join(PUBLIC, 'assets', 'privacy-chinese.txt'), 'utf8')).toContain('隐私政策');
  });
});
