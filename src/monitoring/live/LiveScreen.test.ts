import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { setTransport } from '@/platform/http';
import { backView, closeView, getView, usePage } from '@/platform/views';
import { TreeViewCode } from '@/common/constant';
import { saveValue } from '@/common/store';
import { mountHost, openScreen, settle, unmountHost, until, untilReady, viewEl } from '../../../test/screen';
import { useStandIn } from '../../../test/standin';
import type { Device } from '../../../service/data/devices';

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('@/common/ui', async (orig) => ({
  ...(await orig<typeof import('@/common/ui')>()),
  toast: (t: string) => void toasts.push(t),
  waiting: () => ({ close: () => undefined }),
}));

// The chart library draws on a canvas the test DOM lacks: record what the gauge is told.
const charts = vi.hoisted(() => [] as { options: unknown[]; resized: number; disposed: boolean }[]);
vi.mock('./gauge-chart', () => ({
  createGauge: () => {
    const c = { options: [] as unknown[], resized: 0, disposed: false };
    charts.push(c);
    return {
      setOption: (o: unknown) => void c.options.push(o),
      resize: () => void c.resized++,
      dispose: () => void (c.disposed = true),
    };
  },
}));

const LIVE = 'Smart-electricity';
const OWN = '1000000002';
type StandIn = Awaited<ReturnType<typeof useStandIn>>;
let s: StandIn;

/** The opener of the live screen, counting the StartBarcode events it hears. */
const heard = ref<string[]>([]);
const Opener = defineComponent({
  setup() {
    usePage().onEvent('StartBarcode', () => heard.value.push('StartBarcode'));
    return () => h('p', 'opener');
  },
});
const Probe = defineComponent({ setup: () => () => h('p', 'probe') });

beforeEach(async () => {
  toasts.length = 0;
  charts.length = 0;
  heard.value = [];
  s = await useStandIn();
  saveValue(TreeViewCode, OWN);
});
afterEach(() => {
  unmountHost();
  setTransport(null);
});

const fleet = (): Device[] => s.state().monitoring.devices;
const find = (test: (d: Device) => boolean) => fleet().find((d) => d.OrgCode === OWN && test(d)) as Device;

/** Opens the live screen as a monitoring card does: kind and model as digit text. */
async function openLive(
  d: Pick<Device, 'DeviceCode' | 'DeviceName' | 'DeviceType' | 'DeviceModelType'>,
  opts: { wait?: boolean } = {},
): Promise<HTMLElement> {
  await mountHost({ opener: Opener, Details: Probe, SafetyAnalysisReport: Probe });
  await openScreen({ page: 'opener', id: 'opener' });
  await openScreen({
    page: LIVE,
    id: LIVE,
    title: '用电设备',
    opener: 'opener',
    extras: {
      code: d.DeviceCode,
      name: d.DeviceName,
      DeviceType: String(d.DeviceType),
      DeviceModelType: String(d.DeviceModelType),
    },
  });
  await untilReady(LIVE);
  if (opts.wait ?? true) await until(() => !!live().querySelector('[data-code]')?.textContent || toasts.length > 0);
  await settle();
  return live();
}

const live = () => viewEl(LIVE) as HTMLElement;
const breakerSwitch = () => live().querySelector('.breaker') as HTMLElement;
/** The password panel on screen (the switch and the command row each have one). */
const openPanel = () =>
  [...document.querySelectorAll<HTMLElement>('.password-panel')].find((p) => p.style.display !== 'none') as HTMLElement;

/** Closes the live screen and its opener, to open another device afresh. */
function closeAll(): void {
  closeView(LIVE);
  closeView('opener');
  unmountHost();
}

async function click(el: Element | null | undefined): Promise<void> {
  expect(el).toBeTruthy();
  (el as HTMLElement).click();
  await settle(8);
}

