// A control that sends something is disabled while its request runs; a second tap sends
// nothing, and the guard is released on either outcome.
import { ref, type Ref } from 'vue';

export interface SendGuard {
  busy: Ref<boolean>;
  /** Runs `fn` unless a run is under way; resolves undefined for a refused tap. */
  run<T>(fn: () => Promise<T>): Promise<T | undefined>;
}

export function createSendGuard(): SendGuard {
  const busy = ref(false);
  return {
    busy,
    async run<T>(fn: () => Promise<T>) {
      if (busy.value) return undefined;
      busy.value = true;
      try {
        return await fn();
      } finally {
        busy.value = false;
      }
    },
  };
}
