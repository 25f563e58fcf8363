import { childPath, fileStore, type FileStore } from '../platform/filestore/FileStore';
import { log } from '../platform/log/log';
import { Utils, snackBarType } from './Utils';
import areaIconNames from './areaIconNames.json';

// The icons of the areas (countries, regions and a few services) that node cards show. They come with the
// app as PNG assets and, for areas the server adds later, from the server; all of them are cached in one
// JSON file in the application-support directory: {"<name>": [byte, byte, ...], ...}. The file is only
// ever replaced whole, by one queue of file operations, and a new file takes the old one's place only once it
// is written out; a file that lacks bundled icons (the app closed while it was first being filled) is
// completed from the bundle.

export const AREA_ICONS_FILE_NAME = 'areaIcons.json';
const ASSET_FOLDER = 'assets/areaIcons/';
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
// Assets are fetched a few at a time; they are stored in list order whatever order they arrive in.
const FETCH_BATCH = 12;

// The built-in icons, in their fixed order (the asset generator draws the same list).
const ICON_WORDS: readonly string[] = areaIconNames;

/** Loads one bundled icon (relative to the app's base address); rejects when it is missing or not a PNG. */
export async function fetchBundledAreaIcon(name: string): Promise<Uint8Array> {
  const url = `${import.meta.env.BASE_URL}${ASSET_FOLDER}${encodeURIComponent(name)}`;
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${ASSET_FOLDER}${name}: HTTP ${response.status}`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  // A development server answers a missing file with its index page; never cache that as an icon.
  if (!PNG_SIGNATURE.every((b, i) => bytes[i] === b)) throw new Error(`${ASSET_FOLDER}${name}: not a PNG file`);
  return bytes;
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** A copy of the values as bytes; throws unless every value is an integer from 0 to 255. */
function toBytes(value: unknown, name: string): Uint8Array {
  const isArrayLike = Array.isArray(value) || value instanceof Uint8Array;
  if (!isArrayLike) throw new TypeError(`area icon ${name}: not a byte array`);
  const list = value as ArrayLike<unknown>;
  const out = new Uint8Array(list.length);
  for (let i = 0; i < list.length; i++) {
    const b = list[i];
    if (typeof b !== 'number' || !Number.isInteger(b) || b < 0 || b > 255) {
      throw new TypeError(`area icon ${name}: not a byte array`);
    }
    out[i] = b;
  }
  return out;
}

// Written by hand so that any name, "__proto__" included, becomes an ordinary member.
function encodeIconMap(map: ReadonlyMap<string, Uint8Array>): string {
  const members: string[] = [];
  for (const [name, bytes] of map) members.push(`${JSON.stringify(name)}:[${bytes.join(',')}]`);
  return `{${members.join(',')}}`;
}

function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/** The area-icon cache: a map of icon name to PNG bytes, kept in "areaIcons.json". */
export class AreaIconsEditer {
  private static instance: AreaIconsEditer | null = null;

  static get shared(): AreaIconsEditer {
    return (AreaIconsEditer.instance ??= new AreaIconsEditer());
  }

  /** Icon name (a bundled file name or a name the server supplied) to its PNG bytes. */
  static areaIconsMap: Map<string, Uint8Array> = new Map();

  /** The 231 bundled icon file names, "auto_area.png" first. */
  static readonly imagePaths: readonly string[] = ICON_WORDS.map((word) => `${word}.png`);

  private fileQueue: Promise<unknown> = Promise.resolve();
  private pendingWrite: Promise<void> | null = null;
  private building: Promise<void> | null = null;
  private loading: Promise<void> | null = null;

  constructor(
    private readonly files: FileStore = fileStore,
    private readonly loadAsset: (name: string) => Promise<Uint8Array> = fetchBundledAreaIcon,
  ) {}

  /** Empties the map and forgets the shared instance (tests). */
  static resetForTest(instance: AreaIconsEditer | null = null): void {
    AreaIconsEditer.areaIconsMap = new Map();
    AreaIconsEditer.instance = instance;
  }

  async iconsFilePath(): Promise<string> {
    const directory = await this.files.applicationSupportDirectory();
    log(`路径：${directory}`);
    return childPath(directory, AREA_ICONS_FILE_NAME);
  }

  /**
   * Fills the map from the cache file, or builds it from the bundled icons when there is none. A damaged
   * file shows one error toast and is rebuilt; the icons read before the damage stay.
   */
  loadAreaIcons(): Promise<void> {
    return (this.loading ??= this.load().finally(() => {
      this.loading = null;
    }));
  }

  private async load(): Promise<void> {
    try {
      const path = await this.iconsFilePath();
      const text = await this.fileOp(async () => ((await this.files.exists(path)) ? this.files.readText(path) : null));
      if (text === null) {
        void this.createAreaIcons();
        return;
      }
      const parsed: unknown = JSON.parse(text);
      if (!isPlainObject(parsed)) throw new TypeError('area icon cache is not a JSON object');
      for (const [name, value] of Object.entries(parsed)) {
        AreaIconsEditer.areaIconsMap.set(name, toBytes(value, name));
      }
      const missing = AreaIconsEditer.imagePaths.filter((name) => !Object.hasOwn(parsed, name));
      if (missing.length > 0) void this.createAreaIcons(missing);
    } catch (e) {
      Utils.shared.showToast(errorText(e), snackBarType.eError);
      log(`Error loading area icons: ${errorText(e)}`);
      void this.createAreaIcons();
    }
  }

  /**
   * Builds the map from the bundled icons (all of them, or the ones named) and writes the cache file.
   * Failures are logged, never thrown.
   */
  createAreaIcons(names: readonly string[] = AreaIconsEditer.imagePaths): Promise<void> {
    return (this.building ??= this.build(names).finally(() => {
      this.building = null;
    }));
  }

  private async build(names: readonly string[]): Promise<void> {
    try {
      const path = await this.iconsFilePath();
      for (let i = 0; i < names.length; i += FETCH_BATCH) {
        const batch = names.slice(i, i + FETCH_BATCH);
        const results = await Promise.allSettled(batch.map((name) => this.loadAsset(name)));
        results.forEach((r, j) => {
          if (r.status === 'rejected') throw r.reason instanceof Error ? r.reason : new Error(String(r.reason));
          AreaIconsEditer.areaIconsMap.set(batch[j], r.value);
        });
      }
      await this.writeIconsFile(path);
    } catch (e) {
      log(`Error create area icons: ${errorText(e)}`);
    }
  }

  /** Stores one icon (from the server) and rewrites the cache file; a failure goes to the caller. */
  async saveAreaIcon(key: string, bytes: ArrayLike<number>): Promise<void> {
    if (typeof key !== 'string' || key === '') throw new TypeError('area icon name missing');
    const icon = toBytes(bytes, key);
    const path = await this.iconsFilePath();
    AreaIconsEditer.areaIconsMap.set(key, icon);
    await this.writeIconsFile(path);
  }

  /** Resolves when no load, build or file write is under way (tests, shutdown). */
  async whenIdle(): Promise<void> {
    for (;;) {
      const queue = this.fileQueue;
      await Promise.allSettled([queue, this.loading, this.building]);
      if (queue === this.fileQueue && !this.loading && !this.building) return;
    }
  }

  private fileOp<T>(op: () => Promise<T>): Promise<T> {
    const run = this.fileQueue.then(op);
    this.fileQueue = run.catch(() => undefined);
    return run;
  }

  /**
   * Queues a whole-file write. A write still waiting in the queue takes the map as it is when it runs, so
   * later saves join it instead of queueing another; the last write always holds the whole map.
   */
  private writeIconsFile(path: string): Promise<void> {
    if (this.pendingWrite) return this.pendingWrite;
    const write = this.fileOp(() => {
      this.pendingWrite = null;
      return this.files.replaceText(path, encodeIconMap(AreaIconsEditer.areaIconsMap));
    });
    this.pendingWrite = write;
    return write;
  }
}
