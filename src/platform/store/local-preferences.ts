// The browser's Preferences: texts in localStorage under the "CapacitorStorage." prefix, where
// the plugin's own web build keeps them, so a store written by either reads the same. Ours is
// bundled with the app (the plugin's loads on first use, which would stand before the login
// form) and reaches no file outside the plugin's public entry.
import type { PreferencesPlugin } from '@capacitor/preferences';

/** What the stores use of Preferences. */
export type TextPreferences = Pick<PreferencesPlugin, 'get' | 'set' | 'remove' | 'keys'>;

const PREFIX = 'CapacitorStorage.';

export function localPreferences(storage: () => Storage = () => window.localStorage): TextPreferences {
  return {
    async get({ key }) {
      return { value: storage().getItem(PREFIX + key) };
    },
    async set({ key, value }) {
      storage().setItem(PREFIX + key, value);
    },
    async remove({ key }) {
      storage().removeItem(PREFIX + key);
    },
    async keys() {
      const s = storage();
      const keys: string[] = [];
      for (let i = 0; i < s.length; i++) {
        const k = s.key(i);
        if (k?.startsWith(PREFIX)) keys.push(k.slice(PREFIX.length));
      }
      return { keys };
    },
  };
}
