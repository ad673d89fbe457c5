import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openMonitoringTab, still } from './monitoring-steps';

const NODES = '[data-view-id="Battery"]';
const LIVE = '[data-view-id="Smart-electricity"]';
const REPORT = '[data-view-id="SafetyAnalysisReport"]';

/**
 * Opens the node list from a card and hands back its view once it is visible. The caller passes
 * the title because it differs by device: 蓄电池 for the battery string, 网关-电箱 for the gateway.
 */
async function openNodes(page: Page, card: Locator, title: string): Promise<Locator> {
  await card.getByRole('button', { name: '节点' }).click();
  const nodes = page.locator(NODES);
  await expect(nodes).toBeVisible();
  await expect(nodes.locator('.view-title')).toHaveText(title);
  // The card locator is resolved again here, after the view has opened, so the card must still be
  // in the page and still be the one its selector finds.
  await expect(nodes.locator('[data-field="code"]')).toHaveText((await card.getAttribute('data-code')) as string);
  return nodes;
}

/**
 * Waiting for a count of zero, not just for hidden, means the view has left the page. A later
 * locator for the same data-view-id then cannot match the old copy.
 */
async function back(page: Page, view: string): Promise<void> {
  await page.locator(`${view} .view-back`).click();
  await expect(page.locator(view)).toHaveCount(0);
}

test('the node list of a battery string and of a gateway, sorted and followed', async ({ page, standIn }) => {
  const tab = await openMonitoringTab(page);
  let nodes = await openNodes(page, tab.locator('.card:has(.icon.battery)').first(), '蓄电池');
  await expect(nodes.locator('[data-threshold]')).toHaveCount(6);
  await expect(nodes.locator('[data-threshold]').first()).toHaveText('电压范围：10.8V~14.4V');
  const cards = nodes.locator('.node');
  await expect(cards.first()).toContainText('状态：');
  // Read after the first card has shown its state, since evaluateAll does not wait and would give
  // an empty list on a view that is still loading.
  const order = await cards.evaluateAll((all) => all.map((c) => (c as HTMLElement).dataset.node));
  await still(page, 'node-list-battery');

  // The list is expected to open in the opposite order, so one tap must turn it round: nodes 1, 2,
  // 3 become 3, 2, 1. The order is polled because the cards may change some time after the tap.
  await nodes.getByRole('button', { name: '按节点号排序' }).click();
  await expect
    .poll(async () => cards.evaluateAll((all) => all.map((c) => (c as HTMLElement).dataset.node)))
    .toEqual([...order].reverse());
  // Opening the list may have sent requests of the same name, so the sort is looked for in the
  // latest one. This is read once, without retry, and therefore comes after the poll has seen the
  // new order.
  expect((await standIn.received('GetDeviceData')).at(-1)).toMatchObject({ cmdObj: '1', CmdType: '1' });
  await expect(nodes.locator('[data-sort="1"]')).toHaveAttribute('data-arrow', 'up');

  const follow = nodes.locator('.follow');
  // The device may be followed already, so the expected label is worked out from the current one:
  // 关注 must become 取消关注, and the other way round. A string given to toHaveText must match the
  // whole text, so 关注 does not pass for 取消关注.
  const before = await follow.textContent();
  await follow.click();
  await expect(follow).toHaveText(before === '关注' ? '取消关注' : '关注');
  await back(page, NODES);

  await tab.getByPlaceholder('搜索').fill('网关电箱');
  // Waits for the search to take effect. first() is looked up afresh at each use, and without this
  // line the next tap could land on the card that headed the unfiltered list.
  await expect(tab.locator('.card').first()).toContainText('网关电箱');
  nodes = await openNodes(page, tab.locator('.card').first(), '网关-电箱');
  await expect(nodes.locator('table.grid').first()).toContainText('设备类型：全电量');
  // A count of zero would also hold on an empty, loading view. It proves something here because
  // the grid above has already shown its text.
  await expect(nodes.locator('[data-threshold]')).toHaveCount(0);
  await still(page, 'node-list-gateway');
});

