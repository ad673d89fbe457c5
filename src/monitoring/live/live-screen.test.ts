/*
 * Checks the live screen's rules as plain functions: a partial device record goes in, and rows,
 * texts, gauge and tank figures or lamp colours come out. The power cases run alarm parsing, cell
 * marking and the readings table together, so they also guard the agreement between those steps.
 * The gauge, tank and host functions take an earlier state as a second argument, and several cases
 * check what is kept from it when a load brings nothing usable.
 */
import { describe, expect, it } from 'vitest';
import type { LiveDeviceData, MeasurementItem } from '@/common/device-records';
import {
  FULL_COMMANDS,
  TANK_AT_START,
  bodyFor,
  commandsFor,
  gaugeBand,
  gaugeOption,
  gaugeValue,
  hasBreakerSwitch,
  headerAlarms,
  hostPanel,
  onlineText,
  powerRows,
  sensorPictureFor,
  tankLevel,
} from './live-screen';

/**
 * The circuit defaults to 1, so readings built without it share a circuit and can be told apart by
 * list order alone.
 */
const reading = (kind: number, value: number | string, circuit = 1): MeasurementItem => ({
  DeviceType: kind,
  DataValue: value,
  CircuitNo: circuit,
});
const values = (rows: ReturnType<typeof powerRows>) => rows.map((r) => [r.label, ...r.cells.map((c) => c.value)]);
/**
 * One digit per cell, 1 for red: `0101` means the second and fourth cells, which need not be
 * circuits 2 and 4.
 */
const reds = (rows: ReturnType<typeof powerRows>) => rows.map((r) => r.cells.map((c) => (c.alarm ? 1 : 0)).join(''));

describe('body and switch by the parameter', () => {
  // Kind and model may come as numbers or numeric text and must give the same body. The switch
  // needs both the power body and a breaker model, so model 5 has it under kind 1 but not under
  // kind 4.
  it.each([
    [1, 5, 'power', true],
    ['1', '5', 'power', true],
    [1, 13, 'power', false],
    [1, 19, 'power', false],
    [2, 21, 'gauge', false],
    [2, '23', 'gauge', false],
    [2, 22, 'tank', false],
    [2, 24, 'none', false],
    [3, 30, 'host', false],
    [4, 61, 'sensor', false],
    // a breaker registered as an independent sensor has no switch: it sits in the power region
    [4, 5, 'sensor', false],
    [9, 5, 'none', false],
  ])('kind %j model %j: %s, switch %s', (kind, model, body, sw) => {
    expect([bodyFor(kind, model), hasBreakerSwitch(kind, model)]).toEqual([body, sw]);
  });

  it.each([
    [61, 'smoke'],
    [62, 'gas'],
    [72, 'temperature'],
    [67, 'battery'],
    ['83', 'image'],
    [65, 'general'],
  ])('sensor model %j is drawn as %s', (model, picture) => {
    expect(sensorPictureFor(model)).toBe(picture);
  });

  it.each([
    [1, 5, FULL_COMMANDS.length],
    [1, 7, FULL_COMMANDS.length],
    [1, 8, null],
    [4, 65, 1],
    [4, 61, null],
    [3, 5, null],
  ])('kind %j model %j shows %s commands', (kind, model, count) => {
    // `null` hides the command row, so it is kept apart from a list's length.
    expect(commandsFor(kind, model)?.length ?? null).toBe(count);
  });
});

