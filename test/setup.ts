// Runs before every test file.
import { afterAll, afterEach, beforeEach } from 'vitest';
import {
  setKeyValueStore,
  memoryKeyValueStore,
  memorySharedStore,
  setSecureStore,
  setSharedStore,
} from '@/platform/store';
import { pageLocks, setLocks } from '@/platform/locks';
import { resetStoreMemoryForTests } from '@/common/store';
import { resetViewsForTests } from '@/platform/views/manager';
// The app loads Vant's dialog on first use; tests load it up front so dialogs show at once.
import '@/common/dialogs';
import { stopRetryLoop } from '@/common/queue';
import { closeDialog, closeToast } from 'vant';
import { unmountHost, settle } from './screen';
import { endStandInRequests } from './standin';
import { runClockFrom } from './clock';

// The run's instant (TEST_NOW) is this file's now too, and time runs on from it.
if (process.env.TEST_NOW) runClockFrom(Date.parse(process.env.TEST_NOW));

// Vant's pull-down refresh reads window.scrollTop, which happy-dom does not define.
if (typeof window !== 'undefined' && !('scrollTop' in window)) {
  Object.defineProperty(window, 'scrollTop', { get: () => window.scrollY, configurable: true });
}

beforeEach(() => {
  setKeyValueStore(memoryKeyValueStore());
  setSecureStore(null);
  setSharedStore(memorySharedStore());
  setLocks(pageLocks());
  resetStoreMemoryForTests();
});

/**
 * A test's work ends with the test: requests to the in-process stand-in still on their way are cut
 * (so no reply lands in the next test or after the file's DOM is gone) and what follows runs now.
 */
afterEach(async () => {
  endStandInRequests();
  // A toast belongs to the test that showed it; the next test's toasts are new ones.
  closeToast(true);
  await settle();
  stopRetryLoop();
  resetViewsForTests();
  await settle();
});

/** Before the DOM goes: views unmounted, Vant's overlays closed and their leave transitions run out. */
afterAll(async () => {
  unmountHost();
  closeDialog();
  closeToast(true);
  await settle();
  await new Promise((r) => setTimeout(r, 50));
  await settle();
});
