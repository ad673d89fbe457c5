/*
 * Drives the paged list through failures and to its end, with loads that answer from memory. Which
 * page a pull-up asks for depends on the calls before it, so each test is an ordered sequence,
 * awaiting one load before starting the next.
 */
import { describe, expect, it } from 'vitest';
import { createPagedList, type PageOutcome } from './paged-list';

/** A list of pages 1, 2, 3 of two items each ("1a", "1b", ...); the pages named in `down` fail. */
function list(down: Set<number>) {
  const asked: number[] = [];
  const l = createPagedList<string>({
    firstPage: 1,
    // down is read at each call, so clearing it later lets the same page succeed.
    load: async (p): Promise<PageOutcome<string>> => {
      asked.push(p);
      return down.has(p) ? { ok: false } : { ok: true, items: [`${p}a`, `${p}b`], last: p === 3 };
    },
  });
  return { l, asked };
}

describe('paged list after a failure', () => {
  it('a pull-up asks for the failed later page again and appends it to what is shown', async () => {
    const down = new Set([2]);
    const { l, asked } = list(down);
    await l.refresh();
    await l.loadMore();
    expect([l.status.value, l.items.value]).toEqual(['error', ['1a', '1b']]);
    down.clear();
    await l.loadMore();
    expect(l.items.value).toEqual(['1a', '1b', '2a', '2b']);
    expect(asked).toEqual([1, 2, 2]);
  });

  it('a pull-up after a failed first page (a reload over the old cards) asks for the first page again and replaces them', async () => {
    const down = new Set<number>();
    const { l, asked } = list(down);
    await l.refresh();
    await l.loadMore();
    down.add(1);
    await l.refresh();
    expect(l.items.value).toEqual(['1a', '1b', '2a', '2b']);
    down.clear();
    // The failed load is repeated as it was asked for: page 1, replacing. Going by nextPage, still
    // 3 after two good pages, would have appended page 3 instead.
    await l.loadMore();
    expect(l.items.value).toEqual(['1a', '1b']);
    expect(asked).toEqual([1, 2, 1, 1]);
    expect(l.nextPage.value).toBe(2);
  });
});

describe('paged list at its end', () => {
  it('an empty last page leaves the shown list as it is, the same array, so a long list is not drawn anew', async () => {
    const pages: Record<number, string[]> = { 1: ['1a', '1b'], 2: [] };
    // No last is given, so the list judges by the page itself: an empty one ends it.
    const l = createPagedList<string>({ firstPage: 1, load: async (p) => ({ ok: true, items: pages[p] ?? [] }) });
    await l.refresh();
    const shown = l.items.value;
    await l.loadMore();
    expect(l.finished.value).toBe(true);
    expect(l.items.value).toBe(shown);
    // a first page that comes back empty still empties the list
    pages[1] = [];
    await l.refresh();
    expect(l.items.value).toEqual([]);
  });
});
