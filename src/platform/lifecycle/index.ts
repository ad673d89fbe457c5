// The app coming back to the foreground: Capacitor's App plugin on phones, the page's
// visibility in the browser.
import { App as CapApp } from '@capacitor/app';
import { adapter } from '../runtime';

export interface LifecycleAdapter {
  /** Calls back each time the app returns to the foreground; returns the unsubscribe. */
  onForeground(cb: () => void): () => void;
}

const nativeLifecycle: LifecycleAdapter = {
  onForeground(cb) {
    const handle = CapApp.addListener('resume', () => cb());
    return () => void handle.then((h) => h.remove());
  },
};

const webLifecycle: LifecycleAdapter = {
  onForeground(cb) {
    if (typeof document === 'undefined') return () => undefined;
    const onVisible = () => {
      if (document.visibilityState === 'visible') cb();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => document.removeEventListener('visibilitychange', onVisible);
  },
};

/** A lifecycle a test drives with `foreground()`. */
export function fakeLifecycle(): LifecycleAdapter & { foreground(): void } {
  const listeners = new Set<() => void>();
  return {
    onForeground(cb) {
      listeners.add(cb);
      return () => void listeners.delete(cb);
    },
    foreground: () => listeners.forEach((l) => l()),
  };
}

const chosen = adapter<LifecycleAdapter>(
  () => nativeLifecycle,
  () => webLifecycle,
);
export const lifecycle = (): LifecycleAdapter => chosen.get();
export const setLifecycle = (f: LifecycleAdapter | null): void => chosen.set(f);
