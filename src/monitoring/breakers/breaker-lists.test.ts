import { describe, expect, it } from 'vitest';
import {
  breakerReadings,
  groupCommand,
  hasMore,
  segmentCaption,
  toBreakerRow,
  toGroupBox,
  breakerCommand,
} from './breaker-lists';
import type { DeviceSummary, MeasurementItem } from '@/common/device-records';

const item = (kind: number, value: number | string, circuit = 1): MeasurementItem => ({
  DeviceType: kind,
  DataValue: value,
  CircuitNo: circuit,
});
const values = (rows: ReturnType<typeof breakerReadings>) => rows.map((r) => [r.label, ...r.cells.map((c) => c.value)]);
/** Red cells per row as a string of 0 and 1. */
const reds = (rows: ReturnType<typeof breakerReadings>) =>
  Object.fromEntries(rows.map((r) => [r.label, r.cells.map((c) => (c.alarm ? 1 : 0)).join('')]));

const device = (over: Partial<DeviceSummary>): DeviceSummary => ({
  DeviceCode: 'DV1',
  DeviceName: '配电房照明',
  DeviceType: 1,
  DeviceModelType: 5,
  ModelType: '漏电保护断路器',
  ...over,
});

describe('group boxes', () => {
  it.each([
    [{ OnLine: 3, OffLine: 2, LastExecuteStatus: 1 }, 5, false, '2'],
    [{ OnLine: '3', OffLine: '2' }, 5, false, '2'],
    [{ OnLine: 0, OffLine: 4, LastExecuteStatus: 2 }, 4, true, '1'],
    [{ OnLine: 1, LastExecuteStatus: '2' }, 1, true, '1'],
  ])('%j: all %i, on %s, its tap offers %s', (g, total, on, offered) => {
    const box = toGroupBox({ OrgCode: 'PG1', OrgName: '照明', ...g });
    expect([box.total, box.on, groupCommand(box.on)]).toEqual([total, on, offered]);
  });

  it('captions the segments with a blank before the count', () => {
    expect([segmentCaption('编组', 0), segmentCaption('未编组', 25)]).toEqual(['编组：( 0)', '未编组：( 25)']);
  });
});

describe('device rows', () => {
  it.each([
    [4, [], false, false],
    [10, [item(9, 1)], false, true],
    [5, [], true, false],
    [9, [item(9, 0), item(9, 1)], true, true],
    ['7', [item(9, 1), item(9, 0)], true, false],
  ])('model %j with switch readings %j: switch %s, on %s', (model, items, hasSwitch, on) => {
    const row = toBreakerRow(device({ DeviceModelType: model, ItemList: items }));
    expect([row.hasSwitch, row.on]).toEqual([hasSwitch, on]);
  });

  it('an on switch offers 200, an off one 201', () => {
    expect([breakerCommand(true), breakerCommand(false)]).toEqual(['200', '201']);
  });

  it('takes the state bar from the flags', () => {
    expect(toBreakerRow(device({ IsAlarm: 0, IsAttention: 1, IsOnline: 1 })).edge).toBe('followed');
  });
});

describe('readings table', () => {
  it('shows the first four readings of a kind by list order, "--" where there are fewer, kinds in their order', () => {
    const rows = breakerReadings(
      device({
        ItemList: [item(3, 12.5), ...[1, 2, 3, 4, 5].map((c) => item(1, 30 + c, c)), item(9, 1), item(6, 880)],
      }),
    );
    expect(values(rows)).toEqual([
      ['温度℃', '31', '32', '33', '34'],
      ['电流A', '12.5', '--', '--', '--'],
      ['电能kWh', '880', '--', '--', '--'],
    ]);
  });

  it.each([
    // every model marks only the circuits that an entry names, breakers too
    [
      'model 5: inactive temperature on 1, active leakage on 2',
      5,
      '13,1,1;3302,2,0',
      { '温度℃': '1100', 漏电mA: '1100', 电流A: '0000' },
    ],
    [
      'model 19: temperature circuit 5 is circuit 2',
      19,
      '401010,5,0',
      { '温度℃': '0100', 漏电mA: '0000', 电流A: '0000' },
    ],
    ['short circuit marks nothing', 5, '3300,1,0', { '温度℃': '0000', 漏电mA: '0000', 电流A: '0000' }],
    ['no active entry marks nothing', 1, '13,1,1', { '温度℃': '0000', 漏电mA: '0000', 电流A: '0000' }],
  ])('%s', (_n, model, alarmTb, expected) => {
    const items = [1, 2, 3, 4].flatMap((c) => [item(1, 30, c), item(2, 100, c), item(3, 10, c)]);
    expect(reds(breakerReadings(device({ DeviceModelType: model, AlarmTb: alarmTb, ItemList: items })))).toEqual(
      expected,
    );
  });
});

describe('paging', () => {
  it.each([
    [25, [true, true, false]],
    [20, [true, false]],
    [10, [false]],
    ['25', [true, true, false]],
    [undefined, [false]],
  ])('%j devices: more after pages %j', (total, more) => {
    expect(more.map((_, page) => hasMore(total, page))).toEqual(more);
  });
});
