import { createDecipheriv, createHash } from 'node:crypto';
import { expect, test } from '@playwright/test';

// The session at rest: after a first start (the guest login has sealed the session), nothing the page's
// storage holds gives out a key, and no byte material found anywhere in it opens the sealed token.

type Win = Window & { __nvTest?: { currentUsername(): string | null } };

interface Dump {
  /** Every text found: storage values and names, IndexedDB records and keys, cookies, cache entries. */
  texts: string[];
  /** The keys kept in IndexedDB: whether they say they are extractable, and whether export refused. */
  keys: Array<{ extractable: boolean; exportRefused: boolean }>;
  sealedToken: string | null;
}

/** Everything a script of the app's origin can read out of the browser's storage. */
async function dumpStorage(): Promise<Dump> {
  const texts: string[] = [];
  const keys: Dump['keys'] = [];
  const visit = async (value: unknown, depth = 0): Promise<void> => {
    if (depth > 8 || value === null || value === undefined) return;
    if (typeof value === 'string') texts.push(value);
    else if (typeof value === 'number') texts.push(String(value));
    else if (value instanceof CryptoKey) {
      let exportRefused = true;
      try {
        await crypto.subtle.exportKey('raw', value);
        exportRefused = false;
      } catch {
        // refused, as it must be
      }
      keys.push({ extractable: value.extractable, exportRefused });
    } else if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
      const bytes = new Uint8Array(value instanceof ArrayBuffer ? value : value.buffer);
      texts.push(btoa(String.fromCharCode(...bytes.subarray(0, 4096))));
    } else if (value instanceof Blob) texts.push(await value.text());
    else if (Array.isArray(value)) for (const v of value) await visit(v, depth + 1);
    else if (typeof value === 'object') {
      for (const [k, v] of Object.entries(value)) {
        texts.push(k);
        await visit(v, depth + 1);
      }
    }
  };
  for (const store of [localStorage, sessionStorage]) {
    for (let i = 0; i < store.length; i++) {
      const name = store.key(i)!;
      texts.push(name, store.getItem(name) ?? '');
    }
  }
  texts.push(document.cookie);
  for (const name of await caches.keys()) texts.push(name);
  for (const info of await indexedDB.databases()) {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open(info.name!);
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(new Error(String(r.error)));
    });
    for (const storeName of Array.from(db.objectStoreNames)) {
      const [records, recordKeys] = await new Promise<[unknown[], IDBValidKey[]]>((resolve, reject) => {
        const tx = db.transaction(storeName);
        const all = tx.objectStore(storeName).getAll();
        const allKeys = tx.objectStore(storeName).getAllKeys();
        tx.oncomplete = () => resolve([all.result as unknown[], allKeys.result]);
        tx.onerror = () => reject(new Error(String(tx.error)));
      });
      for (const record of records) await visit(record);
      for (const key of recordKeys) await visit(key);
    }
    db.close();
  }
  const token = localStorage.getItem('CapacitorStorage.token');
  return { texts, keys, sealedToken: token === null ? null : (JSON.parse(token) as string) };
}

/** Every way a text found in storage could be taken as key material. */
function keyCandidates(texts: string[]): Buffer[] {
  const out: Buffer[] = [];
  const add = (b: Buffer) => {
    if (b.length === 16 || b.length === 24 || b.length === 32) out.push(b);
  };
  const words = new Set<string>();
  for (const text of texts) {
    if (text.length > 20_000) continue;
    words.add(text);
    for (const part of text.split(/[^A-Za-z0-9+/=_-]+/)) if (part.length >= 16) words.add(part);
  }
  for (const word of words) {
    add(Buffer.from(word, 'utf8'));
    // The form of earlier releases: the hex MD5 of a text (the device identifier) as the AES-256 key.
    add(Buffer.from(createHash('md5').update(word, 'utf8').digest('hex'), 'utf8'));
    if (/^[A-Za-z0-9+/]+={0,2}$/.test(word)) add(Buffer.from(word, 'base64'));
    if (/^[0-9a-fA-F]+$/.test(word) && word.length % 2 === 0) add(Buffer.from(word, 'hex'));
  }
  return out;
}

/** Whether the key opens the sealed bytes in any of the ways a value could be sealed. */
function opens(key: Buffer, sealed: Buffer): boolean {
  const cipher = (bits: number, mode: string) => `aes-${bits}-${mode}`;
  const bits = key.length * 8;
  try {
    const d = createDecipheriv(cipher(bits, 'gcm') as 'aes-256-gcm', key, sealed.subarray(0, 12));
    d.setAuthTag(sealed.subarray(sealed.length - 16));
    d.update(sealed.subarray(12, sealed.length - 16));
    d.final();
    return true;
  } catch {
    // not this way
  }
  for (const iv of [sealed.subarray(0, 16), Buffer.from('Qw8LpXe3TbZ0vRk5HsJd2A==', 'base64')]) {
    try {
      const d = createDecipheriv(cipher(bits, 'cbc'), key, iv);
      const plain = Buffer.concat([d.update(sealed.subarray(16)), d.final()]).toString('utf8');
      if (/^[0-9a-f]{32}/.test(plain)) return true;
    } catch {
      // bad padding: not this way
    }
  }
  return false;
}

test('after a first start no key can be read out of the storage, and nothing stored opens the session', async ({
  page,
}) => {
  await page.goto('/');
  await page.waitForFunction(() => !!(window as Win).__nvTest);
  await expect
    .poll(() => page.evaluate(() => (window as Win).__nvTest!.currentUsername()), { timeout: 15_000 })
    .not.toBeNull();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toMatch(/^"v3:/);

  const dump = await page.evaluate(dumpStorage);
  expect(dump.keys.length).toBeGreaterThan(0);
  for (const key of dump.keys) expect(key).toEqual({ extractable: false, exportRefused: true });

  const sealed = Buffer.from(dump.sealedToken!.slice('v3:'.length), 'base64');
  const candidates = keyCandidates(dump.texts);
  expect(candidates.length).toBeGreaterThan(20);
  const opening = candidates.filter((key) => opens(key, sealed));
  expect(opening).toEqual([]);
});
