/*
 * Checks the grid builder alone, then the calendar model through its public calls, with no
 * component mounted. Calendars get a fixed clock, so the creation date and today are the same day.
 * The tests drive init, gesture, setData and render, then read back the rows, the selected key and
 * the arguments the callbacks received. Cells are looked up again after a redraw, because a
 * drawing replaces them and their keys.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  createMonthCalendar,
  DEVICE_DETAILS_CALENDAR,
  GROUP_TIMER_CALENDAR,
  monthRows,
  type CalendarCell,
  type MonthCalendar,
} from './month-calendar';

const none = () => ({ dot: 'none' as const, record: undefined });
/** A row as text: day numbers, "." for an empty cell. */
const shape = (rows: readonly (readonly CalendarCell[])[]) =>
  rows.map((r) => r.map((c) => (c.date ? String(c.date.getDate()) : '.')).join(' '));
/**
 * Searches the current drawing only; the cast hides the undefined that a day outside the displayed
 * month would give.
 */
const cellOf = (cal: MonthCalendar, day: number) =>
  cal.rows.value.flat().find((c) => c.date?.getDate() === day) as CalendarCell;
/**
 * Matches the key against the current rows, so a key left from an earlier drawing would read as
 * null, just like no selection.
 */
const selectedDay = (cal: MonthCalendar) =>
  cal.rows.value
    .flat()
    .find((c) => c.key === cal.selectedKey.value)
    ?.date?.getDate() ?? null;
/**
 * Takes the month as 1 to 12 and returns a clock function, since the calendar calls `now` again at
 * each drawing to find today.
 */
const at =
  (y: number, m: number, d: number, h = 10) =>
  () =>
    new Date(y, m - 1, d, h, 0, 0);

describe('month grid', () => {
  // Columns after the name: year, month, empty cells before day 1, days, empty cells after the
  // last day. June 2024 gives 6 + 30 + 6 = 42 cells, the six-row case.
  it.each([
    ['day 1 a Sunday (Sep 2024)', 2024, 9, 0, 30, 5],
    ['day 1 a Saturday (Jun 2024)', 2024, 6, 6, 30, 6],
    ['Feb 2024, day 1 a Thursday', 2024, 2, 4, 29, 2],
    ['30 days ending on a Tuesday (Apr 2024)', 2024, 4, 1, 30, 4],
    ['31 days ending on a Tuesday (Dec 2024)', 2024, 12, 0, 31, 4],
  ])('%s', (_name, y, m, before, days, after) => {
    const rows = monthRows(y, m, none, 1);
    const cells = rows.flat();
    // The index of the first dated cell equals the number of empty cells before it.
    expect(cells.findIndex((c) => c.date)).toBe(before);
    expect(cells.filter((c) => c.date)).toHaveLength(days);
    expect(rows.every((r) => r.length === 7)).toBe(true);
    expect(rows[rows.length - 1].filter((c) => !c.date)).toHaveLength(after);
  });

  it('lays February 2024 out Sunday first', () => {
    expect(shape(monthRows(2024, 2, none, 1))).toEqual([
      '. . . . 1 2 3',
      '4 5 6 7 8 9 10',
      '11 12 13 14 15 16 17',
      '18 19 20 21 22 23 24',
      '25 26 27 28 29 . .',
    ]);
  });
});

