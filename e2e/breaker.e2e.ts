import type { Page } from '@playwright/test';
import { dayOf, monthFrom, testNow, todayAt } from '../test/clock';
import { test, expect, loginAs, setPhoneTime } from './fixtures';
import { still } from './monitoring-steps';
import { swipe } from './touch';

const HOME = '[data-view-id="/html/view-home"]';
const FOLLOWED = '[data-view-id="page-notification7"]';
const CONTROL = '[data-view-id="Electricity-control"]';
const GROUP_LIST = '[data-view-id="Open-List"]';
const LIVE = '[data-view-id="Smart-electricity"]';
const TIMERS = '[data-view-id="View-marshalling"]';

/**
 * Returns the view's locator only once the view is visible, so callers can query it straight away.
 */
async function openTile(page: Page, caption: string, view: string) {
  await page.locator(HOME).getByRole('button', { name: caption }).click();
  const screen = page.locator(view);
  await expect(screen).toBeVisible();
  return screen;
}

/**
 * The visible filter lets a count of zero mean "closed", whether the panel was removed or merely
 * hidden.
 */
const panel = (page: Page) => page.locator('.password-panel:visible');

/**
 * The label picks the field, so a panel asking for the other kind of password fails here. It does
 * not wait for the outcome: the caller checks the toast, the closed panel or the switch.
 */
async function confirmPassword(page: Page, label: string, password: string): Promise<void> {
  await panel(page).getByLabel(label).fill(password);
  await panel(page).getByRole('button', { name: '确定' }).click();
}

test('followed devices open on the live screen and are unfollowed', async ({ page, standIn }) => {
  await loginAs(page, 'solo');
  const screen = await openTile(page, '我的关注', FOLLOWED);
  await expect(screen.locator('.view-title')).toHaveText('我的关注');
  const cards = screen.locator('.card');
  await expect(cards.first()).toBeVisible();
  // Read after the first card shows, when the list's request must have been answered; exactly one
  // load is expected.
  const followed = (await standIn.received('GetMyAttentionDevice')).length;
  expect(followed).toBe(1);
  // The list mounts only the cards near its viewport; it says how many it holds.
  const count = Number(await screen.locator('.windowed-list').getAttribute('data-rows'));
  await expect(cards.first().locator('[data-line="state"] dd')).toHaveText(/报警|故障|未激活|在线|离线|已停用/);
  await still(page, 'followed-devices');

  const first = cards.first();
  // Name and code are taken before leaving the list, to prove that the live screen opened for this
  // very device.
  const name = (await first.locator('[data-line="name"] dd').textContent()) as string;
  const code = (await first.getAttribute('data-code')) as string;
  await first.getByRole('button', { name: '实时监控' }).click();
  const live = page.locator(LIVE);
  await expect(live).toBeVisible();
  await expect(live.locator('.view-title')).toHaveText(name);
  await expect(live.locator('[data-code]')).toHaveText(code);
  await live.locator('.view-back').click();
  // A count of zero requires the closed view to be gone from the document, not just hidden.
  await expect(live).toHaveCount(0);

  // The card is found by its code because a first-card locator is resolved anew at each use and
  // would move on to the next device after the removal.
  await screen.locator(`.card[data-code="${code}"]`).getByRole('button', { name: '取消关注' }).click();
  // A missing card alone could be one that is simply not mounted, so the list's own total must
  // drop as well: 12 rows become 11.
  await expect(screen.locator('.windowed-list')).toHaveAttribute('data-rows', String(count - 1));
  await expect(screen.locator(`.card[data-code="${code}"]`)).toHaveCount(0);
  expect((await standIn.received('DeleteMyAttention')).map((b) => b.PublicCode)).toEqual([code]);
});

