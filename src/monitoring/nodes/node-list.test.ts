/*
 * Checks the pure rules behind the node list by calling them with literal device data, without
 * mounting a screen or sending a request. The cases climb from a single reading cell to the
 * threshold rows, then to the tables and the grid built from such cells, and end with the sort
 * bar. Two helpers flatten rows into short strings, so an expectation reads much as the labels and
 * values would on screen. Each case builds its own rows or bar, so none depends on another having
 * run.
 */
import { describe, expect, it } from 'vitest';
import {
  GetDeviceItemState,
  createSortBar,
  leakageSwitchText,
  nodeGridRows,
  nodeLayoutOf,
  nodeStateOf,
  nodeTableRows,
  thresholdRows,
  thresholdsAtStart,
  type TableCell,
} from './node-list';

/**
 * A state or empty cell becomes its kind, so 'state' in an expectation stands for a cell and not
 * for a label.
 */
const values = (rows: TableCell[][]) =>
  rows.map((r) => r.map((c) => (c.kind === 'reading' ? `${c.label}${c.value}` : c.kind)));
/**
 * Hidden rows are dropped here, although `thresholdRows` still returns them with `shown` false.
 */
const shown = (rows: ReturnType<typeof thresholdRows>) =>
  rows.filter((r) => r.shown).map((r) => `${r.label}${r.value}`);

describe('node readings', () => {
  // The flag '1x' would pass as 1 under a lenient parse such as parseInt, so that case holds the
  // conversion to whole values.
  it.each([
    ['a value with its alarm flag', [[1, 28.5]], 0, { value: '28.5', alarm: true }],
    ['a flag other than 1 is no alarm', [['1x', 3]], 0, { value: '3', alarm: false }],
    ['text values as sent', [[0, '12.80']], 0, { value: '12.80', alarm: false }],
    ['a position past the end', [[1, 28.5]], 1, { value: '--', alarm: false }],
    ['a pair without its value keeps the mark', [[1]], 0, { value: '--', alarm: true }],
    ['an absent list', undefined, 0, { value: '--', alarm: false }],
    ['an empty list', [], 0, { value: '--', alarm: false }],
  ])('%s', (_, list, position, expected) => {
    // Value and flag are read separately: `[[1]]` has no value yet still alarms, while a position
    // past the end returns before any flag is read.
    expect(GetDeviceItemState(list, position)).toEqual(expected);
  });

  it('node states and leakage-switch types', () => {
    expect([0, 1, 2, 3, '3', 7].map((s) => nodeStateOf(s))).toEqual([
      { text: '正常', tone: 'normal' },
      { text: '报警', tone: 'alarm' },
      { text: '故障', tone: 'fault' },
      { text: '未连接', tone: 'fault' },
      { text: '未连接', tone: 'fault' },
      { text: '', tone: 'fault' },
    ]);
    // Only a first element of 1 gives 2P, so `[2]` falls to 1P; an empty or absent list gives no
    // text at all.
    expect([[1], [0], ['1'], [2], [], undefined].map(leakageSwitchText)).toEqual(['2P', '1P', '2P', '1P', '', '']);
  });
});

describe('threshold rows', () => {
  it('a battery without settings shows the defaults, and -- in the other four', () => {
    expect(shown(thresholdRows(67, [], thresholdsAtStart()))).toEqual([
      '电压范围：11.1V~14.1V',
      '内阻报警：10Ω',
      '温度：--',
      '组电流：--',
      '分电流：--',
      '组电压：--',
    ]);
  });

  it('a battery takes each named setting, a later one of the same name winning; unknown names are skipped', () => {
    const config = [
      { Threshold: 'HighVoltage', DefaultValue: 14.4, Unit: 'V' },
      { Threshold: 'TappingCurrent', DefaultValue: '5', Unit: 'A' },
      { Threshold: 'HighVoltage', DefaultValue: 14.6, Unit: 'V' },
      { Threshold: 'Humidity', DefaultValue: 90, Unit: '%' },
    ];
    // HighVoltage is written twice, 14.4V and then 14.6V, while LowVoltage has no setting and
    // keeps its default 11.1V. The model given as the text '67' takes the same branch as the
    // number.
    expect(shown(thresholdRows('67', config, thresholdsAtStart()))).toEqual([
      '电压范围：11.1V~14.6V',
      '内阻报警：10Ω',
      '温度：--',
      '组电流：--',
      '分电流：5A',
      '组电压：--',
    ]);
  });

  it('a busway shows its temperature alone; other models leave the rows as they were', () => {
    const busway = thresholdRows(72, [{ Threshold: 'Temperature', DefaultValue: 70, Unit: '℃' }], thresholdsAtStart());
    expect(shown(busway)).toEqual(['温度：70℃']);
    expect(shown(thresholdRows(72, undefined, thresholdsAtStart()))).toEqual(['温度：--']);
    // Model 80 has no threshold branch, so the busway's 70℃ comes back and the 1℃ setting is never
    // read.
    expect(shown(thresholdRows(80, [{ Threshold: 'Temperature', DefaultValue: 1, Unit: '℃' }], busway))).toEqual([
      '温度：70℃',
    ]);
    expect(shown(thresholdRows(81, [], thresholdsAtStart()))).toEqual([]);
  });
});

