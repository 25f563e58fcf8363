// The key that seals the session values at rest. In a browser it is a WebCrypto AES-GCM key made
// non-extractable and kept in IndexedDB: scripts of the app's origin may use it, but nothing can read its bytes
// out, so no copy of the storage opens a sealed value elsewhere. A device build installs its keystore instead
// (`setSealingKeyStore`), with the same two operations.

/** Seals and opens bytes; the sealed form carries whatever the key needs (its IV) in front. */
export interface SealingKey {
  seal(plain: Uint8Array): Promise<Uint8Array>;
  /** Rejects for a value this key did not seal, or one that was changed since. */
  open(sealed: Uint8Array): Promise<Uint8Array>;
}

export interface SealingKeyStore {
  /** The one key of this installation, made on first use; rejects where the platform keeps no keys. */
  key(): Promise<SealingKey>;
}

export const SEALING_KEY_DATABASE = 'nv-keystore';
const STORE = 'keys';
const KEY_ID = 'session-seal';
const IV_BYTES = 12;

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  if (typeof indexedDB === 'undefined') return Promise.reject(new Error('no IndexedDB on this platform'));
  const opening = indexedDB.open(SEALING_KEY_DATABASE, 1);
  opening.onupgradeneeded = () => {
    if (!opening.result.objectStoreNames.contains(STORE)) opening.result.createObjectStore(STORE);
  };
  return request(opening);
}

/**
 * The stored key, or `made` stored as the key when there is none yet. One read-write transaction does both,
 * so two tabs starting at once agree on one key.
 */
function keepOrStore(db: IDBDatabase, made: CryptoKey): Promise<CryptoKey> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(STORE, 'readwrite');
    const store = tx.objectStore(STORE);
    let kept: CryptoKey = made;
    const existing = store.get(KEY_ID);
    existing.onsuccess = () => {
      if (existing.result instanceof CryptoKey) kept = existing.result;
      else store.put(made, KEY_ID);
    };
    tx.oncomplete = () => resolve(kept);
    tx.onerror = tx.onabort = () => reject(tx.error ?? new Error('key not stored'));
  });
}

class AesGcmSealingKey implements SealingKey {
  constructor(private readonly key: CryptoKey) {}

  async seal(plain: Uint8Array): Promise<Uint8Array> {
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const sealed = new Uint8Array(
      await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, this.key, new Uint8Array(plain)),
    );
    const out = new Uint8Array(IV_BYTES + sealed.length);
    out.set(iv, 0);
    out.set(sealed, IV_BYTES);
    return out;
  }

  async open(sealed: Uint8Array): Promise<Uint8Array> {
    if (sealed.length <= IV_BYTES) throw new Error('sealed value too short');
    const iv = sealed.slice(0, IV_BYTES);
    const body = sealed.slice(IV_BYTES);
    return new Uint8Array(await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, this.key, body));
  }
}

/** The browser's key store: one non-extractable AES-256-GCM key in IndexedDB. */
export class IndexedDbSealingKeyStore implements SealingKeyStore {
  private loading: Promise<SealingKey> | null = null;

  key(): Promise<SealingKey> {
    this.loading ??= this.load().catch((e: unknown) => {
      this.loading = null;
      throw e;
    });
    return this.loading;
  }

  private async load(): Promise<SealingKey> {
    if (typeof crypto === 'undefined' || !crypto.subtle) throw new Error('no WebCrypto on this platform');
    const db = await openDatabase();
    try {
      const found: unknown = await request(db.transaction(STORE).objectStore(STORE).get(KEY_ID));
      if (found instanceof CryptoKey) return new AesGcmSealingKey(found);
      const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      return new AesGcmSealingKey(await keepOrStore(db, made));
    } finally {
      db.close();
    }
  }
}

let current: SealingKeyStore = new IndexedDbSealingKeyStore();

export function getSealingKeyStore(): SealingKeyStore {
  return current;
}

/** Installs a platform's key store (a device build, tests); gives back the function that restores the previous one. */
export function setSealingKeyStore(next: SealingKeyStore): () => void {
  const previous = current;
  current = next;
  return () => {
    current = previous;
  };
}
