// The device details screen's rules: the rows from the parts of `GetDeviceDetail`, the status
// label, the alarm text message contacts, the timing task shown and the early-warning rows.
import { deviceStatusText } from '@/common/device-vocabulary';
import { fillParts, type PartTable } from '../labels/detail-rows';
import { text, wholeNumber } from '@/common/values';

export const DETAIL_PARTS: readonly PartTable[] = [
  {
    part: 'DeviceInfo',
    rows: [
      ['name', 'DeviceName'],
      ['code', 'DeviceCode'],
      ['dtu', 'DeviceNumber'],
      ['brand', 'Brand'],
      ['model', 'Model'],
      ['factoryDate', 'FactoryDate'],
      ['firstDate', 'FirstDate'],
      ['serviceLimit', 'ServiceLimit'],
      ['expireDate', 'DeviceExpireDate'],
      ['remark', 'Remark'],
    ],
  },
  {
    part: 'Card',
    rows: [
      ['sim', 'SIM'],
      ['iccid', 'ICCID'],
      ['simStatus', 'SIMStatus'],
      ['balance', 'Balance'],
      ['flow', 'RemainingFlow'],
    ],
  },
  {
    part: 'DeviceInstallation',
    rows: [
      ['installUnit', 'InstallationUnit'],
      ['installTime', 'InstallationTime'],
      ['installer', 'InstallationPersonnel'],
      ['installerPhone', 'InstallationPeople'],
      ['place', 'InstallationPlace'],
      ['housing', 'HousingNumber'],
      ['building', 'BuildingNumber'],
      ['grid', 'TheGrid'],
      ['street', 'BelongsStreet'],
      ['community', 'BelongsCommunity'],
      ['operator', 'BusinessPersonnel'],
      ['operatorPhone', 'BusinessPeople'],
      ['officer', 'ResponsibilityPersonnel'],
      ['officerPhone', 'ResponsibilityPeople'],
      ['installRemark', 'Remo'],
    ],
  },
];

const NBSP = '\u00a0';

/** Row labels; the short ones written with the no-break spaces that line their colons up. */
export const LABELS = {
  id: `ID${NBSP.repeat(7)}号：`,
  dtu: `DTU${NBSP.repeat(4)}号：`,
  grid: `网${NBSP.repeat(7)}格：`,
  operator: `经${NBSP.repeat(2)}营${NBSP}者：`,
} as const;

/** The early-warning labels shown before a reply fills the section. */
export const DEFAULT_WARN_LABELS: readonly string[] = [
  '限定电能：',
  '限定功率：',
  '电流容量：',
  '超温保护：',
  '超温预警：',
  '过压上限：',
  '过压下限：',
  '过流保护：',
  '过压保护：',
  '欠压保护：',
  '过载保护：',
  '电量用完：',
  '过温保护：',
  '短路保护：',
  '漏电保护：',
  '漏电动作电流：',
  '漏电预警电流：',
  '过欠压动作时间：',
  '过欠压恢复时间：',
];

