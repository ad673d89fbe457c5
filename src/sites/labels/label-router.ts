// What the label scan router does with the service's answer about a scanned code: open the
// screen of the label's kind, toast, fall back to a device lookup, or ask to scan again.
import { codeOf, dataOf, messageOf, type Outcome } from '@/common/request';
import { webErrorCode } from '@/common/constant';
import type { LiveScreenExtras } from '@/common/device-records';
import { text, wholeNumber } from '@/common/values';

/** `LabelStatus`: what a printed label belongs to. */
export const LabelStatus = { Unused: 1, Facility: 2, PatrolPoint: 3, FireRoom: 4 } as const;

export interface LabelScreen {
  page: string;
  id: string;
  title: string;
}

export const LABEL_SCREENS: Readonly<Record<number, LabelScreen>> = {
  [LabelStatus.Facility]: { page: 'facility', id: 'facility', title: '设施详情' },
  [LabelStatus.PatrolPoint]: { page: 'Checkingpoint', id: 'Checkingpoint', title: '巡检点详情' },
  [LabelStatus.FireRoom]: { page: 'Anneliminationchamber', id: 'Anneliminationchamber', title: '消安室详情' },
};

export const UNUSED_LABEL = '标签未使用';
export const UNKNOWN_LABEL = '未知标签';
export const SCAN_PROMPT_TITLE = '扫描提示';
export const SCAN_PROMPT = '获取失败，请检查网络或稍后再试？';
export const RESCAN = '重新扫描';
export const LATER = '稍后重试';

export type LabelVerdict =
  { kind: 'open'; screen: LabelScreen } | { kind: 'toast'; text: string } | { kind: 'device' } | { kind: 'ask' };

/** The router's step for the outcome of `GetLabel`. */
export function judgeLabel(out: Outcome): LabelVerdict {
  if (!out.ok) return { kind: 'ask' };
  const code = codeOf(out.reply);
  if (code === webErrorCode.SystemError) return { kind: 'device' };
  if (code !== webErrorCode.Success) return { kind: 'toast', text: messageOf(out.reply) };
  const data = dataOf<Record<string, unknown> | null>(out.reply);
  const status = wholeNumber(data && typeof data === 'object' ? data.LabelStatus : undefined);
  if (status === LabelStatus.Unused) return { kind: 'toast', text: UNUSED_LABEL };
  const screen = LABEL_SCREENS[status];
  return screen ? { kind: 'open', screen } : { kind: 'toast', text: UNKNOWN_LABEL };
}

/** Kind and model as numbers where the record holds digits; anything else as it came. */
function asNumber(v: unknown): unknown {
  const n = wholeNumber(v);
  return Number.isNaN(n) ? v : n;
}

/** The live screen's parameter from a `GetDeviceInfo` reply; null when it holds no device. */
export function liveExtrasOf(reply: unknown): LiveScreenExtras | null {
  const data = dataOf<Record<string, unknown> | null>(reply);
  const info = data && typeof data === 'object' ? data.DeviceInfo : undefined;
  if (!info || typeof info !== 'object') return null;
  const d = info as Record<string, unknown>;
  return {
    code: text(d.DeviceCode),
    name: text(d.DeviceName),
    DeviceType: asNumber(d.DeviceType) as number | string,
    DeviceModelType: asNumber(d.DeviceModelType) as number | string,
  };
}