describe('power readings', () => {
  // The fifth temperature, 35, is dropped and kind 9 has no row. Both leakage readings are on
  // circuit 1 yet fill two cells, because placement ignores the circuit.
  it('places readings by list order, "--" where a kind has fewer, at most four', () => {
    const rows = powerRows({
      DeviceModelType: 1,
      ItemList: [1, 2, 3, 4, 5]
        .map((n) => reading(1, 30 + n, n))
        .concat([reading(2, 12), reading(2, '7'), reading(9, 1), reading(3, '4.5')]),
    });
    expect(values(rows)).toEqual([
      ['温度(℃)', '31', '32', '33', '34'],
      ['漏电(mA)', '12', '7', '--', '--'],
      ['电流(A)', '4.5', '--', '--', '--'],
    ]);
  });

  // Row order comes from the table's own list of kinds: voltage is sent first here, but current is
  // shown above it.
  it('shows exactly the rows of the kinds reported, none at all without readings', () => {
    expect(powerRows({ DeviceModelType: 3, ItemList: [reading(4, 220), reading(3, 5)] }).map((r) => r.label)).toEqual([
      '电流(A)',
      '电压(V)',
    ]);
    expect(powerRows({ DeviceModelType: 3 })).toEqual([]);
  });

  it.each([
    // a first temperature reading on circuit 3 sits in cell 1 and is red when an active entry names circuit 3
    ['per circuit, by the circuit of the reading, not its cell', 1, '13,3,0', ['1000', '0000']],
    ['whole row on a breaker model', 5, '13,3,0', ['1111', '0000']],
    ['leakage entry inactive but naming a circuit', 1, '13,2,0;3302,1,1', ['0101', '0101']],
    ['later code marks cells', 19, '401010,6,0', ['1000', '0000']],
    ['short circuit marks nothing', 5, '3300,1,0', ['0000', '0000']],
  ])('%s', (_n, model, tb, expected) => {
    // Cells 1 to 4 hold circuits 3, 1, 4 and 2. With `13,2,0;3302,1,1` the entries name circuits 2
    // and 1, which sit in cells 4 and 2, so both rows read `0101`. On model 19, circuit 6 becomes
    // 6 - 3 = 3, which is cell 1.
    const items = [
      reading(1, 50, 3),
      reading(1, 40, 1),
      reading(1, 41, 4),
      reading(1, 42, 2),
      reading(2, 9, 3),
      reading(2, 9, 1),
      reading(2, 9, 4),
      reading(2, 9, 2),
    ];
    expect(reds(powerRows({ DeviceModelType: model, AlarmTb: tb, ItemList: items }))).toEqual(expected);
  });

  // An entry without a label removes its value too: 401010 leaves both rows empty although 80 was
  // sent.
  it.each([
    ['13,1,0;201,1,0', '55,32', '温度,过载', '55,32'],
    ['401010,5,0', '80', '', ''],
    ['13,1,0;3302,1,0', '55', '温度,漏电', '55,'],
    [undefined, undefined, '', ''],
  ])('alarm rows of %j with %j', (tb, value, labels, shown) => {
    expect(headerAlarms({ DeviceModelType: 1, AlarmTb: tb, AlarmValue: value })).toEqual({ labels, values: shown });
  });

  // The readings matter only when the device is not online: without them it reads as not
  // activated, with them as offline.
  it.each([
    [1, [], '在线'],
    [1, [reading(1, 3)], '在线'],
    [0, [], '未激活'],
    [0, undefined, '未激活'],
    [0, [reading(1, 3)], '离线'],
    ['0abc', [reading(1, 3)], '离线'],
  ])('IsOnline %j with %j readings reads %s', (isOnline, items, text) => {
    expect(onlineText({ IsOnline: isOnline, ItemList: items })).toBe(text);
  });
});