describe('node tables by model', () => {
  it('models 81 and 85: one temperature fills 温度1 and leaves 温度2 at --', () => {
    const node = {
      Temperature: [[0, 31.2]],
      Leakage: [[1, 40]],
      ElectricCurrent: [[0, 12]],
      Voltage: [[0, 223]],
      Electricity: [[0, 900]],
    };
    const expected = [
      ['温度1：31.2', '温度2：--'],
      ['漏电：40', '电流：12'],
      ['电压：223', '功率：--'],
      ['电能：900', 'state'],
    ];
    expect(values(nodeTableRows(81, node))).toEqual(expected);
    // Model 85 shares the layout array of 81, so changing one changes both.
    expect(values(nodeTableRows('85', node))).toEqual(expected);
  });

  it('a battery node ignores alarm flags; the busway and monitor-only breaker have their own rows', () => {
    const battery = nodeTableRows(67, {
      Temperature: [[1, 58]],
      GroupCurrent: [[0, 9]],
      InternalResistance: [[1, 4.2]],
    });
    expect(values(battery)).toEqual([
      ['温度：58', '组电流：9'],
      ['电压：--', '内阻：4.2'],
      ['内阻变化率：--', '分电流：--'],
      ['组电压：--', 'state'],
    ]);
    // `values` prints no flags, so the serialised cells are searched to prove that the flags of 1
    // were dropped.
    expect(JSON.stringify(battery)).not.toContain('alarm');
    expect(values(nodeTableRows(72, {}))).toEqual([['温度：--', 'state']]);
    expect(values(nodeTableRows(80, { Power: [[0, 2600]] })).at(-1)).toEqual(['state', 'empty']);
  });

  it('layouts: 82 is the grid, models outside the table have an empty one', () => {
    expect([67, 72, 80, 81, 85, 82, 83, '82', undefined].map(nodeLayoutOf)).toEqual([
      'table',
      'table',
      'table',
      'table',
      'table',
      'grid',
      'none',
      'grid',
      'none',
    ]);
    expect(nodeTableRows(83, { Temperature: [[0, 1]] })).toEqual([]);
  });

  it('the gateway grid paints only the flagged cell red', () => {
    const grid = nodeGridRows({
      Leakage: [
        [0, 10],
        [0, 11],
        [1, 612],
        [0, 12],
      ],
      Temperature: [[0, 30]],
    });
    expect(grid.map((r) => r.label)).toEqual(['温度(°C)', '漏电(mA)', '电流(A)', '电压(V)', '功率(W)', '电能(kWh)']);
    // The flag belongs to the position: only the third leakage reading, 612, is flagged, and its
    // neighbours stay plain.
    expect(grid[1].cells.map((c) => c.alarm)).toEqual([false, false, true, false]);
    expect(grid[0].cells.map((c) => c.value)).toEqual(['30', '--', '--', '--']);
  });
});

describe('sort bar', () => {
  it('each item keeps its own next direction; the arrow shows the direction it last sent', () => {
    const bar = createSortBar();
    // The starting sort holds numbers, whereas a tap returns texts.
    expect(bar.current.value).toEqual({ key: 1, direction: 0 });
    expect(bar.tap(9)).toEqual({ key: '9', direction: '1' });
    expect(bar.tap(9)).toEqual({ key: '9', direction: '0' });
    expect(bar.tap(10)).toEqual({ key: '10', direction: '1' });
    expect(bar.items.value.map((i) => i.arrow)).toEqual(['down', 'down', 'up']);
    expect(bar.tap(1)).toEqual({ key: '1', direction: '1' });
    // Taps on 10 and 1 came in between, yet item 9 continues its own sequence of 1, 0, 1.
    expect(bar.tap(9)).toEqual({ key: '9', direction: '1' });
    expect(bar.items.value.map((i) => i.arrow)).toEqual(['up', 'up', 'up']);
  });
});
