import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Outcome } from '@/common/request';
import {
  createHome,
  durationText,
  GRID_TILES,
  HOME_REFRESH_MS,
  nextBadge,
  taskRows,
  TOP_TILES,
  type HomeRequests,
} from './home';

describe('home tab rules', () => {
  it.each([
    [125, '2小时5分钟'],
    [60, '1小时'],
    [59, '59分钟'],
    [45, '45分钟'],
    [1, '1分钟'],
    [1500, '25小时'],
    [61, '1小时1分钟'],
  ])('duration of %i minutes is %s', (m, text) => {
    expect(durationText(m)).toBe(text);
  });

  it('builds rows in reply order and skips tasks at or past due', () => {
    const rows = taskRows([
      { TaskName: '配电房巡检', TotalMinute: 125 },
      { TaskName: '过期', TotalMinute: 0 },
      { TaskName: '更早', TotalMinute: -5 },
      { TaskName: '消防通道', TotalMinute: '45' },
      { TaskName: '坏数据', TotalMinute: 'abc' },
    ]);
    expect(rows).toEqual(['离巡检任务【配电房巡检】还有2小时5分钟', '离巡检任务【消防通道】还有45分钟']);
    expect(taskRows(null)).toEqual([]);
  });

  it.each([
    [{ shown: false, text: '' }, 99, { shown: true, text: '99' }],
    [{ shown: false, text: '' }, 100, { shown: true, text: '99+' }],
    [{ shown: true, text: '5' }, 0, { shown: false, text: '' }],
    [{ shown: true, text: '5' }, null, { shown: true, text: '5' }],
    [{ shown: false, text: '' }, undefined, { shown: false, text: '' }],
    [{ shown: true, text: '5' }, -1, { shown: true, text: '5' }],
    [{ shown: false, text: '' }, '3', { shown: true, text: '3' }],
  ])('badge %j with count %j becomes %j', (cur, count, want) => {
    expect(nextBadge(cur, count)).toEqual(want);
  });

  it('the patrol count badges the patrol tile and the task count the my-tasks tile; tiles open their identifiers', () => {
    expect(GRID_TILES.find((t) => t.badge === 'patrol')?.caption).toBe('巡查巡检');
    expect(GRID_TILES.find((t) => t.badge === 'mission')?.caption).toBe('我的任务');
    const room = GRID_TILES.find((t) => t.caption === '消安室');
    expect([room?.page, room?.id, room?.title]).toEqual(['page-notification5', 'page-notification2', '消安室']);
    expect(TOP_TILES.map((t) => [t.page, t.id])).toEqual([
      ['page-notification2', 'page-notification2'],
      ['page-notification8', 'page-notification'],
    ]);
  });
});

/** Replies that the test releases one by one. */
function deferred() {
  let resolve!: (o: Outcome) => void;
  const promise = new Promise<Outcome>((r) => (resolve = r));
  return { promise, resolve };
}
const reply = (Data: unknown, Code = 1): Outcome => ({ ok: true, status: 200, reply: { Code, Message: '', Data } });
const failure: Outcome = { ok: false, reason: 'network' };

describe('home loads', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  const timers = {
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
    clearTimer: (t: ReturnType<typeof setTimeout> | undefined) => clearTimeout(t),
  };

  function harness(answers: Partial<Record<keyof HomeRequests, () => Promise<Outcome>>>) {
    const calls = { tasks: 0, warning: 0, counts: 0 };
    const req: HomeRequests = {
      tasks: () => (calls.tasks++, answers.tasks?.() ?? Promise.resolve(reply([]))),
      warning: () => (calls.warning++, answers.warning?.() ?? Promise.resolve(reply(null))),
      counts: () => (calls.counts++, answers.counts?.() ?? Promise.resolve(reply({}))),
    };
    const failed = vi.fn();
    return { home: createHome(req, timers, failed), calls, failed };
  }

  it('appends the warning after the task rows, also to an empty list; a failed task list asks for no warning', async () => {
    const h = harness({ tasks: () => Promise.resolve(reply([])), warning: () => Promise.resolve(reply('今日未打卡')) });
    h.home.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.home.rows.value).toEqual(['今日未打卡']);

    const bad = harness({
      tasks: () => Promise.resolve(reply(null, 2)),
      warning: () => Promise.resolve(reply('今日未打卡')),
    });
    bad.home.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(bad.home.rows.value).toEqual([]);
    expect(bad.calls.warning).toBe(0);
  });

  it('drops the replies of a load that a reload replaced: the warning shows once', async () => {
    const first = deferred();
    let n = 0;
    const h = harness({
      tasks: () => (n++ === 0 ? first.promise : Promise.resolve(reply([{ TaskName: 'B', TotalMinute: 5 }]))),
      warning: () => Promise.resolve(reply('警告')),
    });
    h.home.start();
    h.home.reload();
    await vi.advanceTimersByTimeAsync(0);
    first.resolve(reply([{ TaskName: 'A', TotalMinute: 5 }]));
    await vi.advanceTimersByTimeAsync(0);
    expect(h.home.rows.value).toEqual(['离巡检任务【B】还有5分钟', '警告']);
  });

  it('runs the task list once more 300 s after a load; a reload restarts that time and hides the badges', async () => {
    const h = harness({ counts: () => Promise.resolve(reply({ AssignPersonnlCount: 3, PatrolTaskCount: 120 })) });
    h.home.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.home.badges.patrol).toEqual({ shown: true, text: '3' });
    expect(h.home.badges.mission).toEqual({ shown: true, text: '99+' });
    await vi.advanceTimersByTimeAsync(200_000);
    h.home.reload();
    expect(h.home.badges.patrol.shown).toBe(false);
    await vi.advanceTimersByTimeAsync(HOME_REFRESH_MS - 1000);
    expect(h.calls.tasks).toBe(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.calls.tasks).toBe(3);
    expect(h.calls.counts).toBe(2);
    await vi.advanceTimersByTimeAsync(HOME_REFRESH_MS * 2);
    expect(h.calls.tasks).toBe(3);
  });

  it('a transport failure of the counts is reported; a refusal changes nothing', async () => {
    let answer: Outcome = reply({ AssignPersonnlCount: 2 });
    const h = harness({ counts: () => Promise.resolve(answer) });
    h.home.start();
    await vi.advanceTimersByTimeAsync(0);
    answer = reply({ AssignPersonnlCount: 0 }, 2);
    h.home.pull();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.home.badges.patrol).toEqual({ shown: true, text: '2' });
    answer = failure;
    h.home.pull();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.failed).toHaveBeenCalledTimes(1);
    expect(h.home.badges.patrol.shown).toBe(true);
  });
});
