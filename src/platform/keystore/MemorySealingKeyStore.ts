import { gcm } from '@noble/ciphers/aes.js';
import type { SealingKey, SealingKeyStore } from './SealingKeyStore';

// A key store that keeps its key in memory, for tests and for a platform without any key store of its own:
// the same sealed form as the browser's (IV in front of AES-256-GCM), answered without waiting on anything
// but the promise itself, so that it runs under fake timers. Its key lives as long as the store.

const IV_BYTES = 12;

export class MemorySealingKeyStore implements SealingKeyStore {
  private readonly secret = crypto.getRandomValues(new Uint8Array(32));
  private readonly sealingKey: SealingKey = {
    seal: (plain) => {
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const sealed = gcm(this.secret, iv).encrypt(plain);
      const out = new Uint8Array(IV_BYTES + sealed.length);
      out.set(iv, 0);
      out.set(sealed, IV_BYTES);
      return Promise.resolve(out);
    },
    open: (sealed) => {
      try {
        if (sealed.length <= IV_BYTES) throw new Error('sealed value too short');
        return Promise.resolve(gcm(this.secret, sealed.slice(0, IV_BYTES)).decrypt(sealed.slice(IV_BYTES)));
      } catch (e) {
        return Promise.reject(e instanceof Error ? e : new Error(String(e)));
      }
    },
  };

  key(): Promise<SealingKey> {
    return Promise.resolve(this.sealingKey);
  }
}
