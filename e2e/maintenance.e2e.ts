// The maintenance log from its home tile: a typed and a scanned device code, the records with
// their photos, a daily maintenance record and an alarm rectification saved with photos.
import type { Locator, Page } from '@playwright/test';
import config from '../playwright.config';
import {
  test,
  expect,
  snap,
  loginAs,
  expectArrivedOnce,
  fakeNetworkAtStart,
  parkedIds,
  setNetwork,
  type StandInControl,
} from './fixtures';
import { labelInView, nextPhoto } from './phone-media';
import { fakeCameraArgs, qrVideo } from './fake-camera';

// The camera shows the code label of a seeded device of the demo company.
const video = qrVideo('DV0020001', 'test-results/fake-camera/device-code.y4m');
/**
 * The config's launch options are kept and the camera arguments appended to its args, because
 * test.use replaces the whole launchOptions value rather than merging into it.
 */
const base = config.use?.launchOptions ?? {};
test.use({ launchOptions: { ...base, args: [...(base.args ?? []), ...fakeCameraArgs(video)] } });
labelInView('DV0020001');

/**
 * Adds the first photo of a slot through the action sheet. The slot's label serves twice: in the
 * name of the add button and, with a 1 behind it, in the name of the picture that must appear. For
 * 现场照片 that is 添加现场照片 and then 现场照片1, so the final check would prove nothing for a second photo in
 * the same slot.
 */
async function addPhoto(page: Page, view: Locator, slot: string, jpeg: Buffer): Promise<void> {
  await view.getByRole('button', { name: `添加${slot}` }).click();
  // Started before the tap and awaited after it: the tap is what asks for the photo, so awaiting
  // here would hold up the very step that leads to it.
  const taken = nextPhoto(page, { name: 'site.jpg', mimeType: 'image/jpeg', buffer: jpeg });
  await page.locator('.van-action-sheet:visible').getByRole('button', { name: '打开照相机' }).click();
  await taken;
  await expect(view.getByRole('img', { name: `${slot}1` })).toBeVisible();
  // The sheet has to be gone before the caller goes on, since it could cover the next button and
  // would also match the visible-sheet locator of a second call.
  await expect(page.locator('.van-action-sheet:visible')).toHaveCount(0);
}

/**
 * Confirms the dialog that carries the given text, so a dialog with another message fails the test
 * instead of being clicked away. It does not wait for the dialog to close; callers check what
 * follows from the confirmation.
 */
async function confirmDialog(page: Page, text: string): Promise<void> {
  const dialog = page.getByRole('dialog').filter({ hasText: text });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).click();
}

// One log screen is kept open throughout: a typed search, then a scan, then two forms opened over
// it for the scanned device. The record counts build on each other, 0 for the typed device, 2 for
// the scanned one and 3 after the daily record, so the steps can't be reordered freely.
test('a device found by code and by scan; a maintenance record and a rectification saved with photos', async ({
  page,
  standIn,
}) => {
  await loginAs(page, 'solo');
  await page.locator('[data-view-id="/html/view-home"]').getByRole('button', { name: /维保/ }).click();
  const log = page.locator('[data-view-id="Device-log"]');
  await expect(log.getByText('设备名称：')).toBeVisible();
  // Tapped before a device has been searched, the form does not open; a dialog asks for a search
  // first.
  await log.getByRole('button', { name: '报警整改' }).click();
  await confirmDialog(page, '请先搜索设备');

  // The blanks around the code are deliberate: the search must still find DV0020002.
  await log.getByLabel('设备号').fill(' DV0020002 ');
  await log.getByRole('button', { name: '搜索' }).click();
  await expect(log.getByText('设备号码：DV0020002')).toBeVisible();
  await expect(log.getByText('所属企业：城南商业广场')).toBeVisible();
  // This device has no records, so the two that show after the scan can't be left over from it.
  await expect(log.locator('[data-record]')).toHaveCount(0);
  await snap(page, 'device-log-searched');

  // the scanner reads the label and the log looks the code up
  await log.getByRole('button', { name: '扫码' }).click();
  await expect(page.locator('[data-view-id="equipment"]')).toBeVisible();
  await snap(page, 'device-code-scanner');
  // The scanner closes by itself once the label is read. Reading from a video stream takes a
  // while, hence the longer limit.
  await expect(page.locator('[data-view-id="equipment"]')).toHaveCount(0, { timeout: 15000 });
  await expect(log.getByText('设备号码：DV0020001')).toBeVisible();
  // The scanned code replaces the typed one in the search field.
  await expect(log.getByLabel('设备号')).toHaveValue('DV0020001');
  await expect(log.locator('[data-record]')).toHaveCount(2);
  await expect(log.locator('[data-record]').first().getByRole('img')).toHaveCount(2);
  await snap(page, 'device-log-records');
  await log.getByRole('button', { name: '查看记录照片1' }).first().click();
  const preview = page.getByRole('dialog', { name: '图片预览' });
  await expect(preview.getByRole('img')).toBeVisible();
  await snap(page, 'device-log-preview');
  await preview.getByRole('img').tap();
  await expect(preview).toHaveCount(0);

  // A clip of the current screen gives the uploads a real JPEG without a picture file in the
  // repository.
  const jpeg = await page.screenshot({ type: 'jpeg', quality: 80, clip: { x: 0, y: 100, width: 390, height: 300 } });

  // daily maintenance
  await log.getByRole('button', { name: '设备维保' }).click();
  const daily = page.locator('[data-view-id="DailyMaintenance"]');
  await daily.getByLabel('现场描述').fill('配电箱除尘，端子紧固');
  await addPhoto(page, daily, '现场照片', jpeg);
  await snap(page, 'daily-maintenance');
  await daily.getByRole('button', { name: '提交' }).click();
  await confirmDialog(page, '设置成功');
  await expect(daily).toHaveCount(0);
  // The log takes in the new record without being searched again: two records before, three now,
  // with the new one at the top.
  await expect(log.locator('[data-record]')).toHaveCount(3);
  const newest = log.locator('[data-record]').first();
  await expect(newest).toContainText('配电箱除尘，端子紧固');
  await expect(newest.getByRole('img')).toHaveCount(1);
  const [saved] = await standIn.received('UpdateDeviceDailyMaintenanceRecord');
  // The unused photo slots must be present as empty strings; a request that left them out would
  // not match.
  expect(saved).toMatchObject({
    DeviceCode: 'DV0020001',
    Description: '配电箱除尘，端子紧固',
    ImageUrl2: '',
    ImageUrl3: '',
  });
  expect(String(saved.ImageUrl1)).toMatch(/uploadkey1\.jpg$/);

  // alarm rectification with photos in the first and the third slot
  await log.getByRole('button', { name: '报警整改' }).click();
  const rect = page.locator('[data-view-id="AlarmRectification"]');
  // The form picks an alarm by itself, but it may arrive after the form shows. Submitting before
  // the field is filled would send no alarm for the HistoryID check below.
  await expect(rect.getByLabel('对应警情')).not.toHaveValue('');
  await rect.getByRole('radio', { name: '整改完成' }).click();
  await rect.getByLabel('整改情况描述').fill('更换老化线缆');
  await addPhoto(page, rect, '现场检测照片', jpeg);
  await addPhoto(page, rect, '沟通情况', jpeg);
  await snap(page, 'alarm-rectification');
  await rect.getByRole('button', { name: '提交' }).click();
  await confirmDialog(page, '设置成功');
  await expect(rect).toHaveCount(0);
  const [rectified] = await standIn.received('UpdateDeviceAlarmRectification');
  expect(rectified).toMatchObject({
    DeviceCode: 'DV0020001',
    IsAlarm: 1,
    RectifyStatus: '3',
    RectifyDescription: '更换老化线缆',
    ScanningFile: '',
  });
  expect(String(rectified.HistoryID)).toMatch(/^\d+$/);
  expect(String(rectified.SiteDetectImageUrl)).toMatch(/uploadkey1\.jpg$/);
  // The number in the file name counts the photos of this record, not the slots: the third slot's
  // photo is the second one taken, so it ends in uploadkey2. The count also starts over, as the
  // daily record before had its own uploadkey1.
  expect(String(rectified.CommunicationSituation)).toMatch(/uploadkey2\.jpg$/);
});

