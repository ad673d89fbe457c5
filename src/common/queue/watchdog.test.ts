/*
 * Runs the watchdog and checks what it parks, how often it aborts and whether it closes the
 * dialog. Cases hand `stopSubmit` a record, move time on with `tick` and look at the store. The
 * record stays in the test's hands, so it can change between ticks as an owner's would.
 */
import { describe, expect, it, vi } from 'vitest';
import { AutosaveKey } from '../constant';
import type { Json } from '../request';
import { taskEntry, tick, useQueuePhone, type QueuePhone } from '../../../test/queue';
import type { PendingSubmission } from './entries';
import { readQueue } from './store';
import { stopSubmit, type SubmitWatch } from './watchdog';

let { shared } = {} as QueuePhone;
useQueuePhone((p) => ({ shared } = p));

describe('the watchdog', () => {
  function watchOf(value: PendingSubmission, abort = vi.fn()): SubmitWatch & { closed: number } {
    const w = {
      isSubmitFinish: false,
      submitObj: { abort },
      value,
      closed: 0,
      // Counts on `w` itself, so the caller must get this same object; a spread copy would keep
      // `closed` at 0.
      closeShowWaitting: () => void w.closed++,
    };
    return w;
  }

  it('parks an upload still running after 5 s under its id, aborts it and closes the dialog', async () => {
    const abort = vi.fn();
    const w = watchOf(taskEntry('AK20', ['_doc/camera/a.jpg']), abort);
    stopSubmit(w);
    // The count starts at 1 and the fifth one-second tick makes it 6, the first value above the
    // limit of 5, so parking falls at 5000 ms.
    await tick(4999);
    expect(await readQueue()).toEqual({});
    expect(abort).not.toHaveBeenCalled();
    await tick(1);
    expect((await readQueue()).task?.AK20?.files).toEqual(['_doc/camera/a.jpg']);
    expect(abort).toHaveBeenCalledTimes(1);
    expect(w.closed).toBe(1);
    await tick(10_000);
    expect(abort).toHaveBeenCalledTimes(1);
  });

  it('reads the live record: a finish mark or a changed entry set after the start is seen', async () => {
    const done = watchOf(taskEntry('AK21', []));
    stopSubmit(done);
    await tick(3000);
    done.isSubmitFinish = true;
    const changed = watchOf(taskEntry('AK22', ['_doc/camera/a.jpg']));
    stopSubmit(changed);
    // `changed` started at 3000 ms, so its limit falls at 8000; the edit at 4000 still gets in
    // because the entry is copied only when it is parked.
    await tick(1000);
    delete (changed.value!.data as Json).files;
    (changed.value!.data.subData as Json).ImageUrl = '/uploads/a.jpg';
    await tick(10_000);
    expect((await readQueue()).task).toEqual({
      AK22: { subData: expect.objectContaining({ ImageUrl: '/uploads/a.jpg' }) },
    });
    expect(done.closed).toBe(0);
  });

  it.each([
    ['no submitObj', { isSubmitFinish: false, value: taskEntry('A', []) }],
    ['no value', { isSubmitFinish: false, submitObj: { abort: () => undefined } }],
  ])('with %s does nothing', async (_n, w) => {
    stopSubmit(w as SubmitWatch);
    await tick(10_000);
    // Reads the raw value, since `readQueue` answers `{}` for an absent key and for an unusable
    // text alike.
    expect(shared.data.get(AutosaveKey)).toBeUndefined();
  });
});
