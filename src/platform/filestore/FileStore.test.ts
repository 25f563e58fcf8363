/*
 * Exercises FileStore against the plugin's web storage instead of a mock, so files really persist
 * from one step to the next. All tests share one store, whose directory roots are looked up once
 * and remembered. Paths are built as in the app: a directory from the store, then childPath for
 * each further name.
 */
import { FileStore, childPath } from './FileStore';

const store = new FileStore();
let n = 0;
// The web Filesystem keeps one IndexedDB handle per plugin instance, so each test uses names of its own.
const unique = (base: string) => `${base}-${++n}`;

describe('FileStore', () => {
  it('keeps application-support and temporary files apart', async () => {
    const support = await store.applicationSupportDirectory();
    const temp = await store.temporaryDirectory();
    expect(support).not.toBe(temp);
    // One name is used in both directories, so the second check can be false only if the directory
    // is part of a file's identity.
    const name = unique('same.txt');
    await store.writeText(childPath(support, name), 'kept');
    expect(await store.exists(childPath(support, name))).toBe(true);
    expect(await store.exists(childPath(temp, name))).toBe(false);
  });

  it('writes, replaces, appends and reads UTF-8 text, creating folders on the way', async () => {
    const dir = childPath(await store.applicationSupportDirectory(), unique('logs'));
    const file = childPath(dir, 'errors.txt');
    await store.appendText(file, '第一行\n');
    await store.appendText(file, 'second {"a":1}\n');
    expect(await store.readText(file)).toBe('第一行\nsecond {"a":1}\n');
    await store.writeText(file, 'replaced');
    expect(await store.readText(file)).toBe('replaced');

    const nested = childPath(childPath(dir, 'deep'), 'x.json');
    await store.writeText(nested, '[]');
    expect(await store.readText(nested)).toBe('[]');
  });

  it('creates a folder once and accepts it existing already', async () => {
    const dir = childPath(await store.temporaryDirectory(), unique('cache'));
    await store.mkdir(dir);
    // The second call returns early, because mkdir asks exists first.
    await store.mkdir(dir);
    expect(await store.exists(dir)).toBe(true);
  });

  it('rejects reading a missing file and deletes files', async () => {
    const file = childPath(await store.temporaryDirectory(), unique('gone.txt'));
    await expect(store.readText(file)).rejects.toThrow();
    await store.writeText(file, 'x');
    await store.deleteFile(file);
    expect(await store.exists(file)).toBe(false);
  });

  it('refuses paths outside its directories or stepping out of them', async () => {
    const support = await store.applicationSupportDirectory();
    await expect(store.readText('/etc/passwd')).rejects.toThrow(/outside/);
    // This path does begin with a known root, so it passes the prefix test and is stopped by the
    // segment check: the inner path "../DOCUMENTS/x" splits into "..", "DOCUMENTS" and "x".
    await expect(store.writeText(`${support}/../DOCUMENTS/x`, 'x')).rejects.toThrow(/leaves/);
  });

  // The first three names are refused by direct comparison, the rest by the pattern for slash,
  // backslash and NUL. %j prints them as JSON, which keeps the empty name and the NUL readable in
  // the test titles.
  it.each(['', '.', '..', '../x', 'a/b', 'a\\b', 'nul\0'])('childPath refuses %j as a file name', (name) => {
    expect(() => childPath('/LIBRARY', name)).toThrow(/plain file name/);
  });
});
