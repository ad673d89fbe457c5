// Persistent key-value store of texts (Capacitor Preferences; localStorage in the browser)
// and the secure store (Keychain / Keystore) for secrets. The browser has neither: there
// secrets are sealed under a key of this origin that cannot be read out (./sealed.ts).
import { Preferences } from '@capacitor/preferences';
import { adapter } from '../runtime';
import { browserSecureStore } from './sealed';

export interface KeyValueStore {
  loadAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export interface SecureStore {
  readonly available: boolean;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const preferences: KeyValueStore = {
  async loadAll() {
    const { keys } = await Preferences.keys();
    const out: Record<string, string> = {};
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) out[key] = value;
    }
    return out;
  },
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
  clear: () => Preferences.clear(),
};

// Loaded only on phones, and only when first used. A plugin proxy answers every property,
// `then` too, so it is never the value of a promise: callers take it off the module.
const secureModule = () => import('@aparajita/capacitor-secure-storage');

const nativeSecure: SecureStore = {
  available: true,
  async get(key) {
    const { SecureStorage } = await secureModule();
    const v = await SecureStorage.get(key, false, false);
    return typeof v === 'string' ? v : v === null ? null : String(v);
  },
  async set(key, value) {
    const { SecureStorage } = await secureModule();
    await SecureStorage.set(key, value, false, false);
  },
  async remove(key) {
    const { SecureStorage } = await secureModule();
    await SecureStorage.remove(key, false);
  },
};

const kv = adapter<KeyValueStore>(() => preferences, () => preferences);
const secure = adapter<SecureStore>(() => nativeSecure, browserSecureStore);

export const keyValueStore = (): KeyValueStore => kv.get();
export const secureStore = (): SecureStore => secure.get();
export const setKeyValueStore = (f: KeyValueStore | null): void => kv.set(f);
export const setSecureStore = (f: SecureStore | null): void => secure.set(f);

/** In-memory store for tests. */
export function memoryKeyValueStore(initial: Record<string, string> = {}): KeyValueStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    loadAll: async () => Object.fromEntries(data),
    set: async (k, v) => void data.set(k, v),
    remove: async (k) => void data.delete(k),
    clear: async () => data.clear(),
  };
}

export function memorySecureStore(): SecureStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    available: true,
    data,
    get: async (k) => data.get(k) ?? null,
    set: async (k, v) => void data.set(k, v),
    remove: async (k) => void data.delete(k),
  };
}