async function confirmPassword(panel: HTMLElement, password: string): Promise<void> {
  const input = panel.querySelector('input') as HTMLInputElement;
  input.value = password;
  input.dispatchEvent(new Event('input', { bubbles: true }));
  await click(panel.querySelector('button[type="submit"]'));
}

describe('power device', () => {
  it('shows the header, the readings table and the online text; the switch from the last switch reading', async () => {
    const d = find((x) => x.DeviceType === 1 && x.DeviceModelType === 5 && x.online);
    const el = await openLive(d);
    expect(el.querySelector('[data-code]')?.textContent).toBe(d.DeviceCode);
    expect(el.querySelector('[data-name]')?.textContent).toBe(d.DeviceName);
    expect(el.textContent).toContain(d.ModelType);
    expect(el.textContent).toContain(d.Address);
    expect([...el.querySelectorAll('.power-readings tbody th')].map((t) => t.textContent)).toEqual([
      '温度(℃)',
      '漏电(mA)',
      '电流(A)',
      '电压(V)',
      '功率(W)',
      '电能(kWh)',
    ]);
    expect(el.querySelector('[data-online]')?.textContent).toBe('在线');
    expect(breakerSwitch().getAttribute('aria-checked')).toBe(String(d.switchOn));
    expect(s.received('GetLastElectron')).toEqual([
      { AppKey: s.settings.appKey, DeviceNumber: d.DeviceCode, TreeViewCode: OWN },
    ]);
  });

  it('shows placeholders before the first load, and a move of the switch then sends nothing', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    s.override('GetLastElectron', async () => {
      await gate;
      return { Code: 2, Message: 'x', Data: null };
    });
    const el = await openLive(
      find((x) => x.DeviceModelType === 5),
      { wait: false },
    );
    expect(el.querySelector('[data-name]')?.textContent).toBe('');
    expect([...el.querySelectorAll('.power-readings tbody th')].map((t) => t.textContent)).toEqual([
      '温度',
      '漏电',
      '电流',
      '电压',
      '功率',
      '电能',
    ]);
    expect(breakerSwitch().getAttribute('aria-checked')).toBe('true');
    await click(breakerSwitch());
    expect(breakerSwitch().getAttribute('aria-checked')).toBe('true');
    expect(openPanel()).toBeUndefined();
    // the follow button does nothing before a load either
    await click(el.querySelector('[data-follow-row]'));
    expect(s.received('AddMyAttention')).toEqual([]);
    // a refused load leaves the header empty, the name too
    release();
    await settle();
    expect(el.querySelector('[data-name]')?.textContent).toBe('');
  });

  it.each([
    ['model 13', 13],
    ['model 19', 19],
  ])('a %s power device has no breaker switch', async (_n, model) => {
    const el = await openLive(find((x) => x.DeviceType === 1 && x.DeviceModelType === model));
    expect(el.querySelector('.breaker')).toBeNull();
    expect(el.querySelector('.command-row')).toBeNull();
  });

  it('a transport failure shows the network text and keeps the start state', async () => {
    s.override('GetLastElectron', () => ({ __raw: true, status: 502, body: '' }));
    const el = await openLive(find((x) => x.DeviceModelType === 5));
    expect(toasts).toEqual(['获取数据失败，请检查网络或稍后再试']);
    expect([el.querySelector('[data-code]')?.textContent, el.querySelector('[data-name]')?.textContent]).toEqual([
      '',
      '',
    ]);
  });
});

