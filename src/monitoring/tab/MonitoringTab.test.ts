import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTransport } from '@/platform/http';
import { fireEvent, getView } from '@/platform/views';
import { CurrentTreeViewCode, TreeViewCode, UserCode } from '@/common/constant';
import { getValue, saveValue } from '@/common/store';
import { mountHost, openScreen, settle, unmountHost, until, untilReady, viewEl, Probe } from '../../../test/screen';
import { gate, holdReply, useStandIn } from '../../../test/standin';
import type { Device } from '../../../service/data/devices';

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('@/common/ui', async (orig) => ({
  ...(await orig<typeof import('@/common/ui')>()),
  toast: (t: string) => void toasts.push(t),
}));

const TAB = '/html/view-orderform';
const OWN = '1000000002';
const COMPANY_A = '7302115800000000101';
const ALWAYS_ONLINE = '7302115800000000102';

type StandIn = Awaited<ReturnType<typeof useStandIn>>;
let s: StandIn;

/**
 * The test DOM has no layout, so Vant's list would always see its end and page on its own.
 * Its end is put far below unless a test scrolls down to it.
 */
let listEnd = () => 100_000;
const realRect = Element.prototype.getBoundingClientRect;
beforeEach(() => {
  listEnd = () => 100_000;
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const end = listEnd();
    if (this.classList.contains('van-list__placeholder'))
      return {
        top: end,
        bottom: end,
        left: 0,
        right: 0,
        width: 0,
        height: 0,
        x: 0,
        y: end,
        toJSON: () => ({}),
      } as DOMRect;
    return realRect.call(this);
  });
});

beforeEach(async () => {
  toasts.length = 0;
  s = await useStandIn();
  saveValue(TreeViewCode, OWN);
  saveValue(UserCode, '2001000000000000001');
});
afterEach(() => {
  unmountHost();
  setTransport(null);
});

async function openTab(): Promise<HTMLElement> {
  await mountHost({ 'Smart-electricity': Probe, Battery: Probe });
  await openScreen({ page: 'view-orderform', id: TAB, mode: 'noTitle' });
  await untilReady(TAB);
  await until(() => !!viewEl(TAB)?.querySelector('.card') || toasts.length > 0);
  await settle(8);
  return viewEl(TAB) as HTMLElement;
}

const tab = () => viewEl(TAB) as HTMLElement;
const codes = () => [...tab().querySelectorAll<HTMLElement>('.card')].map((c) => c.dataset.code);
const counterTexts = () => [...tab().querySelectorAll('.counter')].map((c) => c.textContent?.replace(/\s+/g, ''));
const lists = () => s.received('GetDeviceInfoByCompanyCode');
const devices = (): Device[] => s.state().monitoring.devices;

function scrollList(): void {
  tab().querySelector('.list-area')?.dispatchEvent(new Event('scroll'));
  window.dispatchEvent(new Event('scroll'));
}

async function click(el: Element | null | undefined): Promise<void> {
  expect(el).toBeTruthy();
  (el as HTMLElement).click();
  await settle(8);
}

async function type(input: HTMLInputElement, value: string): Promise<void> {
  input.value = value;
  input.dispatchEvent(new Event('input', { bubbles: true }));
  await settle(8);
}

