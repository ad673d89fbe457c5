import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTransport } from '@/platform/http';
import { closeView, getView, openView } from '@/platform/views';
import { TreeViewCode } from '@/common/constant';
import { saveValue } from '@/common/store';
import { mountHost, settle, unmountHost, until, untilReady, viewEl, Probe } from '../../../test/screen';
import { useStandIn } from '../../../test/standin';
import type { Device } from '../../../service/data/devices';

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('@/common/ui', async (orig) => ({
  ...(await orig<typeof import('@/common/ui')>()),
  toast: (t: string) => void toasts.push(t),
}));
vi.mock('../live/gauge-chart', () => ({
  createGauge: () => ({ setOption: () => undefined, resize: () => undefined, dispose: () => undefined }),
}));

const OWN = '1000000002';
type StandIn = Awaited<ReturnType<typeof useStandIn>>;
let s: StandIn;

beforeEach(async () => {
  toasts.length = 0;
  s = await useStandIn();
  saveValue(TreeViewCode, OWN);
});
afterEach(() => {
  unmountHost();
  setTransport(null);
});

const find = (test: (d: Device) => boolean) =>
  (s.state().monitoring.devices as Device[]).find((d) => d.OrgCode === OWN && test(d)) as Device;
let id = '';
const screen = () => viewEl(id) as HTMLElement;
const text = (sel: string) => screen().querySelector(sel)?.textContent?.trim();

async function open(page: 'all-parameter' | 'hydraulic_pressure', d: Device): Promise<void> {
  id = page;
  await mountHost({ 'page-notification13': Probe, history_lists: Probe });
  openView({
    page,
    id,
    mode: 'title',
    title: '设备参数',
    extras: {
      code: d.DeviceCode,
      name: d.DeviceName,
      DeviceType: String(d.DeviceType),
      DeviceModelType: String(d.DeviceModelType),
    },
  });
  await untilReady(id);
  await until(
    () => s.received('GetLastElectron').length > 0 && (text('[data-link="code"]') !== '--' || toasts.length > 0),
  );
  await settle();
}

async function click(el: Element | null | undefined): Promise<void> {
  expect(el).toBeTruthy();
  (el as HTMLElement).click();
  await settle(8);
}

