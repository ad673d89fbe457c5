/*
 * Exercises the retry loop end to end against a fake phone whose network, lifecycle, transport and
 * shared storage the tests steer. Entries are parked through the real store, then an attempt is
 * triggered by clock ticks, network changes, a return to the foreground or a direct call. The
 * transport's recorded calls show what was sent and in which order, and the queue read back shows
 * what stayed. Time moves through tick, so limits such as the 60 s interval are reached without
 * waiting.
 */
import { describe, expect, it } from 'vitest';
import { AutosaveKey } from '../constant';
import type { Json } from '../request';
import {
  anotherTab,
  patrolEntry,
  photos,
  pointEntry,
  taskEntry,
  tick,
  useQueuePhone,
  type QueuePhone,
  type Reply,
} from '../../../test/queue';
import type { PendingSubmission } from './entries';
import { autoSubmit, retryAttempt, startRetryLoop } from './retry-loop';
import { directSaveData, readQueue } from './store';

/**
 * Destructuring the empty placeholder leaves these undefined until the callback given to
 * useQueuePhone assigns them, so they can be used inside tests but not while the file is being
 * loaded.
 */
let { net, life, tr, shared } = {} as QueuePhone;
useQueuePhone((p) => ({ net, life, tr, shared } = p));

describe('the retry loop', () => {
  it('on Wi-Fi sends the patrol entry at the next tick and the task entry right after it', async () => {
    // The task entry is parked first on purpose: the patrol entry still goes out first, because
    // the group order decides between groups and the parking order does not.
    await directSaveData(taskEntry('AK7', await photos('_doc/camera/t1.jpg')));
    await directSaveData(patrolEntry('1-2', await photos('_doc/camera/p1.jpg', '_doc/camera/p2.jpg')));
    startRetryLoop();
    await tick(59_999);
    expect(tr.calls).toEqual([]);
    // This is the 60,000th millisecond. The tick sends the patrol entry, and because a delivery
    // starts another attempt at once, the task entry follows without a second interval.
    await tick(1);
    expect(tr.endpoints()).toEqual(['UploadFiles', 'AddPatrolResult', 'UploadFiles', 'DealAssignTask']);
    expect(tr.calls[0]).toMatchObject({ parts: ['file0', 'file1'], timeoutMs: 3000 });
    expect(tr.calls[1].body.result).toMatchObject({ PatrolPhoto1: '/uploads/u0.jpg', PatrolPhoto2: '/uploads/u1.jpg' });
    expect(tr.calls[3].body).toMatchObject({ AlarmKey: 'AK7', ImageUrl: '/uploads/u0.jpg' });
    expect(await readQueue()).toEqual({});
    // empty queue: the ticks do nothing, but the loop stays armed for what is parked later
    await tick(120_000);
    expect(tr.calls).toHaveLength(4);
    await directSaveData(taskEntry('AK8', []));
    await tick(60_000);
    expect(tr.endpoints().slice(4)).toEqual(['DealAssignTask']);
  });

  it('on 3G sends nothing; a change to Wi-Fi, 4G or 5G, or a return to the foreground, sends at once', async () => {
    // Interval ticks and the return to the foreground do start attempts here, but each one checks
    // the network kind before taking a lock and gives up on 3G. The entry therefore waits through
    // three intervals until the change to 5G.
    net.set('3g');
    await directSaveData(taskEntry('AK1', []));
    startRetryLoop();
    await tick(180_000);
    life.foreground();
    await tick(0);
    expect(tr.calls).toEqual([]);
    net.set('5g');
    await tick(0);
    expect(tr.endpoints()).toEqual(['DealAssignTask']);

    net.kind = '4g'; // changed while the app was away: no change event
    await directSaveData(taskEntry('AK2', []));
    life.foreground();
    await tick(0);
    expect(tr.endpoints()).toEqual(['DealAssignTask', 'DealAssignTask']);
    expect(await readQueue()).toEqual({});
  });

  // The first attempt sets the busy flag before its first await, so attempts started in the same
  // turn return at once. The entry would otherwise be uploaded by each trigger.
  it('never sends one entry twice when triggers meet, and every page only makes sure the loop runs', async () => {
    await directSaveData(taskEntry('AK1', await photos('_doc/camera/x.jpg')));
    startRetryLoop();
    // These calls find the loop already started and return. Without that guard each page would add
    // its own network and foreground listeners.
    autoSubmit();
    autoSubmit();
    // The comma expressions fire the network change and the foreground event while the array is
    // being built, so all triggers fall into the same turn as the first attempt.
    await Promise.all([
      retryAttempt(),
      retryAttempt(),
      (net.set('wifi'), retryAttempt()),
      (life.foreground(), tick(0)),
    ]);
    await tick(0);
    expect(tr.endpoints()).toEqual(['UploadFiles', 'DealAssignTask']);
    await tick(60_000);
    expect(tr.calls).toHaveLength(2);
  });

  // Once the upload has succeeded, a failed request rewrites the entry with the filled-in
  // addresses and no file list. The second attempt finds nothing to upload and goes straight to
  // the request, which gives one upload and two requests.
  it('after an upload whose request failed, keeps the addresses, drops the files and does not upload again', async () => {
    await directSaveData(taskEntry('AK3', await photos('_doc/camera/a.jpg', '_doc/camera/b.jpg')));
    tr.on('DealAssignTask', () => ({ status: 500, text: 'oops' }));
    await retryAttempt();
    // A copy changed on its way knows which result it stands for.
    expect((await readQueue()).task?.AK3).toEqual({
      subData: expect.objectContaining({ ImageUrl: '/uploads/u0.jpg,/uploads/u1.jpg' }),
      print: expect.any(String),
    });
    tr.on('DealAssignTask', () => ({ json: { Code: 1 } }));
    await retryAttempt();
    expect(tr.endpoints()).toEqual(['UploadFiles', 'DealAssignTask', 'DealAssignTask']);
    expect(tr.calls[2].body.ImageUrl).toBe('/uploads/u0.jpg,/uploads/u1.jpg');
    expect(await readQueue()).toEqual({});
  });

  // Being delivered depends on a success status with a JSON body, not on the Code inside it. A
  // refusal is thus final, while the 500 keeps the entry even though its text would parse as Code
  // 1.
  it.each([
    ['a refusal (Code 2) removes the entry', { json: { Code: 2, Message: '任务已处理' } }, false],
    ['a status 500 keeps it', { status: 500, text: '{"Code":1}' }, true],
    ['a success status whose body is not JSON keeps it', { status: 200, text: '<html>portal</html>' }, true],
  ] as const)('a replayed request: %s', async (_n, reply, kept) => {
    await directSaveData(taskEntry('AK4', []));
    tr.on('DealAssignTask', () => reply);
    await retryAttempt();
    expect(!!(await readQueue()).task?.AK4).toBe(kept);
  });

  // A failed upload ends the attempt as undelivered, so no follow-up attempt starts and AK5 is not
  // reached. Each interval tries the same first entry again, which is why only two uploads are
  // recorded.
  it('an upload failure leaves the entry as it was and blocks the entries behind it until the next try', async () => {
    await directSaveData(patrolEntry('1-1', await photos('_doc/camera/a.jpg')));
    await directSaveData(taskEntry('AK5', []));
    // The raw stored text is compared rather than the parsed queue, so even a harmless-looking
    // rewrite of the entry would fail the test.
    const before = shared.data.get(AutosaveKey);
    tr.on('UploadFiles', () => ({ json: { Code: 2, Message: '存储已满' } }));
    startRetryLoop();
    await tick(60_000);
    tr.on('UploadFiles', () => 'hang');
    await tick(60_000);
    expect(tr.endpoints()).toEqual(['UploadFiles', 'UploadFiles']);
    expect(shared.data.get(AutosaveKey)).toBe(before);
  });

  it('a file gone from the phone is left out instead of blocking its group', async () => {
    // The remaining photo is numbered afresh as file0, since missing files are dropped before the
    // upload is built. AK10 has no file left, so it skips the upload and sends its request data as
    // parked.
    await directSaveData(taskEntry('AK9', ['_doc/camera/gone.jpg', ...(await photos('_doc/camera/here.jpg'))]));
    await directSaveData(taskEntry('AK10', ['_doc/camera/gone2.jpg']));
    await retryAttempt();
    expect(tr.endpoints()).toEqual(['UploadFiles', 'DealAssignTask', 'DealAssignTask']);
    expect(tr.calls[0].parts).toEqual(['file0']);
    expect(tr.calls[2].body).toMatchObject({ AlarmKey: 'AK10', ImageUrl: '' });
  });

  // After a delivery the entry is removed only if the stored text still matches what was sent. The
  // new remark makes it differ, so the newer entry survives and the follow-up attempt sends it.
  it('an entry parked again under its id while its request was in flight stays, and goes out next', async () => {
    await directSaveData(taskEntry('AK11', []));
    let answer!: (r: Reply) => void;
    tr.on('DealAssignTask', () => new Promise<Reply>((r) => (answer = r)));
    const attempt = retryAttempt();
    // The handler assigns answer only when the request reaches the transport, so the attempt needs
    // this time before answer can be called.
    await tick(1000);
    const newer = taskEntry('AK11', []);
    (newer.data.subData as Json).DealRemark = '第二次';
    await directSaveData(newer);
    // The immediate reply is installed before the first request is answered, because the follow-up
    // attempt starts inside the same promise and would otherwise wait on a new pending one.
    tr.on('DealAssignTask', () => ({ json: { Code: 1 } }));
    answer({ json: { Code: 1 } });
    await attempt;
    expect(tr.calls.map((c) => c.body.DealRemark)).toEqual([undefined, '第二次']);
    expect(await readQueue()).toEqual({});
  });

  it.each([
    ['delivered late: its entry goes', { json: { Code: 1 } }, []],
    ['failing at the transport limit: its entry stays for the next try', null, ['DealAssignTask']],
  ] as const)(
    'a request still running after 5 s is parked, not cut off, and never sent again while it runs; %s',
    async (_n, reply, after) => {
      await directSaveData(taskEntry('AK12', await photos('_doc/camera/a.jpg')));
      let answer!: (r: Reply) => void;
      tr.on('DealAssignTask', () => new Promise<Reply>((r) => (answer = r)));
      startRetryLoop();
      const attempt = retryAttempt();
      // At 5 s the watchdog parks the entry in the form it is being sent: address filled in, files
      // gone. A later removal has to recognise this text as well as the original.
      await tick(5000);
      expect((await readQueue()).task?.AK12).toEqual({
        subData: expect.objectContaining({ ImageUrl: '/uploads/u0.jpg' }),
        print: expect.any(String),
      });
      // Both triggers meet an attempt that is still busy, since it awaits the request beyond the 5
      // s limit. The interval timer is also cleared during an attempt, so nothing goes out in
      // these 20 s.
      life.foreground();
      net.set('4g');
      await tick(20_000);
      expect(tr.endpoints()).toEqual(['UploadFiles', 'DealAssignTask']);
      if (reply) answer(reply);
      else await tick(5000); // the transport gives up 30 s after the start
      await attempt;
      tr.on('DealAssignTask', () => ({ json: { Code: 1 } }));
      // The timer is armed again when the attempt ends, so a full interval passes before the
      // failed entry goes out. It then needs no upload, which leaves a single DealAssignTask after
      // the first two calls.
      await tick(60_000);
      expect(tr.endpoints().slice(2)).toEqual(after);
      expect(await readQueue()).toEqual({});
    },
  );

  it('a watched queue upload that hangs is aborted by its own 3 s time-out and the entry stays', async () => {
    await directSaveData(taskEntry('AK23', await photos('_doc/camera/a.jpg')));
    tr.on('UploadFiles', () => 'hang');
    const before = shared.data.get(AutosaveKey);
    const attempt = retryAttempt();
    // The upload limit of 3 s comes before the 5 s at which a running request is parked, so the
    // stored text stays exactly as it was.
    await tick(3000);
    await attempt;
    expect(tr.endpoints()).toEqual(['UploadFiles']);
    expect(shared.data.get(AutosaveKey)).toBe(before);
  });
});

