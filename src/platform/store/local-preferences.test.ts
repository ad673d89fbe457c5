/*
 * Checks that localPreferences and the plugin's web class share one layout in localStorage, by
 * writing with each and reading with the other.
 */
import { describe, expect, it } from 'vitest';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import { localPreferences } from './local-preferences';

describe("the browser's Preferences", () => {
  it("reads and writes the plugin's own web store, and lists only its keys", async () => {
    localStorage.clear();
    // Has no store prefix, so keys() must leave it out and it must survive to the end.
    localStorage.setItem('unrelated', 'x');
    // Written by the plugin's web build, as an earlier build of the app did.
    await new PreferencesWeb().set({ key: 'LoginName', value: 'lisi' });
    const p = localPreferences();
    expect(await p.get({ key: 'LoginName' })).toEqual({ value: 'lisi' });
    await p.set({ key: 'TreeViewCode', value: '7302115800000000777' });
    expect(await new PreferencesWeb().get({ key: 'TreeViewCode' })).toEqual({ value: '7302115800000000777' });
    expect((await p.keys()).keys.sort()).toEqual(['LoginName', 'TreeViewCode']);
    await p.remove({ key: 'LoginName' });
    // A missing key reads as a null value, not a rejection.
    expect(await p.get({ key: 'LoginName' })).toEqual({ value: null });
    expect(localStorage.getItem('unrelated')).toBe('x');
  });
});
