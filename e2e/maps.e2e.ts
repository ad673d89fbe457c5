import type { Locator, Page } from '@playwright/test';
import { test, expect, snap, loginAs } from './fixtures';

const VIEWER = '[data-view-id="page-notification4"]';
const HAZARD = '[data-view-id="page-Factory"]';
const DEVICE = '[data-view-id="map_labeling"]';
const FACILITY = '[data-view-id="page-FireFactory"]';
const HOME = '/html/view-home';

/** Waits until the map's tiles have been drawn and its moves have settled. */
async function mapSettled(view: Locator): Promise<void> {
  await expect.poll(() => view.locator('.leaflet-tile-loaded').count(), { timeout: 15000 }).toBeGreaterThan(3);
  await expect(view.locator('.leaflet-zoom-anim')).toHaveCount(0);
  await view.page().waitForTimeout(400);
}

/** Opens a screen that nothing in the running app opens yet, over the home tab. */
async function openOverHome(page: Page, o: { page: string; id: string; title: string; datas?: unknown }): Promise<void> {
  await page.evaluate(({ o, opener }) => {
    (window as unknown as { __openPage: (x: unknown) => string }).__openPage({ ...o, mode: 'title', opener });
  }, { o, opener: HOME });
}

/** The toasts of the login are gone. */
async function quiet(page: Page): Promise<void> {
  await expect(page.locator('.van-toast')).toBeHidden();
}

test('the facility viewer shows the facilities of a factory, a building and a floor', async ({ page, standIn }) => {
  void standIn;
  await loginAs(page, 'solo');
  await page.locator(`[data-view-id="${HOME}"]`).getByRole('button', { name: '查看设施' }).click();
  const viewer = page.locator(VIEWER);
  await expect(viewer).toBeVisible();
  await expect(viewer.locator('select[name="factory"] option:checked')).toHaveText('商业广场主区');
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
  await expect(viewer.locator('img.floor-plan__picture')).toHaveJSProperty('complete', true);
  await snap(page, 'facility-viewer-floor');

  // The plan hides again with the floor placeholder; back closes the viewer.
  await viewer.locator('select[name="floor"]').selectOption({ label: '请选择楼层' });
  await expect(viewer.locator('[data-floor-plan]')).toBeHidden();
  await viewer.getByRole('button', { name: '返回' }).click();
  await expect(viewer).toHaveCount(0);
});

test('the hazard location picker marks a tapped point, finds a place and takes a point on a floor plan', async ({ page, standIn }) => {
  void standIn;
  await loginAs(page, 'solo');
  await openOverHome(page, { page: 'page-Factory', id: 'page-Factory', title: '隐患点位置' });
  const picker = page.locator(HAZARD);
  await expect(picker.locator('select[name="factory"] option:checked')).toHaveText('商业广场主区');
  await mapSettled(picker);
  await quiet(page);

  const map = picker.locator('[data-web-map]');
  await map.tap({ position: { x: 120, y: 300 } });
  const marker = picker.getByRole('button', { name: '标注位置' });
  await expect(marker).toHaveCount(1);
  // The info window opens on a tap on the marker, with the geocoded address.
  await marker.tap();
  await expect(picker.locator('.map-info')).toContainText('上海市黄浦区');
  await snap(page, 'hazard-picker-marked');

  await picker.getByRole('button', { name: '搜索地址' }).tap();
  await picker.getByRole('searchbox', { name: '搜索地址' }).pressSequentially('外滩', { delay: 60 });
  await expect(marker).toHaveCount(1);
  await expect.poll(async () => (await marker.boundingBox())?.x ?? 0).toBeGreaterThan(0);
  await mapSettled(picker);
  await snap(page, 'hazard-picker-search');

  await picker.locator('select[name="building"]').selectOption({ label: 'A座' });
  await picker.locator('select[name="floor"]').selectOption({ label: '2楼' });
  const plan = picker.locator('img.floor-plan__picture');
  await expect(plan).toHaveJSProperty('complete', true);
  const box = (await plan.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 4);
  await expect(picker.locator('[data-pin]')).toBeInViewport();
  await snap(page, 'hazard-picker-plan');

  await picker.getByRole('button', { name: '确认' }).click();
  await expect(picker).toHaveCount(0);
});

test('the device location picker restores a stored place on its floor plan', async ({ page, standIn }) => {
  void standIn;
  await loginAs(page, 'solo');
  await openOverHome(page, {
    page: 'map_labeling',
    id: 'map_labeling',
    title: '地图标注',
    datas: { FactoryAreaCode: '2000000101', BuildingCode: '2000010101', FloorCode: '2001010101', DeviceAddress: '', AddressRemark: '配电房东墙', GLat: 0, GLng: 0, OffsetX: 75, OffsetY: 30 },
  });
  const picker = page.locator(DEVICE);
  await expect(picker.locator('select[name="floor"] option:checked')).toHaveText('1楼');
  await expect(picker.locator('input[name="remark"]')).toHaveValue('配电房东墙');
  const plan = picker.locator('img.floor-plan__picture');
  await expect(plan).toHaveJSProperty('complete', true);
  // The pin's tip stands on the stored point: 75 % across, 30 % down.
  const box = (await plan.boundingBox())!;
  const pin = (await picker.locator('[data-pin]').boundingBox())!;
  expect(Math.abs(pin.x + 26 - (box.x + box.width * 0.75))).toBeLessThan(2);
  expect(Math.abs(pin.y + 64 - (box.y + box.height * 0.3))).toBeLessThan(2);
  await quiet(page);
  await snap(page, 'device-picker-plan');

  // Without a floor the map shows, with the factory's outline.
  await picker.locator('select[name="floor"]').selectOption({ label: '请选择楼层' });
  await expect(picker.locator('[data-floor-plan]')).toBeHidden();
  await expect(picker.locator('path.leaflet-interactive, .leaflet-overlay-pane path')).not.toHaveCount(0);
  await mapSettled(picker);
  await snap(page, 'device-picker-map');
  await picker.getByRole('button', { name: '上一步' }).click();
  await expect(picker).toHaveCount(0);
});

test('the facility location picker takes a factory, a building, a floor and a point on its plan', async ({ page, standIn }) => {
  void standIn;
  await loginAs(page, 'multi');
  await openOverHome(page, { page: 'page-FireFactory', id: 'page-FireFactory', title: '位置' });
  const picker = page.locator(FACILITY);
  // A picture-map factory lays its picture over the map.
  await picker.getByRole('button', { name: '二号厂区' }).click();
  await expect(picker.locator('img.leaflet-image-layer')).toHaveCount(1);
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
});
