/*
 * Covers the pure helpers behind the handling screen: which answers a task offers, which one is
 * preselected, the body sent to the service, the photo list and the parked entry. The same body
 * goes out directly or is wrapped by taskEntry for the queue.
 */
import { describe, expect, it } from 'vitest';
import { saveValue } from '@/common/store';
import { UserCode } from '@/common/constant';
import {
  addPhoto,
  answersFor,
  dealAssignTaskBody,
  removePhoto,
  storedAnswer,
  taskEntry,
  type AssignTask,
} from './task-handling';

/**
 * Its alarm type does not offer a confirmed fire, which the preselection test relies on.
 */
const task: AssignTask = { AlarmID: '5001', AlarmKey: 'AK100001', AlarmType: 201000 };

describe('task answer', () => {
  it.each([
    [301000, true],
    ['301000', true],
    [201000, false],
    [undefined, false],
  ])('alarm type %s offers a confirmed fire: %s', (AlarmType, fire) => {
    expect(answersFor({ AlarmType }).map((a) => a.caption)).toEqual(
      fire ? ['正常报警', '误报', '确认火警'] : ['正常报警', '误报'],
    );
  });

  it.each([
    [3, 3],
    ['2', 2],
    [0, null],
    [undefined, null],
  ])('a stored answer %s is preselected as %s, even when its button is hidden', (ConfirmAlarm, code) => {
    // Code 3 is returned although this task hides that button. Text digits are accepted, and 0 or
    // a missing value means no answer.
    expect(storedAnswer({ ...task, ConfirmAlarm })).toBe(code);
  });

  it('builds the body in the service order, with the answer as text and none left out', () => {
    saveValue(UserCode, '2001000000000000001');
    const chosen = dealAssignTaskBody(task, 3, '已处理');
    // Object.keys follows insertion order, so this pins the order in which the fields are set.
    expect(Object.keys(chosen)).toEqual([
      'AppKey',
      'AlarmID',
      'AlarmKey',
      'AlarmState',
      'ConfirmAlarm',
      'DealRemark',
      'ImageUrl',
      'DoUserCode',
    ]);
    expect(chosen).toMatchObject({
      AlarmID: '5001',
      AlarmKey: 'AK100001',
      AlarmState: 2,
      ConfirmAlarm: '3',
      DealRemark: '已处理',
      ImageUrl: '',
      DoUserCode: '2001000000000000001',
    });
    expect(dealAssignTaskBody(task, null, '')).not.toHaveProperty('ConfirmAlarm');
  });

  it('keeps the photo order after a removal and takes at most four', () => {
    let list = ['a', 'b', 'c'].reduce(addPhoto, [] as string[]);
    // The index counts from 0, so "b" goes.
    list = removePhoto(list, 1);
    expect(list).toEqual(['a', 'c']);
    // "d" and "e" fill the list to four, and "f" is ignored.
    list = ['d', 'e', 'f'].reduce(addPhoto, list);
    expect(list).toEqual(['a', 'c', 'd', 'e']);
  });

  it('parks under the AlarmKey in the group "task"', () => {
    const body = dealAssignTaskBody(task, 1, '');
    expect(taskEntry(task, ['_doc/camera/x.jpg'], body)).toEqual({
      id: 'AK100001',
      beFrom: 'task',
      data: { files: ['_doc/camera/x.jpg'], subData: body },
    });
    // Null leaves `files` out, whereas an empty list would be kept as an empty list.
    expect(taskEntry(task, null, body).data).not.toHaveProperty('files');
  });
});