describe('two tabs', () => {
  it('that both loaded the same entries send each once, and both see the queue empty', async () => {
    const other = await anotherTab();
    await directSaveData(taskEntry('AK1', await photos('_doc/camera/a.jpg')));
    await other.directSaveData(patrolEntry('1-1', []));
    // The busy flag only covers one tab; between tabs the shared loop lock decides. An attempt
    // that does not get the lock leaves the work to the tab holding it.
    await Promise.all([retryAttempt(), other.retryAttempt(), retryAttempt(), other.retryAttempt()]);
    await tick(0);
    await Promise.all([retryAttempt(), other.retryAttempt()]);
    expect(tr.endpoints()).toEqual(['AddPatrolResult', 'UploadFiles', 'DealAssignTask']);
    expect([await readQueue(), await other.readQueue()]).toEqual([{}, {}]);
  });
});

describe('a result whose reply was lost on the way', () => {
  // Builds a transport handler that reports point P1 of task T1 with the given state, matching the
  // entry parked under T1-P1.
  const patrolled = (isPatrol: number) => () => ({
    json: {
      Code: 1,
      Data: [{ TaskCode: 'T1', PatrolPoint: [{ PatrolCode: 'P1', IsPatrol: isPatrol }], FireFacility: [] }],
    },
  });

  it.each([
    ['the service shows the point patrolled: the entry goes, nothing is sent again', 1, ['GetCurrentPatrolTask']],
    ['the point is still to be patrolled: sent once more', 0, ['GetCurrentPatrolTask', 'AddPatrolResult']],
  ])('by the retry loop: %s', async (_case, isPatrol, asked) => {
    const value = pointEntry();
    // Parks the entry with the mark the loop sets after a lost reply, which makes it ask the
    // service before sending.
    await directSaveData({ ...value, data: { ...value.data, unconfirmed: true } } as PendingSubmission);
    tr.on('GetCurrentPatrolTask', patrolled(isPatrol));
    await retryAttempt();
    expect(tr.endpoints()).toEqual(asked);
    expect(await readQueue()).toEqual({});
  });

  // An unknown answer ends the attempt before any upload or request. Sending anyway could record
  // the same result twice, and removing the entry could lose it.
  it('stays parked, unsent, while the service cannot be asked', async () => {
    const value = pointEntry();
    await directSaveData({ ...value, data: { ...value.data, unconfirmed: true } } as PendingSubmission);
    tr.on('GetCurrentPatrolTask', () => 'unsent');
    await retryAttempt();
    expect(tr.endpoints()).toEqual(['GetCurrentPatrolTask']);
    expect((await readQueue()).patrol?.['T1-P1']?.unconfirmed).toBe(true);
  });

  it("the loop's own send losing its reply marks the entry, so the next attempt asks first", async () => {
    await directSaveData(pointEntry());
    tr.on('AddPatrolResult', () => 'lost');
    await retryAttempt();
    expect((await readQueue()).patrol?.['T1-P1']?.unconfirmed).toBe(true);
    tr.on('GetCurrentPatrolTask', patrolled(1));
    await retryAttempt();
    expect(tr.endpoints()).toEqual(['AddPatrolResult', 'GetCurrentPatrolTask']);
    expect(await readQueue()).toEqual({});
  });
});

describe('danger entries', () => {
  it('are served after patrol and task entries', async () => {
    // Parked first but sent last. A danger entry names its own endpoint, whereas the other two
    // groups have fixed ones.
    await directSaveData({
      id: 'd',
      beFrom: 'danger',
      data: { subData: { AppKey: 'k', Alarm: {} }, submitUrl: 'AddAlarm' },
    });
    await directSaveData(taskEntry('AK1', []));
    await directSaveData(patrolEntry('1-1', [], 0));
    await retryAttempt();
    expect(tr.endpoints()).toEqual(['AddPatrolResult', 'DealAssignTask', 'AddAlarm']);
  });
});
