import type { Locator, Page } from '@playwright/test';
import { test, expect, loginAs, snap, type StandInControl } from './fixtures';
import { MONITORING_TAB, openMonitoringTab, still } from './monitoring-steps';

/**
 * Covers only the mounted cards and does not wait for them: with none mounted it gives an empty
 * array.
 */
const cardCodes = (tab: Locator) =>
  tab.locator('.card').evaluateAll((cards) => cards.map((c) => (c as HTMLElement).dataset.code));

test('the monitoring tab lists devices page by page, filters by a counter and narrows by search', async ({
  page,
  standIn,
}) => {
  const tab = await openMonitoringTab(page);
  const cards = tab.locator('.card');
  // The list mounts only the cards near its viewport; it says how many it holds.
  const list = tab.locator('.windowed-list');
  await expect(tab.locator('.counter').first()).toHaveText(/设备数量：\s*200/);
  await snap(page, 'monitoring-tab');

  // Reaching the end of the list loads page 2, which takes the row count from 10 to 20.
  await tab.locator('.list-area').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(list).toHaveAttribute('data-rows', '20');
  expect((await standIn.received('GetDeviceInfoByCompanyCode')).some((b) => b.PageIndex === 2)).toBe(true);
  // the 20th card is there when scrolled to
  await tab.locator('.list-area').evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 200));
  await expect(tab.locator('.windowed-row[data-index="19"] .card')).toBeVisible();

  await tab.locator('.counter[data-filter="3"]').click();
  // An empty list has no card without `.alarm` either, so a card must be seen before the count of
  // 0 means anything.
  await expect(cards.first()).toBeVisible();
  await expect(tab.locator('.card:not(.alarm)')).toHaveCount(0);
  expect((await standIn.received('GetDeviceInfoByCompanyCode')).at(-1)).toMatchObject({ type: '3', PageIndex: 1 });

  // Lifts the alarm filter so that the search covers the whole list; 10 rows, not 20, show that
  // the list began again at page 1.
  await tab.locator('.counter[data-filter="0"]').click();
  await expect(list).toHaveAttribute('data-rows', '10');
  await tab.getByPlaceholder('搜索').pressSequentially('消防泵', { delay: 60 });
  // Typing key by key may send requests for part of the word, so this waits until the latest one
  // carries all of it.
  await expect
    .poll(async () => (await standIn.received('GetDeviceInfoByCompanyCode')).at(-1)?.SearchName)
    .toBe('消防泵');
  // `allTextContents` does not wait, and over no cards the loop would check nothing.
  await expect(cards.first()).toBeVisible();
  for (const text of await cards.allTextContents()) expect(text).toContain('消防泵');
  await snap(page, 'monitoring-tab-search');
});

test('switching company lists the other company’s devices', async ({ page, standIn }) => {
  const tab = await openMonitoringTab(page, 'multi');
  expect((await cardCodes(tab)).every((c) => c?.startsWith('DV101'))).toBe(true);
  await tab.getByRole('button', { name: '切换企业' }).click();
  const dialog = page.getByRole('dialog', { name: '切换企业' });
  await expect(dialog.getByRole('treeitem')).toHaveCount(4);
  await expect(dialog.getByRole('treeitem', { selected: true })).toHaveText('华东安全集团');
  await still(page, 'company-switcher');

  await dialog.getByRole('button', { name: '仓储物流中心' }).click();
  await expect(dialog).toBeHidden();
  // The dialog can be gone before the new company's cards are in, hence the poll.
  await expect.poll(async () => (await cardCodes(tab)).every((c) => c?.startsWith('DV103'))).toBe(true);
  expect((await standIn.received('GetDeviceInfoByCompanyCode')).at(-1)).toMatchObject({
    TreeViewCode: '7302115800000000103',
    PageIndex: 1,
  });
  await expect(tab.locator('.counter').first()).toHaveText(/设备数量：\s*70/);

  // 华东二厂 counts all its devices online: the offline filter shows nothing and asks nothing
  await tab.getByRole('button', { name: '切换企业' }).click();
  // Searching in the dialog is enough to switch company: no tree item is clicked here.
  await dialog.getByPlaceholder('搜索').fill('二厂');
  await dialog.getByRole('button', { name: '搜索', exact: true }).click();
  await expect(tab.locator('.counter').nth(2)).toHaveText(/离线：\s*0/);
  // Counted once the new company's figures are shown, so that its own load is not mistaken for a
  // request of the filter.
  const asked = (await standIn.received('GetDeviceInfoByCompanyCode')).length;
  await tab.locator('.counter[data-filter="2"]').click();
  await expect(tab.locator('.card')).toHaveCount(0);
  expect(await standIn.received('GetDeviceInfoByCompanyCode')).toHaveLength(asked);
});

