// The back key pressed while a multi-step flow waits for the service: the screen closes and
// nothing of the flow follows. One row per flow and waiting step: how the step is reached, the
// endpoint whose reply comes late, and the endpoints that must never be asked afterwards. Every
// row also checks that no dialog or toast shows, no view opens and no waiting dialog stays.
// The breaker commands have a walk of their own, at every step of every route
// (breaker-back-key.e2e.ts).
import QRCode from 'qrcode';
import type { Locator, Page } from '@playwright/test';
import config from '../playwright.config';
import {
  test,
  expect,
  loginAs,
  parkedQueue,
  phoneNeeds,
  pressBack,
  setPhoneTime,
  type StandInControl,
} from './fixtures';
import { todayAt } from '../test/clock';
import { fakeCameraArgs, qrVideo } from './fake-camera';
import { labelInView, nextPhoto } from './phone-media';
import { phoneOf } from './phone';
import { placeOnFloorPlan } from './hazard-steps';

test.skip(({ appMode }) => appMode === 'ios', 'an iPhone has no back key');

// The camera shows the label of the demo user's duty room (the clock-in rows).
const video = qrVideo('XAS-1001', 'test-results/fake-camera/duty-room.y4m');
/**
 * test.use replaces launchOptions as a whole, so the options and arguments of the configuration
 * are spread in again. Without that, only the camera arguments would reach the browser.
 */
const base = config.use?.launchOptions ?? {};
test.use({ launchOptions: { ...base, args: [...(base.args ?? []), ...fakeCameraArgs(video)] } });
labelInView('XAS-1001');

/** How long the held endpoint takes to answer: below the queue's 5 s watch, so nothing is parked. */
const HOLD_MS = 1500;
const HOME = '/html/view-home';
const MINE = '/html/view-mine';

const view = (page: Page, id: string) => page.locator(`[data-view-id="${id}"]`);
/**
 * Only visible dialogs count, so a closed one that stays in the page is not mistaken for an open
 * one.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible');

/** Opens a page over the home tab with the journey hook, as the screens that lead to it would. */
async function openOver(
  page: Page,
  o: { page: string; id?: string; title: string; datas?: unknown },
): Promise<Locator> {
  // The view id is the page name unless the caller gives another. The facility registration needs
  // this: it loads page-notification3 but shows up as page-notification.
  const id = o.id ?? o.page;
  // The hook is called inside the browser. The caller's values are spread last, so they win over
  // the default mode and opener.
  await page.evaluate(
    (o) =>
      (window as unknown as { __openPage(o: object): void }).__openPage({
        mode: 'title',
        opener: '/html/view-home',
        ...o,
      }),
    { ...o, id, datas: o.datas ?? undefined },
  );
  await expect(view(page, id)).toBeVisible();
  return view(page, id);
}

/**
 * Opens a screen through its tile on the home tab, the way a user would, where openOver goes
 * through the hook.
 */
async function openTile(page: Page, caption: string | RegExp, id: string): Promise<Locator> {
  await view(page, HOME).getByRole('button', { name: caption }).click();
  await expect(view(page, id)).toBeVisible();
  return view(page, id);
}

/**
 * Waits for the name before tapping the row, so that the profile is loaded and the screen opened
 * from it has its data.
 */
async function openMineRow(page: Page, row: string, id: string): Promise<Locator> {
  await view(page, 'index').getByRole('tab', { name: '我的' }).click();
  await expect(view(page, MINE).locator('[data-row="name"] .van-cell__value')).toHaveText('张三');
  await view(page, MINE).locator(`[data-row="${row}"]`).click();
  await expect(view(page, id)).toBeVisible();
  return view(page, id);
}

async function addPhoto(page: Page, screen: Locator): Promise<void> {
  // The photo is prepared before the tap and awaited after it: awaiting it here would block, since
  // it is the tap that asks for the photo. A QR code serves as the content because it is an easy
  // way to make a valid PNG.
  const taken = nextPhoto(page, {
    name: 'site.png',
    mimeType: 'image/png',
    buffer: await QRCode.toBuffer('现场照片', { width: 400 }),
  });
  await screen.getByRole('button', { name: '拍照' }).click();
  await taken;
  // The screens mark their photos differently, hence the two selectors. Returning only once the
  // photo shows ensures that the submit that follows has something to upload.
  await expect(screen.locator('img[alt^="照片"], [data-photo] img').first()).toBeVisible();
}

