// Named locks held by one page at a time, across every tab of the app's origin: the browser's
// Web Locks (a lock goes with the tab that held it, however it closes). Where a web view has
// none, locks hold within the page, which on a phone (one web view) is every page there is.
import { adapter } from '../runtime';

/** Lets the lock go; calling it again does nothing. */
export type Release = () => void;

export interface Locks {
  /** Takes `name` now, or answers null when some page holds it. */
  take(name: string): Promise<Release | null>;
  /** Takes `name` as soon as it is free, or answers null when it is still held after `ms`. */
  waitFor(name: string, ms: number): Promise<Release | null>;
}

function once(fn: () => void): Release {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    fn();
  };
}

/** Web Locks: the lock is held while the promise its callback returns is pending. */
export function webLocks(manager: LockManager): Locks {
  function hold(name: string, options: LockOptions): Promise<Release | null> {
    return new Promise((resolve) => {
      manager
        .request(name, options, (lock) => {
          if (!lock) return resolve(null);
          return new Promise<void>((letGo) => resolve(once(letGo)));
        })
        .catch(() => resolve(null)); // given up: the wait ran out
    });
  }
  return {
    take: (name) => hold(name, { ifAvailable: true }),
    async waitFor(name, ms) {
      const stop = new AbortController();
      const timer = setTimeout(() => stop.abort(), ms);
      try {
        return await hold(name, { signal: stop.signal });
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

/** Locks of this page alone (and a fake for tests). */
export function pageLocks(): Locks & { held(): string[] } {
  const holders = new Set<string>();
  const waiting = new Map<string, (() => void)[]>();
  function grant(name: string): Release {
    holders.add(name);
    return once(() => {
      holders.delete(name);
      waiting.get(name)?.shift()?.();
    });
  }
  return {
    held: () => [...holders],
    take: async (name) => (holders.has(name) ? null : grant(name)),
    waitFor(name, ms) {
      if (!holders.has(name)) return Promise.resolve(grant(name));
      return new Promise((resolve) => {
        const queue = waiting.get(name) ?? [];
        waiting.set(name, queue);
        const turn = () => {
          clearTimeout(timer);
          resolve(grant(name));
        };
        const timer = setTimeout(() => {
          queue.splice(queue.indexOf(turn), 1);
          resolve(null);
        }, ms);
        queue.push(turn);
      });
    },
  };
}

const webOrPage = (): Locks =>
  typeof navigator !== 'undefined' && navigator.locks ? webLocks(navigator.locks) : pageLocks();
const chosen = adapter<Locks>(webOrPage, webOrPage);

export const locks = (): Locks => chosen.get();
export const setLocks = (f: Locks | null): void => chosen.set(f);
