// One state machine for a list with pull-down refresh and pull-up paging. The latest load
// wins: a load that a later one supersedes is aborted and its reply dropped; the page index
// moves on only after a good page, and a pull-up after a failed page asks for that page again.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { latestWins, screenLifetime, untilEnded } from '@/platform/views';

/** `meta`: whatever else a good page brings (counters and the like), kept as `meta` of the list. */
export type PageOutcome<T> = { ok: true; items: T[]; last?: boolean; meta?: unknown } | { ok: false };

export type ListStatus = 'idle' | 'loading' | 'done' | 'error';

export interface PagedListOptions<T> {
  /** The index of the first page (1 for most lists, 0 for the marketplace). */
  firstPage: number;
  /** `signal`: for the load's requests, aborted once a later load supersedes it or the list's lifetime ends. */
  load(pageIndex: number, signal: AbortSignal): Promise<PageOutcome<T>>;
  /** The list's lifetime; by default, made in a screen's setup, the screen's. */
  signal?: AbortSignal;
  /** Whether a good page was the last one; default: it brought no items. */
  isLast?(items: T[], pageIndex: number): boolean;
}

export interface PagedList<T> {
  items: ShallowRef<T[]>;
  status: Ref<ListStatus>;
  /** For the pull-down indicator. */
  refreshing: Ref<boolean>;
  /** For the pull-up indicator (Vant List v-model:loading). */
  loading: Ref<boolean>;
  finished: Ref<boolean>;
  error: Ref<boolean>;
  /** The page the next pull-up asks for. */
  nextPage: Ref<number>;
  /** `meta` of the latest good page that was not superseded; a reset keeps it. */
  meta: ShallowRef<unknown>;
  /** Starts again at the first page; earlier loads are forgotten. */
  refresh(): Promise<void>;
  /** The next page; after a failure, the page that failed again, as it was asked for. */
  loadMore(): Promise<void>;
  /** Empties the list and forgets running loads. */
  reset(): void;
}

export function createPagedList<T>(opt: PagedListOptions<T>): PagedList<T> {
  const items = shallowRef<T[]>([]);
  const status = ref<ListStatus>('idle');
  const refreshing = ref(false);
  const loading = ref(false);
  const finished = ref(false);
  const error = ref(false);
  const nextPage = ref(opt.firstPage);
  const meta = shallowRef<unknown>(undefined);
  const loads = latestWins(opt.signal ?? screenLifetime());
  /** The load that failed last, until a load succeeds. */
  let failed: { pageIndex: number; replace: boolean } | null = null;
  const isLast = opt.isLast ?? ((page: T[]) => page.length === 0);

  async function fetchPage(pageIndex: number, replace: boolean): Promise<void> {
    status.value = 'loading';
    loading.value = true;
    error.value = false;
    const run = loads.run(async (signal): Promise<PageOutcome<T>> => {
      try {
        return await opt.load(pageIndex, signal);
      } catch {
        return { ok: false };
      }
    });
    // A superseded load ends here, so whatever waits for it (a page hold) goes on.
    const out = await untilEnded(loads.signal, run);
    if (!out) return;
    loading.value = false;
    refreshing.value = false;
    if (!out.ok) {
      failed = { pageIndex, replace };
      status.value = 'error';
      error.value = true;
      return;
    }
    failed = null;
    // An empty page leaves the list as it is: a copy of a long list would be drawn anew.
    if (replace || out.items.length) items.value = replace ? out.items : [...items.value, ...out.items];
    meta.value = out.meta;
    nextPage.value = pageIndex + 1;
    const last = out.last ?? isLast(out.items, pageIndex);
    finished.value = last;
    status.value = last ? 'done' : 'idle';
  }

  return {
    items,
    status,
    refreshing,
    loading,
    finished,
    error,
    nextPage,
    meta,
    refresh() {
      finished.value = false;
      return fetchPage(opt.firstPage, true);
    },
    loadMore() {
      if (status.value === 'done') {
        loading.value = false;
        return Promise.resolve();
      }
      if (status.value === 'loading') return Promise.resolve();
      if (status.value === 'error' && failed) return fetchPage(failed.pageIndex, failed.replace);
      return fetchPage(nextPage.value, false);
    },
    reset() {
      loads.drop();
      failed = null;
      items.value = [];
      status.value = 'idle';
      refreshing.value = false;
      loading.value = false;
      finished.value = false;
      error.value = false;
      nextPage.value = opt.firstPage;
    },
  };
}
