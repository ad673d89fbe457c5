// What is parked: the entries producers hand over and the queue's stored form,
// {"patrol": {"<id>": {files, subData}}, "task": {...}, "danger": {...}}.
import type { Json } from '../request';

export type QueueGroup = 'patrol' | 'task' | 'danger';

/** Groups in the order the retry loop serves them. */
export const GROUP_ORDER: readonly QueueGroup[] = ['patrol', 'task', 'danger'];

/** Where the request of a "danger" entry goes. */
export type DangerEndpoint = 'AddAlarm' | 'UpdateDeviceAlarmRectification' | 'UpdateDeviceDailyMaintenanceRecord';
export const DANGER_ENDPOINTS: readonly DangerEndpoint[] = [
  'AddAlarm',
  'UpdateDeviceAlarmRectification',
  'UpdateDeviceDailyMaintenanceRecord',
];

/** A photo of a "danger" entry: its upload part name ("uploadkey1"...), local path and slot. */
export interface DangerFile {
  name: string;
  path: string;
  /** Rectification forms only: 1 site detection, 2 rectification opinion scan, 3 communication. */
  imageType?: number;
}

/**
 * Set on an entry whose request went out before and lost its reply on the way: the service may
 * hold it. Before it is sent again the service is asked, where it can tell.
 */
export interface MaybeSent {
  unconfirmed?: true;
}

/** What a "patrol" or "task" entry holds: local paths to upload first, then the request. */
export interface PendingData extends MaybeSent {
  /** Absent once the files are on the service (their addresses are then in `subData`). */
  files?: string[];
  subData: Json;
}

/** What a "danger" entry holds; it also names the endpoint its request goes to. */
export interface DangerData extends MaybeSent {
  files?: DangerFile[];
  subData: Json;
  submitUrl: DangerEndpoint;
}

/** One parked submission, as producers hand it over. `id` is unique within its group. */
export type PendingSubmission =
  { id: string; beFrom: 'patrol' | 'task'; data: PendingData } | { id: string; beFrom: 'danger'; data: DangerData };

/**
 * A stored entry. One changed on its way (its files uploaded, their addresses filled in)
 * keeps in `print` what the result was as its screen built it.
 */
export type AnyData = (PendingData | DangerData) & { print?: string };
export type StoredQueue = Partial<Record<QueueGroup, Record<string, AnyData>>>;

export function isRecord(x: unknown): x is Record<string, Json> {
  return !!x && typeof x === 'object' && !Array.isArray(x);
}

export function parseJson(text: string | null): unknown {
  if (!text) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}
