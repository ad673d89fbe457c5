import { describe, expect, it } from 'vitest';
import type { LiveDeviceData } from '@/common/device-records';
import {
  PARTS_AT_START,
  legacyAlarmLabels,
  legacyModelLabel,
  legacyPicture,
  legacyPowerRows,
  partsFor,
  statusStrip,
} from './legacy-parameters';

const leakage = (circuits: number[]) => circuits.map((c) => ({ DeviceType: 2, DataValue: 40 + c, CircuitNo: c }));
const device = (model: number, AlarmTb: string, extra: Partial<LiveDeviceData> = {}): LiveDeviceData => ({
  DeviceType: 1,
  DeviceModelType: model,
  DeviceCode: 'DV1',
  AlarmTb,
  ...extra,
});
const red = (d: LiveDeviceData) =>
  Object.fromEntries(legacyPowerRows(d).map((r) => [r.label, r.cells.map((c) => c.alarm)]));

describe('legacy parameter rules', () => {
  it('its own model labels: models 1 to 10, model 4 worded its own way', () => {
    expect([1, 4, '8', 10, 11, 19, undefined].map(legacyModelLabel)).toEqual([
      '组合式',
      '全点量',
      '三相4线断路器',
      '电弧',
      '',
      '',
      '',
    ]);
  });

  it.each([
    ['an over-temperature and an inactive short circuit on model 8', 8, '204,1,0;3300,1,1', '超温,短路'],
    ['an active leakage on model 5', 5, '3302,1,0', '漏电'],
    ['the same on model 11, no smart breaker here', 11, '3302,1,0', ''],
    ['later codes have no label', 10, '401010,1,0;13,2,0', '温度'],
    ['nothing', 6, '', ''],
  ])('alarm labels: %s', (_, model, tb, labels) => {
    expect(legacyAlarmLabels(device(model, tb))).toBe(labels);
  });

  it('alarm cells: whole rows for models 5 to 10, by circuit for the others', () => {
    const readings = { ItemList: [...leakage([1, 2, 3]), { DeviceType: 1, DataValue: 30, CircuitNo: 1 }] };
    expect(red(device(5, '3302,2,0', readings))).toEqual({
      '温度(℃)': [false, false, false, false],
      '漏电(mA)': [true, true, true, false],
    });
    expect(red(device(11, '3302,2,0', readings))['漏电(mA)']).toEqual([false, true, false, false]);
    expect(
      Object.values(red(device(8, '204,1,0;3300,1,1', readings)))
        .flat()
        .some(Boolean),
    ).toBe(false);
  });

  it.each([
    [1, 5, { power: true, host: false, gauge: true, tank: false, picture: false }],
    [3, 30, { power: false, host: true, gauge: true, tank: false, picture: false }],
    [2, 21, { power: true, host: false, gauge: true, tank: false, picture: false }],
    [2, 22, { power: true, host: false, gauge: false, tank: true, picture: false }],
    [2, 23, PARTS_AT_START],
    ['4', '83', { power: true, host: false, gauge: false, tank: false, picture: true }],
  ])('parts at start: kind %s model %s', (kind, model, parts) => {
    expect(partsFor(kind, model)).toEqual(parts);
  });

  it('pictures and the status strip', () => {
    expect([61, 62, 67, 72, 83].map(legacyPicture)).toEqual(['smoke', 'gas', 'general', 'general', 'general']);
    expect(statusStrip({ IsOnline: 0 }, false)).toEqual({ online: false, onlineText: '离线', alarm: false });
    expect(statusStrip({ IsOnline: '1' }, true)).toEqual({ online: true, onlineText: '在线', alarm: true });
  });
});
