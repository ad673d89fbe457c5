// Two lists in one pull area (a technician's products and evaluations): a pull-down loads
// page 0 of both, a pull-up pages the active one, and the reply that came last decides
// whether pull-up stays available, for both.
import { ref, type Ref } from 'vue';
import type { PagedList } from '@/common/paged-list';

export function createTwinLists(
  lists: readonly [PagedList<unknown>, PagedList<unknown>],
  active: Readonly<Ref<number>>,
) {
  const refreshing = ref(false);
  const loading = ref(false);
  const finished = ref(false);
  const error = ref(false);

  async function settle(list: PagedList<unknown>, run: Promise<void>): Promise<void> {
    await run;
    // A reply that a later load superseded decides nothing.
    if (list.status.value === 'loading') return;
    if (list.status.value === 'error') {
      error.value = true;
      return;
    }
    finished.value = list.finished.value;
  }

  return {
    refreshing,
    loading,
    finished,
    error,
    async refresh(): Promise<void> {
      refreshing.value = true;
      finished.value = false;
      error.value = false;
      await Promise.all(lists.map((l) => settle(l, l.refresh())));
      refreshing.value = false;
      loading.value = false;
    },
    async loadMore(): Promise<void> {
      const list = lists[active.value === 0 ? 0 : 1];
      if (list.status.value === 'done') {
        // The active list has no more pages even though the other one had.
        finished.value = true;
        loading.value = false;
        return;
      }
      loading.value = true;
      error.value = false;
      await settle(list, list.loadMore());
      loading.value = false;
      refreshing.value = false;
    },
  };
}
