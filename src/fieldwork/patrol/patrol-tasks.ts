import { text } from '@/common/values';
// The user's patrol task definitions (`GetPatrolTaskByUserCode`) and how the detail screen
// words them.

/** One patrol task definition as the list receives it and hands it to the detail. */
export interface PatrolTaskDetail {
  TaskCode?: unknown;
  TaskName?: unknown;
  CreatorName?: unknown;
  CreateTime?: unknown;
  PathList?: unknown;
  PatrolWay?: unknown;
  UserInfo?: unknown;
  IsRemind?: unknown;
  RemindInterval?: unknown;
  IsPhotoVideo?: unknown;
  PhotoNumber?: unknown;
  TaskEffect?: unknown;
}

export interface DetailBlock {
  title: string;
  lines: { label: string; value: string }[];
}

function num(x: unknown): number {
  if (typeof x === 'number') return x;
  return typeof x === 'string' && x.trim() !== '' ? Number(x) : NaN;
}

function field(list: unknown, key: string): string[] {
  return Array.isArray(list)
    ? list.map((e) => text(e && typeof e === 'object' ? (e as Record<string, unknown>)[key] : undefined))
    : [];
}

export function wayText(way: unknown): string {
  return num(way) === 1 ? '全员' : '任意一员';
}

export function remindText(t: PatrolTaskDetail): string {
  return num(t.IsRemind) > 0 ? `提前${text(t.RemindInterval)}分钟提醒` : '不提醒';
}

export function evidenceText(t: PatrolTaskDetail): string {
  const kind = num(t.IsPhotoVideo);
  if (kind === 1) return `最多拍${text(t.PhotoNumber)}照片`;
  if (kind === 2) return '视频';
  return '';
}

export function effectText(effect: unknown): string {
  return num(effect) === 1 ? '明日生效' : '即日生效';
}

/** The four blocks of the detail screen; members are lines without a label. */
export function detailBlocks(t: PatrolTaskDetail): DetailBlock[] {
  return [
    {
      title: '基本信息',
      lines: [
        { label: '创建人：', value: text(t.CreatorName) },
        { label: '创建时间：', value: text(t.CreateTime) },
      ],
    },
    {
      title: '巡查内容',
      lines: [
        // The route's names run together, as the service lists them.
        { label: '巡查路线：', value: field(t.PathList, 'PathName').join('') },
        { label: '巡查方式：', value: wayText(t.PatrolWay) },
      ],
    },
    { title: '巡查人员', lines: field(t.UserInfo, 'UserName').map((value) => ({ label: '', value })) },
    {
      title: '其他信息',
      lines: [
        { label: '任务提醒：', value: remindText(t) },
        { label: '拍照或视频：', value: evidenceText(t) },
        { label: '任务生效：', value: effectText(t.TaskEffect) },
      ],
    },
  ];
}
