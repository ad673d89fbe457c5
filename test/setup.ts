// Runs before every test file.
import { afterEach, beforeEach } from 'vitest';
import { setKeyValueStore, memoryKeyValueStore, setSecureStore } from '@/platform/store';
import { resetStoreMemoryForTests } from '@/common/store';
import { resetViewsForTests } from '@/platform/views/manager';
// The app loads Vant's dialog on first use; tests load it up front so dialogs show at once.
import '@/common/dialogs';
import { stopRetryLoop } from '@/common/queue';

// Vant's pull-down refresh reads window.scrollTop, which happy-dom does not define.
if (typeof window !== 'undefined' && !('scrollTop' in window)) {
  Object.defineProperty(window, 'scrollTop', { get: () => window.scrollY, configurable: true });
}

beforeEach(() => {
  setKeyValueStore(memoryKeyValueStore());
  setSecureStore(null);
  resetStoreMemoryForTests();
});

afterEach(() => {
  stopRetryLoop();
  resetViewsForTests();
});
