/*
 * Follows the icon cache through its life: built from bundled assets through a stubbed fetch,
 * written to areaIcons.json, read on the next start, repaired when damaged or incomplete, and
 * extended by single saves. The icon map is static on the class while the file outlasts any one
 * store object, so a restart is played by clearing the map and keeping the file. Tests that
 * inspect a built file await both loadAreaIcons and whenIdle first. The watched store counts
 * writes and their overlap to check how saves are queued.
 */
import type { MockInstance } from 'vitest';
import { captureLogs } from '../platform/log/log';
import { FileStore } from '../platform/filestore/FileStore';
import { AreaIconsEditer } from './AreaIconsEditer';
import { Utils, snackBarType } from './Utils';

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/**
 * The name is part of the bytes, so each icon is distinct and one stored under another's key shows
 * up in a comparison.
 */
const pngOf = (name: string) => [...PNG, ...new TextEncoder().encode(name)];

/** Counts file writes that overlap, which a single queue must never allow. */
class WatchedFileStore extends FileStore {
  /**
   * inFlight is the number of writes now running and maxInFlight its peak; writes counts only
   * those that succeeded.
   */
  inFlight = 0;
  maxInFlight = 0;
  writes = 0;
  override async writeText(path: string, text: string): Promise<void> {
    this.inFlight++;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    try {
      await super.writeText(path, text);
      this.writes++;
    } finally {
      // Runs on failure too; otherwise one failed write would make later ones look as if they
      // overlapped.
      this.inFlight--;
    }
  }
}

type FetchStub = ReturnType<typeof vi.fn<(url: string) => Promise<unknown>>>;
let fetchStub: FetchStub;
let files: WatchedFileStore;
let toast: MockInstance<(text: string, type: snackBarType) => void>;
let quiet: ReturnType<typeof captureLogs>;

function serveAssets(broken: Record<string, 'missing' | 'html'> = {}): void {
  fetchStub.mockImplementation((url: string) => {
    const name = decodeURIComponent(url.split('/').pop()!);
    const fault = broken[name];
    // The index page comes with status 200, as a server that answers unknown paths with its start
    // page would send it. Only the bytes tell it from an icon.
    const body = fault === 'html' ? new TextEncoder().encode('<!doctype html>') : new Uint8Array(pngOf(name));
    return Promise.resolve({
      ok: fault !== 'missing',
      status: fault === 'missing' ? 404 : 200,
      // A typed array can be a view on a larger buffer, so exactly its own range is copied out.
      arrayBuffer: () => Promise.resolve(body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength)),
    });
  });
}

async function cacheFile(): Promise<Record<string, number[]> | null> {
  const path = await new FileStore().applicationSupportDirectory().then((d) => `${d}/areaIcons.json`);
  // Null stands for no file at all, which the tests tell apart from a file with no icons.
  if (!(await files.exists(path))) return null;
  return JSON.parse(await files.readText(path)) as Record<string, number[]>;
}

async function writeCacheFile(text: string): Promise<void> {
  const dir = await files.applicationSupportDirectory();
  // A separate plain store does this write, so preparing a file does not change the counters of
  // the watched one.
  await new FileStore().writeText(`${dir}/areaIcons.json`, text);
}

/** A new run: empty map, new instance over the same files. */
function start(): AreaIconsEditer {
  AreaIconsEditer.resetForTest();
  return new AreaIconsEditer(files);
}

beforeEach(async () => {
  quiet = captureLogs();
  files = new WatchedFileStore();
  const path = `${await files.applicationSupportDirectory()}/areaIcons.json`;
  // The file would otherwise carry over from the previous test and turn a first start into a later
  // one.
  if (await files.exists(path)) await files.deleteFile(path);
  fetchStub = vi.fn<(url: string) => Promise<unknown>>();
  vi.stubGlobal('fetch', fetchStub);
  serveAssets();
  toast = vi.spyOn(Utils.shared, 'showToast').mockImplementation(() => undefined);
});