test('a company tree whose parent codes come as 19-digit numbers nests as one with text codes', async ({
  page,
  standIn,
}) => {
  // `pId` may be a number: on a phone as in the browser, every digit of it must reach the tree.
  const node = (id: string, pId: string, name: string) =>
    `{"id":"${id}","pId":${pId},"name":"${name}","title":"${name}（${id}）"}`;
  // Sent as raw text because `node` writes `pId` without quotes. A JavaScript number could not
  // carry it: near 7.3e18 doubles lie 1024 apart, so codes ending in 100 and 101 could not be told
  // apart.
  await standIn.override('GetUserInfoTree', null, {
    raw: `{"Code":1,"Message":"获取成功","Data":[${[
      node('7302115800000000100', '0', '华东安全集团'),
      node('7302115800000000101', '7302115800000000100', '华东一厂'),
      node('7302115800000000102', '7302115800000000100', '华东二厂'),
      node('7302115800000000103', '7302115800000000100', '仓储物流中心'),
    ].join(',')}]}`,
  });
  const tab = await openMonitoringTab(page, 'multi');
  await tab.getByRole('button', { name: '切换企业' }).tap();
  const dialog = page.getByRole('dialog', { name: '切换企业' });
  const items = dialog.getByRole('treeitem');
  await expect(items).toHaveCount(4);
  // Level 2 needs a `pId` equal to the first node's text `id`; a parent code that had lost digits
  // would match no node.
  expect(await items.evaluateAll((li) => li.map((e) => e.getAttribute('aria-level')))).toEqual(['1', '2', '2', '2']);
  await dialog.getByRole('button', { name: '仓储物流中心' }).tap();
  await expect(dialog).toBeHidden();
  await expect
    .poll(async () => (await standIn.received('GetDeviceInfoByCompanyCode')).at(-1)?.TreeViewCode)
    .toBe('7302115800000000103');
});

