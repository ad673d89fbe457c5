// The month calendar: a grid of one month in rows of seven from Sunday, a dot under the days
// that a date-keyed map holds a record for, the selected look on today's cell, taps on a day
// reported to the host and the month changed by a sideways swipe. `MonthCalendar.vue` draws
// what this model holds; the model knows nothing of the DOM.
import { shallowRef, type ShallowRef } from 'vue';
import { Format } from '@/common/dates';
import { wholeNumber } from '@/common/values';

/** A day's record; the calendar reads only `clockResult`. */
export interface DayRecord {
  clockResult?: unknown;
  [field: string]: unknown;
}

export type DayMap = Record<string, DayRecord | null | undefined>;

/** Year, month 1 to 12, and the day of month of the calendar's creation date. */
export type DisplayedMonth = [year: number, month: number, day: number];

export type DotKind = 'none' | 'plain' | 'abnormal';

export interface CalendarCell {
  /** Unique within one drawing; every drawing makes new cells. */
  key: string;
  row: number;
  col: number;
  /** Null for an empty cell. */
  date: Date | null;
  dot: DotKind;
  /** The day's record found when the cell was drawn. */
  record: DayRecord | undefined;
}

/**
 * What the two older copies of the calendar differ in: the device details screen and the
 * group timer view carry those; the clock-in record calendar uses the full widget.
 */
export interface CalendarVariant {
  /** full: a record up to the creation date, abnormal unless `clockResult` reads as 0; copy: every day, abnormal when `clockResult` is the number 0. */
  dots: 'full' | 'copy';
  /** Today's cell and a tapped cell get the selected look. */
  selectedLook: boolean;
  /** travel: a tap moves at most 5 px sideways; any: every touch ending on a day is a tap. */
  tap: 'travel' | 'any';
  /** A sideways travel of more than 5 px changes the month. */
  swipe: boolean;
  /** `clickAfter` receives the day's record besides the date. */
  tapWithRecord: boolean;
}

export const FULL_CALENDAR: Readonly<CalendarVariant> = Object.freeze({
  dots: 'full',
  selectedLook: true,
  tap: 'travel',
  swipe: true,
  tapWithRecord: true,
});
export const DEVICE_DETAILS_CALENDAR: Readonly<CalendarVariant> = Object.freeze({
  dots: 'copy',
  selectedLook: false,
  tap: 'any',
  swipe: false,
  tapWithRecord: false,
});
export const GROUP_TIMER_CALENDAR: Readonly<CalendarVariant> = Object.freeze({
  dots: 'copy',
  selectedLook: false,
  tap: 'travel',
  swipe: true,
  tapWithRecord: false,
});

export interface CalendarOptions {
  data?: DayMap | null;
  clickAfter?: (date: Date, record?: DayRecord) => void;
  /** After a swipe changed the month: the host supplies its map (`setData`) and redraws (`render`). */
  touchBefore?: (month: DisplayedMonth) => void;
  /** At the end of a swipe. */
  touchAfter?: (month: DisplayedMonth) => void;
  initAfter?: () => void;
}

export interface MonthCalendar {
  readonly variant: Readonly<CalendarVariant>;
  /** The day rows of the last drawing; empty until the first one. */
  readonly rows: ShallowRef<readonly (readonly CalendarCell[])[]>;
  /** Key of the cell with the selected look, if any. */
  readonly selectedKey: ShallowRef<string | null>;
  /** Day numbers whose cells a host has marked on the current drawing. */
  readonly markedDays: ShallowRef<ReadonlySet<number>>;
  init(options?: CalendarOptions): void;
  getSelectDate(_unused?: unknown, pattern?: string): string;
  getCurrDate(): Date;
  dateFormat(pattern: string | null | undefined, date: Date): string;
  setData(data?: DayMap | null): void;
  render(): void;
  displayed(): DisplayedMonth;
  /** A touch that began on `cell` (null: an empty cell or no cell) at `startX` and ended at `endX`. */
  gesture(cell: CalendarCell | null, startX: number, endX: number): void;
  /** Keyboard activation of a day cell. */
  activate(cell: CalendarCell): void;
  /** Gives these days of the displayed month the marked look until the next drawing. */
  markDays(days: Iterable<number>): void;
}

/** Sideways finger travel up to this many pixels is a tap. */
export const TAP_TRAVEL_PX = 5;
export const WEEKDAY_NAMES: readonly string[] = Object.freeze(['日', '一', '二', '三', '四', '五', '六']);

const DAY_KEY = 'yyyy-MM-dd';

export function dotOf(variant: Pick<CalendarVariant, 'dots'>, record: DayRecord | undefined): DotKind {
  if (!record) return 'none';
  if (variant.dots === 'copy') return record.clockResult === 0 ? 'abnormal' : 'plain';
  return wholeNumber(record.clockResult) === 0 ? 'plain' : 'abnormal';
}