describe('monitoring tab', () => {
  it('lists the own company page 1 with its counters; filters go as the number 0 until tapped', async () => {
    await openTab();
    const own = devices().filter((d) => d.OrgCode === OWN);
    expect(codes()).toEqual(own.slice(0, 10).map((d) => d.DeviceCode));
    expect(counterTexts()[0]).toBe(`设备数量：${own.length}`);
    expect(counterTexts()[2]).toBe(`离线：${own.filter((d) => !d.online).length}`);
    expect(lists().at(-1)).toEqual({
      AppKey: s.settings.appKey,
      TreeViewCode: OWN,
      PageIndex: 1,
      SearchName: '',
      type: 0,
      DeviceType: 0,
    });
  });

  it('pages on at the end of the list, and stops at an empty page', async () => {
    await openTab();
    const own = devices().filter((d) => d.OrgCode === OWN);
    // the end of the list is in sight until the second page is there
    listEnd = () => (codes().length < 20 ? 0 : 100_000);
    scrollList();
    await until(() => codes().length === 20);
    expect(codes()).toEqual(own.slice(0, 20).map((d) => d.DeviceCode));
    expect(lists().at(-1)).toMatchObject({ PageIndex: 2 });
    // a search with a single page: the next page is empty and ends the paging
    await type(tab().querySelector('.search input') as HTMLInputElement, own[3].DeviceCode);
    listEnd = () => 0;
    scrollList();
    await until(() => !!tab().textContent?.includes('没有更多了'));
    expect(
      lists()
        .slice(-2)
        .map((b) => b.PageIndex),
    ).toEqual([1, 2]);
    expect(codes()).toEqual([own[3].DeviceCode]);
  });

  it('after a failed page, the reload link asks for that page again and keeps the cards shown', async () => {
    await openTab();
    const own = devices().filter((d) => d.OrgCode === OWN);
    s.override('GetDeviceInfoByCompanyCode', () => ({ __raw: true, status: 500, body: 'down' }));
    listEnd = () => 0;
    scrollList();
    await until(() => !!tab().querySelector('.van-list__error-text'));
    expect(tab().querySelector('.van-list__error-text')?.textContent).toBe('获取数据失败，点击重新加载');
    expect(codes()).toHaveLength(10);
    s.clearOverrides();
    // The end of the list stays in sight for the reload tap only.
    const asked = lists().length;
    listEnd = () => (lists().length > asked ? 100_000 : 0);
    await click(tab().querySelector('.van-list__error-text'));
    await until(() => codes().length === 20);
    expect(codes()).toEqual(own.slice(0, 20).map((d) => d.DeviceCode));
    expect(
      lists()
        .slice(-2)
        .map((b) => b.PageIndex),
    ).toEqual([2, 2]);
  });

  it('a counter tap filters and sends its digit as text; filtered replies leave the counters', async () => {
    await openTab();
    const before = counterTexts();
    await click(tab().querySelector('.counter[data-filter="3"]'));
    expect(lists().at(-1)).toMatchObject({ type: '3', DeviceType: 0, PageIndex: 1 });
    const alarming = devices().filter((d) => d.OrgCode === OWN && d.alarm);
    expect(codes()).toEqual(alarming.slice(0, 10).map((d) => d.DeviceCode));
    expect(counterTexts()).toEqual(before);
  });

  it('search narrows on every change of the text', async () => {
    await openTab();
    const input = tab().querySelector<HTMLInputElement>('.search input') as HTMLInputElement;
    await type(input, 'DV00200');
    await type(input, 'DV002012');
    expect(
      lists()
        .slice(-2)
        .map((b) => b.SearchName),
    ).toEqual(['DV00200', 'DV002012']);
    expect(codes()).toEqual(
      devices()
        .filter((d) => d.DeviceCode.includes('DV002012'))
        .map((d) => d.DeviceCode),
    );
  });

  it('drops the reply of a superseded load even when it arrives last', async () => {
    // The superseded search's reply is held until the later one has been drawn.
    const { held, release } = gate();
    let slowAsked = false;
    s.override('GetDeviceInfoByCompanyCode', async (body) => {
      const slow = body.SearchName === 'slow';
      if (slow) {
        slowAsked = true;
        await held;
      }
      const row = {
        DeviceCode: slow ? 'OLD' : 'NEW',
        DeviceName: '',
        DeviceType: 1,
        DeviceModelType: 1,
        ModelType: '',
      };
      return { response: { Code: 1, Message: '', Data: [row] }, TotalDeviceCount: slow ? 111 : 222 };
    });
    await openTab();
    const input = tab().querySelector<HTMLInputElement>('.search input') as HTMLInputElement;
    input.value = 'slow';
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await type(input, 'fast');
    await until(() => codes()[0] === 'NEW', 'the later search drawn');
    expect(slowAsked).toBe(true);
    release();
    await settle();
    expect(codes()).toEqual(['NEW']);
    expect(counterTexts()[0]).toBe('设备数量：222');
  });

  it('an always-online company counts every device online and asks nothing under the offline filter', async () => {
    saveValue(CurrentTreeViewCode, ALWAYS_ONLINE);
    await openTab();
    const listed = devices().filter((d) => d.OrgCode === ALWAYS_ONLINE);
    expect(listed.some((d) => !d.online)).toBe(true);
    expect(counterTexts().slice(0, 3)).toEqual([`设备数量：${listed.length}`, `在线：${listed.length}`, '离线：0']);
    // its offline devices still get the grey bar
    const offline = listed.slice(0, 10).find((d) => !d.online && !d.alarm);
    if (offline)
      expect(tab().querySelector(`.card[data-code="${offline.DeviceCode}"]`)?.className).toMatch(/offline|followed/);
    const sent = lists().length;
    const before = counterTexts();
    await click(tab().querySelector('.counter[data-filter="2"]'));
    expect(lists()).toHaveLength(sent);
    expect(codes()).toEqual([]);
    expect(counterTexts()).toEqual(before);
  });

  it('a kind tab blocks the page until its load ends, also when the load fails', async () => {
    await openTab();
    const load = holdReply(s, 'GetDeviceInfoByCompanyCode', { response: { Code: 2, Message: 'x' } });
    const tabs = [...tab().querySelectorAll<HTMLElement>('.kind')];
    tabs[2].click();
    await settle(2);
    expect(tab().querySelector('[data-blocker]')).not.toBeNull();
    load.release();
    await settle();
    expect(tab().querySelector('[data-blocker]')).toBeNull();
    expect(toasts).toEqual(['获取数据失败']);
    expect(lists().at(-1)).toMatchObject({ DeviceType: '2', type: 0 });
    // the list keeps its cards after the failure
    expect(codes()).toHaveLength(10);
    expect(tabs[2].getAttribute('aria-selected')).toBe('true');
  });

  it('a transport failure shows the network text and keeps the cards', async () => {
    await openTab();
    s.override('GetDeviceInfoByCompanyCode', () => ({ __raw: true, status: 500, body: 'down' }));
    await click(tab().querySelector('.counter[data-filter="0"]'));
    expect(toasts).toEqual(['获取数据失败，请检查网络或稍后再试']);
  });

  it('only the device-number line opens the live screen, with the card fields as text and the kind title', async () => {
    await openTab();
    const water = devices().find((d) => d.OrgCode === OWN && d.DeviceModelType === 22) as Device;
    const card = tab().querySelector(`.card[data-code="${water.DeviceCode}"]`) as HTMLElement;
    await click(card.querySelectorAll('.line')[1]);
    await click(card.querySelectorAll('.line')[2]);
    expect(getView('Smart-electricity')).toBeUndefined();
    await click(card.querySelector('.line.number'));
    const v = getView('Smart-electricity');
    expect(v?.title).toBe('用水设备');
    expect(v?.extras).toEqual({
      code: water.DeviceCode,
      name: water.DeviceName,
      DeviceType: '2',
      DeviceModelType: '22',
    });
  });

  it('"节点" opens the node list titled from the tab\'s own table', async () => {
    await openTab();
    const input = tab().querySelector<HTMLInputElement>('.search input') as HTMLInputElement;
    const node81 = devices().find((d) => d.OrgCode === OWN && d.DeviceModelType === 81) as Device;
    await type(input, node81.DeviceCode);
    await click(tab().querySelector(`[data-code="${node81.DeviceCode}"] .node`));
    expect(getView('Battery')?.title).toBe('部标只监不空');
    expect(getView('Battery')?.datas_tag).toEqual({ orgcode: node81.DeviceCode });
  });

  it('reloads afresh on broadcast_order with refresh true, and ignores it otherwise', async () => {
    await openTab();
    await click(tab().querySelector('.counter[data-filter="1"]'));
    const sent = lists().length;
    fireEvent(TAB, 'broadcast_order', { refresh: false });
    fireEvent(TAB, 'broadcast', { refresh: true });
    await settle(8);
    expect(lists()).toHaveLength(sent);
    fireEvent(TAB, 'broadcast_order', { refresh: true });
    await settle(8);
    expect(lists().at(-1)).toMatchObject({ type: 0, DeviceType: 0, SearchName: '', PageIndex: 1 });
    expect(s.received('GetUserInfoTree')).toHaveLength(2);
  });

  it('a reload heard while the load it opened with is on its way asks nothing again; one heard after it does', async () => {
    const one = devices().find((d) => d.OrgCode === OWN) as Device;
    const slow = holdReply(s, 'GetDeviceInfoByCompanyCode', {
      response: {
        Code: 1,
        Message: '',
        Data: [{ DeviceCode: one.DeviceCode, DeviceName: one.DeviceName, DeviceType: 1 }],
      },
      TotalDeviceCount: 1,
    });
    await mountHost({});
    await openScreen({ page: 'view-orderform', id: TAB, mode: 'noTitle' });
    await untilReady(TAB);
    await until(slow.asked);
    fireEvent(TAB, 'broadcast_order', { refresh: true });
    await settle(8);
    expect(lists()).toHaveLength(1);
    slow.release();
    await until(() => codes().length === 1);
    fireEvent(TAB, 'broadcast_order', { refresh: true });
    await settle(8);
    expect(lists()).toHaveLength(2);
  });
});

