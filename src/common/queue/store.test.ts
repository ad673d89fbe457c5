/*
 * Checks how the parked queue is kept in shared storage and what happens when that storage is
 * damaged, full or preceded by an older copy. The tests write raw text into the fake shared store
 * or park entries through the real functions, then compare the stored text with the queue read
 * back. One case also runs a retry attempt to show that a full store does not stop sending.
 */
import { describe, expect, it } from 'vitest';
import { AutosaveKey } from '../constant';
import { getValue, saveValue } from '../store';
import { toastText } from '../../../test/ui';
import { patrolEntry, taskEntry, useQueuePhone, type QueuePhone } from '../../../test/queue';
import { directSaveData, NOT_KEPT_TEXT, parkOrTell, readQueue } from './store';
import { retryAttempt } from './retry-loop';

let { tr, shared } = {} as QueuePhone;
useQueuePhone((p) => ({ tr, shared } = p));

describe('the stored queue', () => {
  it('keeps each group as a record of ids, replaces a re-parked id in its place, and drops empty groups', async () => {
    await directSaveData(patrolEntry('12-34', ['_doc/camera/a.jpg']));
    await directSaveData(patrolEntry('12-35', []));
    // Parking under a known id replaces the whole entry, so the old photo is not merged in. The id
    // keeps its first position, and with it its turn in the sending order.
    await directSaveData({ ...patrolEntry('12-34', ['_doc/camera/b.jpg']) });
    const stored = JSON.parse(shared.data.get(AutosaveKey) as string);
    expect(Object.keys(stored)).toEqual(['patrol']);
    expect(Object.keys(stored.patrol)).toEqual(['12-34', '12-35']);
    expect(stored.patrol['12-34']).toEqual({
      files: ['_doc/camera/b.jpg'],
      subData: expect.objectContaining({ IsPhotoVideo: 1 }),
    });
  });

  // The last two values parse as JSON but are not records of groups, so parsing alone is not
  // enough to accept them.
  it.each([
    ['not JSON', '{oops'],
    ['a list', '[1,2]'],
    ['a text', '"x"'],
  ])('a stored value that is %s counts as empty', async (_n, text) => {
    shared.data.set(AutosaveKey, text);
    expect(await readQueue()).toEqual({});
    await directSaveData(taskEntry('AK1', []));
    expect(Object.keys((await readQueue()).task ?? {})).toEqual(['AK1']);
  });
});

describe('a store that cannot keep what is parked', () => {
  it('keeps the queue as it was, answers false, and a screen that parks says so', async () => {
    await directSaveData(taskEntry('AK1', []));
    const before = shared.data.get(AutosaveKey);
    // From here on writes that need room fail. AK2 and AK3 are never stored, so the attempt below
    // has only AK1 to send.
    shared.full = true;
    expect(await directSaveData(taskEntry('AK2', []))).toBe(false);
    expect(await parkOrTell(taskEntry('AK3', []))).toBe(false);
    expect(toastText()).toContain(NOT_KEPT_TEXT);
    expect(shared.data.get(AutosaveKey)).toBe(before);
    // what is parked still goes, and leaves room as it goes
    await retryAttempt();
    expect(tr.endpoints()).toEqual(['DealAssignTask']);
    expect(await readQueue()).toEqual({});
  });
});

describe('a queue an older build kept in the plain store', () => {
  it('joins the shared queue beside what is there, once, and leaves the plain store', async () => {
    shared.data.set(AutosaveKey, JSON.stringify({ task: { AK1: { subData: {} } } }));
    // AK1 exists in both stores with different data. The shared copy wins, so the old field must
    // not appear, while AK2 is only in the plain store and is added behind it.
    saveValue(AutosaveKey, JSON.stringify({ task: { AK1: { subData: { old: 1 } }, AK2: { subData: {} } } }));
    expect(Object.keys((await readQueue()).task ?? {})).toEqual(['AK1', 'AK2']);
    expect((await readQueue()).task?.AK1.subData).not.toHaveProperty('old');
    expect(getValue(AutosaveKey)).toBeNull();
  });
});
