import type { Locator, Page } from '@playwright/test';
import config from '../playwright.config';
import { test, expect, snap, loginAs } from './fixtures';
import { cameraSees } from './phone-media';
import { fakeCameraArgs, qrVideo } from './fake-camera';

// The camera shows the printed label of a facility that is not registered yet.
const LABEL = 'SS-F-0420';
const video = qrVideo(LABEL, 'test-results/fake-camera/unregistered-facility-label.y4m');
const base = config.use?.launchOptions ?? {};
// Spreading base and its args keeps the launch options from the config, to which the camera
// arguments are added. The setting holds for the whole file, including the tests that do not scan.
test.use({ launchOptions: { ...base, args: [...(base.args ?? []), ...fakeCameraArgs(video)] } });

/** No screen of the app opens these pages: the journey opens them over the main frame. */
async function openPage(page: Page, o: { page: string; id: string; title: string; datas?: unknown }): Promise<Locator> {
  // mode and opener come after the spread, so they win over fields of the same name in o.
  await page.evaluate(
    (o) => (window as unknown as { __openPage(o: object): void }).__openPage({ ...o, mode: 'title', opener: 'index' }),
    o,
  );
  // The view is found by id, not by page, and the two can differ: page-notification3 is opened
  // under the id page-notification.
  const view = page.locator(`[data-view-id="${o.id}"]`);
  await expect(view).toBeVisible();
  return view;
}

/** Waits for popups and toasts to finish moving, then saves a screenshot. */
async function still(page: Page, name: string): Promise<void> {
  // With no animations the condition holds at once, since every() is true for an empty list.
  // Paused and finished ones do not hold it up, but an endless one would keep it waiting until the
  // timeout.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await snap(page, name);
}

/**
 * Picks one entry from a wheel picker. hasText matches part of the text, so the entry must fit a
 * single item in the open picker; with two matches the click fails.
 */
async function choose(page: Page, row: Locator, entry: string): Promise<void> {
  await row.click();
  const picker = page.locator('.van-popup:visible .van-picker');
  await picker.locator('.van-picker-column__item', { hasText: entry }).click();
  await picker.getByRole('button', { name: '确认' }).click();
  // The picker is looked up as the visible popup, so this one must be gone before the next call,
  // or two could match while it slides away.
  await expect(picker).toBeHidden();
}

/**
 * The message must match in full, not in part. Waiting for the dialog to go keeps it from covering
 * the next tap or being taken for the next alert.
 */
async function alertSays(page: Page, text: string): Promise<void> {
  const dialog = page.locator('.van-dialog:visible');
  await expect(dialog.locator('.van-dialog__message')).toHaveText(text);
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toBeHidden();
}