describe('breaker switch on a card', () => {
  async function openPanelFor(code: string) {
    await click(tab().querySelector(`[data-code="${code}"] .mini-switch`));
    const panel = document.querySelector('.password-panel') as HTMLElement;
    expect(panel.textContent).toContain('管理密码');
    return panel;
  }
  const sw = (code: string) => tab().querySelector(`[data-code="${code}"] .mini-switch`) as HTMLElement;
  const breaker = (company = OWN) =>
    devices().find(
      (d) => d.OrgCode === company && d.DeviceModelType >= 5 && d.DeviceModelType <= 9 && d.online,
    ) as Device;

  it('switches behind the management password of the own company, also while another company is listed', async () => {
    const d = breaker(COMPANY_A);
    const wasOn = d.switchOn;
    saveValue(CurrentTreeViewCode, COMPANY_A);
    await openTab();
    expect(sw(d.DeviceCode).getAttribute('aria-checked')).toBe(String(wasOn));
    const panel = await openPanelFor(d.DeviceCode);
    // the tap itself does not move the switch
    expect(sw(d.DeviceCode).getAttribute('aria-checked')).toBe(String(wasOn));
    await type(panel.querySelector('input') as HTMLInputElement, '888888');
    await click(panel.querySelector('button[type="submit"]'));
    expect(s.received('GetPassword')).toEqual([{ AppKey: s.settings.appKey, Code: OWN, SearchName: '888888' }]);
    expect(s.received('ExecuteOperationDevice')).toEqual([
      { AppKey: s.settings.appKey, PublicCode: d.DeviceCode, Type: wasOn ? '200' : '201' },
    ]);
    expect(toasts).toEqual(['发送成功']);
    expect(sw(d.DeviceCode).getAttribute('aria-checked')).toBe(String(!wasOn));
    expect(d.switchOn).toBe(!wasOn);
    // the next load reports the new state
    fireEvent(TAB, 'broadcast_order', { refresh: true });
    await settle(10);
    expect(sw(d.DeviceCode).getAttribute('aria-checked')).toBe(String(!wasOn));
  });

  it.each([
    ['a wrong password', 'nope', ['管理密码错误']],
    ['an empty password, which the service refuses', '', ['管理密码错误']],
  ])('%s leaves the switch and the panel as they were', async (_n, typed, texts) => {
    await openTab();
    const d = breaker();
    const panel = await openPanelFor(d.DeviceCode);
    await type(panel.querySelector('input') as HTMLInputElement, typed);
    await click(panel.querySelector('button[type="submit"]'));
    expect(toasts).toEqual(texts);
    expect(s.received('GetPassword').map((b) => b.SearchName)).toEqual([typed]);
    expect(s.received('ExecuteOperationDevice')).toEqual([]);
    expect(sw(d.DeviceCode).getAttribute('aria-checked')).toBe(String(d.switchOn));
    expect((panel.querySelector('input') as HTMLInputElement).value).toBe(typed);
  });

  it('"取消" sends nothing', async () => {
    await openTab();
    const panel = await openPanelFor(breaker().DeviceCode);
    await click([...panel.querySelectorAll('button')].find((b) => b.textContent === '取消'));
    expect(s.received('GetPassword')).toEqual([]);
  });
});

