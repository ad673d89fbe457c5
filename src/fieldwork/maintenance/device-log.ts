// The device maintenance log: the shown device's rows and its maintenance records.
import { mediaUrl } from '@/common/media';
import { text } from '@/common/values';

/** `DeviceTypes` as text: the names of the kinds when it is a list of them, else what was sent. */
export function deviceTypesText(x: unknown): string {
  if (Array.isArray(x)) {
    return x
      .map((k) => (k && typeof k === 'object' ? text((k as { ProductName?: unknown }).ProductName) : text(k)))
      .filter(Boolean)
      .join('、');
  }
  return x && typeof x === 'object' ? '' : text(x);
}

export interface ShownDevice {
  code: string;
  rows: readonly { label: string; value: string }[];
}

export const EMPTY_ROWS: ShownDevice['rows'] = Object.freeze(
  ['设备名称：', '设备号码：', '设备类型：', '信号时间：', '所属企业：'].map((label) => ({ label, value: '' })),
);

/** The five rows of a `DeviceInfoRecord` and the device code the log works on. */
export function shownDevice(record: unknown): ShownDevice {
  const r = (record && typeof record === 'object' ? record : {}) as Record<string, unknown>;
  const info = (r.DeviceInfo && typeof r.DeviceInfo === 'object' ? r.DeviceInfo : {}) as Record<string, unknown>;
  const values = [
    text(info.DeviceName),
    text(info.DeviceCode),
    deviceTypesText(r.DeviceTypes),
    text(r.UTCTime),
    text(r.OrgName),
  ];
  return { code: text(info.DeviceCode), rows: EMPTY_ROWS.map((row, i) => ({ label: row.label, value: values[i] })) };
}

export interface LogRecord {
  key: number;
  time: string;
  description: string;
  /** Addresses that may be shown, in the record's order. */
  photos: string[];
}

/** The record list of a `GetDeviceDailyMaintenanceRecord` reply, in reply order. */
export function logRecords(data: unknown, origin?: string): LogRecord[] {
  if (!Array.isArray(data)) return [];
  return data
    .filter((r) => r && typeof r === 'object')
    .map((r, key) => ({
      key,
      time: text(r.CreateTime),
      description: text(r.Description),
      photos: text(r.ImageUrl)
        .split(',')
        .filter((part) => part !== '')
        .map((part) => mediaUrl(part, origin))
        .filter(Boolean),
    }));
}
