/*
 * Checks how uploaded addresses end up in the requests, through the whole path and not by calling
 * the fill functions. Entries are parked with directSaveData, one retryAttempt uploads their files
 * and sends their requests, and the transport's recorded calls show what each body held.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../request';
import { patrolEntry, photos, taskEntry, useQueuePhone, type QueuePhone } from '../../../test/queue';
import type { DangerEndpoint } from './entries';
import { retryAttempt } from './retry-loop';
import { directSaveData, readQueue } from './store';

/**
 * Undefined until the useQueuePhone callback assigns it, so it may be read only inside tests.
 */
let { tr } = {} as QueuePhone;
useQueuePhone((p) => ({ tr } = p));

describe('patrol and task entries', () => {
  it('fills six photos of eight, the video of a video result, and keeps ImageUrl when no address came back', async () => {
    const eight = await photos(...Array.from({ length: 8 }, (_, i) => `_doc/camera/${i}.jpg`));
    await directSaveData(patrolEntry('1-1', eight, 1));
    await directSaveData(patrolEntry('1-2', await photos('_doc/video/v.mp4'), 2));
    const task = taskEntry('AK6', await photos('_doc/camera/t.jpg'));
    (task.data.subData as Json).ImageUrl = 'kept';
    await directSaveData(task);
    let uploads = 0;
    // Patrol entries are served first, so uploads 1 and 2 are theirs and the third, answered
    // without addresses, is the task's.
    tr.on('UploadFiles', (c) => ({
      json: { Code: 1, Data: ++uploads === 3 ? [] : c.parts!.map((_, i) => `/uploads/u${i}.jpg`) },
    }));
    await retryAttempt();
    // All eight photos are uploaded; the cut to six happens only when the request is filled.
    expect(tr.calls[0].parts).toEqual(['file0', 'file1', 'file2', 'file3', 'file4', 'file5', 'file6', 'file7']);
    const photoResult = tr.calls[1].body.result;
    expect([1, 2, 3, 4, 5, 6].map((i) => photoResult[`PatrolPhoto${i}`])).toEqual(
      [0, 1, 2, 3, 4, 5].map((i) => `/uploads/u${i}.jpg`),
    );
    expect(JSON.stringify(photoResult)).not.toMatch(/u6|u7/);
    expect(tr.calls[3].body.result).toMatchObject({ PatrolVideo: '/uploads/u0.jpg', PatrolPhoto1: '' });
    // An empty address list leaves ImageUrl alone, so the value the screen had set goes out.
    expect(tr.calls[5]).toMatchObject({ endpoint: 'DealAssignTask', body: { ImageUrl: 'kept' } });
  });
});

describe('danger entries', () => {
  // Slot 1 has two photos, slot 3 one and slot 2 none, which is why ScanningFile is expected to
  // stay empty.
  const files = [
    { name: 'uploadkey1', path: '_doc/d/1.jpg', imageType: 1 },
    { name: 'uploadkey2', path: '_doc/d/2.jpg', imageType: 3 },
    { name: 'uploadkey3', path: '_doc/d/3.jpg', imageType: 1 },
  ];
  // The rectification form joins addresses in reply order, hence uploadkey3 before uploadkey1; the
  // other two endpoints sort them back into photo order.
  it.each<[DangerEndpoint, Json, Json]>([
    [
      'AddAlarm',
      { AppKey: 'k', TreeViewCode: 'T', Alarm: { EventTitle: '漏水' } },
      { Alarm: { EventTitle: '漏水', ImageUrl1: 'uploadkey1', ImageUrl2: 'uploadkey2', ImageUrl3: 'uploadkey3' } },
    ],
    [
      'UpdateDeviceAlarmRectification',
      { AppKey: 'k', DeviceCode: 'D1', SiteDetectImageUrl: '', ScanningFile: '', CommunicationSituation: '' },
      { SiteDetectImageUrl: 'uploadkey3,uploadkey1', ScanningFile: '', CommunicationSituation: 'uploadkey2' },
    ],
    [
      'UpdateDeviceDailyMaintenanceRecord',
      { AppKey: 'k', DeviceCode: 'D1', ImageUrl1: '', ImageUrl2: '', ImageUrl3: '' },
      { ImageUrl1: 'uploadkey1', ImageUrl2: 'uploadkey2', ImageUrl3: 'uploadkey3' },
    ],
  ])('%s: photos go to Base64ToImage under their names and come back by name', async (endpoint, subData, expected) => {
    await photos(...files.map((f) => f.path));
    await directSaveData({ id: 'x1', beFrom: 'danger', data: { files, subData, submitUrl: endpoint } });
    await retryAttempt();
    expect(tr.endpoints()).toEqual(['Base64ToImage', endpoint]);
    expect(tr.calls[0]).toMatchObject({ parts: ['uploadkey1', 'uploadkey2', 'uploadkey3'], timeoutMs: 3000 });
    expect(tr.calls[0].fields?.uid).toMatch(/^\d{8,9}$/);
    // addresses are matched back by the part name they hold
    const shown = JSON.parse(JSON.stringify(tr.calls[1].body).replace(/\/uploads\/\d+_(uploadkey\d)\.jpg/g, '$1'));
    expect(shown).toMatchObject(expected);
    if (endpoint === 'AddAlarm') expect(shown.Alarm).not.toHaveProperty('ImageUrl4');
    expect(await readQueue()).toEqual({});
  });
});
