// The browser's secure store. A browser has no Keychain or Keystore: each value is sealed
// with AES-GCM under a key that Web Crypto made non-extractable and that is kept in this
// origin's IndexedDB. localStorage holds only the sealed text, useless without that key,
// which no script can read out, only use, and only on this origin.
import { diag } from '../runtime';
import type { SecureStore } from './index';
import { base64ToBytes, bytesToBase64 } from '../base64';

/** Where the sealing key is kept. `keep` answers the key that is kept: one kept earlier wins. */
export interface KeyVault {
  load(): Promise<CryptoKey | null>;
  keep(key: CryptoKey): Promise<CryptoKey>;
}

/** Prefix of the sealed values in localStorage (the plain store's own keys have another). */
export const SEALED_PREFIX = 'sealed.';
const IV_BYTES = 12;

export function sealedStore(opt: {
  storage: Storage;
  vault: KeyVault;
  subtle: SubtleCrypto;
  random(bytes: Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer>;
}): SecureStore {
  const { storage, vault, subtle } = opt;
  let sealingKey: Promise<CryptoKey> | null = null;

  function keyForSealing(): Promise<CryptoKey> {
    sealingKey ??= (async () => {
      const kept = await vault.load();
      if (kept) return kept;
      const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      return vault.keep(fresh);
    })().catch((e) => {
      sealingKey = null;
      throw e;
    });
    return sealingKey;
  }

  // The key name is bound into each seal, so a sealed value cannot be moved to another key.
  const bound = (key: string) => new TextEncoder().encode(key);

  return {
    available: true,
    async get(key) {
      const sealed = storage.getItem(SEALED_PREFIX + key);
      if (sealed === null) return null;
      try {
        const cryptoKey = sealingKey ? await sealingKey : await vault.load();
        if (!cryptoKey) throw new Error('the sealing key is gone');
        const bytes = base64ToBytes(sealed);
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: bytes.slice(0, IV_BYTES), additionalData: bound(key) },
          cryptoKey,
          bytes.slice(IV_BYTES),
        );
        return new TextDecoder().decode(plain);
      } catch (e) {
        // Sealed under a key this origin no longer has, or altered: it can never be opened.
        diag('sealed value unreadable, dropped:', key, e);
        storage.removeItem(SEALED_PREFIX + key);
        return null;
      }
    },
    async set(key, value) {
      const cryptoKey = await keyForSealing();
      const iv = opt.random(new Uint8Array(IV_BYTES));
      const sealed = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: bound(key) },
        cryptoKey,
        new TextEncoder().encode(value),
      );
      const bytes = new Uint8Array(IV_BYTES + sealed.byteLength);
      bytes.set(iv, 0);
      bytes.set(new Uint8Array(sealed), IV_BYTES);
      storage.setItem(SEALED_PREFIX + key, bytesToBase64(bytes));
    },
    async remove(key) {
      storage.removeItem(SEALED_PREFIX + key);
    },
  };
}

const DB_NAME = 'secure-store';
const DB_STORE = 'keys';
const KEY_ID = 'sealing';

/** The sealing key in this origin's IndexedDB (a CryptoKey is stored as itself, still non-extractable). */
export function indexedDbVault(idb: IDBFactory): KeyVault {
  function open(): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => {
      const req = idb.open(DB_NAME, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(DB_STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  }
  async function run<T>(mode: IDBTransactionMode, step: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await open();
    try {
      return await new Promise<T>((resolve, reject) => {
        const tx = db.transaction(DB_STORE, mode);
        const req = step(tx.objectStore(DB_STORE));
        tx.oncomplete = () => resolve(req.result);
        tx.onerror = () => reject(tx.error);
        tx.onabort = () => reject(tx.error);
      });
    } finally {
      db.close();
    }
  }
  const load = async () => ((await run<unknown>('readonly', (s) => s.get(KEY_ID))) as CryptoKey | undefined) ?? null;
  return {
    load,
    async keep(key) {
      try {
        await run('readwrite', (s) => s.add(key, KEY_ID));
        return key;
      } catch (e) {
        // Another page of this origin kept one first: use that one.
        const kept = await load();
        if (kept) return kept;
        throw e;
      }
    },
  };
}

/** Where sealing cannot work (no Web Crypto outside a secure context): secrets are not kept at all. */
export const keepsNothing: SecureStore = {
  available: true,
  get: async () => null,
  async set(key) {
    diag('no Web Crypto here: not keeping', key);
  },
  remove: async () => undefined,
};

/** The browser's secure store, or one that keeps nothing where sealing cannot work. */
export function browserSecureStore(): SecureStore {
  const subtle = globalThis.crypto?.subtle;
  const idb = globalThis.indexedDB;
  const storage = globalThis.localStorage;
  if (!subtle || !idb || !storage) return keepsNothing;
  return sealedStore({
    storage,
    vault: indexedDbVault(idb),
    subtle,
    random: (b) => globalThis.crypto.getRandomValues(b),
  });
}
