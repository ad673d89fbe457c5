// Synthetic touch events for screen tests: the test DOM cannot build TouchEvent lists, so
// the lists are set on a plain event, as a browser would deliver them.
export interface At {
  x: number;
  y: number;
}

function list(points: At[]) {
  return points.map((p, i) => ({ identifier: i, clientX: p.x, clientY: p.y, pageX: p.x, pageY: p.y }));
}

export function touch(
  el: Element,
  type: 'touchstart' | 'touchmove' | 'touchend' | 'touchcancel',
  touches: At[],
  changed: At[] = touches,
): Event {
  const e = new Event(type, { bubbles: true, cancelable: true });
  Object.defineProperty(e, 'touches', { value: list(touches) });
  Object.defineProperty(e, 'changedTouches', { value: list(changed) });
  el.dispatchEvent(e);
  return e;
}

/** One finger down at `from`, along `path`, up where it ends. */
export function swipe(el: Element, from: At, path: At[] = []): void {
  touch(el, 'touchstart', [from]);
  for (const at of path) touch(el, 'touchmove', [at]);
  const up = path.length ? path[path.length - 1] : from;
  touch(el, 'touchend', [], [up]);
}

/**
 * A finger as pointer events (what a browser makes of a touch for pointer listeners): down at
 * `fromX`, up at `toX` on the same element, or cancelled there when the browser took the pan.
 */
export function fingerPointer(
  el: Element,
  fromX: number,
  toX: number,
  opts: { cancelled?: boolean; y?: number } = {},
): void {
  const at = (type: string, x: number) =>
    el.dispatchEvent(
      new PointerEvent(type, {
        bubbles: true,
        cancelable: true,
        clientX: x,
        clientY: opts.y ?? 10,
        pointerId: 1,
        pointerType: 'touch',
        isPrimary: true,
      }),
    );
  at('pointerdown', fromX);
  at('pointermove', toX);
  at(opts.cancelled ? 'pointercancel' : 'pointerup', toX);
}
