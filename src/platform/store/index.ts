// Persistent key-value store of texts (Capacitor Preferences; localStorage in the browser)
// and the secure store (Keychain / Keystore) for secrets. The browser has neither: there
// secrets are sealed under a key of this origin that cannot be read out (./sealed.ts).
import { Preferences } from '@capacitor/preferences';
import { localPreferences, type TextPreferences } from './local-preferences';
import { adapter, loaded } from '../runtime';
import { SHARED_PREFIX, indexedDbShared, preferencesShared, type SharedStore } from './shared';

export { memorySharedStore, type SharedStore } from './shared';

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

/**
 * The store over a Preferences implementation; every key is read at once. The shared values
 * that a phone keeps among the same Preferences are not the plain store's: it neither reads
 * nor clears them.
 */
function over(p: TextPreferences): KeyValueStore {
  const plainKeys = async () => (await p.keys()).keys.filter((k) => !k.startsWith(SHARED_PREFIX));
  return {
    async loadAll() {
      const keys = await plainKeys();
      const values = await Promise.all(keys.map((key) => p.get({ key })));
      const out: Record<string, string> = {};
      keys.forEach((key, i) => {
        const { value } = values[i];
        if (value !== null) out[key] = value;
      });
      return out;
    },
    set: (key, value) => p.set({ key, value }),
    remove: (key) => p.remove({ key }),
    async clear() {
      await Promise.all((await plainKeys()).map((key) => p.remove({ key })));
    },
  };
}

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

// The browser seals its secrets only for a start that logs in by itself and for a login's
// save: the sealing loads on first use, off the launch path. A failed load is tried anew.
function lazyBrowserSecure(): SecureStore {
  const sealed = loaded(() => import('./sealed').then((m) => m.browserSecureStore()));
  return {
    available: true,
    get: async (key) => (await sealed.load()).get(key),
    set: async (key, value) => (await sealed.load()).set(key, value),
    remove: async (key) => (await sealed.load()).remove(key),
  };
}

// The browser's part is bundled with the app rather than loaded on first use: the store is
// read before the first screen mounts, and that load would stand before the login form.
const kv = adapter<KeyValueStore>(
  () => over(Preferences),
  () => over(localPreferences()),
);
const secure = adapter<SecureStore>(() => nativeSecure, lazyBrowserSecure);

// A browser without IndexedDB keeps its shared values in localStorage, one change at a time
// in the page.
const shared = adapter<SharedStore>(
  () => preferencesShared(Preferences),
  () => (typeof indexedDB !== 'undefined' ? indexedDbShared(indexedDB) : preferencesShared(localPreferences())),
);

export const keyValueStore = (): KeyValueStore => kv.get();
export const sharedStore = (): SharedStore => shared.get();
export const setSharedStore = (f: SharedStore | null): void => shared.set(f);
export const secureStore = (): SecureStore => secure.get();
export const setKeyValueStore = (f: KeyValueStore | null): void => kv.set(f);
export const setSecureStore = (f: SecureStore | null): void => secure.set(f);

/** In-memory store for tests. */
export function memoryKeyValueStore(
  initial: Record<string, string> = {},
): KeyValueStore & { data: Map<string, string> } {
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
