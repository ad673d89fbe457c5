/*
 * Checks how a task record is worded for the detail screen, comparing the blocks from detailBlocks
 * as plain text, with full, partial and nearly empty records.
 */
import { describe, expect, it } from 'vitest';
import { detailBlocks, type PatrolTaskDetail } from './patrol-tasks';

/**
 * Joins label and value, so members, whose label is empty, appear as bare names.
 */
const lines = (t: PatrolTaskDetail) =>
  Object.fromEntries(detailBlocks(t).map((b) => [b.title, b.lines.map((l) => l.label + l.value)]));

describe('patrol task detail', () => {
  it('runs the route together, lists members one per line and words the rules', () => {
    expect(
      lines({
        CreatorName: '张三',
        CreateTime: '2026-12-01 09:00:00',
        PathList: [{ PathName: '一楼通道' }, { PathName: '二楼通道' }],
        PatrolWay: 1,
        UserInfo: [{ UserName: '张三' }, { UserName: '王五' }],
        IsRemind: 1,
        RemindInterval: 30,
        IsPhotoVideo: 1,
        PhotoNumber: 3,
        TaskEffect: 1,
      }),
    ).toEqual({
      基本信息: ['创建人：张三', '创建时间：2026-12-01 09:00:00'],
      巡查内容: ['巡查路线：一楼通道二楼通道', '巡查方式：全员'],
      巡查人员: ['张三', '王五'],
      其他信息: ['任务提醒：提前30分钟提醒', '拍照或视频：最多拍3照片', '任务生效：明日生效'],
    });
  });

  // An interval of 30 is ignored while IsRemind is 0. In the second case the absent values become
  // NaN and fall through to the default wordings.
  it.each([
    [
      { PatrolWay: 2, IsRemind: 0, RemindInterval: 30, IsPhotoVideo: 0, TaskEffect: 2 },
      ['巡查方式：任意一员', '任务提醒：不提醒', '拍照或视频：', '任务生效：即日生效'],
    ],
    [{ IsPhotoVideo: 2 }, ['巡查方式：任意一员', '任务提醒：不提醒', '拍照或视频：视频', '任务生效：即日生效']],
  ])('rules %j', (t, expected) => {
    const l = lines(t);
    // Index 1 is the patrol way; the route line before it is left out.
    expect([l['巡查内容'][1], ...l['其他信息']]).toEqual(expected);
  });

  it('a task without route or members shows those places empty', () => {
    const l = lines({ TaskName: 'x' });
    expect(l['巡查内容'][0]).toBe('巡查路线：');
    expect(l['巡查人员']).toEqual([]);
    expect(l['基本信息']).toEqual(['创建人：', '创建时间：']);
  });
});
