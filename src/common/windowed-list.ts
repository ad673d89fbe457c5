// What the windowed list needs of the page around it: the element that scrolls it, where
// the list starts inside that element's content, and sizes that a hidden view cannot give.
import {
  measureElement as measureDefault,
  observeElementOffset as observeOffsetDefault,
  observeElementRect as observeRectDefault,
  type Virtualizer,
} from '@tanstack/vue-virtual';

type Instance = Virtualizer<HTMLElement, HTMLElement>;

const SCROLLS = /(auto|scroll|overlay)/;

/** The nearest ancestor that scrolls vertically (the page's own scrolling element if none). */
export function scrollParentOf(el: HTMLElement): HTMLElement {
  for (let node = el.parentElement; node; node = node.parentElement) {
    if (SCROLLS.test(getComputedStyle(node).overflowY)) return node;
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
}

function layoutTop(el: HTMLElement): number {
  let top = 0;
  for (let node: HTMLElement | null = el; node; node = node.offsetParent as HTMLElement | null)
    top += node.offsetTop + node.clientTop;
  return top;
}

/**
 * Where `el` starts inside the scrolling content of `scroller`, from the layout alone: a
 * pull-down moves the list with a transform, which must not move the rows' window.
 * Null while either is not laid out (a hidden view).
 */
export function offsetWithin(el: HTMLElement, scroller: HTMLElement): number | null {
  if (
    !el.offsetParent ||
    (!scroller.offsetParent && scroller !== document.scrollingElement && scroller !== document.body)
  )
    return null;
  return Math.max(0, layoutTop(el) - layoutTop(scroller));
}

/**
 * The viewport of a scroller that is not laid out (a hidden view) is taken as the window's:
 * its first screen of rows is drawn, ready for when it shows. A page that lays nothing out at
 * all (a test DOM) has every row in view.
 */
export function viewportOf(rect: { width: number; height: number }): { width: number; height: number } {
  if (rect.height > 0) return rect;
  if (document.documentElement.clientHeight === 0) return { width: rect.width, height: NO_LAYOUT_HEIGHT };
  return { width: window.innerWidth, height: window.innerHeight };
}
const NO_LAYOUT_HEIGHT = 1e9;

export const observeRect = (instance: Instance, cb: (rect: { width: number; height: number }) => void) =>
  observeRectDefault(instance, (rect) => cb(viewportOf(rect)));

/**
 * Scroll offsets as usual, and read again whenever the scroller's size changes: a view shown
 * again has its scroll position back without a scroll event.
 */
export function observeOffset(
  instance: Instance,
  cb: (offset: number, isScrolling: boolean) => void,
): (() => void) | undefined {
  const off = observeOffsetDefault(instance, cb);
  const el = instance.scrollElement;
  if (!el || typeof ResizeObserver === 'undefined') return off;
  const ro = new ResizeObserver(() => {
    if (el.clientHeight > 0) cb(el.scrollTop, false);
  });
  ro.observe(el);
  return () => {
    ro.disconnect();
    off?.();
  };
}

/** A row that is not laid out measures 0: keep the size it had, or the estimate. */
export function measureRow(el: HTMLElement, entry: ResizeObserverEntry | undefined, instance: Instance): number {
  const size = measureDefault(el, entry, instance);
  if (size > 0) return size;
  const index = instance.indexFromElement(el);
  return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index);
}
