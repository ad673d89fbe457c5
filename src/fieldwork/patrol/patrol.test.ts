/*
 * Checks the patrol scanner's rules on hand-built tasks, without a screen or a service. The
 * fixtures feed three pure functions: matchLabel turns a scanned label into a verdict, entryRows
 * turns a task into display rows, and summary condenses it into three texts. The label codes
 * overlap on purpose, so that the order of matching shows in the result.
 */
import { describe, expect, it } from 'vitest';
import { entryRows, matchLabel, summary, type PatrolTask } from './patrol';

/**
 * Gives a fresh task on each call, and the fields in `over` replace the defaults whole. SHARED
 * sits on an open point and an open facility. TWICE sits on a patrolled point and an open
 * facility.
 */
const task = (over: Partial<PatrolTask> = {}): PatrolTask => ({
  TaskCode: '3001',
  TaskName: '日常巡查',
  PatrolWay: 1,
  UserList: [{ UserName: '张三' }, { UserName: '王五' }],
  IsPhotoVideo: 1,
  PhotoNumber: 3,
  PatrolPoint: [
    { PatrolName: '一楼通道', PatrolCode: 'P1', LabelCode: 'L1', IsPatrol: 0, PatrolPoints: [{ Address: '东侧' }] },
    { PatrolName: '二楼通道', PatrolCode: 'P2', LabelCode: 'SHARED', IsPatrol: 0, PatrolPoints: [] },
    { PatrolName: '车库', PatrolCode: 'P3', LabelCode: 'L3', IsPatrol: 1, PatrolTime: '2026-12-27 09:12:00' },
    { PatrolName: '楼顶', PatrolCode: 'P4', LabelCode: 'TWICE', IsPatrol: 1, PatrolTime: 't' },
  ],
  FireFacility: [
    { FacilityName: '消火栓', FacilityCode: 'F1', LabelCode: 'SHARED', IsPatrol: 0 },
    { FacilityName: '灭火器', FacilityCode: 'F2', LabelCode: 'TWICE', IsPatrol: 0 },
  ],
  ...over,
});

/**
 * Holds the only L9 entry, so a scan under task 3001 must not find it.
 */
const other: PatrolTask = {
  TaskCode: '3002',
  IsPhotoVideo: 2,
  PatrolPoint: [{ PatrolName: '配电房', PatrolCode: 'P9', LabelCode: 'L9', IsPatrol: 0 }],
  FireFacility: [],
};

describe('scanned label', () => {
  const tasks = [task(), other];
  it('opens the entry of a point still to patrol, with the task evidence rule', () => {
    expect(matchLabel(tasks, '3001', 'L1')).toEqual({
      kind: 'open',
      extras: {
        TaskCode: '3001',
        LabelCode: 'L1',
        PointCode: 'P1',
        Type: 1,
        IsPhotoVideo: 1,
        PhotoNumber: 3,
        Task: tasks[0],
      },
    });
  });

  // For TWICE the facility F2 is the last match and still open, but point P4 already set the
  // patrolled flag, and that flag decides.
  it.each([
    ['a label shared by a point and a facility opens the facility', 'SHARED', { kind: 'open', type: 2, code: 'F1' }],
    ['a patrolled point', 'L3', { kind: 'patrolled' }],
    ['a label shared with a patrolled entry is patrolled, though the winner is not', 'TWICE', { kind: 'patrolled' }],
    ['a label of another task only', 'L9', { kind: 'none' }],
    ['an unknown label', 'nope', { kind: 'none' }],
  ])('%s', (_n, label, want) => {
    const v = matchLabel(tasks, '3001', label);
    expect(v.kind).toBe(want.kind);
    // The check narrows the union, as only an open verdict carries extras.
    if (v.kind === 'open')
      expect([v.extras.Type, v.extras.PointCode]).toEqual([
        (want as { type: number }).type,
        (want as { code: string }).code,
      ]);
  });

  it('refuses every label when there are no tasks', () => {
    expect(matchLabel([], '', 'L1')).toEqual({ kind: 'none' });
  });

  it('compares codes as text', () => {
    // The codes are numbers here while the scan is text. Both sides are compared as text, yet
    // PointCode comes back as the raw 7.
    const numeric: PatrolTask = { TaskCode: 3001, PatrolPoint: [{ PatrolCode: 7, LabelCode: 123456, IsPatrol: '0' }] };
    const v = matchLabel([numeric], '3001', '123456');
    // A verdict other than open makes this expression false, which fails against 7.
    expect(v.kind === 'open' && v.extras.PointCode).toBe(7);
  });
});

describe('task rows', () => {
  it('labels points with their address or none, patrolled entries with their time', () => {
    expect(entryRows(task()).map((r) => [r.done, r.label])).toEqual([
      [false, '一楼通道（东侧）'],
      [false, '二楼通道（暂无地址信息）'],
      [true, '车库 2026-12-27 09:12:00'],
      [true, '楼顶 t'],
      [false, '消火栓'],
      [false, '灭火器'],
    ]);
    // An empty address counts as none, and a null facility list adds no rows.
    const blank = entryRows(
      task({ PatrolPoint: [{ PatrolName: 'X', IsPatrol: 0, PatrolPoints: [{ Address: '' }] }], FireFacility: null }),
    );
    expect(blank.map((r) => r.label)).toEqual(['X（暂无地址信息）']);
    expect(entryRows(undefined)).toEqual([]);
  });

  it('summarises what is left, the way and the members', () => {
    // Four are pending: points P1 and P2 plus facilities F1 and F2. P3 and P4 are patrolled.
    expect(summary(task())).toEqual({ pending: '4个', way: '全员', members: '张三 王五' });
    const done = task({ PatrolWay: 2, UserList: [], PatrolPoint: [{ IsPatrol: 1 }], FireFacility: [] });
    expect(summary(done)).toEqual({ pending: '0个', way: '任意', members: '' });
    expect(summary(undefined)).toEqual({ pending: '', way: '', members: '' });
  });
});
