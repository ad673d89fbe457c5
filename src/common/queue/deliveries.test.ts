/*
 * Checks in one test that a delivery made by the retry loop answers a later live send of the same
 * result, a single time, while a changed result is told to go out.
 */
import { expect, it } from 'vitest';
import type { Json } from '../request';
import { photos, taskEntry, useQueuePhone } from '../../../test/queue';
import { startLiveSend } from './live-send';
import { retryAttempt } from './retry-loop';
import { directSaveData } from './store';

useQueuePhone();

it('a delivery by the loop is taken once, by a resend of the same result only', async () => {
  const same = taskEntry('AK32', await photos('_doc/camera/a.jpg'));
  await directSaveData(same);
  await retryAttempt();
  const changed = taskEntry('AK32', ['_doc/camera/a.jpg']);
  // The print hashes files, subData and submitUrl, so this remark alone makes it another result.
  (changed.data.subData as Json).DealRemark = '改过';
  expect((await startLiveSend(changed)).kind).toBe('send');

  await directSaveData(taskEntry('AK33', await photos('_doc/camera/b.jpg')));
  await retryAttempt();
  expect(await startLiveSend(taskEntry('AK33', ['_doc/camera/b.jpg']))).toMatchObject({
    kind: 'delivered',
    reply: { Code: 1 },
  });
  expect((await startLiveSend(taskEntry('AK33', ['_doc/camera/b.jpg']))).kind).toBe('send');
});
