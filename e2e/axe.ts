// axe-core over the page as it shows: the accessibility journeys' one check.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, snap } from './fixtures';

/**
 * Runs axe on the whole page and expects no serious or critical node (soft, so every screen
 * reports); answers those nodes.
 */
export async function audit(page: Page, screen: string): Promise<string[]> {
  // The screen alone, settled: a toast fading out while axe runs would be measured half
  // transparent.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0);
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await snap(page, `access-${screen.replace(/ /g, '-')}`);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const grave = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  const found = grave.flatMap((v) =>
    v.nodes.map((n) => `${v.impact} ${v.id}: ${n.target.join(' ')} ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`),
  );
  expect.soft(found, `${screen}: serious or critical axe nodes`).toEqual([]);
  return found;
}
