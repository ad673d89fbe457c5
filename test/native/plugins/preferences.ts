// @capacitor/preferences on Android: PreferencesPlugin over SharedPreferences (Preferences.java).
import { NativeError, type PluginEmulator } from '../types';
import { getString } from '../options';

export interface PreferencesEmulator extends PluginEmulator {
  /** The phone's stored preferences; they outlive page reloads, as the app's data does. */
  readonly data: Map<string, string>;
}

export function preferencesEmulator(initial: Record<string, string> = {}): PreferencesEmulator {
  const data = new Map(Object.entries(initial));
  const key = (o: Record<string, unknown>) => {
    const k = getString(o, 'key');
    if (k === undefined) throw new NativeError('Must provide key');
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
        if (v === undefined) data.delete(k);
        else data.set(k, v);
      },
      remove: (o) => void data.delete(key(o)),
      keys: () => ({ keys: [...data.keys()] }),
      clear: () => data.clear(),
      migrate: () => ({ migrated: [], existing: [] }),
      removeOld: () => undefined,
    },
  };
}
