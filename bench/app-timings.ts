// Timings in the whole app as it ships: the login tap to the home tab painted, and the tab
// switch to the monitoring tab with its cards, at a few list sizes.
import { goal, median, pause, serve, spread } from './common';
import { PipePage } from './cdp';
import { PAGE_HELPERS, answerDeviceRows } from './rows';

const LOGIN_RUNS = Number(process.env.BENCH_LOGINS ?? 5);
const SWITCHES = 3;
const HOME = '[data-view-id="/html/view-home"]';
/** About as long as typing a mobile number and a password takes. */
const IDLE_WAIT_MS = 4000;
const MONITORING = '[data-view-id="/html/view-orderform"]';

type W = Window & Record<string, (...a: unknown[]) => unknown>;

// The moment of a tap, on the page's own clock.
const TAP_CLOCK = `document.addEventListener('touchstart', (e) => { window.__tapAt = e.timeStamp; }, { capture: true });`;

async function newPhone(url: string): Promise<PipePage> {
  const page = await PipePage.open(url, PAGE_HELPERS + TAP_CLOCK);
  try {
    await page.waitFor(() => !!document.querySelector('[data-view-id="login"] input'));
  } catch (e) {
    await page.close();
    throw e;
  }
  // the login screen stands, and what it loads at idle has come while a person types
  await pause(IDLE_WAIT_MS);
  return page;
}

/** Tap on 登录 to the home tab painted with its content. */
async function loginOnce(page: PipePage): Promise<number> {
  const login = '[data-view-id="login"]';
  await page.fill(`${login} input[name="loginName"]`, '13800000001');
  await page.fill(`${login} input[name="password"]`, '123456');
  const painted = page.evaluate((home) => {
    const w = window as unknown as W;
    return w.__paintedWhen(() => {
      const v = document.querySelector(home) as HTMLElement | null;
      return !!v && v.checkVisibility() && !!v.querySelector('.view-body > *');
    }) as Promise<number>;
  }, HOME);
  await page.tap(`${login} button`, '登录');
  const at = await painted;
  const tap = await page.evaluate(() => (window as unknown as { __tapAt: number }).__tapAt);
  return at - tap;
}

interface Switch {
  shown: number;
  rows: number;
  replyToRows: number;
}

/** Home to the monitoring tab: the tab shown, and its fresh cards painted. */
async function switchOnce(page: PipePage, generation: number): Promise<Switch> {
  await page.tap('[data-tab="view-home"]');
  await page.waitFor((home) => (document.querySelector(home) as HTMLElement | null)?.checkVisibility(), HOME);
  await pause(500);
  const t = await page.evaluate(() => performance.now());
  const marks = page.evaluate(
    ([tab, g]) => {
      const w = window as unknown as W;
      const shown = w.__paintedWhen(
        () => (document.querySelector(tab) as HTMLElement | null)?.checkVisibility() ?? false,
      ) as Promise<number>;
      const rows = w.__paintedWhen(() => w.__generationAbove(tab, g)) as Promise<number>;
      return Promise.all([shown, rows]);
    },
    [MONITORING, generation] as const,
  );
  await page.tap('[data-tab="view-orderform"]');
  const [shown, rows] = await marks;
  const tap = await page.evaluate(() => (window as unknown as { __tapAt: number }).__tapAt);
  const reply = await page.evaluate((after) => (window as unknown as W).__replyEnd(after) as number, t);
  return { shown: shown - tap, rows: rows - tap, replyToRows: rows - reply };
}

export async function appTimings(outDir: string, counts: number[]): Promise<string[]> {
  const server = await serve(outDir);
  const rows = await answerDeviceRows(server.standIn, 100);
  const lines: string[] = [];
  try {
    const logins: number[] = [];
    for (let i = 0; i < LOGIN_RUNS; i++) {
      const page = await newPhone(server.url);
      try {
        logins.push(await loginOnce(page));
      } finally {
        await page.close();
      }
    }
    lines.push(
      `Login, tap on 登录 to the home tab painted (${LOGIN_RUNS} runs, each a fresh browser, 100 cards behind): ${spread(logins)}, worst ${Math.max(...logins).toFixed(0)} ms; goal <= 200 ms: ${goal(median(logins) <= 200 && Math.max(...logins) <= 200)}`,
    );
    for (const n of counts) {
      rows.count = n;
      const got: Switch[] = [];
      let page: PipePage | undefined;
      try {
        page = await newPhone(server.url);
        await loginOnce(page);
        await pause(n >= 5000 ? 15000 : 2000);
        for (let i = 0; i < SWITCHES; i++) got.push(await switchOnce(page, rows.generation));
      } catch (e) {
        lines.push(
          `  tab switch with ${n} cards: stopped after ${got.length} switches (${String(e).split('\n')[0].slice(0, 80)})`,
        );
      } finally {
        await page?.close().catch(() => undefined);
      }
      if (!got.length) continue;
      lines.push(
        `Tab switch home to monitoring, ${n} cards (${got.length} switches): tab shown ${spread(got.map((s) => s.shown))}; fresh cards painted ${spread(got.map((s) => s.rows))}, of it reply to cards ${spread(got.map((s) => s.replyToRows))}; goal tab shown <= 100 ms: ${goal(median(got.map((s) => s.shown)) <= 100)}`,
      );
    }
  } finally {
    await server.close();
  }
  return lines;
}
