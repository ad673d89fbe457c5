// The queue against the stand-in service in-process: what is parked lands there once.
import { afterEach, expect, it } from 'vitest';
import { memoryFiles, setFiles } from '@/platform/files';
import { fakeNetwork, setNetwork } from '@/platform/network';
import { setTransport } from '@/platform/http';
import { useStandIn } from '../../../test/standin';
import { AppKey } from '../constant';
import { directSaveData, readQueue } from './store';
import { retryAttempt } from './retry-loop';
import { jpeg, labelOf } from '../../../test/media-bytes';

// The test swaps in its own file store and network for the whole module, so they are cleared after
// it instead of leaking into a later test.
afterEach(() => {
  setFiles(null);
  setNetwork(null);
  setTransport(null);
});

it('delivers parked patrol, task and danger results to the service once each, photos included', async () => {
  const standIn = await useStandIn();
  const disk = memoryFiles();
  setFiles(disk);
  setNetwork(fakeNetwork('4g'));
  // Each photo carries its own path as a label in its bytes. The checks at the end can then tell
  // whether a photo landed under the right result, not merely that some photo arrived.
  for (const p of ['_doc/camera/p1.jpg', '_doc/camera/p2.jpg', '_doc/camera/t1.jpg', '_downloads/d1.jpg']) {
    await disk.write(p, jpeg(`photo ${p}`));
  }
  // Taken from the service's live state, so the check on AlarmState further down sees the change
  // made by the delivered task request.
  const alarm = standIn.state().fieldwork.alarms[0];
  // Two files are parked but the result names only PatrolPhoto1; the second address field is
  // filled in when the upload returns.
  await directSaveData({
    id: 'T1-P1',
    beFrom: 'patrol',
    data: {
      files: ['_doc/camera/p1.jpg', '_doc/camera/p2.jpg'],
      subData: {
        AppKey,
        DOLoginName: 'solo',
        DoUserCode: 'U1',
        TreeViewCode: alarm.TreeViewCode,
        IsPhotoVideo: 1,
        result: { PatrolPhoto1: '' },
        ItemList: [],
      },
    },
  });
  await directSaveData({
    id: alarm.AlarmKey,
    beFrom: 'task',
    data: {
      files: ['_doc/camera/t1.jpg'],
      subData: {
        AppKey,
        AlarmID: alarm.AlarmID,
        AlarmKey: alarm.AlarmKey,
        AlarmState: 2,
        ConfirmAlarm: 1,
        DealRemark: '已处理',
        ImageUrl: '',
        DoUserCode: 'U1',
      },
    },
  });
  // Danger files are pairs of name and path and travel through Base64ToImage instead of
  // UploadFiles. The name matters later, because it ends up in the stored address.
  await directSaveData({
    id: 'k3x9',
    beFrom: 'danger',
    data: {
      files: [{ name: 'uploadkey1', path: '_downloads/d1.jpg' }],
      subData: { AppKey, TreeViewCode: alarm.TreeViewCode, Alarm: { EventTitle: '消防通道堵塞' } },
      submitUrl: 'AddAlarm',
    },
  });

  // A single call empties the queue, since each delivery leads directly to the next attempt:
  // patrol, then task, then danger.
  await retryAttempt();

  expect(await readQueue()).toEqual({});
  for (const e of ['UploadFiles', 'Base64ToImage']) expect(standIn.received(e).length).toBeGreaterThan(0);
  for (const e of ['AddPatrolResult', 'DealAssignTask', 'AddAlarm']) expect(standIn.received(e)).toHaveLength(1);
  const results = standIn.state().results;
  // Follows an address from a delivered result back to the uploaded bytes and reads their label,
  // so a wrong or swapped address shows up.
  const served = (addr: string) => labelOf(standIn.uploads.get(addr.replace('/uploads/', ''))?.data);
  expect(served(results.patrol[0].result.PatrolPhoto1)).toBe('photo _doc/camera/p1.jpg');
  expect(served(results.patrol[0].result.PatrolPhoto2)).toBe('photo _doc/camera/p2.jpg');
  expect(served(standIn.state().fieldwork.dealt[0].ImageUrl)).toBe('photo _doc/camera/t1.jpg');
  expect(alarm.AlarmState).toBe(2);
  expect(results.alarms[0].Alarm.ImageUrl1).toMatch(/uploadkey1\.jpg$/);
  expect(served(results.alarms[0].Alarm.ImageUrl1)).toBe('photo _downloads/d1.jpg');

  // With the queue empty the attempt returns before sending anything, so the count stays at one.
  await retryAttempt();
  expect(standIn.received('AddPatrolResult')).toHaveLength(1);
});
