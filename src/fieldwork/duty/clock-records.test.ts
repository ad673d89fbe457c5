/*
 * Pins down the clock-in calendar's rules by calling them as plain functions: the panel of a
 * chosen day, the names of a month, the reading of a reply as a day map and the day counts.
 * Whatever depends on today takes the fixed `now`, so no result hangs on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { dayCounts, dayMapOf, dayPanel, searchName, swipedTitle } from './clock-records';

const now = new Date(2024, 2, 13, 10, 0, 0);
const record = {
  WorkTimeName: '白班',
  GoToWork: '08:30',
  AfterWork: '17:30',
  GoToWorkClockInRemark: '',
  GoToWorkClockIn: '08:01',
  AfterWorkClockInRemark: '早退',
  AfterWorkClockIn: '17:02',
};

describe('day panel', () => {
  it('hides for a day without a record', () => {
    expect(dayPanel(undefined, now, now)).toBeNull();
    expect(dayPanel(null, now, now)).toBeNull();
  });

  // The cut is the start of tomorrow: 23:59:59 on the 13th lies before it and shows remarks, while
  // midnight on the 14th does not.
  it.each([
    ['a past day', new Date(2024, 2, 4), '正常打卡(08:01)', '早退(17:02)'],
    ['today, late in the day', new Date(2024, 2, 13, 23, 59, 59), '正常打卡(08:01)', '早退(17:02)'],
    ['tomorrow', new Date(2024, 2, 14), '', ''],
  ])('%s', (_name, date, on, off) => {
    expect(dayPanel(record, date, now)).toEqual({
      shift: '白班',
      onDuty: '08:30',
      offDuty: '17:30',
      onRemark: on,
      offRemark: off,
    });
  });

  it('shows 正常打卡 without parentheses when remarks and clock-in times are empty or missing', () => {
    expect(
      dayPanel({ WorkTimeName: '白班', GoToWorkClockIn: '', AfterWorkClockInRemark: null }, new Date(2024, 2, 1), now),
    ).toMatchObject({ onRemark: '正常打卡', offRemark: '正常打卡', onDuty: '', offDuty: '' });
  });
});

describe('months and counts', () => {
  it('names the month asked for and the title after a swipe', () => {
    expect(searchName(2024, 4)).toBe('202404');
    expect(swipedTitle([2024, 4, 13])).toBe('2024年4月');
  });

  it('reads anything but a record as a month without records', () => {
    expect(dayMapOf(null)).toEqual({});
    expect(dayMapOf([{ clockResult: 0 }])).toEqual({});
    expect(dayMapOf('x')).toEqual({});
  });

  it('counts normal and abnormal days up to today, as the calendar dots them', () => {
    const map = {
      '2024-03-01': { clockResult: 0 },
      '2024-03-04': { clockResult: '0' },
      '2024-03-05': { clockResult: 1 },
      '2024-03-06': {},
      '2024-03-13': { clockResult: 0 },
      '2024-03-14': { clockResult: 0 },
    };
    // Normal are the 1st, the 4th and the 13th; the 5th and the record without a result are
    // abnormal, and the 14th is skipped.
    expect(dayCounts(map, now)).toEqual({ normal: 3, abnormal: 2 });
  });
});
