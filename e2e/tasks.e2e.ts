// My tasks and task handling: an answer with two photos moves its task to the done tab; on
// a poor network the answer is parked and goes out once when the phone is on Wi-Fi again.
import {
  test,
  expect,
  loginAs,
  snap,
  expectArrivedOnce,
  fakeNetworkAtStart,
  foreground,
  parkedIds,
  setNetwork,
  pressBack,
  afterRetryAttempt,
  queueSettled,
} from './fixtures';
import { nextPhoto } from './phone-media';
import type { Page } from '@playwright/test';

/** Logs the solo demo user in and opens My tasks from its home tile. */
async function openMyTasks(page: Page): Promise<void> {
  await fakeNetworkAtStart(page, 'wifi');
  await loginAs(page, 'solo');
  await page
    .locator('[data-view-id="/html/view-home"]')
    .getByRole('button', { name: /我的任务/ })
    .click();
}

/**
 * nextPhoto is called before the button is pressed and awaited after it, so the photo is already
 * prepared when the app asks for one. Awaiting it before the click would block, as nothing would
 * have asked for a photo yet.
 */
async function takePhoto(page: Page, view: ReturnType<Page['locator']>, jpeg: Buffer, name: string): Promise<void> {
  const taken = nextPhoto(page, { name, mimeType: 'image/jpeg', buffer: jpeg });
  await view.getByRole('button', { name: '拍照' }).click();
  await taken;
}