test('a breaker switched from a card behind the management password shows its new state on the next load', async ({
  page,
  standIn,
}) => {
  const tab = await openMonitoringTab(page);
  // an online breaker
  await tab.locator('.counter[data-filter="1"]').click();
  const card = tab
    .locator('.card')
    .filter({ has: page.locator('.mini-switch') })
    .first();
  await expect(card).toBeVisible();
  // Ties the toggle to one device: `card` is a filter with `.first()`, looked up anew at each use,
  // and could later mean another card.
  const code = (await card.getAttribute('data-code')) as string;
  const toggle = tab.locator(`.card[data-code="${code}"] .mini-switch`);
  // The starting state is read from the page, so the expectations below hold whichever way the
  // breaker stands.
  const wasOn = (await toggle.getAttribute('aria-checked')) === 'true';

  await toggle.click();
  const panel = page.locator('.password-panel');
  await expect(panel.getByRole('heading', { name: '管理密码' })).toBeVisible();
  await panel.getByLabel('管理密码').fill('111111');
  await panel.getByRole('button', { name: '确定' }).click();
  await expect(page.locator('.van-toast', { hasText: '管理密码错误' })).toBeVisible();
  // A wrong password leaves the switch, the panel and the typed text as they were, and no
  // operation reaches the service.
  await expect(toggle).toHaveAttribute('aria-checked', String(wasOn));
  await expect(panel.getByLabel('管理密码')).toHaveValue('111111');
  await still(page, 'monitoring-password-wrong');
  expect(await standIn.received('ExecuteOperationDevice')).toEqual([]);

  await panel.getByLabel('管理密码').fill('888888');
  await panel.getByRole('button', { name: '确定' }).click();
  await expect(page.locator('.van-toast', { hasText: '发送成功' })).toBeVisible();
  await expect(panel.getByLabel('管理密码')).toBeHidden();
  await expect(toggle).toHaveAttribute('aria-checked', String(!wasOn));
  // Type '200' switches off and '201' on: a breaker that was on must give exactly [[code, '200']].
  // A second entry would mean it was operated twice.
  expect((await standIn.received('ExecuteOperationDevice')).map((b) => [b.PublicCode, b.Type])).toEqual([
    [code, wasOn ? '200' : '201'],
  ]);

  // the next load (back from another tab) reports the state the service now holds
  await page.locator('[data-tab="view-home"]').click();
  // Taken while the home tab is open, so a higher count proves that coming back loads the list
  // again and the switch is not just showing what the click left behind.
  const before = (await standIn.received('GetDeviceInfoByCompanyCode')).length;
  await page.locator('[data-tab="view-orderform"]').click();
  await expect.poll(async () => (await standIn.received('GetDeviceInfoByCompanyCode')).length).toBeGreaterThan(before);
  // Searching by code brings the card up wherever it stands in the list, even if it would not be
  // mounted.
  await tab.getByPlaceholder('搜索').fill(code);
  await expect(tab.locator('.card')).toHaveCount(1);
  await expect(tab.locator(`.card[data-code="${code}"] .mini-switch`)).toHaveAttribute('aria-checked', String(!wasOn));
});

/** One reply of `n` online breaker cards, each with the fields `row` gives. */
function longListReply(n: number, row: (i: number) => Record<string, unknown>) {
  // `row` is spread last, so its fields win over the defaults; it must supply `DeviceCode`, which
  // has no default.
  const Data = Array.from({ length: n }, (_, i) => ({
    DeviceName: `长列表设备 ${i}`,
    DeviceType: 1,
    DeviceModelType: 5,
    ModelType: '智能空开',
    IsAlarm: 0,
    IsAttention: 0,
    IsOnline: 1,
    ItemList: [],
    ...row(i),
  }));
  // The counters sit beside `response`, not inside it, and agree with the cards: all `n` online,
  // none in alarm.
  return {
    response: { Code: 1, Message: '', Data },
    TotalDeviceCount: n,
    OnlineCount: n,
    OfflineCount: 0,
    AlarmDeviceCount: 0,
    ErrorDeviceCount: 0,
  };
}

test('a reply of 2 000 cards: only the cards in sight are mounted, a card deep in the list is found by scrolling to it, and the list is where it was after its live screen', async ({
  page,
  standIn,
}) => {
  await standIn.override(
    'GetDeviceInfoByCompanyCode',
    longListReply(2000, (i) => ({ DeviceCode: `BIG${String(i).padStart(4, '0')}` })),
  );
  const tab = await openMonitoringTab(page, 'solo', 2000);
  const area = tab.locator('.list-area');
  expect(await tab.locator('.card').count()).toBeLessThan(40);

  const deep = tab.locator('.card[data-code="BIG1500"]');
  await expect(deep).toHaveCount(0);
  // Three quarters of the way down 2000 rows is row 1500, the card looked for.
  await area.evaluate((el) => el.scrollTo(0, el.scrollHeight * 0.75));
  await expect(deep).toBeVisible();
  expect(await tab.locator('.card').count()).toBeLessThan(40);
  // Read back from the element rather than computed, so that the exact comparison after the live
  // screen is between two values the browser itself reports.
  const scrolled = await area.evaluate((el) => el.scrollTop);

  await deep.locator('.line.number').click();
  const live = page.locator('[data-view-id="Smart-electricity"]');
  await expect(live).toBeVisible();
  await live.locator('.view-back').click();
  await expect(live).toHaveCount(0);
  await expect(deep).toBeVisible();
  expect(await area.evaluate((el) => el.scrollTop)).toBe(scrolled);
});

