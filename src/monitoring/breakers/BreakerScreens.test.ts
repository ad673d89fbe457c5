import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { List, PullRefresh } from 'vant';
import type { VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { setTransport } from '@/platform/http';
import { getView } from '@/platform/views';
import { TreeViewCode, UserCode } from '@/common/constant';
import { saveValue } from '@/common/store';
import { mountHost, openScreen, settle, unmountHost, until, untilReady, viewEl } from '../../../test/screen';
import { useStandIn } from '../../../test/standin';
import type { Device } from '../../../service/data/devices';
import type { PolicyGroup } from '../../../service/modules/monitoring';

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('@/common/ui', async (orig) => ({
  ...(await orig<typeof import('@/common/ui')>()),
  toast: (t: string) => void toasts.push(t),
}));

const OWN = '1000000002';
const CONTROL = 'Electricity-control';
const LIST = 'Open-List';

type StandIn = Awaited<ReturnType<typeof useStandIn>>;
let s: StandIn;
let host: VueWrapper;

const Probe = defineComponent({ setup: () => () => h('div', { class: 'probe' }) });

// The test DOM lays nothing out: with no window height the lists page only when a test pulls up.
const innerHeight = window.innerHeight;
beforeEach(async () => {
  Object.defineProperty(window, 'innerHeight', { value: 0, configurable: true });
  toasts.length = 0;
  s = await useStandIn();
  saveValue(TreeViewCode, OWN);
  saveValue(UserCode, '2001000000000000001');
  host = await mountHost({ 'View-marshalling': Probe });
});
afterEach(() => {
  unmountHost();
  setTransport(null);
  Object.defineProperty(window, 'innerHeight', { value: innerHeight, configurable: true });
});

const devices = (): Device[] => s.state().monitoring.devices;
const groups = (): PolicyGroup[] => (s.state().monitoring.groups as PolicyGroup[]).filter((g) => g.company === OWN);
const byCode = (code: string) => devices().find((d) => d.DeviceCode === code) as Device;

async function open(id: string, datas?: unknown): Promise<HTMLElement> {
  await openScreen({ page: id, id, title: id, datas });
  await untilReady(id);
  await settle(8);
  return viewEl(id) as HTMLElement;
}

async function click(el: Element | null | undefined): Promise<void> {
  expect(el).toBeTruthy();
  (el as HTMLElement).click();
  await settle(8);
}

async function type(input: Element | null, value: string): Promise<void> {
  (input as HTMLInputElement).value = value;
  input?.dispatchEvent(new Event('input', { bubbles: true }));
  await settle(8);
}

/** The list component of a view (each screen has one). */
function listOf(id: string) {
  return host.findAllComponents(List).find((c) => viewEl(id)?.contains(c.element)) as VueWrapper;
}

async function pullUp(id: string): Promise<void> {
  listOf(id).vm.$emit('load');
  await settle(8);
}

async function pullDown(id: string): Promise<void> {
  host
    .findAllComponents(PullRefresh)
    .find((c) => viewEl(id)?.contains(c.element))
    ?.vm.$emit('refresh');
  await settle(8);
}

const panel = () =>
  [...document.querySelectorAll<HTMLElement>('.password-panel')].find((p) => p.style.display !== 'none') as HTMLElement;

async function confirm(password: string): Promise<void> {
  await type(panel().querySelector('input'), password);
  await click(panel().querySelector('button[type="submit"]'));
}

const rowCodes = (el: HTMLElement) => [...el.querySelectorAll<HTMLElement>('.breaker-row')].map((r) => r.dataset.code);
const switchOf = (el: HTMLElement, code: string) =>
  el.querySelector(`.switch-area[data-code="${code}"] [role="switch"]`) as HTMLElement | null;

/** Pages of synthetic rows: `total` devices, ten to a page. */
function pagedRows(total: number, reply: (rows: unknown[], total: number) => unknown) {
  return (body: { PageIndex: number }) => {
    const rows = Array.from({ length: Math.max(0, Math.min(10, total - body.PageIndex * 10)) }, (_, i) => ({
      DeviceCode: `X${body.PageIndex * 10 + i}`,
      DeviceName: `回路${body.PageIndex * 10 + i}`,
      DeviceType: 1,
      DeviceModelType: 5,
      ModelType: '漏电保护断路器',
    }));
    return reply(rows, total);
  };
}

describe('breaker control screen', () => {
  it('opens with the groups and page 0 of the ungrouped devices, and switches between them', async () => {
    const el = await open(CONTROL);
    expect(s.received('GetPolicyGroup')).toEqual([
      { AppKey: s.settings.appKey, TreeViewCode: OWN, SearchName: '', Type: 13 },
    ]);
    expect(s.received('GetPolicyGroupDevice')).toEqual([
      { AppKey: s.settings.appKey, Code: OWN, SearchName: '', PageIndex: 0, PageCount: 10 },
    ]);
    const segments = [...el.querySelectorAll('.segment')].map((b) => b.textContent?.trim());
    const total = (
      await s.app.inject({
        method: 'POST',
        url: '/Data/GetPolicyGroupDevice',
        payload: { AppKey: s.settings.appKey, Code: OWN, PageIndex: 0 },
      })
    ).json().Data.NumberTotal.ValidTotalCount;
    expect(segments).toEqual([`编组：( ${groups().length})`, `未编组：( ${total})`]);

    const box = el.querySelector(`.group[data-code="${groups()[0].OrgCode}"]`) as HTMLElement;
    const members = groups()[0].members.map(byCode);
    expect(box.textContent?.replace(/\s+/g, '')).toContain(
      `名称：${groups()[0].GroupName}全部：${members.length}在线：${members.filter((d) => d.online).length}`,
    );
    expect((el.querySelector('.ungrouped') as HTMLElement).style.display).toBe('none');

    await click(el.querySelector('[data-segment="ungrouped"]'));
    expect((el.querySelector('.groups') as HTMLElement).style.display).toBe('none');
    expect(rowCodes(el)).toHaveLength(10);
    // models 5 to 9 carry a switch, other power devices none
    for (const code of rowCodes(el) as string[]) {
      const model = byCode(code).DeviceModelType;
      expect(!!switchOf(el, code), `${code} model ${model}`).toBe(model >= 5 && model <= 9);
    }
  });

  it('switches a group behind its password after the send-time check, with no toast; a second command is too soon', async () => {
    const el = await open(CONTROL);
    const g = groups()[0];
    const sw = () => switchOf(el, g.OrgCode) as HTMLElement;
    expect(sw().getAttribute('aria-checked')).toBe('true');
    await click(sw());
    expect(panel().textContent).toContain('策略密码');
    await confirm('123');
    expect(toasts).toEqual(['策略组密码错误']);
    expect([s.received('CheckCmdSendTime'), s.received('ExecuteOperation')]).toEqual([[], []]);

    await confirm('666666');
    expect(s.received('ExecuteOperation')).toEqual([
      { AppKey: s.settings.appKey, Code: g.OrgCode, Type: '1', DoUserCode: '2001000000000000001', SearchName: '' },
    ]);
    expect(toasts).toEqual(['策略组密码错误']);
    expect(panel()).toBeUndefined();
    expect(sw().getAttribute('aria-checked')).toBe('false');
    // the service switched the group's online breakers; the lists were not reloaded
    expect(
      g.members
        .map(byCode)
        .filter((d) => d.online)
        .every((d) => !d.switchOn),
    ).toBe(true);
    expect(s.received('GetPolicyGroup')).toHaveLength(1);

    await click(sw());
    await confirm('666666');
    expect(toasts.at(-1)).toBe('请两分钟再试');
    expect(s.received('ExecuteOperation')).toHaveLength(1);
    expect(sw().getAttribute('aria-checked')).toBe('false');
  });

  it('switches an ungrouped breaker behind the management password', async () => {
    const el = await open(CONTROL);
    await click(el.querySelector('[data-segment="ungrouped"]'));
    const code = (rowCodes(el) as string[]).find((c) => switchOf(el, c) && byCode(c).online) as string;
    const wasOn = byCode(code).switchOn;
    await click(switchOf(el, code));
    expect(panel().textContent).toContain('管理密码');
    await confirm('888888');
    expect(s.received('ExecuteOperationDevice')).toEqual([
      { AppKey: s.settings.appKey, PublicCode: code, Type: wasOn ? '200' : '201' },
    ]);
    expect(toasts).toEqual(['发送成功']);
    expect(switchOf(el, code)?.getAttribute('aria-checked')).toBe(String(!wasOn));
    expect(byCode(code).switchOn).toBe(!wasOn);
  });

  it('folds a row’s readings table open and shut', async () => {
    const el = await open(CONTROL);
    const row = el.querySelector('.ungrouped .breaker-row') as HTMLElement;
    const fold = row.querySelector('.fold') as HTMLElement;
    expect([fold.textContent?.trim(), row.querySelector('table')]).toEqual(['展开', null]);
    await click(fold);
    expect(fold.textContent?.trim()).toBe('收缩');
    expect([...(row.querySelectorAll('thead th') ?? [])].map((t) => t.textContent)).toEqual([
      '序号',
      '1',
      '2',
      '3',
      '4',
    ]);
    await click(fold);
    expect(row.querySelector('table')).toBeNull();
  });

  it('pages the ungrouped devices until the total is reached', async () => {
    s.override(
      'GetPolicyGroupDevice',
      pagedRows(25, (DeviceList, total) => ({
        Code: 1,
        Message: '',
        Data: { DeviceList, NumberTotal: { ValidTotalCount: total } },
      })),
    );
    const el = await open(CONTROL);
    await click(el.querySelector('[data-segment="ungrouped"]'));
    await pullUp(CONTROL);
    await pullUp(CONTROL);
    await pullUp(CONTROL);
    expect(s.received('GetPolicyGroupDevice').map((b) => b.PageIndex)).toEqual([0, 1, 2]);
    expect(rowCodes(el)).toHaveLength(25);
    expect(el.textContent).toContain('没有更多数据了');
  });

  it('a search reloads both lists with the text; a pull-down empties it and shows all again', async () => {
    const el = await open(CONTROL);
    await type(el.querySelector('input[type="search"]'), '照明');
    expect(s.received('GetPolicyGroup').at(-1)).toMatchObject({ SearchName: '照明' });
    expect(s.received('GetPolicyGroupDevice').at(-1)).toMatchObject({ SearchName: '照明', PageIndex: 0 });
    expect(el.querySelectorAll('.group')).toHaveLength(1);
    await pullDown(CONTROL);
    expect((el.querySelector('input[type="search"]') as HTMLInputElement).value).toBe('');
    expect(s.received('GetPolicyGroup').at(-1)).toMatchObject({ SearchName: '' });
    expect(s.received('GetPolicyGroupDevice').at(-1)).toMatchObject({ SearchName: '', PageIndex: 0 });
    expect(el.querySelectorAll('.group')).toHaveLength(groups().length);
  });

  it('a reply without groups empties the list and the count; a refused one changes nothing; failures say so', async () => {
    const el = await open(CONTROL);
    s.override('GetPolicyGroup', () => ({ Code: 2, Message: 'x', Data: null }));
    await pullDown(CONTROL);
    expect(el.querySelectorAll('.group')).toHaveLength(groups().length);
    expect(toasts).toEqual([]);
    s.override('GetPolicyGroup', () => ({ Code: 1, Message: '', Data: null }));
    await pullDown(CONTROL);
    expect(el.querySelectorAll('.group')).toHaveLength(0);
    expect(el.querySelector('.segment')?.textContent?.trim()).toBe('编组：( 0)');
    s.override('GetPolicyGroup', () => ({ __raw: true, status: 502, body: '' }));
    s.override('GetPolicyGroupDevice', () => ({ __raw: true, status: 502, body: '' }));
    await pullDown(CONTROL);
    expect(toasts.sort()).toEqual(['获取数据失败，请检查网络或稍后再试', '获取策略组信息失败，请检查网络或稍后再试']);
  });

  it('a group’s menu opens its device list with its code and name', async () => {
    const el = await open(CONTROL);
    const g = groups()[1];
    await click(el.querySelector(`.group[data-code="${g.OrgCode}"] .menu-button`));
    const v = getView(LIST);
    expect([v?.title, v?.datas_tag]).toEqual(['空开列表', { orgcode: g.OrgCode, TreeName: g.GroupName }]);
  });
});

describe('group device list', () => {
  const openList = (g: PolicyGroup = groups()[0]) => open(LIST, { orgcode: g.OrgCode, TreeName: g.GroupName });

  it('names the group and lists its breakers from page 0', async () => {
    const g = groups()[0];
    const el = await openList(g);
    expect(el.querySelector('.group-bar')?.textContent?.replace(/\s+/g, '')).toBe(`编组名称：${g.GroupName}`);
    expect(s.received('DevicePolicyList')).toEqual([
      { AppKey: s.settings.appKey, Code: g.OrgCode, SearchName: '', PageIndex: 0, PageCount: 10, Type: 13 },
    ]);
    expect(rowCodes(el)).toEqual(g.members.slice(0, 10));
  });

  it('switches a breaker behind the group’s password, without a send-time check or a toast', async () => {
    const g = groups()[0];
    const el = await openList(g);
    const code = (rowCodes(el) as string[]).find((c) => switchOf(el, c) && byCode(c).online) as string;
    const wasOn = byCode(code).switchOn;
    await click(switchOf(el, code));
    expect(panel().querySelector('h3')?.textContent).toBe('策略密码');
    await confirm('');
    expect(toasts).toEqual(['策略组密码必填']);
    await confirm('000');
    expect(toasts).toEqual(['策略组密码必填', '策略组密码错误']);
    expect(s.received('ExecuteOperationDevice')).toEqual([]);
    await confirm('666666');
    expect(s.received('VerifyAuthorizePassword').at(-1)).toEqual({
      AppKey: s.settings.appKey,
      Code: g.OrgCode,
      SearchName: '666666',
    });
    expect(s.received('CheckCmdSendTime')).toEqual([]);
    expect(s.received('ExecuteOperationDevice')).toEqual([
      { AppKey: s.settings.appKey, PublicCode: code, Type: wasOn ? '200' : '201' },
    ]);
    expect(toasts).toHaveLength(2);
    expect(panel()).toBeUndefined();
    expect(switchOf(el, code)?.getAttribute('aria-checked')).toBe(String(!wasOn));
    expect(s.received('DevicePolicyList')).toHaveLength(1);
  });

  it('a refused command shows "失败" and leaves the switch', async () => {
    s.override('ExecuteOperationDevice', () => ({ Code: 2, Message: '设备离线', Data: null }));
    const el = await openList();
    const code = (rowCodes(el) as string[]).find((c) => switchOf(el, c)) as string;
    const before = switchOf(el, code)?.getAttribute('aria-checked');
    await click(switchOf(el, code));
    await confirm('666666');
    expect(toasts).toEqual(['失败']);
    expect(switchOf(el, code)?.getAttribute('aria-checked')).toBe(before);
  });

  it.each([
    [25, [0, 1, 2]],
    [20, [0, 1]],
    [10, [0]],
  ])('a group of %i loads pages %j, then there is no more', async (total, pages) => {
    s.override(
      'DevicePolicyList',
      pagedRows(total, (Data, TotalCount) => ({ Code: 1, Message: '', Data, TotalCount })),
    );
    const el = await openList();
    for (let i = 0; i < 4; i++) await pullUp(LIST);
    expect(s.received('DevicePolicyList').map((b) => b.PageIndex)).toEqual(pages);
    expect(rowCodes(el)).toHaveLength(total);
    expect(el.textContent).toContain('没有更多数据了');
  });

  it('a pull-down keeps the search text and reloads page 0 with it', async () => {
    const el = await openList();
    const input = el.querySelector('input[type="search"]');
    const someone = byCode(groups()[0].members[3]);
    await type(input, someone.DeviceCode);
    expect(rowCodes(el)).toEqual([someone.DeviceCode]);
    await pullDown(LIST);
    expect((input as HTMLInputElement).value).toBe(someone.DeviceCode);
    expect(s.received('DevicePolicyList').at(-1)).toMatchObject({ SearchName: someone.DeviceCode, PageIndex: 0 });
    expect(rowCodes(el)).toEqual([someone.DeviceCode]);
  });

  it('a group without devices shows an empty list under its name; the name bar opens its timed tasks', async () => {
    s.override('DevicePolicyList', () => ({ Code: 1, Message: '', Data: [], TotalCount: 0 }));
    const g = groups()[1];
    const el = await openList(g);
    expect(rowCodes(el)).toEqual([]);
    await click(el.querySelector('.group-bar .menu-button'));
    await until(() => !!getView('View-marshalling'));
    expect([getView('View-marshalling')?.title, getView('View-marshalling')?.datas_tag]).toEqual([
      '查看编组',
      { orgcode: g.OrgCode },
    ]);
  });
});
