/*
 * Checks the rules behind the patrol result entry as plain functions, without a screen or a
 * service. Check items become answer rows, the rows and a verdict become the request, and the
 * network kind decides between sending and parking. The three shared items cover the three kinds
 * of answer: choice, text and none.
 */
import { describe, expect, it } from 'vitest';
import { handlerKey } from '@/common/network-switch';
import type { NetworkKind } from '@/platform/network';
import {
  actionFor,
  buildRequest,
  evidenceOf,
  itemRows,
  photoLimitReached,
  photoLimitText,
  queueId,
  type PatrolItem,
} from './patrol-result';
import type { PatrolEntryExtras } from './patrol';

const extras: PatrolEntryExtras = {
  TaskCode: '12',
  LabelCode: 'L',
  PointCode: '34',
  Type: 2,
  IsPhotoVideo: 1,
  PhotoNumber: 8,
};
const who = { AppKey: 'k', LoginName: 'zhangsan', UserCode: 'U1', TreeViewCode: 'C1' };
const items: PatrolItem[] = [
  { ID: 11, ItemName: '外观', ItemResultType: 1 },
  { ID: 12, ItemName: '读数', ItemResultType: 2 },
  { ID: 13, ItemName: '年检', ItemResultType: 0 },
];

describe('result record', () => {
  it('carries one entry per check item, the last one included, and the identity', () => {
    const rows = itemRows(items);
    expect(rows.map((r) => [r.kind, r.answer])).toEqual([
      ['choice', '好'],
      ['text', ''],
      ['none', ''],
    ]);
    // Answers are changed in place on the row, and buildRequest reads them from there; an
    // untouched choice would go out as 好.
    rows[0].answer = '坏';
    const req = buildRequest(extras, rows, '2', '', who);
    // IDs and item types go out as strings, 11 as '11', while an item without an answer sends its
    // title alone.
    expect(req).toEqual({
      AppKey: 'k',
      DOLoginName: 'zhangsan',
      DoUserCode: 'U1',
      TreeViewCode: 'C1',
      result: {
        ResultCode: 0,
        PatrolCode: '12',
        PatrolPointCode: '34',
        PatrolPointType: 2,
        PatrolPeople: 'U1',
        PatrolResultDes: '2',
        PatrolRemark: '',
      },
      ItemList: [
        { ItemName: '外观：', ItemResult: '坏', ItemID: '11', ItemType: '1' },
        { ItemName: '读数：', ItemResult: '', ItemID: '12', ItemType: '2' },
        { ItemName: '年检：' },
      ],
      IsPhotoVideo: 1,
    });
    expect(buildRequest(extras, itemRows([]), '1', 'ok', who).ItemList).toEqual([]);
  });

  it('parks under the task code and the point code', () => {
    expect(queueId(extras)).toBe('12-34');
  });
});

describe('evidence', () => {
  // The string '2' counts as 2 because the value goes through Number first.
  it.each([
    [0, 'none'],
    [1, 'photo'],
    [2, 'video'],
    ['2', 'video'],
  ])('IsPhotoVideo %j asks for %s', (v, want) => expect(evidenceOf(v)).toBe(want));

  it('stops at the photo number and reads the limit without a stray quote', () => {
    // The limit is inclusive: with 3 allowed, the third photo taken already reaches it.
    expect([photoLimitReached(2, 3), photoLimitReached(3, 3)]).toEqual([false, true]);
    expect(photoLimitText(3)).toBe('最多允许拍摄3张照片');
  });
});

describe('send or park', () => {
  // actionFor accepts just the wifi and cell4G handlers, so 5g is sent because handlerKey maps it
  // onto one of those; ethernet parks like no network at all.
  it.each([
    ['wifi', 'send'],
    ['4g', 'send'],
    ['5g', 'send'],
    ['3g', 'park'],
    ['2g', 'park'],
    ['ethernet', 'park'],
    ['none', 'park'],
    ['unknown', 'park'],
  ] as [NetworkKind, string][])('%s: %s', (kind, want) => expect(actionFor(handlerKey(kind))).toBe(want));
});