test('a facility is registered with its scanned label, its place from the location picker and the catalogues’ choices', async ({
  page,
  standIn,
}) => {
  // Set up before the form is opened, so that the label is in place by the time the scanner
  // starts.
  cameraSees(page, LABEL);
  // The factory group's sites carry 19-digit codes.
  await loginAs(page, 'multi', { company: '华东一厂' });
  const form = await openPage(page, { page: 'page-notification3', id: 'page-notification', title: '设施登记' });
  // Builds a fresh locator from part of the cell's text. The titles are passed with their colon,
  // which keeps them from matching cells that merely mention the same word.
  const cell = (title: string) => form.locator('.van-cell', { hasText: title });
  await still(page, 'facility-form');

  await form.getByRole('button', { name: '扫描标签二维码' }).click();
  await expect(page.locator('[data-view-id="page-FirebarCode"]')).toBeVisible();
  await snap(page, 'facility-label-scanner');
  // The scanner closes by itself once it has read the label; nothing is tapped. Reading a code
  // from video takes time, hence 15 seconds instead of the default wait.
  await expect(page.locator('[data-view-id="page-FirebarCode"]')).toHaveCount(0, { timeout: 15000 });
  await expect(form.getByPlaceholder('输入或者扫描标签二维码')).toHaveValue(LABEL);

  // The place: factory, building and floor, and a point on the floor's plan.
  await cell('位置：').click();
  const picker = page.locator('[data-view-id="page-FireFactory"]');
  await expect(picker).toBeVisible();
  // Button names match by substring unless exact is set, so a name such as 华东一厂 would fit as well.
  await picker.getByRole('button', { name: '一厂', exact: true }).click();
  await picker.getByRole('button', { name: '建筑物' }).click();
  await picker.getByRole('button', { name: 'A栋' }).click();
  await picker.getByRole('button', { name: '楼层' }).click();
  await picker.getByRole('button', { name: '3楼' }).click();
  const plan = picker.locator('[data-plan-area]');
  await expect(plan).toBeVisible();
  await plan.scrollIntoViewIfNeeded();
  // The position counts in pixels from the top left corner of the plan area. This tap is the
  // source of the OffsetX checked after the submit.
  await plan.click({ position: { x: 100, y: 185 } });
  await picker.getByRole('button', { name: '确认' }).click();
  await expect(picker).toHaveCount(0);
  await expect(cell('位置：')).toContainText('A栋 A栋 3楼');
  await still(page, 'facility-form-place');

  await form.getByLabel('设施名称').fill('三楼设备间灭火器');
  await form.getByLabel('责任人', { exact: true }).fill('李四');
  await choose(page, cell('设施分类：'), '灭火器');
  await choose(page, cell('产品名称：'), 'MFZ/ABC4 手提式干粉灭火器');
  // Nothing is entered for the strategy, the specification or the manufacturer: all three follow
  // from the product just chosen. The service phone below follows from the maintenance company in
  // the same way.
  await expect(cell('维保策略：')).toHaveText('维保策略：每月巡检');
  await expect(form.getByLabel('产品规格')).toHaveText(/充装量：4 kg\s+适用火灾/);
  await expect(cell('生产厂商：')).toHaveText('生产厂商：浙江安盾消防器材有限公司');
  await choose(page, cell('维保单位：'), '上海消安维保有限公司');
  await expect(form.getByLabel('服务电话')).toHaveValue('021-55550119');
  await choose(page, cell('工程师：'), '赵建国');
  await form.getByRole('checkbox', { name: 'APP推送' }).click();
  await still(page, 'facility-form-filled');

  // The section narrows the search because the patrol point section has a submit button with the
  // same label.
  await form.locator('section[aria-label="设施信息"]').getByRole('button', { name: '提交' }).click();
  await alertSays(page, '提交成功');
  const [sent] = await standIn.received('AddFireFacility');
  // OrgCode is compared as text because its 19 digits lie beyond 2^53, that is 9007199254740992,
  // where a JavaScript number can no longer hold each whole number exactly. The short codes, such
  // as 101, are ordinary numbers.
  expect(sent.FireFacility).toMatchObject({
    FacilityName: '三楼设备间灭火器',
    DeviceNumber: LABEL,
    ProductCode: 101,
    MaintenanceStrategyCode: 11,
    UnitCode: 21,
    RemindWay: 2,
    OrgCode: '7302115800000000101',
  });
  // Sent as whole numbers; the stand-in reads those beyond 2^53 as their digits.
  expect(sent.FireFacility).toMatchObject({
    FactoryCode: '7302115800000200101',
    BuildingCode: '7302115800000300101',
    FloorCode: '7302115800000400103',
  });
  const place = sent.DeviceAddressInfo as Record<string, number | string>;
  expect(place).toMatchObject({ FactoryAreaCode: '7302115800000200101', GLng: 0, GLat: 0 });
  // The tap 100 pixels from the left must arrive as a share strictly between 0 and 1, not as
  // pixels. A range is used because the exact value would depend on the size of the plan.
  expect(Number(place.OffsetX)).toBeGreaterThan(0);
  expect(Number(place.OffsetX)).toBeLessThan(1);
  expect(String(place.DeviceAddress)).toContain('一厂 A栋 A栋 3楼');

  // The same label a second time is refused, and the form keeps what it holds.
  await form.locator('section[aria-label="设施信息"]').getByRole('button', { name: '提交' }).click();
  // This relies on the first submit having bound the label in the service, so the two submits
  // cannot change places.
  await alertSays(page, '提交失败该标签已绑定其他设施');
  await expect(form.getByLabel('设施名称')).toHaveValue('三楼设备间灭火器');
});

