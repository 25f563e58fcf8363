/*
 * Checks that the browser's key store makes one key, finds it again and refuses changed bytes.
 * `key()` is called on a new store object each time, so a store's cached promise can't answer and
 * the key has to come from IndexedDB. The cases share that database, so it is deleted after each
 * one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { IndexedDbSealingKeyStore, SEALING_KEY_DATABASE } from './SealingKeyStore';

afterEach(async () => {
  await new Promise<void>((resolve) => {
    const request = indexedDB.deleteDatabase(SEALING_KEY_DATABASE);
    request.onsuccess = request.onerror = request.onblocked = () => resolve();
  });
});

/** Every value kept in the key database, as a page script could read it. */
async function everythingStored(): Promise<unknown[]> {
  // With no version given, the database opens as it stands. Call this after a `key()`: on a
  // missing database it would create an empty version 1, and a later open at version 1 runs no
  // upgrade that would add the object store.
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(SEALING_KEY_DATABASE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('open failed'));
  });
  const values: unknown[] = [];
  for (const name of Array.from(db.objectStoreNames)) {
    const all = await new Promise<unknown[]>((resolve, reject) => {
      const request = db.transaction(name).objectStore(name).getAll();
      request.onsuccess = () => resolve(request.result as unknown[]);
      request.onerror = () => reject(request.error ?? new Error('read failed'));
    });
    values.push(...all);
  }
  // A connection left open would block the deletion after the case.
  db.close();
  return values;
}

describe('the key that seals session values', () => {
  it('is made once, kept in IndexedDB, and cannot be read out', async () => {
    const first = await new IndexedDbSealingKeyStore().key();
    const again = await new IndexedDbSealingKeyStore().key();
    const plain = new TextEncoder().encode('tok-1234');
    const sealed = await first.seal(plain);
    expect(new TextDecoder().decode(await again.open(sealed))).toBe('tok-1234');

    const stored = await everythingStored();
    expect(stored).toHaveLength(1);
    const key = stored[0] as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    await expect(crypto.subtle.exportKey('jwk', key)).rejects.toThrow();
  });

  it('seals the same text differently each time and refuses a damaged value', async () => {
    const key = await new IndexedDbSealingKeyStore().key();
    const plain = new TextEncoder().encode('same text');
    const a = await key.seal(plain);
    const b = await key.seal(plain);
    expect(Buffer.from(a).equals(Buffer.from(b))).toBe(false);
    // Flips a bit in the GCM tag: 12 bytes of IV, 9 of text and 16 of tag make 37, so index 36 is
    // the tag's last byte.
    a[a.length - 1] ^= 1;
    await expect(key.open(a)).rejects.toThrow();
    // Ten bytes are fewer than the IV's 12, so the length check rejects before any decryption.
    await expect(key.open(a.subarray(0, 10))).rejects.toThrow();
  });

  it('two stores asking at once end up with one key', async () => {
    // Both stores may look before a key exists and generate their own; the read-write transaction
    // in `keepOrStore` lets the first one stored stand, and the other store takes it over.
    const [one, two] = await Promise.all([new IndexedDbSealingKeyStore().key(), new IndexedDbSealingKeyStore().key()]);
    const sealed = await one.seal(new TextEncoder().encode('x'));
    await expect(two.open(sealed)).resolves.toBeInstanceOf(Uint8Array);
    expect(await everythingStored()).toHaveLength(1);
  });
});
