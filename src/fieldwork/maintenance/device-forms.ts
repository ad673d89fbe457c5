// The three forms of work done on one device (alarm rectification, fault rectification,
// daily maintenance): which form is which, the records they send and where the uploaded
// photo addresses go in them.
import { AppKey, UserCode } from '@/common/constant';
import { stored } from '@/common/request';
import type { DangerEndpoint } from '@/common/queue';
import type { UploadEntry } from '@/common/widgets/photo-picker';
import { text } from '@/common/values';

export type PageType = 1 | 2 | 3;

export interface FormKind {
  pageType: PageType;
  page: string;
  id: string;
  title: string;
  /** The photo slots (`ImageType`) the form shows, in order. */
  slots: readonly number[];
  endpoint: DangerEndpoint;
}

export const FORM_KINDS: Readonly<Record<PageType, FormKind>> = Object.freeze({
  1: {
    pageType: 1,
    page: 'Alarm-rectification',
    id: 'AlarmRectification',
    title: '报警整改',
    slots: [1, 2, 3],
    endpoint: 'UpdateDeviceAlarmRectification',
  },
  2: {
    pageType: 2,
    page: 'Fault-rectification',
    id: 'FaultRectification',
    title: '故障整改',
    slots: [1, 2, 3],
    endpoint: 'UpdateDeviceAlarmRectification',
  },
  3: {
    pageType: 3,
    page: 'Daily-maintenance',
    id: 'DailyMaintenance',
    title: '日常维保',
    slots: [0],
    endpoint: 'UpdateDeviceDailyMaintenanceRecord',
  },
});

/** The `pageType` of a page parameter (number or digit text); only 1, 2 and 3 are forms. */
export function pageTypeOf(x: unknown): PageType | null {
  const n = typeof x === 'number' ? x : typeof x === 'string' && /^\s*\d+\s*$/.test(x) ? Number(x) : NaN;
  return n === 1 || n === 2 || n === 3 ? n : null;
}

/** 2 in progress (chosen when a form opens), 3 done. */
export type RectifyStatus = 2 | 3;
export const RECTIFY_STATES: readonly { value: RectifyStatus; caption: string }[] = [
  { value: 2, caption: '整改中' },
  { value: 3, caption: '整改完成' },
];

/** An alarm of the device as the choice list holds it. */
export interface AlarmChoice {
  text: string;
  value: string;
}

/** The alarms of a `GetDeviceAlarmInfo` reply, in reply order; `ID` is kept as text. */
export function alarmChoices(data: unknown): AlarmChoice[] {
  if (!Array.isArray(data)) return [];
  return data.filter((a) => a && typeof a === 'object').map((a) => ({ text: text(a.AlarmName), value: text(a.ID) }));
}

export interface DeviceAlarmRectification {
  AppKey: string;
  HistoryID: string | number;
  DeviceCode: string;
  RectifyStatus: string;
  RectifyDescription: string;
  SiteDetectImageUrl: string;
  SiteDetectDescription: string;
  ScanningFile: string;
  CommunicationSituation: string;
  IsAlarm: 0 | 1;
  UserCode: string | null;
}

export interface DeviceDailyMaintenanceRecord {
  AppKey: string;
  DeviceCode: string;
  Description: string;
  UserCode: string | null;
  ImageUrl1: string;
  ImageUrl2: string;
  ImageUrl3: string;
}

export interface RectificationInput {
  pageType: 1 | 2;
  deviceCode: string;
  /** The chosen alarm's `ID` ('' when the list holds none); alarm form only. */
  alarmId: string;
  status: RectifyStatus;
  description: string;
  siteDescription: string;
}

/** A rectification record with its three photo fields still empty. */
export function rectificationRecord(input: RectificationInput): DeviceAlarmRectification {
  const alarmForm = input.pageType === 1;
  return {
    AppKey,
    HistoryID: alarmForm ? input.alarmId : 0,
    DeviceCode: input.deviceCode,
    RectifyStatus: String(input.status),
    RectifyDescription: input.description,
    SiteDetectImageUrl: '',
    SiteDetectDescription: input.siteDescription,
    ScanningFile: '',
    CommunicationSituation: '',
    IsAlarm: alarmForm ? 1 : 0,
    UserCode: stored(UserCode),
  };
}

export function maintenanceRecord(deviceCode: string, description: string): DeviceDailyMaintenanceRecord {
  return {
    AppKey,
    DeviceCode: deviceCode,
    Description: description,
    UserCode: stored(UserCode),
    ImageUrl1: '',
    ImageUrl2: '',
    ImageUrl3: '',
  };
}

/** The upload key number an address names: what follows its first "uploadkey", up to the next "." after it. */
export function keyNumberOf(url: string): string | null {
  const at = url.indexOf('uploadkey');
  if (at < 0) return null;
  const rest = url.slice(at + 'uploadkey'.length);
  const dot = rest.indexOf('.');
  return dot < 0 ? rest : rest.slice(0, dot);
}

/**
 * The addresses of each slot (1, 2, 3), in reply order: an address goes to the slot of the
 * entry whose key it names; one that names no entry goes nowhere.
 */
export function urlsBySlot(urlArr: readonly string[], entries: readonly UploadEntry[]): Record<1 | 2 | 3, string[]> {
  const byKey = new Map(entries.map((e) => [e.name, e]));
  const out: Record<1 | 2 | 3, string[]> = { 1: [], 2: [], 3: [] };
  for (const url of urlArr) {
    const n = keyNumberOf(url);
    const slot = n === null ? undefined : byKey.get(`uploadkey${n}`)?.imageType;
    if (slot === 1 || slot === 2 || slot === 3) out[slot].push(url);
  }
  return out;
}

export function withSlotUrls(
  record: DeviceAlarmRectification,
  urlArr: readonly string[],
  entries: readonly UploadEntry[],
): DeviceAlarmRectification {
  const s = urlsBySlot(urlArr, entries);
  return {
    ...record,
    SiteDetectImageUrl: s[1].join(','),
    ScanningFile: s[2].join(','),
    CommunicationSituation: s[3].join(','),
  };
}

/** The first three addresses in reply order; '' for each one missing. */
export function withOrderedUrls(
  record: DeviceDailyMaintenanceRecord,
  urlArr: readonly string[],
): DeviceDailyMaintenanceRecord {
  return { ...record, ImageUrl1: urlArr[0] ?? '', ImageUrl2: urlArr[1] ?? '', ImageUrl3: urlArr[2] ?? '' };
}

/** The payload of `device` that tells the log what happened. */
export interface DeviceEvent {
  device: string;
  /** 0 from the code scanner (look the code up); 1, 2, 3 from a form that saved (reload its records). */
  type: number;
}
