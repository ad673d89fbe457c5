import { text } from '@/common/values';
// The alarm record as the alarm tab lists it, the unit of an alarm value, the join of an
// alarm's parts and the parameters that the alarm handling screen receives.

/** One alarm of `GetAlarmInfo`, as the service sends it; every field may be missing. */
export interface AlarmApp {
  AlarmKey?: unknown;
  CompanyName?: unknown;
  DeviceName?: unknown;
  DeviceCode?: unknown;
  DeviceModelType?: unknown;
  AlarmAlertName?: unknown;
  AlarmType?: unknown;
  AlarmAliasType?: unknown;
  AlarmValue?: unknown;
  AlarmTime?: unknown;
  AlarmHostTb?: unknown;
  ImageUrl?: unknown;
}

/** What the alarm handling screen receives, every field as text. */
export interface AlarmHandlingParams {
  AlarmKey: string;
  DeviceCode: string;
  DeviceName: string;
  AlarmTime: string;
  AlarmValue: string;
  AlarmName: string;
  AlarmType: string;
  AlarmHostTb: string;
}

export const PICTURE_ALARM = 501;

const UNITS: ReadonlyMap<number, string> = new Map([
  [13, '℃'],
  [204, '℃'],
  [19, 'V'],
  [4001, 'V'],
  [4002, 'V'],
  [201, 'A'],
  [3301, 'A'],
  [3302, 'mA'],
  [202, 'W'],
  [203, 'kWh'],
  [2501, 'MPA'],
  [2502, 'MPA'],
  [2503, 'm'],
  [2504, 'm'],
]);

/** An alarm code as a number: numbers and digit text count, anything else is NaN. */
export function alarmCode(code: unknown): number {
  if (typeof code === 'number') return code;
  if (typeof code === 'string' && /^\s*-?\d+\s*$/.test(code)) return Number(code);
  return NaN;
}

/** The unit written right after an alarm value, by the code's numeric value. */
export function GetAlarmValueUnitName(code: unknown): string {
  return UNITS.get(alarmCode(code)) ?? '';
}

/** The value followed at once by its unit. */
export function valueWithUnit(value: unknown, code: unknown): string {
  return text(value) + GetAlarmValueUnitName(code);
}

export function isPictureAlarm(a: AlarmApp): boolean {
  return alarmCode(a.AlarmType) === PICTURE_ALARM;
}

/** Faults draw an orange card, every other alarm a red one. */
export function isFault(a: AlarmApp): boolean {
  return alarmCode(a.AlarmAliasType) === 1;
}

/**
 * The alarm's parts as one text: each part gives its value, or its name when the value is
 * empty text or 0; a null value gives an empty item. Parts come in the record's own key
 * order, which puts whole-number keys first in rising order, then the rest as received.
 */
export function joinAlarmParts(record: unknown): string {
  if (!record || typeof record !== 'object' || Array.isArray(record)) return '';
  return Object.entries(record as Record<string, unknown>)
    .map(([name, value]) => {
      if (value === '' || value === 0) return name;
      return text(value);
    })
    .join(',');
}

export function handlingParams(a: AlarmApp): AlarmHandlingParams {
  return {
    AlarmKey: text(a.AlarmKey),
    DeviceCode: text(a.DeviceCode),
    DeviceName: text(a.DeviceName),
    AlarmTime: text(a.AlarmTime),
    AlarmValue: text(a.AlarmValue),
    AlarmName: text(a.AlarmAlertName),
    AlarmType: text(a.AlarmType),
    AlarmHostTb: joinAlarmParts(a.AlarmHostTb),
  };
}

/** The unit of the alarm detail view, which knows only the two later codes. */
export function detailUnit(code: unknown): string {
  const n = alarmCode(code);
  if (n === 401014) return 'mA';
  if (n === 401010) return '℃';
  return '';
}
