// What a user does in the app, as the bench does it: types the login as a person types it, taps
// "登录", and taps the monitoring tab once the home tab shows.
import { PipePage } from './cdp';

export const HOME = '[data-view-id="/html/view-home"]';
export const MONITORING = '[data-view-id="/html/view-orderform"]';
const LOGIN = '[data-view-id="login"]';

/** A quick typist on a phone's keyboard. */
export const MS_PER_KEY = 120;

/** The moment of the latest touch, on the page's own clock. */
export const TAP_CLOCK = `document.addEventListener('touchstart', (e) => { window.__tapAt = e.timeStamp; }, { capture: true });`;

type W = Window & Record<string, (...a: unknown[]) => unknown> & { __tapAt: number };

/** The login form stands. */
export function formStands(page: PipePage, timeoutMs = 60000): Promise<void> {
  return page.waitFor((sel) => !!document.querySelector(sel), `${LOGIN} input`, timeoutMs);
}

/** Types the solo user's login and taps "登录"; the time from the tap to the home tab painted with its page. */
export async function logIn(page: PipePage): Promise<number> {
  await page.type(`${LOGIN} input[name="loginName"]`, '13800000001', MS_PER_KEY);
  await page.type(`${LOGIN} input[name="password"]`, '123456', MS_PER_KEY);
  const painted = page.evaluate((home) => {
    const w = window as unknown as W;
    return w.__paintedWhen(() => {
      const v = document.querySelector(home) as HTMLElement | null;
      return !!v && v.checkVisibility() && !!v.querySelector('.view-body > *');
    }, 120000) as Promise<number>;
  }, HOME);
  await page.tap(`${LOGIN} button`, '登录');
  const at = await painted;
  return at - (await page.evaluate(() => (window as unknown as W).__tapAt));
}

export interface TabTap {
  /** From the tap to the tab painted. */
  shown: number;
  /** From the tap to the tab painted with cards (those of a reply newer than `generation`, if given). */
  cards: number;
  /** From the end of the reply whose cards those are to their paint. */
  replyToCards: number;
  /** The end of that reply, on the page's clock. */
  replyEnd: number;
}

/** Taps the monitoring tab; the cards awaited are any, or those of a reply newer than `generation`. */
export async function tapMonitoring(page: PipePage, generation?: number): Promise<TabTap> {
  const t = await page.evaluate(() => performance.now());
  // (no named functions inside: the bench's compiler would wrap them in a helper the page lacks)
  const marks = page.evaluate(
    ([tab, g]) => {
      const w = window as unknown as W;
      const shown = w.__paintedWhen(
        () => (document.querySelector(tab) as HTMLElement | null)?.checkVisibility() ?? false,
      ) as Promise<number>;
      const cards = w.__paintedWhen(
        () =>
          ((document.querySelector(tab) as HTMLElement | null)?.checkVisibility() ?? false) &&
          (g === null ? !!document.querySelector(tab + ' .card') : w.__generationAbove(tab, g)),
        120000,
      ) as Promise<number>;
      return Promise.all([shown, cards]);
    },
    [MONITORING, generation ?? null] as const,
  );
  await page.tap('[data-tab="view-orderform"]');
  const [shown, cards] = await marks;
  const tap = await page.evaluate(() => (window as unknown as W).__tapAt);
  const reply = await page.evaluate(([after, until]) => (window as unknown as W).__replyEnd(after, until) as number, [
    t,
    cards,
  ] as const);
  return { shown: shown - tap, cards: cards - tap, replyToCards: cards - reply, replyEnd: reply };
}
