// The hazard report from its home tile: a facility fault whose facility is found by its
// label through the camera, with a photo, reported to the stand-in.
import type { Page } from '@playwright/test';
import config from '../playwright.config';
import {
  test,
  expect,
  snap,
  loginAs,
  expectArrivedOnce,
  queueSettled,
  fakeNetworkAtStart,
  foreground,
  parkedIds,
  parkedQueue,
  setNetwork,
  type StandInControl,
} from './fixtures';
import { fakeCameraArgs, qrVideo } from './fake-camera';
import { placeOnFloorPlan } from './hazard-steps';
import { cameraSees, nextPhoto } from './phone-media';

// The camera shows the label of a seeded fire facility (a fire extinguisher group).
const video = qrVideo('XJ-F201', 'test-results/fake-camera/facility-label.y4m');
/**
 * The value given to test.use replaces the configured launchOptions as a whole, so the config's
 * options and args are spread in first; the camera flags alone would drop them.
 */
const base = config.use?.launchOptions ?? {};
test.use({ launchOptions: { ...base, args: [...(base.args ?? []), ...fakeCameraArgs(video)] } });

/**
 * Serves refusals and successes alike: the text filter makes a dialog with another message fail
 * the journey. Waiting until it is hidden keeps the next tap from landing while the dialog still
 * covers the form.
 */
async function confirmDialog(page: Page, text: string): Promise<void> {
  const dialog = page.getByRole('dialog').filter({ hasText: text });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toBeHidden();
}

test('a facility fault found by its label is reported with a photo and the facility place', async ({
  page,
  standIn,
}) => {
  cameraSees(page, 'XJ-F201');
  await loginAs(page, 'solo');
  await page
    .locator('[data-view-id="/html/view-home"]')
    .getByRole('button', { name: /隐患上报/ })
    .click();
  const form = page.locator('[data-view-id="page-notification2"]');
  await expect(form.getByRole('button', { name: '隐患点' })).toHaveAttribute('aria-pressed', 'true');
  await expect(form.getByRole('button', { name: '一般风险' })).toHaveAttribute('aria-pressed', 'true');
  await snap(page, 'hazard-report-open');

  // 火警 rules out the lowest level: the preset 一般风险 is disabled and 高风险 is pressed instead.
  // Choosing another event type has to make 一般风险 available again.
  await form.getByRole('button', { name: '火警' }).click();
  await expect(form.getByRole('button', { name: '一般风险' })).toBeDisabled();
  await expect(form.getByRole('button', { name: '高风险' })).toHaveAttribute('aria-pressed', 'true');
  await form.getByRole('button', { name: '设施故障' }).click();
  await expect(form.getByRole('button', { name: '一般风险' })).toBeEnabled();
  await form.getByLabel('事件标题').fill('灭火器压力不足');
  await form.getByLabel('事件描述').fill('一楼东侧灭火器组指针在红区');
  // Title and description are filled but no facility is known yet, so this tap must bring the
  // request to scan and send nothing.
  await form.getByRole('button', { name: '上报' }).click();
  await confirmDialog(page, '请扫描设施二维码获取编码');

  await form.getByRole('button', { name: '扫描设施二维码' }).click();
  const scanner = page.locator('[data-view-id="page-barCode"]');
  // The scanner has to be seen open first, because a count of 0 also holds before it appears. It
  // then closes without a tap once the label is read, which gets up to 15 s.
  await expect(scanner).toBeVisible();
  await expect(scanner).toHaveCount(0, { timeout: 15000 });
  await expect(page.locator('.van-toast').filter({ hasText: '设施检索成功' })).toBeVisible();
  await expect(form.getByText('A座一楼服务台旁')).toBeVisible();

  // A clip of the page itself serves as the photo, which gives a real JPEG without an image file
  // in the repository.
  const jpeg = await page.screenshot({ type: 'jpeg', quality: 80, clip: { x: 0, y: 100, width: 390, height: 300 } });
  // This button only opens an action sheet; the button of the same name inside the sheet is the
  // one that asks for the photo. nextPhoto is called before that second tap and awaited after it,
  // so the photo is prepared when the app asks.
  await form.getByRole('button', { name: '拍照' }).click();
  const taken = nextPhoto(page, { name: 'fault.jpg', mimeType: 'image/jpeg', buffer: jpeg });
  await page.locator('.van-action-sheet:visible').getByRole('button', { name: '拍照' }).click();
  await taken;
  await expect(form.getByRole('img', { name: '照片1' })).toBeVisible();
  await expect(page.locator('.van-action-sheet:visible')).toHaveCount(0);
  await snap(page, 'hazard-report-filled');

  await form.getByRole('button', { name: '上报' }).click();
  await confirmDialog(page, '上报成功');
  // Takes the oldest request, so a report wrongly sent by the refused first tap would be the one
  // compared here, and its missing facility would fail the match.
  const [sent] = await standIn.received('AddAlarm');
  expect(sent.Alarm).toMatchObject({
    AlarmEvent: 202000,
    AlarmLevel: 1,
    EventTitle: '灭火器压力不足',
    DeviceNumber: 'XJ-F201',
    FloorCode: '2001010101',
    GLng: 121.4741,
    OffsetX: 0.25,
    AlarmAddress: 'A座一楼服务台旁',
    AlarmAddressRemark: '',
  });
  // The report carries the address of the uploaded photo, not the picture. toMatchObject ignores
  // extra fields, so the absence of a second photo needs a check of its own.
  expect(String((sent.Alarm as Record<string, unknown>).ImageUrl1)).toMatch(/uploadkey1\.jpg$/);
  expect(sent.Alarm).not.toHaveProperty('ImageUrl2');
  // The form stays with its content for another report.
  await expect(form.getByLabel('事件标题')).toHaveValue('灭火器压力不足');
  await expect(form.getByRole('img', { name: '照片1' })).toBeVisible();
});