describe('breaker switch', () => {
  it('a move behind the management password sends the pending command, and the switch turns over', async () => {
    const d = find((x) => x.DeviceType === 1 && x.DeviceModelType === 5 && x.online && x.switchOn);
    await openLive(d);
    await click(breakerSwitch());
    // the switch shows the move at once
    expect(breakerSwitch().getAttribute('aria-checked')).toBe('false');
    const panel = openPanel();
    expect(panel.textContent).toContain('管理密码');
    await confirmPassword(panel, '888888');
    expect(s.received('ExecuteOperationDevice')).toEqual([
      { AppKey: s.settings.appKey, PublicCode: d.DeviceCode, Type: '200' },
    ]);
    expect(toasts).toEqual(['发送成功']);
    expect(breakerSwitch().getAttribute('aria-checked')).toBe('false');
    expect(d.switchOn).toBe(false);
    await click(breakerSwitch());
    await confirmPassword(openPanel(), '888888');
    expect(s.received('ExecuteOperationDevice').map((b) => b.Type)).toEqual(['200', '201']);
    expect(breakerSwitch().getAttribute('aria-checked')).toBe('true');
  });

  it('stays truthful: after a wrong password and "取消", a refused or failed command, it shows what the breaker does', async () => {
    const d = find((x) => x.DeviceType === 1 && x.DeviceModelType === 5 && x.online && x.switchOn);
    await openLive(d);
    await click(breakerSwitch());
    await confirmPassword(openPanel(), '');
    expect(toasts).toEqual(['管理密码必填']);
    await confirmPassword(openPanel(), 'wrong');
    expect(toasts).toEqual(['管理密码必填', '管理密码错误']);
    // the panel is still open, the switch as moved
    expect(breakerSwitch().getAttribute('aria-checked')).toBe('false');
    await click([...openPanel().querySelectorAll('button')].find((b) => b.textContent === '取消'));
    expect(breakerSwitch().getAttribute('aria-checked')).toBe('true');

    s.override('ExecuteOperationDevice', () => ({ Code: 2, Message: 'x', Data: null }));
    await click(breakerSwitch());
    await confirmPassword(openPanel(), '888888');
    expect(toasts.at(-1)).toBe('发送失败');
    expect(breakerSwitch().getAttribute('aria-checked')).toBe('true');

    s.override('ExecuteOperationDevice', () => ({ __raw: true, status: 500, body: '' }));
    await click(breakerSwitch());
    await confirmPassword(openPanel(), '888888');
    expect(toasts.at(-1)).toBe('获取信息失败，请检查网络或稍后再试');
    expect(breakerSwitch().getAttribute('aria-checked')).toBe('true');
    // every command sent was the one the switch offered
    expect(s.received('ExecuteOperationDevice').map((b) => b.Type)).toEqual(['200', '200']);
    expect(d.switchOn).toBe(true);
  });
});

describe('command row', () => {
  it('a breaker of model 5 offers the full list; a query goes out at once, power commands behind the password', async () => {
    const d = find((x) => x.DeviceType === 1 && x.DeviceModelType === 5 && x.online && x.switchOn);
    const el = await openLive(d);
    const select = el.querySelector('.command-row select') as HTMLSelectElement;
    expect([...select.options].map((o) => o.textContent)).toHaveLength(15);
    expect(select.value).toBe('200');
    select.value = '202';
    select.dispatchEvent(new Event('change'));
    await settle();
    await click(el.querySelector('.send'));
    expect(s.received('SendCommandWeb')).toEqual([
      { AppKey: s.settings.appKey, DeviceNumber: d.DeviceCode, CmdType: '202', Content: '', cmdObj: '' },
    ]);
    expect(toasts).toEqual(['发送成功']);
    expect(s.received('GetPassword')).toEqual([]);

    select.value = '200';
    select.dispatchEvent(new Event('change'));
    await settle();
    await click(el.querySelector('.send'));
    expect(s.received('SendCommandWeb')).toHaveLength(1);
    await confirmPassword(openPanel(), '888888');
    expect(s.received('SendCommandWeb').at(-1)).toMatchObject({ CmdType: '200' });
    // the breaker was cut: the switch says so
    expect(breakerSwitch().getAttribute('aria-checked')).toBe('false');
  });

  it('"发送" is disabled while its request runs', async () => {
    let release!: () => void;
    s.override('SendCommandWeb', () => new Promise((r) => (release = () => r({ Code: 1, Message: '', Data: null }))));
    const el = await openLive(find((x) => x.DeviceType === 1 && x.DeviceModelType === 6 && x.online));
    const select = el.querySelector('.command-row select') as HTMLSelectElement;
    select.value = '116';
    select.dispatchEvent(new Event('change'));
    await settle();
    await click(el.querySelector('.send'));
    expect((el.querySelector('.send') as HTMLButtonElement).disabled).toBe(true);
    await click(el.querySelector('.send'));
    release();
    await settle();
    expect(s.received('SendCommandWeb')).toHaveLength(1);
    expect((el.querySelector('.send') as HTMLButtonElement).disabled).toBe(false);
  });

  it('a model 65 sensor offers "断电" alone, a smoke sensor and a host none', async () => {
    let el = await openLive(find((x) => x.DeviceType === 4 && x.DeviceModelType === 65));
    expect([...el.querySelectorAll('.command-row option')].map((o) => o.textContent)).toEqual(['断电']);
    closeAll();
    el = await openLive(find((x) => x.DeviceType === 4 && x.DeviceModelType === 61));
    expect(el.querySelector('.command-row')).toBeNull();
    expect(el.querySelector('[data-picture="smoke"]')).not.toBeNull();
    closeAll();
    el = await openLive(find((x) => x.DeviceType === 3));
    expect(el.querySelector('.command-row')).toBeNull();
  });
});

