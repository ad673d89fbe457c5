// The clock-in record calendar's rules: the month asked for, the day panel of a chosen day and
// the monthly report's day counts, all from the month's `ClockDayDetail` map.
import { dotOf, FULL_CALENDAR, type DayMap, type DisplayedMonth } from '@/common/widgets/month-calendar';
import { text } from '@/common/values';
import { Format, pad2 } from '@/common/dates';

export interface ClockDayDetail {
  /** 0 normal day; any other value abnormal. */
  clockResult?: unknown;
  WorkTimeName?: unknown;
  GoToWork?: unknown;
  AfterWork?: unknown;
  GoToWorkClockInRemark?: unknown;
  GoToWorkClockIn?: unknown;
  AfterWorkClockInRemark?: unknown;
  AfterWorkClockIn?: unknown;
}

export interface DayPanel {
  shift: string;
  onDuty: string;
  offDuty: string;
  /** Empty for a day after today. */
  onRemark: string;
  offRemark: string;
}

export const NORMAL_CLOCK = '正常打卡';

/** `SearchName` of a month: four-digit year and two-digit month written together. */
export const searchName = (year: number, month: number) => `${year}${pad2(month)}`;

/** The title a swipe sets: "2024年3月". */
export const swipedTitle = (m: DisplayedMonth) => `${m[0]}年${m[1]}月`;

/** A reply's `Data` as a day map: anything but a record is a month without records. */
export function dayMapOf(data: unknown): DayMap {
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as DayMap) : {};
}

function remark(r: ClockDayDetail, which: 'GoToWork' | 'AfterWork', withTime: boolean): string {
  const note = text(r[`${which}ClockInRemark`]) || NORMAL_CLOCK;
  const at = text(r[`${which}ClockIn`]);
  return withTime && at ? `${note}(${at})` : note;
}

/** The day panel of a record on a date; null hides the panel. */
export function dayPanel(record: ClockDayDetail | null | undefined, date: Date, now: Date): DayPanel | null {
  if (!record) return null;
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  const past = date < tomorrow;
  return {
    shift: text(record.WorkTimeName),
    onDuty: text(record.GoToWork),
    offDuty: text(record.AfterWork),
    onRemark: past ? remark(record, 'GoToWork', true) : '',
    offRemark: past ? remark(record, 'AfterWork', true) : '',
  };
}

/** Normal and abnormal days of a month up to today, as the calendar's dots count them. */
export function dayCounts(map: DayMap, now: Date): { normal: number; abnormal: number } {
  const today = Format(now, 'yyyy-MM-dd');
  let normal = 0;
  let abnormal = 0;
  for (const [day, record] of Object.entries(map)) {
    if (!/^\d{4}-\d{2}-\d{2}$/.test(day) || day > today || !record) continue;
    if (dotOf(FULL_CALENDAR, record) === 'plain') normal++;
    else abnormal++;
  }
  return { normal, abnormal };
}