/** The photo upload fails: nothing is shown, and 5 s later the record is parked. */
async function parkedByFailedUpload(page: Page, form: Locator, standIn: StandInControl): Promise<void> {
  // Set before the tap, so that the very first upload of this submission is answered with a 500.
  await standIn.override('Base64ToImage', { error: 'down' }, { status: 500 });
  await form.getByRole('button', { name: '提交' }).click();
  // The form stays open and its button works again, which the second tap by hand relies on.
  await expect(form.getByRole('button', { name: '提交' })).toBeEnabled();
  // The limit of 8 s leaves room for the 5 s that pass before parking.
  await expect.poll(() => parkedIds(page, 'danger'), { timeout: 8000 }).toHaveLength(1);
  // Lifted once the record is parked and not earlier, or the upload could get through and nothing
  // would be parked.
  await standIn.clearOverrides();
}

// Both forms go through the same scenario. The view name ends up in the test title, which keeps
// the two titles distinct as Playwright requires.
for (const form of [
  {
    button: '设备维保',
    view: 'DailyMaintenance',
    endpoint: 'UpdateDeviceDailyMaintenanceRecord',
    text: '现场描述',
    slot: '现场照片',
  },
  {
    button: '报警整改',
    view: 'AlarmRectification',
    endpoint: 'UpdateDeviceAlarmRectification',
    text: '整改情况描述',
    slot: '现场检测照片',
  },
]) {
  test(`a ${form.view} record parked after a failed upload and sent again by hand as the network returns is saved once`, async ({
    page,
    standIn,
  }) => {
    // Comes before the login, which opens the app, so that the page starts with the fake network
    // in place.
    await fakeNetworkAtStart(page);
    await loginAs(page, 'solo');
    await page.locator('[data-view-id="/html/view-home"]').getByRole('button', { name: /维保/ }).click();
    const log = page.locator('[data-view-id="Device-log"]');
    await log.getByLabel('设备号').fill('DV0020001');
    await log.getByRole('button', { name: '搜索' }).click();
    await expect(log.getByText('设备号码：DV0020001')).toBeVisible();
    const jpeg = await page.screenshot({ type: 'jpeg', quality: 80, clip: { x: 0, y: 100, width: 390, height: 300 } });
    await log.getByRole('button', { name: form.button }).click();
    const view = page.locator(`[data-view-id="${form.view}"]`);
    await view.getByLabel(form.text).fill('端子紧固');
    await addPhoto(page, view, form.slot, jpeg);
    await parkedByFailedUpload(page, view, standIn);

    // The retry loop starts on the parked copy just as the user taps again.
    await setNetwork(page, '3g');
    await setNetwork(page, 'wifi');
    await view.getByRole('button', { name: '提交' }).click();
    await confirmDialog(page, '设置成功');
    await expect(view).toHaveCount(0);
    // The parked copy and the tap by hand both carry the same record, so a missing guard between
    // them would show here as a second arrival.
    await expectArrivedOnce(page, standIn, form.endpoint, 'danger');
  });
}
