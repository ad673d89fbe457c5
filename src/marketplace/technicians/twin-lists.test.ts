// A technician's two lists in one pull area: pull-up pages the active tab's list only, and the
// reply that came last decides whether pull-up ends for both.
import { describe, expect, it } from 'vitest';
import { ref } from 'vue';
import { createPagedList, type PageOutcome } from '@/common/paged-list';
import { createTwinLists } from './twin-lists';

/**
 * A list whose page i is `pages[i]`; a page beyond the array comes back empty, which ends the
 * list. `asked` keeps the requested page numbers in order, repeats included, so a test can tell
 * which list was paged.
 */
function fakeList(pages: number[][]) {
  const asked: number[] = [];
  const list = createPagedList<number>({
    firstPage: 0,
    load: async (i): Promise<PageOutcome<number>> => {
      asked.push(i);
      return { ok: true, items: pages[i] ?? [] };
    },
  });
  return { list, asked };
}

describe('twin lists', () => {
  it('with the evaluations tab active a pull-up loads evaluations only; their last page ends pull-up for the products too', async () => {
    const products = fakeList([[1, 2], [3, 4], [5]]);
    const evaluations = fakeList([[10], []]);
    const tab = ref(1);
    const twin = createTwinLists([products.list as never, evaluations.list as never], tab);
    await twin.refresh();
    expect([products.asked, evaluations.asked]).toEqual([[0], [0]]);
    // Both first pages had entries, so whichever reply came last, pull-up stays available.
    expect(twin.finished.value).toBe(false);

    // Tab 1 is active, so only evaluations asks for page 1. That page is empty, and `settle`
    // copies the list's finished state into the shared flag, though products still has pages 1 and
    // 2.
    await twin.loadMore();
    expect([products.asked, evaluations.asked]).toEqual([[0], [0, 1]]);
    expect(twin.finished.value).toBe(true);
    expect(products.list.items.value).toEqual([1, 2]);

    // until the next pull-down, which makes pull-up available again
    tab.value = 0;
    // A pull-down asks for page 0 of both lists whichever tab is active. The pull-up after it then
    // takes page 1 of the products, hence [0, 0, 1].
    await twin.refresh();
    expect(twin.finished.value).toBe(false);
    await twin.loadMore();
    expect(products.asked).toEqual([0, 0, 1]);
    expect(products.list.items.value).toEqual([1, 2, 3, 4]);
  });

  it('a pull-up on a list that has no more pages ends pull-up at once without asking', async () => {
    // The empty page 0 finishes products during the refresh, while evaluations still has a page to
    // load.
    const products = fakeList([[]]);
    const evaluations = fakeList([[10], [11]]);
    const tab = ref(0);
    const twin = createTwinLists([products.list as never, evaluations.list as never], tab);
    await twin.refresh();
    // `loadMore` finds the active list 'done' and returns before setting `loading`, so `asked`
    // stays at [0].
    await twin.loadMore();
    expect(products.asked).toEqual([0]);
    expect(twin.finished.value).toBe(true);
    expect(twin.loading.value).toBe(false);
  });

  it('a failed page ends both indicators and keeps the entries', async () => {
    // Read at each load, so page 0 succeeds and only the pull-up after the switch fails.
    let fail = false;
    const products = createPagedList<number>({
      firstPage: 0,
      load: async (i) => (fail ? { ok: false } : { ok: true, items: [i] }),
    });
    const evaluations = fakeList([[10]]);
    const twin = createTwinLists([products as never, evaluations.list as never], ref(0));
    await twin.refresh();
    fail = true;
    await twin.loadMore();
    // Each page holds its own index as its single entry; [0] means page 0 survived the failure of
    // page 1.
    expect(products.items.value).toEqual([0]);
    expect([twin.loading.value, twin.refreshing.value, twin.error.value]).toEqual([false, false, true]);
  });
});
