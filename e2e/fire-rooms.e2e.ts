import { test, expect, snap, loginAs } from './fixtures';
import { drag } from './touch';

test('the home tile lists the fire control rooms; a search narrows, a pull-down lists all again', async ({
  page,
  standIn,
}) => {
  await loginAs(page, 'solo');
  await page.locator('[data-view-id="/html/view-home"]').getByRole('button', { name: '消安室' }).click();
  const list = page.locator('[data-view-id="page-notification2"]');
  await expect(list.locator('.van-nav-bar__title')).toHaveText('消安室');
  const cards = list.locator('[data-room-card]');
  await expect(cards).toHaveCount(2);
  await expect(cards.first()).toContainText('王五');
  await expect(cards.nth(1)).toContainText('暂未安排值班人员');
  await snap(page, 'fire-room-list');

  await list.getByRole('textbox', { name: '消安室名称' }).fill('二号');
  await list.getByRole('button', { name: '搜索' }).click();
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText('城南商业广场二号消安室');

  // Pull the list down by touch.
  const box = (await list.locator('.list').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await drag(page, [x, y], [x, y + 200], 10);
  await expect(cards).toHaveCount(2);
  await expect(list.getByRole('textbox', { name: '消安室名称' })).toHaveValue('二号');
  // Opening, search and pull-down each send one request. The last '' shows that the pull-down asks
  // for the full list although the box still reads 二号.
  expect((await standIn.received('GetFireControlRoomList')).map((b) => b.str)).toEqual(['', '二号', '']);
});
