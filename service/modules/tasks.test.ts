import { describe, expect, it } from 'vitest';
import { createStandIn } from '../server';

const SOLO = { TreeViewCode: '1000000002', DoUserCode: '2001000000000000001' };

describe('stand-in assigned tasks', () => {
  it('pages each tab by PageCount and moves an answered task to done, once', async () => {
    const s = await createStandIn();
    const post = async (endpoint: string, body: Record<string, unknown>) =>
      (
        await s.app.inject({
          method: 'POST',
          url: `/Data/${endpoint}`,
          payload: JSON.stringify({ AppKey: s.settings.appKey, ...body }),
        })
      ).json();
    const list = (PageCount: number, PageIndex = 1) =>
      post('GetAssignPersonnelList', { ...SOLO, PageIndex, PageCount, DOLoginName: '' });

    const open = await list(0);
    expect(open.Data).toMatchObject({ UndoneCount: 14, DoneCount: 6 });
    expect(open.Data.TaskList).toHaveLength(10);
    // 14 open tasks at 10 a page leave 4 for page 2.
    expect((await list(0, 2)).Data.TaskList).toHaveLength(4);
    expect((await list(1)).Data.TaskList.every((t: { DealRemark: string }) => t.DealRemark)).toBe(true);

    const task = open.Data.TaskList[0];
    const answer = {
      AlarmID: task.AlarmID,
      AlarmKey: task.AlarmKey,
      AlarmState: 2,
      ConfirmAlarm: '2',
      DealRemark: '误报',
      ImageUrl: '',
      DoUserCode: SOLO.DoUserCode,
    };
    expect((await post('DealAssignTask', answer)).Code).toBe(1);
    // The same answer with an `AlarmID` is refused the second time, because the task is already
    // done.
    expect((await post('DealAssignTask', answer)).Code).toBe(2);
    // One task moved, so 14/6 becomes 13/7; all 7 fit on the first page, where `find` looks.
    const after = await list(1);
    expect(after.Data).toMatchObject({ UndoneCount: 13, DoneCount: 7 });
    expect(after.Data.TaskList.find((t: { AlarmID: string }) => t.AlarmID === task.AlarmID)).toMatchObject({
      ConfirmAlarm: 2,
      DealRemark: '误报',
    });
    // the alarm screen confirms by AlarmKey alone: it closes the task and is never refused
    const next = (await list(0)).Data.TaskList[0];
    expect((await post('DealAssignTask', { AlarmKey: next.AlarmKey, AlarmState: 2, ConfirmAlarm: 1 })).Code).toBe(1);
    // A repeat without `AlarmID` is accepted but closes nothing more, so the open count drops only
    // from 13 to 12.
    expect((await post('DealAssignTask', { AlarmKey: next.AlarmKey, AlarmState: 2, ConfirmAlarm: 1 })).Code).toBe(1);
    expect((await list(0)).Data.UndoneCount).toBe(12);
  });
});