test('the safety report of a breaker from its live screen: filled, read aloud and shared', async ({
  page,
  standIn,
  appMode,
  phone,
}) => {
  // Chromium on Linux has no share sheet: keep what the app hands it; note every audio started.
  await page.addInitScript(() => {
    // The two lists hang on window so that page.evaluate can read them later from the test. An
    // init script runs only in documents loaded after it is registered, which is why this comes
    // before the monitoring tab is opened.
    const w = window as unknown as { __shared: unknown[]; __audio: HTMLMediaElement[] };
    w.__shared = [];
    w.__audio = [];
    // An own property on navigator hides whatever the browser provides. The async function
    // resolves with undefined, as the real share does on success, so the app goes on as after a
    // completed share.
    Object.defineProperty(navigator, 'share', {
      value: async (d: unknown) => void w.__shared.push(d),
      configurable: true,
    });
    // The original play is kept and called with the same element, so sound really starts and the
    // caller gets the real promise. Without that call, currentTime would stay at 0 and the check
    // further down would fail.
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
  // Shows that the live screen belongs to the tapped card; the code is used again for the spoken
  // text, the shared link and the web copy.
  await expect(page.locator(`${LIVE} [data-code]`)).toHaveText(code);
  await page.locator(LIVE).getByRole('button', { name: '安全分析报告' }).click();

  const report = page.locator(REPORT);
  await expect(report.locator('.view-title')).toHaveText('安全运行分析报告');
  await expect(report.locator('[data-row="company"]')).toContainText('城南商业广场');
  // Readings vary, so the pattern asks for the shape alone: 温度：A：36.5℃ passes with or without a
  // space after the first colon.
  await expect(report.locator('[data-state-row="values"]').first()).toContainText(/温度：\s*A：[\d.]+℃/);
  // Nothing is tapped to start the reading: opening the report is enough to send the text to
  // text2audio.
  await expect.poll(async () => (await standIn.received('text2audio')).length).toBe(1);
  const spoken = String((await standIn.received('text2audio'))[0].text);
  // The text must begin with the heading, the word 分享 and the device code, each closed by a line
  // break. 分享 is also the label of the button tapped below.
  expect(spoken.startsWith(`设备安全运行分析报告\n分享\n设备号：${code}\n`)).toBe(true);
  expect(spoken).toContain('近期风险信息(7天)：');
  // the tone really plays
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as unknown as { __audio: HTMLMediaElement[] }).__audio.map((a) => a.currentTime > 0 || a.ended),
      ),
    )
    .toEqual([true]);
  await still(page, 'safety-report');
  await report.locator('.block.risk').scrollIntoViewIfNeeded();
  await still(page, 'safety-report-risk');

  await report.getByRole('button', { name: '分享' }).click();
  let shared: { text?: string; url?: string }[];
  // What was shared comes from one of two places: the phone object when the app runs on a phone,
  // or the list filled by the navigator.share stub in a browser.
  if (appMode !== 'browser') {
    // The system's share sheet: the user picks an app.
    await expect.poll(() => phone.share.presenting).toBe(true);
    phone.share.pick('com.tencent.mm');
    // Reduced to text and url so that the exact comparison below fits both sources.
    shared = phone.share.shared.map(({ text, url }) => ({ text, url }));
  } else
    shared = await page.evaluate(() => (window as unknown as { __shared: { text: string; url: string }[] }).__shared);
  // toEqual on a one-entry list also rules out a second share. The dot and question mark are
  // escaped to be taken literally, and the closing $ allows nothing after the code: for DV1 the
  // link must end in /report/index.html?DeviceCode=DV1.
  expect(shared).toEqual([
    {
      text: `${code}安全运行分析报告`,
      url: expect.stringMatching(new RegExp(`/report/index\\.html\\?DeviceCode=${code}$`)),
    },
  ]);

  // the link opens the service's web copy of the report (on a phone, in a browser)
  const web = appMode !== 'browser' ? await page.context().newPage() : page;
  // In a browser this navigates the app's own page away, so it has to stay the last step.
  await web.goto(String(shared[0].url));
  await expect(web.locator('h1')).toHaveText('设备安全运行分析报告');
  await expect(web.locator('body')).toContainText(code);
  await still(web, 'safety-report-web');
});

test('the safety report of a busway shows its nodes', async ({ page }) => {
  const tab = await openMonitoringTab(page);
  await tab.getByPlaceholder('搜索').fill('母线槽');
  const card = tab.locator('.card').first();
  // Makes sure that the filter has put a busway first before its number line is tapped.
  await expect(card).toContainText('母线槽');
  await card.locator('.line.number').click();
  await page.locator(LIVE).getByRole('button', { name: '安全分析报告' }).click();
  const report = page.locator(REPORT);
  await expect(report.locator('[data-node-row="node"]').first()).toContainText('节点：');
  await expect(report.locator('[data-node-row="pairs"]').first()).toContainText(/温度：[\d.]+℃/);
  await still(page, 'safety-report-busway');
});

