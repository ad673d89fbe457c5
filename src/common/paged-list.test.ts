import { describe, expect, it } from 'vitest';
import { createPagedList, type PageOutcome } from './paged-list';

/** A list of pages 1, 2, 3 of two items each ("1a", "1b", ...); the pages named in `down` fail. */
function list(down: Set<number>) {
  const asked: number[] = [];
  const l = createPagedList<string>({
    firstPage: 1,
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
    await l.loadMore();
    expect(l.items.value).toEqual(['1a', '1b']);
    expect(asked).toEqual([1, 2, 1, 1]);
    expect(l.nextPage.value).toBe(2);
  });
});

describe('paged list at its end', () => {
  it('an empty last page leaves the shown list as it is, the same array, so a long list is not drawn anew', async () => {
    const pages: Record<number, string[]> = { 1: ['1a', '1b'], 2: [] };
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

describe('paged list with the first rows of a long page shown early', () => {
  /** Loads whose replies the test settles by hand, each after showing its early rows. */
  function heldList() {
    const loads: { page: number; early(rows: string[]): void; settle(out: PageOutcome<string>): void }[] = [];
    const l = createPagedList<string>({
      firstPage: 1,
      load: (page, _signal, early) => new Promise((settle) => loads.push({ page, early, settle })),
    });
    /** A first page of these rows, loaded and shown. */
    const shown = async (items: string[]) => {
      const done = l.refresh();
      loads[loads.length - 1].settle({ ok: true, items });
      await done;
    };
    return { l, loads, shown };
  }
  const tick = () => new Promise((r) => setTimeout(r, 0));

  it('shows the early rows of a first page until the page is in', async () => {
    const { l, loads } = heldList();
    const done = l.refresh();
    loads[0].early(['1a']);
    expect([l.items.value, l.loading.value]).toEqual([['1a'], true]);
    loads[0].settle({ ok: true, items: ['1a', '1b'] });
    await done;
    expect(l.items.value).toEqual(['1a', '1b']);
  });

  type Held = ReturnType<typeof heldList>;
  it.each([
    ['fails', ({ loads }: Held) => loads[1].settle({ ok: false })],
    ['is superseded by a pull-down', ({ l }: Held) => void l.refresh()],
  ])('takes the early rows back when the page %s, and shows the rows from before', async (_n, end) => {
    const held = heldList();
    const { l, loads } = held;
    await held.shown(['old']);
    void l.refresh();
    loads[1].early(['new']);
    expect(l.items.value).toEqual(['new']);
    end(held);
    await tick();
    expect(l.items.value).toEqual(['old']);
    // early rows of a load that has ended are not shown
    loads[1].early(['late']);
    expect(l.items.value).toEqual(['old']);
  });

  it('shows no early rows for a later page, nor after a reset', async () => {
    const { l, loads, shown } = heldList();
    await shown(['1a']);
    void l.loadMore();
    loads[1].early(['2a']);
    expect(l.items.value).toEqual(['1a']);
    l.reset();
    loads[1].early(['2a']);
    expect(l.items.value).toEqual([]);
  });
});
