import { Preferences } from '@capacitor/preferences';

/**
 * The platform's key-value store as the preferences layer needs it: text values by key. On the web the
 * Capacitor implementation keeps them in localStorage under "CapacitorStorage.<key>"; on Android in the
 * app's SharedPreferences. Nobody else should call Preferences.configure: changing the group would hide
 * every stored value.
 */
export interface PreferencesBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const capacitorPreferencesBackend: PreferencesBackend = {
  async keys() {
    return (await Preferences.keys()).keys;
  },
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  set(key, value) {
    return Preferences.set({ key, value });
  },
  remove(key) {
    return Preferences.remove({ key });
  },
};
