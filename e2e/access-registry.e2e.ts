// Accessibility of every screen the page registry knows, the daily ones and those no screen
// of the running app opens: each is opened as a screen that leads to it would open it (the
// journey hook, with a parameter made of the seeded data) and axe finds no serious or
// critical node on it. A page added to the registry without a row here fails the journey.
import type { Page } from '@playwright/test';
import config from '../playwright.config';
import { buildState } from '../service/server';
import { loadSettings } from '../service/settings';
import { test, expect, loginAs } from './fixtures';
import { audit } from './axe';
import { phoneOf } from './phone';

// Chromium's own fake camera shows a test picture and no label, so a scanner keeps scanning.
const base = config.use?.launchOptions ?? {};
test.use({
  launchOptions: {
    ...base,
    args: [...(base.args ?? []), '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
  },
});

// The stand-in starts every journey from this seed.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the seed is the stand-in's loose JSON
const seed = buildState(loadSettings('e2e')) as any;
type Device = { DeviceCode: string; DeviceName: string; DeviceType: number; DeviceModelType: number; nodes: unknown[] };
const devices = seed.monitoring.devices as Device[];
const solo = (d: Device) => d.DeviceCode.startsWith('DV002') || d.DeviceCode.startsWith('FH002');
const ofKind = (kind: number) => devices.find((d) => solo(d) && d.DeviceType === kind) as Device;
const live = (d: Device) => ({
  code: d.DeviceCode,
  name: d.DeviceName,
  DeviceType: String(d.DeviceType),
  DeviceModelType: String(d.DeviceModelType),
});
const nodeDevice = devices.find((d) => solo(d) && d.nodes.length > 0) as Device;
const group = seed.monitoring.groups[0] as { OrgCode: string; GroupName: string };
const task = (seed.tasks.list as { owner: string; done: boolean }[]).find(
  (t) => t.owner === '2001000000000000001' && !t.done,
);
const alarm = seed.fieldwork.alarms[0];
const patrolTask = seed.patrol.tasks[0];
const [product] = seed.marketplace.products;
const [shop] = seed.marketplace.shops;
const [technician] = seed.marketplace.technicians;
const [reservation] = seed.marketplace.reservations;

interface Screen {
  /** Also its view identifier, unless `id` says otherwise. */
  page: string;
  id?: string;
  title?: string;
  mode?: 'title' | 'noTitle';
  datas?: unknown;
  extras?: Record<string, unknown>;
  /** Names the screen in the report when one page is audited in several states. */
  as?: string;
}

/** The screens opened over the main frame, by subsystem. The launch, the frame and its tabs are audited as they come. */
const SCREENS: Record<string, Screen[]> = {
  shell: [
    { page: 'page-persondetail', title: '个人资料' },
    { page: 'page-compress_image', mode: 'noTitle' },
    { page: 'Modifymobilephonenumber', title: '修改手机号' },
    { page: 'UpdateMailingInformation', title: '修改邮箱' },
    { page: 'login_id', title: '修改手机号' },
    { page: 'page-register', title: '忘记密码', datas: false },
    { page: 'page-register', title: '注册', datas: true, as: 'page-register (registration)' },
    { page: 'page-questionnaire_', mode: 'noTitle', datas: { Code: 1, Message: '注册成功' } },
    { page: 'page-alterpassword', title: '修改密码' },
    { page: 'page-optionfeedback', title: '意见反馈' },
    { page: 'Myserviceprovider', title: '我的服务商' },
    { page: 'page-aboutus_normlproblem', title: '版本信息' },
    { page: 'Invitation_code', title: '邀请码' },
    { page: 'carousel-demo', title: '轮播' },
  ],
  monitoring: [
    ...[1, 2, 3, 4].map((kind) => ({
      page: 'Smart-electricity',
      title: '实时监测',
      extras: live(ofKind(kind)),
      as: `Smart-electricity (kind ${kind})`,
    })),
    { page: 'Battery', title: '节点列表', datas: { orgcode: nodeDevice.DeviceCode } },
    { page: 'SafetyAnalysisReport', title: '安全分析报告', extras: { code: ofKind(1).DeviceCode } },
    { page: 'page-notification7', title: '关注设备' },
    { page: 'Electricity-control', title: '用电控制' },
    { page: 'Open-List', title: '空开列表', datas: { orgcode: group.OrgCode, TreeName: group.GroupName } },
    { page: 'View-marshalling', title: '查看编组', datas: { orgcode: group.OrgCode } },
    { page: 'history_lists', title: '历史曲线', extras: { DeviceCode: ofKind(1).DeviceCode } },
    { page: 'all-parameter', title: '设备参数', extras: live(ofKind(1)) },
    { page: 'hydraulic_pressure', title: '设备参数', extras: live(ofKind(2)) },
  ],
  fieldwork: [
    { page: 'handle_Police', title: '报警详情', datas: alarm },
    { page: 'alarm-detail', title: '报警详情', datas: alarm },
    { page: 'page-notification', id: 'patrol', title: '巡查巡检' },
    {
      page: 'Sweepcoderesults',
      title: '扫描结果',
      datas: { TaskCode: '3001', LabelCode: 'XJ-P101', PointCode: 'P101', Type: 1, IsPhotoVideo: 1, PhotoNumber: 3 },
    },
    { page: 'Mymission', title: '我的任务' },
    { page: 'Handle', title: '处理', datas: task },
    { page: 'page-notification6', title: '值班打卡' },
    { page: 'Punchtheclock', title: '二维码打卡' },
    { page: 'Time-History', title: '打卡记录' },
    { page: 'Monthly-report', title: '月报' },
    { page: 'clock-in-sample', title: '值班打卡' },
    { page: 'attendance-charts', title: '考勤统计' },
    { page: 'page-notification10', title: '我的任务' },
    { page: 'page-notification11', id: 'Checkingpoint', title: '任务详情', datas: patrolTask },
    { page: 'page-notification2', title: '隐患点上报' },
    { page: 'page-barCode', title: '二维码扫描' },
    { page: 'Device-log', title: '设备维保' },
    { page: 'equipment', title: '设备扫码' },
    { page: 'Alarm-rectification', title: '报警整改', extras: { DeviceCode: 'DV0020001', pageType: 1 } },
    { page: 'Fault-rectification', title: '故障整改', extras: { DeviceCode: 'DV0020001', pageType: 2 } },
    { page: 'Daily-maintenance', title: '日常维保', extras: { DeviceCode: 'DV0020001', pageType: 3 } },
  ],
  sites: [
    { page: 'page-notification3', id: 'page-notification', title: '设施登记' },
    { page: 'page-FirebarCode', title: '二维码扫描' },
    { page: 'page-notification13', id: 'notification13', title: '设备详情', datas: 'DV0020001' },
    { page: 'page-SelectGroup', id: 'SelectGroup', title: '选择设备分组', datas: { DeviceCode: 'DV0020001' } },
    { page: 'page-Factory', title: '隐患点位置' },
    { page: 'page-notification4', title: '查看设施' },
    { page: 'map_labeling', title: '地图标注' },
    { page: 'page-FireFactory', title: '位置' },
    { page: 'page-notification8', title: '扫一扫' },
    { page: 'facility', title: '设施详情', datas: 'XJ-F201' },
    { page: 'Checkingpoint', title: '巡查点详情', datas: 'XJ-P101' },
    { page: 'Anneliminationchamber', title: '消防控制室', datas: 'XAS-1001' },
    { page: 'page-notification5', title: '消防控制室' },
    { page: 'device-replace', title: '更换设备', datas: { deviceCode: 'DV0020001' } },
    { page: 'Details', title: '设备详情', datas: { deviceCode: 'DV0020001' } },
  ],
  marketplace: [
    { page: 'page-product', title: '服务项目' },
    { page: 'page-productdetail', mode: 'noTitle', datas: product },
    { page: 'page-product_groupbuying-orderform', title: '订单确认', datas: product },
    { page: 'page-technican-orderform', title: '订单确认', datas: product },
    { page: 'view-service', title: '技师' },
    { page: 'tab-technician', title: '技师' },
    { page: 'view-service_tab', title: '附近服务' },
    { page: 'tab-shop', title: '门店' },
    { page: 'page-shopdetail', title: '门店详情', datas: shop },
    { page: 'page-technicandetail', title: '技师详情', datas: technician },
    { page: 'page-orderform', title: '我的订单' },
    { page: 'page-orderformdetail', title: '订单详情', datas: reservation },
    { page: 'page-evaluate', title: '评价', datas: reservation },
  ],
};
/** Pages the journey meets on its way: the launch screen, the main frame and its four tabs. */
const ON_THE_WAY = ['login', 'index', 'view-home', 'page-alarm', 'view-orderform', 'view-mine'];

/**
 * Resolves once no request of the page has been open for half a second: the screen has its data,
 * and what a reply shows (a toast) is on screen for the audit to wait out.
 */
async function quiet(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  // A phone's requests to the service go over the bridge, which the page's network does not see.
  const phone = phoneOf(page);
  if (!phone) return;
  const open = () => phone.textHttp.exchanges.some((e) => e.status === undefined && e.error === undefined);
  let since = Date.now();
  await expect
    .poll(() => {
      if (open()) since = Date.now();
      return Date.now() - since >= 500;
    })
    .toBe(true);
}

async function openAndAudit(page: Page, s: Screen): Promise<void> {
  const id = s.id ?? s.page;
  await page.evaluate(
    (o) => (window as unknown as { __openPage(o: object): void }).__openPage({ opener: '/html/view-home', ...o }),
    { page: s.page, id, title: s.title, mode: s.mode ?? 'title', datas: s.datas, extras: s.extras },
  );
  const view = page.locator(`[data-view-id="${id}"]`);
  await expect(view).toBeVisible();
  await quiet(page);
  const found = await audit(page, s.as ?? s.page);
  console.info(`${s.as ?? s.page}: ${found.length} serious or critical nodes`);
  await page.evaluate((i) => (window as unknown as { __closePage(id: string): void }).__closePage(i), id);
  await expect(view).toHaveCount(0);
}

test('every page of the registry has a row in this journey', async ({ page }) => {
  await page.goto('/');
  await page.waitForFunction(() => '__pages' in window);
  const registered = await page.evaluate(() => (window as unknown as { __pages(): Promise<string[]> }).__pages());
  const covered = new Set([...ON_THE_WAY, ...Object.values(SCREENS).flatMap((list) => list.map((s) => s.page))]);
  expect(registered.filter((p) => !covered.has(p)).sort(), 'pages without an audit').toEqual([]);
  expect([...covered].filter((p) => !registered.includes(p)).sort(), 'rows of no page').toEqual([]);
});

test('the launch screen, the main frame and its four tabs', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('[data-view-id="login"]').getByRole('button', { name: '登录', exact: true })).toBeVisible();
  const counts = [`login: ${(await audit(page, 'login')).length}`];
  await loginAs(page, 'solo', { open: false });
  await quiet(page);
  counts.push(`view-home: ${(await audit(page, 'index view-home')).length}`);
  for (const tab of ['page-alarm', 'view-orderform', 'view-mine']) {
    await page.locator(`[data-tab="${tab}"]`).click();
    await quiet(page);
    counts.push(`${tab}: ${(await audit(page, tab)).length}`);
  }
  console.info(counts.map((c) => `${c} serious or critical nodes`).join('\n'));
});

for (const [subsystem, screens] of Object.entries(SCREENS)) {
  test(`every ${subsystem} screen`, async ({ page }) => {
    test.setTimeout(30_000 + screens.length * 10_000);
    await loginAs(page, 'solo');
    for (const s of screens) await openAndAudit(page, s);
  });
}
