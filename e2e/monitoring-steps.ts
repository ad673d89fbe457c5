// Steps the monitoring journeys share.
import type { Locator, Page } from '@playwright/test';
import { expect, loginAs, snap } from './fixtures';

export const MONITORING_TAB = '[data-view-id="/html/view-orderform"]';

/** Logs in and switches to the monitoring tab, waiting for its first page of cards (`rows` of them). */
export async function openMonitoringTab(page: Page, who: 'solo' | 'multi' = 'solo', rows = 10): Promise<Locator> {
  await loginAs(page, who);
  await page.locator('[data-tab="view-orderform"]').click();
  const tab = page.locator(MONITORING_TAB);
  await expect(tab).toBeVisible();
  // The list mounts only the cards near its viewport; it says how many it holds.
  await expect(tab.locator('.windowed-list')).toHaveAttribute('data-rows', String(rows));
  await expect(tab.locator('.card').first()).toBeVisible();
  // (the login's own toast may still be on its way out)
  await expect(page.locator('.van-toast:visible')).toHaveCount(0);
  return tab;
}

/** Waits for popups and toasts to finish moving, then saves a screenshot. */
export async function still(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await snap(page, name);
}
