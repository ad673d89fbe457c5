import { Capacitor } from '@capacitor/core';

export type PlatformName = 'android' | 'ios' | 'web';

export function platformName(): PlatformName {
  const p = Capacitor.getPlatform();
  return p === 'android' || p === 'ios' ? p : 'web';
}

export function isNative(): boolean {
  return Capacitor.isNativePlatform();
}

export function isAndroid(): boolean {
  return platformName() === 'android';
}

export function isIOS(): boolean {
  return platformName() === 'ios';
}

/** Diagnostic output only; nothing is written to a file. */
export function diag(...parts: unknown[]): void {
  console.info('[app]', ...parts);
}

/**
 * Picks one implementation of a phone feature: the test fake when one is installed,
 * else the native one on a phone, else the browser one.
 */
export function adapter<T>(native: () => T, web: () => T): { get(): T; set(fake: T | null): void } {
  let fake: T | null = null;
  let chosen: T | null = null;
  return {
    get() {
      if (fake) return fake;
      if (!chosen) chosen = isNative() ? native() : web();
      return chosen;
    },
    set(f) {
      fake = f;
    },
  };
}
