// Rules of the followed devices list: the card a followed device gets, its state text and
// the code that names it.
import { AppKey, TreeViewCode } from '@/common/constant';
import { stored } from '@/common/request';
import { type LiveScreenExtras } from '@/common/device-records';
import { DeviceStatus, isSet } from '@/common/device-vocabulary';
import { text, wholeNumber } from '@/common/values';

/** One followed device of the `GetMyAttentionDevice` reply. */
export interface FollowedDevice {
  DeviceCode?: string;
  DeviceName?: string;
  DeviceType?: number | string;
  DeviceModelType?: number | string;
  ModelType?: string;
  UTCTimeStr?: string;
  Address?: string;
  IsAlarm?: number | string;
  IsError?: number | string;
  /** The device's master record. */
  Data?: { DeviceStatus?: number | string; DeviceCode?: string } | null;
  /** The device's live state. */
  DeviceState?: { IsOnline?: number | string } | null;
}

export function followedListRequest() {
  return { AppKey, TreeViewCode: stored(TreeViewCode) };
}

/** The code that names a card and that "取消关注" sends: its own, else its master record's. */
export function cardCode(r: FollowedDevice): string {
  const own = text(r.DeviceCode);
  return own !== '' ? own : text(r.Data?.DeviceCode);
}

export function stateText(r: FollowedDevice): string {
  if (isSet(r.IsAlarm)) return '报警';
  if (isSet(r.IsError)) return '故障';
  const status = wholeNumber(r.Data?.DeviceStatus);
  if (status === DeviceStatus.Unknown) return '未激活';
  if (status === DeviceStatus.Online) return wholeNumber(r.DeviceState?.IsOnline) === 1 ? '在线' : '离线';
  return '已停用';
}

const NBSP = '\u00a0';
/** Two-character labels spread to the width of the four-character ones. */
const wide = (a: string, b: string) => `${a}${NBSP.repeat(6)}${b}：`;

export const CARD_LABELS = {
  state: '当前状态：',
  name: wide('名', '称'),
  code: `设${NBSP.repeat(2)}备${NBSP.repeat(2)}号：`,
  model: wide('类', '型'),
  time: '信号时间：',
  address: wide('位', '置'),
} as const;

export type CardLine = keyof typeof CARD_LABELS;

export interface FollowedCard {
  /** The card code. */
  code: string;
  lines: Record<CardLine, string>;
  /** The live screen's parameter: the record's own code (empty when it is), all as text. */
  extras: LiveScreenExtras;
}

export function toFollowedCard(r: FollowedDevice): FollowedCard {
  const record = r ?? {};
  return {
    code: cardCode(record),
    lines: {
      state: stateText(record),
      name: text(record.DeviceName),
      code: text(record.DeviceCode),
      model: text(record.ModelType),
      time: text(record.UTCTimeStr),
      address: text(record.Address),
    },
    extras: {
      code: text(record.DeviceCode),
      name: text(record.DeviceName),
      DeviceType: text(record.DeviceType),
      DeviceModelType: text(record.DeviceModelType),
    },
  };
}
