/*
 * Checks the service's date text and the filling of facility rows from reply parts, using
 * `fillParts` with the real `FACILITY_PARTS` table. The date tests set the process time zone
 * themselves, since the result is a local day, and it is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { emptyRows, fillParts } from './detail-rows';
import { FACILITY_PARTS, serviceDateText } from './facility-detail';

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

describe('service date text', () => {
  // 16:00 UTC on 31 December is midnight on 1 January in Shanghai, eight hours ahead, so one
  // instant gives two different dates.
  const newYearsEve = `/Date(${Date.UTC(2019, 11, 31, 16, 0, 0)})/`;

  it('is the local date of the phone', () => {
    process.env.TZ = 'Asia/Shanghai';
    expect(serviceDateText(newYearsEve)).toBe('2020-1-1');
    process.env.TZ = 'UTC';
    expect(serviceDateText(newYearsEve)).toBe('2019-12-31');
  });

  // `Date.UTC` counts months from 0, so 2 is March and 10 is November. The negative value is one
  // day before 1970, and text without digits gives ''.
  it.each([
    [`/Date(${Date.UTC(2020, 2, 5, 4)})/`, '2020-3-5'],
    [`/Date(${Date.UTC(2020, 2, 5, 4)}+0800)/`, '2020-3-5'],
    [`/Date(${Date.UTC(2020, 10, 25, 4)})/`, '2020-11-25'],
    ['/Date(-86400000)/', '1969-12-31'],
    ['/Date()/', ''],
    ['暂无', ''],
    [null, ''],
  ])('%s -> %s', (raw, shown) => {
    process.env.TZ = 'UTC';
    expect(serviceDateText(raw)).toBe(shown);
  });
});

describe('facility rows', () => {
  const full = {
    response: { Code: 1 },
    fire: {
      FacilityName: '一楼灭火器组',
      Principal: '张三',
      TelePhone: '13800000001',
      LastUnitTime: `/Date(${Date.UTC(2026, 10, 20, 2)})/`,
    },
    type: { FacilityName: '灭火器' },
    main: { StrategyName: '每月检查一次' },
    productInfo: { ProductName: '手提式干粉灭火器', Specification: 'MFZ/ABC4' },
    unit: { UnitName: '维保公司', Telephone: '021-1', UnitPrincipal: '陈', PrincipalTelephone: '136' },
  };

  it('fills every part; a missing part leaves its rows, a missing field empties its row', () => {
    process.env.TZ = 'Asia/Shanghai';
    const first = fillParts(emptyRows(FACILITY_PARTS), full, FACILITY_PARTS);
    expect(first).toMatchObject({
      name: '一楼灭火器组',
      lastTime: '2026-11-20',
      category: '灭火器',
      spec: 'MFZ/ABC4',
      unitPrincipal: '陈',
    });
    const { unit: _unit, ...noUnit } = full;
    expect(fillParts(emptyRows(FACILITY_PARTS), noUnit, FACILITY_PARTS)).toMatchObject({
      name: '一楼灭火器组',
      unit: '',
      unitPhone: '',
      unitPrincipal: '',
      principalPhone: '',
    });
    // Here `fire` is present but holds only a name, so its other rows are emptied, while the
    // absent `unit` part keeps 维保公司 from the first fill.
    const again = fillParts(first, { ...noUnit, fire: { FacilityName: '新名称' } }, FACILITY_PARTS);
    expect(again).toMatchObject({ name: '新名称', principal: '', lastTime: '', unit: '维保公司' });
  });
});