// ---- the screens of the flows ----

async function technicianDetail(page: Page): Promise<Locator> {
  await loginAs(page, 'solo');
  const tabs = await openOver(page, { page: 'view-service_tab', title: '附近服务' });
  await tabs.getByRole('tab', { name: '技师' }).click();
  const rows = view(page, 'tab-technician.html').locator('[data-technician-row]');
  await rows.first().click();
  const tech = view(page, 'page-technicandetail');
  // The row for this flow taps the first product, so it has to be there before the screen is
  // handed over.
  await expect(tech.locator('[data-product]').first()).toBeVisible();
  return tech;
}

async function productDetail(page: Page): Promise<Locator> {
  await loginAs(page, 'solo');
  const list = await openOver(page, { page: 'page-product', title: '服务项目' });
  await list.locator('[data-product]').first().click();
  const detail = view(page, 'page-productdetail');
  await expect(detail.getByRole('button', { name: '立即预约' })).toBeVisible();
  return detail;
}

/** The technician's booking form, filled in and ready to be sent. */
async function bookingForm(page: Page): Promise<Locator> {
  const tech = await technicianDetail(page);
  await tech.locator('[data-product]').first().click();
  const form = view(page, 'page-technican-orderform');
  // The technician is filled in by the form itself; waiting for that keeps the typing below from
  // starting on a form that is still loading.
  await expect(form.locator('[data-technician]')).not.toBeEmpty();
  // The time picker is confirmed with whatever it offers, as the flow needs a time but no
  // particular one.
  await form.locator('[data-time]').click();
  await page.getByRole('button', { name: '确认' }).click();
  await form.locator('input[name="name"]').fill('张三');
  await form.locator('input[name="phone"]').fill('13800000001');
  await form.locator('input[name="detailAddress"]').fill('西藏中路18号');
  return form;
}

async function orders(page: Page): Promise<Locator> {
  await loginAs(page, 'solo');
  const list = await openOver(page, { page: 'page-orderform', title: '我的订单' });
  await expect(list.locator('[data-order]').first()).toBeVisible();
  return list;
}

/**
 * Picks the order by its number and not by its place in the list. It also has the shape
 * cancelOrder expects, a function from the screen to the part that holds the button.
 */
const cancellable = (list: Locator) => list.locator('[data-order]', { hasText: 'R202612010001' });

async function orderDetail(page: Page): Promise<Locator> {
  const list = await orders(page);
  await cancellable(list).click();
  const detail = view(page, 'page-orderformdetail');
  await expect(detail.getByRole('button', { name: '取消预约' })).toBeVisible();
  return detail;
}

/**
 * Starts on the tab of finished orders, gives both ratings and a text, and stops just short of the
 * submit.
 */
async function evaluation(page: Page): Promise<Locator> {
  const list = await orders(page);
  await list.getByRole('tab', { name: '已完成' }).click();
  await list.locator('[data-order]', { hasText: 'R202610100005' }).getByRole('button', { name: '评价' }).click();
  const screen = view(page, 'page-evaluate');
  await screen.getByRole('radiogroup', { name: '套餐评分' }).getByRole('radio', { name: '5星' }).click();
  await screen.getByRole('radiogroup', { name: '技师评分' }).getByRole('radio', { name: '4星' }).click();
  await screen.getByRole('textbox').fill('检测仔细');
  return screen;
}

/**
 * Leaves the code field empty. The row that waits for the code uses the screen as it is, and the
 * row that waits for the change fills the code in first.
 */
async function mobileChange(page: Page): Promise<Locator> {
  await loginAs(page, 'solo');
  const screen = await openMineRow(page, 'phone', 'Modifymobilephonenumber');
  await screen.getByPlaceholder('请输入新的手机号').fill('13612345678');
  return screen;
}

