import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openMonitoringTab, still } from './monitoring-steps';

const NODES = '[data-view-id="Battery"]';
const LIVE = '[data-view-id="Smart-electricity"]';
const REPORT = '[data-view-id="SafetyAnalysisReport"]';

async function openNodes(page: Page, card: Locator, title: string): Promise<Locator> {
  await card.getByRole('button', { name: '节点' }).click();
  const nodes = page.locator(NODES);
  await expect(nodes).toBeVisible();
  await expect(nodes.locator('.view-title')).toHaveText(title);
  await expect(nodes.locator('[data-field="code"]')).toHaveText((await card.getAttribute('data-code')) as string);
  return nodes;
}

async function back(page: Page, view: string): Promise<void> {
  await page.locator(`${view} .view-back`).click();
  await expect(page.locator(view)).toHaveCount(0);
}

test('the node list of a battery string and of a gateway, sorted and followed', async ({ page, standIn }) => {
  const tab = await openMonitoringTab(page);
  let nodes = await openNodes(page, tab.locator('.card:has(use[href="#dev-icon-battery"])').first(), '蓄电池');
  await expect(nodes.locator('[data-threshold]')).toHaveCount(6);
  await expect(nodes.locator('[data-threshold]').first()).toHaveText('电压范围：10.8V~14.4V');
  const cards = nodes.locator('.node');
  await expect(cards.first()).toContainText('状态：');
  const order = await cards.evaluateAll((all) => all.map((c) => (c as HTMLElement).dataset.node));
  await still(page, 'node-list-battery');

  await nodes.getByRole('button', { name: '按节点号排序' }).click();
  await expect.poll(async () => cards.evaluateAll((all) => all.map((c) => (c as HTMLElement).dataset.node))).toEqual([...order].reverse());
  expect((await standIn.received('GetDeviceData')).at(-1)).toMatchObject({ cmdObj: '1', CmdType: '1' });
  await expect(nodes.locator('[data-sort="1"]')).toHaveAttribute('data-arrow', 'up');

  const follow = nodes.locator('.follow');
  const before = await follow.textContent();
  await follow.click();
  await expect(follow).toHaveText(before === '关注' ? '取消关注' : '关注');
  await back(page, NODES);

  await tab.getByPlaceholder('搜索').fill('网关电箱');
  await expect(tab.locator('.card').first()).toContainText('网关电箱');
  nodes = await openNodes(page, tab.locator('.card').first(), '网关-电箱');
  await expect(nodes.locator('table.grid').first()).toContainText('设备类型：全电量');
  await expect(nodes.locator('[data-threshold]')).toHaveCount(0);
  await still(page, 'node-list-gateway');
});

test('the safety report of a breaker from its live screen: filled, read aloud and shared', async ({ page, standIn }) => {
  // Chromium on Linux has no share sheet: keep what the app hands it; note every audio started.
  await page.addInitScript(() => {
    const w = window as unknown as { __shared: unknown[]; __audio: HTMLMediaElement[] };
    w.__shared = [];
    w.__audio = [];
    Object.defineProperty(navigator, 'share', { value: async (d: unknown) => void w.__shared.push(d), configurable: true });
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      w.__audio.push(this);
      return play.call(this);
    };
  });
  const tab = await openMonitoringTab(page);
  const card = tab.locator('.card').first();
  const code = (await card.getAttribute('data-code')) as string;
  await card.locator('.line.number').click();
  await expect(page.locator(`${LIVE} [data-code]`)).toHaveText(code);
  await page.locator(LIVE).getByRole('button', { name: '安全分析报告' }).click();

  const report = page.locator(REPORT);
  await expect(report.locator('.view-title')).toHaveText('安全运行分析报告');
  await expect(report.locator('[data-row="company"]')).toContainText('城南商业广场');
  await expect(report.locator('[data-state-row="values"]').first()).toContainText(/温度：\s*A：[\d.]+℃/);
  await expect.poll(async () => (await standIn.received('text2audio')).length).toBe(1);
  const spoken = String((await standIn.received('text2audio'))[0].text);
  expect(spoken.startsWith(`设备安全运行分析报告\n分享\n设备号：${code}\n`)).toBe(true);
  expect(spoken).toContain('近期风险信息(7天)：');
  // the tone really plays
  await expect.poll(() => page.evaluate(() => (window as unknown as { __audio: HTMLMediaElement[] }).__audio.map((a) => a.currentTime > 0 || a.ended))).toEqual([true]);
  await still(page, 'safety-report');
  await report.locator('.block.risk').scrollIntoViewIfNeeded();
  await still(page, 'safety-report-risk');

  await report.getByRole('button', { name: '分享' }).click();
  const shared = await page.evaluate(() => (window as unknown as { __shared: { text: string; url: string }[] }).__shared);
  expect(shared).toEqual([{ text: `${code}安全运行分析报告`, url: expect.stringMatching(new RegExp(`/report/index\\.html\\?DeviceCode=${code}$`)) }]);

  // the link opens the service's web copy of the report
  await page.goto(shared[0].url);
  await expect(page.locator('h1')).toHaveText('设备安全运行分析报告');
  await expect(page.locator('body')).toContainText(code);
  await still(page, 'safety-report-web');
});

test('the safety report of a busway shows its nodes', async ({ page }) => {
  const tab = await openMonitoringTab(page);
  await tab.getByPlaceholder('搜索').fill('母线槽');
  const card = tab.locator('.card').first();
  await expect(card).toContainText('母线槽');
  await card.locator('.line.number').click();
  await page.locator(LIVE).getByRole('button', { name: '安全分析报告' }).click();
  const report = page.locator(REPORT);
  await expect(report.locator('[data-node-row="node"]').first()).toContainText('节点：');
  await expect(report.locator('[data-node-row="pairs"]').first()).toContainText(/温度：[\d.]+℃/);
  await still(page, 'safety-report-busway');
});
