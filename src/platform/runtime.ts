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

/** What a screen says when a part of the app it needs did not load. */
export const MODULE_FAILED_TEXT = '加载失败，请检查网络或稍后再试';

/**
 * Loads a part of the app that comes on demand. A load that fails (a network that comes and
 * goes) is tried once more; a second failure is the caller's to tell, as a network failure.
 */
export async function loadModule<T>(load: () => Promise<T>): Promise<T> {
  try {
    return await load();
  } catch (e) {
    diag('not loaded, trying once more:', e);
    return load();
  }
}

export interface Loaded<T> {
  /** The module once it has come. */
  now(): T | undefined;
  load(): Promise<T>;
}

/**
 * A part loaded apart, once: later calls share the first load, and a failed one (after
 * `loadModule`'s second try) is tried anew at the next call.
 */
export function loaded<T>(load: () => Promise<T>): Loaded<T> {
  let value: T | undefined;
  let pending: Promise<T> | null = null;
  return {
    now: () => value,
    load() {
      pending ??= loadModule(load).then(
        (v) => (value = v),
        (e: unknown) => {
          pending = null;
          throw e;
        },
      );
      return pending;
    },
  };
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
