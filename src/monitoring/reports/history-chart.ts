// Rules of the history chart: the date range a query may cover, the categories its series
// fall into, and the line chart of one category.
import { AppKey, TreeViewCode } from '@/common/constant';
import { stored } from '@/common/request';
import { listOf } from '@/common/device-records';
import { MeasurementKind as K } from '@/common/device-vocabulary';
import { text, wholeNumber } from '@/common/values';

export const MAX_DAYS = 3;
const DAY_MS = 86_400_000;

/** `Data` of `GetHistoricalChart`. */
export interface HistoryChart {
  DataTitle?: string[];
  DataTb?: HistorySeries[];
}

export interface HistorySeries {
  DeviceType?: number | string;
  DeviceName?: string;
  DataValue?: (number | string | null)[];
}

function localDay(date: string, h: number, m: number, s: number): number {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(date.trim());
  if (!match) return NaN;
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]), h, m, s).getTime();
}

export type RangeCheck =
  { ok: true; StartTime: string; EndTime: string } | { ok: false; alert: string; resetStart: boolean };

/**
 * A query runs from the start date at 00:00:00 to the end date at 23:59:59: at most three
 * whole days apart, and the end not before the start.
 */
export function checkRange(startDate: string, endDate: string): RangeCheck {
  const start = localDay(startDate, 0, 0, 0);
  const end = localDay(endDate, 23, 59, 59);
  if (Math.floor((end - start) / DAY_MS) > MAX_DAYS) return { ok: false, alert: '最多查询3天数据', resetStart: false };
  if (end < start) return { ok: false, alert: '结束时间需大于开始时间', resetStart: true };
  return { ok: true, StartTime: `${startDate} 00:00:00`, EndTime: `${endDate} 23:59:59` };
}

export function historyRequest(
  deviceCode: string,
  range: { StartTime: string; EndTime: string },
): Record<string, unknown> {
  return {
    AppKey,
    TreeViewCode: stored(TreeViewCode),
    DeviceCode: deviceCode,
    StartTime: range.StartTime,
    EndTime: range.EndTime,
  };
}

// ---- categories ----

export interface Category {
  label: string;
  kind: number;
  stacked: boolean;
}

export const CATEGORIES: readonly Category[] = [
  { label: '开关量', kind: K.Switch, stacked: false },
  { label: '漏电', kind: K.Leakage, stacked: true },
  { label: '温度', kind: K.Temperature, stacked: true },
  { label: '电流', kind: K.Current, stacked: true },
  { label: '电压', kind: K.Voltage, stacked: true },
  { label: '功率', kind: K.Power, stacked: true },
  { label: '电能', kind: K.Energy, stacked: true },
  { label: '水压', kind: K.WaterPressure, stacked: true },
  { label: '水位', kind: K.WaterLevel, stacked: true },
];

/** The series of each category's kind, in reply order; series of other kinds belong nowhere. */
export function sortIntoCategories(data: HistoryChart | undefined): Map<number, HistorySeries[]> {
  const out = new Map<number, HistorySeries[]>(CATEGORIES.map((c) => [c.kind, []]));
  for (const s of listOf<HistorySeries>(data?.DataTb)) out.get(wholeNumber(s?.DeviceType))?.push(s);
  return out;
}

// ---- the chart ----

/** The first six series of a category take these; later ones the chart's own palette. */
export const SERIES_COLOURS = [
  'var(--app-count)',
  'var(--app-ok)',
  'var(--app-fault)',
  'var(--app-alarm)',
  'var(--app-series-5)',
  'var(--app-series-6)',
] as const;

/** Axis tooltip, labels inside the grid, a category axis without gap, a value axis without split lines. */
export function chartBase(labels: readonly string[] = []) {
  return {
    tooltip: { trigger: 'axis' as const },
    grid: { left: 8, right: 16, top: 40, bottom: 8, containLabel: true },
    xAxis: { type: 'category' as const, boundaryGap: false, data: [...labels] },
    yAxis: { type: 'value' as const, splitLine: { show: false } },
    series: [] as unknown[],
  };
}

/** InitElectricityTypeHistory: one filled line per series, stacked except the switch positions. */
export function categoryOption(labels: readonly string[], category: Category, series: readonly HistorySeries[]) {
  const names = series.map((s) => text(s.DeviceName));
  return {
    ...chartBase(labels),
    legend: { data: names, type: 'scroll' as const, top: 6 },
    series: series.map((s, i) => ({
      type: 'line' as const,
      name: names[i],
      data: listOf<number | string | null>(s.DataValue),
      areaStyle: {},
      ...(category.stacked ? { stack: category.label } : {}),
      ...(i < SERIES_COLOURS.length ? { color: SERIES_COLOURS[i] } : {}),
    })),
  };
}
