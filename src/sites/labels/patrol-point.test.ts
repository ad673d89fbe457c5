/*
 * Checks the patrol point rules as pure functions, from raw service values to the texts shown,
 * without mounting a screen.
 */
import { describe, expect, it } from 'vitest';
import { FILL_IN, GOOD_OR_BAD, isNoLabel, itemNameShown, itemRows } from './patrol-point';

describe('patrol point check items', () => {
  it('cuts names beyond 15 characters', () => {
    expect(itemNameShown('一二三四五六七八九十一二三四五')).toBe('一二三四五六七八九十一二三四五');
    expect(itemNameShown('一二三四五六七八九十一二三四五六')).toBe('一二三四五六七八九十一二三四五...');
    expect(itemNameShown(undefined)).toBe('');
  });

  it('numbers the rows from 1 and names the kind of answer', () => {
    // The `null` entry still takes number 4, because numbers follow the position in the list; its
    // missing type falls to `FILL_IN`.
    expect(
      itemRows([
        { ItemName: '通道是否畅通', ItemResultType: 1 },
        { ItemName: '现场情况', ItemResultType: 2 },
        { ItemName: '读数', ItemResultType: '1' },
        null,
      ]),
    ).toEqual([
      { no: 1, name: '通道是否畅通', result: GOOD_OR_BAD },
      { no: 2, name: '现场情况', result: FILL_IN },
      { no: 3, name: '读数', result: GOOD_OR_BAD },
      { no: 4, name: '', result: FILL_IN },
    ]);
    expect(itemRows(undefined)).toEqual([]);
  });

  // Text counts as none only when zeros fill it to the end, so '00' matches but '0101' does not.
  it.each([
    [0, true],
    ['0', true],
    ['', true],
    ['00', true],
    [null, true],
    ['XJ-P101', false],
    [101, false],
    ['0101', false],
  ])('label code %j means none: %s', (code, none) => {
    expect(isNoLabel(code)).toBe(none);
  });
});
