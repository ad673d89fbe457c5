import { describe, expect, it } from 'vitest';
import { namedDays, namedWeekdays, readSlots, slotView } from './group-timer';

const flat = (slots: Record<string, unknown>[]) =>
  Object.fromEntries(slots.flatMap((s, i) => Object.entries(s).map(([k, v]) => [k + (i === 0 ? '' : String(i)), v])));

describe('slots', () => {
  it('keeps the four slots in order, empty where TaskType is 0 or absent', () => {
    const data = flat([
      { TaskType: 0 },
      { TaskType: 1, ExecuteType: 2, ExecuteTime: 'x 08:00:00' },
      {},
      { TaskType: '4', ExecuteType: 9 },
    ]);
    expect(readSlots(data).map((s) => (s ? s.TaskType : null))).toEqual([null, 1, null, '4']);
    expect(readSlots(null)).toEqual([null, null, null, null]);
  });

  it.each([
    [
      'once: the whole time',
      { TaskType: 2, ExecuteType: 1, ExecuteTime: '2026-12-31 23:30:00' },
      { taskType: 2, cycle: 1, time: '2026-12-31 23:30:00', datePanel: false },
    ],
    [
      'daily: the time of day',
      { TaskType: 1, ExecuteType: 2, ExecuteTime: '2026-12-01 08:00:00' },
      { taskType: 1, cycle: 2, time: '08:00:00', datePanel: false },
    ],
    [
      'daily: up to a further blank',
      { TaskType: 1, ExecuteType: '2', ExecuteTime: '2026-12-01 08:00:00 CST' },
      { time: '08:00:00' },
    ],
    ['no blank: nothing', { TaskType: 1, ExecuteType: 2, ExecuteTime: '08:00:00' }, { time: '' }],
    ['no time at all', { TaskType: 1, ExecuteType: 1 }, { time: '' }],
    [
      'weekly shows the date panel',
      { TaskType: 3, ExecuteType: 3, ExecuteDetail: '一,三' },
      { cycle: 3, datePanel: true, weekdays: [1, 3], days: [] },
    ],
    [
      'monthly shows the date panel',
      { TaskType: 3, ExecuteType: 4, ExecuteDetail: '1,15' },
      { datePanel: true, weekdays: [], days: [1, 15] },
    ],
    ['weekly without a detail names nothing', { TaskType: 3, ExecuteType: 3 }, { datePanel: true, weekdays: [] }],
    [
      'task type 4 and cycle 9 choose nothing',
      { TaskType: 4, ExecuteType: 9, ExecuteTime: 'a b' },
      { taskType: null, cycle: null, time: 'b', datePanel: false },
    ],
  ])('%s', (_n, slot, expected) => {
    expect(slotView(slot)).toMatchObject(expected);
  });
});

describe('named days', () => {
  it.each([
    ['1,15', [1, 15]],
    ['1;15', [1, 15]],
    ['01、5', [1, 5]],
    ['', []],
    [undefined, []],
    ['0,32,31', [31]],
  ])('days of %j: %j', (detail, days) => {
    expect(namedDays(detail)).toEqual(days);
  });

  it.each([
    ['一,三,五', [1, 3, 5]],
    ['星期日 星期六', [0, 6]],
    ['1,3', []],
  ])('weekdays of %j: %j', (detail, days) => {
    expect(namedWeekdays(detail)).toEqual(days);
  });
});
