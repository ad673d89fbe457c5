import type { Locator, Page } from '@playwright/test';
import { test, expect, snap, loginAs } from './fixtures';
import { drag, type Point } from './touch';

/**
 * The identifiers are the app's own and say little about the screens: page-notification4 is the
 * facility viewer and page-Factory the hazard picker.
 */
const VIEWER = '[data-view-id="page-notification4"]';
const HAZARD = '[data-view-id="page-Factory"]';
const DEVICE = '[data-view-id="map_labeling"]';
const FACILITY = '[data-view-id="page-FireFactory"]';
/**
 * The bare identifier, not a selector like the ones above, because it is also handed to the app as
 * the opener of a page.
 */
const HOME = '/html/view-home';

/** Waits until the map's tiles have been drawn and its moves have settled. */
async function mapSettled(view: Locator): Promise<void> {
  // At least four tiles must be loaded. Tiles come over the network, hence the long limit.
  await expect.poll(() => view.locator('.leaflet-tile-loaded').count(), { timeout: 15000 }).toBeGreaterThan(3);
  // Leaflet keeps this class on the map while a zoom is being animated.
  await expect(view.locator('.leaflet-zoom-anim')).toHaveCount(0);
  // A fixed pause for what has no class to wait on here, such as tiles still fading in.
  await view.page().waitForTimeout(400);
}

/** Opens a screen that nothing in the running app opens yet, over the home tab. */
async function openOverHome(
  page: Page,
  o: { page: string; id: string; title: string; datas?: unknown },
): Promise<void> {
  // The function runs inside the page and can't see this module's constants, so HOME travels as an
  // argument.
  await page.evaluate(
    ({ o, opener }) => {
      (window as unknown as { __openPage: (x: unknown) => string }).__openPage({ ...o, mode: 'title', opener });
    },
    { o, opener: HOME },
  );
}

/** The toasts of the login are gone. */
async function quiet(page: Page): Promise<void> {
  await expect(page.locator('.van-toast:visible')).toHaveCount(0);
}

test('the facility viewer shows the facilities of a factory, a building and a floor', async ({ page, standIn }) => {
  // Naming standIn among the parameters is what sets the fixture up; its value isn't needed in
  // this test.
  void standIn;
  await loginAs(page, 'solo');
  await page.locator(`[data-view-id="${HOME}"]`).getByRole('button', { name: '查看设施' }).click();
  const viewer = page.locator(VIEWER);
  await expect(viewer).toBeVisible();
  await expect(viewer.locator('select[name="factory"] option:checked')).toHaveText('商业广场主区');
  // The markers get fewer as the choice narrows: 6 for the factory, 4 for building A座 and 2 on the
  // plan of its first floor.
  await expect(viewer.locator('.leaflet-marker-icon')).toHaveCount(6);
  await expect(viewer.getByRole('img', { name: '灭火器' }).first()).toBeVisible();
  await mapSettled(viewer);
  await quiet(page);
  await snap(page, 'facility-viewer-factory');

  await viewer.locator('select[name="building"]').selectOption({ label: 'A座' });
  await expect(viewer.locator('.leaflet-marker-icon')).toHaveCount(4);
  await viewer.locator('select[name="floor"]').selectOption({ label: '1楼' });
  await expect(viewer.locator('[data-floor-plan]')).toBeVisible();
  await expect(viewer.locator('[data-facility]')).toHaveCount(2);
  // The plan element can be visible before its picture has arrived, and the snapshot would then
  // catch it empty.
  await expect(viewer.locator('img.floor-plan__picture')).toHaveJSProperty('complete', true);
  await snap(page, 'facility-viewer-floor');

  // The plan hides again with the floor placeholder; back closes the viewer.
  await viewer.locator('select[name="floor"]').selectOption({ label: '请选择楼层' });
  await expect(viewer.locator('[data-floor-plan]')).toBeHidden();
  await viewer.getByRole('button', { name: '返回' }).click();
  await expect(viewer).toHaveCount(0);
});