test('an answered task moves to the done tab; a parked answer is delivered once on Wi-Fi', async ({
  page,
  standIn,
  appMode,
}) => {
  await openMyTasks(page);
  const tasks = page.locator('[data-view-id="Mymission"]');
  await expect(tasks.getByRole('tab', { name: '我的任务( 14)' })).toBeVisible();
  await expect(tasks.getByRole('tab', { name: '已完成任务( 6)' })).toBeVisible();
  await expect(tasks.locator('[data-task-row]').first()).toBeVisible();
  await snap(page, 'my-tasks-open');

  // a photo to take: a picture of the screen itself
  const jpeg = await page.screenshot({ type: 'jpeg', quality: 80, clip: { x: 0, y: 120, width: 390, height: 290 } });

  const first = tasks.locator('[data-task-row]').first();
  const deviceName = (await first.locator('.name').textContent())?.replace('设备名称：', '') ?? '';
  await first.getByRole('button', { name: '处理' }).click();
  const handle = page.locator('[data-view-id="Handle"]');
  await expect(handle.getByText('联系电话：')).toBeVisible();
  await handle.getByRole('radio', { name: '确认火警' }).click();
  await handle.getByLabel('处理说明：').fill('消防泵房烟感误触发，已复位');
  await takePhoto(page, handle, jpeg, 'a.jpg');
  await takePhoto(page, handle, jpeg, 'b.jpg');
  await expect(handle.locator('[data-photo] img')).toHaveCount(2);
  await snap(page, 'task-handling');
  await handle.getByRole('button', { name: '提交' }).click();

  await expect(handle).toHaveCount(0);
  await expect(tasks.getByRole('tab', { name: '我的任务( 13)' })).toBeVisible();
  const dealt = await standIn.received('DealAssignTask');
  expect(dealt).toHaveLength(1);
  expect(dealt[0]).toMatchObject({ ConfirmAlarm: '3', DealRemark: '消防泵房烟感误触发，已复位', AlarmState: 2 });
  expect(String(dealt[0].ImageUrl).split(',')).toHaveLength(2);

  await tasks.getByRole('tab', { name: '已完成任务( 7)' }).click();
  const doneRow = tasks.locator('[data-task-row]', { hasText: deviceName }).filter({ hasText: '消防泵房烟感误触发' });
  await expect(doneRow).toBeVisible();
  await expect(doneRow.getByText('已处理')).toBeVisible();
  await expect(tasks.getByRole('button', { name: '处理' })).toHaveCount(0);
  await expect(page.locator('.van-toast:visible')).toHaveCount(0);
  await snap(page, 'my-tasks-done');

  // poor network: the answer is parked, the screen stays open (an iPhone tells no cell
  // generation: its cellular network counts as 4G and sends at once)
  if (appMode === 'ios') return;
  await setNetwork(page, '3g');
  await tasks.getByRole('tab', { name: /^我的任务\(/ }).click();
  await tasks.locator('[data-task-row]').first().getByRole('button', { name: '处理' }).click();
  await expect(handle.getByText('联系电话：')).toBeVisible();
  await handle.getByRole('radio', { name: '误报' }).click();
  await takePhoto(page, handle, jpeg, 'c.jpg');
  // The answer is parked with the photos listed when "提交" is tapped: wait for this one.
  await expect(handle.locator('[data-photo] img')).toHaveCount(1);
  await handle.getByRole('button', { name: '提交' }).click();
  await expect.poll(() => parkedIds(page, 'task')).toHaveLength(1);
  await expect.poll(() => queueSettled(page)).toBe(true);
  await expect(handle).toBeVisible();
  expect(await standIn.received('DealAssignTask')).toHaveLength(1);
  await pressBack(page);
  await expect(handle).toHaveCount(0);
  await expect(tasks.getByRole('tab', { name: '我的任务( 13)' })).toBeVisible();

  await setNetwork(page, 'wifi');
  await expect.poll(async () => (await standIn.received('DealAssignTask')).length, { timeout: 5000 }).toBe(2);
  const parked = (await standIn.received('DealAssignTask'))[1];
  expect(parked).toMatchObject({ ConfirmAlarm: '2' });
  expect(String(parked.ImageUrl)).toMatch(/^\/uploads\//);
  await tasks.getByRole('tab', { name: /^我的任务\(/ }).click();
  await expect(tasks.getByRole('tab', { name: '我的任务( 12)' })).toBeVisible();
  await expect(tasks.getByRole('tab', { name: '已完成任务( 8)' })).toBeVisible();
  await expect.poll(() => parkedIds(page, 'task')).toEqual([]);
  await expect.poll(() => queueSettled(page)).toBe(true);
  expect(await standIn.received('DealAssignTask')).toHaveLength(2);
  await snap(page, 'my-tasks-after-queue');
});

/** Opens the first open task and takes one photo on it. */
async function answerFirstTask(page: Page) {
  const tasks = page.locator('[data-view-id="Mymission"]');
  // The task list must be drawn before the screenshot, which serves as the photo. The returned
  // view is filled in but not submitted, so the caller can change the network or the service's
  // reply first.
  await expect(tasks.locator('[data-task-row]').first()).toBeVisible();
  const jpeg = await page.screenshot({ type: 'jpeg', quality: 80, clip: { x: 0, y: 120, width: 390, height: 290 } });
  await tasks.locator('[data-task-row]').first().getByRole('button', { name: '处理' }).click();
  const handle = page.locator('[data-view-id="Handle"]');
  await expect(handle.getByText('联系电话：')).toBeVisible();
  await handle.getByRole('radio', { name: '误报' }).click();
  await takePhoto(page, handle, jpeg, 'a.jpg');
  await expect(handle.locator('[data-photo] img')).toHaveCount(1);
  return handle;
}

test('an answer parked on 3G and sent again by hand as Wi-Fi returns reaches the service once', async ({
  page,
  standIn,
  appMode,
}) => {
  test.skip(appMode === 'ios', 'an iPhone tells no cell generation: its cellular network counts as 4G');
  await openMyTasks(page);
  const handle = await answerFirstTask(page);
  await setNetwork(page, '3g');
  await handle.getByRole('button', { name: '提交' }).click();
  await expect.poll(() => parkedIds(page, 'task')).toHaveLength(1);
  await expect(handle).toBeVisible();

  await setNetwork(page, 'wifi');
  await handle.getByRole('button', { name: '提交' }).click();
  await expect(handle).toHaveCount(0);
  await expect(page.getByRole('dialog').filter({ hasText: '处理失败' })).toHaveCount(0);
  await expectArrivedOnce(page, standIn, 'DealAssignTask', 'task');
});

test('an answer whose reply comes after the 5 s watchdog reaches the service once', async ({ page, standIn }) => {
  await openMyTasks(page);
  const handle = await answerFirstTask(page);
  await standIn.lateReply('DealAssignTask', 7000);
  await handle.getByRole('button', { name: '提交' }).click();
  await expect.poll(() => parkedIds(page, 'task'), { timeout: 8000 }).toHaveLength(1);
  await expect(handle.getByRole('button', { name: '提交' })).toBeEnabled();
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0);

  // A return to the foreground while the first send still waits for its reply sends nothing
  // more; the late reply then takes the parked copy out again.
  await afterRetryAttempt(page, () => foreground(page));
  await expect.poll(() => parkedIds(page, 'task')).toEqual([]);
  await expectArrivedOnce(page, standIn, 'DealAssignTask', 'task');
});
