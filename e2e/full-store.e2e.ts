// A browser whose storage is full: a parked result is still kept and delivered after a
// restart, and where the phone truly has no room the screen says so and keeps the form.
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  expectArrivedOnce,
  fakeNetworkAtStart,
  loginAs,
  parkedIds,
  queueSettled,
  setNetwork,
  snap,
} from './fixtures';
import { nextPhoto } from './phone-media';

test.skip(
  ({ appMode }) => appMode !== 'browser',
  "a phone's Preferences do not fill up as a browser's localStorage does",
);

const NOT_KEPT = '结果未能保存到手机，请清理手机存储空间后重新提交';

/** Opens the first open task of My tasks, answers "误报" with a remark and one photo. */
async function answerFirstTask(page: Page) {
  await page
    .locator('[data-view-id="/html/view-home"]')
    .getByRole('button', { name: /我的任务/ })
    .click();
  const tasks = page.locator('[data-view-id="Mymission"]');
  await tasks.locator('[data-task-row]').first().getByRole('button', { name: '处理' }).click();
  const handle = page.locator('[data-view-id="Handle"]');
  await expect(handle.getByText('联系电话：')).toBeVisible();
  await handle.getByRole('radio', { name: '误报' }).click();
  await handle.getByLabel('处理说明：').fill('探测器进水，已更换');
  const jpeg = await page.screenshot({ type: 'jpeg', quality: 80, clip: { x: 0, y: 120, width: 390, height: 290 } });
  const taken = nextPhoto(page, { name: 'a.jpg', mimeType: 'image/jpeg', buffer: jpeg });
  await handle.getByRole('button', { name: '拍照' }).click();
  await taken;
  await expect(handle.locator('[data-photo] img')).toHaveCount(1);
  return handle;
}

/** Every write to IndexedDB and localStorage fails (or works again), as on a full disk. */
async function storageFull(page: Page, full: boolean): Promise<void> {
  await page.evaluate((on) => {
    type Kept = { put: IDBObjectStore['put']; add: IDBObjectStore['add']; setItem: Storage['setItem'] };
    const w = window as unknown as { __writes?: Kept };
    w.__writes ??= {
      put: IDBObjectStore.prototype.put,
      add: IDBObjectStore.prototype.add,
      setItem: Storage.prototype.setItem,
    };
    const refuse = () => {
      throw new DOMException('the disk is full', 'QuotaExceededError');
    };
    IDBObjectStore.prototype.put = on ? refuse : w.__writes.put;
    IDBObjectStore.prototype.add = on ? refuse : w.__writes.add;
    Storage.prototype.setItem = on ? refuse : w.__writes.setItem;
  }, full);
}

test('an answer parked while localStorage is full survives a restart and is delivered once', async ({
  page,
  standIn,
}) => {
  await fakeNetworkAtStart(page, '3g');
  await loginAs(page, 'solo');
  const handle = await answerFirstTask(page);
  // Something else of this origin has taken all of localStorage.
  const filled = await page.evaluate(() => {
    let n = 0;
    for (const size of [1 << 20, 1 << 16, 1 << 12, 1 << 8, 1])
      try {
        for (;;) localStorage.setItem(`filler-${n++}`, 'x'.repeat(size));
      } catch {
        /* full at this size: go on with smaller ones */
      }
    // The write the app used to park with no longer fits.
    try {
      localStorage.setItem('CapacitorStorage.autosave', 'x'.repeat(200));
      return false;
    } catch {
      return true;
    }
  });
  expect(filled, 'localStorage is full').toBe(true);

  await handle.getByRole('button', { name: '提交' }).click();
  await expect.poll(() => parkedIds(page, 'task')).toHaveLength(1);
  await expect(page.getByText(NOT_KEPT)).toHaveCount(0);

  // The app is closed and opened again before the network comes back.
  await page.reload();
  await expect(page.locator('[data-view-id="/html/view-home"]')).toBeVisible();
  expect(await parkedIds(page, 'task')).toHaveLength(1);
  await setNetwork(page, 'wifi');
  await expect.poll(async () => (await standIn.received('DealAssignTask')).length, { timeout: 10000 }).toBe(1);
  expect((await standIn.received('DealAssignTask'))[0]).toMatchObject({ DealRemark: '探测器进水，已更换' });
  await expectArrivedOnce(page, standIn, 'DealAssignTask', 'task');
});

test('an answer the phone has no room for is told as not kept, and the form stays as it was filled', async ({
  page,
  standIn,
}) => {
  await fakeNetworkAtStart(page, '3g');
  await loginAs(page, 'solo');
  const handle = await answerFirstTask(page);
  // The phone's storage is full: every write of this origin fails as a full disk fails it.
  await storageFull(page, true);
  await handle.getByRole('button', { name: '提交' }).click();
  await page.waitForTimeout(2000);
  console.log('PARKED', await parkedIds(page, 'task'));
  await expect(page.getByRole('alert')).toHaveText(NOT_KEPT);
  await snap(page, 'task-not-kept');
  await expect.poll(() => queueSettled(page)).toBe(true);
  expect(await parkedIds(page, 'task')).toEqual([]);
  await expect(page.getByText(/已保存/)).toHaveCount(0);
  await expect(handle.getByRole('radio', { name: '误报' })).toBeChecked();
  await expect(handle.getByLabel('处理说明：')).toHaveValue('探测器进水，已更换');
  await expect(handle.locator('[data-photo] img')).toHaveCount(1);
  await expect(handle.getByRole('button', { name: '提交' })).toBeEnabled();

  // With room again, the same tap parks it, and it goes out once on Wi-Fi.
  await storageFull(page, false);
  await handle.getByRole('button', { name: '提交' }).click();
  await expect.poll(() => parkedIds(page, 'task')).toHaveLength(1);
  await setNetwork(page, 'wifi');
  await expect.poll(async () => (await standIn.received('DealAssignTask')).length, { timeout: 10000 }).toBe(1);
  await expectArrivedOnce(page, standIn, 'DealAssignTask', 'task');
});
