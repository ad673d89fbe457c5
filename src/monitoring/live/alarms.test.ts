/*
 * Pins down how the `AlarmTb` text becomes entries, which temperature and leakage cells those
 * entries turn red, and how labels pair with values in the alarm rows. Cells and rows are tested
 * through the real parser, so the model's effect on circuit numbers is covered as well. The cases
 * share no state.
 */
import { describe, expect, it } from 'vitest';
import { alarmLabel, alarmRows, alarmUnit, isAlarmCell, parseAlarmTb } from './alarms';

/** Readings of one row, circuits 1-4. */
const row = (kind: number) => [1, 2, 3, 4].map((c) => ({ DeviceType: kind, CircuitNo: c }));
/**
 * The model acts in the parse and the form in the cell rule, so a case can combine them freely.
 */
const marked = (kind: number, tb: string | undefined, model: number, form: 'row' | 'circuit') =>
  row(kind)
    .filter((r) => isAlarmCell(r, parseAlarmTb(tb, model), form))
    .map((r) => r.CircuitNo);

describe('alarm cells', () => {
  // On model 19 a temperature circuit is shifted by 3, so `401010,5,0` marks 5 - 3 = 2, while
  // leakage becomes circuit 1 whatever was sent, here 7. A status such as `0abc` does not count as
  // 0, so that entry is not active.
  it.each([
    // AlarmTb, model, form, red temperature circuits, red leakage circuits
    ['13,2,0', 5, 'row', [1, 2, 3, 4], []],
    ['3302,1,0', 5, 'row', [], [1, 2, 3, 4]],
    // the three tests are separate: an inactive leakage entry still names circuit 1
    ['13,2,0;3302,1,1', 1, 'circuit', [1, 2], [1, 2]],
    ['13,2,0;3302,1,1', 5, 'row', [1, 2, 3, 4], [1, 2, 3, 4]],
    ['401010,5,0', 19, 'circuit', [2], []],
    ['401014,7,0', 19, 'circuit', [], [1]],
    ['13,1,x', 1, 'circuit', [], []],
    ['13,1,0abc', 1, 'circuit', [], []],
    ['13,3,1', 1, 'circuit', [], []],
    ['3300,1,0', 1, 'circuit', [], []],
    ['3300,1,0;201,1,0', 5, 'row', [], []],
    ['', 5, 'row', [], []],
    [undefined, 1, 'circuit', [], []],
  ] as const)('%j on model %i (%s form)', (tb, model, form, temps, leaks) => {
    expect(marked(1, tb, model, form)).toEqual(temps);
    expect(marked(2, tb, model, form)).toEqual(leaks);
  });

  it('never marks readings of other kinds', () => {
    expect(marked(3, '13,1,0;3302,1,0', 5, 'row')).toEqual([]);
  });

  it('keeps every entry with its code text, parsing circuit and status only for temperature and leakage', () => {
    expect(parseAlarmTb('13,2,0;201,1,0;x', 1)).toEqual([
      { code: '13', family: 1, circuit: 2, status: 0 },
      { code: '201', family: null, circuit: NaN, status: NaN },
      { code: 'x', family: null, circuit: NaN, status: NaN },
    ]);
  });
});

describe('alarm rows and codes', () => {
  // Values are taken by entry position: 401010 has no label, so its 80 is dropped and 500 stays
  // with the leakage entry. A labelled entry without a value leaves an empty place, hence `55,`.
  it.each([
    ['13,1,0;201,1,0', '55,32', '温度,过载', '55,32'],
    ['401010,5,0;3302,1,0', '80,500', '漏电', '500'],
    ['13,1,0;4002,1,0', '55', '温度,过压', '55,'],
    ['3300,1,0', '', '短路', ''],
    ['', '', '', ''],
  ])('%j with values %j', (tb, values, labels, shown) => {
    expect(alarmRows(parseAlarmTb(tb, 1), values)).toEqual({ labels, values: shown });
  });

  it('looks labels up by the code text as sent and units by number', () => {
    expect([alarmLabel('13'), alarmLabel(13), alarmLabel('013'), alarmLabel('401010')]).toEqual([
      '温度',
      '温度',
      undefined,
      undefined,
    ]);
    // 3300 is a known code without a unit and 999 is unknown; both give empty text.
    expect([
      alarmUnit('13'),
      alarmUnit(3302),
      alarmUnit(2502),
      alarmUnit(2504),
      alarmUnit(3300),
      alarmUnit(999),
    ]).toEqual(['℃', 'mA', 'MPA', 'm', '', '']);
  });
});