function record(v: unknown): Record<string, unknown> | null {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

function list(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

/** Breaker models 5 to 9 carry timing tasks. */
export function hasTimingTasks(model: unknown): boolean {
  const m = wholeNumber(model);
  return m >= 5 && m <= 9;
}

/** Status 1 and 2 follow `IsOnline`; any other code reads from the status table. */
export function statusLabel(info: Record<string, unknown>): string {
  const raw = info.DeviceStatus;
  const status = raw === undefined || raw === null ? 0 : wholeNumber(raw);
  if (status !== 1 && status !== 2) return deviceStatusText(status);
  const online = wholeNumber(info.IsOnline);
  return online === 0 ? '离线' : online === 1 ? '在线' : '';
}

export interface Contact {
  name: string;
  phone: string;
}

/** Contacts 1 to 5 from parts 3 to 7 of "#"-separated text, each "x|name|number". */
export function contacts(responsible: unknown): Contact[] {
  const parts = text(responsible) === '' ? [] : text(responsible).split('#');
  return [2, 3, 4, 5, 6].map((i) => {
    const fields = parts[i]?.split('|') ?? [];
    return { name: fields[1] ?? '', phone: fields[2] ?? '' };
  });
}

export interface WarnRow {
  label: string;
  value: string;
}

export function warnRows(configs: unknown): WarnRow[] {
  return list(configs).map((c) => {
    const cfg = record(c) ?? {};
    const label = `${text(cfg.Name)}：`;
    if (wholeNumber(cfg.Type) === 1) return { label, value: wholeNumber(cfg.Value) === 1 ? '开启' : '关闭' };
    return { label, value: text(cfg.Value) + text(cfg.Unit) };
  });
}

export const TASK_TYPES: readonly string[] = ['关', '开', '漏电测试'];
export const CYCLES: readonly string[] = ['单次', '每天', '每周', '每月'];
export interface TaskView {
  /** 0 to 3, or -1: no cycle cell marked. */
  cycle: number;
  time: string;
  /** Index into TASK_TYPES, or -1: no option shown. */
  taskType: number;
  dateShown: boolean;
  /** The marked weekday heading (0 Sunday), or -1. */
  weekday: number;
  days: ReadonlySet<number>;
}

function inRange(n: number, lo: number, hi: number): number {
  return n >= lo && n <= hi ? n : -1;
}

/** What the timing task section shows for one `DeviceTimingTaskItem`. */
export function taskView(item: unknown): TaskView {
  const t = record(item) ?? {};
  const cycle = inRange(wholeNumber(t.ExecuteType), 0, 3);
  const at = text(t.ExecuteTime);
  // Once: the whole date and time; else the time after the first blank, up to the next.
  const time = cycle === 0 ? at : at.includes(' ') ? at.split(' ')[1] : '';
  const detail = text(t.ExecuteDetail);
  return {
    cycle,
    time,
    taskType: inRange(wholeNumber(t.TaskType), 0, 2),
    dateShown: cycle === 2 || cycle === 3,
    weekday: cycle === 2 ? inRange(wholeNumber(detail), 0, 6) : -1,
    // Days of a monthly task: the numbers in the text, whatever separates them.
    days: new Set(cycle === 3 ? (detail.match(/\d+/g) ?? []).map(Number) : []),
  };
}

export function groupCaption(n: number): string {
  return `${n}组`;
}

// ---- the calendar's day records ----

/**
 * The day records the screen hands its calendar: a fixed sample of three days in July 2019,
 * which marks nothing in any other month; the grid only carries the marks of monthly tasks.
 */
export const CALENDAR_SAMPLE: Readonly<Record<string, { clockResult: number }>> = Object.freeze({
  '2019-07-01': { clockResult: 0 },
  '2019-07-16': { clockResult: 0 },
  '2019-07-17': { clockResult: 1 },
});

// ---- the whole record ----

export interface DeviceDetailView {
  rows: Record<string, string>;
  status: string | null;
  contacts: Contact[] | null;
  operatorTicked: boolean | null;
  officerTicked: boolean | null;
  /** Stored installation photos, ImgUrl, ImgUrl1, ImgUrl2 as sent (the picker skips empty ones). */
  photos: unknown[] | null;
  timing: unknown[];
  timingShown: boolean;
  warnings: WarnRow[] | null;
}

/** What a successful reply changes; null fields leave that part of the screen as it was. */
export function detailView(rows: Readonly<Record<string, string>>, data: unknown): DeviceDetailView {
  const d = record(data) ?? {};
  const info = record(d.DeviceInfo);
  const install = record(d.DeviceInstallation);
  const warn = record(d.DeviceEarlyWarnSetting);
  const filled = fillParts({ ...rows, type: text(d.DeviceModelTypeName), group: text(d.OrgName) }, d, DETAIL_PARTS);
  return {
    rows: filled,
    status: info ? statusLabel(info) : null,
    contacts: info ? contacts(info.ResponsiblePerson) : null,
    operatorTicked: install ? wholeNumber(install.BusinessStatus) === 1 : null,
    officerTicked: install ? wholeNumber(install.ResponsibilityStayus) === 1 : null,
    photos: install ? [install.ImgUrl, install.ImgUrl1, install.ImgUrl2] : null,
    timing: list(d.DeviceTimingTask),
    timingShown: hasTimingTasks(info?.DeviceModelType),
    warnings: warn ? warnRows(warn.ConfigList) : null,
  };
}
