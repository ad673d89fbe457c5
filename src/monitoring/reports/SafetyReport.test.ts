import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAudio, fakeAudio } from '@/platform/audio';
import { setTransport } from '@/platform/http';
import { setSystem, type SystemAdapter } from '@/platform/system';
import { defineComponent, h } from 'vue';
import { backView, closeView, openView, usePage } from '@/platform/views';
import { ReportUrl, SpeechUrl, TreeViewCode } from '@/common/constant';
import { saveValue } from '@/common/store';
import { mountHost, openScreen, settle, unmountHost, until, untilReady, viewEl } from '../../../test/screen';
import { useStandIn } from '../../../test/standin';
import type { Device } from '../../../service/data/devices';

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('@/common/ui', async (orig) => ({
  ...(await orig<typeof import('@/common/ui')>()),
  toast: (t: string) => void toasts.push(t),
}));

const OWN = '1000000002';
const ID = 'SafetyAnalysisReport';
type StandIn = Awaited<ReturnType<typeof useStandIn>>;
let s: StandIn;
let player: ReturnType<typeof fakeAudio>;
const shared: unknown[] = [];

beforeEach(async () => {
  toasts.length = 0;
  shared.length = 0;
  s = await useStandIn();
  saveValue(TreeViewCode, OWN);
  player = fakeAudio();
  setAudio(player);
  setSystem({
    share: async (o) => {
      shared.push(o);
      return true;
    },
  } as SystemAdapter);
});
afterEach(() => {
  unmountHost();
  setTransport(null);
  setAudio(null);
  setSystem(null);
});

const deviceOf = (kind: number, model: number): Device =>
  (s.state().monitoring.devices as Device[]).find(
    (d) => d.OrgCode === OWN && d.DeviceType === kind && d.DeviceModelType === model && d.online,
  ) as Device;
const page = () => viewEl(ID) as HTMLElement;
const rowText = (sel: string) => page().querySelector(sel)?.textContent?.replace(/\s+/g, '');
const spoken = (i = 0) => new URL(player.played[i].url).searchParams.get('text') ?? '';

async function open(code: string): Promise<void> {
  await mountHost();
  openView({ page: ID, id: ID, mode: 'title', title: '安全运行分析报告', extras: { code } });
  await untilReady(ID);
}

describe('safety analysis report', () => {
  it('loads its three parts at once, fills them, and reads the page aloud once', async () => {
    const d = deviceOf(1, 5);
    await open(d.DeviceCode);
    expect(rowText('[data-row="code"]')).toBe(`设备号：${d.DeviceCode}`);
    const body = { AppKey: s.settings.appKey };
    expect([s.received('GetDeviceInfo'), s.received('GetLastElectron'), s.received('GetRiskInfo')]).toEqual([
      [{ ...body, PublicCode: d.DeviceCode }],
      [{ ...body, DeviceNumber: d.DeviceCode }],
      [{ ...body, DeviceNumber: d.DeviceCode }],
    ]);
    const headers = (e: string) => s.transport.calls.find((c) => c.url.endsWith(e))?.headers;
    expect([headers('GetDeviceInfo'), headers('GetLastElectron'), headers('GetRiskInfo')]).toEqual([
      { 'Content-Type': 'application/json' },
      {},
      {},
    ]);
    await until(() => player.played.length > 0, 2000);
    expect(rowText('[data-row="name"]')).toBe(`设备名称：${d.DeviceName}`);
    expect(rowText('[data-row="contact"]')).toBe('联系人：值班室');
    expect(rowText('[data-state-row="switch"]')).toBe(d.switchOn ? '开关：闭合' : '开关：断开');
    expect(rowText('[data-state-row="values"]')).toMatch(/^温度：A：[\d.]+℃B：[\d.]+℃C：--N：--$/);
    expect(page().querySelector('.state-head')?.textContent).toMatch(
      /^设备运行情况\(\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\)：$/,
    );
    expect(player.played[0].url.startsWith(`${SpeechUrl}?lan=zh&ie=UTF-8&spd=5&per=1&text=`)).toBe(true);
    expect(player.played[0].type).toBe('audio/mpeg');
    expect(spoken()).toContain(`设备名称：${d.DeviceName}`);
    expect(spoken()).toContain('近期风险信息(7天)：');
    await new Promise((r) => setTimeout(r, 1100));
    expect(player.played).toHaveLength(1);
  });

  it('a node device shows its nodes in the state block and speaks them', async () => {
    const d = deviceOf(4, 67);
    await open(d.DeviceCode);
    await until(() => player.played.length > 0, 2000);
    const nodeRows = [...page().querySelectorAll('[data-node-row="node"]')].map((n) =>
      n.textContent?.replace(/\s+/g, ''),
    );
    expect(nodeRows).toEqual(d.nodes.map((n) => `节点：${n.DeviceCode}节点名：${n.MasterSlaveName}`));
    expect(page().querySelector<HTMLElement>('[data-state-row="data"]')?.style.display).toBe('none');
    expect(spoken()).toContain(`节点：${d.nodes[0].DeviceCode} 节点名：${d.nodes[0].MasterSlaveName}\n温度：`);
  });

  it('replies with failure codes still count: the placeholders are spoken', async () => {
    for (const e of ['GetDeviceInfo', 'GetLastElectron', 'GetRiskInfo'])
      s.override(e, () => ({ Code: 2, Message: '失败', Data: null }));
    await open('DV0020001');
    await until(() => player.played.length > 0, 2000);
    expect(spoken()).toContain('设备号：DV0020001\n设备名称：\n');
    expect(spoken()).toContain('报警次数：0次');
    expect(page().querySelectorAll('[data-state-row]:not([style*="none"])')).toHaveLength(0);
    expect(toasts).toEqual([]);
  });

  it('a risk request lost in transport says so and the page is never spoken', async () => {
    s.override('GetRiskInfo', () => ({ __raw: true, status: 503, body: '' }));
    const d = deviceOf(2, 21);
    await open(d.DeviceCode);
    await until(() => rowText('[data-state-row="data"]')?.startsWith('水压：') ?? false);
    await new Promise((r) => setTimeout(r, 1200));
    expect(toasts).toEqual(['获取数据失败，请检查网络或稍后再试']);
    expect(rowText('[data-row="name"]')).toBe(`设备名称：${d.DeviceName}`);
    expect(player.played).toHaveLength(0);
  });

  it('shares the report link; going back tells the opener and stops the reading', async () => {
    const d = deviceOf(1, 5);
    await open(d.DeviceCode);
    await until(() => player.played.length > 0, 2000);
    (page().querySelector('.share') as HTMLElement).click();
    await settle();
    expect(shared).toEqual([
      { text: `${d.DeviceCode}安全运行分析报告`, url: `${ReportUrl}?DeviceCode=${d.DeviceCode}` },
    ]);
    closeView(ID);
    await settle();
    expect(player.played[0].stopped).toBe(true);
  });

  it('fires StartBarcode at its opener on back', async () => {
    const heard: string[] = [];
    const Opener = defineComponent({
      setup() {
        usePage().onEvent('StartBarcode', () => void heard.push('StartBarcode'));
        return () => h('p', 'opener');
      },
    });
    await mountHost({ opener: Opener });
    await openScreen({ page: 'opener', id: 'opener' });
    await openScreen({ page: ID, id: ID, title: '安全运行分析报告', opener: 'opener', extras: { code: 'DV0020001' } });
    await untilReady(ID);
    backView(ID);
    await settle(8);
    expect(heard).toEqual(['StartBarcode']);
    expect(viewEl(ID)).toBeNull();
  });
});