describe('water devices', () => {
  // A band's upper limit belongs to that band: 0.45 / 5 = 0.09 is still green, while 0.46 / 5 =
  // 0.092 is blue.
  it.each([
    [0.35, 'green'],
    [0.45, 'green'],
    [0.46, 'blue'],
    [4.1, 'blue'],
    [4.5, 'orange-red'],
  ])('pressure %s is in the %s band', (v, band) => {
    expect(gaugeBand(v)).toBe(band);
  });

  // The second argument is the value shown so far; it comes back when the list is empty or the
  // first reading is `x`. Later readings, such as the 9, are ignored.
  it('takes the first reading as the gauge value, keeping it when there is none or it is no number', () => {
    expect(gaugeValue({ ItemList: [reading(16, 0.35), reading(16, 9)] }, 0)).toBe(0.35);
    expect(gaugeValue({ ItemList: [reading(16, '4.5')] }, 0)).toBe(4.5);
    expect(gaugeValue({ ItemList: [] }, 0)).toBe(0);
    expect(gaugeValue({ ItemList: [reading(16, 'x')] }, 1.2)).toBe(1.2);
  });

  // The column is 6 × level + 11: 1.5 gives 20 and 14.83 gives 99.98. Level 20 would give 131 and
  // -5 would give -19, so both are clamped to 0-100, while the text keeps the level as sent.
  it.each([
    [1.5, '1.5', 20],
    [0, '0', 11],
    [14.83, '14.83', 99.98],
    // drawn within the tank
    [20, '20', 100],
    [-5, '-5', 0],
  ])('tank level %s: text %s, column %s %%', (level, text, height) => {
    const t = tankLevel({ ItemList: [reading(17, level)] });
    expect(t.text).toBe(text);
    expect(t.height).toBeCloseTo(height, 5);
  });

  // No reading differs from a reading of 0, which draws a column of 11 %.
  it('a tank without readings keeps its start: text "0", column 55 %', () => {
    expect(tankLevel({ ItemList: [] })).toEqual(TANK_AT_START);
    expect(TANK_AT_START).toEqual({ text: '0', height: 55 });
  });

  // The colour stops are fractions of the scale, so 0.09 and 0.82 of 5 lie at 0.45 and 4.1. The
  // line break in the tooltip relies on the `richText` mode.
  it('sets up the gauge: 0 to 5 in 10 steps, its bands, caption "MPA", a plain-text tooltip', () => {
    const o = gaugeOption(0.35);
    const s = o.series[0];
    expect([s.name, s.min, s.max, s.splitNumber, s.radius, s.data]).toEqual([
      '水压',
      0,
      5,
      10,
      '80%',
      [{ value: 0.35, name: 'MPA' }],
    ]);
    expect(s.axisLine.lineStyle.color.map(([at]) => at)).toEqual([0.09, 0.82, 1]);
    expect(o.tooltip.renderMode).toBe('richText');
    expect(o.tooltip.formatter({ seriesName: '水压', value: 0.35 })).toBe('水压\n0.35MPA');
  });
});

