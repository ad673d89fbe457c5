/*
 * Traces loaded() through failure, retry and sharing with one call counter, where the calls
 * numbered 1, 2 and 4 fail.
 */
import { describe, expect, it } from 'vitest';
import { loaded } from './runtime';

describe('a part loaded apart', () => {
  it('is at hand once come, loads once, tries a failed load once more, and a later load anew', async () => {
    let calls = 0;
    const failing = new Set([1, 2, 4]);
    const m = loaded(async () => {
      calls++;
      if (failing.has(calls)) throw new Error('offline');
      return { n: calls };
    });
    expect(m.now()).toBeUndefined();
    await expect(m.load()).rejects.toThrow('offline');
    // One load() used up calls 1 and 2, the try and its retry, and kept no value.
    expect([calls, m.now()]).toEqual([2, undefined]);
    const [a, b] = await Promise.all([m.load(), m.load()]);
    expect(a).toBe(b);
    expect(m.now()).toEqual({ n: 3 });
    await m.load();
    expect(calls).toBe(3);

    // The counter runs on from 3: call 4 fails and the retry, call 5, succeeds within the same
    // load().
    const once = loaded(async () => {
      calls++;
      if (failing.has(calls)) throw new Error('offline');
      return { n: calls };
    });
    expect(await once.load()).toEqual({ n: 5 });
  });
});
