// A part of the app that loads on demand while the network comes and goes: it is tried once
// more, and when that fails too the screen says so as a network failure. Nothing uncaught
// reaches the page.
import type { Page } from '@playwright/test';
import { test, expect, loginAs } from './fixtures';
import { audit } from './axe';

test.skip(({ appMode }) => appMode !== 'browser', 'a phone loads the app from its own files, not over the network');

/** Fails the first `times` loads of the bundle files that match, as a dropped connection does. */
async function dropLoads(page: Page, file: RegExp, times: number): Promise<{ dropped(): number }> {
  let dropped = 0;
  await page.route(file, async (route) => {
    if (dropped >= times) return route.continue();
    dropped++;
    await route.abort('internetdisconnected');
  });
  return { dropped: () => dropped };
}

function uncaught(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

test('the main frame loaded ahead over a dropping network comes all the same, with nothing uncaught', async ({
  page,
}) => {
  const errors = uncaught(page);
  const frame = await dropLoads(page, /\/MainFrame-[\w-]+\.js$/, 1);
  await page.goto('/');
  // The launch screen loads what follows it at idle, the main frame among it: dropped once on
  // the way, it is tried again there, before any login.
  await expect.poll(() => frame.dropped(), { timeout: 15000 }).toBe(1);
  await loginAs(page, 'solo', { open: false });
  expect(frame.dropped()).toBe(1);
  await expect(page.getByText('页面加载失败', { exact: false })).toHaveCount(0);
  expect(errors, 'uncaught errors').toEqual([]);
});

test('a screen that fails to load twice says so as a network failure, and loads where it stands once the network holds', async ({
  page,
}) => {
  const errors = uncaught(page);
  const frame = await dropLoads(page, /\/MainFrame-[\w-]+\.js$/, 1000);
  await page.goto('/');
  const login = page.locator('[data-view-id="login"]');
  await login.getByRole('tab', { name: '手机登录' }).click();
  await login.locator('input[name="loginName"]').fill('13800000001');
  await login.locator('input[name="password"]').fill('123456');
  await login.getByRole('button', { name: '登录', exact: true }).click();
  const failed = page.locator('[data-view-id="index"]').getByRole('alert');
  await expect(failed).toHaveText('页面加载失败，请检查网络或稍后再试');
  await audit(page, 'page load failed');
  expect(frame.dropped()).toBeGreaterThanOrEqual(2);
  expect(errors, 'uncaught errors').toEqual([]);

  // Once the network holds, the screen loads where it stands.
  await page.unroute(/\/MainFrame-[\w-]+\.js$/);
  await page.locator('[data-view-id="index"]').getByRole('button', { name: '重新加载' }).click();
  await expect(page.locator('[data-view-id="/html/view-home"]')).toBeVisible();
  expect(errors, 'uncaught errors').toEqual([]);
});
