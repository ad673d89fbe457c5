// Accessibility of the daily screens: axe-core on each screen as a user reaches it; a serious
// or critical violation fails the journey.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import config from '../playwright.config';
import { test, expect, loginAs } from './fixtures';
import { fakeCameraArgs, qrVideo } from './fake-camera';
import { openMonitoringTab } from './monitoring-steps';

// The patrol scanner reads the label of a point still to be patrolled.
const video = qrVideo('XJ-P101', 'test-results/fake-camera/access-patrol-point.y4m');
const base = config.use?.launchOptions ?? {};
test.use({ launchOptions: { ...base, args: [...(base.args ?? []), ...fakeCameraArgs(video)] } });

const view = (page: Page, id: string) => page.locator(`[data-view-id="${id}"]`);

/** Runs axe on the page as it shows and expects no serious or critical node. */
async function audit(page: Page, screen: string): Promise<void> {
  // Popups and toasts settle first, so colours are measured as they end.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  const { violations } = await new AxeBuilder({ page }).analyze();
  const grave = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  const found = grave.flatMap((v) => v.nodes.map((n) => `${v.impact} ${v.id}: ${n.target.join(' ')} ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`));
  expect.soft(found, `${screen}: serious or critical axe nodes`).toEqual([]);
}

test('the login screen and the four tabs', async ({ page, standIn }) => {
  void standIn;
  await page.goto('/');
  await expect(view(page, 'login').getByRole('button', { name: '登录', exact: true })).toBeVisible();
  await audit(page, 'login');

  await loginAs(page, 'solo', { open: false });
  await expect(page.locator('.van-toast:visible')).toHaveCount(0);
  await expect(view(page, '/html/view-home').getByRole('button', { name: /隐患上报/ })).toBeVisible();
  await audit(page, 'home');

  await page.locator('[data-tab="page-alarm"]').click();
  await expect(view(page, '/html/page-alarm').locator('[data-alarm-card]')).toHaveCount(10);
  await audit(page, 'alarms');

  await page.locator('[data-tab="view-orderform"]').click();
  await expect(view(page, '/html/view-orderform').locator('.card')).toHaveCount(10);
  await audit(page, 'monitoring');

  await page.locator('[data-tab="view-mine"]').click();
  await expect(view(page, '/html/view-mine').getByText('退出登录')).toBeVisible();
  await audit(page, 'mine');
});

test('a live screen and the alarm handling screen', async ({ page, standIn }) => {
  void standIn;
  const tab = await openMonitoringTab(page);
  await tab.locator('.card:has(.mini-switch) .line.number').first().click();
  const live = view(page, 'Smart-electricity');
  await expect(live.locator('.power-readings tbody th').first()).toBeVisible();
  await audit(page, 'live screen');
  await live.locator('.view-back').click();
  await expect(live).toHaveCount(0);

  await page.locator('[data-tab="page-alarm"]').click();
  const alarms = view(page, '/html/page-alarm');
  await alarms.locator('[data-alarm-card]').first().getByRole('button', { name: '处理' }).click();
  const handling = view(page, 'handle_Police');
  await expect(handling.getByLabel('备注')).toBeVisible();
  await audit(page, 'alarm handling');
});

test('the patrol result entry and the hazard report form', async ({ page, standIn }) => {
  void standIn;
  await loginAs(page, 'solo');
  const home = view(page, '/html/view-home');
  await home.getByRole('button', { name: /巡查巡检/ }).click();
  const entry = view(page, 'Sweepcoderesults');
  await expect(entry.getByText('通道是否畅通：')).toBeVisible({ timeout: 15000 });
  await audit(page, 'patrol result entry');
  await entry.locator('.view-back').click();
  await expect(entry).toHaveCount(0);
  await view(page, 'patrol').locator('.view-back').click();
  await expect(view(page, 'patrol')).toHaveCount(0);

  await home.getByRole('button', { name: /隐患上报/ }).click();
  const form = view(page, 'page-notification2');
  await expect(form.getByRole('button', { name: '隐患点' })).toHaveAttribute('aria-pressed', 'true');
  await audit(page, 'hazard report');
});

test('a marketplace list', async ({ page, standIn }) => {
  void standIn;
  await loginAs(page, 'solo');
  await page.evaluate(() =>
    (window as unknown as { __openPage(o: object): void }).__openPage({ page: 'page-product', id: 'page-product', mode: 'title', title: '服务项目', opener: '/html/view-home' }),
  );
  await expect(view(page, 'page-product').locator('[data-product]')).toHaveCount(10);
  await audit(page, 'product list');
});