/** A hazard point placed on the floor plan with the location picker, ready to be reported. */
async function hazardReport(page: Page): Promise<Locator> {
  await loginAs(page, 'solo');
  const form = await openTile(page, /隐患上报/, 'page-notification2');
  await form.getByLabel('事件标题').fill('安全出口堆放杂物');
  await form.getByLabel('事件描述').fill('楼梯间旁安全出口被纸箱堵住');
  await placeOnFloorPlan(page, form);
  // The address appears once the point on the floor plan has been taken over, so the report is not
  // sent without a place.
  await expect(form.getByText('商业广场主区A座1楼')).toBeVisible();
  return form;
}

async function clockIn(page: Page): Promise<Locator> {
  // The clock is set before the login, so the app sees 08:20 from its start whatever the time of
  // the run.
  await setPhoneTime(page, todayAt('08:20:00'));
  await loginAs(page, 'solo');
  const clock = await openTile(page, '值班打卡', 'page-notification6');
  // The face is tapped next, and that tap is meant to happen within range; the status line is the
  // sign that the position is known.
  await expect(clock.getByRole('status')).toHaveText('您已经在打卡范围内');
  return clock;
}

async function patrolPointForm(page: Page): Promise<Locator> {
  await loginAs(page, 'solo');
  const form = await openOver(page, { page: 'page-notification3', id: 'page-notification', title: '设施登记' });
  await form.getByPlaceholder('输入或者扫描标签二维码').fill('XJ-NEW-01');
  await form.locator('.van-cell', { hasText: '登记类型：' }).click();
  const picker = page.locator('.van-popup:visible .van-picker');
  await picker.locator('.van-picker-column__item', { hasText: '巡检点' }).click();
  await picker.getByRole('button', { name: '确认' }).click();
  // The fields belong to the section for patrol points, so the type has to be chosen in the picker
  // before they are filled in.
  const point = form.locator('section[aria-label="巡检点信息"]');
  await point.getByLabel('巡检点名称').fill('东门岗亭');
  await point.getByLabel('安全等级').fill('二级');
  await point.getByLabel('项目内容').fill('门禁是否完好');
  return form;
}

async function deviceReplace(page: Page): Promise<Locator> {
  await loginAs(page, 'solo');
  const screen = await openOver(page, {
    page: 'device-replace',
    title: '设备更换',
    datas: { deviceCode: 'DV0020001' },
  });
  // The tree is drawn from a reply; its first entry shows that the screen has loaded before the
  // new device number is typed.
  await expect(screen.getByRole('treeitem').first()).toContainText('城南商业广场');
  await screen.getByPlaceholder('请输入完整的设备号').fill('DV0020009');
  return screen;
}

/**
 * One screen serves two waiting steps. With a photo, IsPhotoVideo is 1 and the submit waits at the
 * upload; without one it is 0 and the submit goes on to AddPatrolResult.
 */
async function patrolResult(page: Page, withPhoto: boolean): Promise<Locator> {
  await loginAs(page, 'solo');
  const point = {
    TaskCode: '3001',
    LabelCode: 'XJ-P101',
    PointCode: 'P101',
    Type: 1,
    IsPhotoVideo: withPhoto ? 1 : 0,
    PhotoNumber: 3,
  };
  const entry = await openOver(page, { page: 'Sweepcoderesults', title: '扫描结果', datas: point });
  await expect(entry.getByText('通道是否畅通：')).toBeVisible();
  if (withPhoto) await addPhoto(page, entry);
  return entry;
}

/**
 * Ends with an answer chosen and a photo added but nothing sent. Two rows share it: one holds the
 * upload, the other lets that pass and holds DealAssignTask.
 */
async function taskHandling(page: Page): Promise<Locator> {
  await loginAs(page, 'solo');
  const tasks = await openTile(page, /我的任务/, 'Mymission');
  await tasks.locator('[data-task-row]').first().getByRole('button', { name: '处理' }).click();
  const handle = view(page, 'Handle');
  await expect(handle.getByText('联系电话：')).toBeVisible();
  await handle.getByRole('radio', { name: '确认火警' }).click();
  await addPhoto(page, handle);
  return handle;
}

// ---- the table ----

