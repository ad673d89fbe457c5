// Each journey worker has a stand-in of its own; every journey starts from its seeded state, at
// the suite's one instant (TEST_NOW) on the page's clock and the stand-in's. Each journey runs as
// a browser app, as an Android app and as an iOS app over the emulated bridge (the project
// decides).
import { test as base, expect, request as apiRequest, type Page, type APIRequestContext } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { installPhone, phoneOf, type Phone } from './phone';
import { PHONE_APP_DIR, PHONE_SERVICE_ORIGIN, standInOrigin } from './env';
import { startStandIn } from './standin-process';
import { routeOrigin } from '../test/native/net';
import { defaultEmulators } from '../test/native/plugins';
import { iosEmulators } from '../test/native/plugins/ios';
import { androidApp } from '../test/native/android-project';
import type { Radio } from '../test/native/plugins/network';
import { testNow } from '../test/clock';

export type AppMode = 'browser' | 'android' | 'ios';

/** Whether a mode runs the app on an (emulated) phone. */
export const onPhone = (mode: AppMode): mode is 'android' | 'ios' => mode !== 'browser';

export interface StandInControl {
  /** The seeded state again, at the run's instant. */
  reset(): Promise<void>;
  /** The stand-in's clock runs on from `at`. */
  setNow(at: Date): Promise<void>;
  /** Answers an endpoint with a fixed reply (or HTTP status) until the next reset. */
  override(endpoint: string, reply: unknown, opts?: { status?: number; delayMs?: number; raw?: string }): Promise<void>;
  clearOverrides(): Promise<void>;
  /** The endpoint acts on each request at once but answers `delayMs` later, until the next reset. */
  lateReply(endpoint: string, delayMs: number): Promise<void>;
  /**
   * The endpoint acts at once on each request whose body has these fields, but holds its reply
   * until `release(endpoint)` (or the next reset); with `before`, the request waits before the
   * service takes it, and one whose connection went meanwhile is never taken.
   */
  hold(endpoint: string, match?: Record<string, unknown>, opts?: { before?: boolean }): Promise<void>;
  release(endpoint: string): Promise<void>;
  /** How many requests of the endpoint are held. */
  held(endpoint: string): Promise<number>;
  /** Request bodies that reached an endpoint, oldest first. */
  received(endpoint: string): Promise<Record<string, unknown>[]>;
  /** A stand-in address (an upload, a page) as text, absolute. */
  url(path: string): string;
  /** GET of a stand-in address, from the test runner. */
  get(path: string): ReturnType<APIRequestContext['get']>;
}

function control(request: APIRequestContext, origin: string): StandInControl {
  const url = (path: string) => new URL(path, origin).href;
  return {
    async reset() {
      await request.post(url('/__test/reset'), { data: { now: testNow().toISOString() } });
    },
    async setNow(at) {
      await request.post(url('/__test/clock'), { data: { now: at.toISOString() } });
    },
    async override(endpoint, reply, opts = {}) {
      await request.post(url('/__test/override'), { data: { endpoint, reply, ...opts } });
    },
    async hold(endpoint, match = {}, opts = {}) {
      await request.post(url('/__test/hold'), { data: { endpoint, match, before: !!opts.before } });
    },
    async release(endpoint) {
      await request.post(url('/__test/release'), { data: { endpoint } });
    },
    async clearOverrides() {
      await request.post(url('/__test/clear-overrides'));
    },
    async lateReply(endpoint, delayMs) {
      await request.post(url('/__test/late-reply'), { data: { endpoint, delayMs } });
    },
    async held(endpoint) {
      const res = await request.get(url(`/__test/held?endpoint=${encodeURIComponent(endpoint)}`));
      return ((await res.json()) as { held: number }).held;
    },
    async received(endpoint) {
      const res = await request.get(url(`/__test/received?endpoint=${encodeURIComponent(endpoint)}`));
      return ((await res.json()) as { body: Record<string, unknown> }[]).map((r) => r.body);
    },
    url,
    get: (path) => request.get(url(path)),
  };
}

/** A phone in browser mode is a mistake of the journey: it says so at first use. */
const noPhone = new Proxy({} as Phone, {
  get() {
    throw new Error('this journey runs as a browser app: it has no phone (skip it outside phone mode)');
  },
});

export const test = base.extend<
  { appMode: AppMode; standIn: StandInControl; phone: Phone; cspViolations: string[] },
  { standInOrigin: string }