/** A reply of 12 000 cards (over 1 MiB), whole or cut short of its end. */
function longReply(cut: boolean) {
  const reply = longListReply(12000, (i) => ({
    DeviceCode: `LONG${String(i).padStart(5, '0')}`,
    DeviceAddress: `一号楼 ${i % 30} 层配电间`.padEnd(40, '。'),
  }));
  const text = JSON.stringify(reply);
  // Guards the premise of the tests: if the cards were made smaller, the reply might no longer
  // count as long. The length is in UTF-16 units; the Chinese text makes it longer still in UTF-8.
  expect(text.length).toBeGreaterThan(1 << 20);
  // Half the text ends among the cards, before the counters, so it is not valid JSON. An undefined
  // `raw` leaves `reply` to be served whole.
  return { reply, raw: cut ? text.slice(0, text.length >> 1) : undefined };
}

/** Every state of the monitoring tab's cards and first counter, as each change to its page is made. */
async function recordListStates(page: Page): Promise<() => Promise<{ cards: number; total: string }[]>> {
  // Init scripts run before the page's own, so this must be registered before the first
  // navigation. The selector goes in as an argument because the function runs in the page and
  // cannot see this module. The observer watches `document` since the tab does not exist yet, and
  // it is called before the next paint, so cards drawn for a single frame are still recorded.
  await page.addInitScript((sel) => {
    const seen: { cards: number; total: string }[] = [];
    (window as unknown as { __listStates: typeof seen }).__listStates = seen;
    new MutationObserver(() => {
      const tab = document.querySelector(sel);
      if (!tab) return;
      seen.push({
        cards: tab.querySelectorAll('.card').length,
        total: tab.querySelector('.counter .number')?.textContent ?? '',
      });
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  }, MONITORING_TAB);
  // Gives back a reader, not the states: each call fetches what has been recorded up to then.
  return () =>
    page.evaluate(() => (window as unknown as { __listStates: { cards: number; total: string }[] }).__listStates);
}

/** Logs in with the device list answered by `reply` (as text: `raw`) and taps the monitoring tab. */
async function openWithLongReply(page: Page, standIn: StandInControl, { reply, raw }: ReturnType<typeof longReply>) {
  // The recorder comes before login and the override before the tap. `openMonitoringTab` would not
  // do here, as it waits for a first card and for toasts to go, while a cut reply brings a toast
  // and no card.
  const states = await recordListStates(page);
  await standIn.override('GetDeviceInfoByCompanyCode', reply, { raw });
  await loginAs(page, 'solo');
  await page.locator('[data-tab="view-orderform"]').tap();
  return { tab: page.locator(MONITORING_TAB), states };
}

test('a long reply draws its cards only once it has been read whole, and with its own counters', async ({
  page,
  standIn,
}) => {
  const { tab, states } = await openWithLongReply(page, standIn, longReply(false));
  await expect(tab.locator('.windowed-list')).toHaveAttribute('data-rows', '12000');
  await expect(tab.locator('.card').first()).toHaveAttribute('data-code', 'LONG00000');
  const drawn = (await states()).filter((s) => s.cards > 0);
  // Without this, a run that recorded no cards would pass the next check. That one fails on any
  // state showing cards beside a counter that is still empty or differs from 12000.
  expect(drawn.length).toBeGreaterThan(0);
  expect(drawn.filter((s) => s.total !== '12000')).toEqual([]);
});

test('a long reply cut short draws no card at any moment, and says the list could not be read', async ({
  page,
  standIn,
}) => {
  const { tab, states } = await openWithLongReply(page, standIn, longReply(true));
  await expect(page.locator('.van-toast').filter({ hasText: '获取数据失败，请检查网络或稍后再试' })).toBeVisible();
  expect(await tab.locator('.card').count()).toBe(0);
  // The count above sees only the final page; this covers the moments before it, when cards could
  // have been drawn and taken away again.
  expect((await states()).filter((s) => s.cards > 0)).toEqual([]);
});