interface Row {
  flow: string;
  /** The endpoint whose reply comes late, and the reply. */
  hold: string;
  reply: unknown;
  /** Reaches the screen, ready for the step; the screen is the view the back key closes. */
  open(page: Page): Promise<Locator>;
  /** The taps that set the step going. */
  start(page: Page, screen: Locator): Promise<void>;
  /** Endpoints that the flow would ask next. */
  never?: string[];
  /** What else must hold afterwards. */
  after?(page: Page, standIn: StandInControl): Promise<void>;
  /** Plugins the flow uses on a phone. */
  needs?: string[];
}

/** "取消预约" in `where` of the screen, and "确定" to the question. */
const cancelOrder = (where: (screen: Locator) => Locator) => async (page: Page, screen: Locator) => {
  // The button is searched in a part of the screen given by the caller, because a list can show
  // one for several orders while the detail shows a single order. The question is a dialog of the
  // page, not of the screen, so it is looked up separately.
  await where(screen).getByRole('button', { name: '取消预约' }).click();
  await dialog(page).getByRole('button', { name: '确定' }).click();
};

/**
 * Builds the start step of a row from a button caption; the page is passed in by the loop but not
 * needed here.
 */
const tap = (name: string | RegExp) => async (_page: Page, screen: Locator) =>
  screen.getByRole('button', { name }).click();
const parked = parkedQueue;

/**
 * Several rows can share a screen and a tap and differ only in the endpoint held. The booking
 * form, for example, waits once at CheckReservation and once at UpdateReservationInfo, where the
 * earlier check is answered at normal speed. The tap of a row must lead to one request for its
 * held endpoint, as the loop waits for exactly one more.
 */