test('the hazard location picker marks a tapped point, finds a place and takes a point on a floor plan', async ({
  page,
  standIn,
}) => {
  void standIn;
  await loginAs(page, 'solo');
  await openOverHome(page, { page: 'page-Factory', id: 'page-Factory', title: '隐患点位置' });
  const picker = page.locator(HAZARD);
  await expect(picker.locator('select[name="factory"] option:checked')).toHaveText('商业广场主区');
  await mapSettled(picker);
  await quiet(page);

  const map = picker.locator('[data-web-map]');
  // The position counts from the top left corner of the map element, not of the screen.
  await map.tap({ position: { x: 120, y: 300 } });
  const marker = picker.getByRole('button', { name: '标注位置' });
  await expect(marker).toHaveCount(1);
  // The info window opens on a tap on the marker, with the geocoded address.
  await marker.tap();
  await expect(picker.locator('.map-info')).toContainText('上海市黄浦区');
  await snap(page, 'hazard-picker-marked');

  await picker.getByRole('button', { name: '搜索地址' }).tap();
  // Typed key by key with a pause, unlike fill, which sets the value in one go. No search button
  // follows, so the typing alone has to bring up the place.
  await picker.getByRole('searchbox', { name: '搜索地址' }).pressSequentially('外滩', { delay: 60 });
  // The place found moves the mark instead of adding a second one.
  await expect(marker).toHaveCount(1);
  // A marker without a box counts as 0, so the poll goes on until it is drawn to the right of the
  // screen's left edge.
  await expect.poll(async () => (await marker.boundingBox())?.x ?? 0).toBeGreaterThan(0);
  await mapSettled(picker);
  await snap(page, 'hazard-picker-search');

  await picker.locator('select[name="building"]').selectOption({ label: 'A座' });
  await picker.locator('select[name="floor"]').selectOption({ label: '2楼' });
  const plan = picker.locator('img.floor-plan__picture');
  await expect(plan).toHaveJSProperty('complete', true);
  // Measured after the picture has loaded, since its size decides where half the width and a
  // quarter of the height fall.
  const box = (await plan.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 4);
  await expect(picker.locator('[data-pin]')).toBeInViewport();
  await snap(page, 'hazard-picker-plan');

  await picker.getByRole('button', { name: '确认' }).click();
  await expect(picker).toHaveCount(0);
});

// Runs the whole circle for one device: pick a point, drag it, save, compare the request, then
// open the picker again and find the pin at the same spot.
test('the device record editor saves the place picked on a floor plan and opens the picker there again', async ({
  page,
  standIn,
}) => {
  await loginAs(page, 'solo');
  await openOverHome(page, {
    page: 'page-notification13',
    id: 'notification13',
    title: '设备详情',
    datas: 'DV0020001',
  });
  const editor = page.locator('[data-view-id="notification13"]');
  await editor.getByRole('button', { name: '下一步' }).click();
  const picker = page.locator(DEVICE);
  // Waits for the factory list to be filled before choosing from it.
  await expect(picker.locator('select[name="factory"] option')).toHaveCount(3);
  await picker.locator('select[name="factory"]').selectOption({ label: '商业广场主区' });
  await picker.locator('select[name="building"]').selectOption({ label: 'A座' });
  await picker.locator('select[name="floor"]').selectOption({ label: '1楼' });
  const plan = picker.locator('img.floor-plan__picture');
  await expect(plan).toHaveJSProperty('complete', true);
  // Kept in a variable that can change, because the plan is measured afresh when the picker is
  // opened again.
  let box = (await plan.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width * 0.5, box.y + box.height * 0.5);
  // The pin follows a finger dragging it.
  await expect(picker.locator('[data-pin]')).toBeVisible();
  const held = (await picker.locator('[data-pin]').boundingBox())!;
  const from: Point = [held.x + held.width / 2, held.y + held.height / 2];
  // The tap put the pin at 50% of the width and 50% of the height. Moving it by +25% and -20% of
  // the plan's size leaves it at 75% and 30%, the offsets expected in the request below.
  await drag(page, from, [from[0] + box.width * 0.25, from[1] - box.height * 0.2]);
  await picker.locator('input[name="remark"]').fill('配电房东墙');
  await quiet(page);
  await snap(page, 'device-picker-plan');
  await picker.getByRole('button', { name: '提交' }).click();
  await expect(picker).toHaveCount(0);

  // The editor saves the place at once.
  await expect.poll(async () => (await standIn.received('UpdateDevice')).length).toBe(1);
  const saved = (await standIn.received('UpdateDevice'))[0].Address as Record<string, unknown>;
  // The address is the names of factory, building and floor with the remark behind them, joined
  // without spaces: 商业广场主区, A座, 1楼, 配电房东墙.
  expect(saved).toMatchObject({
    FactoryAreaCode: '2000000101',
    BuildingCode: '2000010101',
    FloorCode: '2001010101',
    DeviceAddress: '商业广场主区A座1楼配电房东墙',
    AddressRemark: '配电房东墙',
  });
  // A point on a plan has no place on the map, so both coordinates are 0. Number() accepts them as
  // text or as numbers.
  expect([Number(saved.GLng), Number(saved.GLat)]).toEqual([0, 0]);
  // Offsets are percentages of the plan's size, so they don't depend on the screen. A tolerance of
  // 1 absorbs rounding to whole pixels during the drag.
  expect(Math.abs(Number(saved.OffsetX) - 75)).toBeLessThan(1);
  expect(Math.abs(Number(saved.OffsetY) - 30)).toBeLessThan(1);

  // Opened again, the picker starts from the saved place: its floor, its pin, its remark.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0);
  await editor.getByRole('button', { name: '下一步' }).click();
  await expect(picker.locator('select[name="floor"] option:checked')).toHaveText('1楼');
  await expect(picker.locator('input[name="remark"]')).toHaveValue('配电房东墙');
  await expect(plan).toHaveJSProperty('complete', true);
  box = (await plan.boundingBox())!;
  const pin = (await picker.locator('[data-pin]').boundingBox())!;
  // The place lies 26 px right of and 64 px below the corner of the pin's box. With a plan 300 px
  // wide starting at x = 20, the place is at 20 + 225 = 245, so the box must start near 219.
  expect(Math.abs(pin.x + 26 - (box.x + box.width * 0.75))).toBeLessThan(2);
  expect(Math.abs(pin.y + 64 - (box.y + box.height * 0.3))).toBeLessThan(2);

  // Without a floor the map shows, with the factory's outline.
  await picker.locator('select[name="floor"]').selectOption({ label: '请选择楼层' });
  await expect(picker.locator('[data-floor-plan]')).toBeHidden();
  await expect(picker.locator('.leaflet-overlay-pane path')).not.toHaveCount(0);
  await mapSettled(picker);
  await snap(page, 'device-picker-map');
  await picker.getByRole('button', { name: '上一步' }).click();
  await expect(picker).toHaveCount(0);
  // Leaving with 上一步 saves nothing: the one request is still the one from the first visit.
  expect(await standIn.received('UpdateDevice')).toHaveLength(1);
});

