/*
 * Hands hand-written replies straight to `judgeLabel` and `liveExtrasOf` and compares the plain
 * objects that come back, so no screen opens and no request is sent. The first group covers the
 * verdict on a scanned label, the second the parameter built from a device lookup. The cases share
 * no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { Outcome } from '@/common/request';
import { judgeLabel, liveExtrasOf } from './label-router';

const replied = (reply: unknown): Outcome => ({ ok: true, reply, status: 200 });

describe('label verdicts', () => {
  // The reply's code is judged before `LabelStatus`, so codes 3 and 2 need no `Data`. A status of
  // '3' is read as the number 3 and finds the patrol point entry, while 0 and 5 have no entry in
  // `LABEL_SCREENS` and end as the unknown label toast.
  it.each([
    ['unused label', { Code: 1, Data: { LabelStatus: 1 } }, { kind: 'toast', text: '标签未使用' }],
    [
      'facility',
      { Code: 1, Data: { LabelStatus: 2 } },
      { kind: 'open', screen: { page: 'facility', id: 'facility', title: '设施详情' } },
    ],
    [
      'patrol point, status as text',
      { Code: '1', Data: { LabelStatus: '3' } },
      { kind: 'open', screen: { page: 'Checkingpoint', id: 'Checkingpoint', title: '巡检点详情' } },
    ],
    [
      'fire control room',
      { Code: 1, Data: { LabelStatus: 4 } },
      { kind: 'open', screen: { page: 'Anneliminationchamber', id: 'Anneliminationchamber', title: '消安室详情' } },
    ],
    ['status 0', { Code: 1, Data: { LabelStatus: 0 } }, { kind: 'toast', text: '未知标签' }],
    ['status 5', { Code: 1, Data: { LabelStatus: 5 } }, { kind: 'toast', text: '未知标签' }],
    ['no label record', { Code: 1, Data: null }, { kind: 'toast', text: '未知标签' }],
    ['no label of that code', { Code: 3, Message: '标签不存在' }, { kind: 'device' }],
    ['refusal', { Code: 2, Message: '无权查看该标签' }, { kind: 'toast', text: '无权查看该标签' }],
  ])('%s', (_name, reply, verdict) => {
    expect(judgeLabel(replied(reply))).toEqual(verdict);
  });

  it('asks to scan again on every failure of the request', () => {
    for (const reason of ['network', 'timeout', 'http', 'parse'] as const)
      expect(judgeLabel({ ok: false, reason })).toEqual({ kind: 'ask' });
  });
});

describe('live screen parameter of a device lookup', () => {
  // `DeviceCode` stays text on purpose: as a number, this 19-digit code would lose its leading
  // zero and its last digits.
  it('takes code, name, kind and model; digits become numbers', () => {
    const reply = {
      Code: 1,
      Data: {
        DeviceInfo: {
          DeviceCode: '0123456789012345678',
          DeviceName: '配电房总进线柜',
          DeviceType: '1',
          DeviceModelType: 5,
        },
      },
    };
    expect(liveExtrasOf(reply)).toEqual({
      code: '0123456789012345678',
      name: '配电房总进线柜',
      DeviceType: 1,
      DeviceModelType: 5,
    });
  });

  it('opens nothing without a device record, whatever the code says', () => {
    expect(liveExtrasOf({ Code: 1, Data: {} })).toBeNull();
    expect(liveExtrasOf({ Code: 2, Message: '设备不存在', Data: null })).toBeNull();
    // The code is not judged: a device record counts even under another code.
    expect(
      liveExtrasOf({
        Code: 2,
        Data: { DeviceInfo: { DeviceCode: 'A1', DeviceName: '', DeviceType: 4, DeviceModelType: 61 } },
      })?.code,
    ).toBe('A1');
  });
});
