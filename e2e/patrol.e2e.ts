import QRCode from 'qrcode';
import type { Page } from '@playwright/test';
import config from '../playwright.config';
import {
  test,
  expect,
  snap,
  loginAs,
  expectArrivedOnce,
  fakeNetworkAtStart,
  foreground,
  parkedIds,
  setNetwork,
  goOffline,
  afterRetryAttempt,
} from './fixtures';
import { labelInView, nextPhoto } from './phone-media';
import { fakeCameraArgs, qrVideo } from './fake-camera';

// The camera shows the label of a seeded patrol point that is still to be patrolled.
const video = qrVideo('XJ-P101', 'test-results/fake-camera/patrol-point.y4m');
const base = config.use?.launchOptions ?? {};
// Setting launchOptions here replaces the configured ones, so those are spread in first and the
// camera arguments are added to the existing list.
test.use({ launchOptions: { ...base, args: [...(base.args ?? []), ...fakeCameraArgs(video)] } });
// This must name the same label as the video above.
labelInView('XJ-P101');

/** Logs in as the solo company's user and opens the patrol scanner from its home tile. */
async function openPatrol(page: Page): Promise<void> {
  await loginAs(page, 'solo');
  await page
    .locator('[data-view-id="/html/view-home"]')
    .getByRole('button', { name: /巡查巡检/ })
    .click();
  await expect(page.locator('[data-view-id="patrol"]').getByLabel('当前任务')).toHaveValue('商场消防日常巡查');
}

/** The scanner reads the label and the result entry shows its check items. */
async function scanToEntry(page: Page) {
  // The label is in front of the camera from the start, so there is nothing to tap, only to wait
  // for. The longer limit leaves time for the camera to start and the code to be read.
  const entry = page.locator('[data-view-id="Sweepcoderesults"]');
  await expect(entry.getByText('通道是否畅通：')).toBeVisible({ timeout: 15000 });
  return entry;
}

async function addPhoto(page: Page, entry: ReturnType<Page['locator']>): Promise<void> {
  const taken = nextPhoto(page, {
    name: 'site.png',
    mimeType: 'image/png',
    buffer: await QRCode.toBuffer('现场照片', { width: 600 }),
  });
  await entry.getByRole('button', { name: '拍照' }).click();
  await taken;
  await expect(entry.getByRole('img', { name: '照片1' })).toBeVisible();
}

test('a patrol point is scanned, answered with a photo, sent, and reads as patrolled', async ({ page, standIn }) => {
  await openPatrol(page);
  const row = page.locator('[data-view-id="patrol"] .entry').first();
  await expect(row).toContainText('一楼消防通道（城南商业广场一楼东侧）');
  await snap(page, 'patrol-scanner');

  const entry = await scanToEntry(page);
  await entry.getByRole('radiogroup', { name: '应急照明是否正常：' }).getByRole('radio', { name: '坏' }).click();
  await entry.getByRole('textbox', { name: '现场情况：' }).fill('东侧通道堆放纸箱');
  await entry.getByRole('radiogroup', { name: '巡查结果' }).getByRole('radio', { name: '异常' }).click();
  await entry.getByRole('textbox', { name: '巡查结果说明' }).fill('已通知物业清理');
  await addPhoto(page, entry);
  await snap(page, 'patrol-result-entry');

  await entry.getByRole('button', { name: '提交' }).click();
  await expect(entry).toHaveCount(0);
  const [sent] = await standIn.received('AddPatrolResult');
  expect(sent.result).toMatchObject({
    PatrolCode: '3001',
    PatrolPointCode: 'P101',
    PatrolPointType: 1,
    PatrolResultDes: '2',
    PatrolRemark: '已通知物业清理',
  });
  expect(String((sent.result as Record<string, unknown>).PatrolPhoto1)).toMatch(/^\/uploads\/.+\.(png|jpg)$/);
  expect(sent.ItemList).toContainEqual(expect.objectContaining({ ItemName: '应急照明是否正常：', ItemResult: '坏' }));
  expect(await standIn.received('UploadFiles')).toHaveLength(1);

  // Back on the scanner: reloaded, the point is ticked, and its label is refused now.
  await expect(row).toContainText('一楼消防通道 20');
  await expect(row.locator('input')).toBeChecked();
  await expect(page.locator('[data-view-id="patrol"]').getByLabel('待检查')).toHaveValue('5个');
  await expect(page.locator('.van-dialog__message')).toHaveText('当前巡查点或巡查设施已被巡查', { timeout: 15000 });
  await page.waitForTimeout(400);
  await snap(page, 'patrol-scanner-after');
});