test('a hazard point placed on a floor plan with the location picker is reported with that place', async ({
  page,
  standIn,
}) => {
  await loginAs(page, 'solo');
  await page
    .locator('[data-view-id="/html/view-home"]')
    .getByRole('button', { name: /隐患上报/ })
    .click();
  const form = page.locator('[data-view-id="page-notification2"]');
  await form.getByRole('button', { name: '中等风险' }).click();
  await form.getByLabel('事件标题').fill('安全出口堆放杂物');
  await form.getByLabel('事件描述').fill('A座1楼楼梯间旁安全出口被纸箱堵住');
  // A hazard point needs no facility label but does need a place, so the refusal here asks for the
  // position instead of a scan.
  await form.getByRole('button', { name: '上报' }).click();
  await confirmDialog(page, '请选择报警位置');

  await placeOnFloorPlan(page, form);
  await expect(form.getByText('商业广场主区A座1楼')).toBeVisible();
  await snap(page, 'hazard-report-placed');

  await form.getByRole('button', { name: '上报' }).click();
  await confirmDialog(page, '上报成功');
  const [sent] = await standIn.received('AddAlarm');
  const alarm = sent.Alarm as Record<string, unknown>;
  // Without a facility the coordinates are 0 and the device number is empty. The address joins the
  // names picked: 商业广场主区, A座 and 1楼.
  expect(alarm).toMatchObject({
    AlarmEvent: 201000,
    AlarmLevel: 2,
    FactoryCode: '2000000101',
    BuildingCode: '2000010101',
    FloorCode: '2001010101',
    GLng: 0,
    GLat: 0,
    DeviceNumber: '',
    AlarmAddress: '商业广场主区A座1楼',
  });
  // percent of the plan, where the finger was
  expect(Math.abs(Number(alarm.OffsetX) - 50)).toBeLessThan(2);
  // placeOnFloorPlan taps at half the width and a quarter of the height, hence 50 and 25. The
  // margin of 2 absorbs pixel rounding: on a plan 300 px high, one pixel is about 0.33 percent.
  expect(Math.abs(Number(alarm.OffsetY) - 25)).toBeLessThan(2);
  // A report without photos leaves the ImageUrl fields out altogether, rather than sending them
  // empty.
  expect(Object.keys(alarm).filter((k) => k.startsWith('ImageUrl'))).toEqual([]);
});

/** A facility fault on the form, its facility found by the camera, with one photo. */
async function facilityFaultWithPhoto(page: Page) {
  // Must come before loginAs, which opens the app: in the browser the network type is set by an
  // init script, and that runs only when a page loads.
  await fakeNetworkAtStart(page);
  await loginAs(page, 'solo');
  await page
    .locator('[data-view-id="/html/view-home"]')
    .getByRole('button', { name: /隐患上报/ })
    .click();
  const form = page.locator('[data-view-id="page-notification2"]');
  await form.getByRole('button', { name: '设施故障' }).click();
  await form.getByLabel('事件标题').fill('灭火器箱门损坏');
  await form.getByLabel('事件描述').fill('箱门合页脱落');
  await form.getByRole('button', { name: '扫描设施二维码' }).click();
  await expect(page.locator('[data-view-id="page-barCode"]')).toHaveCount(0, { timeout: 15000 });
  // The place comes from the facility that was found, so seeing it means the scan is over before
  // the photo is taken.
  await expect(form.getByText('A座一楼服务台旁')).toBeVisible();
  const jpeg = await page.screenshot({ type: 'jpeg', quality: 70, clip: { x: 0, y: 100, width: 390, height: 200 } });
  await form.getByRole('button', { name: '拍照' }).click();
  const taken = nextPhoto(page, { name: 'door.jpg', mimeType: 'image/jpeg', buffer: jpeg });
  await page.locator('.van-action-sheet:visible').getByRole('button', { name: '拍照' }).click();
  await taken;
  await expect(form.getByRole('img', { name: '照片1' })).toBeVisible();
  return form;
}

