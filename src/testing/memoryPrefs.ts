import type { PreferencesBackend } from '../platform/preferences/PreferencesBackend';
import { PreferencesStore } from '../platform/preferences/PreferencesStore';
import { SharedPreferenceUtil } from '../Util/SharedPreferenceUtil';

/** A fresh preferences store kept in memory, installed as `SharedPreferenceUtil.shared`. */
export function memoryPrefs(): SharedPreferenceUtil {
  const data = new Map<string, string>();
  const backend: PreferencesBackend = {
    keys: () => Promise.resolve([...data.keys()]),
    get: (k) => Promise.resolve(data.get(k) ?? null),
    set: (k, v) => Promise.resolve(void data.set(k, v)),
    remove: (k) => Promise.resolve(void data.delete(k)),
  };
  const instance = new SharedPreferenceUtil(new PreferencesStore(backend));
  SharedPreferenceUtil.resetSharedForTest(instance);
  return instance;
}
