// What the alarm handling screen receives and what it sends with `DealAssignTask`.
import { type AlarmHandlingParams } from './alarms';
import { text } from '@/common/values';

export const HANDLING_FAILED = '处理失败';
export const HANDLING_TRANSPORT_FAILED = '处理失败，请检查网络或稍后再试';

/** Handled, as the service counts it. */
export const ALARM_HANDLED = 2;
/** The answer "a genuine alarm". */
export const GENUINE_ALARM = 1;

const FIELDS: readonly (keyof AlarmHandlingParams)[] = [
  'AlarmKey',
  'DeviceCode',
  'DeviceName',
  'AlarmTime',
  'AlarmValue',
  'AlarmName',
  'AlarmType',
  'AlarmHostTb',
];

/** The page parameters, every field as text; anything missing reads as empty text. */
export function handlingParamsOf(raw: unknown): AlarmHandlingParams {
  const src = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
  const out = {} as AlarmHandlingParams;
  for (const f of FIELDS) out[f] = text(src[f]);
  return out;
}

export interface DealAssignTaskRequest {
  AppKey: string;
  AlarmKey: string;
  AlarmState: number;
  ConfirmAlarm: number;
  DealRemark: string;
  ImageUrl: string;
  DoUserCode: string | null;
}

/** The handling of one alarm: genuine, handled, the remark as typed, no photos. */
export function handlingRequest(
  p: AlarmHandlingParams,
  remark: string,
  appKey: string,
  userCode: string | null,
): DealAssignTaskRequest {
  return {
    AppKey: appKey,
    AlarmKey: p.AlarmKey,
    AlarmState: ALARM_HANDLED,
    ConfirmAlarm: GENUINE_ALARM,
    DealRemark: remark,
    ImageUrl: '',
    DoUserCode: userCode,
  };
}
