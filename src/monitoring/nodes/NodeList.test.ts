import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTransport } from '@/platform/http';
import { closeView } from '@/platform/views';
import { CompanyCode, TreeViewCode } from '@/common/constant';
import { saveValue } from '@/common/store';
import { mountHost, openReady, settle, unmountHost, until, viewEl } from '../../../test/screen';
import { useStandIn } from '../../../test/standin';
import type { Device } from '../../../service/data/devices';

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('@/common/ui', async (orig) => ({
  ...(await orig<typeof import('@/common/ui')>()),
  toast: (t: string) => void toasts.push(t),
}));

const OWN = '1000000002';
type StandIn = Awaited<ReturnType<typeof useStandIn>>;
let s: StandIn;

beforeEach(async () => {
  toasts.length = 0;
  s = await useStandIn();
  saveValue(TreeViewCode, OWN);
  saveValue(CompanyCode, OWN);
});
afterEach(() => {
  unmountHost();
  setTransport(null);
});

const deviceOf = (model: number): Device =>
  (s.state().monitoring.devices as Device[]).find(
    (d) => d.OrgCode === OWN && d.DeviceModelType === model && d.online,
  ) as Device;
const screen = () => viewEl('Battery') as HTMLElement;
const cards = () => [...screen().querySelectorAll<HTMLElement>('.node')];
const field = (name: string) => screen().querySelector(`[data-field="${name}"]`)?.textContent;
const followButton = () => screen().querySelector('.follow') as HTMLButtonElement;

async function open(code: string): Promise<void> {
  await mountHost();
  await openReady({ page: 'Battery', id: 'Battery', title: '蓄电池', datas: { orgcode: code } });
}

async function click(el: Element | null | undefined): Promise<void> {
  expect(el).toBeTruthy();
  (el as HTMLElement).click();
  await settle(8);
}

/** Holds the replies of an endpoint until released, in any order. */
function holdReplies(endpoint: string) {
  const held: (() => void)[] = [];
  s.override(endpoint, async (body, ctx) => {
    await new Promise<void>((r) => held.push(r));
    s.clearOverrides();
    const { modules } = await import('../../../service/modules');
    const handler = modules.flatMap((m) => Object.entries(m.handlers)).find(([n]) => n === endpoint)?.[1];
    return handler?.(body, ctx);
  });
  return held;
}

