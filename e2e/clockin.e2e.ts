/*
 * Walks a duty member through clocking in by a QR label, then looks the same day up in the record
 * calendar and the monthly report. Two shorter tests cover a tap outside the shift and two pages
 * opened directly. The camera picture is fixed when the browser launches and the phone's clock is
 * set before login, so the times on the face, in the request and in the calendar can be checked
 * against one day. Times are matched by pattern because the clock keeps running.
 */
import type { Page } from '@playwright/test';
import config from '../playwright.config';
import { test, expect, snap, loginAs, setPhoneTime } from './fixtures';
import { dayOf, monthFrom, testNow, todayAt } from '../test/clock';
import { cameraSees } from './phone-media';
import { fakeCameraArgs, qrVideo } from './fake-camera';
import { swipe } from './touch';

// The camera shows the QR label of the demo user's duty room; the phone stands in that room
// (the position of the journeys' configuration).
const video = qrVideo('XAS-1001', 'test-results/fake-camera/duty-room.y4m');
/**
 * The configured launch options are carried over and the camera arguments appended, since setting
 * launchOptions here replaces the configured object as a whole.
 */
const base = config.use?.launchOptions ?? {};
test.use({ launchOptions: { ...base, args: [...(base.args ?? []), ...fakeCameraArgs(video)] } });

/** The run's day on the phone (the stand-in keeps the same clock), as yyyy-MM-dd. */
const today = () => dayOf(testNow()).iso;

/** The phone's clock runs on from the run's day at the given time. */
async function startAt(page: Page, time: string): Promise<void> {
  // Called before login, so the app starts with this time.
  await setPhoneTime(page, todayAt(time));
}

// The steps form one chain: the calendar's dot for today and its remark come from the clock-in
// made at the start, so they cannot be checked without it.
test('a duty member clocks in by the room label and finds the day in the record calendar and the report', async ({
  page,
  standIn,
}) => {
  cameraSees(page, 'XAS-1001');
  await startAt(page, '08:20:00');
  await loginAs(page, 'solo');
  await expect(page.getByText('登录成功')).toBeHidden();
  await page.locator('[data-view-id="/html/view-home"]').getByRole('button', { name: '值班打卡' }).click();
  const clock = page.locator('[data-view-id="page-notification6"]');
  // Waits until the position has been placed in range before the face is tapped.
  await expect(clock.getByRole('status')).toHaveText('您已经在打卡范围内');
  const face = clock.locator('.face');
  // The pattern accepts 08:20 to 08:29, leaving the steps before it up to ten minutes of running
  // clock.
  await expect(face).toHaveAccessibleName(/^08:2\d 打上班卡$/);
  await snap(page, 'clockin-ready');

  await face.click();
  const scanner = page.locator('[data-view-id="Punchtheclock"]');
  await expect(scanner).toBeVisible();
  await snap(page, 'clockin-scanner');
  // Reading the label from the video takes a while, hence the longer timeout. Nothing is tapped in
  // the scanner: it closes by itself once the label is read.
  await expect(face).toHaveAccessibleName('打卡成功！', { timeout: 15000 });
  await expect(scanner).toHaveCount(0);
  const sent = await standIn.received('InsertClock');
  expect(sent).toHaveLength(1);
  // Matches only these fields; the time of the clock-in varies and is checked by pattern below.
  expect(sent[0].entity).toMatchObject({
    ClockType: 3,
    ClockGLat: 31.2304,
    ClockGLng: 121.4737,
    UserCode: '2001000000000000001',
    ClockCode: 0,
  });
  expect(String((sent[0].entity as Record<string, unknown>).GoToWork)).toMatch(
    new RegExp(`^${today()} 08:2\\d:\\d\\d$`),
  );
  await snap(page, 'clockin-done');

  // The record calendar: today carries a normal dot and its panel shows the clock-in.
  await clock.getByRole('button', { name: '菜单' }).click();
  await clock.getByRole('menuitem', { name: '打卡记录' }).click();
  const records = page.locator('[data-view-id="Time-History"]');
  const { y, m, d } = dayOf(testNow());
  await expect(records.locator('.month-title')).toHaveText(`${y}年${String(m).padStart(2, '0')}月`);
  // The button's name joins the date and the day's state, so finding it proves the normal mark as
  // well.
  const todayCell = records.getByRole('button', { name: `${m}月${d}日，正常` });
  await expect(todayCell).toHaveClass(/selected/);
  await expect(records.locator('.on-remark')).toHaveText(/^正常打卡\(08:2\d\)$/);
  await expect(records.locator('.off-remark')).toHaveText('未打卡');
  await snap(page, 'clockin-records');

  // A swipe to the right shows the month before, with the seeded history.
  const { y: py, m: pm } = monthFrom({ y, m }, -1);
  await swipe(page, records.locator('tbody'), 160);
  // After a swipe the title has the month without a leading zero, unlike the opening title: 3月
  // here, 03月 there.
  await expect(records.locator('.month-title')).toHaveText(`${py}年${pm}月`);
  await expect(records.getByRole('button', { name: `${pm}月1日`, exact: false }).first()).toBeVisible();
  // Polled because the dots arrive with the month's reply, after the title has changed.
  await expect.poll(() => records.locator('.dot.abnormal, .dot.plain').count()).toBeGreaterThan(10);
  const asked = await standIn.received('GetClockMonthDetail');
  // The latest request must name the month swiped to as year and two-digit month, so March 2026 is
  // 202603.
  expect(asked.at(-1)?.SearchName).toBe(`${py}${String(pm).padStart(2, '0')}`);
  const late = records.locator('.day:has(.dot.abnormal)').first();
  await late.click();
  await expect(records.locator('.day-panel .shift')).toHaveText('白班');
  await snap(page, 'clockin-records-before');

  await records.getByRole('button', { name: '月报' }).click();
  const report = page.locator('[data-view-id="Monthly-report"]');
  // The exact match matters, as 1月 is also part of 11月.
  await expect(report.getByRole('tab', { name: `${m}月`, exact: true })).toHaveAttribute('aria-selected', 'true');
  // At least one normal day is required; 0天 does not match.
  await expect(report.locator('.normal-days')).toHaveText(/^[1-9]\d*天$/);
  await snap(page, 'clockin-report');
  // The report's tabs stay within the run's year, so the request below pairs the earlier month
  // with y and not py. In January 2026 this asks for 202612, where the calendar's swipe asked for
  // 202512.
  await report.getByRole('tab', { name: `${pm}月`, exact: true }).click();
  await expect
    .poll(async () => (await standIn.received('GetClockMonthDetail')).at(-1)?.SearchName)
    .toBe(`${y}${String(pm).padStart(2, '0')}`);
});

