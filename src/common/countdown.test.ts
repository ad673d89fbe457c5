/*
 * Drives createCountdown with fake time and checks the shown number, the flags and the count of
 * live timers at the ticks where they change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCountdown, type CountdownTimers } from './countdown';

const timers: CountdownTimers = {
  // The arrow looks setInterval up when called, so it finds the fake that beforeEach installs; a
  // direct reference would keep the real one.
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearTimer: (t) => clearInterval(t),
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('verification-code countdown', () => {
  it('120 s: shows 120 at once, 1 after 119 s and ends after 120 s', () => {
    const c = createCountdown(timers, { seconds: 120 });
    c.start();
    expect([c.running.value, c.count.value]).toEqual([true, 120]);
    vi.advanceTimersByTime(1000);
    expect(c.count.value).toBe(119);
    // Tick 119 shows the 1; the next tick finds nothing left and ends the run.
    vi.advanceTimersByTime(118_000);
    expect(c.count.value).toBe(1);
    vi.advanceTimersByTime(1000);
    expect([c.running.value, c.count.value, c.ended.value]).toEqual([false, null, true]);
    vi.advanceTimersByTime(10_000);
    // No interval may survive the end.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('60 s delayed: nothing shown in the first second, 60 after 1 s, 1 after 60 s, over after 61 s', () => {
    const c = createCountdown(timers, { seconds: 60, delayed: true });
    c.start();
    expect([c.running.value, c.count.value]).toEqual([true, null]);
    vi.advanceTimersByTime(1000);
    expect(c.count.value).toBe(60);
    // Starting blank costs one tick, so 1 appears at 60 s and the end comes at 61 s.
    vi.advanceTimersByTime(59_000);
    expect(c.count.value).toBe(1);
    expect(c.ended.value).toBe(false);
    vi.advanceTimersByTime(1000);
    expect([c.running.value, c.ended.value]).toEqual([false, true]);
  });

  it('a new start stops the countdown under way; stop ends it at once', () => {
    const c = createCountdown(timers, { seconds: 60, delayed: true });
    c.start();
    vi.advanceTimersByTime(30_000);
    c.start();
    // Two live intervals would count down twice as fast.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(c.count.value).toBe(60);
    c.stop();
    expect([c.running.value, c.count.value]).toEqual([false, null]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
