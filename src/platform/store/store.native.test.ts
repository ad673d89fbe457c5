import { describe, expect, it } from 'vitest';
import { keyValueStore, setKeyValueStore } from '@/platform/store';
import { platformName } from '@/platform/runtime';
import { phone, usePlugin } from '../../../test/native/setup';
import { preferencesEmulator } from '../../../test/native/plugins/preferences';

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