describe('legacy parameter screen', () => {
  it('a model 8 breaker: its own label and every alarm label, "处理" clears the fault and loads again', async () => {
    const d = find((x) => x.DeviceModelType === 8 && x.online);
    s.override('GetLastElectron', (body) => ({
      Code: 1,
      Data: {
        DeviceType: 1,
        DeviceModelType: 8,
        DeviceCode: d.DeviceCode,
        DeviceName: d.DeviceName,
        UTCTimeStr: '2026-12-27 08:00:00',
        Address: '配电房',
        IsOnline: 1,
        IsAlarm: 1,
        IsAttention: body.TreeViewCode === OWN ? 0 : 1,
        AlarmTb: '204,1,0;3300,1,1',
        ItemList: [{ DeviceType: 1, DataValue: 33, CircuitNo: 1 }],
      },
    }));
    await open('all-parameter', d);
    expect(s.received('GetLastElectron')[0]).toEqual({
      AppKey: s.settings.appKey,
      DeviceNumber: d.DeviceCode,
      TreeViewCode: OWN,
    });
    expect(text('[data-power="type"]')).toBe('三相4线断路器超温,短路');
    expect(text('[data-power="type"] .alarms')).toBe('超温,短路');
    expect(screen().querySelectorAll('.power-readings td.alarm')).toHaveLength(0);
    expect([
      text('[data-link="time"]'),
      (screen().querySelector('[data-link="address"]') as HTMLTextAreaElement).value,
    ]).toEqual(['2026-12-27 08:00:00', '配电房']);
    expect(screen().querySelector('[data-status="alarm"]')?.classList.contains('lit')).toBe(true);
    expect(text('[data-status="online"]')).toBe('在线');
    await click(screen().querySelector('.fix'));
    expect(s.received('SmartOpenClearFault')).toEqual([{ AppKey: s.settings.appKey, DeviceNumber: d.DeviceCode }]);
    expect(s.received('GetLastElectron')).toHaveLength(2);
    expect([...screen().querySelectorAll('.power-panel .follow')].map((f) => f.textContent)).toEqual(['关注']);
  });

  it('a model 11 breaker shows no label, no alarm labels and no "处理"; following flips its caption', async () => {
    const d = find((x) => x.DeviceModelType === 11 && x.online);
    await open('all-parameter', d);
    expect(text('[data-power="type"]')).toBe('');
    expect(screen().querySelector('.fix')).toBeNull();
    const follow = screen().querySelector('.power-panel .follow') as HTMLElement;
    const before = follow.textContent;
    await click(follow);
    expect(s.received(before === '关注' ? 'AddMyAttention' : 'DeleteMyAttention')).toEqual([
      { AppKey: s.settings.appKey, TreeViewCode: OWN, PublicCode: d.DeviceCode },
    ]);
    expect(follow.textContent).toBe(before === '关注' ? '取消关注' : '关注');
  });

  it('a fire alarm host shows the host panel with the follow caption after its count', async () => {
    const d = find((x) => x.DeviceType === 3 && x.alarm);
    await open('all-parameter', d);
    expect(screen().querySelector<HTMLElement>('.power-panel')?.style.display).toBe('none');
    expect(screen().querySelector('.host-panel .title .follow')).toBeTruthy();
    expect(screen().querySelector('.host-panel .components tr.fire')).toBeTruthy();
    expect(screen().querySelector('[data-status="alarm"]')?.classList.contains('lit')).toBe(true);
  });

  it('the links open the record editor with the code as its parameter, and the history chart', async () => {
    const d = find((x) => x.DeviceModelType === 1);
    await open('all-parameter', d);
    await click([...screen().querySelectorAll('.link')].find((b) => b.textContent?.includes('详情信息')));
    expect([getView('notification13')?.title, getView('notification13')?.datas_tag]).toEqual([
      '设备详情',
      d.DeviceCode,
    ]);
    await click([...screen().querySelectorAll('.link')].find((b) => b.textContent?.includes('历史报表')));
    expect([getView('history_lists')?.title, getView('history_lists')?.extras]).toEqual([
      '历史报表',
      { DeviceCode: d.DeviceCode },
    ]);
  });

  it('an offline gas detector: its picture, the grey online icon and "离线"', async () => {
    const d =
      find((x) => x.DeviceModelType === 62 && !x.online && x.activated) ?? find((x) => x.DeviceModelType === 62);
    d.online = false;
    await open('hydraulic_pressure', d);
    expect(text('[data-field="name"]')).toBe(d.DeviceName);
    expect(screen().querySelector('[data-picture="gas"]')).toBeTruthy();
    expect(screen().querySelector('.pressure-gauge')).toBeNull();
    expect([
      text('[data-status="online"]'),
      screen().querySelector('[data-status="online"]')?.classList.contains('lit'),
    ]).toEqual(['离线', false]);
  });

  it('a tank shows its level; a failed load keeps the start texts', async () => {
    const d = find((x) => x.DeviceModelType === 22 && x.online && !x.alarm);
    s.override('GetLastElectron', () => ({
      Code: 1,
      Data: {
        DeviceType: 2,
        DeviceModelType: 22,
        DeviceCode: d.DeviceCode,
        IsOnline: 1,
        ItemList: [{ DeviceType: 17, DataValue: 1.5 }],
      },
    }));
    await open('hydraulic_pressure', d);
    expect(screen().querySelector('.water-tank')?.textContent).toContain('1.5');
    expect(screen().querySelector('.water-tank [role="img"]')?.getAttribute('aria-label')).toBe('水位 1.5');
    // 6 × 1.5 + 11 = 20 % of the tank's 150 inner units, standing on its bottom at 167
    expect(screen().querySelector('.water-tank .column')?.getAttribute('y')).toBe('137');
    closeView(id);
    s.override('GetLastElectron', () => ({ __raw: true, status: 500, body: '' }));
    await open(
      'all-parameter',
      find((x) => x.DeviceModelType === 5),
    );
    expect(toasts).toEqual(['获取数据失败，请检查网络或稍后再试']);
    expect([
      text('[data-link="code"]'),
      text('[data-link="time"]'),
      text('[data-status="online"]'),
      text('.power-panel .follow'),
    ]).toEqual(['--', '--', '正常', '关注']);
    expect(
      [...screen().querySelectorAll('.power-readings tbody tr')].map((r) => r.textContent?.replace(/\s+/g, '')),
    ).toEqual(['温度000--', '漏电0------']);
  });
});