describe('company switcher', () => {
  async function openSwitcher() {
    await click(tab().querySelector('.switch-company'));
    return document.querySelector('.company-switcher') as HTMLElement;
  }
  const treeNames = (dlg: HTMLElement) =>
    [...dlg.querySelectorAll('[role="treeitem"]')].map((li) => li.textContent?.trim());

  it('opens the first root one level, selected; a search chooses the first match and lists its devices', async () => {
    saveValue(TreeViewCode, COMPANY_A);
    await openTab();
    const dlg = await openSwitcher();
    expect(treeNames(dlg)).toEqual(['华东安全集团', '华东一厂', '华东二厂', '仓储物流中心']);
    expect(dlg.querySelector('[aria-selected="true"]')?.textContent?.trim()).toBe('华东安全集团');
    await type(dlg.querySelector('input') as HTMLInputElement, '仓储');
    // typing alone chooses nothing
    expect(getValue(CurrentTreeViewCode)).toBeNull();
    await click(dlg.querySelector('[aria-label="搜索"]'));
    expect(getValue(CurrentTreeViewCode)).toBe('7302115800000000103');
    expect(lists().at(-1)).toMatchObject({ TreeViewCode: '7302115800000000103', PageIndex: 1 });
    expect(codes()[0]).toBe(devices().find((d) => d.OrgCode === '7302115800000000103')?.DeviceCode);
    expect(getComputedStyle(dlg).display).toBe('none');
  });

  it('a tap on a node chooses it; a stored choice is selected again after a reload', async () => {
    saveValue(TreeViewCode, COMPANY_A);
    await openTab();
    let dlg = await openSwitcher();
    await click([...dlg.querySelectorAll('.name')].find((b) => b.textContent?.trim() === '华东二厂'));
    expect(getValue(CurrentTreeViewCode)).toBe(ALWAYS_ONLINE);
    fireEvent(TAB, 'broadcast_order', { refresh: true });
    await settle(8);
    dlg = await openSwitcher();
    expect(dlg.querySelector('[aria-selected="true"]')?.textContent?.trim()).toBe('华东二厂');
  });

  it('a search no name contains changes nothing; a refused tree shows "获取失败"', async () => {
    s.override('GetUserInfoTree', () => ({ Code: 2, Message: 'x', Data: null }));
    await openTab();
    expect(toasts).toEqual(['获取失败']);
    const dlg = await openSwitcher();
    await click(dlg.querySelector('[aria-label="搜索"]'));
    expect(getValue(CurrentTreeViewCode)).toBeNull();
    expect(dlg.textContent).toContain('暂无企业');
  });
});