>({
  appMode: ['browser', { option: true }],
  /** This worker's stand-in, which its phones reach at the service's address of the phone build. */
  standInOrigin: [
    async ({}, use, workerInfo) => {
      const origin = standInOrigin(workerInfo.parallelIndex);
      const server = await startStandIn(origin);
      routeOrigin(PHONE_SERVICE_ORIGIN, origin);
      await use(origin);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  // The browser build is served by the stand-in itself.
  baseURL: async ({ appMode, baseURL, standInOrigin }, use) =>
    use(appMode === 'browser' ? `${standInOrigin}/` : baseURL),
  context: async ({ context, appMode, standInOrigin }, use) => {
    // Every page's time runs on from the run's instant; journeys move it with `setPhoneTime`,
    // `clock.runFor` and `clock.fastForward`.
    await context.clock.install({ time: testNow() });
    if (onPhone(appMode)) {
      await installPhone(context, { appDir: resolve(PHONE_APP_DIR), platform: appMode });
      // What the WebView loads of the service itself (pictures, tiles, pages) comes from this
      // worker's stand-in.
      await context.route(`${PHONE_SERVICE_ORIGIN}/**`, (route) =>
        route.continue({ url: standInOrigin + route.request().url().slice(PHONE_SERVICE_ORIGIN.length) }),
      );
    }
    await use(context);
  },
  /** What the page's content security policy refused; every journey ends with none left. */
  cspViolations: async ({}, use) => {
    await use([]);
  },
  page: async ({ page, appMode, cspViolations }, use) => {
    await page.exposeFunction('__cspViolation', (v: string) => void cspViolations.push(v));
    await page.addInitScript(() =>
      document.addEventListener('securitypolicyviolation', (e) =>
        (window as unknown as { __cspViolation(v: string): void }).__cspViolation(
          `${e.effectiveDirective} ${e.blockedURI}`,
        ),
      ),
    );
    await use(page);
    expect(cspViolations, 'refused by the content security policy').toEqual([]);
    if (!onPhone(appMode)) return;
    // A call that no emulator answers, or an app that died, fails the journey that met it.
    const phone = phoneOf(page);
    expect(phone?.host.gaps ?? [], 'calls of the app that no emulator answers').toEqual([]);
    expect(phone?.host.crashed ?? null, 'the app crashed').toBeNull();
  },
  phone: async ({ page, appMode }, use) => {
    await use(onPhone(appMode) ? (phoneOf(page) as Phone) : noPhone);
  },
  standIn: [
    async ({ appMode, standInOrigin }, use) => {
      const request = await apiRequest.newContext();
      const c = control(request, standInOrigin);
      await c.reset();
      // A phone checks its version at every start: the service's newest is the one installed,
      // unless a journey says otherwise.
      if (appMode === 'android')
        await c.override('GetVersion', { Code: 1, Message: '', Data: androidApp().versionCode });
      await use(c);
      await request.dispose();
    },
    // Every journey starts from the seeded state, whether it looks at the stand-in or not.
    { auto: true },
  ],
});

/**
 * Skips a journey (a file, a group, or the test it is called in) on a phone that lacks a plugin
 * it uses: on iOS the plugins the app calls only on Android have no emulator (NFC, the self-update's
 * download and installer). It runs there by itself once an emulator of each is among the phone's.
 */
export function phoneNeeds(...plugins: string[]): void {
  const missingOn = (mode: AppMode | undefined) => {
    if (mode !== 'android' && mode !== 'ios') return [];
    const have = new Set((mode === 'ios' ? iosEmulators() : defaultEmulators()).map((e) => e.name));
    return plugins.filter((p) => !have.has(p));
  };
  const reason = (mode: AppMode | undefined) => `${mode}: no emulator of ${missingOn(mode).join(', ')}`;
  let inTest = true;
  try {
    test.info();
  } catch {
    inTest = false;
  }
  if (inTest) {
    const mode = (test.info().project.use as { appMode?: AppMode }).appMode;
    test.skip(missingOn(mode).length > 0, reason(mode));
  } else
    test.skip(({ appMode }) => missingOn(appMode).length > 0, `a plugin without an emulator: ${plugins.join(', ')}`);
}

/**
 * The back key: Android's back button (the App plugin's back-press) on a phone; in the browser
 * the app routes the history's back to its top view. An iPhone has no back key: its user taps
 * the back arrow of the screen's title bar. Every back press of the journeys goes here.
 */
export async function pressBack(page: Page): Promise<void> {
  const phone = phoneOf(page);
  if (phone?.platform === 'ios') await page.getByRole('button', { name: '返回' }).last().tap();
  else if (phone) await phone.app.back();
  else await page.goBack();
}

/**
 * The phone's clock moves to `at` and runs on from there, and the stand-in's with it (before the
 * app opens, for the time it starts at).
 */
export async function setPhoneTime(page: Page, at: Date): Promise<void> {
  await page.clock.setSystemTime(at);
  const request = await apiRequest.newContext();
  try {
    await control(request, standInOrigin(test.info().parallelIndex)).setNow(at);
  } finally {
    await request.dispose();
  }
}

/** No network at all, and back: in the browser the context goes offline. */
export async function goOffline(page: Page, offline: boolean, back: Radio = 'wifi'): Promise<void> {
  const phone = phoneOf(page);
  if (phone) return phone.network.set(offline ? 'none' : back);
  await page.context().setOffline(offline);
}

export { expect };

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

/** Logs out from the mine tab ("是" in its question): the main frame closes. */
export async function logout(page: Page): Promise<void> {
  await page.locator('[data-view-id="index"]').getByRole('tab', { name: '我的' }).click();
  await page.locator('[data-view-id="/html/view-mine"]').getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('dialog').filter({ hasText: '是否退出登录？' }).getByRole('button', { name: '是' }).click();
  await expect(page.locator('[data-view-id="index"]')).toHaveCount(0);
}

type QueueHooks = {
  __networkFake?: string;
  __network: { set(kind: string): void };
  __queue: { read(): Promise<Record<string, Record<string, unknown>>>; attempts(): number; settled(): boolean };
};

/**
 * The phone's network from the start (call before the app opens; Wi-Fi unless told): the Network
 * plugin's on a phone, the journey build's fake network type in the browser. `setNetwork` changes it.
 */
export async function fakeNetworkAtStart(page: Page, kind: Radio = 'wifi'): Promise<void> {
  const phone = phoneOf(page);
  if (phone) return phone.network.set(kind);
  await page.addInitScript((k) => void ((window as unknown as QueueHooks).__networkFake = k), kind);
}

/** The phone moves to another network: on a phone the Network plugin tells the app, and without one requests fail. */
export async function setNetwork(page: Page, kind: Radio): Promise<void> {
  const phone = phoneOf(page);
  if (phone) return phone.network.set(kind);
  await page.evaluate((k) => (window as unknown as QueueHooks).__network.set(k), kind);
}

/** The app comes back to the foreground (one of the retry loop's triggers): from the home screen on a phone. */
export async function foreground(page: Page): Promise<void> {
  const phone = phoneOf(page);
  if (phone) {
    phone.app.background();
    phone.app.foreground();
    return;
  }
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
}

/** The parked results as stored now: groups of entries by id. */
export async function parkedQueue(page: Page): Promise<Record<string, Record<string, unknown>>> {
  return page.evaluate(() => (window as unknown as QueueHooks).__queue.read());
}

/** Ids of the parked entries of one group. */
export async function parkedIds(page: Page, group: 'patrol' | 'task' | 'danger'): Promise<string[]> {
  return Object.keys((await parkedQueue(page))[group] ?? {});
}

/** Whether the retry loop is idle and no send of a parked result is under way. */
export async function queueSettled(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as QueueHooks).__queue.settled());
}

/** Runs `trigger` and waits until the retry loop has made an attempt after it and every send has ended. */
export async function afterRetryAttempt(page: Page, trigger: () => Promise<unknown>): Promise<void> {
  const attempts = () => page.evaluate(() => (window as unknown as QueueHooks).__queue.attempts());
  const before = await attempts();
  await trigger();
  await expect.poll(attempts, { message: 'a retry attempt after the trigger' }).toBeGreaterThan(before);
  await expect.poll(() => queueSettled(page), { message: 'no send under way' }).toBe(true);
}

/** The retry loop's last chance (a return to the foreground), then the count: one arrival, nothing parked. */
export async function expectArrivedOnce(
  page: Page,
  standIn: StandInControl,
  endpoint: string,
  group: 'patrol' | 'task' | 'danger',
): Promise<void> {
  await afterRetryAttempt(page, () => foreground(page));
  expect(await standIn.received(endpoint), `${endpoint} arrivals`).toHaveLength(1);
  expect(await parkedIds(page, group)).toEqual([]);
}