/** The older parameter screen, which nothing in the app opens. */
async function openLegacy(
  page: Page,
  pageName: 'all-parameter' | 'hydraulic_pressure',
  d: { code: string; name: string; kind: number; model: number },
): Promise<Locator> {
  // evaluate takes a single argument, so the page name and the device travel as one tuple. Both
  // numbers become text in extras: kind 1 and model 5 arrive as "1" and "5".
  await page.evaluate(
    ([p, dev]) =>
      (window as unknown as { __openPage: (o: unknown) => string | null }).__openPage({
        page: p,
        id: p,
        mode: 'title',
        title: '设备参数',
        extras: { code: dev.code, name: dev.name, DeviceType: String(dev.kind), DeviceModelType: String(dev.model) },
      }),
    [pageName, d] as const,
  );
  // The id handed over above equals the page name, so the view is found by that same name. The
  // code shown in it proves that the extras arrived.
  const view = page.locator(`[data-view-id="${pageName}"]`);
  await expect(view.locator('[data-link="code"]')).toHaveText(d.code);
  return view;
}

test('the older parameter screen of a breaker leads to its history chart', async ({ page, standIn }) => {
  const tab = await openMonitoringTab(page);
  const card = tab.locator('.card').first();
  const code = (await card.getAttribute('data-code')) as string;
  // nth counts from zero, so this is the card's second line. Its label is cut off because the
  // older screen takes the bare name: 设备名称：配电柜 gives 配电柜.
  const name = ((await card.locator('.line').nth(1).textContent()) as string).replace('设备名称：', '');
  const legacy = await openLegacy(page, 'all-parameter', { code, name, kind: 1, model: 5 });
  await expect(legacy.locator('[data-power="type"]')).toContainText('漏保');
  await expect(legacy.locator('.power-readings tbody th').first()).toHaveText('温度(℃)');
  await expect(legacy.locator('[data-status="online"]')).toContainText(/在线|离线/);
  await still(page, 'legacy-power');

  await legacy.getByRole('button', { name: '历史报表' }).click();
  const history = page.locator('[data-view-id="history_lists"]');
  await expect(history.locator('.view-title')).toHaveText('历史报表');
  await expect(history.getByRole('button', { name: '温度' })).toBeVisible();
  expect((await standIn.received('GetHistoricalChart'))[0]).toMatchObject({
    DeviceCode: code,
    TreeViewCode: '1000000002',
  });
  await history.getByRole('button', { name: '温度' }).click();
  await expect(history.locator('.chart canvas')).toBeVisible();
  // the chart draws its lines in over a second
  await page.waitForTimeout(1500);
  await still(page, 'history-temperature');
  await history.getByRole('button', { name: '开关量' }).click();
  await page.waitForTimeout(1500);
  await still(page, 'history-switch');

  // four days are too many: nothing is sent
  const sent = (await standIn.received('GetHistoricalChart')).length;
  // From the 1st to the 5th is a span of 4 days, one more than the dialog allows.
  await history.locator('input[name="startDate"]').fill('2026-12-01');
  await history.locator('input[name="endDate"]').fill('2026-12-05');
  await history.getByRole('button', { name: '查询' }).click();
  await expect(page.getByRole('dialog')).toContainText('最多查询3天数据');
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  // Compared with the count taken before the query, so it does not matter how many requests the
  // chart steps above have made.
  expect((await standIn.received('GetHistoricalChart')).length).toBe(sent);
});

test('the older parameter screen of a water gauge and a smoke detector', async ({ page }) => {
  const tab = await openMonitoringTab(page);
  const water = tab.locator('.card').nth(1);
  const code = (await water.getAttribute('data-code')) as string;
  const legacy = await openLegacy(page, 'hydraulic_pressure', { code, name: '消防水压', kind: 2, model: 21 });
  await expect(legacy.locator('.pressure-gauge canvas')).toBeVisible();
  await expect(legacy.locator('[data-field="name"]')).toHaveText('消防水压');
  // Locators cannot see what is drawn inside a canvas, so a fixed pause gives the gauge time to
  // settle before the screenshot.
  await page.waitForTimeout(1500);
  await still(page, 'legacy-gauge');
  // Both devices open under the same view id. The gauge is closed first, as two such views at once
  // would make the locator in openLegacy ambiguous.
  await page.locator('[data-view-id="hydraulic_pressure"] .view-back').click();
  const smoke = tab.locator('.card').nth(3);
  // Same page name as the water gauge; kind 4 with model 61 must bring up the smoke picture, where
  // kind 2 with model 21 brought up the gauge.
  const sensor = await openLegacy(page, 'hydraulic_pressure', {
    code: (await smoke.getAttribute('data-code')) as string,
    name: '感烟探测器',
    kind: 4,
    model: 61,
  });
  await expect(sensor.locator('[data-picture="smoke"]')).toBeVisible();
  await still(page, 'legacy-smoke');
});