test('a patrol point is registered with one check item', async ({ page, standIn }) => {
  await loginAs(page, 'solo');
  const form = await openPage(page, { page: 'page-notification3', id: 'page-notification', title: '设施登记' });
  await form.getByPlaceholder('输入或者扫描标签二维码').fill('XJ-NEW-01');
  // The label is typed before the type is switched and is still expected in the request, so it has
  // to survive the change of section.
  await choose(page, form.locator('.van-cell', { hasText: '登记类型：' }), '巡检点');
  const point = form.locator('section[aria-label="巡检点信息"]');
  // Submitted while the name is empty, to see the form refuse it.
  await point.getByRole('button', { name: '提交' }).click();
  await alertSays(page, '巡检点名称不能为空');
  await point.getByLabel('巡检点名称').fill('东门岗亭');
  await point.getByLabel('安全等级').fill('二级');
  await point.getByLabel('项目内容').fill('门禁是否完好');
  await still(page, 'patrol-point-form');
  await point.getByRole('button', { name: '提交' }).click();
  await alertSays(page, '提交成功');
  // Takes the first request received. Had the refused submit been sent as well, it would come
  // first, without a name, and the match below would fail.
  const [sent] = await standIn.received('SavePatrolPoint');
  // FactoryCode is 0 because no place was picked. toMatchObject ignores extra fields, but a list
  // must have the same length, so exactly one check item is expected.
  expect(sent).toMatchObject({
    PatrolPoint: {
      DeviceNumber: 'XJ-NEW-01',
      PatrolName: '东门岗亭',
      SecurityLevel: '二级',
      FactoryCode: 0,
      OrgCode: '1000000002',
    },
    PatrolItems: [{ ItemResultType: 1, ItemName: '门禁是否完好', PointType: 1 }],
  });
});

