// @capacitor/preferences on Android: PreferencesPlugin over SharedPreferences (Preferences.java);
// on iOS PreferencesPlugin.swift over UserDefaults (keys under the group's prefix).
import { NativeError, type PluginEmulator } from '../types';
import { getString } from '../options';

export interface PreferencesEmulator extends PluginEmulator {
  /** The phone's stored preferences; they outlive page reloads, as the app's data does. */
  readonly data: Map<string, string>;
}

export function preferencesEmulator(
  initial: Record<string, string> = {},
  platform: 'android' | 'ios' = 'android',
): PreferencesEmulator {
  const data = new Map(Object.entries(initial));
  const key = (o: Record<string, unknown>) => {
    const k = getString(o, 'key');
    if (k === undefined) throw new NativeError(platform === 'ios' ? 'Must provide a key' : 'Must provide key');
    return k;
  };
  return {
    name: 'Preferences',
    data,
    methods: {
      // PreferencesPlugin.configure: only the group changes; the app uses the default group.
      configure: () => undefined,
      // PreferencesPlugin.get: `value` is null for a missing key.
      get: (o) => ({ value: data.get(key(o)) ?? null }),
      // PreferencesPlugin.set: a value that is not a string is read as null, and
      // SharedPreferences.Editor.putString(key, null) removes the key.
      set: (o) => {
        const k = key(o);
        const v = getString(o, 'value');
        // iOS: call.getString("value", "") stores "" for a value that is not a string.
        if (v === undefined && platform === 'android') data.delete(k);
        else data.set(k, v ?? '');
      },
      remove: (o) => void data.delete(key(o)),
      keys: () => ({ keys: [...data.keys()] }),
      clear: () => data.clear(),
      migrate: () => ({ migrated: [], existing: [] }),
      removeOld: () => undefined,
    },
  };
}
