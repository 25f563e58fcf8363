import { log } from '../platform/log/log';
import { ReplayStream } from '../platform/stream/streams';

// Visible texts are looked up by key in one JSON file per language. Keys are mostly the Chinese sentence itself,
// sometimes an identifier ("click_connect"); a key the file lacks shows as the key and " not found", so a missing
// text is plain to see on screen instead of an empty space.

export interface Locale {
  languageCode: string;
  countryCode?: string;
}

export type LocaleLike = Locale | string;

type Table = Record<string, unknown>;

/** The app's texts are always the Chinese ones, whatever the device says (its language still travels on). */
export const APP_LOCALE = 'zh';

/** The language codes that have a localisation file, in this order. */
export const supportedLanguageCodes = [
  'en',
  'zh',
  'fa',
  'ar',
  'ru',
  'fr',
  'tr',
  'es',
  'pt',
  'de',
  'id',
  'my',
  'el',
] as const;

// Deprecated ISO 639 codes that platforms still report, with their current form.
const deprecatedLanguageCodes: Record<string, string> = { in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro', tl: 'fil' };

function languageCodeOf(locale: LocaleLike): string {
  const raw = (typeof locale === 'string' ? locale : locale.languageCode).trim();
  const code = (raw.split(/[-_]/)[0] ?? '').toLowerCase();
  return deprecatedLanguageCodes[code] ?? code;
}

/** Where the app's asset bundle is served from (the build's base path). */
function assetBase(): string {
  const base = import.meta.env.BASE_URL || '/';
  return base.endsWith('/') ? base : `${base}/`;
}

export function localisationAssetPath(locale: LocaleLike): string {
  return `localeFile/localization_${languageCodeOf(locale)}.json`;
}

// The bundle caches each asset once it has been read; a failed read is not cached, so a later load can retry.
const assetTextCache = new Map<string, Promise<string>>();

function loadAssetText(path: string): Promise<string> {
  let pending = assetTextCache.get(path);
  if (!pending) {
    pending = fetch(assetBase() + path).then(async (response) => {
      if (!response.ok) throw new Error(`Unable to load asset: "${path}" (${response.status})`);
      return response.text();
    });
    assetTextCache.set(path, pending);
    pending.catch(() => assetTextCache.delete(path));
  }
  return pending;
}

export class AppLocalizations {
  static readonly _singleton = new AppLocalizations();

  /** Publishes the language code after each table that a load stored, so views can redraw their texts. */
  static readonly loadedStream = new ReplayStream<string>();

  private table: Table | null = null;

  /** Loads the table of the locale's language; it replaces any earlier one. Rejects when the file is unusable. */
  async load(locale: LocaleLike): Promise<AppLocalizations> {
    const code = languageCodeOf(locale);
    const text = await loadAssetText(localisationAssetPath(code));
    const decoded: unknown = JSON.parse(text);
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      throw new Error(`Localisation file of "${code}" is not a JSON object`);
    }
    this.table = decoded as Table;
    AppLocalizations.loadedStream.add(code);
    return this;
  }

  lookupText(key: string): string {
    const table = this.table;
    if (table === null || !Object.prototype.hasOwnProperty.call(table, key)) return `${key} not found`;
    const value = table[key];
    if (typeof value === 'string') return value;
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) return JSON.stringify(value);
    return 'not found';
  }

  get isLoaded(): boolean {
    return this.table !== null;
  }

  /** Installs a table directly (tests and the component gallery). */
  setTableForTest(table: Table | null): void {
    this.table = table;
  }

  /** Forgets the table and the bundle's cache (tests). */
  static resetForTest(): void {
    AppLocalizations._singleton.table = null;
    assetTextCache.clear();
  }
}

/** Serves `AppLocalizations` to the app root for its locale. */
export class AppLocalizationsDelegate {
  isSupported(locale: LocaleLike): boolean {
    return (supportedLanguageCodes as readonly string[]).includes(languageCodeOf(locale));
  }

  /**
   * Never rejects: a missing or broken file leaves the earlier table in place (every text then reads
   * "… not found"), which the user can still work with, and the failure is logged.
   */
  async load(locale: LocaleLike): Promise<AppLocalizations> {
    try {
      return await AppLocalizations._singleton.load(locale);
    } catch (e) {
      log('加载语言文件出错:', localisationAssetPath(locale), e);
      return AppLocalizations._singleton;
    }
  }

  shouldReload(_old: AppLocalizationsDelegate): boolean {
    return true;
  }
}

/** The text of a key; the one entry point for visible texts. */
export function translate(key: string): string {
  return AppLocalizations._singleton.lookupText(key);
}