describe('month calendar widget', () => {
  it('dots past days by clockResult and none after the creation date', () => {
    const cal = createMonthCalendar({ now: at(2024, 3, 15) });
    cal.init({
      data: {
        '2024-03-01': { clockResult: '0' },
        '2024-03-02': { clockResult: 0 },
        '2024-03-03': { clockResult: 2 },
        '2024-03-04': {},
        '2024-03-05': { clockResult: 'late' },
        '2024-03-15': { clockResult: 0 },
        '2024-03-16': { clockResult: 0 },
      },
    });
    // The text '0' counts as 0 on the full calendar, while a missing or unreadable result is
    // abnormal. Day 15 is the creation date and still gets its dot; day 16 has a record but lies
    // past the limit.
    expect([1, 2, 3, 4, 5, 6, 15, 16].map((d) => cellOf(cal, d).dot)).toEqual([
      'plain',
      'plain',
      'abnormal',
      'abnormal',
      'abnormal',
      'none',
      'plain',
      'none',
    ]);
  });

  it('gives today the selected look, moves it on a tap of at most 5 px and keeps the tapped date across drawings', () => {
    const clickAfter = vi.fn();
    const cal = createMonthCalendar({ now: at(2024, 3, 15) });
    const rec = { clockResult: 0, WorkTimeName: '白班' };
    cal.init({ data: { '2024-03-08': rec }, clickAfter });
    expect(selectedDay(cal)).toBe(15);
    expect(cal.getSelectDate(null)).toBe('2024-03-15');

    // Travel of exactly 5 px is still a tap, here to the right and below to the left, as the limit
    // is compared with the absolute distance.
    cal.gesture(cellOf(cal, 8), 100, 105);
    expect(selectedDay(cal)).toBe(8);
    expect(clickAfter).toHaveBeenCalledWith(new Date(2024, 2, 8), rec);
    cal.gesture(cellOf(cal, 9), 100, 95);
    expect(clickAfter).toHaveBeenLastCalledWith(new Date(2024, 2, 9), undefined);
    expect(cal.getSelectDate(null, 'yyyy/MM/dd')).toBe('2024/03/09');

    // A redraw puts the look back on today's cell, but the date behind `getSelectDate` is kept
    // apart from it and survives.
    cal.render();
    expect(selectedDay(cal)).toBe(15);
    expect(cal.getSelectDate(null)).toBe('2024-03-09');
    expect(cal.displayed()).toEqual([2024, 3, 15]);
  });

  it('treats 6 px as a swipe, rolls the year over and redraws at once without touchBefore', () => {
    const clickAfter = vi.fn();
    const touchAfter = vi.fn();
    const cal = createMonthCalendar({ now: at(2024, 12, 20) });
    cal.init({ clickAfter, touchAfter });
    // Travel is 194 - 200 = -6, one pixel over the limit and to the left, so December 2024 steps
    // to January 2025. The third number stays the creation day.
    cal.gesture(cellOf(cal, 10), 200, 194);
    expect(clickAfter).not.toHaveBeenCalled();
    expect(cal.displayed()).toEqual([2025, 1, 20]);
    expect(touchAfter).toHaveBeenCalledWith([2025, 1, 20]);
    expect(shape(cal.rows.value)[0]).toBe('. . . 1 2 3 4');
    // A swipe over an empty cell counts as well; one of 5 px there is nothing.
    cal.gesture(null, 100, 105);
    expect(cal.displayed()).toEqual([2025, 1, 20]);
    cal.gesture(null, 100, 160);
    expect(cal.displayed()).toEqual([2024, 12, 20]);
    expect(selectedDay(cal)).toBe(20);
  });

  it('leaves the grid to the host when touchBefore is set', () => {
    const cal = createMonthCalendar({ now: at(2024, 3, 15) });
    const seen: unknown[] = [];
    cal.init({
      touchBefore: (m) => seen.push(['before', m]),
      touchAfter: (m) => seen.push(['after', m]),
      initAfter: () => seen.push(['init', cal.rows.value.length]),
    });
    // `initAfter` runs before the first drawing, so the host sees no rows yet.
    expect(seen).toEqual([['init', 0]]);
    // Kept to compare by identity: the same array later proves that neither the swipe nor
    // `setData` drew anything.
    const march = cal.rows.value;
    cal.gesture(cellOf(cal, 3), 300, 100);
    expect(seen.slice(1)).toEqual([
      ['before', [2024, 4, 15]],
      ['after', [2024, 4, 15]],
    ]);
    expect(cal.rows.value).toBe(march);
    cal.setData({ '2024-04-01': { clockResult: 0 } });
    expect(cal.rows.value).toBe(march);
    cal.render();
    expect(shape(cal.rows.value)[0]).toBe('. 1 2 3 4 5 6');
    // April lies after the creation date: its records get no dot.
    expect(cellOf(cal, 1).dot).toBe('none');
    // Today is in March, so no April cell can take the selected look.
    expect(cal.selectedKey.value).toBeNull();
  });

  it('formats dates with the shared patterns', () => {
    const cal = createMonthCalendar({ now: at(2024, 3, 5) });
    expect(cal.dateFormat('yyyy年MM月', cal.getCurrDate())).toBe('2024年03月');
    // An empty or undefined pattern falls back to yyyy-MM-dd.
    expect(cal.dateFormat('', new Date(2019, 6, 5))).toBe('2019-07-05');
    expect(cal.dateFormat(undefined, new Date(2019, 6, 5, 8, 9, 4))).toBe('2019-07-05');
    expect(cal.getCurrDate()).toEqual(new Date(2024, 2, 5, 10, 0, 0));
  });
});

