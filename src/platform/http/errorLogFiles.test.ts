/*
 * Checks platformErrorLogFiles against the app's real file store: where directories are made, that
 * names differ, and that text accumulates.
 */
import { describe, expect, it } from 'vitest';
import { fileStore } from '../filestore/FileStore';
import { platformErrorLogFiles } from './errorLogFiles';

describe('error-log files on the platform file system', () => {
  it('creates a new directory in the temporary directory each time and appends to the file in it', async () => {
    const tmp = await fileStore.temporaryDirectory();
    const first = await platformErrorLogFiles.createTempDirectory('api_error_fallback_');
    const second = await platformErrorLogFiles.createTempDirectory('api_error_fallback_');
    expect(first.startsWith(`${tmp}/api_error_fallback_`)).toBe(true);
    // Both calls share a prefix, so the difference comes from the random suffix of 12 hex digits.
    expect(second).not.toBe(first);

    const path = `${first}/api_error_2026-12-17.log`;
    await platformErrorLogFiles.appendText(path, 'one\n');
    await platformErrorLogFiles.appendText(path, '二\n');
    // The second append keeps the first line.
    expect(await fileStore.readText(path)).toBe('one\n二\n');
  });
});