// Runs both kinds of switching on one screen. The group part also tries a wrong password, and the
// ungrouped part ends with paging, which relies on that list having loaded only its first page so
// far.
test('breaker control switches a group behind its password and an ungrouped breaker behind the management password', async ({
  page,
  standIn,
}) => {
  await loginAs(page, 'solo');
  const screen = await openTile(page, '用电控制', CONTROL);
  await expect(screen.locator('.view-title')).toHaveText('用电控制');
  const groups = screen.locator('.group');
  await expect(groups).toHaveCount(2);
  await expect(screen.getByRole('tab', { name: '编组：( 2)' })).toBeVisible();
  await expect(screen.getByRole('tab', { name: /未编组：\( \d+\)/ })).toBeVisible();
  await still(page, 'breaker-control-groups');

  const group = groups.first();
  const groupSwitch = group.getByRole('switch');
  // The group must start switched on: the later checks expect it off and a request of Type 1.
  await expect(groupSwitch).toHaveAttribute('aria-checked', 'true');
  await groupSwitch.click();
  await expect(panel(page).getByRole('heading', { name: '策略密码' })).toBeVisible();
  // A wrong password leaves the panel open, so the right one is typed into the same panel below
  // without another tap on the switch.
  await confirmPassword(page, '策略密码', '000000');
  await expect(page.locator('.van-toast', { hasText: '策略组密码错误' })).toBeVisible();
  await still(page, 'breaker-control-group-password');
  await confirmPassword(page, '策略密码', '666666');
  await expect(panel(page)).toHaveCount(0);
  await expect(groupSwitch).toHaveAttribute('aria-checked', 'false');
  // One entry in the list shows that the refused password sent no ExecuteOperation.
  expect((await standIn.received('ExecuteOperation')).map((b) => b.Type)).toEqual(['1']);

  await screen.getByRole('tab', { name: /未编组/ }).click();
  const rows = screen.locator('.ungrouped .breaker-row');
  await expect(rows.first()).toBeVisible();
  // hidden under the group segment, the ungrouped list did not page on
  expect((await standIn.received('GetPolicyGroupDevice')).map((b) => b.PageIndex)).toEqual([0]);
  // Rows that are offline or have no switch are passed over, as they offer nothing to tap.
  const row = screen.locator('.ungrouped .breaker-row.edge-online:has([role="switch"])').first();
  await row.getByRole('button', { name: '展开' }).click();
  await expect(row.locator('.power-readings tbody th').first()).toHaveText('温度℃');
  await still(page, 'breaker-control-ungrouped');

  const rowSwitch = row.getByRole('switch');
  // Read before the tap, so the check works from either starting state.
  const wasOn = (await rowSwitch.getAttribute('aria-checked')) === 'true';
  await rowSwitch.click();
  await confirmPassword(page, '管理密码', '888888');
  await expect(page.locator('.van-toast', { hasText: '发送成功' })).toBeVisible();
  await expect(rowSwitch).toHaveAttribute('aria-checked', String(!wasOn));

  // shown, it pages on as its end comes into sight, one page after another
  const shown = await rows.count();
  // Jumps to the end of the scrolling area, which is what asks for the next page.
  await screen.locator('.breaker-list-area').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect.poll(() => rows.count()).toBeGreaterThan(shown);
  const pages = (await standIn.received('GetPolicyGroupDevice')).map((b) => b.PageIndex);
  // Each page number must equal its position: 0, 1, 2 passes, while a page asked twice (0, 1, 1)
  // or skipped (0, 2) fails.
  expect(pages).toEqual(pages.map((_, i) => i));
});

