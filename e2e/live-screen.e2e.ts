import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openMonitoringTab, still } from './monitoring-steps';

const LIVE = '[data-view-id="Smart-electricity"]';

/** Opens the live screen of a card by its device-number line. */
async function openFromCard(page: Page, card: Locator, title: string): Promise<Locator> {
  // The title tells that the right kind of screen opened; the device number compared below tells
  // that it belongs to this very card.
  await card.locator('.line.number').click();
  const live = page.locator(LIVE);
  await expect(live).toBeVisible();
  await expect(live.locator('.view-title')).toContainText(title);
  await expect(live.locator('[data-code]')).toHaveText((await card.getAttribute('data-code')) as string);
  return live;
}

/**
 * Waits until the screen has left the page. Otherwise the next openFromCard could find the old one
 * still there.
 */
async function back(page: Page): Promise<void> {
  await page.locator(`${LIVE} .view-back`).click();
  await expect(page.locator(LIVE)).toHaveCount(0);
}

/**
 * The extra selector is appended to the card's own, so both must hold for the same card: 'power'
 * with ':has(.mini-switch)' gives .card:has(.icon.power):has(.mini-switch), a power device that
 * also has a switch. The first match is taken.
 */
const cardWith = (tab: Locator, icon: string, extra = '') => tab.locator(`.card:has(.icon.${icon})${extra}`).first();

test('a breaker, a water gauge, a tank, a fire alarm host and a smoke sensor each show their readings', async ({
  page,
  standIn,
}) => {
  const tab = await openMonitoringTab(page);

  // breaker: the readings table and the switch; reopened later, it shows newer values
  let live = await openFromCard(page, cardWith(tab, 'power', ':has(.mini-switch)'), '用电设备');
  await expect(live.locator('.power-readings tbody th').first()).toHaveText('温度(℃)');
  await expect(live.locator('.breaker')).toBeVisible();
  await expect(live.locator('.command-row option')).toHaveCount(15);
  // Kept as plain text for the comparison further down, where the same breaker is opened again and
  // must show something else.
  const readings = await live.locator('.power-readings tbody').textContent();
  await still(page, 'live-breaker');
  await back(page);

  // water pressure on its gauge, drawn by the chart
  live = await openFromCard(page, tab.locator('.card').nth(1), '用水设备');
  await expect(live.locator('.pressure-gauge canvas')).toBeVisible();
  // Retries until a value other than 0 arrives, so the picture taken next shows a reading and not
  // an empty gauge.
  await expect(live.locator('.pressure-gauge')).not.toHaveAttribute('data-value', '0');
  await still(page, 'live-gauge');
  await back(page);

  // the tank, its column within the tank
  live = await openFromCard(page, tab.locator('.card').nth(5), '用水设备');
  await expect(live.locator('[data-level]')).not.toHaveText('0');
  const height = Number(await live.locator('.column').getAttribute('data-height'));
  expect(height).toBeGreaterThan(0);
  expect(height).toBeLessThanOrEqual(100);
  await still(page, 'live-tank');
  await back(page);

  // the smoke sensor's picture
  live = await openFromCard(page, tab.locator('.card').nth(3), '独立式传感器');
  await expect(live.getByRole('img', { name: '感烟探测器' })).toBeVisible();
  await still(page, 'live-smoke');
  await back(page);

  // Reopened once the service's readings have moved on (they carry their second), it shows the newer ones.
  await expect(async () => {
    live = await openFromCard(page, cardWith(tab, 'power', ':has(.mini-switch)'), '用电设备');
    await expect(live.locator('.power-readings tbody th').first()).toHaveText('温度(℃)');
    const shown = await live.locator('.power-readings tbody').textContent();
    await back(page);
    // Compared only after going back, because a failure makes toPass run the whole block again,
    // and the new round needs the card list in reach. Until the readings change, each round opens
    // the breaker afresh.
    expect(shown).not.toBe(readings);
  }).toPass();

  // a fire alarm host in alarm, with its components
  await tab.getByRole('tab', { name: '火报主机' }).click();
  await tab.locator('.counter[data-filter="3"]').click();
  // Waiting until no card without an alarm is left shows that the filter has taken effect; only
  // then is the first card sure to be one in alarm.
  await expect(tab.locator('.card:not(.alarm)')).toHaveCount(0);
  live = await openFromCard(page, tab.locator('.card').first(), '消控主机');
  await expect(live.locator('.host-panel .total')).toHaveText(/部件总数：\(\d+\)/);
  // The pattern above would also accept a total of 0, so that case is ruled out separately.
  await expect(live.locator('.host-panel .total')).not.toHaveText('部件总数：(0)');
  await expect(live.locator('.components tr.fire')).toHaveCount(1);
  await expect(live.locator('td[data-lamp="red"]').first()).toContainText('火警(1)');
  await expect(live.locator('.command-row')).toHaveCount(0);
  await still(page, 'live-host');
  await back(page);

  // a power device in alarm: its alarm rows, and red cells when the alarm is a temperature or leakage one
  await tab.getByRole('tab', { name: '智慧用电' }).click();
  // The counter is not tapped again after changing tabs: the alarm filter is expected to carry
  // over to the power devices.
  await expect(tab.locator('.card:not(.alarm)')).toHaveCount(0);
  await expect(tab.locator('.card').first()).toHaveAttribute('data-code', /DV002/);
  live = await openFromCard(page, tab.locator('.card').first(), '用电设备');
  await expect(live.locator('[data-alarms]')).not.toHaveText('');
  await expect(live.locator('.power-readings td.alarm').first()).toBeVisible();
  await still(page, 'live-power-alarm');
  expect((await standIn.received('GetLastElectron')).length).toBe(7);
});

