import type { Page } from '@playwright/test';
import { test, expect, snap, loginAs, setPhoneTime } from './fixtures';
import { todayAt } from '../test/clock';
import { holdTag, showLabel, tagId } from './phone-media';
import { jpegSize, testPhoto } from '../test/native/images';

// Phone mode only: NFC tags, ML Kit's scan results, the package download and the installer exist only on a phone.
test.skip(({ appMode }) => appMode === 'browser', 'phone mode only');

/**
 * Returns once the current task is shown, so a tag or label is not presented to a scanner that has
 * no task yet.
 */
async function openPatrol(page: Page): Promise<void> {
  await loginAs(page, 'solo');
  await page
    .locator('[data-view-id="/html/view-home"]')
    .getByRole('button', { name: /巡查巡检/ })
    .click();
  await expect(page.locator('[data-view-id="patrol"]').getByLabel('当前任务')).toHaveValue('商场消防日常巡查');
}

test('the patrol NFC road: a tag held to the phone opens its point, answered with a camera photo the camera sized', async ({
  page,
  phone,
  standIn,
  appMode,
}) => {
  test.skip(appMode === 'ios', 'on an iPhone the patrol scanner reads QR and bar codes only');
  await openPatrol(page);
  const patrol = page.locator('[data-view-id="patrol"]');
  await patrol.getByRole('button', { name: 'NFC', exact: true }).click();
  await expect(patrol.getByText('请将手机背面靠近NFC标签')).toBeVisible();
  await snap(page, 'phone-patrol-nfc');
  await holdTag(phone, tagId('04A1B2C3D4E5F6'));

  const entry = page.locator('[data-view-id="Sweepcoderesults"]');
  await expect(entry.locator('.van-nav-bar__title')).toHaveText('扫描结果');
  // The camera takes a tall photo; the app asks it for 1000 px height at quality 60.
  phone.camera.shots.push(testPhoto({ width: 1200, height: 1600 }));
  // The photo has to be queued in `phone.camera.shots` before this click, which is what makes the
  // app ask the camera for one.
  await entry.getByRole('button', { name: '拍照' }).click();
  await expect(entry.getByRole('img', { name: '照片1' })).toBeVisible();
  // An image can be visible before it has loaded, and its `naturalHeight` is 0 until then, so the
  // size is polled.
  await expect
    .poll(() => entry.getByRole('img', { name: '照片1' }).evaluate((img: HTMLImageElement) => img.naturalHeight))
    .toBe(1000);
  await snap(page, 'phone-patrol-nfc-entry');
  await entry.getByRole('button', { name: '提交' }).click();
  await expect(entry).toHaveCount(0);

  const [sent] = await standIn.received('AddPatrolResult');
  expect(sent.result).toMatchObject({ PatrolPointCode: 'P104', PatrolPointType: 1 });
  const photo = String((sent.result as Record<string, unknown>).PatrolPhoto1);
  const stored = Buffer.from(await (await standIn.get(photo)).body());
  // Fetched back from the path sent with the result, so this measures the file the service stored.
  // A height of 1000 from 1200 × 1600 gives a width of 1200 × 1000 / 1600 = 750: the proportions
  // are kept.
  expect(jpegSize(stored)).toEqual({ width: 750, height: 1000 });
});

test('a tag held to the phone while the app is away is not read; once back, it is', async ({
  page,
  phone,
  appMode,
}) => {
  test.skip(appMode === 'ios', 'on an iPhone the patrol scanner reads QR and bar codes only');
  await openPatrol(page);
  const patrol = page.locator('[data-view-id="patrol"]');
  await patrol.getByRole('button', { name: 'NFC', exact: true }).tap();
  // Reading must have begun first, or the refusal below would prove nothing about the app being
  // away.
  await expect.poll(() => phone.nfc.reading).toBe(true);
  phone.app.background();
  // `hold` tells whether the tag was read. The same tag is held again after the return, so only
  // the app's state differs between the two attempts.
  expect(phone.nfc.hold({ id: tagId('04A1B2C3D4E5F6') }), 'read while paused').toBe(false);
  phone.app.foreground();
  await holdTag(phone, tagId('04A1B2C3D4E5F6'));
  await expect(page.locator('[data-view-id="Sweepcoderesults"] .van-nav-bar__title')).toHaveText('扫描结果');
});

