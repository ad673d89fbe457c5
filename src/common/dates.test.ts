/*
 * Checks day shifts across month, leap-year and year ends, and how Format fills a pattern.
 */
import { describe, expect, it } from 'vitest';
import { Format, getNowFormatDate } from './dates';

describe('dates', () => {
  it.each([
    [new Date(2024, 2, 1), -1, '2024-02-29'],
    [new Date(2025, 0, 1), -1, '2024-12-31'],
    [new Date(2019, 6, 5), 0, '2019-07-05'],
    [new Date(2025, 11, 31), 1, '2026-01-01'],
  ])('getNowFormatDate from %s by %i', (now, add, want) => expect(getNowFormatDate(add, now)).toBe(want));

  // Month index 6 is July, so "q" gives floor(6 / 3) + 1 = 3. Single-digit parts make padding
  // visible.
  const d = new Date(2019, 6, 5, 8, 9, 4, 7);
  it.each([
    ['yyyy-MM-dd HH:mm:ss', '2019-07-05 08:09:04'],
    ['yyyyMM', '201907'],
    ['M', '7'],
    ['yy/M/d', '19/7/5'],
    ['q S', '3 7'],
    ['ss.SSS', '04.7'],
    ['HH:mm:ss.SS SSS', '08:09:04.7 SSS'],
    ['hh', 'hh'],
    ['MM-MM', '07-MM'],
  ])('Format(%s)', (fmt, want) => expect(Format(d, fmt)).toBe(want));
});