afterEach(() => {
  quiet.stop();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('AreaIconsEditer', () => {
  it('lists the 231 bundled icons, auto_area first', () => {
    const names = AreaIconsEditer.imagePaths;
    expect(names).toHaveLength(231);
    // The length alone would also be right if one name stood twice and another were missing.
    expect(new Set(names).size).toBe(231);
    expect(names[0]).toBe('auto_area.png');
    expect(names).toEqual(expect.arrayContaining(['chatgpt.png', 'node_loading.png', 'node_load_failed.png']));
    expect(names[names.length - 1]).toBe('zimbabwe.png');
  });

  it('builds the map from the bundled assets on the first start and writes the cache file', async () => {
    const logs = captureLogs();
    const editer = start();
    await editer.loadAreaIcons();
    await editer.whenIdle();
    logs.stop();

    expect(fetchStub).toHaveBeenCalledTimes(231);
    expect(fetchStub).toHaveBeenCalledWith('/assets/areaIcons/auto_area.png');
    const map = AreaIconsEditer.areaIconsMap;
    // A Map keeps insertion order, so this also fixes the order in which the icons are stored.
    expect([...map.keys()]).toEqual(AreaIconsEditer.imagePaths);
    expect([...map.get('japan.png')!]).toEqual(pngOf('japan.png'));

    const file = await cacheFile();
    expect(Object.keys(file!)).toEqual(AreaIconsEditer.imagePaths);
    expect(file!['auto_area.png']).toEqual(pngOf('auto_area.png'));
    expect(logs.lines.some((l) => l.startsWith('路径：'))).toBe(true);
    expect(toast).not.toHaveBeenCalled();
  });

  it('reads the file on the next start, with the icons the server supplied, without touching the assets', async () => {
    const first = start();
    await first.loadAreaIcons();
    await first.whenIdle();
    await first.saveAreaIcon('server-icon.png', [1, 2, 3]);

    // Forgets the recorded calls but keeps the stub working, so an unwanted request would still be
    // answered and then counted.
    fetchStub.mockClear();
    const second = start();
    await second.loadAreaIcons();
    await second.whenIdle();
    expect(fetchStub).not.toHaveBeenCalled();
    expect(AreaIconsEditer.areaIconsMap.size).toBe(232);
    expect([...AreaIconsEditer.areaIconsMap.get('server-icon.png')!]).toEqual([1, 2, 3]);
    // JSON gives back plain number arrays, so loading has to turn them into bytes again.
    expect(AreaIconsEditer.areaIconsMap.get('auto_area.png')).toBeInstanceOf(Uint8Array);
  });

  // The third column names the icons that survive. A cut-off file does not parse at all, so even
  // its complete first entry is lost, whereas a file that parses keeps the valid icon standing
  // before the bad one.
  it.each([
    ['an array', '[]', []],
    ['invalid JSON', '{not json', []],
    ['cut off mid-write', '{"kept.png":[137,80],"cut.png":[1,2,', []],
    ['JSON null', 'null', []],
    ['a member that is no byte array', '{"kept.png":[1,2],"bad.png":"AAEC"}', ['kept.png']],
    ['a value out of byte range', '{"kept.png":[1],"big.png":[1,256]}', ['kept.png']],
  ])('a cache file holding %s gives one error toast and is rebuilt from the bundle', async (_n, text, kept) => {
    await writeCacheFile(text);
    const logs = captureLogs();
    const editer = start();
    await editer.loadAreaIcons();
    await editer.whenIdle();
    logs.stop();

    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast.mock.calls[0][1]).toBe(snackBarType.eError);
    expect(String(toast.mock.calls[0][0])).not.toBe('');
    expect(logs.lines.filter((l) => l.startsWith('Error loading area icons: '))).toHaveLength(1);

    const file = await cacheFile();
    // Both sides are sorted because only the set of icons matters here, not whether kept or
    // rebuilt ones come first.
    expect(Object.keys(file!).sort()).toEqual([...AreaIconsEditer.imagePaths, ...kept].sort());
    expect(file!['auto_area.png']).toEqual(pngOf('auto_area.png'));
  });

  it('ends with every icon in the file when saves come while the bundle is being built', async () => {
    const editer = start();
    const loading = editer.loadAreaIcons();
    // None of these saves waits for the load, so they arrive during the build. Number 29 stores 29
    // and 255 - 29 = 226, which is checked in the file below.
    const saves = Array.from({ length: 30 }, (_, i) => editer.saveAreaIcon(`srv-${i}.png`, [i, 255 - i]));
    await Promise.all([loading, ...saves]);
    await editer.whenIdle();
    // These come after the queue has gone idle, so they show that it starts again. Each promise
    // must settle only when its icon is in the file, since the file is read right afterwards.
    await Promise.all(Array.from({ length: 10 }, (_, i) => editer.saveAreaIcon(`late-${i}.png`, [i])));

    const file = await cacheFile();
    expect(Object.keys(file!)).toHaveLength(231 + 30 + 10);
    expect(file!['srv-29.png']).toEqual([29, 226]);
    expect(file!['late-9.png']).toEqual([9]);
    // A peak of 1 means that no write began before the previous one had ended, so an older state
    // cannot land on top of a newer one.
    expect(files.maxInFlight).toBe(1);
    // There are 40 saves and one build. Fewer than 41 writes shows that waiting saves share a
    // write instead of each rewriting the whole file.
    expect(files.writes).toBeLessThan(30 + 10 + 1);
  });

  it.each<[string, Record<string, 'missing' | 'html'>]>([
    ['a missing asset', { 'japan.png': 'missing' }],
    ['an index page served in place of an asset', { 'japan.png': 'html' }],
  ])('stops the build on %s: logged, no toast, no file, earlier icons kept', async (_n, broken) => {
    serveAssets(broken);
    const logs = captureLogs();
    const editer = start();
    await editer.loadAreaIcons();
    await editer.whenIdle();
    logs.stop();

    expect(logs.lines.filter((l) => l.startsWith('Error create area icons: '))).toHaveLength(1);
    expect(toast).not.toHaveBeenCalled();
    expect(await cacheFile()).toBeNull();
    const japan = AreaIconsEditer.imagePaths.indexOf('japan.png');
    // Just the icons listed before japan.png remain, so the build follows the list and ends at the
    // first bad asset. The partial map stays usable, but it is not written to the file.
    expect([...AreaIconsEditer.areaIconsMap.keys()]).toEqual(AreaIconsEditer.imagePaths.slice(0, japan));
  });

  it.each<[string, string, unknown]>([
    ['a value above 255', 'a.png', [1, 256]],
    ['a fraction', 'a.png', [1.5]],
    ['text in place of bytes', 'a.png', 'AAEC'],
    ['no name', '', [1]],
  ])('refuses to save %s and leaves the file alone', async (_n, key, bytes) => {
    const editer = start();
    // Gives the file a known content, so the check at the end can show that the refused save
    // changed nothing.
    await editer.saveAreaIcon('good.png', [7]);
    // The cast gets past the compiler because the check at run time is what is tested. Put
    // straight into a Uint8Array, 256 would wrap to 0 and 1.5 would be cut to 1 without an error.
    await expect(editer.saveAreaIcon(key, bytes as number[])).rejects.toThrow(TypeError);
    expect(await cacheFile()).toEqual({ 'good.png': [7] });
  });

  it('keeps a server name such as "__proto__" as an ordinary icon', async () => {
    const editer = start();
    await editer.saveAreaIcon('__proto__', [4, 2]);
    // The expected value is parsed from JSON because "__proto__" in an object literal sets the
    // prototype, while JSON.parse creates an ordinary property.
    expect(await cacheFile()).toEqual(JSON.parse('{"__proto__":[4,2]}'));
    const next = start();
    await next.loadAreaIcons();
    expect([...AreaIconsEditer.areaIconsMap.get('__proto__')!]).toEqual([4, 2]);
    expect(toast).not.toHaveBeenCalled();
  });

  it('completes a cache that lacks bundled icons (a first caching cut short) and keeps what it held', async () => {
    const held = ['auto_area.png', 'japan.png'];
    // The held icons get one-byte contents that differ from what the stub serves, so finding [2]
    // later proves that the cached icon was not fetched again.
    await writeCacheFile(JSON.stringify({ [held[0]]: [1], [held[1]]: [2], 'server-icon.png': [3] }));
    const editer = start();
    await editer.loadAreaIcons();
    await editer.whenIdle();

    expect(toast).not.toHaveBeenCalled();
    // Only the gaps are fetched: 231 - 2 = 229. The server icon is not in the bundled list and
    // does not lower the count.
    expect(fetchStub).toHaveBeenCalledTimes(231 - held.length);
    const file = await cacheFile();
    expect(Object.keys(file!).sort()).toEqual([...AreaIconsEditer.imagePaths, 'server-icon.png'].sort());
    expect(file!['japan.png']).toEqual([2]);
    expect(file!['server-icon.png']).toEqual([3]);
    expect(file!['zimbabwe.png']).toEqual(pngOf('zimbabwe.png'));
    expect(AreaIconsEditer.areaIconsMap.size).toBe(232);

    fetchStub.mockClear();
    const next = start();
    await next.loadAreaIcons();
    await next.whenIdle();
    // The completed file was written back, so the repair is needed once and not on each start.
    expect(fetchStub).not.toHaveBeenCalled();
  });

  it('replaces the file only once the new one is whole: a write that breaks off leaves the old file', async () => {
    const first = start();
    await first.loadAreaIcons();
    await first.whenIdle();

    // The device stops in the middle of writing: half the text lands, then the write fails.
    class BreaksOff extends WatchedFileStore {
      override async writeText(path: string, text: string): Promise<void> {
        // The shift halves the length, rounding down, so what lands is JSON that cannot be parsed.
        await super.writeText(path, text.slice(0, text.length >> 1));
        throw new Error('write broke off');
      }
    }
    files = new BreaksOff();
    AreaIconsEditer.resetForTest();
    const broken = new AreaIconsEditer(files);
    // The failure must reach the caller of the save, who would otherwise take the icon as stored.
    await expect(broken.saveAreaIcon('server-icon.png', [9])).rejects.toThrow('write broke off');

    files = new WatchedFileStore();
    // This read would throw on half a JSON text, so getting the full list back shows that the
    // broken write never touched the real file.
    const file = await cacheFile();
    expect(Object.keys(file!)).toEqual(AreaIconsEditer.imagePaths);
  });
});
