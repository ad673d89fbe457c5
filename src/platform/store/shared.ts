// Values that several pages change, each of them from its own copy of the code: the parked
// field results. Such a value is never kept in a page's memory: every change reads what is
// stored and writes its answer as one step that no other page or browser tab comes between.
//
// Browser: IndexedDB, whose read-write transactions on one store run one after another for
// the whole origin, and which has room when localStorage is full. Phone: Preferences under
// a key of their own; a phone has one web view, so one chain of changes is the only writer.
import type { PreferencesPlugin } from '@capacitor/preferences';

export interface SharedStore {
  /** The stored text, read from the store itself. */
  read(key: string): Promise<string | null>;
  /**
   * Reads the stored text, hands it to `change` and stores its answer (null removes the
   * key, undefined leaves it as it is), all as one step. Resolves with what is stored then;
   * rejects when the answer could not be kept (the store is full or unusable).
   */
  update(key: string, change: (stored: string | null) => string | null | undefined): Promise<string | null>;
}

/** Prefix of the shared values among the phone's Preferences keys (the plain store leaves them alone). */
export const SHARED_PREFIX = 'shared.';

const DB_NAME = 'shared-store';
const DB_STORE = 'values';

/** The browser's shared store, in this origin's IndexedDB. */
export function indexedDbShared(idb: IDBFactory): SharedStore {
  let db: Promise<IDBDatabase> | null = null;
  function open(): Promise<IDBDatabase> {
    db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = idb.open(DB_NAME, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(DB_STORE);
      req.onsuccess = () => {
        const opened = req.result;
        // Another tab's newer build may need the database: this one lets go and opens again.
        opened.onversionchange = () => {
          opened.close();
          db = null;
        };
        resolve(opened);
      };
      req.onerror = () => reject(req.error);
      req.onblocked = () => reject(new Error('shared store blocked'));
    }).catch((e: unknown) => {
      db = null;
      throw e;
    });
    return db;
  }
  async function run(
    mode: IDBTransactionMode,
    key: string,
    change?: (stored: string | null) => string | null | undefined,
  ): Promise<string | null> {
    const tx = (await open()).transaction(DB_STORE, mode);
    const store = tx.objectStore(DB_STORE);
    return new Promise<string | null>((resolve, reject) => {
      let result: string | null = null;
      const get = store.get(key);
      get.onsuccess = () => {
        result = typeof get.result === 'string' ? get.result : null;
        if (!change) return;
        const next = change(result);
        if (next === undefined) return;
        if (next === null) store.delete(key);
        else store.put(next, key);
        result = next;
      };
      // Only a committed transaction has kept the change.
      tx.oncomplete = () => resolve(result);
      tx.onerror = () => reject(tx.error ?? new Error('shared store write failed'));
      tx.onabort = () => reject(tx.error ?? new Error('shared store write aborted'));
    });
  }
  return {
    read: (key) => run('readonly', key),
    update: (key, change) => run('readwrite', key, change),
  };
}

/** One change after another in this page; the next starts whatever the last one did. */
function serial(): <T>(step: () => Promise<T>) => Promise<T> {
  let last: Promise<unknown> = Promise.resolve();
  return (step) => {
    const next = last.then(step);
    last = next.catch(() => undefined);
    return next;
  };
}

/** The phone's shared store, over Preferences. */
export function preferencesShared(p: PreferencesPlugin): SharedStore {
  const inTurn = serial();
  const read = async (key: string) => (await p.get({ key: SHARED_PREFIX + key })).value;
  return {
    read: (key) => inTurn(() => read(key)),
    update: (key, change) =>
      inTurn(async () => {
        const stored = await read(key);
        const next = change(stored);
        if (next === undefined) return stored;
        if (next === null) await p.remove({ key: SHARED_PREFIX + key });
        else await p.set({ key: SHARED_PREFIX + key, value: next });
        return next;
      }),
  };
}

/** A shared store in memory for tests; `full` makes every write fail as a full store does. */
export function memorySharedStore(
  initial: Record<string, string> = {},
): SharedStore & { data: Map<string, string>; full: boolean } {
  const data = new Map(Object.entries(initial));
  const inTurn = serial();
  const s = {
    data,
    full: false,
    read: (key: string) => inTurn(async () => data.get(key) ?? null),
    update: (key: string, change: (stored: string | null) => string | null | undefined) =>
      inTurn(async () => {
        const stored = data.get(key) ?? null;
        const next = change(stored);
        if (next === undefined) return stored;
        if (s.full && next !== null && next.length > (stored?.length ?? 0))
          throw new DOMException('the store is full', 'QuotaExceededError');
        if (next === null) data.delete(key);
        else data.set(key, next);
        return next;
      }),
  };
  return s;
}
