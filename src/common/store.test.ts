import { describe, expect, it } from 'vitest';
import { memoryKeyValueStore, memorySecureStore, setKeyValueStore, setSecureStore } from '@/platform/store';
import { clearValue, getValue, initStore, removeValue, saveValue, storeFlushed, wipeStore } from './store';
import { AppPath, AutosaveKey, PassWord, PrivacyKey, TreeViewCode, UserName } from './constant';

describe('store', () => {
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
    saveValue(PassWord, 'abc%2bdef');
    await storeFlushed();
    expect(kv.data.has(PassWord)).toBe(false);
    expect(sec.data.get(PassWord)).toBe('abc%2bdef');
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
    const kv = memoryKeyValueStore({ [PassWord]: 'old-cipher', [TreeViewCode]: 'x' });
    const sec = memorySecureStore();
    for (const [k, v] of Object.entries(secure)) sec.data.set(k, v);
    setKeyValueStore(kv);
    setSecureStore(sec);
    await initStore();
    await storeFlushed();
    expect(Object.fromEntries(kv.data)).toEqual({ [TreeViewCode]: 'x' });
    expect(sec.data.get(PassWord)).toBe(kept);
    expect(getValue(PassWord)).toBe(kept);
  });

  it('a failing clear leaves the store as it was', async () => {
    const kv = memoryKeyValueStore({ a: '1' });
    kv.clear = async () => {
      throw new Error('disk');
    };
    setKeyValueStore(kv);
    await initStore();
    clearValue();
    await storeFlushed();
    expect(getValue('a')).toBe('1');
  });
});
