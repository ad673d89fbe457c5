// The patrol task list, reached from the patrol scanner's "我的任务" icon, and one task's detail.
import { test, expect, snap, loginAs, pressBack } from './fixtures';

test('the patrol tasks of the user are listed and one opens with its route, members and rules', async ({ page }) => {
  await loginAs(page, 'solo');
  await page
    .locator('[data-view-id="/html/view-home"]')
    .getByRole('button', { name: /巡查巡检/ })
    .click();
  const scanner = page.locator('[data-view-id="patrol"]');
  // The scanner has loaded its task once this field is filled.
  await expect(scanner.getByLabel('当前任务')).toHaveValue('商场消防日常巡查');
  await scanner.getByRole('button', { name: '我的任务' }).click();

  const list = page.locator('[data-view-id="page-notification10"]');
  // Given an array, `toHaveText` also fixes the number of tasks and their order.
  await expect(list.locator('[data-task]')).toHaveText(['商场消防日常巡查', '配电房夜间巡查', '周末安全巡查']);
  await snap(page, 'patrol-task-list');

  await list.locator('[data-task]', { hasText: '配电房夜间巡查' }).click();
  const detail = page.locator('[data-view-id="Checkingpoint"]');
  // The two points of the route run together because the text of neighbouring elements is joined
  // without a separator: 配电房一号柜, then 配电房二号柜.
  await expect(detail.getByRole('region', { name: '巡查内容' })).toContainText('巡查路线：配电房一号柜配电房二号柜');
  await expect(detail.getByRole('region', { name: '巡查内容' })).toContainText('巡查方式：任意一员');
  await expect(detail.getByRole('region', { name: '巡查人员' })).toContainText('张三');
  await expect(detail.getByRole('region', { name: '其他信息' })).toContainText('任务提醒：不提醒');
  await expect(detail.getByRole('region', { name: '其他信息' })).toContainText('拍照或视频：视频');
  await expect(detail.getByRole('region', { name: '其他信息' })).toContainText('任务生效：明日生效');
  await snap(page, 'patrol-task-detail');

  await pressBack(page);
  // Back must take the detail out of the page altogether, not just hide it, and uncover the list
  // it was opened from, not the scanner or the home view.
  await expect(detail).toHaveCount(0);
  await expect(list).toBeVisible();
});
