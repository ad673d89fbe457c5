// A device's alarms: the code table, the parse of `AlarmTb`, the rule that marks a
// temperature or leakage cell as alarming, and the alarm rows of the live screen.
import { MeasurementKind } from '@/common/device-vocabulary';
import { wholeNumber } from '@/common/values';

interface AlarmCodeInfo {
  label?: string;
  unit?: string;
}

const ALARM_CODES: Readonly<Record<number, AlarmCodeInfo>> = {
  13: { label: '温度', unit: '℃' },
  401010: {},
  3302: { label: '漏电', unit: 'mA' },
  401014: {},
  3300: { label: '短路' },
  201: { label: '过载', unit: 'A' },
  202: { label: '超功率', unit: 'W' },
  203: { label: '电能用完', unit: 'kWh' },
  204: { label: '超温', unit: '℃' },
  205: { label: '打火' },
  4002: { label: '过压', unit: 'V' },
  19: { label: '欠压', unit: 'V' },
  4001: { unit: 'V' },
  3301: { unit: 'A' },
  2501: { unit: 'MPA' },
  2502: { unit: 'MPA' },
  2503: { unit: 'm' },
  2504: { unit: 'm' },
  501: {},
};

/** Labels by code text, as the service sends the code. */
export const SmartOpenAlarmType: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(Object.entries(ALARM_CODES).flatMap(([code, info]) => (info.label ? [[code, info.label]] : []))),
);

/** The label of an alarm code looked up by its text as sent ("13" has one, "013" none). */
export function alarmLabel(code: unknown): string | undefined {
  const key = typeof code === 'number' ? String(code) : typeof code === 'string' ? code : '';
  return Object.prototype.hasOwnProperty.call(SmartOpenAlarmType, key) ? SmartOpenAlarmType[key] : undefined;
}

/** The unit put behind an alarm value of this code; empty for any other code. */
export function alarmUnit(code: unknown): string {
  return ALARM_CODES[wholeNumber(code)]?.unit ?? '';
}

export const TEMPERATURE_CODES: ReadonlySet<number> = new Set([13, 401010]);
export const LEAKAGE_CODES: ReadonlySet<number> = new Set([3302, 401014]);

export type AlarmFamily = 1 | 2;

export interface AlarmEntry {
  /** The first field as sent. */
  code: string;
  /** 1 temperature, 2 leakage, null for any other code. */
  family: AlarmFamily | null;
  /** Temperature and leakage entries only; NaN when the field is no whole number. */
  circuit: number;
  /** Temperature and leakage entries only; 0 = active; NaN is never active. */
  status: number;
}

/** The model whose temperature circuits are numbered from 4 and whose leakage is one circuit. */
const REMAPPED_MODEL = 19;

/**
 * Splits `AlarmTb` ("code,circuit,status;...") into its entries, in order. Blank entries are
 * kept (they match nothing) so that the n-th entry still pairs with the n-th alarm value.
 */
export function parseAlarmTb(alarmTb: unknown, model: unknown): AlarmEntry[] {
  const text = typeof alarmTb === 'string' ? alarmTb : '';
  if (text === '') return [];
  const remapped = wholeNumber(model) === REMAPPED_MODEL;
  const out: AlarmEntry[] = [];
  for (const raw of text.split(';')) {
    const [code = '', circuitField, statusField] = raw.split(',');
    const n = wholeNumber(code);
    const family: AlarmFamily | null = TEMPERATURE_CODES.has(n) ? 1 : LEAKAGE_CODES.has(n) ? 2 : null;
    let circuit = NaN;
    let status = NaN;
    if (family !== null) {
      status = wholeNumber(statusField);
      circuit = wholeNumber(circuitField);
      if (remapped) circuit = family === 1 ? circuit - 3 : 1;
    }
    out.push({ code, family, circuit, status });
  }
  return out;
}

/**
 * Whether a temperature or leakage reading is drawn as alarming. Three separate tests over
 * the whole list: an entry of the reading's family exists (A), some temperature or leakage
 * entry is active (B), and, in the per-circuit form, some such entry names the reading's
 * circuit (C). The whole-row form (breaker models on the live screen) needs only A and B.
 */
export function isAlarmCell(
  reading: { DeviceType: unknown; CircuitNo?: unknown },
  entries: readonly AlarmEntry[],
  form: 'row' | 'circuit',
): boolean {
  const kind = wholeNumber(reading.DeviceType);
  const family: AlarmFamily | null =
    kind === MeasurementKind.Temperature ? 1 : kind === MeasurementKind.Leakage ? 2 : null;
  if (family === null) return false;
  const counted = entries.filter((e) => e.family !== null);
  const a = counted.some((e) => e.family === family);
  const b = counted.some((e) => e.status === 0);
  if (!a || !b) return false;
  if (form === 'row') return true;
  const circuit = wholeNumber(reading.CircuitNo);
  return counted.some((e) => e.circuit === circuit);
}

/**
 * The alarm row and the alarm value row: the labels of the labelled entries joined by ","
 * and the values at the same positions of `AlarmValue` (a missing value is empty).
 */
export function alarmRows(entries: readonly AlarmEntry[], alarmValue: unknown): { labels: string; values: string } {
  const values = typeof alarmValue === 'string' ? alarmValue.split(',') : [];
  const labels: string[] = [];
  const shown: string[] = [];
  entries.forEach((e, i) => {
    const label = alarmLabel(e.code);
    if (label === undefined) return;
    labels.push(label);
    shown.push(values[i] ?? '');
  });
  return { labels: labels.join(','), values: shown.join(',') };
}
