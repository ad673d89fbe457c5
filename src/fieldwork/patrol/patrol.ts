import { text } from '@/common/values';
// The patrol check-in scanner's rules: the current tasks as the service sends them, the
// rows drawn for a task, and which entry a scanned label opens.

export interface SitePointRef {
  Address?: unknown;
}

export interface PatrolPoint {
  PatrolName?: unknown;
  PatrolCode?: unknown;
  LabelCode?: unknown;
  IsPatrol?: unknown;
  PatrolTime?: unknown;
  PatrolPoints?: SitePointRef[] | null;
}

export interface PatrolFacility {
  FacilityName?: unknown;
  FacilityCode?: unknown;
  LabelCode?: unknown;
  IsPatrol?: unknown;
  PatrolTime?: unknown;
}

export interface PatrolTask {
  TaskCode?: unknown;
  TaskName?: unknown;
  PatrolWay?: unknown;
  UserList?: { UserName?: unknown }[] | null;
  IsPhotoVideo?: unknown;
  PhotoNumber?: unknown;
  PatrolPoint?: PatrolPoint[] | null;
  FireFacility?: PatrolFacility[] | null;
}

/** The page parameter of the patrol result entry. */
export interface PatrolEntryExtras {
  TaskCode: string;
  LabelCode: string;
  /** PatrolCode of the point or FacilityCode of the facility; 0 before a match. */
  PointCode: unknown;
  /** 1 patrol point, 2 fire facility */
  Type: number;
  IsPhotoVideo: unknown;
  PhotoNumber: unknown;
  Task?: PatrolTask;
}

export function isPatrolled(e: { IsPatrol?: unknown }): boolean {
  return Number(e.IsPatrol) === 1;
}

export interface EntryRow {
  key: string;
  done: boolean;
  label: string;
}

export function entryRows(task: PatrolTask | undefined): EntryRow[] {
  if (!task) return [];
  const rows: EntryRow[] = [];
  (task.PatrolPoint ?? []).forEach((p, i) => {
    const done = isPatrolled(p);
    const address = text(p.PatrolPoints?.[0]?.Address);
    rows.push({
      key: `p${i}`,
      done,
      label: done
        ? `${text(p.PatrolName)} ${text(p.PatrolTime)}`
        : `${text(p.PatrolName)}（${address.trim() ? address : '暂无地址信息'}）`,
    });
  });
  (task.FireFacility ?? []).forEach((f, i) => {
    const done = isPatrolled(f);
    rows.push({
      key: `f${i}`,
      done,
      label: done ? `${text(f.FacilityName)} ${text(f.PatrolTime)}` : text(f.FacilityName),
    });
  });
  return rows;
}

export interface TaskSummary {
  /** "待检查": the number of entries still to patrol, followed by "个". */
  pending: string;
  /** "巡查方式" */
  way: string;
  /** "巡查中": the members' names, one space apart. */
  members: string;
}

export const NO_TASK_SUMMARY: TaskSummary = Object.freeze({ pending: '', way: '', members: '' });

export function summary(task: PatrolTask | undefined): TaskSummary {
  if (!task) return NO_TASK_SUMMARY;
  const open = [...(task.PatrolPoint ?? []), ...(task.FireFacility ?? [])].filter((e) => !isPatrolled(e)).length;
  return {
    pending: `${open}个`,
    way: Number(task.PatrolWay) === 1 ? '全员' : '任意',
    members: (task.UserList ?? []).map((u) => text(u?.UserName)).join(' '),
  };
}

export type ScanVerdict = { kind: 'none' } | { kind: 'patrolled' } | { kind: 'open'; extras: PatrolEntryExtras };

export const NOT_IN_TASK = '当前任务未包含该巡查点';
export const ALREADY_PATROLLED = '当前巡查点或巡查设施已被巡查';

/**
 * Matches a scanned label against the chosen task. The last matching entry wins (so a
 * facility wins over a point with the same label), and the scan counts as patrolled when
 * any matching entry is.
 */
export function matchLabel(tasks: readonly PatrolTask[], chosenCode: string, label: string): ScanVerdict {
  const extras: PatrolEntryExtras = {
    TaskCode: chosenCode,
    LabelCode: label,
    PointCode: 0,
    Type: 0,
    IsPhotoVideo: undefined,
    PhotoNumber: undefined,
  };
  let patrolled = false;
  for (const t of tasks) {
    if (text(t.TaskCode) !== chosenCode) continue;
    extras.IsPhotoVideo = t.IsPhotoVideo;
    extras.PhotoNumber = t.PhotoNumber;
  }
  for (const t of tasks) {
    if (text(t.TaskCode) !== chosenCode) continue;
    for (const p of t.PatrolPoint ?? []) {
      if (text(p.LabelCode) !== label) continue;
      Object.assign(extras, { Task: t, PointCode: p.PatrolCode, Type: 1 });
      if (isPatrolled(p)) patrolled = true;
    }
    for (const f of t.FireFacility ?? []) {
      if (text(f.LabelCode) !== label) continue;
      Object.assign(extras, { Task: t, PointCode: f.FacilityCode, Type: 2 });
      if (isPatrolled(f)) patrolled = true;
    }
  }
  if (!extras.Task) return { kind: 'none' };
  if (patrolled) return { kind: 'patrolled' };
  return { kind: 'open', extras };
}