test('the breaker switch works behind the password and stays truthful after a wrong password', async ({
  page,
  standIn,
}) => {
  const tab = await openMonitoringTab(page);
  await tab.locator('.counter[data-filter="1"]').click();
  await expect(tab.locator('.card').first()).toBeVisible();
  const card = cardWith(tab, 'power', ':has(.mini-switch)');
  // Read now because the card is looked up by this number at the end, whatever its place in the
  // list is by then.
  const code = (await card.getAttribute('data-code')) as string;
  const live = await openFromCard(page, card, '用电设备');
  const breaker = live.getByRole('switch', { name: '断路器开关' });
  const panel = page.locator('.password-panel').filter({ has: page.getByRole('heading', { name: '管理密码' }) });
  // The starting state is taken as found, and each later expectation is relative to it. For a
  // breaker that is on, aria-checked goes from true to false on the tap, back to true on cancel,
  // and to false again once the command is sent.
  const wasOn = (await breaker.getAttribute('aria-checked')) === 'true';

  await breaker.click();
  // The switch moves at once, before a password is given, so cancelling has to put it back.
  await expect(breaker).toHaveAttribute('aria-checked', String(!wasOn));
  await panel.getByLabel('管理密码').fill('000000');
  await panel.getByRole('button', { name: '确定' }).click();
  await expect(page.locator('.van-toast', { hasText: '管理密码错误' })).toBeVisible();
  await still(page, 'live-breaker-password');
  await panel.getByRole('button', { name: '取消' }).click();
  await expect(breaker).toHaveAttribute('aria-checked', String(wasOn));
  // Neither the wrong password nor the cancel may let a command reach the service.
  expect(await standIn.received('ExecuteOperationDevice')).toEqual([]);

  await breaker.click();
  await panel.getByLabel('管理密码').fill('888888');
  await panel.getByRole('button', { name: '确定' }).click();
  await expect(page.locator('.van-toast', { hasText: '发送成功' })).toBeVisible();
  await expect(breaker).toHaveAttribute('aria-checked', String(!wasOn));
  // Each request is cut down to device and command type. A breaker that was on is switched off
  // with '200', one that was off is switched on with '201', and exactly one command may have gone
  // out.
  expect((await standIn.received('ExecuteOperationDevice')).map((b) => [b.PublicCode, b.Type])).toEqual([
    [code, wasOn ? '200' : '201'],
  ]);

  // opened again, the screen reads the state the service now holds
  await back(page);
  await tab.locator(`.card[data-code="${code}"] .line.number`).click();
  await expect(page.locator(LIVE).getByRole('switch', { name: '断路器开关' })).toHaveAttribute(
    'aria-checked',
    String(!wasOn),
  );
});
