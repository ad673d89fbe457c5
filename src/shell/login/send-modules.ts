// What a login sends with, loaded apart from the form: it comes at idle before a tap, and a
// tap then takes it at once. An import() takes a task even for a module that has come, and
// in a tap that task can wait a frame.
import { loadModule } from '@/platform/runtime';

export interface Loaded<T> {
  /** The module once it has come. */
  now(): T | undefined;
  load(): Promise<T>;
}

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

export const sendModules = loaded(() => Promise.all([import('@/common/request'), import('@/platform/push')]));

export const cipherModule = loaded(() => import('@/common/cipher'));
