// Journeys share one stand-in; every journey starts from its seeded state.
import { test as base, expect, type Page, type APIRequestContext } from '@playwright/test';
import { mkdirSync } from 'node:fs';

export interface StandInControl {
  reset(): Promise<void>;
  /** Answers an endpoint with a fixed reply (or HTTP status) until the next reset. */
  override(endpoint: string, reply: unknown, opts?: { status?: number; delayMs?: number; raw?: string }): Promise<void>;
  /** The endpoint acts on each request at once but answers `delayMs` later, until the next reset. */
  lateReply(endpoint: string, delayMs: number): Promise<void>;
  /** Request bodies that reached an endpoint, oldest first. */
  received(endpoint: string): Promise<Record<string, unknown>[]>;
}

function control(request: APIRequestContext): StandInControl {
  return {
    async reset() {
      await request.post('/__test/reset');
    },
    async override(endpoint, reply, opts = {}) {
      await request.post('/__test/override', { data: { endpoint, reply, ...opts } });
    },
    async lateReply(endpoint, delayMs) {
      await request.post('/__test/late-reply', { data: { endpoint, delayMs } });
    },
    async received(endpoint) {
      const res = await request.get(`/__test/received?endpoint=${encodeURIComponent(endpoint)}`);
      return ((await res.json()) as { body: Record<string, unknown> }[]).map((r) => r.body);
    },
  };
}

export const test = base.extend<{ standIn: StandInControl; cspViolations: string[] }>({
  standIn: async ({ request }, use) => {
    const c = control(request);
    await c.reset();
    await use(c);
  },
  /** What the page's content security policy refused; every journey ends with none left. */
  cspViolations: async ({}, use) => {
    await use([]);
  },
  page: async ({ page, cspViolations }, use) => {
    await page.exposeFunction('__cspViolation', (v: string) => void cspViolations.push(v));
    await page.addInitScript(() =>
      document.addEventListener('securitypolicyviolation', (e) =>
        (window as unknown as { __cspViolation(v: string): void }).__cspViolation(`${e.effectiveDirective} ${e.blockedURI}`),
      ),
    );
    await use(page);
    expect(cspViolations, 'refused by the content security policy').toEqual([]);
  },
});

export { expect };

/**
 * The back key. In the browser the app routes the history's back to its top view; every back
 * press of the journeys goes through here, so a phone mode can press Android's back button instead.
 */
export async function pressBack(page: Page): Promise<void> {
  await page.goBack();
}

/** Saves a screenshot under test-results/screens/ for a person to look at. */
export async function snap(page: Page, name: string): Promise<void> {
  mkdirSync('test-results/screens', { recursive: true });
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

export interface LoginOptions {
  /** Multi-company user: the row to choose, by position from 0 or by company name (default: the first). */
  company?: number | string;
  /** Leave the box "自动登录" ticked, as the screen opens (default true). */
  autoLogin?: boolean;
  /** Open the app first (default true); pass false when the login screen is already showing. */
  open?: boolean;
}

/**
 * Logs in through the real login screen and waits until the main frame shows with its home tab.
 * solo: mobile 13800000001 (one company); multi: account lisi (three companies).
 */
export async function loginAs(page: Page, who: 'solo' | 'multi', opts: LoginOptions = {}): Promise<void> {
  if (opts.open ?? true) await page.goto('/');
  const login = page.locator('[data-view-id="login"]');
  await login.getByRole('tab', { name: who === 'solo' ? '手机登录' : '账号登录' }).click();
  await login.locator('input[name="loginName"]').fill(who === 'solo' ? '13800000001' : 'lisi');
  await login.locator('input[name="password"]').fill('123456');
  const box = login.locator('input[name="autoLogin"]');
  if ((await box.isChecked()) !== (opts.autoLogin ?? true)) await box.click({ force: true });
  await login.getByRole('button', { name: '登录', exact: true }).click();
  if (who === 'multi') {
    const rows = login.getByRole('dialog').getByRole('button');
    const company = opts.company ?? 0;
    await (typeof company === 'number' ? rows.nth(company) : rows.filter({ hasText: company })).click();
  }
  await expect(page.locator('[data-view-id="index"]')).toBeVisible();
  await expect(page.locator('[data-view-id="/html/view-home"]')).toBeVisible();
}

type QueueHooks = {
  __networkFake?: string;
  __network: { set(kind: string): void };
  __queue: { read(): Record<string, Record<string, unknown>> };
};

/** The app's network type is a fake from the start (Wi-Fi unless told); `setNetwork` changes it. */
export async function fakeNetworkAtStart(page: Page, kind = 'wifi'): Promise<void> {
  await page.addInitScript((k) => void ((window as unknown as QueueHooks).__networkFake = k), kind);
}

export async function setNetwork(page: Page, kind: string): Promise<void> {
  await page.evaluate((k) => (window as unknown as QueueHooks).__network.set(k), kind);
}

/** The app comes back to the foreground (one of the retry loop's triggers). */
export async function foreground(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
}

/** Ids of the parked entries of one group. */
export async function parkedIds(page: Page, group: 'patrol' | 'task' | 'danger'): Promise<string[]> {
  return page.evaluate((g) => Object.keys((window as unknown as QueueHooks).__queue.read()[g] ?? {}), group);
}

/** The retry loop's last chance (a return to the foreground), then the count: one arrival, nothing parked. */
export async function expectArrivedOnce(page: Page, standIn: StandInControl, endpoint: string, group: 'patrol' | 'task' | 'danger'): Promise<void> {
  await foreground(page);
  await page.waitForTimeout(1500);
  expect(await standIn.received(endpoint), `${endpoint} arrivals`).toHaveLength(1);
  expect(await parkedIds(page, group)).toEqual([]);
}
