// Rules of the group timer view: the four timed-task slots of a group laid flat in one
// record, which of them are in use, and what the screen shows for one slot.
import { AppKey } from '@/common/constant';
import { timedRequestNoHeaders, type Pending } from '@/common/request';
import { WEEKDAY_NAMES } from '@/common/widgets/month-calendar';
import { text, wholeNumber } from '@/common/values';

/** One slot: what the task does, how it repeats, on which days and when. */
export interface TimedTaskSlot {
  TaskType?: unknown;
  ExecuteType?: unknown;
  ExecuteDetail?: unknown;
  ExecuteTime?: unknown;
}

export const SLOT_COUNT = 4;
/** Slot n's fields carry its number, slot 0's none (`TaskType`, `TaskType1`, ...). */
const suffix = (slot: number) => (slot === 0 ? '' : String(slot));

export const TASK_TYPES: readonly { value: number; text: string }[] = [
  { value: 1, text: '定时开' },
  { value: 2, text: '定时关' },
  { value: 3, text: '漏电测试' },
];

export const CYCLES: readonly { code: number; text: string }[] = [
  { code: 1, text: '单次' },
  { code: 2, text: '每天' },
  { code: 3, text: '每周' },
  { code: 4, text: '每月' },
];

const ONCE = 1;
const WEEKLY = 3;
const MONTHLY = 4;

export function getDeviceControl(groupCode: string, life?: AbortSignal): Pending {
  return timedRequestNoHeaders('GetDeviceControl', { AppKey, Code: groupCode }, life);
}

/** The four slots in order; null for a slot not in use (`TaskType` 0 or absent). */
export function readSlots(data: unknown): (TimedTaskSlot | null)[] {
  const record = data && typeof data === 'object' ? (data as Record<string, unknown>) : {};
  return Array.from({ length: SLOT_COUNT }, (_, slot) => {
    const s = suffix(slot);
    const type = record['TaskType' + s];
    if (type === undefined || type === null || wholeNumber(type) === 0) return null;
    return {
      TaskType: type,
      ExecuteType: record['ExecuteType' + s],
      ExecuteDetail: record['ExecuteDetail' + s],
      ExecuteTime: record['ExecuteTime' + s],
    };
  });
}

/** A once task shows its whole time; any other its time of day, after the first blank. */
export function slotTime(slot: TimedTaskSlot): string {
  const time = text(slot.ExecuteTime);
  if (wholeNumber(slot.ExecuteType) === ONCE) return time;
  const blank = time.indexOf(' ');
  return blank < 0 ? '' : time.slice(blank + 1).split(' ')[0];
}

/** The weekday header cells (0 Sunday) whose name `ExecuteDetail` holds. */
export function namedWeekdays(detail: unknown): number[] {
  const t = text(detail);
  return WEEKDAY_NAMES.flatMap((name, i) => (t.includes(name) ? [i] : []));
}

/**
 * The days of the month that `ExecuteDetail` names: each run of digits read as one day, so
 * "1,15" names the 1st and the 15th whatever the separator, and not the 5th.
 */
export function namedDays(detail: unknown): number[] {
  return (text(detail).match(/\d+/g) ?? []).map(Number).filter((d) => d >= 1 && d <= 31);
}

/** What the screen shows for one slot in use. */
export interface SlotView {
  /** The drop-down's choice; null shows none. */
  taskType: number | null;
  /** The highlighted cycle button; null highlights none. */
  cycle: number | null;
  time: string;
  /** The date panel shows (weekly and monthly tasks). */
  datePanel: boolean;
  weekdays: number[];
  days: number[];
}

export function slotView(slot: TimedTaskSlot): SlotView {
  const type = wholeNumber(slot.TaskType);
  const cycle = wholeNumber(slot.ExecuteType);
  return {
    taskType: TASK_TYPES.some((t) => t.value === type) ? type : null,
    cycle: CYCLES.some((c) => c.code === cycle) ? cycle : null,
    time: slotTime(slot),
    datePanel: cycle === WEEKLY || cycle === MONTHLY,
    weekdays: cycle === WEEKLY ? namedWeekdays(slot.ExecuteDetail) : [],
    days: cycle === MONTHLY ? namedDays(slot.ExecuteDetail) : [],
  };
}