const ROWS: Row[] = [
  {
    flow: 'product detail: the booking check',
    hold: 'IsAllowReservation',
    reply: { Code: 0, Message: '', Data: '400-820-1190' },
    open: productDetail,
    start: tap('立即预约'),
  },
  {
    flow: 'product detail: the booking check refused',
    hold: 'IsAllowReservation',
    reply: { Code: 3, Message: '', Data: '400-820-1190' },
    open: productDetail,
    start: tap('立即预约'),
    // A refused check has a follow-up of its own, the box with the phone number, which is neither
    // dialog nor toast for the general checks to catch.
    after: async (page) => expect(page.locator('[data-phone-box]')).toHaveCount(0),
  },
  {
    flow: 'technician detail: the booking check',
    hold: 'IsAllowReservation',
    reply: { Code: 0, Message: '', Data: null },
    open: technicianDetail,
    // Here the tap on a product is itself what asks for the booking check; there is no separate
    // button.
    start: async (_page, screen) => screen.locator('[data-product]').first().click(),
  },
  {
    flow: 'booking form: the hour check, free',
    hold: 'CheckReservation',
    reply: { Code: 1, Message: '' },
    open: bookingForm,
    start: tap('提交订单'),
    never: ['UpdateReservationInfo'],
  },
  {
    flow: 'booking form: the hour check, maybe taken',
    hold: 'CheckReservation',
    reply: { Code: 0, Message: '' },
    open: bookingForm,
    start: tap('提交订单'),
    never: ['UpdateReservationInfo'],
  },
  {
    flow: 'booking form: the booking',
    hold: 'UpdateReservationInfo',
    reply: { Code: 0, Message: '' },
    open: bookingForm,
    start: tap('提交订单'),
  },
  {
    flow: 'order list: a cancel',
    hold: 'UpdateReservationInfoStatus',
    reply: { Code: 0, Message: '' },
    open: orders,
    start: cancelOrder(cancellable),
    never: ['GetReservationInfoOrderFollow'],
  },
  {
    flow: 'order detail: a cancel',
    hold: 'UpdateReservationInfoStatus',
    reply: { Code: 0, Message: '' },
    open: orderDetail,
    start: cancelOrder((detail) => detail),
  },
  {
    flow: 'order evaluation',
    hold: 'UpdateEvaluationManage',
    reply: { Code: 0, Message: '' },
    open: evaluation,
    start: tap('提交评价'),
    never: ['GetReservationInfoOrderFollow'],
  },
  {
    flow: 'password change',
    hold: 'UpdatePassword',
    reply: { Code: 1, Message: '密码修改成功' },
    // Fills in a valid change, the right old password and the new one twice, so the tap gets past
    // the form and reaches the service.
    open: async (page) => {
      await loginAs(page, 'solo');
      const screen = await openMineRow(page, 'password', 'page-alterpassword');
      await screen.locator('[data-field="old"] input').fill('123456');
      await screen.locator('[data-field="new"] input').fill('abc+123');
      await screen.locator('[data-field="repeat"] input').fill('abc+123');
      return screen;
    },
    start: tap('修改'),
  },
  {
    flow: 'mobile number change: the code',
    hold: 'GetPhoneVerificationCode',
    reply: { Code: 0, Message: '验证码已发送，请注意查收' },
    open: mobileChange,
    start: async (_page, screen) => screen.locator('[data-code-button]').click(),
  },
  {
    flow: 'mobile number change: the change',
    hold: 'UpdateUserPhone',
    reply: { Code: 0, Message: '' },
    open: async (page) => {
      const screen = await mobileChange(page);
      await screen.getByPlaceholder('请输入验证码').fill('246810');
      return screen;
    },
    start: tap('提交'),
    // No log-out follows: the main frame stays and the login is still stored.
    after: async (page) => {
      await expect(view(page, 'index')).toBeVisible();
      // With a simulated phone the login name is read from that phone's preferences; in a plain
      // browser the same key lies in localStorage under its prefix.
      const phone = phoneOf(page);
      const stored = phone
        ? phone.preferences.data.get('LoginName')
        : await page.evaluate(() => localStorage.getItem('CapacitorStorage.LoginName'));
      expect(stored).toBe('13800000001');
    },
  },
  {
    flow: 'hazard report: the photo upload',
    hold: 'Base64ToImage',
    reply: { urlArr: [] },
    open: hazardReport,
    start: tap('上报'),
    never: ['AddAlarm'],
    // An empty queue shows that the upload was not put aside to be sent later, after the user has
    // left the screen.
    after: async (page) => expect(await parked(page)).toEqual({}),
  },
  {
    flow: 'hazard report: the report',
    hold: 'AddAlarm',
    reply: { Code: 1, Message: '' },
    open: hazardReport,
    start: tap('上报'),
  },
  {
    flow: 'clock-in after the room label',
    hold: 'InsertClock',
    // A refusal would be told in a toast.
    reply: { Code: 2, Message: '打卡失败' },
    open: clockIn,
    needs: ['BarcodeScanner'],
    // The tap on the face opens the scanner, which reads the label from the camera picture and
    // closes by itself. InsertClock follows from that, so the step is under way only once the
    // scanner is gone. Reading the label takes a while, hence the 15 seconds.
    start: async (page, clock) => {
      await clock.locator('.face').click();
      await expect(view(page, 'Punchtheclock')).toBeVisible();
      await expect(view(page, 'Punchtheclock')).toHaveCount(0, { timeout: 15000 });
    },
  },
  {
    flow: 'facility registration: a patrol point',
    hold: 'SavePatrolPoint',
    reply: { Code: 1, Message: '' },
    open: patrolPointForm,
    // The button is looked up within the patrol point section, so another 提交 elsewhere on the form
    // cannot be hit.
    start: async (_page, form) =>
      form.locator('section[aria-label="巡检点信息"]').getByRole('button', { name: '提交' }).click(),
  },
  {
    flow: 'device replacement',
    hold: 'ChangeDevice',
    reply: { Code: 1, Message: '' },
    open: deviceReplace,
    start: tap('确定'),
  },
  {
    flow: 'patrol result: the photo upload',
    hold: 'UploadFiles',
    reply: { Code: 1, Message: '', Data: ['/uploads/late.png'] },
    open: (page) => patrolResult(page, true),
    needs: ['Camera'],
    start: tap('提交'),
    never: ['AddPatrolResult'],
    after: async (page) => expect(await parked(page)).toEqual({}),
  },
  {
    flow: 'patrol result: the result',
    hold: 'AddPatrolResult',
    reply: { Code: 1, Message: '提交成功' },
    open: (page) => patrolResult(page, false),
    start: tap('提交'),
  },
  {
    flow: 'task handling: the photo upload',
    hold: 'UploadFiles',
    reply: { Code: 1, Message: '', Data: ['/uploads/late.png'] },
    open: taskHandling,
    needs: ['Camera'],
    start: tap('提交'),
    never: ['DealAssignTask'],
    after: async (page) => expect(await parked(page)).toEqual({}),
  },
  // A refusal would be told in an alert.
  {
    flow: 'task handling: the answer',
    hold: 'DealAssignTask',
    reply: { Code: 2, Message: '' },
    open: taskHandling,
    needs: ['Camera'],
    start: tap('提交'),
  },
];

