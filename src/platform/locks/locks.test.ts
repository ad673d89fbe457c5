/*
 * Runs page locks through one story on a fake clock: a refused second take, one wait that times
 * out, one that succeeds, and a double release.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pageLocks } from './index';

afterEach(() => void vi.useRealTimers());

describe('page locks', () => {
  it('one holder at a time; a waiter gets the lock as it is let go, or null when its time runs out', async () => {
    vi.useFakeTimers();
    const l = pageLocks();
    const first = await l.take('a');
    expect(first).not.toBeNull();
    expect(await l.take('a')).toBeNull();
    expect(await l.take('b')).not.toBeNull();

    const late = l.waitFor('a', 1000);
    const soon = l.waitFor('a', 5000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await late).toBeNull();
    first!();
    first!(); // a second release lets nothing else go
    const next = await soon;
    expect(next).not.toBeNull();
    // Releasing 'a' and granting it again puts it behind 'b', since a set lists its names in
    // insertion order.
    expect(l.held()).toEqual(['b', 'a']);
    next!();
    expect(await l.take('a')).not.toBeNull();
  });
});
