/*
 * Compares the source code with the localisation files on disk. The walk over src hands each
 * file's text to a pattern, the captured literals are unescaped into keys, and each key remembers
 * the files that use it so that a failure can name them. The Chinese table is then checked against
 * those keys and the English table against the Chinese one. Keys passed as variables are outside
 * this check.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

// Every text the code looks up must be in the Chinese file (the app's only locale); otherwise the user sees
// "<key> not found". Keys are collected from literal translate("…") / translate('…') calls in src/.

const ROOT = join(__dirname, '..', '..');
const SRC = join(ROOT, 'src');
const LOCALE_DIR = join(ROOT, 'public', 'localeFile');
/**
 * This list is separate from supportedLanguageCodes, so a language added there is not checked here
 * until it is added to both.
 */
const CODES = ['en', 'zh', 'fa', 'ar', 'ru', 'fr', 'tr', 'es', 'pt', 'de', 'id', 'my', 'el'];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    // Tests may look up missing keys on purpose.
    return /\.(ts|tsx)$/.test(name) && !/\.test\.(ts|tsx)$/.test(name) ? [path] : [];
  });
}

/**
 * Group 1 holds a double-quoted key and group 2 a single-quoted one, both still escaped. The
 * literal must be the sole argument, so template strings and variables do not match. matchAll
 * throws without the g flag.
 */
const CALL = /\btranslate\s*\(\s*(?:"((?:[^"\\\n]|\\.)*)"|'((?:[^'\\\n]|\\.)*)')\s*\)/g;

function unquoteSingle(raw: string): string {
  // JSON reads only double-quoted strings, so \' loses its backslash and a bare double quote gains
  // one before parsing: it\'s becomes it's.
  return JSON.parse(`"${raw.replace(/\\'/g, "'").replace(/(^|[^\\])"/g, '$1\\"')}"`) as string;
}

function keysUsed(): Map<string, string[]> {
  const keys = new Map<string, string[]>();
  for (const file of sourceFiles(SRC)) {
    for (const m of readFileSync(file, 'utf8').matchAll(CALL)) {
      const key = m[1] !== undefined ? (JSON.parse(`"${m[1]}"`) as string) : unquoteSingle(m[2] ?? '');
      keys.set(key, [...(keys.get(key) ?? []), relative(ROOT, file)]);
    }
  }
  return keys;
}

function readLocale(code: string): unknown {
  return JSON.parse(readFileSync(join(LOCALE_DIR, `localization_${code}.json`), 'utf8'));
}

describe('localisation files', () => {
  it.each(CODES)('localization_%s.json is a JSON object of texts', (code) => {
    const table = readLocale(code);
    expect(table).toBeTypeOf('object');
    expect(table).not.toBeNull();
    expect(Array.isArray(table)).toBe(false);
    const bad = Object.entries(table as Record<string, unknown>).filter(([, v]) => typeof v !== 'string');
    expect(bad).toEqual([]);
  });

  it('the Chinese file holds every key the code looks up', () => {
    const zh = readLocale('zh') as Record<string, string>;
    const used = keysUsed();
    // Without this, a pattern or path that finds nothing would leave the missing list empty and
    // let the test pass.
    expect(used.size).toBeGreaterThan(0);
    const missing = [...used].filter(([key]) => !Object.prototype.hasOwnProperty.call(zh, key));
    expect(missing.map(([key, files]) => `${key} (${files.join(', ')})`)).toEqual([]);
  });

  it('English covers every Chinese key', () => {
    const zh = readLocale('zh') as Record<string, string>;
    const en = readLocale('en') as Record<string, string>;
    expect(Object.keys(zh).filter((k) => !(k in en))).toEqual([]);
  });

  it('finds keys in both quote styles', () => {
    const sample = `translate("复制成功!") + translate('click_connect') + translate(key) + translate("a\\"b")`;
    // The captures are raw, so the backslash in the last key is still there; keysUsed removes it
    // later. The call with a variable yields no match.
    expect([...sample.matchAll(CALL)].map((m) => m[1] ?? m[2])).toEqual(['复制成功!', 'click_connect', 'a\\"b']);
  });
});