/** Nothing is shown from now until `ms` have passed: no dialog, no toast. */
async function staysQuiet(page: Page, ms: number): Promise<void> {
  // Looks every 100 milliseconds instead of once at the end, because a toast can come and go
  // within the time and would then be missed.
  const end = Date.now() + ms;
  while (Date.now() < end) {
    // allTextContents answers at once with what shows at that moment. A retrying check would wait
    // for a toast to fade and then pass.
    expect(
      await page.locator('.van-dialog:visible, .van-toast:visible').allTextContents(),
      'nothing shows after the back key',
    ).toEqual([]);
    await page.waitForTimeout(100);
  }
}

/**
 * Lists the ids of all views in the page, hidden ones included, in document order. Two such lists
 * taken before and after the back key are compared as a whole.
 */
const openViews = (page: Page) =>
  page.locator('[data-view-id]').evaluateAll((els) => els.map((e) => e.getAttribute('data-view-id')));

test.describe('the back key while a flow waits', () => {
  test.beforeEach(async ({ page }) => {
    // An init script runs before the scripts of the page on every load, so the app finds the
    // network set to wifi from its first moment.
    await page.addInitScript(() => {
      (window as unknown as { __networkFake: string }).__networkFake = 'wifi';
    });
  });

  for (const row of ROWS) {
    test(`${row.flow} (${row.hold} answers late): nothing follows`, async ({ page, standIn }) => {
      phoneNeeds(...(row.needs ?? []));
      const screen = await row.open(page);
      // The id is read now because the back key removes the view, and with it the attribute.
      const id = (await screen.getAttribute('data-view-id')) as string;
      // What showed while getting here is gone before the step starts.
      await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5000 });
      // Promise.all keeps the order of the names, so two results can be compared entry by entry.
      const counts = async (names: string[]) => Promise.all(names.map(async (n) => (await standIn.received(n)).length));
      const never = row.never ?? [];
      // Reaching the screen may already have asked some of these endpoints, so what counts is that
      // the numbers do not grow, not that they are zero.
      const neverBefore = await counts(never);
      const asked = (await standIn.received(row.hold)).length;
      // The delay is set after the screen is open, so it slows the step under test and not the way
      // there.
      await standIn.override(row.hold, row.reply, { delayMs: HOLD_MS });

      await row.start(page, screen);
      // The back key may be pressed only once the request has arrived. Pressed earlier, it would
      // close a screen that is not waiting yet, and the test would show nothing about the late
      // reply.
      await expect
        .poll(async () => (await standIn.received(row.hold)).length, { message: `${row.hold} is asked` })
        .toBe(asked + 1);
      // Taken while the flow waits, so that anything the step itself opened is already in the
      // list.
      const before = await openViews(page);
      await pressBack(page);
      await expect(screen).toHaveCount(0);
      // The waiting dialog went with the screen.
      await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0);
      // The reply is due at most 1500 milliseconds after the request, and the watch lasts 2500
      // from here. That leaves at least a second after the reply in which a wrong follow-up would
      // show.
      await staysQuiet(page, HOLD_MS + 1000);

      // The expected list is the earlier one without the closed screen: of index, a list and its
      // detail, index and the list must remain. A newly opened view fails this, and so does a
      // second screen closed along with the first.
      expect(await openViews(page), 'no view opens, and the screen is closed').toEqual(before.filter((v) => v !== id));
      expect(await counts(never), `${never.join(', ')} never asked`).toEqual(neverBefore);
      // Runs last, when the late reply has come in, so a row's own check sees the final state.
      await row.after?.(page, standIn);
    });
  }
});
