import type { Page } from '@playwright/test';
import { test, expect, snap, loginAs } from './fixtures';
import { fingers } from './touch';

const TAB = '[data-view-id="/html/page-alarm"]';

async function openAlarmTab(page: Page) {
  await loginAs(page, 'solo');
  await page.locator('[data-tab="page-alarm"]').click();
  const tab = page.locator(TAB);
  await expect(tab).toBeVisible();
  // Ten cards are one page, so the tests begin with the first page loaded.
  await expect(tab.locator('[data-alarm-card]')).toHaveCount(10);
  // Let the login's toast go, so the screenshots show the screens alone. A slow login also drew
  // the waiting dialog, a second toast node that stays in the page once hidden.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0);
  return tab;
}

test('the alarm tab pages on, filters by a counter and narrows by search', async ({ page, standIn }) => {
  const tab = await openAlarmTab(page);
  const cards = tab.locator('[data-alarm-card]');
  // The list mounts only the cards near its viewport; it says how many it holds.
  const list = tab.locator('.windowed-list');
  // The counter tells the total of 34, not the ten rows loaded so far.
  await expect(tab.locator('[data-counter="0"]')).toHaveText('警情数量：34');
  await snap(page, 'alarm-tab');

  await tab.locator('.alarm-tab__body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(list).toHaveAttribute('data-rows', '20');
  // No poll is needed: the list can hold 20 rows only after the second page has been asked for and
  // answered.
  expect((await standIn.received('GetAlarmInfo')).some((b) => b.PageIndex === 2)).toBe(true);
  // the 20th card is there when scrolled to
  await tab.locator('.alarm-tab__body').evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 400));
  await expect(tab.locator('.windowed-row[data-index="19"] [data-alarm-card]')).toBeVisible();

  await tab.locator('[data-counter="2"]').click();
  const faults = Number((await tab.locator('[data-counter="2"] b').textContent()) ?? 0);
  expect(faults).toBeGreaterThan(1);
  // The first page holds at most ten rows: with 7 faults the list would say 7, with 14 it would
  // say 10.
  await expect(list).toHaveAttribute('data-rows', String(Math.min(faults, 10)));
  await expect(tab.locator('[data-alarm-card]:not(.is-fault)')).toHaveCount(0);
  // A short list pages on by itself until a page comes back empty.
  const filtered = (await standIn.received('GetAlarmInfo')).filter((b) => b.Type === '2');
  expect(filtered[0]).toMatchObject({ PageIndex: 1 });

  // Going back to the first counter starts the list over, so it holds 10 rows again and not the 20
  // reached before.
  await tab.locator('[data-counter="0"]').click();
  await expect(list).toHaveAttribute('data-rows', '10');
  const before = (await standIn.received('GetAlarmInfo')).length;
  await tab.getByPlaceholder('搜索').pressSequentially('仓库', { delay: 80 });
  // Each of the two keystrokes must send its own search, in order. Only requests for page 1 are
  // compared, because a short result asks for further pages by itself and those would mix into the
  // list.
  await expect
    .poll(async () =>
      (await standIn.received('GetAlarmInfo'))
        .slice(before)
        .filter((b) => b.PageIndex === 1)
        .map((b) => b.SearchName),
    )
    .toEqual(['仓', '仓库']);
  await expect(cards.first()).toBeVisible();
  // allTextContents reads what is there without waiting, which is why the first card is awaited
  // just before.
  for (const text of await cards.allTextContents()) expect(text).toContain('仓库');
  await snap(page, 'alarm-tab-search');
});

test('a keystroke while the list pages on by itself goes into the field and is searched', async ({ page, standIn }) => {
  const tab = await openAlarmTab(page);
  const field = tab.getByPlaceholder('搜索');
  // Turns each request into page and search term, so the second page for 仓 reads 2:仓.
  const searched = async () =>
    (await standIn.received('GetAlarmInfo')).map((b) => `${String(b.PageIndex)}:${String(b.SearchName)}`);
  // A short first page leaves room, and the list asks for the next one at once: it stays on its way.
  await standIn.hold('GetAlarmInfo', { PageIndex: 2, SearchName: '仓' });
  await field.pressSequentially('仓');
  await expect.poll(searched).toContain('2:仓');
  // Focus is checked before the next key because pressSequentially focuses the field itself and
  // would hide a loss.
  await expect(field).toBeFocused();
  await field.pressSequentially('库');
  await expect.poll(searched).toContain('1:仓库');
  // The late page for 仓 arrives after 仓库 has been asked for. Its rows must not join the newer
  // result, which the check of every card below would show.
  await standIn.release('GetAlarmInfo');
  await expect(field).toHaveValue('仓库');
  await expect(tab.locator('[data-alarm-card]').first()).toBeVisible();
  for (const text of await tab.locator('[data-alarm-card]').allTextContents()) expect(text).toContain('仓库');
});

