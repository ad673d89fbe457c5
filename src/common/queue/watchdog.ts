// The watchdog of one upload or request: what is still running at its limit is parked.
import type { PendingSubmission } from './entries';
import { directSaveData } from './store';

/** Anything the watchdog can abort: an upload or a request. */
export interface Abortable {
  abort(): void;
}

/** A promise of an upload or request that the watchdog can abort. */
export type AbortablePromise<T> = Promise<T> & Abortable;

/**
 * The record an owner shares with the watchdog of one upload or request. The watchdog reads
 * it live at each tick, so the owner marks the end by setting `isSubmitFinish` on it.
 */
export interface SubmitWatch {
  isSubmitFinish: boolean;
  /** The running upload or request. */
  submitObj?: Abortable | null;
  /** What to park when the limit is reached. */
  value?: PendingSubmission | null;
  /** Limit in whole seconds; 5 when not given. */
  maxAwaitTime?: number;
  /** Closes the owner's waiting dialog. */
  closeShowWaitting?: () => void;
  /**
   * A request: at the limit it is parked but not aborted, since the service may hold it
   * already; its owner takes the parked copy out again when the reply comes after all.
   */
  runToEnd?: boolean;
  /** Set by the watchdog as it parks: whether the park was kept. */
  parking?: Promise<boolean>;
}

export const WATCH_LIMIT_S = 5;

/**
 * Watches `opt` once a second; when it is still unfinished at the limit, parks `opt.value`,
 * aborts `opt.submitObj` (unless it runs to its end) and runs `opt.closeShowWaitting`.
 * Returns at once. The watch is not tied to a page: a result is parked even when its screen
 * was left meanwhile.
 */
export function stopSubmit(opt: SubmitWatch): void {
  if (!opt?.submitObj || !opt.value?.data) return;
  let count = 1;
  const timer = setInterval(() => {
    if (opt.isSubmitFinish) {
      clearInterval(timer);
      return;
    }
    count++;
    const limit = Number(opt.maxAwaitTime) > 0 ? Number(opt.maxAwaitTime) : WATCH_LIMIT_S;
    if (count <= limit) return;
    clearInterval(timer);
    if (opt.value) opt.parking = directSaveData(opt.value);
    try {
      if (!opt.runToEnd) opt.submitObj?.abort();
    } finally {
      opt.closeShowWaitting?.();
    }
  }, 1000);
}

/** Awaits `running` under a watchdog with the entry `value` and no waiting dialog. */
export async function watched<T>(running: AbortablePromise<T>, value: PendingSubmission, runToEnd = false): Promise<T> {
  const watch: SubmitWatch = { isSubmitFinish: false, submitObj: running, value, runToEnd };
  stopSubmit(watch);
  try {
    return await running;
  } finally {
    watch.isSubmitFinish = true;
  }
}