describe('follow, links and back', () => {
  it('a tap anywhere on the name row follows, the caption turning only after the service agreed', async () => {
    const d = find((x) => x.DeviceType === 2 && !s.state().monitoring.follows.get(OWN)?.has(x.DeviceCode));
    const el = await openLive(d);
    const caption = () => el.querySelector('.follow')?.textContent;
    expect(caption()).toBe('关注');
    await click(el.querySelector('[data-follow-row] .v'));
    expect(s.received('AddMyAttention')).toEqual([
      { AppKey: s.settings.appKey, TreeViewCode: OWN, PublicCode: d.DeviceCode },
    ]);
    expect(caption()).toBe('取消关注');
    s.override('DeleteMyAttention', () => ({ Code: 2, Message: 'x', Data: null }));
    await click(el.querySelector('.follow'));
    expect(caption()).toBe('取消关注');
    s.override('DeleteMyAttention', () => ({ __raw: true, status: 500, body: '' }));
    await click(el.querySelector('.follow'));
    expect(toasts).toEqual(['操作关注失败，请检查网络或稍后再试']);
    expect(s.received('DeleteMyAttention')).toHaveLength(2);
  });

  it('opens the device details and the safety report with the device code, and fires StartBarcode on back', async () => {
    const d = find((x) => x.DeviceType === 4);
    const el = await openLive(d);
    await click([...el.querySelectorAll('button')].find((b) => b.textContent?.includes('详细信息')));
    expect([getView('Details')?.title, getView('Details')?.datas_tag]).toEqual([
      '设备详情',
      { deviceCode: d.DeviceCode },
    ]);
    closeView('Details');
    await click(el.querySelector('.report'));
    expect([getView('SafetyAnalysisReport')?.title, getView('SafetyAnalysisReport')?.extras]).toEqual([
      '安全运行分析报告',
      { code: d.DeviceCode },
    ]);
    closeView('SafetyAnalysisReport');
    backView(LIVE);
    await settle();
    expect(getView(LIVE)).toBeUndefined();
    expect(heard.value).toEqual(['StartBarcode']);
  });
});

