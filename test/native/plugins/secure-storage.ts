// @aparajita/capacitor-secure-storage on Android: SecureStorage (internalSetItem,
// internalGetItem, internalRemoveItem, clearItemsWithPrefix, getPrefixedKeys) over a Keystore
// key per entry and the encrypted texts in its own SharedPreferences, with KeyStoreException's
// messages and codes. On iOS (Plugin.swift) the Keychain holds them, and clearing by prefix
// reads the "prefix" the JavaScript side sends.
import { NativeError, type PluginEmulator } from '../types';
import { getString } from '../options';

export interface SecureStorageEmulator extends PluginEmulator {
  /** The stored texts by prefixed key, as the JavaScript side wrote them (JSON text). */
  readonly data: Map<string, string>;
}

const MISSING_KEY = new NativeError('Empty key or missing key param', 'missingKey');
const INVALID_DATA = new NativeError('The data in the store is in an invalid format', 'invalidData');

export function secureStorageEmulator(
  initial: Record<string, string> = {},
  platform: 'android' | 'ios' = 'android',
): SecureStorageEmulator {
  const data = new Map(Object.entries(initial));
  // A Keystore alias is made by the first write and stays until removed.
  const aliases = new Set(data.keys());
  const key = (o: Record<string, unknown>) => {
    const k = getString(o, 'prefixedKey');
    if (!k) throw MISSING_KEY;
    return k;
  };
  const remove = (k: string) => {
    if (!aliases.has(k)) return false;
    aliases.delete(k);
    data.delete(k);
    return true;
  };
  return {
    name: 'SecureStorage',
    data,
    methods: {
      internalSetItem: (o) => {
        const k = key(o);
        const v = getString(o, 'data');
        if (v === undefined) throw INVALID_DATA;
        aliases.add(k);
        data.set(k, v);
      },
      // A text without its Keystore key reads as absent.
      internalGetItem: (o) => {
        const k = key(o);
        return { data: aliases.has(k) ? (data.get(k) ?? null) : null };
      },
      internalRemoveItem: (o) => ({ success: remove(key(o)) }),
      // Android reads "_prefix", which the JavaScript side never sends: every entry goes.
      clearItemsWithPrefix: (o) => {
        const prefix = getString(o, platform === 'ios' ? 'prefix' : '_prefix', '');
        for (const k of [...aliases]) if (k.startsWith(prefix)) remove(k);
      },
      getPrefixedKeys: (o) => ({ keys: [...aliases].filter((k) => k.startsWith(getString(o, 'prefix', ''))) }),
    },
  };
}
