import { test, expect, snap } from './fixtures';

test('the app starts on its launch page at phone size', async ({ page, standIn }) => {
  void standIn;
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto('/');
  const launch = page.locator('[data-view-id="login"]');
  await expect(launch).toBeVisible();
  await snap(page, 'launch');
  expect(errors).toEqual([]);
});
