/*
 * Drives the phone lifecycle through an emulated App plugin and counts how often a subscriber is
 * called as the app goes to the background and returns.
 */
import { describe, expect, it } from 'vitest';
import { lifecycle } from '@/platform/lifecycle';
import { emulated } from '../../../test/native/setup';
import type { AppEmulator } from '../../../test/native/plugins/app';

const tick = () => new Promise((r) => setTimeout(r, 20));

describe('the app coming back on a phone', () => {
  it('calls back at each return to the foreground, not at the start, until unsubscribed', async () => {
    const app = emulated<AppEmulator>('App');
    let back = 0;
    const off = lifecycle().onForeground(() => back++);
    // The plugin hands out its listener through a promise, so registration gets time to settle.
    await tick();
    expect(back).toBe(0);
    app.background();
    await tick();
    expect(back).toBe(0);
    app.foreground();
    await expect.poll(() => back).toBe(1);
    app.background();
    app.foreground();
    await expect.poll(() => back).toBe(2);
    off();
    // Unsubscribing also waits for that promise; the next return must come after the removal.
    await tick();
    app.background();
    app.foreground();
    await tick();
    expect(back).toBe(2);
  });
});