test('the facility location picker takes a factory, a building, a floor and a point on its plan', async ({
  page,
  standIn,
}) => {
  void standIn;
  await loginAs(page, 'multi');
  // The registration form hears the place under the view identifier the picker sends it to.
  await openOverHome(page, { page: 'page-notification3', id: 'page-notification', title: '设施登记' });
  const form = page.locator('[data-view-id="page-notification"]');
  await form.getByText('请选择位置').click();
  const picker = page.locator(FACILITY);
  // A picture-map factory lays its picture over the map.
  await picker.getByRole('button', { name: '二号厂区' }).click();
  await expect(picker.locator('img.leaflet-image-layer')).toHaveCount(1);
  // Names match by substring unless exact is set, so the short 一厂 could otherwise hit a longer
  // button name as well.
  await picker.getByRole('button', { name: '一厂', exact: true }).click();
  await expect(picker.locator('.leaflet-overlay-pane path')).toHaveCount(1);
  await picker.getByRole('button', { name: '建筑物' }).click();
  await picker.getByRole('button', { name: 'A栋' }).click();
  await picker.getByRole('button', { name: '楼层' }).click();
  await expect(picker.getByRole('button', { name: '3楼' })).toBeVisible();
  await mapSettled(picker);
  await quiet(page);
  await snap(page, 'facility-picker-map');

  await picker.locator('.place-search__input').pressSequentially('莘庄', { delay: 60 });
  await expect(picker.getByRole('option').first()).toContainText('莘庄工业区');
  await snap(page, 'facility-picker-suggest');
  // The suggestion taken here supplies the street address that the form shows at the end.
  await picker.getByRole('option').first().click();

  await picker.getByRole('button', { name: '3楼' }).click();
  const plan = picker.locator('[data-plan-area]');
  await expect(plan).toBeVisible();
  await plan.scrollIntoViewIfNeeded();
  await plan.click({ position: { x: 100, y: 185 } });
  await expect(picker.locator('[data-pin]')).toBeVisible();
  await snap(page, 'facility-picker-plan');
  await picker.getByRole('button', { name: '确认' }).click();
  await expect(picker).toHaveCount(0);
  // The form receives one line of text: the address from the search, followed by the names chosen
  // in the picker.
  await expect(form).toContainText('上海市闵行区莘庄工业区春东路 508 号 一厂 A栋 A栋 3楼');
});