test('a group’s device list switches its breakers behind the group password', async ({ page, standIn }) => {
  // Midday of the run's day, so the calendar's month is the run's month however long the steps take.
  await setPhoneTime(page, todayAt('12:00:00'));
  await loginAs(page, 'solo');
  const control = await openTile(page, '用电控制', CONTROL);
  // The second group is the one whose timed tasks are checked further down.
  const group = control.locator('.group').nth(1);
  // The caption's prefix is cut off because the button and the group bar use the bare name.
  const name = (await group.locator('.name').textContent())?.replace('名称：', '') as string;
  await group.getByRole('button', { name: `空开列表 ${name}` }).click();
  const screen = page.locator(GROUP_LIST);
  await expect(screen).toBeVisible();
  await expect(screen.locator('.view-title')).toHaveText('空开列表');
  await expect(screen.locator('.group-bar')).toHaveText(`编组名称：${name}`);
  const rows = screen.locator('.breaker-row');
  await expect(rows).toHaveCount(10);
  await still(page, 'group-device-list');

  const row = screen.locator('.breaker-row.edge-online:has([role="switch"])').first();
  const code = (await row.getAttribute('data-code')) as string;
  const rowSwitch = row.getByRole('switch');
  const wasOn = (await rowSwitch.getAttribute('aria-checked')) === 'true';
  await rowSwitch.click();
  // Confirming with an empty field only brings the toast and keeps the panel open for the real
  // password.
  await panel(page).getByRole('button', { name: '确定' }).click();
  await expect(page.locator('.van-toast', { hasText: '策略组密码必填' })).toBeVisible();
  await confirmPassword(page, '策略密码', '666666');
  await expect(panel(page)).toHaveCount(0);
  await expect(rowSwitch).toHaveAttribute('aria-checked', String(!wasOn));
  // Switching from this list goes out without asking CheckCmdSendTime first.
  expect(await standIn.received('CheckCmdSendTime')).toEqual([]);
  // A breaker that was on is sent 200, one that was off 201. The single pair also shows that the
  // empty attempt sent nothing.
  expect((await standIn.received('ExecuteOperationDevice')).map((b) => [b.PublicCode, b.Type])).toEqual([
    [code, wasOn ? '200' : '201'],
  ]);

  // the name bar leads to the group's timed tasks
  await screen.getByRole('button', { name: '查看编组' }).click();
  const timers = page.locator(TIMERS);
  await expect(timers).toBeVisible();
  await expect(timers.locator('.view-title')).toHaveText('查看编组');
  await expect(timers.getByRole('tab')).toHaveText(['1组', '3组']);
  await expect(timers.locator('.count')).toHaveText('2组');
  await expect(timers.locator('.cycle.on')).toHaveText('每月');
  await expect(timers.locator('.day.marked .num')).toHaveText(['1', '15']);
  await still(page, 'group-timer-monthly');
  // A finger swipe to the left shows the next month without the marks, until a tab is tapped again.
  const today = dayOf(testNow());
  // Only month numbers are kept, as the day buttons are named by month and day without a year.
  const [month, next] = [today.m, monthFrom(today, 1).m];
  await swipe(page, timers.locator('tbody'), -160);
  await expect(timers.getByRole('button', { name: `${next}月1日` })).toBeVisible();
  await expect(timers.locator('.day.marked')).toHaveCount(0);
  await timers.getByRole('tab', { name: '1组' }).click();
  await expect(timers.locator('.day.marked .num')).toHaveText(['1', '15']);
  // Tapping the tab brought the marks back but left the next month on show, so one swipe to the
  // right lands on the run's month.
  await swipe(page, timers.locator('tbody'), 160);
  await expect(timers.getByRole('button', { name: `${month}月1日` })).toBeVisible();
  // The other task is a single date and time instead of a monthly cycle, so it shows a filled time
  // field with its date panel closed.
  await timers.getByRole('tab', { name: '3组' }).click();
  await expect(timers.locator('.time')).toHaveValue('2026-12-31 23:30:00');
  await expect(timers.locator('.date-panel')).toBeHidden();
  await still(page, 'group-timer-once');
  await timers.locator('.view-back').click();
  await expect(timers).toHaveCount(0);

  // back on the control screen nothing was reloaded
  const loads = (await standIn.received('GetPolicyGroup')).length;
  await screen.locator('.view-back').click();
  await expect(screen).toHaveCount(0);
  await expect(control).toBeVisible();
  // The count was taken just before going back, so only a load caused by the return can change it.
  expect(await standIn.received('GetPolicyGroup')).toHaveLength(loads);
});
