/*
 * Drives the key-value, secure and shared stores on an emulated phone and compares what they
 * return with what the plugin emulator holds in `data`. Each case first sets its stores to null,
 * then installs a fresh emulator, whose map it inspects. The plain and shared stores sit on one
 * Preferences emulator, kept apart by a key prefix.
 */
import { describe, expect, it } from 'vitest';
import {
  keyValueStore,
  secureStore,
  setKeyValueStore,
  setSecureStore,
  setSharedStore,
  sharedStore,
} from '@/platform/store';
import { platformName } from '@/platform/runtime';
import { phone, usePlugin } from '../../../test/native/setup';
import { preferencesEmulator } from '../../../test/native/plugins/preferences';
import { secureStorageEmulator } from '../../../test/native/plugins/secure-storage';

describe('the store on a phone', () => {
  it('reads every stored key back and writes through Preferences', async () => {
    setKeyValueStore(null);
    const prefs = usePlugin(preferencesEmulator({ LoginName: 'zhangsan', privacy: '1' }));
    expect(platformName()).toBe('android');
    expect(await keyValueStore().loadAll()).toEqual({ LoginName: 'zhangsan', privacy: '1' });
    await keyValueStore().set('TreeViewCode', '7302115800000000101');
    await keyValueStore().remove('privacy');
    expect(Object.fromEntries(prefs.data)).toEqual({ LoginName: 'zhangsan', TreeViewCode: '7302115800000000101' });
    await keyValueStore().clear();
    expect(prefs.data.size).toBe(0);
    expect(phone().log.map((c) => c.methodName)).toContain('keys');
    expect(phone().gaps).toEqual([]);
  });
});

describe('the secure store on a phone', () => {
  // The plugin proxy answers `then` too: handed on by a promise, it never settled.
  it('keeps, reads and removes a secret in the Keystore-backed plugin', { timeout: 3000 }, async () => {
    setSecureStore(null);
    const secure = usePlugin(secureStorageEmulator());
    expect(secureStore().available).toBe(true);
    // A key that was never written reads as null, not as an error; the same holds after `remove`.
    expect(await secureStore().get('PassWord')).toBeNull();
    await secureStore().set('PassWord', 'Gs2C+y27Gq55ZWPP//CkiA==');
    // The plugin's own prefix, and the value as JSON text.
    expect(Object.fromEntries(secure.data)).toEqual({ 'capacitor-storage_PassWord': '"Gs5Q+e36Jn94LFLK//YtuE=="' });
    expect(await secureStore().get('PassWord')).toBe('Gs2C+y27Gq55ZWPP//CkiA==');
    await secureStore().remove('PassWord');
    expect(await secureStore().get('PassWord')).toBeNull();
    expect(secure.data.size).toBe(0);
  });
});

describe('the shared store on a phone', () => {
  it('changes one value in turn, beside the plain store, which neither loads nor clears it', async () => {
    setKeyValueStore(null);
    setSharedStore(null);
    const prefs = usePlugin(preferencesEmulator({ LoginName: 'zhangsan' }));
    const add = (n: string) => sharedStore().update('autosave', (v) => (v ?? '') + n);
    // None of the three waits for another. Taken in turn, the updaters see nothing, '1' and '12',
    // which leaves '123'; had all read before the first write, only one digit would remain.
    await Promise.all([add('1'), add('2'), add('3')]);
    expect(await sharedStore().read('autosave')).toBe('123');
    expect(prefs.data.get('shared.autosave')).toBe('123');
    expect(await keyValueStore().loadAll()).toEqual({ LoginName: 'zhangsan' });
    await keyValueStore().clear();
    expect(Object.fromEntries(prefs.data)).toEqual({ 'shared.autosave': '123' });
    // Returning null from the updater deletes the key. It was the last one left after `clear`, so
    // the map ends up empty.
    await sharedStore().update('autosave', () => null);
    expect(prefs.data.size).toBe(0);
  });
});