/** The photo upload fails: nothing is shown, and 5 s later the report is parked. */
async function parkedByFailedUpload(
  page: Page,
  form: ReturnType<Page['locator']>,
  standIn: StandInControl,
): Promise<void> {
  // The upload comes before the report, so failing it alone is enough to keep AddAlarm from being
  // called, as the count of 0 below confirms.
  await standIn.override('Base64ToImage', { error: 'down' }, { status: 500 });
  await form.getByRole('button', { name: '上报' }).click();
  await expect(form.getByRole('button', { name: '上报' })).toBeEnabled();
  // The 8 s limit covers the 5 s until parking and leaves 3 s to spare.
  await expect.poll(() => parkedIds(page, 'danger'), { timeout: 8000 }).toHaveLength(1);
  expect(await standIn.received('AddAlarm')).toHaveLength(0);
  await standIn.clearOverrides();
}

test('a report whose photo upload fails is parked after 5 s and delivered once, photo and all, when the network returns', async ({
  page,
  standIn,
}) => {
  cameraSees(page, 'XJ-F201');
  const form = await facilityFaultWithPhoto(page);
  await parkedByFailedUpload(page, form, standIn);
  // The journey started on Wi-Fi, so the network has to leave it first for the return to be a
  // change that wakes the retry loop.
  await setNetwork(page, '3g');
  await setNetwork(page, 'wifi');
  await expect.poll(async () => (await standIn.received('AddAlarm')).length, { timeout: 8000 }).toBe(1);
  const [sent] = await standIn.received('AddAlarm');
  expect(sent.Alarm).toMatchObject({
    AlarmEvent: 202000,
    EventTitle: '灭火器箱门损坏',
    DeviceNumber: 'XJ-F201',
    AlarmAddress: 'A座一楼服务台旁',
  });
  // An address in the report does not prove that the picture survived parking, so it is fetched
  // back and must have a plausible size.
  const photo = await standIn.get(String((sent.Alarm as Record<string, unknown>).ImageUrl1));
  expect(photo.status()).toBe(200);
  expect((await photo.body()).length).toBeGreaterThan(1000);
  // Looks at the whole queue, not just the danger group. The arrivals are counted again only after
  // the queue is empty and no send is under way, so that a second delivery would show up.
  await expect.poll(async () => Object.keys(await parkedQueue(page)).length).toBe(0);
  await expect.poll(() => queueSettled(page)).toBe(true);
  expect(await standIn.received('AddAlarm')).toHaveLength(1);
});

test('a parked report sent again by hand as the network returns reaches the service once', async ({
  page,
  standIn,
}) => {
  cameraSees(page, 'XJ-F201');
  const form = await facilityFaultWithPhoto(page);
  await parkedByFailedUpload(page, form, standIn);
  // The retry loop starts on the parked copy just as the user taps again.
  await setNetwork(page, '3g');
  // Nothing is awaited between the network's return and the tap, so the automatic send and the
  // manual one can overlap.
  await setNetwork(page, 'wifi');
  await form.getByRole('button', { name: '上报' }).click();
  await confirmDialog(page, '上报成功');
  // Triggers one more retry before counting: a parked copy left behind by the manual send would go
  // out now and make two arrivals.
  await expectArrivedOnce(page, standIn, 'AddAlarm', 'danger');
});

test('a parked report whose reply comes after the 5 s watchdog reaches the service once', async ({ page, standIn }) => {
  cameraSees(page, 'XJ-F201');
  const form = await facilityFaultWithPhoto(page);
  await parkedByFailedUpload(page, form, standIn);
  await standIn.lateReply('AddAlarm', 7000);
  await setNetwork(page, '3g');
  await setNetwork(page, 'wifi');
  await expect.poll(async () => (await standIn.received('AddAlarm')).length).toBe(1);
  // More chances for the retry loop: while the request is still on its way, and after it.
  await page.waitForTimeout(5500);
  // Counted from the arrival, this return to the foreground falls at about 5.5 s: the watchdog has
  // run out but the reply is still due at 7 s. The next wait ends at about 8 s, after the reply,
  // and expectArrivedOnce then gives the loop another chance. Neither may send the report again.
  await foreground(page);
  await page.waitForTimeout(2500);
  await expectArrivedOnce(page, standIn, 'AddAlarm', 'danger');
});
