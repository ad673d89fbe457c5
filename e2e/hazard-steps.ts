// Steps the hazard report journeys share.
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/** Places the hazard with the location picker: A座 1楼 of the main site, a finger a quarter down its plan. */
export async function placeOnFloorPlan(page: Page, form: Locator): Promise<void> {
  await form.getByText('位置').click();
  const picker = page.locator('[data-view-id="page-Factory"]');
  await expect(picker.locator('select[name="factory"] option:checked')).toHaveText('商业广场主区');
  await picker.locator('select[name="building"]').selectOption({ label: 'A座' });
  await picker.locator('select[name="floor"]').selectOption({ label: '1楼' });
  const plan = picker.locator('img.floor-plan__picture');
  await expect(plan).toHaveJSProperty('complete', true);
  const box = (await plan.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 4);
  await expect(picker.locator('[data-pin]')).toBeInViewport();
  await picker.getByRole('button', { name: '确认' }).click();
  await expect(picker).toHaveCount(0);
}
