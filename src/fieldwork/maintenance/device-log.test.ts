import { describe, expect, it } from 'vitest';
import { deviceTypesText, logRecords, shownDevice } from './device-log';

/**
 * Passed in explicitly so that relative addresses resolve to a known host.
 */
const ORIGIN = 'http://127.0.0.1:8080';

describe('maintenance log', () => {
  // The empty part between two commas is skipped. In the last row only the https address survives:
  // the script address and the one without a scheme are dropped.
  it.each([
    ['/m/a.svg,,/m/b.svg', [`${ORIGIN}/m/a.svg`, `${ORIGIN}/m/b.svg`]],
    ['', []],
    [undefined, []],
    ['javascript:alert(1),https://cdn.example.com/p.jpg,//evil.example/x.jpg', ['https://cdn.example.com/p.jpg']],
  ])('ImageUrl %j shows %j', (ImageUrl, photos) => {
    expect(logRecords([{ CreateTime: 't', Description: 'd', ImageUrl }], ORIGIN)[0].photos).toEqual(photos);
  });

  it('keeps reply order and shows absent fields as empty text', () => {
    expect(
      logRecords([{ CreateTime: '2026-12-20 10:00:00', Description: '除尘' }, {}], ORIGIN).map((r) => [
        r.time,
        r.description,
      ]),
    ).toEqual([
      ['2026-12-20 10:00:00', '除尘'],
      ['', ''],
    ]);
    // A reply that is no list gives no records instead of throwing.
    expect(logRecords(null)).toEqual([]);
  });

  // Names in a list are joined with "、", while plain text passes through unchanged.
  it.each([
    [[{ ProductCode: 'P01', ProductName: '电气火灾监控' }], '电气火灾监控'],
    [[{ ProductName: '甲' }, { ProductName: '乙' }], '甲、乙'],
    ['独立式探测', '独立式探测'],
    [null, ''],
  ])('DeviceTypes %j reads %s', (x, t) => expect(deviceTypesText(x)).toBe(t));

  it('fills the five rows from the record and takes the device code from it', () => {
    const d = shownDevice({
      DeviceInfo: { DeviceName: '配电房总进线柜', DeviceCode: 'DV0020001' },
      DeviceTypes: [{ ProductName: '电气火灾监控' }],
      UTCTime: '2026-12-27 08:00:00',
      OrgName: '城南商业广场',
    });
    expect(d.code).toBe('DV0020001');
    // Label and value are joined to check that each value sits beside its own label, as the two
    // are paired by position.
    expect(d.rows.map((r) => r.label + r.value)).toEqual([
      '设备名称：配电房总进线柜',
      '设备号码：DV0020001',
      '设备类型：电气火灾监控',
      '信号时间：2026-12-27 08:00:00',
      '所属企业：城南商业广场',
    ]);
  });
});
