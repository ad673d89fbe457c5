import config from '../playwright.config';
import { test, expect, snap, loginAs } from './fixtures';
import { fakeCameraArgs, qrVideo } from './fake-camera';

// The camera shows the label of a seeded patrol point that is still to be patrolled.
const video = qrVideo('XJ-P103', 'test-results/fake-camera/patrol-point.y4m');
const base = config.use?.launchOptions ?? {};
test.use({ launchOptions: { ...base, args: [...(base.args ?? []), ...fakeCameraArgs(video)] } });

test('the scanner reads a patrol label from the camera', async ({ page, standIn }) => {
  void standIn;
  await loginAs(page, 'solo');
  await page.waitForFunction(() => '__openPage' in window);
  await page.evaluate(() => (window as unknown as { __openPage(o: object): void }).__openPage({ page: 'page-notification', id: 'patrol', mode: 'title', title: '巡查巡检', opener: 'login' }));
  const view = page.locator('[data-view-id="patrol"]');
  await expect(view.getByLabel('当前任务')).toHaveValue('商场消防日常巡查');
  await expect(page.locator('.van-dialog__message')).toHaveText('当前巡查点或巡查设施已被巡查', { timeout: 15000 });
  await page.waitForTimeout(400);
  await snap(page, 'patrol-scanner-refused');
});
