// Assigned alarm tasks and their answer: the record, the answer codes, the DealAssignTask
// body, the photo list and the entry parked in the deferred queue.
import { AppKey, UserCode } from '@/common/constant';
import { stored } from '@/common/request';
import type { PendingSubmission } from '@/common/queue';
import { text } from '@/common/values';

/** An assigned alarm task as the task list sends it and the handling screen receives it. */
export interface AssignTask {
  AlarmID?: unknown;
  AlarmKey?: unknown;
  DeviceName?: unknown;
  DeviceCode?: unknown;
  AlarmName?: unknown;
  AlarmType?: unknown;
  AlarmTime?: unknown;
  TaskTime?: unknown;
  DealTime?: unknown;
  DealRemark?: unknown;
  CompanyName?: unknown;
  CompanyAddress?: unknown;
  People?: unknown;
  TelePhone?: unknown;
  ConfirmAlarm?: unknown;
}

export type AnswerCode = 1 | 2 | 3;

export const ANSWERS: readonly { code: AnswerCode; caption: string }[] = [
  { code: 1, caption: '正常报警' },
  { code: 2, caption: '误报' },
  { code: 3, caption: '确认火警' },
];

/** Alarm types for which a task can be answered as a confirmed fire. */
export const alarmTypes: readonly number[] = [103000, 203000, 301000, 401000, 501000, 601000];

function asNumber(x: unknown): number {
  if (typeof x === 'number') return x;
  if (typeof x === 'string' && /^\s*\d+\s*$/.test(x)) return Number(x);
  return NaN;
}

export function offersFireConfirm(alarmType: unknown): boolean {
  return alarmTypes.includes(asNumber(alarmType));
}

/** The answers shown for a task. */
export function answersFor(task: AssignTask): { code: AnswerCode; caption: string }[] {
  return ANSWERS.filter((a) => a.code !== 3 || offersFireConfirm(task.AlarmType));
}

/** The stored answer of a task, which is preselected (even when its button is not shown). */
export function storedAnswer(task: AssignTask): AnswerCode | null {
  const n = asNumber(task.ConfirmAlarm);
  return n === 1 || n === 2 || n === 3 ? n : null;
}

export interface DealAssignTaskBody {
  AppKey: string;
  AlarmID: unknown;
  AlarmKey: unknown;
  AlarmState: 2;
  ConfirmAlarm?: string;
  DealRemark: string;
  ImageUrl: string;
  DoUserCode: string | null;
}

/** The answer as the service takes it; no answer chosen leaves `ConfirmAlarm` out. */
export function dealAssignTaskBody(
  task: AssignTask,
  answer: AnswerCode | null,
  remark: string,
  imageUrl = '',
): DealAssignTaskBody {
  const body = { AppKey, AlarmID: task.AlarmID, AlarmKey: task.AlarmKey, AlarmState: 2 } as DealAssignTaskBody;
  if (answer !== null) body.ConfirmAlarm = String(answer);
  body.DealRemark = remark ?? '';
  body.ImageUrl = imageUrl;
  body.DoUserCode = stored(UserCode);
  return body;
}

/** The parked form of an answer: under the task's `AlarmKey` in the group "task". */
export function taskEntry(
  task: AssignTask,
  photos: readonly string[] | null,
  body: DealAssignTaskBody,
): PendingSubmission {
  const data: { files?: string[]; subData: DealAssignTaskBody } = { subData: body };
  if (photos) data.files = [...photos];
  return { id: text(task.AlarmKey), beFrom: 'task', data };
}

export const MAX_PHOTOS = 4;

/** The photo list: paths in the order of taking, at most four. */
export function addPhoto(list: readonly string[], path: string): string[] {
  return list.length >= MAX_PHOTOS || !path ? [...list] : [...list, path];
}

export function removePhoto(list: readonly string[], index: number): string[] {
  return list.filter((_, i) => i !== index);
}

export const UPLOAD_FAILED = '上传文件失败，请检查网络或稍后再试';
