import { describe, expect, it } from 'vitest';
import { alarmLabel, alarmRows, alarmUnit, isAlarmCell, parseAlarmTb } from '@/monitoring/alarms';
import { switchClosed, type MeasurementItem } from './device-records';
import { commandListOf, isBreakerPictureModel, isNodeModel, isSmartOpenModel, isSwitchModel, liveScreenTitle, nodeLabel, nodeListTitle } from './device-vocabulary';

describe('model sets', () => {
  it.each([
    // model, SmartOpen, Switch, node, breaker picture
    [5, true, true, false, true],
    ['5', true, true, false, true],
    [' 7 ', true, true, false, true],
    [10, true, false, false, false],
    ['16', true, false, false, false],
    [13, false, false, false, false],
    [19, false, false, false, false],
    [11, true, true, false, false],
    ['81', false, false, true, false],
    [85, false, false, true, false],
    ['5a', false, false, false, false],
    ['5.0', false, false, false, false],
    [null, false, false, false, false],
  ])('model %j', (model, smartOpen, sw, node, picture) => {
    expect([isSmartOpenModel(model), isSwitchModel(model), isNodeModel(model), isBreakerPictureModel(model)]).toEqual([smartOpen, sw, node, picture]);
  });

  it('no switch model carries the node button', () => {
    for (let m = 0; m < 100; m++) expect(isSwitchModel(m) && isNodeModel(m)).toBe(false);
  });

  it('labels the node list as the monitoring tab words it, the model table as its own', () => {
    expect([nodeListTitle('81'), nodeLabel(81), nodeListTitle(85), nodeListTitle(67), nodeListTitle(5)]).toEqual(['部标只监不空', '部标只监不控', 'KVR-LD', '蓄电池', undefined]);
  });

  it.each([
    [1, 5, 'full'],
    ['1', '7', 'full'],
    [1, 8, 'none'],
    [4, 65, 'single'],
    [4, '5', 'single'],
    [4, 61, 'none'],
    [3, 5, 'none'],
  ])('command list of kind %j model %j is %s', (kind, model, list) => {
    expect(commandListOf(kind, model)).toBe(list);
  });

  it('titles the live screen by kind, and nothing for other kinds', () => {
    expect([1, '2', 3, 4, 0, 7, 'x'].map(liveScreenTitle)).toEqual(['用电设备', '用水设备', '消控主机', '独立式传感器', '', '', '']);
  });
});

/** Readings of one row, circuits 1-4. */
const row = (kind: number) => [1, 2, 3, 4].map((c) => ({ DeviceType: kind, CircuitNo: c }));
const marked = (kind: number, tb: string | undefined, model: number, form: 'row' | 'circuit') =>
  row(kind).filter((r) => isAlarmCell(r, parseAlarmTb(tb, model), form)).map((r) => r.CircuitNo);

describe('alarm cells', () => {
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
    expect([alarmLabel('13'), alarmLabel(13), alarmLabel('013'), alarmLabel('401010')]).toEqual(['温度', '温度', undefined, undefined]);
    expect([alarmUnit('13'), alarmUnit(3302), alarmUnit(2502), alarmUnit(2504), alarmUnit(3300), alarmUnit(999)]).toEqual(['℃', 'mA', 'MPA', 'm', '', '']);
  });
});

describe('switch reading', () => {
  const two: MeasurementItem[] = [
    { DeviceType: 9, DataValue: 1, DataState: 1 },
    { DeviceType: 3, DataValue: 5 },
    { DeviceType: 9, DataValue: 0, DataState: 0 },
  ];
  it.each([
    ['live screen and breaker lists: last DataValue', two, 'DataValue', 'last', false],
    ['safety report: first DataState', two, 'DataState', 'first', true],
    ['monitoring card: last DataState', two, 'DataState', 'last', false],
    ['DataState as digit text', [{ DeviceType: '9', DataState: '1' }], 'DataState', 'last', true],
    ['DataState "1abc" is no 1', [{ DeviceType: 9, DataState: '1abc' }], 'DataState', 'last', false],
    ['no switch reading', [{ DeviceType: 1, DataState: 1 }], 'DataState', 'last', false],
    ['no ItemList at all', undefined, 'DataValue', 'last', false],
  ] as const)('%s', (_n, items, field, which, closed) => {
    expect(switchClosed(items, field, which)).toBe(closed);
  });
});