test('a picture alarm opens full screen, pans, pinch-zooms and closes on a tap', async ({ page, standIn }) => {
  void standIn;
  const tab = await openAlarmTab(page);
  await tab.getByPlaceholder('搜索').fill('烟火');
  const link = tab.getByRole('button', { name: '查看图片' }).first();
  await link.click();
  const overlay = page.locator('[data-floor-plan]');
  const layer = overlay.locator('[data-pan-layer]');
  const picture = overlay.locator('img');
  await expect(overlay).toBeVisible();
  // naturalHeight is 0 until the picture has loaded, so this waits for the real image before
  // anything is measured.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalHeight)).toBe(900);
  const box = (await overlay.boundingBox())!;
  expect([box.x, box.y, box.width, box.height]).toEqual([0, 0, 390, 844]);
  await snap(page, 'alarm-picture');

  const finger = await fingers(page);
  // The finger goes from 100, 200 to 140, 260, so the layer has to end up 40 pixels to the right
  // and 60 down. Lifting it after a move must not count as the tap that closes the picture.
  await finger.down([100, 200]);
  await finger.move([120, 230]);
  await finger.move([140, 260]);
  await finger.up();
  await expect(layer).toHaveCSS('left', '40px');
  await expect(layer).toHaveCSS('top', '60px');
  await expect(overlay).toBeVisible();

  const width = (await layer.boundingBox())!.width;
  await finger.down([150, 250]);
  await finger.down([150, 250], [250, 250]);
  // Each finger moves 2 pixels outwards per step, so after 30 steps their distance has grown from
  // 100 to 220. The check asks for a growth of just a tenth, which leaves the exact zoom factor
  // open.
  for (let i = 1; i <= 30; i++) await finger.move([150 - i * 2, 250], [250 + i * 2, 250]);
  await finger.up();
  const zoomed = (await layer.boundingBox())!.width;
  expect(zoomed).toBeGreaterThan(width * 1.1);
  await expect(overlay).toBeVisible();
  await snap(page, 'alarm-picture-zoomed');

  await finger.down([200, 150]);
  await finger.up();
  await expect(overlay).toBeHidden();

  // Each opening starts at the corner with the full width again.
  await link.click();
  await expect(overlay).toBeVisible();
  await expect(layer).toHaveCSS('left', '0px');
  expect((await layer.boundingBox())!.width).toBe(390);
  await page.touchscreen.tap(200, 800);
  await expect(overlay).toBeHidden();
});

test('an alarm handled with a remark leaves the tab, and the service holds the remark', async ({ page, standIn }) => {
  const tab = await openAlarmTab(page);
  const first = tab.locator('[data-alarm-card]').first();
  // Takes everything after the label up to the end of the card's text. It identifies this card at
  // the end of the test, when another one has become the first.
  const time = ((await first.textContent()) ?? '').match(/警情时间：(.+)$/)?.[1];
  expect(time).toBeTruthy();
  await first.getByRole('button', { name: '处理' }).click();
  const screen = page.locator('[data-view-id="handle_Police"]');
  await expect(screen).toBeVisible();
  await expect(screen.locator('.view-title')).toContainText('报警详情');
  await screen.getByLabel('备注').fill('已到现场复位');
  await snap(page, 'alarm-handling');
  await screen.getByRole('button', { name: '提交' }).click();
  await expect(screen).toBeHidden();
  await expect(tab.locator('[data-counter="0"]')).toHaveText('警情数量：33');
  await expect(tab.locator('[data-alarm-card]', { hasText: time! })).toHaveCount(0);
  const [dealt] = await standIn.received('DealAssignTask');
  // No photo was added, so ImageUrl goes out empty; other fields of the request are left open.
  expect(dealt).toMatchObject({ AlarmState: 2, ConfirmAlarm: 1, DealRemark: '已到现场复位', ImageUrl: '' });
});
