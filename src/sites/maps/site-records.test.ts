/*
 * Checks how the record readers turn loosely typed replies into fixed shapes. Level codes and
 * coordinates may come as text, numbers or nothing, and each reader has a set fallback: "0" for a
 * code, 0 for a number, an empty list for missing data. The two list readers look at different
 * parts of one reply, so each is tried on input where the other part disagrees.
 */
import { describe, expect, it } from 'vitest';
import {
  codeText,
  firstPoint,
  hasMapPoint,
  hasPlanPoint,
  levelChosen,
  readFacilities,
  readPickerList,
  readSiteList,
} from './site-records';

describe('site records', () => {
  it.each([
    ['0', false],
    ['', false],
    [' ', false],
    ['abc', false],
    [null, false],
    [0, false],
    ['7302115800000200101', true],
    ['12', true],
    [3, true],
  ])('level code %j counts as chosen: %s', (code, chosen) => {
    // The 19-digit code is past the exact range of a number, but the test only asks whether it is
    // above 0, so rounding cannot change the result.
    expect(levelChosen(code)).toBe(chosen);
  });

  it('keeps codes as text; a missing code is "0"', () => {
    expect(codeText('7302115800000200101')).toBe('7302115800000200101');
    expect(codeText(12)).toBe('12');
    expect(codeText(undefined)).toBe('0');
    expect(codeText({})).toBe('0');
  });

  it('reads the first point of a list, none of an empty or absent one', () => {
    // Only the first entry counts: the text '31.2' becomes a number and the absent OffsetY becomes
    // 0.
    expect(firstPoint([{ GLng: 121.5, GLat: '31.2', OffsetX: 0.5 }, { GLng: 1 }])).toEqual({
      GLng: 121.5,
      GLat: 31.2,
      OffsetX: 0.5,
      OffsetY: 0,
      Address: '',
    });
    expect(firstPoint([])).toBeNull();
    expect(firstPoint(undefined)).toBeNull();
  });

  it.each([
    [{ GLng: 0, GLat: 0, OffsetX: 0, OffsetY: 0 }, false, false],
    [{ GLng: 121, GLat: 0, OffsetX: 0, OffsetY: 12 }, true, true],
    [{ GLng: 0, GLat: 31, OffsetX: 3, OffsetY: 0 }, true, true],
  ])('map and plan points of %j', (p, map, plan) => {
    // One non-zero coordinate is enough: 121 with 0 is still a point.
    expect([hasMapPoint(p), hasPlanPoint(p)]).toEqual([map, plan]);
  });

  it('reads the envelope of a list reply apart from a `response` beside it', () => {
    const reply = { Code: 2, Message: '无权限', Data: null, response: { Code: 1, Data: [{ FactoryCode: '9' }] } };
    expect(readSiteList(reply)).toEqual({ ok: false, items: [] });
    expect(readPickerList(reply)).toMatchObject({ ok: true, hasList: true, items: [{ FactoryCode: '9' }] });
    // Without `response` there is no picker list, even though `Data` is an array.
    expect(readPickerList({ Code: 1, Data: [] })).toMatchObject({ ok: false, hasList: false });
    expect(readSiteList({ Code: '1', Data: 'x' })).toEqual({ ok: true, items: [] });
  });

  it('reads facility placements, points and all', () => {
    const r = readFacilities({
      Code: 1,
      Data: [
        {
          FacilityCode: 'F1',
          FacilityType: '3',
          FacilityPoint: [{ GLng: 1, GLat: 2, OffsetX: 0.5, OffsetY: 0.25, Address: 'x' }],
        },
        { FacilityCode: 'F2' },
      ],
    });
    expect(r.items).toEqual([
      {
        FacilityCode: 'F1',
        FacilityType: 3,
        FacilityPoint: [{ GLng: 1, GLat: 2, OffsetX: 0.5, OffsetY: 0.25, Address: 'x' }],
      },
      { FacilityCode: 'F2', FacilityType: 0, FacilityPoint: [] },
    ]);
  });
});