describe('node list', () => {
  it('shows a battery string: header, thresholds, one card per node in reply order; first load sends numbers', async () => {
    const d = deviceOf(67);
    await open(d.DeviceCode);
    await until(() => cards().length > 0);
    expect([field('name'), field('code'), field('type')]).toEqual([d.DeviceName, d.DeviceCode, d.ModelType]);
    expect(s.received('GetDeviceData')[0]).toEqual({
      AppKey: s.settings.appKey,
      DeviceNumber: d.DeviceCode,
      CmdType: 0,
      cmdObj: 1,
      CompanyCode: OWN,
    });
    const thresholds = [...screen().querySelectorAll('[data-threshold]')].map((t) => t.textContent);
    expect(thresholds).toEqual([
      '电压范围：10.8V~14.4V',
      '内阻报警：8Ω',
      '温度：55℃',
      '组电流：30A',
      '分电流：5A',
      '组电压：--',
    ]);
    expect(cards().map((c) => c.dataset.node)).toEqual(d.nodes.map((n) => n.DeviceCode));
    const first = cards()[0].textContent ?? '';
    expect(first).toContain(`1名称：${d.nodes[0].MasterSlaveName}节点：${d.nodes[0].DeviceCode}`);
    expect(first).toMatch(
      /温度：[\d.]+组电流：[\d.]+电压：[\d.]+内阻：[\d.]+内阻变化率：[\d.]+分电流：[\d.]+组电压：[\d.]+状态：正常时间：\d{4}-/,
    );
  });

  it('a gateway shows its grid with the node type; ministry-standard breakers their switch type', async () => {
    const gw = deviceOf(82);
    await open(gw.DeviceCode);
    await until(() => cards().length > 0);
    const grid = cards()[0].querySelector('table.grid') as HTMLElement;
    expect(grid.textContent).toContain('设备类型：全电量');
    expect([...grid.querySelectorAll('tr')].map((r) => r.querySelector('th')?.textContent)).toEqual([
      '设备类型：',
      '信号时间：',
      '序号',
      '温度(°C)',
      '漏电(mA)',
      '电流(A)',
      '电压(V)',
      '功率(W)',
      '电能(kWh)',
    ]);
    expect(cards()[0].textContent).not.toContain('状态：');
    closeView('Battery');
    const bb = deviceOf(81);
    await open(bb.DeviceCode);
    await until(() => cards().length > 0);
    expect(cards().map((c) => c.querySelector('.switch-type')?.textContent)).toEqual(
      bb.nodes.map((_, i) => (i % 2 === 1 ? '2P' : '1P')),
    );
  });

  it('a sort tap sends the item as text; only the latest load is shown', async () => {
    const d = deviceOf(80);
    await open(d.DeviceCode);
    await until(() => cards().length > 0);
    const before = cards().map((c) => c.dataset.node);
    // "节点号" once (descending, held back), then "状态" (answered at once)
    const held = holdReplies('GetDeviceData');
    await click(screen().querySelector('[data-sort="1"]'));
    await click(screen().querySelector('[data-sort="9"]'));
    expect(
      s
        .received('GetDeviceData')
        .slice(-2)
        .map((b) => [b.cmdObj, b.CmdType]),
    ).toEqual([
      ['1', '1'],
      ['9', '1'],
    ]);
    // the latest reply first; the older one, arriving last, is dropped
    held[1]();
    await settle(8);
    held[0]();
    await settle(8);
    expect(cards().map((c) => c.dataset.node)).toEqual(before);
    expect(screen().querySelector('[data-sort="1"]')?.getAttribute('data-arrow')).toBe('up');
  });

  it('failures keep what the screen showed', async () => {
    const d = deviceOf(72);
    await open(d.DeviceCode);
    await until(() => cards().length > 0);
    const shown = screen().textContent;
    s.override('GetDeviceData', () => ({ code: 2 }));
    await click(screen().querySelector('[data-sort="10"]'));
    s.override('GetDeviceData', () => ({ __raw: true, status: 500, body: '' }));
    await click(screen().querySelector('[data-sort="10"]'));
    expect(toasts).toEqual(['获取数据失败', '获取数据失败，请检查网络或稍后再试']);
    expect(screen().textContent).toBe(shown);
    expect(screen().querySelectorAll('[data-threshold]').length).toBe(1);
  });

  it('follows with the company code; before the first reply the button stops following', async () => {
    const d = deviceOf(67);
    s.override('GetDeviceData', () => new Promise(() => undefined));
    await open(d.DeviceCode);
    expect(followButton().textContent).toBe('关注设备');
    await click(followButton());
    expect(s.received('DeleteMyAttention')).toEqual([
      { AppKey: s.settings.appKey, CompanyCode: OWN, PublicCode: d.DeviceCode },
    ]);
    expect(followButton().textContent).toBe('关注');
    await click(followButton());
    expect(s.received('AddMyAttention')).toHaveLength(1);
    expect(followButton().textContent).toBe('取消关注');
    // a refusal changes nothing and says nothing; a transport failure says so
    s.override('DeleteMyAttention', () => ({ Code: 2, Message: '失败' }));
    await click(followButton());
    expect([followButton().textContent, toasts]).toEqual(['取消关注', []]);
    s.override('DeleteMyAttention', () => ({ __raw: true, status: 502, body: '' }));
    await click(followButton());
    expect([followButton().textContent, toasts]).toEqual(['取消关注', ['操作关注失败，请检查网络或稍后再试']]);
  });

  it('the follow button takes no second tap while its request runs', async () => {
    const d = deviceOf(67);
    await open(d.DeviceCode);
    await until(() => cards().length > 0);
    const held = holdReplies('AddMyAttention');
    followButton().click();
    followButton().click();
    await settle(4);
    expect(followButton().disabled).toBe(true);
    held.forEach((r) => r());
    await settle(8);
    expect(s.received('AddMyAttention')).toHaveLength(1);
    expect(followButton().textContent).toBe('取消关注');
  });
});
