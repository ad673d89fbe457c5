import type { Page } from '@playwright/test';
import config from '../playwright.config';
import { dayOf, testNow, todayAt } from '../test/clock';
import { test, expect, snap, loginAs, setPhoneTime } from './fixtures';
import { fakeCameraArgs, qrVideo } from './fake-camera';
import { cameraSees } from './phone-media';
import { swipe } from './touch';

// The fake camera plays this file; Chromium reads it afresh whenever a camera is opened, so a
// test writes the label it wants the camera to show before the router opens its camera.
const VIDEO = 'test-results/fake-camera/label-router.y4m';
/**
 * Runs when the module loads, because the browser's launch arguments need the result before a hook
 * can run. The code drawn here is only a first picture: the hook in cameraShows writes the group's
 * own code to the same path.
 */
const video = qrVideo('XJ-U001', VIDEO);
const base = config.use?.launchOptions ?? {};
// Overriding launchOptions replaces the whole object, so the configured options and arguments are
// spread in first. Without that, adding the camera arguments would drop them.
test.use({ launchOptions: { ...base, args: [...(base.args ?? []), ...fakeCameraArgs(video)] } });

/**
 * Call this directly inside a describe block: the hook it registers then belongs to that group
 * alone. The code goes both to the video file and to cameraSees, and the two must agree.
 */
function cameraShows(code: string): void {
  test.beforeEach(({ page }) => {
    qrVideo(code, VIDEO);
    cameraSees(page, code);
  });
}

/**
 * Returns once the router's view is on screen, not once a label has been read. Callers therefore
 * give their first check of the opened screen a longer timeout, 15 seconds, to cover camera start,
 * scan and request.
 */
async function openRouter(page: Page): Promise<void> {
  // Midday of the run's day: what a label opens reads the run's day however long the steps take.
  await setPhoneTime(page, todayAt('12:00:00'));
  await loginAs(page, 'solo');
  await page.locator('[data-view-id="/html/view-home"]').getByRole('button', { name: '扫一扫' }).click();
  await expect(page.locator('[data-view-id="page-notification"]')).toBeVisible();
}

test.describe('a patrol point label', () => {
  cameraShows('XJ-P101');

  test('opens the point with its check items; back scans again and opens it again', async ({ page, standIn }) => {
    await openRouter(page);
    const point = page.locator('[data-view-id="Checkingpoint"]');
    await expect(point.locator('[data-row="name"]')).toContainText('一楼消防通道', { timeout: 15000 });
    await expect(point.locator('.van-nav-bar__title')).toHaveText('巡检点详情');
    await expect(point.locator('tbody tr')).toHaveCount(4);
    await snap(page, 'label-patrol-point');
    // Comparing with a one-element array checks the number of requests as well as their content: a
    // second scan of the same label before this line would fail here.
    expect(await standIn.received('GetLabel')).toEqual([expect.objectContaining({ PublicCode: 'XJ-P101' })]);

    await point.getByRole('button', { name: '返回' }).click();
    await expect(point).toHaveCount(0);
    // The router scans again, and the camera still shows the same label.
    await expect(page.locator('[data-view-id="Checkingpoint"] [data-row="name"]')).toContainText('一楼消防通道', {
      timeout: 15000,
    });
    // One request came from the first opening and one from the scan after 返回, which shows that the
    // point was asked for again and not merely shown again.
    expect(await standIn.received('GetLabel')).toHaveLength(2);
  });
});

test.describe('a fire facility label', () => {
  cameraShows('XJ-P102');

  test('opens the facility with its three sections', async ({ page, standIn }) => {
    void standIn;
    await openRouter(page);
    const facility = page.locator('[data-view-id="facility"]');
    await expect(facility.locator('[data-row="name"]')).toHaveText('二楼室内消火栓', { timeout: 15000 });
    // 16:00 UTC on the last day of 2025 is New Year's Day in Shanghai.
    await expect(facility.locator('[data-row="lastTime"]')).toHaveText('2026-1-1');
    await expect(facility.locator('[data-row="spec"]')).toHaveText('SG24A65-J，DN65');
    await snap(page, 'label-facility');
    await facility.getByRole('button', { name: '基本信息' }).click();
    await expect(facility.locator('[data-row="principal"]')).toBeHidden();
  });
});

test.describe('a fire control room label', () => {
  cameraShows('XAS-1001');

  test('opens the room with its duty counts', async ({ page, standIn }) => {
    void standIn;
    await openRouter(page);
    const room = page.locator('[data-view-id="Anneliminationchamber"]');
    await expect(room.locator('[data-row="onDuty"]')).toContainText('当前1人值班人员', { timeout: 15000 });
    await expect(room.getByText('全部共3名值班人员')).toBeVisible();
    await expect(room.getByRole('textbox', { name: '位置：' })).toHaveValue('城南商业广场一楼东侧消防控制室');
    await snap(page, 'label-fire-room');
  });
});

test.describe('an unused label', () => {
  cameraShows('XJ-U001');

  test('says the label is not in use and keeps the router open', async ({ page, standIn }) => {
    await openRouter(page);
    await expect(page.locator('.van-toast__text').filter({ hasText: '标签未使用' })).toBeVisible({ timeout: 15000 });
    // Leaves time for an unwanted further scan to send its request. Counting straight after the
    // toast could miss it, and the single request below would prove little.
    await page.waitForTimeout(1500);
    expect(await standIn.received('GetLabel')).toHaveLength(1);
    await snap(page, 'label-unused');
  });
});