describe('water, host and sensor bodies', () => {
  it('the pressure gauge shows the first reading, follows the window and is released when the view closes', async () => {
    s.override('GetLastElectron', (body) => ({
      Code: 1,
      Message: '',
      Data: {
        DeviceType: 2,
        DeviceModelType: 21,
        DeviceCode: body.DeviceNumber,
        ItemList: [{ DeviceType: 16, DataValue: 0.35 }],
      },
    }));
    await openLive(find((x) => x.DeviceModelType === 21));
    const value = (o: unknown) => (o as { series: { data: { value: number }[] }[] }).series[0].data[0].value;
    await until(() => charts.length === 1 && value(charts[0].options.at(-1)) === 0.35);
    window.dispatchEvent(new Event('resize'));
    expect(charts[0].resized).toBe(1);
    closeView(LIVE);
    await settle();
    expect(charts[0].disposed).toBe(true);
    window.dispatchEvent(new Event('resize'));
    expect(charts[0].resized).toBe(1);
  });

  it('a power device never loads the chart', async () => {
    await openLive(find((x) => x.DeviceModelType === 5));
    expect(charts).toEqual([]);
  });

  it('the tank shows its level within the tank; a model 24 device shows neither gauge nor tank', async () => {
    s.override('GetLastElectron', (body) => ({
      Code: 1,
      Message: '',
      Data: {
        DeviceType: 2,
        DeviceModelType: 22,
        DeviceCode: body.DeviceNumber,
        ItemList: [{ DeviceType: 17, DataValue: 1.5 }],
      },
    }));
    let el = await openLive(find((x) => x.DeviceModelType === 22));
    expect(el.querySelector('[data-level]')?.textContent).toBe('1.5');
    expect(el.querySelector('.column')?.getAttribute('data-height')).toBe('20');
    closeAll();
    s.clearOverrides();
    el = await openLive(find((x) => x.DeviceModelType === 24));
    expect(el.querySelector('.pressure-gauge, .water-tank')).toBeNull();
    expect(el.querySelector('[data-code]')?.textContent).not.toBe('');
  });

  it('a fire alarm host shows its components in alarm and its counts', async () => {
    const d = find((x) => x.DeviceType === 3 && x.alarm);
    const el = await openLive(d);
    const panel = el.querySelector('.host-panel') as HTMLElement;
    expect(panel.textContent).toContain(`部件总数：(${d.hostComponents.length})`);
    expect(panel.textContent).toContain('火警(1)');
    expect(panel.querySelector('.components tr.fire')?.textContent).toContain('火警');
    expect(panel.querySelector('td[data-lamp="red"]')?.textContent).toContain('火警(1)');
  });

  it.each([
    ['an http(s) address', 'https://pictures.example.com/a.jpg', 'https://pictures.example.com/a.jpg'],
    ['an address that is no picture address', 'javascript:alert(1)', null],
  ])('an image fire detector in alarm with %s', async (_n, address, shown) => {
    s.override('GetLastElectron', (body) => ({
      Code: 1,
      Message: '',
      Data: {
        DeviceType: 4,
        DeviceModelType: 83,
        DeviceCode: body.DeviceNumber,
        IsAlarm: 1,
        AlarmTb: address,
        ItemList: [],
      },
    }));
    const el = await openLive(find((x) => x.DeviceModelType === 83));
    expect(el.querySelector('.alarm-picture')?.getAttribute('src') ?? null).toBe(shown);
    if (!shown) expect(el.querySelector('[data-picture="image"]')).not.toBeNull();
  });
});

describe('fault clearing', () => {
  it('clears a smart breaker fault; a refusal shows nothing, a transport failure the handling text', async () => {
    const { smartOpenClearFault } = await import('./live-screen');
    const d = find((x) => x.fault);
    expect(await smartOpenClearFault(d.DeviceCode)).toBe(true);
    expect(d.fault).toBe(false);
    expect(s.received('SmartOpenClearFault')).toEqual([{ AppKey: s.settings.appKey, DeviceNumber: d.DeviceCode }]);
    expect(await smartOpenClearFault('nope')).toBe(false);
    expect(toasts).toEqual([]);
    s.override('SmartOpenClearFault', () => ({ __raw: true, status: 500, body: '' }));
    expect(await smartOpenClearFault(d.DeviceCode)).toBe(false);
    expect(toasts).toEqual(['处理失败，请检查网络或稍后再试']);
  });
});