test('a result parked while offline is delivered once the network is back', async ({ page, standIn }) => {
  await openPatrol(page);
  const entry = await scanToEntry(page);
  await addPhoto(page, entry);
  await goOffline(page, true);
  await entry.getByRole('button', { name: '提交' }).click();
  await expect.poll(() => parkedIds(page, 'patrol')).toEqual(['3001-P101']);
  await expect(entry.getByRole('button', { name: '提交' })).toBeEnabled();
  expect(await standIn.received('AddPatrolResult')).toHaveLength(0);

  await goOffline(page, false);
  await expect.poll(async () => (await standIn.received('AddPatrolResult')).length, { timeout: 10000 }).toBe(1);
  const [sent] = await standIn.received('AddPatrolResult');
  expect(String((sent.result as Record<string, unknown>).PatrolPhoto1)).toMatch(/^\/uploads\//);
  await expect.poll(() => parkedIds(page, 'patrol')).toEqual([]);
  // The delivered result reads as patrolled on the scanner too.
  await entry.getByRole('button', { name: '取消' }).click();
  await expect(page.locator('[data-view-id="patrol"] .entry').first().locator('input')).toBeChecked();
  expect(await standIn.received('AddPatrolResult')).toHaveLength(1);
});

test('a result parked on 3G and sent again by hand as Wi-Fi returns reaches the service once', async ({
  page,
  standIn,
  appMode,
}) => {
  test.skip(appMode === 'ios', 'an iPhone tells no cell generation: its cellular network counts as 4G');
  await fakeNetworkAtStart(page);
  await openPatrol(page);
  const entry = await scanToEntry(page);
  await addPhoto(page, entry);
  await setNetwork(page, '3g');
  await entry.getByRole('button', { name: '提交' }).click();
  await expect.poll(() => parkedIds(page, 'patrol')).toEqual(['3001-P101']);
  await expect(entry).toBeVisible();

  // Wi-Fi is back: the retry loop starts on the parked copy just as the user taps again.
  await setNetwork(page, 'wifi');
  await entry.getByRole('button', { name: '提交' }).click();
  await expect(entry).toHaveCount(0);
  await expectArrivedOnce(page, standIn, 'AddPatrolResult', 'patrol');
});

test('a result whose reply comes after the 5 s watchdog is told as saved and reaches the service once', async ({
  page,
  standIn,
}) => {
  await fakeNetworkAtStart(page);
  await openPatrol(page);
  const entry = await scanToEntry(page);
  await standIn.lateReply('AddPatrolResult', 7000);
  await entry.getByRole('button', { name: '提交' }).click();
  await expect(page.locator('.van-toast').filter({ hasText: '巡查结果已保存' })).toBeVisible({ timeout: 8000 });
  expect(await parkedIds(page, 'patrol')).toEqual(['3001-P101']);
  await expect(entry.getByRole('button', { name: '提交' })).toBeEnabled();

  // The retry loop gets a chance while the first request is still on its way, and one after it.
  await afterRetryAttempt(page, () => foreground(page));
  await expect.poll(() => parkedIds(page, 'patrol')).toEqual([]);
  await expectArrivedOnce(page, standIn, 'AddPatrolResult', 'patrol');
});

test('the enlarged scanner fills the screen and still reads labels', async ({ page, standIn, appMode }) => {
  void standIn;
  await openPatrol(page);
  if (appMode !== 'browser') {
    // the camera's preview lies behind the page: nothing between the area and the page may paint
    await page.waitForFunction(() => document.documentElement.classList.contains('scanner-native'));
    const painted = await page.evaluate(() => {
      const out: string[] = [];
      const area = document.querySelector('[data-view-id="patrol"] .scan-area') as HTMLElement;
      for (let el: HTMLElement | null = area; el; el = el.parentElement) {
        const bg = getComputedStyle(el);
        if (bg.backgroundColor !== 'rgba(0, 0, 0, 0)' || bg.backgroundImage !== 'none') out.push(el.className);
      }
      return out;
    });
    expect(painted).toEqual([]);
  }
  await page.getByRole('button', { name: '全屏扫描' }).click();
  const area = page.locator('[data-view-id="patrol"] .scan-area');
  await expect(area).toHaveClass(/enlarged/);
  expect((await area.boundingBox())?.height).toBeGreaterThan(700);
  // nothing of the page paints beneath it (a phone's preview shows only where the page paints nothing)
  await expect(page.locator('[data-view-id="patrol"] .sheet')).toBeHidden();
  // The browser draws the camera into the page; a phone's preview lies behind it.
  if (appMode === 'browser')
    await page.waitForFunction(
      () => (document.querySelector('[data-scanner-video]') as HTMLVideoElement | null)?.readyState === 4,
    );
  await snap(page, 'patrol-scanner-enlarged');
  await scanToEntry(page);
});

test.describe('a result whose send the network drop cuts', () => {
  // Seen: the browser's offline switch lets a request under way finish.
  test.skip(({ appMode }) => appMode === 'browser', "a phone's sockets go with its network, a browser's do not");

  for (const [when, at, arrivedBeforeCut] of [
    ['after the service took it', 'after', 1],
    ['before the service took it', 'before', 0],
  ] as const) {
    test(`${when}: the result is kept, and reaches the service once when the network is back`, async ({
      page,
      standIn,
    }) => {
      await openPatrol(page);
      const entry = await scanToEntry(page);
      await standIn.hold('AddPatrolResult', {}, { before: at === 'before' });
      await entry.getByRole('button', { name: '提交' }).tap();
      await expect.poll(() => standIn.held('AddPatrolResult')).toBe(1);
      await goOffline(page, true);
      await expect(page.locator('.van-toast').filter({ hasText: '巡查结果已保存' })).toBeVisible();
      await standIn.release('AddPatrolResult');
      expect(await standIn.received('AddPatrolResult')).toHaveLength(arrivedBeforeCut);
      expect(await parkedIds(page, 'patrol')).toEqual(['3001-P101']);

      // Back on Wi-Fi the loop asks the service whether the point has its result before sending.
      await afterRetryAttempt(page, () => goOffline(page, false));
      await expectArrivedOnce(page, standIn, 'AddPatrolResult', 'patrol');
      await entry.getByRole('button', { name: '取消' }).tap();
      await expect(page.locator('[data-view-id="patrol"] .entry').first().locator('input')).toBeChecked();
    });
  }
});

test("on a Wi-Fi that fails the phone's internet check a result is sent at once, as on any Wi-Fi", async ({
  page,
  phone,
  standIn,
  appMode,
}) => {
  test.skip(appMode === 'browser', "the internet check is the phone system's");
  // A site's own network reaches the service but not the internet: Android calls it not connected.
  await phone.network.set('wifi', { validated: false });
  await openPatrol(page);
  const entry = await scanToEntry(page);
  await entry.getByRole('button', { name: '提交' }).tap();
  await expect(entry).toHaveCount(0);
  expect(await standIn.received('AddPatrolResult')).toHaveLength(1);
  expect(await parkedIds(page, 'patrol')).toEqual([]);
});