test.describe('a label while the service cannot be reached', () => {
  cameraShows('XJ-P101');

  test('asks to scan again; "稍后重试" goes back home', async ({ page, standIn }) => {
    // The override has to be in place before the router opens, since the scan starts without a
    // further tap. It also holds for the second scan, which is why the dialog is expected again
    // after 重新扫描.
    await standIn.override('GetLabel', null, { status: 502 });
    await openRouter(page);
    const dialog = page.getByRole('dialog').filter({ hasText: '扫描提示' });
    await expect(dialog).toContainText('获取失败，请检查网络或稍后再试？', { timeout: 15000 });
    await snap(page, 'label-ask');
    await dialog.getByRole('button', { name: '重新扫描' }).click();
    // Waiting for the second request comes first, so that the dialog checked next is the answer to
    // the rescan and not the one just tapped away.
    await expect.poll(async () => (await standIn.received('GetLabel')).length, { timeout: 15000 }).toBe(2);
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '稍后重试' }).click();
    await expect(page.locator('[data-view-id="page-notification"]')).toHaveCount(0);
    await expect(page.locator('[data-view-id="/html/view-home"]')).toBeVisible();
  });
});

test.describe('a device code', () => {
  cameraShows('DV0020001');

  test('opens the live screen, its details and the replacement, which records the exchange', async ({
    page,
    standIn,
  }) => {
    await openRouter(page);
    const live = page.locator('[data-view-id="Smart-electricity"]');
    await expect(live).toBeVisible({ timeout: 15000 });
    await expect(live.locator('.van-nav-bar__title')).toHaveText('');
    // A device code leads to a GetDeviceInfo request, and exactly one is expected by the time the
    // live screen is up.
    expect(await standIn.received('GetDeviceInfo')).toEqual([expect.objectContaining({ PublicCode: 'DV0020001' })]);
    await live.getByRole('button', { name: '详细信息' }).click();

    const details = page.locator('[data-view-id="Details"]');
    await expect(details.locator('.van-nav-bar__title')).toHaveText('设备详情');
    await details.getByRole('button', { name: '设备信息' }).click();
    await expect(details.locator('[data-row="code"]')).toHaveText('DV0020001');
    // Sections unfold with an animation.
    await page.waitForTimeout(500);
    await snap(page, 'device-details');
    // The section headings are toggles: the same tap that unfolded 设备信息 folds it again, making
    // room for the next section. It is tapped a third time further down because 更换 is reached
    // through it.
    await details.getByRole('button', { name: '设备信息' }).click();
    await details.getByRole('button', { name: '定时任务' }).click();
    await expect(details.locator('[data-row="taskCount"]')).toHaveText('4组');
    await details.getByRole('button', { name: '1组' }).click();
    // A plain string against a locator needs exactly one match, so this also proves that group 1
    // marks a single weekday. Group 2 marks days of the month instead, three of them.
    await expect(details.locator('th.marked')).toHaveText('三');
    await details.getByRole('button', { name: '2组' }).click();
    await expect(details.locator('.day.marked')).toHaveCount(3);
    // This copy of the calendar never changes month: a finger swipe keeps the month and its marks.
    const month = dayOf(testNow()).m;
    // The month button checked afterwards is built from the test clock: on a day in March it reads
    // 3月1日. If the swipe turned the page, that button or the three marks would be gone.
    await swipe(page, details.locator('tbody'), -160);
    await expect(details.getByRole('button', { name: `${month}月1日` })).toBeVisible();
    await expect(details.locator('.day.marked')).toHaveCount(3);
    await page.waitForTimeout(500);
    await snap(page, 'device-details-timing');
    await details.getByRole('button', { name: '定时任务' }).click();
    await details.getByRole('button', { name: '安装信息' }).click();
    await details.getByRole('button', { name: '预警参数' }).click();
    await page.waitForTimeout(500);
    await details.locator('.warn').scrollIntoViewIfNeeded();
    await snap(page, 'device-details-warnings');
    await details.getByRole('button', { name: '设备信息' }).click();
    await details.getByRole('button', { name: '更换' }).click();
    const replace = page.locator('[data-view-id="device-replace"]');
    await expect(replace.getByRole('treeitem').first()).toContainText('城南商业广场');
    await replace.getByPlaceholder('请输入完整的设备号').fill('DV0020009');
    await snap(page, 'device-replace');
    await replace.getByRole('button', { name: '确定' }).click();
    await expect(details).toBeVisible();
    // The number typed into the form is expected as OldDeviceCode and the scanned device's number
    // as NewDeviceCode. The array form also proves that one tap on 确定 sent one exchange.
    expect(await standIn.received('ChangeDevice')).toEqual([
      expect.objectContaining({ OldDeviceCode: 'DV0020009', NewDeviceCode: 'DV0020001', CompanyOrgCode: '1000000002' }),
    ]);

    // Back through the details and the replacement to the live screen, whose close makes the router scan again.
    await details.getByRole('button', { name: '返回' }).click();
    await replace.getByRole('button', { name: '返回' }).click();
    await live.getByRole('button', { name: '返回' }).click();
    // The first GetLabel came from the scan that led to this device, the second from the scan
    // after the live screen closed. Polling is needed because that scan takes its time.
    await expect.poll(async () => (await standIn.received('GetLabel')).length, { timeout: 15000 }).toBe(2);
  });
});