test('a device record is edited, given a group from the group picker, followed, and reads back changed', async ({
  page,
  standIn,
}) => {
  await loginAs(page, 'solo');
  const editor = await openPage(page, {
    page: 'page-notification13',
    id: 'notification13',
    title: '设备详情',
    datas: 'DV0020001',
  });
  const field = (name: string) => editor.locator(`[name="${name}"]`);
  // Waits until the record has been loaded. Filling the fields earlier would risk the loaded
  // values overwriting the new ones.
  await expect(field('DeviceName')).toHaveValue('地下车库总进线柜');
  await expect(field('groupName')).toHaveValue('城南商业广场');
  await still(page, 'device-editor');

  await field('DeviceName').fill('地下车库总进线柜（一号）');
  await field('Remark').fill('2026年12月更换互感器');
  await choose(page, field('ServiceLimit'), '3年');

  await editor.getByRole('button', { name: '选择分组' }).click();
  const picker = page.locator('[data-view-id="SelectGroup"]');
  // Three items show before anything is expanded. 二层东区 sits two levels down, so both of its
  // parents are opened in turn.
  await expect(picker.getByRole('treeitem')).toHaveCount(3);
  await picker.getByRole('button', { name: '展开一号楼' }).click();
  await picker.getByRole('button', { name: '展开二层配电间' }).click();
  await picker.getByRole('button', { name: '二层东区' }).click();
  await expect(picker.getByRole('treeitem', { selected: true })).toHaveText('二层东区');
  await still(page, 'device-group-picker');
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(picker).toHaveCount(0);
  await expect(field('groupName')).toHaveValue('二层东区');

  await editor.getByRole('button', { name: '提交' }).click();
  await expect(page.locator('.van-toast', { hasText: '保存成功' })).toBeVisible();
  // The first read came from opening the editor, the second follows the save. Waiting for it means
  // that the fields checked below hold what the service returned.
  await expect.poll(async () => (await standIn.received('GetDeviceInfo')).length).toBe(2);
  const [saved] = await standIn.received('UpdateDevice');
  // toEqual allows no further fields, so a remark inside Device would fail here; that the remark
  // was saved shows when the editor is opened again. The term chosen as 3年 is sent as the bare
  // "3".
  expect(saved.Device).toEqual({
    DeviceName: '地下车库总进线柜（一号）',
    DeviceCode: 'DV0020001',
    GroupCode: 'G00204',
    SubType: 'P01',
    ServiceLimit: '3',
  });
  await expect(field('ServiceLimit')).toHaveValue('3年');
  await expect(field('groupName')).toHaveValue('二层东区');

  // Without exact, 关注 would also match the button 取消关注.
  await editor.getByRole('button', { name: '关注', exact: true }).click();
  await expect(editor.getByRole('button', { name: '取消关注' })).toBeVisible();
  await still(page, 'device-editor-saved');

  // A place from the device location picker is saved at once.
  await editor.getByRole('button', { name: '下一步' }).click();
  const map = page.locator('[data-view-id="map_labeling"]');
  // selectOption waits for the wanted option to exist, so the building and floor lists may fill in
  // after the choice above them.
  await map.locator('select[name="factory"]').selectOption({ label: '商业广场主区' });
  await map.locator('select[name="building"]').selectOption({ label: 'A座' });
  await map.locator('select[name="floor"]').selectOption({ label: '1楼' });
  await map.locator('input[name="remark"]').fill('配电房东墙');
  const plan = map.locator('img.floor-plan__picture');
  // The picture must have finished loading before the tap; until then its size on the screen may
  // still change, and with it the point that is hit.
  await expect(plan).toHaveJSProperty('complete', true);
  await plan.click({ position: { x: 60, y: 40 } });
  await map.getByRole('button', { name: '提交' }).click();
  await expect(map).toHaveCount(0);
  // The first update was the form's own submit, so the place is the second one, at index 1.
  await expect.poll(async () => (await standIn.received('UpdateDevice')).length).toBe(2);
  const placed = (await standIn.received('UpdateDevice'))[1].Address as Record<string, unknown>;
  expect(placed).toMatchObject({
    FactoryAreaCode: '2000000101',
    BuildingCode: '2000010101',
    FloorCode: '2001010101',
    AddressRemark: '配电房东墙',
    GLat: '0',
    GLng: '0',
  });
  // Here even the coordinates travel as text, "0", whereas the facility form sends them as the
  // number 0.
  for (const v of Object.values(placed)) expect(typeof v).toBe('string');
  await expect.poll(async () => (await standIn.received('GetDeviceInfo')).length).toBe(3);

  // Opened again, the editor reads the saved record from the service.
  await editor.locator('.view-back').click();
  // The editor is opened again under the same id, so the old view must have left the page, or the
  // checks below could read its fields instead of freshly loaded ones.
  await expect(editor).toHaveCount(0);
  const again = await openPage(page, {
    page: 'page-notification13',
    id: 'notification13',
    title: '设备详情',
    datas: 'DV0020001',
  });
  await expect(again.locator('[name="DeviceName"]')).toHaveValue('地下车库总进线柜（一号）');
  await expect(again.locator('[name="Remark"]')).toHaveValue('2026年12月更换互感器');
  await expect(again.getByRole('button', { name: '取消关注' })).toBeVisible();
  // The location picker starts from the saved place.
  await again.getByRole('button', { name: '下一步' }).click();
  await expect(page.locator('[data-view-id="map_labeling"] select[name="floor"] option:checked')).toHaveText('1楼');
  await expect(page.locator('[data-view-id="map_labeling"] input[name="remark"]')).toHaveValue('配电房东墙');
  await snap(page, 'device-editor-place');
});
