import { describe, expect, it } from 'vitest';
import { CARD_LABELS, cardCode, stateText, toFollowedCard, type FollowedDevice } from './followed-devices';

const record = (over: Partial<FollowedDevice>): FollowedDevice => ({
  DeviceCode: 'DV0020005',
  DeviceName: '一号楼 空调回路',
  DeviceType: 1,
  DeviceModelType: 8,
  IsAlarm: 0,
  IsError: 0,
  Data: { DeviceStatus: 1, DeviceCode: 'DV0020005' },
  DeviceState: { IsOnline: 1 },
  ...over,
});

describe('state text', () => {
  it.each<[Partial<FollowedDevice>, string]>([
    [{ IsAlarm: 1, IsError: 1 }, '报警'],
    [{ IsAlarm: 0, IsError: 1, Data: { DeviceStatus: 0 } }, '故障'],
    [{ Data: { DeviceStatus: 0 } }, '未激活'],
    [{ Data: { DeviceStatus: 1 }, DeviceState: { IsOnline: 1 } }, '在线'],
    [{ Data: { DeviceStatus: '1' }, DeviceState: { IsOnline: '1' } }, '在线'],
    [{ Data: { DeviceStatus: 1 }, DeviceState: { IsOnline: 0 } }, '离线'],
    [{ Data: { DeviceStatus: 1 }, DeviceState: { IsOnline: 2 } }, '离线'],
    [{ Data: { DeviceStatus: 1 }, DeviceState: null }, '离线'],
    ...[2, 3, 4, 5, 6].map((s): [Partial<FollowedDevice>, string] => [{ Data: { DeviceStatus: s } }, '已停用']),
    [{ Data: null }, '已停用'],
  ])('%j reads %s', (over, text) => {
    expect(stateText(record(over))).toBe(text);
  });
});

describe('cards', () => {
  it('a record without its own code is named by its master record, and opens the live screen with an empty code', () => {
    const r = record({ DeviceCode: '', Data: { DeviceStatus: 1, DeviceCode: 'DV0020077' } });
    const card = toFollowedCard(r);
    expect([cardCode(r), card.code, card.lines.code]).toEqual(['DV0020077', 'DV0020077', '']);
    expect(card.extras).toEqual({ code: '', name: '一号楼 空调回路', DeviceType: '1', DeviceModelType: '8' });
  });

  it('spaces the short labels with non-breaking spaces', () => {
    expect(CARD_LABELS.name).toBe('名\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0称：');
    expect(CARD_LABELS.code).toBe('设\u00a0\u00a0备\u00a0\u00a0号：');
    expect([CARD_LABELS.model, CARD_LABELS.address].map((l) => l.replace(/\u00a0/g, ''))).toEqual(['类型：', '位置：']);
  });
});
