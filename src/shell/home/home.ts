// The home tab's rules: its tiles, the to-do rows with their duration text, the badge rules
// and the loads. Every load is tagged, so a reply to a load that a later one replaced is
// dropped (a reload never shows the clock-in warning twice).
import { reactive, shallowRef, type ShallowRef } from 'vue';
import { latestWins, type Timer } from '@/platform/views';
import { dataOf, isSuccess, type Outcome } from '@/common/request';
import * as icons from '@/resources/icons';
import type { IconDrawing } from '@/resources/icons';

export interface HomeTile {
  caption: string;
  page: string;
  id: string;
  title: string;
  badge?: BadgeName;
  icon: IconDrawing;
  /** The tile's colours, by the kind of thing it opens. */
  tone: string;
}

export type BadgeName = 'patrol' | 'mission';

export const TOP_TILES: readonly HomeTile[] = [
  {
    caption: '隐患上报',
    page: 'page-notification2',
    id: 'page-notification2',
    title: '隐患点上报',
    icon: icons.warning,
    tone: 'warning',
  },
  {
    caption: '扫一扫',
    page: 'page-notification8',
    id: 'page-notification',
    title: '扫一扫',
    icon: icons.scan,
    tone: 'scan',
  },
];

// The fire control room list opens under the hazard report's identifier, as the system does.
export const GRID_TILES: readonly HomeTile[] = [
  {
    caption: '巡查巡检',
    page: 'page-notification',
    id: 'patrol',
    title: '巡查巡检',
    badge: 'patrol',
    icon: icons.pin,
    tone: 'pin',
  },
  {
    caption: '查看设施',
    page: 'page-notification4',
    id: 'page-notification4',
    title: '设施查看',
    icon: icons.building,
    tone: 'building',
  },
  {
    caption: '消安室',
    page: 'page-notification5',
    id: 'page-notification2',
    title: '消安室',
    icon: icons.fire,
    tone: 'fire',
  },
  {
    caption: '值班打卡',
    page: 'page-notification6',
    id: 'page-notification6',
    title: '值班打卡',
    icon: icons.clock,
    tone: 'clock',
  },
  {
    caption: '我的关注',
    page: 'page-notification7',
    id: 'page-notification7',
    title: '我的关注',
    icon: icons.star,
    tone: 'star',
  },
  {
    caption: '我的任务',
    page: 'Mymission',
    id: 'Mymission',
    title: '我的任务',
    badge: 'mission',
    icon: icons.clipboard,
    tone: 'clipboard',
  },
  {
    caption: '用电控制',
    page: 'Electricity-control',
    id: 'Electricity-control',
    title: '用电控制',
    icon: icons.bolt,
    tone: 'bolt',
  },
  { caption: '维保', page: 'Device-log', id: 'Device-log', title: '设备维保', icon: icons.wrench, tone: 'wrench' },
];

/** A number, or digit text; anything else is not a count. */
function asNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(v)) return Number(v);
  return null;
}

/** 125 -> "2小时5分钟", 60 -> "1小时", 45 -> "45分钟"; no day unit and no zero part. */
export function durationText(minutes: number): string {
  let out = '';
  if (minutes >= 60) out += `${Math.floor(minutes / 60)}小时`;
  const rest = minutes % 60;
  if (rest > 0) out += `${rest}分钟`;
  return out;
}

export interface PatrolTaskDue {
  TaskName?: unknown;
  TotalMinute?: unknown;
}

/** The to-do rows of the patrol tasks coming due, in reply order; past-due tasks get none. */
export function taskRows(data: unknown): string[] {
  if (!Array.isArray(data)) return [];
  const rows: string[] = [];
  for (const t of data as PatrolTaskDue[]) {
    const m = asNumber(t?.TotalMinute);
    if (m === null || m <= 0) continue;
    rows.push(`离巡检任务【${t.TaskName ?? ''}】还有${durationText(m)}`);
  }
  return rows;
}

/** The warning text of a clock-in warning reply, or null when there is none. */
export function warningRow(data: unknown): string | null {
  if (data === null || data === undefined) return null;
  const text = String(data);
  return text === '' ? null : text;
}

export interface Badge {
  shown: boolean;
  text: string;
}

/** Above 0 shows the count (99+ above 99), exactly 0 hides, anything else keeps the badge. */
export function nextBadge(current: Badge, count: unknown): Badge {
  const n = asNumber(count);
  if (n === null || n < 0) return current;
  if (n === 0) return { shown: false, text: '' };
  return { shown: true, text: n > 99 ? '99+' : String(n) };
}

/** `signal`: aborted once a later load supersedes this one or the page closes. */
export interface HomeRequests {
  tasks(signal: AbortSignal): Promise<Outcome>;
  warning(signal: AbortSignal): Promise<Outcome>;
  counts(signal: AbortSignal): Promise<Outcome>;
}

export interface HomeTimers {
  setTimeout(fn: () => void, ms: number): Timer;
  clearTimer(t: Timer): void;
  /** The page's lifetime; its loads end with it. */
  readonly signal?: AbortSignal;
}

export const HOME_REFRESH_MS = 300_000;

export interface HomeState {
  rows: ShallowRef<string[]>;
  badges: Record<BadgeName, Badge>;
  /** First load when the page is ready: both loads and the one-off refresh. */
  start(): void;
  /** The tab's reload event: everything from scratch, the refresh timer anew. */
  reload(): void;
  /** Pull-down: both loads again; the refresh timer keeps its time. */
  pull(): void;
}

export function createHome(req: HomeRequests, timers: HomeTimers, onCountsFailed: () => void): HomeState {
  const rows = shallowRef<string[]>([]);
  const badges = reactive<Record<BadgeName, Badge>>({
    patrol: { shown: false, text: '' },
    mission: { shown: false, text: '' },
  });
  const taskLoads = latestWins(timers.signal);
  const countLoads = latestWins(timers.signal);
  let refresh: Timer;

  async function loadTasks(): Promise<void> {
    rows.value = [];
    const out = await taskLoads.run((signal) => req.tasks(signal));
    if (!out.ok || !isSuccess(out.reply)) return;
    rows.value = taskRows(dataOf(out.reply));
    const w = await taskLoads.run((signal) => req.warning(signal));
    if (!w.ok || !isSuccess(w.reply)) return;
    const text = warningRow(dataOf(w.reply));
    if (text !== null) rows.value = [...rows.value, text];
  }

  async function loadCounts(): Promise<void> {
    const out = await countLoads.run((signal) => req.counts(signal));
    if (!out.ok) {
      onCountsFailed();
      return;
    }
    if (!isSuccess(out.reply)) return;
    const data = (dataOf(out.reply) ?? {}) as Record<string, unknown>;
    badges.patrol = nextBadge(badges.patrol, data.AssignPersonnlCount);
    badges.mission = nextBadge(badges.mission, data.PatrolTaskCount);
  }

  function both(): void {
    void loadTasks();
    void loadCounts();
  }

  function start(): void {
    both();
    timers.clearTimer(refresh);
    refresh = timers.setTimeout(() => {
      refresh = undefined;
      void loadTasks();
    }, HOME_REFRESH_MS);
  }

  return {
    rows,
    badges,
    start,
    reload() {
      badges.patrol = { shown: false, text: '' };
      badges.mission = { shown: false, text: '' };
      rows.value = [];
      start();
    },
    pull: both,
  };
}
