// The browser's secure store with Node's Web Crypto and a key vault in memory (the
// IndexedDB vault runs in the journeys, in Chromium).
import { webcrypto } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { SEALED_PREFIX, sealedStore, type KeyVault } from './sealed';

const subtle = webcrypto.subtle as unknown as SubtleCrypto;
const random = <T extends Uint8Array<ArrayBuffer>>(b: T): T => webcrypto.getRandomValues(b);

/**
 * Follows the KeyVault rule that the first key kept wins, and exposes the kept keys so a test can
 * count them.
 */
function memoryVault(): KeyVault & { kept: CryptoKey[] } {
  const kept: CryptoKey[] = [];
  return {
    kept,
    load: async () => kept[0] ?? null,
    async keep(key) {
      if (!kept.length) kept.push(key);
      return kept[0];
    },
  };
}

let storage: Storage;
let vault: ReturnType<typeof memoryVault>;
/**
 * Each call builds a store with no sealing key in memory, over the same localStorage and vault, as
 * a page reload would.
 */
const store = (v: KeyVault = vault) => sealedStore({ storage, vault: v, subtle, random });
/**
 * Snapshots the whole of localStorage, so a stray entry under any name fails the comparison.
 */
const held = () => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)]));

beforeEach(() => {
  localStorage.clear();
  storage = localStorage;
  vault = memoryVault();
});

describe('sealed secure store', () => {
  it('keeps only sealed text, fresh each time, that opens again to the value', async () => {
    const s = store();
    await s.set('PassWord', 'Gs2C+y27Gq55ZWPP//CkiA==');
    const first = storage.getItem(SEALED_PREFIX + 'PassWord') as string;
    await s.set('PassWord', 'Gs2C+y27Gq55ZWPP//CkiA==');
    const second = storage.getItem(SEALED_PREFIX + 'PassWord') as string;
    // Each set() draws a new 12-byte IV, so equal values give different texts.
    expect(first).not.toBe(second);
    for (const text of [first, second]) {
      expect(text).not.toContain('Gs2C');
      // Base64 alone would also hide the plain text, so the decoded bytes are checked too.
      expect(atob(text)).not.toContain('Gs2C');
    }
    expect(Object.keys(held())).toEqual([SEALED_PREFIX + 'PassWord']);
    // a new page of the same origin: the same vault, nothing in memory
    expect(await store().get('PassWord')).toBe('Gs2C+y27Gq55ZWPP//CkiA==');
    await store().remove('PassWord');
    expect(held()).toEqual({});
    expect(await store().get('PassWord')).toBeNull();
  });

  it('makes one key for the origin, which cannot be read out', async () => {
    const s = store();
    // The first two calls share one pending key inside s. The third store finds the vault still
    // empty and generates its own key, but keep() answers the one kept first, and it must seal
    // with that.
    await Promise.all([s.set('a', '1'), s.set('b', '2'), store().set('c', '3')]);
    expect(vault.kept).toHaveLength(1);
    expect(vault.kept[0].extractable).toBe(false);
    await expect(subtle.exportKey('raw', vault.kept[0])).rejects.toThrow();
    // Read through new stores, which have only the vault's key; a value sealed under a losing key
    // would come back null.
    expect([await store().get('a'), await store().get('b'), await store().get('c')]).toEqual(['1', '2', '3']);
  });

  it.each([
    ["without the origin's key", async () => await store(memoryVault()).get('PassWord')],
    [
      'moved to another key name',
      async () => {
        // The key name is authenticated with the value, so the same bytes under 'Other' fail to
        // decrypt.
        storage.setItem(SEALED_PREFIX + 'Other', storage.getItem(SEALED_PREFIX + 'PassWord') as string);
        storage.removeItem(SEALED_PREFIX + 'PassWord');
        return store().get('Other');
      },
    ],
    [
      'altered',
      async () => {
        const text = storage.getItem(SEALED_PREFIX + 'PassWord') as string;
        // The choice between A and B guarantees a real change. The first character holds the top
        // six bits of the IV's first byte, so decryption runs with a wrong IV and authentication
        // fails.
        storage.setItem(SEALED_PREFIX + 'PassWord', (text[0] === 'A' ? 'B' : 'A') + text.slice(1));
        return store().get('PassWord');
      },
    ],
  ])('a sealed value %s does not open, and is dropped', async (_n, read) => {
    await store().set('PassWord', 'cipher');
    expect(await read()).toBeNull();
    // get() removes what it cannot open, so a later read finds no entry instead of failing again.
    expect(held()).toEqual({});
  });
});