describe('fire alarm host', () => {
  // The third component's number is numeric while states carry theirs as text, so matching has to
  // compare text. `over` replaces a whole field, so a case that gives `HostList` loses these
  // three.
  const host = (over: Partial<LiveDeviceData>): LiveDeviceData => ({
    DeviceType: 3,
    DeviceModelType: 30,
    DeviceCode: 'H1',
    DeviceName: '消防主机',
    DeviceNumber: 'UT1',
    UTCTimeStr: '2026-12-27 08:00:00',
    HostList: [
      { SubDeviceName: '一层', SubDeviceNumber: '1-001', SubType: '感烟' },
      { SubDeviceName: '二层', SubDeviceNumber: '1-002', SubType: '感温' },
      { SubDeviceName: '三层', SubDeviceNumber: 3, SubType: '手报' },
    ],
    ...over,
  });
  // Circuit 2 carries the fire alarm state and circuit 3 the fault state; `name` must equal the
  // component's `SubDeviceNumber` to match.
  const state = (name: string | number, circuit: number, set: number, time = 't') => ({
    DeviceType: 40,
    DeviceName: String(name),
    CircuitNo: circuit,
    DataState: set,
    DataTime: time,
  });

  // One component can raise both counts but gets a single row, where fire wins over fault: the
  // time is 08:01 from circuit 2, not 08:02 from circuit 3.
  it('counts a component in fire alarm and fault once each, listing it as "火警" with the fire alarm time', () => {
    const p = hostPanel(
      host({ ItemList: [state('1-001', 2, 1, '08:01'), state('1-001', 3, 1, '08:02'), state('1-002', 2, 0)] }),
    );
    expect([p.total, p.fireCell, p.faultCell, p.lamps.fire, p.lamps.fault]).toEqual([
      3,
      '火警(1)',
      '故障(1)',
      'red',
      'yellow',
    ]);
    expect(p.rows).toEqual([{ place: '一层', number: '1-001', type: '感烟', status: '火警', time: '08:01' }]);
    expect([p.name, p.deviceNumber, p.time]).toEqual(['消防主机', 'UT1', '2026-12-27 08:00:00']);
  });

  // For 1-002 the later state 0 replaces the earlier 1, so it is neither counted nor listed.
  it('takes the last state of a circuit, matches numbers as text, reads both state families and skips unknown components', () => {
    const p = hostPanel(
      host({
        ItemList: [
          state('1-002', 3, 1, 'early'),
          state('1-002', 3, 0, 'late'),
          { ...state('3', 3, 1, 'x'), DeviceType: 120 },
          state('9-999', 2, 1),
        ],
      }),
    );
    expect(p.rows).toEqual([{ place: '三层', number: '3', type: '手报', status: '故障', time: 'x' }]);
    expect([p.fireCell, p.faultCell]).toEqual(['火警(0)', '故障(1)']);
  });

  // Counting walks the host list, so a state without a listed component cannot raise a count or
  // light the fire lamp.
  it('an empty host list shows (0) and no components, whatever states come', () => {
    const p = hostPanel(host({ HostList: [], ItemList: [state('1-001', 2, 1)] }));
    expect([p.total, p.rows, p.fireCell, p.lamps.fire]).toEqual([0, [], '火警(0)', 'grey']);
  });

  // The same number means different lamps per kind: 3 lights `localFault` under kind 80 but
  // `manual` under kind 100.
  it.each([
    [80, 3, 'localFault', 'yellow'],
    [80, 4, 'hostFault', 'yellow'],
    [80, 5, 'standbyFault', 'yellow'],
    [80, 7, 'lineFault', 'yellow'],
    [100, 2, 'silence', 'green'],
    [100, 3, 'manual', 'red'],
    [100, 5, 'selfTest', 'green'],
    [100, 6, 'dutyCheck', 'green'],
  ] as const)('kind %i state %i lights %s %s', (kind, circuit, lamp, colour) => {
    const p = hostPanel(host({ ItemList: [{ DeviceType: kind, CircuitNo: circuit, DataState: 1 }] }));
    expect(p.lamps[lamp]).toBe(colour);
    expect(Object.values(p.lamps).filter((l) => l !== 'grey')).toHaveLength(1);
  });

  // The first three pairs of kind and number have no lamp assigned; the last has one, but its
  // state is 0.
  it('lights nothing for a fire alarm state of the transmission device, a reset, a cleared alarm or an unset state', () => {
    const p = hostPanel(
      host({
        ItemList: [
          { DeviceType: 80, CircuitNo: 2, DataState: 1 },
          { DeviceType: 100, CircuitNo: 1, DataState: 1 },
          { DeviceType: 100, CircuitNo: 4, DataState: 1 },
          { DeviceType: 80, CircuitNo: 3, DataState: 0 },
        ],
      }),
    );
    expect(Object.values(p.lamps).every((l) => l === 'grey')).toBe(true);
  });

  // Passing the first panel as the second argument carries over its lamps and count texts. The
  // component rows are rebuilt from the current states, so they are empty while the cell still
  // reads 1.
  it('keeps lamps lit and counts shown through a later rendering without them', () => {
    const first = hostPanel(
      host({ ItemList: [state('1-001', 2, 1), { DeviceType: 100, CircuitNo: 3, DataState: 1 }] }),
    );
    const later = hostPanel(host({ ItemList: [] }), first);
    expect([later.fireCell, later.lamps.fire, later.lamps.manual, later.rows]).toEqual(['火警(1)', 'red', 'red', []]);
  });
});