test.describe('the native scanner road', () => {
  test('a patrol label fed as a scan result opens its point', async ({ page, phone }) => {
    await openPatrol(page);
    // On an iPhone the scanner reads QR and bar codes only: it offers no NFC.
    await expect(page.getByRole('button', { name: 'NFC', exact: true })).toHaveCount(phone.platform === 'ios' ? 0 : 1);
    await showLabel(page, phone, 'XJ-P101');
    const entry = page.locator('[data-view-id="Sweepcoderesults"]');
    await expect(entry.getByText('通道是否畅通：')).toBeVisible();
  });

  test('the duty room label clocks in', async ({ page, phone, standIn }) => {
    // Set before login, so that whether the user is within clocking range does not depend on the
    // hour the test runs.
    await setPhoneTime(page, todayAt('08:20:00'));
    await loginAs(page, 'solo');
    await page.locator('[data-view-id="/html/view-home"]').getByRole('button', { name: '值班打卡' }).click();
    const clock = page.locator('[data-view-id="page-notification6"]');
    await expect(clock.getByRole('status')).toHaveText('您已经在打卡范围内');
    await clock.locator('.face').click();
    await expect(page.locator('[data-view-id="Punchtheclock"]')).toBeVisible();
    // Tapping the clock face only opens the scanner; it is the duty room's label that completes
    // the clocking in, with a single `InsertClock`.
    await showLabel(page, phone, 'XAS-1001');
    await expect(clock.locator('.face')).toHaveAccessibleName('打卡成功！');
    expect(await standIn.received('InsertClock')).toHaveLength(1);
  });

  test('the label router opens what a label names, an EAN-13 code included', async ({ page, phone, standIn }) => {
    await loginAs(page, 'solo');
    await page.locator('[data-view-id="/html/view-home"]').getByRole('button', { name: '扫一扫' }).click();
    await showLabel(page, phone, 'XJ-P102');
    const facility = page.locator('[data-view-id="facility"]');
    await expect(facility.locator('[data-row="name"]')).toHaveText('二楼室内消火栓');
    // Comparing the whole array also shows that the label was looked up only once.
    expect(await standIn.received('GetLabel')).toEqual([expect.objectContaining({ PublicCode: 'XJ-P102' })]);
  });
});

test('the self-update downloads the package with its progress and hands it to the installer', async ({
  page,
  phone,
  standIn,
  appMode,
}) => {
  test.skip(appMode === 'ios', 'an iPhone app is updated by the App Store, never by the app');
  // Must be in place before `goto`, since the version is asked for at start-up; 40 is high enough
  // for the app to offer the upgrade.
  await standIn.override('GetVersion', { Code: 1, Message: '', Data: 40 });
  // The package arrives in parts, so its progress shows.
  phone.transfer.chunkDelayMs = 150;
  // The start-up checks the version before anyone logs in.
  await page.goto('/');
  const dialog = page.getByRole('dialog').filter({ hasText: '检测到新版本' });
  await expect(dialog).toBeVisible();
  await snap(page, 'phone-upgrade-offer');
  await dialog.getByRole('button', { name: '马上升级' }).click();
  await expect(page.getByText('应用下载中...下载完成后将自动安装')).toBeVisible();
  // The installer is handed the package when the download is over, which the delay between parts
  // draws out, hence the longer timeout.
  await expect.poll(() => phone.opener.opened.length, { timeout: 15000 }).toBe(1);
  const [opened] = phone.opener.opened;
  expect(opened).toMatchObject({ contentType: 'application/vnd.android.package-archive', chooser: false });
  // The name on the device has a varying part before `app-release.apk`, so a pattern is matched,
  // not a fixed path.
  expect(opened.path).toMatch(/^\/data\/user\/0\/com\.firesafe\.monitor\/files\/downloads\/\w+-app-release\.apk$/);
  const download = await standIn.get('/download/app-release.apk');
  // Compared with the size of the file as the service serves it: a package handed over before its
  // last part arrived would be shorter.
  expect(opened.bytes).toBe((await download.body()).length);
  expect(phone.transfer.downloads).toEqual([expect.objectContaining({ ok: true, status: 200 })]);
  // The running notice, then the finished one in its place.
  const notices = phone.notifications.device.shade.log.map((n) => [n.id, n.body]);
  // Both rows expect the id of the first notice, so the finished notice must reuse it and thereby
  // replace the running one. A new id would leave both in the shade.
  expect(notices).toEqual([
    [notices[0][0], '应用下载中，请稍后...'],
    [notices[0][0], '应用下载完成'],
  ]);
});
