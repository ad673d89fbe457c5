/*
 * Checks what the store answers at once from memory and what reaches the phone's stores once its
 * write queue has run. After the first test, each one plugs in fakes, loads them with `initStore`
 * and acts; where the fakes' own maps are checked after a write, `storeFlushed` comes first.
 * Memory and queue belong to the module and outlive a test; `initStore` empties the memory, so one
 * test's keys don't show in the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryKeyValueStore, memorySecureStore, setKeyValueStore, setSecureStore } from '@/platform/store';
import { clearValue, getValue, initStore, removeValue, saveValue, storeFlushed, wipeStore, writesAfter } from './store';
import { AppPath, AutoLogin, AutosaveKey, PassWord, PrivacyKey, TreeViewCode, UserName } from './constant';

describe('store', () => {
  // Runs before any `initStore`, so these reads can only come from what `saveValue` put into
  // memory.
  it('stores texts of numbers and booleans and reads them synchronously', () => {
    saveValue('n', 12);
    saveValue('b', true);
    expect(getValue('n')).toBe('12');
    expect(getValue('b')).toBe('true');
    expect(getValue(UserName)).toBeNull();
    removeValue('absent');
  });

  it('reads the phone store into memory before use', async () => {
    setKeyValueStore(memoryKeyValueStore({ [TreeViewCode]: '1000000002' }));
    await initStore();
    expect(getValue(TreeViewCode)).toBe('1000000002');
  });

  it.each([
    [
      'privacy held "1"',
      { [PrivacyKey]: '1', [TreeViewCode]: 'x', [AppPath]: '_downloads/a.apk' },
      { [PrivacyKey]: '1' },
    ],
    ['privacy absent', { [TreeViewCode]: 'x' }, {}],
    ['parked results', { [AutosaveKey]: '{"patrol":{}}', [TreeViewCode]: 'x' }, { [AutosaveKey]: '{"patrol":{}}' }],
  ])('the wipe keeps only the consent and the parked results (%s)', async (_n, before, after) => {
    const kv = memoryKeyValueStore(before);
    setKeyValueStore(kv);
    await initStore();
    // The wipe reads the two kept values before it clears and saves them again afterwards, so
    // their writes queue behind the clear and survive it.
    wipeStore();
    await storeFlushed();
    expect(Object.fromEntries(kv.data)).toEqual(after);
    expect(getValue(AppPath)).toBeNull();
  });

  it('keeps the auto-login cipher in the secure store where there is one', async () => {
    const kv = memoryKeyValueStore();
    const sec = memorySecureStore();
    setKeyValueStore(kv);
    setSecureStore(sec);
    await initStore();
    saveValue(AutoLogin, 'true');
    saveValue(PassWord, 'abc%2bdef');
    await storeFlushed();
    expect(kv.data.has(PassWord)).toBe(false);
    expect(sec.data.get(PassWord)).toBe('abc%2bdef');
    // Loading again empties the memory first, so the cipher read next must come from the secure
    // store; it is fetched only because `AutoLogin` was saved as 'true'.
    await initStore();
    expect(getValue(PassWord)).toBe('abc%2bdef');
    clearValue();
    await storeFlushed();
    expect(sec.data.size).toBe(0);
  });

  it.each([
    ['moves to the secure store', {}, 'old-cipher'],
    ['gives way to the one in the secure store', { [PassWord]: 'sealed-cipher' }, 'sealed-cipher'],
  ])('a cipher an older build left in the plain store %s at the start', async (_n, secure, kept) => {
    const kv = memoryKeyValueStore({ [PassWord]: 'old-cipher', [AutoLogin]: 'true' });
    const sec = memorySecureStore();
    for (const [k, v] of Object.entries(secure)) sec.data.set(k, v);
    setKeyValueStore(kv);
    setSecureStore(sec);
    await initStore();
    // `initStore` only queues the changes: in the first case the save into the secure store, then
    // in both the removal from the plain one.
    await storeFlushed();
    expect(Object.fromEntries(kv.data)).toEqual({ [AutoLogin]: 'true' });
    expect(sec.data.get(PassWord)).toBe(kept);
    expect(getValue(PassWord)).toBe(kept);
  });

  it('a start without auto-login leaves the secure store unread, and its wipe still empties it', async () => {
    const sec = memorySecureStore();
    sec.data.set(PassWord, 'sealed-cipher');
    const read = vi.spyOn(sec, 'get');
    setKeyValueStore(memoryKeyValueStore({ [AutoLogin]: 'false', [TreeViewCode]: 'x' }));
    setSecureStore(sec);
    await initStore();
    expect(read).not.toHaveBeenCalled();
    expect(getValue(PassWord)).toBeNull();
    // The clear removes the secure key without looking whether memory holds it, so a cipher that
    // was never loaded goes too.
    wipeStore();
    await storeFlushed();
    expect(sec.data.size).toBe(0);
  });

  it("writes held back behind a barrier are read at once, and reach the phone's store in order once it falls", async () => {
    const kv = memoryKeyValueStore({ a: '1' });
    setKeyValueStore(kv);
    await initStore();
    let fall!: () => void;
    writesAfter(new Promise<void>((r) => (fall = r)));
    wipeStore();
    saveValue('b', '2');
    // Gives the queue time to run; without this wait the untouched phone store below would prove
    // nothing about the barrier.
    await new Promise((r) => setTimeout(r, 10));
    expect([getValue('a'), getValue('b')]).toEqual([null, '2']);
    expect(Object.fromEntries(kv.data)).toEqual({ a: '1' });
    fall();
    await storeFlushed();
    expect(Object.fromEntries(kv.data)).toEqual({ b: '2' });
  });

  it('a failing clear leaves the store as it was', async () => {
    const kv = memoryKeyValueStore({ a: '1' });
    kv.clear = async () => {
      throw new Error('disk');
    };
    setKeyValueStore(kv);
    await initStore();
    clearValue();
    // 'a' reads null until the queued clear has failed; only then is the earlier copy put back
    // into memory.
    await storeFlushed();
    expect(getValue('a')).toBe('1');
  });
});
