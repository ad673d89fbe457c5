import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTransport } from '@/platform/http';
import { closeView, openView } from '@/platform/views';
import { TreeViewCode } from '@/common/constant';
import { getNowFormatDate } from '@/common/dates';
import { saveValue } from '@/common/store';
import { mountHost, settle, unmountHost, until, untilReady, viewEl } from '../../../test/screen';
import { useStandIn } from '../../../test/standin';
import type { Device } from '../../../service/data/devices';

const said = vi.hoisted(() => ({ toasts: [] as string[], alerts: [] as string[] }));
vi.mock('@/common/ui', async (orig) => ({
  ...(await orig<typeof import('@/common/ui')>()),
  toast: (t: string) => void said.toasts.push(t),
  alert: async (t: string) => void said.alerts.push(t),
}));

/** The chart as the screen drives it: every option it was given, and whether it was released. */
const chart = vi.hoisted(() => ({
  options: [] as { option: { series?: { name: string }[] }; opts?: unknown }[],
  disposed: 0,
}));
vi.mock('./line-chart', () => ({
  createLineChart: () => ({
    setOption: (option: never, opts?: unknown) => void chart.options.push({ option, opts }),
    resize: () => undefined,
    dispose: () => void chart.disposed++,
  }),
}));

const OWN = '1000000002';
const ID = 'history_lists';
type StandIn = Awaited<ReturnType<typeof useStandIn>>;
let s: StandIn;

beforeEach(async () => {
  said.toasts.length = 0;
  said.alerts.length = 0;
  chart.options.length = 0;
  chart.disposed = 0;
  s = await useStandIn();
  saveValue(TreeViewCode, OWN);
});
afterEach(() => {
  unmountHost();
  setTransport(null);
});

const screen = () => viewEl(ID) as HTMLElement;
const shownButtons = () =>
  [...screen().querySelectorAll<HTMLElement>('.category')]
    .filter((b) => b.style.display !== 'none')
    .map((b) => b.textContent?.trim());
const queries = () => s.received('GetHistoricalChart');
const drawnNames = () => chart.options.at(-1)?.option.series?.map((x) => x.name);

async function open(code: string): Promise<void> {
  await mountHost();
  openView({ page: ID, id: ID, mode: 'title', title: '历史报表', extras: { DeviceCode: code } });
  await untilReady(ID);
  await settle(8);
}

async function setDates(start: string, end: string): Promise<void> {
  for (const [name, value] of [
    ['startDate', start],
    ['endDate', end],
  ]) {
    const input = screen().querySelector(`input[name="${name}"]`) as HTMLInputElement;
    input.value = value;
    input.dispatchEvent(new Event('input'));
  }
  await settle();
}

async function tap(el: Element | null | undefined): Promise<void> {
  expect(el).toBeTruthy();
  (el as HTMLElement).click();
  await settle(8);
}

const query = () => tap(screen().querySelector('.query'));
const category = (label: string) =>
  [...screen().querySelectorAll('.category')].find((b) => b.textContent?.trim() === label);
const powerDevice = () =>
  (s.state().monitoring.devices as Device[]).find(
    (d) => d.OrgCode === OWN && d.DeviceModelType === 4 && d.activated,
  ) as Device;

describe('history chart', () => {
  it('queries yesterday and today at opening and offers the categories the reply holds', async () => {
    const d = powerDevice();
    await open(d.DeviceCode);
    await until(() => queries().length === 1 && shownButtons().length > 0);
    expect(queries()[0]).toEqual({
      AppKey: s.settings.appKey,
      TreeViewCode: OWN,
      DeviceCode: d.DeviceCode,
      StartTime: `${getNowFormatDate(-1)} 00:00:00`,
      EndTime: `${getNowFormatDate(0)} 23:59:59`,
    });
    expect(shownButtons()).toEqual(['漏电', '温度', '电流', '电压', '功率', '电能']);
    // the empty chart was set up; the reply alone draws nothing
    expect(chart.options).toHaveLength(1);
    expect(drawnNames()).toEqual([]);
  });

  it('draws one category at a time, the earlier one gone', async () => {
    await open(powerDevice().DeviceCode);
    await until(() => shownButtons().length > 0);
    await tap(category('温度'));
    expect(drawnNames()).toEqual(['温度1', '温度2', '温度3']);
    expect(chart.options.at(-1)?.opts).toEqual({ notMerge: true });
    await tap(category('漏电'));
    expect(drawnNames()).toEqual(['漏电1']);
  });

  it('the date rules send nothing; the end before the start puts the start back to yesterday', async () => {
    await open(powerDevice().DeviceCode);
    await until(() => queries().length === 1);
    await setDates('2026-12-01', '2026-12-05');
    await query();
    await setDates('2026-12-03', '2026-12-02');
    await query();
    expect(said.alerts).toEqual(['最多查询3天数据', '结束时间需大于开始时间']);
    expect((screen().querySelector('input[name="startDate"]') as HTMLInputElement).value).toBe(getNowFormatDate(-1));
    expect(queries()).toHaveLength(1);
    await setDates('2026-12-01', '2026-12-04');
    await query();
    expect(queries().at(-1)).toMatchObject({ StartTime: '2026-12-01 00:00:00', EndTime: '2026-12-04 23:59:59' });
  });

  it('failures keep the buttons and the chart; an empty reply hides every button', async () => {
    await open(powerDevice().DeviceCode);
    await until(() => shownButtons().length > 0);
    await tap(category('电压'));
    const drawn = chart.options.length;
    s.override('GetHistoricalChart', () => ({ Code: 2, Message: '失败', Data: null }));
    await query();
    s.override('GetHistoricalChart', () => ({ __raw: true, status: 500, body: '' }));
    await query();
    expect(said.toasts).toEqual(['获取数据失败', '获取任务失败，请检查网络或稍后再试']);
    expect(shownButtons()).toHaveLength(6);
    s.override('GetHistoricalChart', () => ({ Code: 1, Message: '', Data: { DataTitle: [], DataTb: [] } }));
    await query();
    expect(shownButtons()).toEqual([]);
    expect(screen().querySelector<HTMLElement>('.categories')?.style.display).not.toBe('none');
    expect(chart.options).toHaveLength(drawn);
  });

  it('a water device offers its pressure; closing releases the chart', async () => {
    const d = (s.state().monitoring.devices as Device[]).find(
      (x) => x.OrgCode === OWN && x.DeviceModelType === 21,
    ) as Device;
    await open(d.DeviceCode);
    await until(() => shownButtons().length > 0);
    expect(shownButtons()).toEqual(['水压']);
    closeView(ID);
    await settle();
    expect(chart.disposed).toBe(1);
  });
});
