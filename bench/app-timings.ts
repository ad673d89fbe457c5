// Timings in the whole app as it ships: the login tap to the home tab painted, and the tab
// switch to the monitoring tab with its cards, at a few list sizes.
import type { Browser, Page } from '@playwright/test';
import { PHONE, goal, launchBrowser, median, serve, spread } from './common';
import { PAGE_HELPERS, answerDeviceRows } from './rows';

const LOGIN_RUNS = 5;
const SWITCHES = 3;
const HOME = '[data-view-id="/html/view-home"]';
/** About as long as typing a mobile number and a password takes. */
const IDLE_WAIT_MS = 4000;
const MONITORING = '[data-view-id="/html/view-orderform"]';

type W = Window & Record<string, (...a: unknown[]) => unknown>;

async function newPhone(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({
    ...PHONE,
    permissions: ['geolocation'],
    geolocation: { latitude: 31.2304, longitude: 121.4737 },
  });
  const page = await context.newPage();
  await page.addInitScript(PAGE_HELPERS);
  // The moment of a tap, on the page's own clock.
  await page.addInitScript(() => {
    document.addEventListener('touchstart', (e) => ((window as unknown as { __tapAt: number }).__tapAt = e.timeStamp), {
      capture: true,
    });
  });
  await page.goto(url);
  await page.locator('[data-view-id="login"] input').first().waitFor();
  // the login screen stands, and what it loads at idle has come while a person types
  await page.waitForTimeout(IDLE_WAIT_MS);
  return page;
}

/** Tap on 登录 to the home tab painted with its content. */
async function loginOnce(page: Page): Promise<number> {
  const login = page.locator('[data-view-id="login"]');
  await login.locator('input[name="loginName"]').fill('13800000001');
  await login.locator('input[name="password"]').fill('123456');
  const painted = page.evaluate((home) => {
    const w = window as unknown as W;
    return w.__paintedWhen(() => {
      const v = document.querySelector(home) as HTMLElement | null;
      return !!v && v.checkVisibility() && !!v.querySelector('.view-body > *');
    }) as Promise<number>;
  }, HOME);
  await login.getByRole('button', { name: '登录', exact: true }).tap();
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
async function switchOnce(page: Page, generation: number): Promise<Switch> {
  await page.locator('[data-tab="view-home"]').tap();
  await page.locator(HOME).waitFor({ state: 'visible' });
  await page.waitForTimeout(500);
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
  await page.locator('[data-tab="view-orderform"]').tap();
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
      const browser = await launchBrowser();
      try {
        logins.push(await loginOnce(await newPhone(browser, server.url)));
      } finally {
        await browser.close();
      }
    }
    lines.push(
      `Login, tap on 登录 to the home tab painted (${LOGIN_RUNS} runs, each a fresh browser, 100 cards behind): ${spread(logins)}, worst ${Math.max(...logins).toFixed(0)} ms; goal <= 200 ms: ${goal(median(logins) <= 200 && Math.max(...logins) <= 200)}`,
    );
    for (const n of counts) {
      rows.count = n;
      const browser = await launchBrowser();
      const got: Switch[] = [];
      try {
        const page = await newPhone(browser, server.url);
        await loginOnce(page);
        await page.waitForTimeout(n >= 5000 ? 15000 : 2000);
        for (let i = 0; i < SWITCHES; i++) got.push(await switchOnce(page, rows.generation));
      } catch (e) {
        lines.push(
          `  tab switch with ${n} cards: stopped after ${got.length} switches (${String(e).split('\n')[0].slice(0, 80)})`,
        );
      } finally {
        await browser.close().catch(() => undefined);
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