describe('older copies of the calendar', () => {
  const sample = {
    '2019-07-01': { clockResult: 0 },
    '2019-07-16': { clockResult: 0 },
    '2019-07-17': { clockResult: 1 },
  };

  it('dots every day, abnormal for the number 0, with no selected look and the date alone on a tap', () => {
    const clickAfter = vi.fn();
    const cal = createMonthCalendar({ variant: GROUP_TIMER_CALENDAR, now: at(2019, 7, 10) });
    cal.init({ data: { ...sample, '2019-07-18': { clockResult: '0' } }, clickAfter });
    // Days 16 to 18 lie after the creation date and still get dots. The comparison is strict here,
    // so the text '0' is plain while the number 0 is abnormal.
    expect([1, 16, 17, 18].map((d) => cellOf(cal, d).dot)).toEqual(['abnormal', 'abnormal', 'plain', 'plain']);
    expect(cal.selectedKey.value).toBeNull();
    cal.gesture(cellOf(cal, 16), 50, 52);
    // Comparing the whole argument list shows that the record is not passed along.
    expect(clickAfter.mock.calls).toEqual([[new Date(2019, 6, 16)]]);
    expect(cal.selectedKey.value).toBeNull();
    expect(cal.getSelectDate(null)).toBe('2019-07-16');
    cal.gesture(cellOf(cal, 16), 50, 10);
    expect(cal.displayed()).toEqual([2019, 8, 10]);
  });

  it('on the device details screen every touch on a day is a tap and the month never changes', () => {
    const clickAfter = vi.fn();
    const cal = createMonthCalendar({ variant: DEVICE_DETAILS_CALENDAR, now: at(2019, 7, 10) });
    cal.init({ data: sample, clickAfter });
    // 190 px of travel over a day is still a tap in this variant; the same travel without a cell
    // does nothing, because swiping is off.
    cal.gesture(cellOf(cal, 17), 10, 200);
    cal.gesture(null, 10, 200);
    expect(clickAfter.mock.calls).toEqual([[new Date(2019, 6, 17)]]);
    expect(cal.displayed()).toEqual([2019, 7, 10]);
  });

  it('keeps days a host marked until the next drawing', () => {
    const cal = createMonthCalendar({ variant: GROUP_TIMER_CALENDAR, now: at(2019, 7, 10) });
    cal.init();
    cal.markDays([1, 15]);
    expect([...cal.markedDays.value]).toEqual([1, 15]);
    // No `touchBefore` is set, so the swipe redraws at once, and the drawing empties the marks.
    cal.gesture(null, 0, 50);
    expect(cal.markedDays.value.size).toBe(0);
  });
});
