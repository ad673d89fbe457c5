/*
 * Drives a lazy loader whose first load fails, showing that a failure is not kept but a success
 * is.
 */
import { describe, expect, it } from 'vitest';
import { loaded } from './send-modules';

describe('a module loaded ahead', () => {
  it('is at hand once come, loads once, and a failed load is tried again', async () => {
    let calls = 0;
    const m = loaded(async () => {
      calls++;
      if (calls === 1) throw new Error('offline');
      return { n: calls };
    });
    expect(m.now()).toBeUndefined();
    await expect(m.load()).rejects.toThrow('offline');
    expect(m.now()).toBeUndefined();
    // Two calls at once share one load, so both get the same object and the count stops at 2.
    const [a, b] = await Promise.all([m.load(), m.load()]);
    expect(a).toBe(b);
    expect(m.now()).toEqual({ n: 2 });
    await m.load();
    expect(calls).toBe(2);
  });
});
