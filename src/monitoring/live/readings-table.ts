// The readings table of a power device, as the live screen and the breaker lists draw it:
// one row per kind the device reports, cell n holding the n-th reading of that kind in list
// order (not by circuit), "--" where there is none, at most four; alarming temperature and
// leakage cells are marked.
import { isAlarmCell, parseAlarmTb } from './alarms';
import { listOf, type MeasurementItem } from '@/common/device-records';
import { text, wholeNumber } from '@/common/values';

export interface ReadingCell {
  value: string;
  alarm: boolean;
}

export interface ReadingRow {
  label: string;
  cells: ReadingCell[];
}

/** The kinds a table shows, in their order, with the label of each row. */
export type RowKinds = readonly { kind: number; label: string }[];

export const EMPTY_CELL = '--';

/** `form`: "row" marks every cell of an alarming row, "circuit" only the alarming circuits. */
export function readingRows(
  data: { ItemList?: unknown; AlarmTb?: unknown; DeviceModelType?: unknown },
  kinds: RowKinds,
  form: 'row' | 'circuit',
): ReadingRow[] {
  const items = listOf<MeasurementItem>(data.ItemList);
  const entries = parseAlarmTb(data.AlarmTb, data.DeviceModelType);
  const rows: ReadingRow[] = [];
  for (const r of kinds) {
    const readings = items.filter((i) => wholeNumber(i?.DeviceType) === r.kind);
    if (!readings.length) continue;
    const cells = [0, 1, 2, 3].map((n) => {
      const reading = readings[n];
      return reading
        ? { value: text(reading.DataValue), alarm: isAlarmCell(reading, entries, form) }
        : { value: EMPTY_CELL, alarm: false };
    });
    rows.push({ label: r.label, cells });
  }
  return rows;
}
