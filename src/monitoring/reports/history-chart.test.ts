/*
 * Checks the history chart's rules as plain function calls, with no page, transport or chart
 * library. Dates go through the range check to request times or an alert; reply series are sorted
 * by kind, and one category's series become a chart option.
 */
import { describe, expect, it } from 'vitest';
import { CATEGORIES, SERIES_COLOURS, categoryOption, checkRange, sortIntoCategories } from './history-chart';

describe('history query range', () => {
  it.each([
    [
      'the 1st to the 4th: three whole days',
      '2026-12-01',
      '2026-12-04',
      { ok: true, StartTime: '2026-12-01 00:00:00', EndTime: '2026-12-04 23:59:59' },
    ],
    [
      'one day',
      '2026-12-01',
      '2026-12-01',
      { ok: true, StartTime: '2026-12-01 00:00:00', EndTime: '2026-12-01 23:59:59' },
    ],
    [
      'across a month end',
      '2026-11-29',
      '2026-12-02',
      { ok: true, StartTime: '2026-11-29 00:00:00', EndTime: '2026-12-02 23:59:59' },
    ],
    ['the 1st to the 5th', '2026-12-01', '2026-12-05', { ok: false, alert: '最多查询3天数据', resetStart: false }],
    [
      'the end before the start',
      '2026-12-02',
      '2026-12-01',
      { ok: false, alert: '结束时间需大于开始时间', resetStart: true },
    ],
  ])('%s', (_, start, end, expected) => {
    // The end counts at 23:59:59 and the difference is floored: the 1st to the 4th is 3 days
    // 23:59:59, so 3 and allowed, while the 5th gives 4. The 2nd to the 1st is minus one second,
    // which passes the day limit and fails on order.
    expect(checkRange(start, end)).toEqual(expected);
  });
});

describe('history categories and drawing', () => {
  const series = (kind: number | string, name: string) => ({ DeviceType: kind, DeviceName: name, DataValue: [1, 2] });

  it('puts series under the button of their kind, in reply order; other kinds nowhere', () => {
    // Kind '4' arrives as a string and must still land under the numeric key; kind 40 has no list
    // in the map, so it is dropped.
    const byKind = sortIntoCategories({
      DataTb: [series(3, '电流1'), series('4', '电压1'), series(16, '水压1'), series(3, '电流2'), series(40, '部件')],
    });
    const shown = CATEGORIES.filter((c) => (byKind.get(c.kind)?.length ?? 0) > 0).map((c) => c.label);
    expect(shown).toEqual(['电流', '电压', '水压']);
    expect(byKind.get(3)?.map((s) => s.DeviceName)).toEqual(['电流1', '电流2']);
    expect([...byKind.values()].flat()).toHaveLength(4);
    expect(CATEGORIES.map((c) => c.label)).toEqual([
      '开关量',
      '漏电',
      '温度',
      '电流',
      '电压',
      '功率',
      '电能',
      '水压',
      '水位',
    ]);
  });

  it('eight series: six colours in order, then the chart’s own; stacked except switch positions', () => {
    const eight = Array.from({ length: 8 }, (_, i) => series(1, `温度${i + 1}`));
    const temperature = CATEGORIES.find((c) => c.label === '温度');
    const option = categoryOption(['a', 'b'], temperature!, eight);
    // Series seven and eight carry no color key at all, which leaves the choice to the chart's
    // palette.
    expect(option.series.map((s) => ('color' in s ? s.color : undefined))).toEqual([
      ...SERIES_COLOURS,
      undefined,
      undefined,
    ]);
    expect(option.series.every((s) => s.stack === '温度' && s.areaStyle)).toBe(true);
    expect(option.legend.data).toEqual(eight.map((s) => s.DeviceName));
    expect(option.xAxis).toEqual({ type: 'category', boundaryGap: false, data: ['a', 'b'] });
    // The switch category is taken by position, so this relies on it staying first in CATEGORIES.
    const switches = categoryOption(['a'], CATEGORIES[0], [series(9, '开关')]);
    expect(switches.series[0]).not.toHaveProperty('stack');
  });
});
