// Fingers on the screen: real touch events through the browser's input pipeline, as a phone
// delivers them, so the browser's own pan and zoom handling (touch-action, pointercancel) takes
// part. Playwright's touchscreen only taps; swipes, drags and pinches go through here.
import type { CDPSession, Locator, Page } from '@playwright/test';

export type Point = [x: number, y: number];

export interface Fingers {
  /** Puts fingers down (all of them: the ones already down and the new ones). */
  down(...points: Point[]): Promise<void>;
  move(...points: Point[]): Promise<void>;
  /** Lifts every finger. */
  up(): Promise<void>;
}

const sessions = new WeakMap<Page, Promise<CDPSession>>();

function session(page: Page): Promise<CDPSession> {
  let s = sessions.get(page);
  if (!s) {
    s = page.context().newCDPSession(page);
    sessions.set(page, s);
  }
  return s;
}

export async function fingers(page: Page): Promise<Fingers> {
  const cdp = await session(page);
  const send = async (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]) => {
    await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(([x, y], id) => ({ x, y, id })) });
  };
  return {
    down: (...points) => send('touchStart', points),
    move: (...points) => send('touchMove', points),
    up: () => send('touchEnd', []),
  };
}

/** One finger from `from` to `to` in `steps` moves, then lifted. */
export async function drag(page: Page, from: Point, to: Point, steps = 8): Promise<void> {
  const f = await fingers(page);
  await f.down(from);
  for (let i = 1; i <= steps; i++) {
    await f.move([from[0] + ((to[0] - from[0]) * i) / steps, from[1] + ((to[1] - from[1]) * i) / steps]);
  }
  await f.up();
}

/** A swipe across the middle of `target`: `dx` to the right (negative: to the left), `dy` down. */
export async function swipe(page: Page, target: Locator, dx: number, dy = 0): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe');
  const x = box.x + box.width / 2 - dx / 2;
  const y = box.y + box.height / 2 - dy / 2;
  await drag(page, [x, y], [x + dx, y + dy]);
}
