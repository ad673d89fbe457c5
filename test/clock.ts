// The suite's one clock: TEST_NOW (an ISO instant with offset) is the instant every test run
// looks at; without it, the moment the run began. The phones of the journeys live in Shanghai.
import { clock, parseInstant } from '../service/clock';

export const PHONE_TIME_ZONE = 'Asia/Shanghai';

/** The run's instant. */
export function testNow(): Date {
  const text = process.env.TEST_NOW;
  return text ? new Date(parseInstant(text)) : new Date();
}

export interface Day {
  y: number;
  /** 1 to 12. */
  m: number;
  d: number;
  /** yyyy-MM-dd */
  iso: string;
}

/** The calendar day of an instant on the phones' clock. */
export function dayOf(at: Date): Day {
  const iso = new Intl.DateTimeFormat('en-CA', { timeZone: PHONE_TIME_ZONE }).format(at);
  const [y, m, d] = iso.split('-').map(Number);
  return { y, m, d, iso };
}

/** The month `delta` months from `day`'s, as year and month (1 to 12). */
export function monthFrom(day: Pick<Day, 'y' | 'm'>, delta: number): { y: number; m: number } {
  const i = day.y * 12 + (day.m - 1) + delta;
  return { y: Math.floor(i / 12), m: (i % 12) + 1 };
}

/** The instant of the run's day (on the phones' clock) at a time of day, `HH:mm:ss`. */
export function todayAt(time: string): Date {
  return new Date(`${dayOf(testNow()).iso}T${time}+08:00`);
}

/**
 * From here on `Date` in this process tells the time as if the clock had been set to `ms` now; it
 * runs on from there (fake timers installed later start from it too).
 */
export function runClockFrom(ms: number): void {
  const Real = (globalThis.Date as DateConstructor & { unshifted?: DateConstructor }).unshifted ?? globalThis.Date;
  const offset = ms - Real.now();
  function Shifted(this: unknown, ...args: unknown[]): Date | string {
    if (!new.target) return new Real(Real.now() + offset).toString();
    return args.length === 0 ? new Real(Real.now() + offset) : new (Real as new (...a: unknown[]) => Date)(...args);
  }
  Object.assign(Shifted, { now: () => Real.now() + offset, parse: Real.parse, UTC: Real.UTC, unshifted: Real });
  Shifted.prototype = Real.prototype;
  globalThis.Date = Shifted as unknown as DateConstructor;
  // The in-process stand-in read TEST_NOW as it loaded, against the unshifted clock.
  clock.set(ms);
}