const dayNumber = (d: Date) => d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();

/** The month after (+1) or before (-1) the given one; the year rolls over. */
export function stepMonth(year: number, month: number, by: 1 | -1): [number, number] {
  const m = month + by;
  if (m > 12) return [year + 1, 1];
  if (m < 1) return [year - 1, 12];
  return [year, m];
}

/** The day rows of a month: empty cells before day 1 and after the last day up to Saturday. */
export function monthRows(
  year: number,
  month: number,
  dayOf: (date: Date) => Pick<CalendarCell, 'dot' | 'record'>,
  drawing: number,
): CalendarCell[][] {
  const length = new Date(year, month, 0).getDate();
  const rows: CalendarCell[][] = [];
  let row: CalendarCell[] = [];
  const empty = (): CalendarCell => ({
    key: `${drawing}-${rows.length}-${row.length}`,
    row: rows.length,
    col: row.length,
    date: null,
    dot: 'none',
    record: undefined,
  });
  let weekday = 0;
  for (let d = 1; d <= length; d++) {
    const date = new Date(year, month - 1, d);
    weekday = date.getDay();
    if (d === 1 || weekday === 0) {
      if (row.length) rows.push(row);
      row = [];
      if (d === 1) for (let i = 0; i < weekday; i++) row.push(empty());
    }
    row.push({
      key: `${drawing}-${rows.length}-${row.length}`,
      row: rows.length,
      col: row.length,
      date,
      ...dayOf(date),
    });
  }
  for (let i = weekday; i < 6; i++) row.push(empty());
  rows.push(row);
  return rows;
}

export function createMonthCalendar(
  opts: { variant?: Readonly<CalendarVariant>; now?: () => Date } = {},
): MonthCalendar {
  const variant = opts.variant ?? FULL_CALENDAR;
  const now = opts.now ?? (() => new Date());
  const created = now();
  let displayed: DisplayedMonth = [created.getFullYear(), created.getMonth() + 1, created.getDate()];
  let data: DayMap = {};
  let selected = created;
  let callbacks: CalendarOptions = {};
  let drawing = 0;
  const rows = shallowRef<readonly (readonly CalendarCell[])[]>([]);
  const selectedKey = shallowRef<string | null>(null);
  const markedDays = shallowRef<ReadonlySet<number>>(new Set());

  const format = (pattern: string | null | undefined, date: Date) => Format(date, pattern || DAY_KEY);

  function render(): void {
    drawing++;
    const limit = dayNumber(created);
    const today = dayNumber(now());
    const drawn = monthRows(
      displayed[0],
      displayed[1],
      (date) => {
        const record = data[format(DAY_KEY, date)] ?? undefined;
        const shown = variant.dots === 'copy' || dayNumber(date) <= limit;
        return { record, dot: shown ? dotOf(variant, record) : 'none' };
      },
      drawing,
    );
    rows.value = drawn;
    markedDays.value = new Set();
    selectedKey.value = variant.selectedLook
      ? (drawn.flat().find((c) => c.date && dayNumber(c.date) === today)?.key ?? null)
      : null;
  }

  function tap(cell: CalendarCell): void {
    if (!cell.date) return;
    if (variant.selectedLook) selectedKey.value = cell.key;
    selected = cell.date;
    if (variant.tapWithRecord) callbacks.clickAfter?.(cell.date, cell.record);
    else callbacks.clickAfter?.(cell.date);
  }

  function swipe(by: 1 | -1): void {
    const [y, m] = stepMonth(displayed[0], displayed[1], by);
    displayed = [y, m, created.getDate()];
    if (callbacks.touchBefore) callbacks.touchBefore([...displayed]);
    else render();
    callbacks.touchAfter?.([...displayed]);
  }

  return {
    variant,
    rows,
    selectedKey,
    markedDays,
    init(o = {}) {
      data = o.data ?? {};
      callbacks = { clickAfter: o.clickAfter, touchBefore: o.touchBefore, touchAfter: o.touchAfter };
      o.initAfter?.();
      render();
    },
    getSelectDate: (_unused, pattern = DAY_KEY) => format(pattern, selected),
    getCurrDate: () => created,
    dateFormat: format,
    setData(d) {
      data = d ?? {};
    },
    render,
    displayed: () => [...displayed],
    gesture(cell, startX, endX) {
      const travel = endX - startX;
      const isDay = !!cell?.date;
      if (isDay && (variant.tap === 'any' || Math.abs(travel) <= TAP_TRAVEL_PX)) {
        tap(cell);
        return;
      }
      if (!variant.swipe || Math.abs(travel) <= TAP_TRAVEL_PX) return;
      // Finger to the left: the next month; to the right: the one before.
      swipe(travel < 0 ? 1 : -1);
    },
    activate: tap,
    markDays(days) {
      markedDays.value = new Set(days);
    },
  };
}
