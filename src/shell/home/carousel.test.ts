import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCarousel } from './carousel';

const timers = {
  setInterval: (fn: () => void, ms: number) => setInterval(fn, ms),
  clearTimer: (t: ReturnType<typeof setInterval> | undefined) => clearInterval(t),
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('carousel demo', () => {
  it('turns every 2 s and comes back to the first picture after the fifth', () => {
    const c = createCarousel(timers, 5);
    c.start();
    expect(c.current.value).toBe(0);
    vi.advanceTimersByTime(2000 * 4);
    expect(c.current.value).toBe(4);
    vi.advanceTimersByTime(2000);
    expect(c.current.value).toBe(0);
  });

  it('pauses under the pointer, shows a number at once and changes again 2 s after the pointer leaves', () => {
    const c = createCarousel(timers, 5);
    c.start();
    vi.advanceTimersByTime(1500);
    c.pause();
    c.show(3);
    vi.advanceTimersByTime(10_000);
    expect(c.current.value).toBe(3);
    c.resume();
    vi.advanceTimersByTime(1999);
    expect(c.current.value).toBe(3);
    vi.advanceTimersByTime(1);
    expect(c.current.value).toBe(4);
  });
});
