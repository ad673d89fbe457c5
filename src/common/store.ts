// The app's store: read into memory once before the app mounts, so reads are synchronous;
// every write goes through to the phone at once, in order. Secrets live in the secure store
// where the phone has one; callers never see where a key lives.
import { keyValueStore, secureStore } from '@/platform/store';
import { diag } from '@/platform/runtime';
import { AutoLogin, AutosaveKey, PassWord, PrivacyKey } from './constant';

/** Keys kept in the secure store (the auto-login password cipher). */
const SECURE_KEYS: ReadonlySet<string> = new Set([PassWord]);

const memory = new Map<string, string>();
let writes: Promise<void> = Promise.resolve();

function queue(step: () => Promise<void>): void {
  writes = writes.then(step).catch((e) => diag('store write failed:', e));
}

function isSecure(key: string): boolean {
  return SECURE_KEYS.has(key) && secureStore().available;
}

/** Loads the phone's store into memory. Call once before mounting. */
export async function initStore(): Promise<void> {
  memory.clear();
  let loaded: Record<string, string> = {};
  try {
    loaded = await keyValueStore().loadAll();
    for (const [k, v] of Object.entries(loaded)) memory.set(k, v);
  } catch (e) {
    diag('store load failed:', e);
  }
  // Only an auto-login reads a secret at start; any other start wipes the store at once, so
  // the secure store (and its module) is not in the way of the first screen.
  const wanted = memory.get(AutoLogin) === 'true';
  for (const key of SECURE_KEYS) {
    if (!wanted || !secureStore().available) continue;
    try {
      const v = await secureStore().get(key);
      if (v !== null) memory.set(key, v);
      // A secret that an older build left in the plain store moves to the secure one.
      else if (memory.has(key)) saveValue(key, memory.get(key));
      if (key in loaded) queue(() => keyValueStore().remove(key));
    } catch (e) {
      diag('secure store read failed:', e);
    }
  }
}

/** Writes made from now on reach the phone's store only once `until` has settled. */
export function writesAfter(until: Promise<unknown>): void {
  const barrier = until.then(
    () => undefined,
    () => undefined,
  );
  writes = writes.then(() => barrier);
}

/** Resolves when every write so far has reached the phone's store. */
export function storeFlushed(): Promise<void> {
  return writes;
}

function toText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  return String(value);
}

export function saveValue(key: string, value: unknown): void {
  const text = toText(value);
  memory.set(key, text);
  if (isSecure(key)) queue(() => secureStore().set(key, text));
  else queue(() => keyValueStore().set(key, text));
}

/** The stored text, or null when the key is not stored. */
export function getValue(key: string): string | null {
  return memory.has(key) ? (memory.get(key) as string) : null;
}

export function removeValue(key: string): void {
  memory.delete(key);
  if (isSecure(key)) queue(() => secureStore().remove(key));
  else queue(() => keyValueStore().remove(key));
}

export function clearValue(): void {
  const before = new Map(memory);
  memory.clear();
  queue(async () => {
    try {
      await keyValueStore().clear();
      for (const key of SECURE_KEYS) if (secureStore().available) await secureStore().remove(key);
    } catch (e) {
      // A failed clear leaves the phone's store as it was: keep memory in step with it.
      diag('store clear failed:', e);
      for (const [k, v] of before) if (!memory.has(k)) memory.set(k, v);
    }
  });
}

/**
 * The wipe of a logout-like event: every key goes but the privacy consent. The parked field
 * results carry their own identity and must still reach the service: they live in the shared
 * store, which the wipe leaves alone, and a queue an older build left here stays for the
 * queue to take over.
 */
export function wipeStore(): void {
  const privacy = getValue(PrivacyKey);
  const autosave = getValue(AutosaveKey);
  clearValue();
  if (privacy) saveValue(PrivacyKey, '1');
  if (autosave) saveValue(AutosaveKey, autosave);
}

/** Test helper: forget the memory copy (the phone's store is left alone). */
export function resetStoreMemoryForTests(): void {
  memory.clear();
  writes = Promise.resolve();
}
