// Accessibility of the daily screens: axe-core on each screen as a user reaches it; a serious
// or critical violation fails the journey.
import type { Page } from '@playwright/test';
import config from '../playwright.config';
import { test, expect, loginAs } from './fixtures';
import { audit } from './axe';
import { openMonitoringTab } from './monitoring-steps';
import { fingers } from './touch';

// Chromium's own fake camera shows a test picture and no label, so a scanner keeps scanning
// (the patrol result entry, reached through a label, has its own file).
const base = config.use?.launchOptions ?? {};
// launchOptions set here replaces the configured object, so that object is spread back in and its
// args come before the two camera flags; otherwise the configured flags would be lost. The first
// flag answers the camera permission prompt, which no step of these tests could tap.
test.use({
  launchOptions: {
    ...base,
    args: [...(base.args ?? []), '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
  },
});

/**
 * A locator is looked up anew at each use, so it can be made before its screen opens and still be
 * asked about after it closes. A count of 0 then means the screen has left the document, not just
 * been hidden.
 */
const view = (page: Page, id: string) => page.locator(`[data-view-id="${id}"]`);

test('the login screen and the four tabs', async ({ page, standIn }) => {
  // Playwright sets up a fixture that a test asks for by name; the void merely marks it as used.
  void standIn;
  await page.goto('/');
  const login = view(page, 'login');
  await expect(login.getByRole('button', { name: '登录', exact: true })).toBeVisible();
  await audit(page, 'login');
  // a toast is announced as it shows
  await login.getByRole('button', { name: '登录', exact: true }).click();
  // The button was pressed with no number typed. Finding the message by its alert role makes the
  // check fail if the toast is shown but not announced.
  await expect(page.getByRole('alert')).toHaveText('请输入手机号');

  await loginAs(page, 'solo', { open: false });
  // axe judges the document as it stands, so every audit here waits for content first: an empty
  // list would pass without one row having been looked at.
  await expect(view(page, '/html/view-home').locator('.todo-row').first()).toBeVisible();
  await audit(page, 'home');

  await page.locator('[data-tab="page-alarm"]').click();
  await expect(view(page, '/html/page-alarm').locator('[data-alarm-card]')).toHaveCount(10);
  await audit(page, 'alarms');

  await page.locator('[data-tab="view-orderform"]').click();
  await expect(view(page, '/html/view-orderform').locator('.card')).toHaveCount(10);
  await audit(page, 'monitoring');

  await page.locator('[data-tab="view-mine"]').click();
  await expect(view(page, '/html/view-mine').getByText('退出登录')).toBeVisible();
  await audit(page, 'mine');
});

test('a live screen and the alarm handling screen', async ({ page, standIn }) => {
  void standIn;
  const tab = await openMonitoringTab(page);
  await tab.locator('.card:has(.mini-switch) .line.number').first().click();
  const live = view(page, 'Smart-electricity');
  await expect(live.locator('.power-readings tbody th').first()).toBeVisible();
  await audit(page, 'live screen');
  await live.locator('.view-back').click();
  // The live screen has to be gone before the tab bar beneath it is tapped.
  await expect(live).toHaveCount(0);

  await page.locator('[data-tab="page-alarm"]').click();
  const alarms = view(page, '/html/page-alarm');
  await alarms.locator('[data-alarm-card]').first().getByRole('button', { name: '处理' }).click();
  const handling = view(page, 'handle_Police');
  await expect(handling.getByLabel('备注')).toBeVisible();
  await audit(page, 'alarm handling');
});

test('the patrol scanner and the hazard report form at each risk level', async ({ page, standIn }) => {
  void standIn;
  await loginAs(page, 'solo');
  const home = view(page, '/html/view-home');
  await home.getByRole('button', { name: /巡查巡检/ }).click();
  const scanner = view(page, 'patrol');
  await expect(scanner.getByLabel('当前任务')).toHaveValue('商场消防日常巡查');
  await expect(scanner.locator('.entry').first()).toBeVisible();
  await audit(page, 'patrol scanner');
  await scanner.locator('.view-back').click();
  await expect(scanner).toHaveCount(0);

  await home.getByRole('button', { name: /隐患上报/ }).click();
  const form = view(page, 'page-notification2');
  // This level is pressed before anything is tapped, so the first audit covers it and the loop
  // below adds the other two.
  await expect(form.getByRole('button', { name: '一般风险' })).toHaveAttribute('aria-pressed', 'true');
  await audit(page, 'hazard report');
  // the other two levels, each highlighted in its own colour
  for (const level of ['中等风险', '高风险']) {
    await form.getByRole('button', { name: level }).click();
    await expect(form.getByRole('button', { name: level })).toHaveAttribute('aria-pressed', 'true');
    await audit(page, `hazard report ${level}`);
  }
});

test('a marketplace list', async ({ page, standIn }) => {
  void standIn;
  await loginAs(page, 'solo');
  // The function runs inside the browser and cannot see the test's variables, so the screen's
  // parameters are written out in it.
  await page.evaluate(() =>
    (window as unknown as { __openPage(o: object): void }).__openPage({
      page: 'page-product',
      id: 'page-product',
      mode: 'title',
      title: '服务项目',
      opener: '/html/view-home',
    }),
  );
  await expect(view(page, 'page-product').locator('[data-product]')).toHaveCount(10);
  await audit(page, 'product list');
});

test('pinching zooms the page, but on the alarm picture it zooms the picture alone', async ({ page, standIn }) => {
  void standIn;
  await loginAs(page, 'solo');
  await page.locator('[data-tab="page-alarm"]').click();
  const tab = view(page, '/html/page-alarm');
  // The tap's reload event starts the tab over once the alarm count has answered, and clears a
  // search typed before it: typed again then.
  await expect(async () => {
    // fill replaces what the field holds, so a repeated attempt does not type the word twice. The
    // short wait on the next line ends a failed attempt early and lets the block start over.
    await tab.getByPlaceholder('搜索').fill('烟火');
    await expect(tab.getByRole('button', { name: '查看图片' }).first()).toBeVisible({ timeout: 3000 });
  }).toPass();
  await tab.getByRole('button', { name: '查看图片' }).first().click();
  const overlay = page.locator('[data-floor-plan]');
  const layer = overlay.locator('[data-pan-layer]');
  // An img reports a naturalHeight of 0 until its file has loaded; measured earlier, the layer
  // might not have its real size yet.
  await expect
    .poll(() => overlay.locator('img').evaluate((img: HTMLImageElement) => img.naturalHeight))
    .toBeGreaterThan(0);
  // This is the browser's own pinch zoom, 1 when the page is not zoomed. Enlarging an element
  // inside the page leaves it unchanged, which is how the two kinds of zoom are told apart.
  const scale = () => page.evaluate(() => window.visualViewport?.scale ?? 1);
  const finger = await fingers(page);
  // The fingers land 90 pixels apart, at x 150 and 240, and each moves outwards 3 pixels a step.
  // After 30 steps they are at 60 and 330, 270 apart, a threefold spread.
  async function pinch(y: number): Promise<void> {
    await finger.down([150, y]);
    await finger.down([150, y], [240, y]);
    for (let i = 1; i <= 30; i++) await finger.move([150 - i * 3, y], [240 + i * 3, y]);
    await finger.up();
  }

  const box = (await layer.boundingBox())!;
  const width = box.width;
  await pinch(box.y + box.height / 2);
  // The box includes transforms, so a zoomed layer measures wider. A tenth more is enough: the
  // check tells zoomed from not zoomed, not by how much.
  await expect.poll(async () => (await layer.boundingBox())!.width).toBeGreaterThan(width * 1.1);
  // Read after the layer has grown, when the pinch has already taken effect, so a 1 here means the
  // page did not zoom along with the picture.
  expect(await scale()).toBe(1);
  await page.touchscreen.tap(200, 150);
  // The overlay must be gone before the next pinch, which would otherwise land on the picture
  // again.
  await expect(overlay).toBeHidden();

  await pinch(500);
  await expect.poll(scale).toBeGreaterThan(1.1);
});

/** The element that has the focus is inside `dialog`. */
const focusInside = (dialog: ReturnType<Page['locator']>) =>
  dialog.evaluate((el) => el.contains(document.activeElement));

test('the logout question, walked by keyboard', async ({ page, standIn }) => {
  void standIn;
  await loginAs(page, 'solo');
  await page.locator('[data-tab="view-mine"]').click();
  const logout = view(page, '/html/view-mine').getByRole('button', { name: '退出登录' });
  await logout.focus();
  await page.keyboard.press('Enter');
  const question = page.getByRole('dialog', { name: '是否退出登录？' });
  await expect(question).toBeVisible();
  await expect(question).toHaveAttribute('aria-modal', 'true');
  // Polled, since the focus may move a moment after the question becomes visible. In the walk
  // below it is read once after each key, so leaving the dialog even briefly fails.
  await expect.poll(() => focusInside(question)).toBe(true);
  await audit(page, 'logout question');
  // Tab and Shift+Tab go round its two answers and never leave it.
  const seen = new Set<string>();
  // With two answers, three Tabs must wrap past the last one and four Shift+Tabs past the first,
  // so both ends are tried.
  for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    expect(await focusInside(question), `the focus after ${key}`).toBe(true);
    seen.add(await page.evaluate(() => document.activeElement?.textContent?.trim() ?? ''));
  }
  // The set drops repeats, and sorting makes the order of visits irrelevant. Focus resting on the
  // dialog itself would add its whole text as a further entry and fail here.
  expect([...seen].sort()).toEqual(['否', '是']);

  // Escape is its "否": the question goes, the focus is back where it was, the user stays.
  await page.keyboard.press('Escape');
  await expect(question).toBeHidden();
  // The next Enter goes to whatever has the focus, so the question can be asked again only if the
  // focus has returned to this button.
  await expect(logout).toBeFocused();
  await expect(view(page, 'index')).toBeVisible();

  // Asked again, "是" by Tab and Enter logs out.
  await page.keyboard.press('Enter');
  await expect(question).toBeVisible();
  // The focused answer is checked before Tab is pressed, so the walk holds whichever answer has
  // the focus first.
  for (let i = 0; i < 3; i++) {
    if ((await page.evaluate(() => document.activeElement?.textContent?.trim())) === '是') break;
    await page.keyboard.press('Tab');
  }
  await page.keyboard.press('Enter');
  await expect(view(page, 'index')).toHaveCount(0);
  await expect(view(page, 'login').getByRole('button', { name: '登录', exact: true })).toBeVisible();
});

test('the breaker password panel, walked by keyboard', async ({ page, standIn }) => {
  void standIn;
  const tab = await openMonitoringTab(page);
  await tab.locator('.counter[data-filter="1"]').click();
  // The steps below need a breaker switch on the live screen, so the card is chosen by its power
  // icon and small switch, not by position alone.
  await tab.locator('.card:has(.icon.power):has(.mini-switch)').first().locator('.line.number').click();
  const live = view(page, 'Smart-electricity');
  const breaker = live.getByRole('switch', { name: '断路器开关' });
  await breaker.focus();
  await page.keyboard.press('Enter');
  const panel = page.getByRole('dialog', { name: '管理密码' });
  await expect(panel).toBeVisible();
  await expect(panel).toHaveAttribute('aria-modal', 'true');
  await audit(page, 'password panel');
  for (let i = 0; i < 5; i++) {
    await page.keyboard.press('Tab');
    // Read once, straight after each Tab, so a key that lets the focus out of the panel fails at
    // that step.
    expect(await focusInside(panel)).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(panel).toBeHidden();
  // No password was typed: Escape dismisses the panel, and the focus must return to the switch
  // that opened it, as with the logout question.
  await expect(breaker).toBeFocused();
});