// The position is in range here, so the time of day alone keeps the tap from opening the scanner.
test('outside the shift the face only tells the time and a tap sends nothing', async ({ page, standIn }) => {
  await startAt(page, '06:30:00');
  await loginAs(page, 'solo');
  await page.locator('[data-view-id="/html/view-home"]').getByRole('button', { name: '值班打卡' }).click();
  const clock = page.locator('[data-view-id="page-notification6"]');
  // The range text replaces the window's once the position arrives.
  await expect(clock.getByRole('status')).toHaveText('您已经在打卡范围内');
  await expect(clock.locator('.face')).toHaveAccessibleName(/^06:3\d 上班打卡$/);
  await clock.locator('.face').click();
  // An absence cannot be waited for, so a short pause gives a scanner or a request the time to
  // appear before both are ruled out.
  await page.waitForTimeout(300);
  await expect(page.locator('[data-view-id="Punchtheclock"]')).toHaveCount(0);
  expect(await standIn.received('InsertClock')).toHaveLength(0);
});

test('the attendance rings and the finished-day sample draw on their own pages', async ({ page }) => {
  await loginAs(page, 'solo');
  // Opens a page through the app's global hook, without a tile on the home screen.
  const open = (o: object) =>
    page.evaluate((opts) => (window as unknown as { __openPage(o: object): void }).__openPage(opts), o);
  await open({ page: 'attendance-charts', id: 'attendance-charts', mode: 'title', title: '考勤统计', opener: 'index' });
  const rings = page.locator('[data-view-id="attendance-charts"]');
  for (const text of ['非全勤', '1次', '2天', '3天'])
    await expect(rings.getByRole('img', { name: text }).locator('svg text', { hasText: text })).toHaveCount(1);
  // Passes once at least one path is drawn, so the captions alone are not enough.
  await expect(rings.locator('svg path')).not.toHaveCount(0);
  await snap(page, 'attendance-rings');
  await rings.getByRole('button', { name: '返回' }).click();
  await expect(rings).toHaveCount(0);

  await open({ page: 'clock-in-sample', id: 'clock-in-sample', mode: 'title', title: '值班打卡', opener: 'index' });
  const sample = page.locator('[data-view-id="clock-in-sample"]');
  await expect(sample.getByText('今日打卡已完成')).toBeVisible();
  await sample.getByRole('button', { name: '菜单' }).click();
  // The list pins both the entries and their order.
  await expect(sample.getByRole('menuitem')).toHaveText(['打卡记录', '帮助中心']);
  await snap(page, 'clockin-sample');
});
