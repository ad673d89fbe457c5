// Accessibility of the patrol result entry, reached as a user does: the scanner reads a label.
import config from '../playwright.config';
import { test, expect, loginAs } from './fixtures';
import { labelInView } from './phone-media';
import { audit } from './axe';
import { fakeCameraArgs, qrVideo } from './fake-camera';

const video = qrVideo('XJ-P101', 'test-results/fake-camera/access-patrol-point.y4m');
const base = config.use?.launchOptions ?? {};
// Options given here replace the configured ones, so the configured object is spread back in and
// its args are joined to the camera's.
test.use({ launchOptions: { ...base, args: [...(base.args ?? []), ...fakeCameraArgs(video)] } });
labelInView('XJ-P101');

test('the patrol result entry', async ({ page, standIn }) => {
  void standIn;
  await loginAs(page, 'solo');
  await page
    .locator('[data-view-id="/html/view-home"]')
    .getByRole('button', { name: /巡查巡检/ })
    .click();
  const entry = page.locator('[data-view-id="Sweepcoderesults"]');
  // No step here opens the entry: it shows once the scanner has read the label, hence the wait of
  // up to 15 seconds.
  await expect(entry.getByText('通道是否畅通：')).toBeVisible({ timeout: 15000 });
  await audit(page, 'patrol result entry');
});
