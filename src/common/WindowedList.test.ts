/*
 * Checks which rows the windowed list mounts, where it places them and whether it reuses their
 * elements, and how a scroller's viewport is derived. The DOM here computes no layout, so the
 * tests plant sizes on elements, set scrollTop, send a scroll event by hand and then wait a few
 * frames before reading the result. The mounted wrapper and the planted sizes are shared by the
 * whole file and are undone after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, nextTick, shallowRef, type ShallowRef } from 'vue';
import WindowedList from './WindowedList.vue';
import { viewportOf } from './windowed-list';

interface Row {
  id: string;
}
/**
 * The prefix tells two lists apart: rowsOf(3, 'new') gives new0, new1 and new2, which share no id
 * with r0, r1 and r2.
 */
const rowsOf = (n: number, prefix = 'r'): Row[] => Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i}` }));

let wrapper: VueWrapper | null = null;
/**
 * Undo functions for the planted sizes, run by afterEach; without them a page height set in one
 * test would reach the next.
 */
const laidOut: (() => void)[] = [];

/** Gives an element the layout size that happy-dom does not compute. */
function size(el: Element, prop: 'clientHeight' | 'clientWidth', value: number): void {
  // An own property hides the inherited getter. It must be configurable, or it could be neither
  // planted a second time nor deleted.
  Object.defineProperty(el, prop, { value, configurable: true });
  laidOut.push(() => delete (el as unknown as Record<string, unknown>)[prop]);
}

afterEach(() => {
  // A test may have unmounted its list already and set the wrapper to null, hence the optional
  // call.
  wrapper?.unmount();
  wrapper = null;
  while (laidOut.length) laidOut.pop()?.();
});

/**
 * Each round lets Vue flush its updates and then gives timers 5 ms, so that work started by one
 * round can settle in the next.
 */
async function frames(n = 4): Promise<void> {
  for (let i = 0; i < n; i++) {
    await nextTick();
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** A phone-sized scroller (600 px) around the list, in a page that is laid out; `rowSize`: rows of one height. */
async function mountList(items: ShallowRef<Row[]>, viewport = 600, rowSize?: number): Promise<HTMLElement> {
  // A page height above zero marks the page as laid out. With 0, viewportOf would answer a height
  // of 1e9 for an unsized scroller, and every row would count as visible.
  size(document.documentElement, 'clientHeight', 844);
  const Host = defineComponent({
    // The items are read inside the render function, so replacing the ref's value passes the new
    // list down.
    setup: () => () =>
      h('div', { class: 'scroller', style: 'overflow-y: auto; height: 600px' }, [
        h(
          WindowedList as never,
          { items: items.value, itemKey: (r: Row) => r.id, estimate: 50, size: rowSize },
          { default: ({ item }: { item: Row }) => h('p', { class: 'row', 'data-id': item.id }, item.id) },
        ),
      ]),
  });
  // The scroller must have its size before the list first looks at it.
  const scroller = document.createElement('div');
  document.body.appendChild(scroller);
  wrapper = mount(Host, { attachTo: scroller });
  const el = wrapper.element as HTMLElement;
  // The rendered element exists only after mounting, so its size is planted here; the forced
  // update and the scroll event follow to make the list take notice of it.
  size(el, 'clientHeight', viewport);
  size(el, 'clientWidth', 390);
  wrapper.vm.$forceUpdate();
  el.dispatchEvent(new Event('scroll'));
  await frames();
  return el;
}

const shown = (el: HTMLElement) => [...el.querySelectorAll<HTMLElement>('.row')].map((r) => r.dataset.id);
/**
 * Row indexes in DOM order, which need not be ascending when elements are reused.
 */
const indexes = (el: HTMLElement) =>
  [...el.querySelectorAll<HTMLElement>('.windowed-row')].map((r) => Number(r.dataset.index));

describe('windowed list', () => {
  it('mounts the rows of the viewport and a few beyond, as many for 10 000 items as for 100, and keeps the full height', async () => {
    const counts: number[] = [];
    for (const n of [100, 10_000]) {
      const items = shallowRef(rowsOf(n));
      const el = await mountList(items);
      expect(shown(el).slice(0, 3)).toEqual(['r0', 'r1', 'r2']);
      expect((el.querySelector('.windowed-list') as HTMLElement).style.height).toBe(`${n * 50}px`);
      counts.push(shown(el).length);
      wrapper?.unmount();
      wrapper = null;
    }
    // 600 px of 50 px rows, and the overscan below them
    expect(counts[0]).toBeGreaterThanOrEqual(12);
    // 600 / 50 = 12 rows fill the viewport; the upper bound leaves room for overscan without
    // fixing its exact size.
    expect(counts[0]).toBeLessThanOrEqual(30);
    expect(counts[1]).toBe(counts[0]);
  });

  it('a scroll moves the window: the rows at the new offset are mounted, each placed at its own offset', async () => {
    const items = shallowRef(rowsOf(10_000));
    const el = await mountList(items);
    el.scrollTop = 250_000;
    el.dispatchEvent(new Event('scroll'));
    await frames();
    const at = indexes(el);
    // 250,000 / 50 = 5000 is the first visible row, and the twelve rows of the viewport end at
    // 5011.
    expect(at).toContain(5000);
    expect(at).toContain(5011);
    expect(at).not.toContain(0);
    // Bounds the span as well as the ends: a window that merely grew downwards from the earlier
    // rows would fail here.
    expect(Math.max(...at) - Math.min(...at)).toBeLessThan(30);
    const row = el.querySelector('.windowed-row[data-index="5000"]') as HTMLElement;
    expect(row.style.transform).toBe('translateY(250000px)');
    expect(row.textContent).toBe('r5000');
  });

  it('a replaced list shows its own rows at once, and the full height follows it', async () => {
    const items = shallowRef(rowsOf(10_000));
    const el = await mountList(items);
    items.value = rowsOf(3, 'new');
    wrapper?.vm.$forceUpdate();
    await frames();
    expect(shown(el)).toEqual(['new0', 'new1', 'new2']);
    expect((el.querySelector('.windowed-list') as HTMLElement).style.height).toBe('150px');
  });

  it('a row that leaves the window is unmounted and comes back as a new one: its state belongs to its owner', async () => {
    const items = shallowRef(rowsOf(1000));
    const el = await mountList(items);
    // Held across the scrolls so that the last check can compare element identity, not just the
    // id. At 20,000 px the window starts near row 400, far from row 0.
    const first = el.querySelector('[data-id="r0"]');
    el.scrollTop = 20_000;
    el.dispatchEvent(new Event('scroll'));
    await frames();
    expect(el.querySelector('[data-id="r0"]')).toBeNull();
    el.scrollTop = 0;
    el.dispatchEvent(new Event('scroll'));
    await frames();
    const again = el.querySelector('[data-id="r0"]');
    expect(again).not.toBeNull();
    expect(again).not.toBe(first);
  });
});

describe('windowed list of rows of one size', () => {
  const scrollTo = async (el: HTMLElement, top: number) => {
    el.scrollTop = top;
    el.dispatchEvent(new Event('scroll'));
    await frames();
  };

  it('keeps its rows in a fixed set of places: a row scrolled out gives its elements to the one scrolled in', async () => {
    const items = shallowRef(rowsOf(10_000));
    const el = await mountList(items, 600, 50);
    // With a given row size the full height is plain arithmetic: 10,000 * 50 = 500,000 px.
    expect((el.querySelector('.windowed-list') as HTMLElement).style.height).toBe('500000px');
    // (the set grows once, from the rows at the top to a window with rows beyond both edges)
    await scrollTo(el, 1000);
    const places = [...el.querySelectorAll('.windowed-row')];
    await scrollTo(el, 250_000);
    const after = [...el.querySelectorAll('.windowed-row')];
    expect(after).toHaveLength(places.length);
    // Compares the elements themselves and ignores their order, since a place may hold another
    // index after the scroll.
    expect(after.every((r) => places.includes(r))).toBe(true);
    const row = el.querySelector('.windowed-row[data-index="5000"]') as HTMLElement;
    expect([row.style.transform, row.style.height, row.textContent]).toEqual(['translateY(250000px)', '50px', 'r5000']);
    // back at the top, each item is where it was, in whichever place
    await scrollTo(el, 0);
    expect(shown(el).slice(0, 3)).toEqual(['r0', 'r1', 'r2']);
    // A repeated index would shrink the set, so equal sizes prove that no item stands in two
    // places.
    expect(new Set(indexes(el)).size).toBe(indexes(el).length);
  });
});

describe('viewport of a scroller', () => {
  it.each([
    ['laid out', 844, { width: 390, height: 600 }, { width: 390, height: 600 }],
    [
      'hidden in a laid-out page: the window',
      844,
      { width: 0, height: 0 },
      { width: window.innerWidth, height: window.innerHeight },
    ],
    ['a page that lays nothing out: every row', 0, { width: 0, height: 0 }, { width: 0, height: 1e9 }],
  ])('%s', (_name, pageHeight, rect, expected) => {
    // Planted before the call because the page height decides how an empty rectangle is read: the
    // window's size at 844, every row at 0.
    size(document.documentElement, 'clientHeight', pageHeight);
    expect(viewportOf(rect)).toEqual(expected);
  });
});
