import { log } from '../log/log';
import { capacitorPreferencesBackend, type PreferencesBackend } from './PreferencesBackend';

/** A stored value keeps its type: text, boolean or integer. */
export type PreferenceValue = string | boolean | number;

// Each value is held on the platform as its JSON text ("\"abc\"", "true", "42"), so that its type survives a
// restart. A stored text that is not JSON (written by someone else) reads as plain text.
function encode(value: PreferenceValue): string {
  return JSON.stringify(value);
}

function decode(raw: string): PreferenceValue {
  try {
    const parsed: unknown = JSON.parse(raw);
    if (typeof parsed === 'string' || typeof parsed === 'boolean') return parsed;
    if (typeof parsed === 'number' && Number.isSafeInteger(parsed)) return parsed;
  } catch {
    // not JSON: plain text
  }
  return raw;
}

export class PreferencesNotOpenError extends Error {
  constructor() {
    super('preferences are not open');
    this.name = 'PreferencesNotOpenError';
  }
}

/**
 * Preferences with an in-memory view: after `open()` every read is synchronous and every write lands in the
 * view at once; the platform writes follow through one queue, in the order they were made, so the platform
 * ends up holding the last value of each key. An opening that fails is tried again at the next `open()`.
 */
export class PreferencesStore {
  private view: Map<string, PreferenceValue> | null = null;
  private opening: Promise<void> | null = null;
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly backend: PreferencesBackend = capacitorPreferencesBackend) {}

  get isOpen(): boolean {
    return this.view !== null;
  }

  /** Loads every stored value into the view, once; shared by concurrent callers. */
  open(): Promise<void> {
    if (this.view) return Promise.resolve();
    if (!this.opening) {
      this.opening = this.load().then(
        (view) => {
          this.view = view;
        },
        (e: unknown) => {
          this.opening = null;
          throw e;
        },
      );
    }
    return this.opening;
  }

  private async load(): Promise<Map<string, PreferenceValue>> {
    const keys = await this.backend.keys();
    const entries = await Promise.all(keys.map(async (k) => [k, await this.backend.get(k)] as const));
    const view = new Map<string, PreferenceValue>();
    for (const [k, raw] of entries) {
      if (raw !== null && raw !== undefined) view.set(k, decode(raw));
    }
    return view;
  }

  private requireView(): Map<string, PreferenceValue> {
    if (!this.view) throw new PreferencesNotOpenError();
    return this.view;
  }

  // ---- synchronous reads (after open) ----

  containsKey(key: string): boolean {
    return this.requireView().has(key);
  }

  keys(): string[] {
    return [...this.requireView().keys()];
  }

  /** The text under key; null when absent or of another type. */
  getString(key: string): string | null {
    const v = this.requireView().get(key);
    return typeof v === 'string' ? v : null;
  }

  getBool(key: string): boolean | null {
    const v = this.requireView().get(key);
    return typeof v === 'boolean' ? v : null;
  }

  getInt(key: string): number | null {
    const v = this.requireView().get(key);
    return typeof v === 'number' ? v : null;
  }

  // ---- synchronous writes (after open); the platform write is queued ----

  putString(key: string, value: string): void {
    this.put(key, value);
  }

  putBool(key: string, value: boolean): void {
    this.put(key, value);
  }

  putInt(key: string, value: number): void {
    if (!Number.isSafeInteger(value)) throw new TypeError(`preference ${key}: ${value} is not an integer`);
    this.put(key, value);
  }

  delete(key: string): void {
    this.requireView().delete(key);
    this.enqueue(key, () => this.backend.remove(key));
  }

  private put(key: string, value: PreferenceValue): void {
    const view = this.requireView();
    // The same value again (a record saved unchanged) is already on its way to the platform, or there.
    if (view.get(key) === value) return;
    view.set(key, value);
    const raw = encode(value);
    this.enqueue(key, () => this.backend.set(key, raw));
  }

  private enqueue(key: string, write: () => Promise<void>): void {
    this.queue = this.queue.then(write).catch((e: unknown) => {
      // The view already holds the value; only its persistence failed. Values never reach the log.
      log('preferences write failed:', key, e instanceof Error ? e : String(e));
    });
  }

  // ---- asynchronous forms: wait for the store, then act ----

  async setString(key: string, value: string): Promise<void> {
    await this.open();
    this.putString(key, value);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await this.open();
    this.putBool(key, value);
  }

  async setInt(key: string, value: number): Promise<void> {
    await this.open();
    this.putInt(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.open();
    this.delete(key);
  }

  /** Resolves once every platform write queued so far has been made (or has failed). */
  flush(): Promise<void> {
    return this.queue;
  }
}
