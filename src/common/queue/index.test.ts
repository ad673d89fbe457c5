/*
 * Runs the queue's store, retry loop, live send and watchdog together against fakes for the
 * transport, network, lifecycle, files and shared store, under fake timers. A typical test parks
 * entries or starts a live send, scripts the service's answers per endpoint, moves the clock with
 * tick, then reads the recorded calls and the stored queue. The fakes are module variables rebuilt
 * before each test, so helpers such as photos work only once that setup has run. The two-tab tests
 * load a second copy of the queue's modules and give it the same fakes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTransport, TransportFailure, type HttpPost, type HttpUpload, type Transport } from '@/platform/http';
import { fakeNetwork, setNetwork } from '@/platform/network';
import { fakeLifecycle, setLifecycle } from '@/platform/lifecycle';
import { memoryFiles, setFiles } from '@/platform/files';
import { memorySharedStore, setSharedStore } from '@/platform/store';
import { AutosaveKey } from '../constant';
import { plainRequest, type Json } from '../request';
import { pageLocks, setLocks } from '@/platform/locks';
import { getValue, saveValue } from '../store';
import { toastText } from '../../../test/ui';
import { directSaveData, NOT_KEPT_TEXT, parkOrTell, readQueue } from './store';
import { autoSubmit, retryAttempt, startRetryLoop } from './retry-loop';
import { stopSubmit, type SubmitWatch } from './watchdog';
import { startLiveSend } from './live-send';
import type { DangerEndpoint, PendingSubmission } from './entries';

/**
 * One request as the transport saw it: a post fills body, an upload fills fields and parts. The
 * endpoint is the last path segment of the URL.
 */
interface Call {
  endpoint: string;
  body?: Json;
  fields?: Record<string, string>;
  parts?: string[];
  timeoutMs: number;
}
/**
 * The status falls back to 200, and text wins over json, so a body that is not JSON can be
 * scripted too.
 */
type Reply = { status?: number; json?: unknown; text?: string };
/**
 * A reply, a reply that comes later, none at all, a reply lost on the way back (the request
 * reached the service) or a request that never left the phone.
 */
type Answer = Reply | Promise<Reply> | 'hang' | 'lost' | 'unsent';

/** A transport whose answers each test scripts per endpoint; it keeps the time-out and abort rules. */
function scriptedTransport() {
  const calls: Call[] = [];
  // A test's script wins over the default for its endpoint; an endpoint with neither gets a plain
  // Code 1.
  const scripts = new Map<string, (c: Call) => Answer>();
  const defaults: Record<string, (c: Call) => Answer> = {
    UploadFiles: (c) => ({
      json: { Code: 1, Message: '上传成功', Data: (c.parts ?? []).map((_, i) => `/uploads/u${i}.jpg`) },
    }),
    // Addresses hold the part name; the service lists them in its own order (here reversed).
    Base64ToImage: (c) => ({
      json: { urlArr: [...(c.parts ?? [])].reverse().map((k) => `/uploads/${c.fields?.uid}_${k}.jpg`) },
    }),
  };
  // Notes the call before anything is answered, so even a request that hangs shows up in calls.
  // The promise then settles by whichever comes first, the time-out, the abort or the scripted
  // answer; what comes after that has no effect, as a promise settles once.
  function answer(c: Call, signal: AbortSignal) {
    calls.push(c);
    // The script is looked up when the request goes out. Changing it later affects the next
    // request, not one already waiting.
    const a = (scripts.get(c.endpoint) ?? defaults[c.endpoint] ?? (() => ({ json: { Code: 1, Message: '成功' } })))(c);
    return new Promise<{ status: number; text: string }>((resolve, reject) => {
      // A timeoutMs of 0 arms no timer, so such a request ends only by its answer or an abort.
      const timer =
        c.timeoutMs > 0 ? setTimeout(() => reject(new TransportFailure('timeout')), c.timeoutMs) : undefined;
      signal.addEventListener('abort', () => reject(new TransportFailure('aborted')), { once: true });
      // The timer and the abort listener are already in place, so a hanging request can still end
      // through either.
      if (a === 'hang') return;
      if (a === 'lost' || a === 'unsent') {
        clearTimeout(timer);
        // The last argument tells the two cases apart: true when the request reached the service
        // and only its reply was lost, false when it never left the phone.
        return reject(new TransportFailure('network', a, a === 'lost'));
      }
      // Promise.resolve puts a ready reply and one that comes later on the same path. The timer is
      // cleared only when the reply is there, so a late one still runs into timeoutMs.
      void Promise.resolve(a).then((r) => {
        clearTimeout(timer);
        resolve({ status: r.status ?? 200, text: r.text ?? JSON.stringify(r.json) });
      });
    });
  }
  const name = (url: string) => url.split('/').pop() as string;
  const t: Transport = {
    // The body is parsed back from its JSON text, so tests compare what was really serialized, not
    // the object the queue held.
    post: (req: HttpPost, signal) =>
      answer({ endpoint: name(req.url), body: JSON.parse(req.body), timeoutMs: req.timeoutMs }, signal),
    upload: (req: HttpUpload, signal) =>
      answer(
        { endpoint: name(req.url), fields: req.fields, parts: req.files.map((f) => f.key), timeoutMs: req.timeoutMs },
        signal,
      ),
  };
  return {
    t,
    calls,
    // Replaces the endpoint's earlier script, which lets one test fail a first attempt and let the
    // next succeed.
    on: (endpoint: string, fn: (c: Call) => Answer) => void scripts.set(endpoint, fn),
    endpoints: () => calls.map((c) => c.endpoint),
  };
}

let net: ReturnType<typeof fakeNetwork>;
let life: ReturnType<typeof fakeLifecycle>;
let tr: ReturnType<typeof scriptedTransport>;
let disk: ReturnType<typeof memoryFiles>;
let shared: ReturnType<typeof memorySharedStore>;

/**
 * Puts real content behind the paths. The queue leaves out files that are gone from the phone, so
 * an entry built from bare paths would have nothing to upload.
 */
async function photos(...paths: string[]): Promise<string[]> {
  for (const p of paths) await disk.write(p, new Blob(['jpeg bytes'], { type: 'image/jpeg' }));
  return paths;
}

/**
 * IsPhotoVideo decides how addresses are filled in: 1 for photos, 2 for a video, and with another
 * value, such as 0, the request stays as it is.
 */
function patrolEntry(id: string, files: string[], IsPhotoVideo = 1): PendingSubmission {
  return {
    id,
    beFrom: 'patrol',
    data: {
      files,
      subData: {
        AppKey: 'k',
        DoUserCode: 'U1',
        IsPhotoVideo,
        result: { PatrolPhoto1: '', PatrolVideo: '' },
        ItemList: [],
      },
    },
  };
}

/**
 * The id doubles as AlarmKey, so a recorded request body tells which entry it came from.
 */
function taskEntry(id: string, files: string[]): PendingSubmission {
  return {
    id,
    beFrom: 'task',
    data: { files, subData: { AppKey: 'k', AlarmKey: id, AlarmState: 2, ImageUrl: '', DoUserCode: 'U1' } },
  };
}

/**
 * The async form also lets promise callbacks run between timers, so tick(0) is enough for a
 * settled reply to work its way through the queue.
 */
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  // Comes first, so that a timer armed by anything set up below is already a fake one.
  vi.useFakeTimers();
  net = fakeNetwork('wifi');
  life = fakeLifecycle();
  tr = scriptedTransport();
  disk = memoryFiles();
  // A new store for each test, so nothing parked or noted as delivered by one test can reach the
  // next.
  shared = memorySharedStore();
  setSharedStore(shared);
  setNetwork(net);
  setLifecycle(life);
  setTransport(tr.t);
  setFiles(disk);
});

afterEach(() => {
  vi.useRealTimers();
  setNetwork(null);
  setLifecycle(null);
  setTransport(null);
  setFiles(null);
});

describe('the stored queue', () => {
  it('keeps each group as a record of ids, replaces a re-parked id in its place, and drops empty groups', async () => {
    await directSaveData(patrolEntry('12-34', ['_doc/camera/a.jpg']));
    await directSaveData(patrolEntry('12-35', []));
    // Parking 12-34 a second time swaps its data but not its position: the ids stay 12-34, 12-35,
    // and of the files only b.jpg is left.
    await directSaveData({ ...patrolEntry('12-34', ['_doc/camera/b.jpg']) });
    const stored = JSON.parse(shared.data.get(AutosaveKey) as string);
    expect(Object.keys(stored)).toEqual(['patrol']);
    // The hyphen matters for this check. JavaScript lists integer-like keys in numeric order,
    // whatever the order they were added in.
    expect(Object.keys(stored.patrol)).toEqual(['12-34', '12-35']);
    expect(stored.patrol['12-34']).toEqual({
      files: ['_doc/camera/b.jpg'],
      subData: expect.objectContaining({ IsPhotoVideo: 1 }),
    });
  });

  // Only the first value fails to parse. The list and the text are valid JSON, so they have to be
  // turned down for not being a record.
  it.each([
    ['not JSON', '{oops'],
    ['a list', '[1,2]'],
    ['a text', '"x"'],
  ])('a stored value that is %s counts as empty', async (_n, text) => {
    shared.data.set(AutosaveKey, text);
    expect(await readQueue()).toEqual({});
    // Parking over such a value has to work as well: the new entry replaces it instead of failing
    // on it.
    await directSaveData(taskEntry('AK1', []));
    expect(Object.keys((await readQueue()).task ?? {})).toEqual(['AK1']);
  });
});

describe('a store that cannot keep what is parked', () => {
  it('keeps the queue as it was, answers false, and a screen that parks says so', async () => {
    await directSaveData(taskEntry('AK1', []));
    const before = shared.data.get(AutosaveKey);
    shared.full = true;
    expect(await directSaveData(taskEntry('AK2', []))).toBe(false);
    expect(await parkOrTell(taskEntry('AK3', []))).toBe(false);
    expect(toastText()).toContain(NOT_KEPT_TEXT);
    // Comparing the raw text shows that neither of the two refused parks left a partial write
    // behind.
    expect(shared.data.get(AutosaveKey)).toBe(before);
    // what is parked still goes, and leaves room as it goes
    await retryAttempt();
    expect(tr.endpoints()).toEqual(['DealAssignTask']);
    expect(await readQueue()).toEqual({});
  });

  it('a live send whose watchdog park is not kept answers so and says so, never "parked"', async () => {
    shared.full = true;
    const value = taskEntry('AK4', []);
    const start = await startLiveSend(value);
    // Narrows the union for TypeScript, since only a 'send' start carries the send object, and
    // fails the test with the kind that came instead.
    if (start.kind !== 'send') throw new Error(start.kind);
    tr.on('DealAssignTask', () => 'hang');
    const out = start.send.request(plainRequest('DealAssignTask', value.data.subData), value);
    // The request gets no answer, so it is the 5 s watchdog that ends the wait. Its park meets the
    // full store, and the caller has to learn that nothing was kept.
    await tick(5000);
    expect(await out).toBe('notKept');
    expect(toastText()).toContain(NOT_KEPT_TEXT);
  });
});

describe('a queue an older build kept in the plain store', () => {
  it('joins the shared queue beside what is there, once, and leaves the plain store', async () => {
    shared.data.set(AutosaveKey, JSON.stringify({ task: { AK1: { subData: {} } } }));
    // AK1 is in both stores and the shared copy wins, as the missing old field shows below. AK2 is
    // only in the plain store and is added behind it.
    saveValue(AutosaveKey, JSON.stringify({ task: { AK1: { subData: { old: 1 } }, AK2: { subData: {} } } }));
    expect(Object.keys((await readQueue()).task ?? {})).toEqual(['AK1', 'AK2']);
    expect((await readQueue()).task?.AK1.subData).not.toHaveProperty('old');
    expect(getValue(AutosaveKey)).toBeNull();
  });
});

/**
 * Another tab: a second copy of the queue's code, with its own memory, that meets this one
 * only in the shared store and the origin's locks, as two tabs meet.
 */
async function anotherTab(locks: ReturnType<typeof pageLocks>) {
  // Empties the module cache, so the imports below run the modules afresh. Without it they would
  // return the instances already loaded, and module state such as the set of own sends in
  // claims.ts would be common to both tabs.
  vi.resetModules();
  const [queueStore, loop, live, store, lockModule, http, net2, life2, files2] = await Promise.all([
    import('./store'),
    import('./retry-loop'),
    import('./live-send'),
    import('@/platform/store'),
    import('@/platform/locks'),
    import('@/platform/http'),
    import('@/platform/network'),
    import('@/platform/lifecycle'),
    import('@/platform/files'),
  ]);
  // The fresh platform modules know nothing of the fakes set in beforeEach, so each is set again
  // here. They are the same objects the first tab uses, which is how both tabs' requests end up in
  // one calls list.
  store.setSharedStore(shared);
  lockModule.setLocks(locks);
  http.setTransport(tr.t);
  net2.setNetwork(net);
  life2.setLifecycle(life);
  files2.setFiles(disk);
  return { ...queueStore, ...loop, ...live };
}

describe('two tabs', () => {
  let locks: ReturnType<typeof pageLocks>;
  beforeEach(() => {
    // One locks object per test, given to this tab here and to the other through anotherTab; a
    // lock taken in one tab can hold back the other only because of that.
    locks = pageLocks();
    setLocks(locks);
  });

  it('that both loaded the same entries send each once, and both see the queue empty', async () => {
    const other = await anotherTab(locks);
    await directSaveData(taskEntry('AK1', await photos('_doc/camera/a.jpg')));
    await other.directSaveData(patrolEntry('1-1', []));
    // Two attempts per tab start together, so they compete within a tab as well as between tabs.
    await Promise.all([retryAttempt(), other.retryAttempt(), retryAttempt(), other.retryAttempt()]);
    await tick(0);
    // A second round would bring out a repeat if either tab still took an entry for unsent.
    await Promise.all([retryAttempt(), other.retryAttempt()]);
    // The patrol entry was parked second and by the other tab, yet goes first: the order is by
    // group, not by time or tab.
    expect(tr.endpoints()).toEqual(['AddPatrolResult', 'UploadFiles', 'DealAssignTask']);
    expect([await readQueue(), await other.readQueue()]).toEqual([{}, {}]);
  });

  it("leave an entry that one tab's screen sends alone, and its delivery answers the other's resend", async () => {
    const other = await anotherTab(locks);
    const value = taskEntry('AK2', []);
    const start = await startLiveSend(value);
    if (start.kind !== 'send') throw new Error(start.kind);
    // Keeps the resolver outside the script, so the test decides when the service replies. It is
    // set only once the request has gone out, which is why answer may not be called before that.
    let answer!: (r: Reply) => void;
    tr.on('DealAssignTask', () => new Promise<Reply>((r) => (answer = r)));
    const out = start.send.request(plainRequest('DealAssignTask', value.data.subData), value);
    await tick(5000);
    expect(await out).toBe('parked');
    // The watchdog has parked the entry by now, so the other tab's loop finds it in the shared
    // store. What holds it back is that the first tab's request is still running.
    await other.retryAttempt();
    expect(tr.endpoints()).toEqual(['DealAssignTask']);
    answer({ json: { Code: 1, Message: '处理成功' } });
    await tick(0);
    // The late reply reached only the first tab, but it removes the entry from the store both
    // read.
    expect(await other.readQueue()).toEqual({});
    // The other tab's screen had parked the same answer: sent again, it takes the reply.
    expect(await other.startLiveSend(value)).toEqual({ kind: 'delivered', reply: { Code: 1, Message: '处理成功' } });
    expect(tr.endpoints()).toEqual(['DealAssignTask']);
  });
});

describe('the retry loop', () => {
  it('on Wi-Fi sends the patrol entry at the next tick and the task entry right after it', async () => {
    // The task is parked before the patrol entry, so the order of calls expected below can only
    // come from the group order.
    await directSaveData(taskEntry('AK7', await photos('_doc/camera/t1.jpg')));
    await directSaveData(patrolEntry('1-2', await photos('_doc/camera/p1.jpg', '_doc/camera/p2.jpg')));
    startRetryLoop();
    // One millisecond short of the 60 s interval: starting the loop does not send anything by
    // itself.
    await tick(59_999);
    expect(tr.calls).toEqual([]);
    await tick(1);
    expect(tr.endpoints()).toEqual(['UploadFiles', 'AddPatrolResult', 'UploadFiles', 'DealAssignTask']);
    expect(tr.calls[0]).toMatchObject({ parts: ['file0', 'file1'], timeoutMs: 3000 });
    expect(tr.calls[1].body.result).toMatchObject({ PatrolPhoto1: '/uploads/u0.jpg', PatrolPhoto2: '/uploads/u1.jpg' });
    expect(tr.calls[3].body).toMatchObject({ AlarmKey: 'AK7', ImageUrl: '/uploads/u0.jpg' });
    expect(await readQueue()).toEqual({});
    // empty queue: the ticks do nothing, but the loop stays armed for what is parked later
    await tick(120_000);
    expect(tr.calls).toHaveLength(4);
    // Sent 60 s later by the same loop, without another startRetryLoop.
    await directSaveData(taskEntry('AK8', []));
    await tick(60_000);
    expect(tr.endpoints().slice(4)).toEqual(['DealAssignTask']);
  });

  it('on 3G sends nothing; a change to Wi-Fi, 4G or 5G, or a return to the foreground, sends at once', async () => {
    net.set('3g');
    await directSaveData(taskEntry('AK1', []));
    startRetryLoop();
    // Three intervals pass and then the app returns to the foreground; on 3G neither trigger may
    // send.
    await tick(180_000);
    life.foreground();
    await tick(0);
    expect(tr.calls).toEqual([]);
    net.set('5g');
    await tick(0);
    expect(tr.endpoints()).toEqual(['DealAssignTask']);

    net.kind = '4g'; // changed while the app was away: no change event
    await directSaveData(taskEntry('AK2', []));
    // Only this event can send AK2: the change to 4G raised none, and the next interval is still
    // 60 s away.
    life.foreground();
    await tick(0);
    expect(tr.endpoints()).toEqual(['DealAssignTask', 'DealAssignTask']);
    expect(await readQueue()).toEqual({});
  });

  it('never sends one entry twice when triggers meet, and every page only makes sure the loop runs', async () => {
    await directSaveData(taskEntry('AK1', await photos('_doc/camera/x.jpg')));
    startRetryLoop();
    autoSubmit();
    autoSubmit();
    // The network change and the return to the foreground fire while this array is being built, so
    // their handlers run into the direct attempts on the same entry.
    await Promise.all([
      retryAttempt(),
      retryAttempt(),
      (net.set('wifi'), retryAttempt()),
      (life.foreground(), tick(0)),
    ]);
    await tick(0);
    expect(tr.endpoints()).toEqual(['UploadFiles', 'DealAssignTask']);
    // One more interval with an emptied queue: neither the extra autoSubmit calls nor the earlier
    // triggers may lead to a late repeat.
    await tick(60_000);
    expect(tr.calls).toHaveLength(2);
  });

  it('after an upload whose request failed, keeps the addresses, drops the files and does not upload again', async () => {
    await directSaveData(taskEntry('AK3', await photos('_doc/camera/a.jpg', '_doc/camera/b.jpg')));
    // The upload succeeds and only the request fails. The stored copy then has no files and a
    // filled ImageUrl, so its own hash no longer matches the result its screen built; print keeps
    // that one.
    tr.on('DealAssignTask', () => ({ status: 500, text: 'oops' }));
    await retryAttempt();
    // A copy changed on its way knows which result it stands for.
    expect((await readQueue()).task?.AK3).toEqual({
      subData: expect.objectContaining({ ImageUrl: '/uploads/u0.jpg,/uploads/u1.jpg' }),
      print: expect.any(String),
    });
    tr.on('DealAssignTask', () => ({ json: { Code: 1 } }));
    await retryAttempt();
    // One upload and two requests: the second attempt finds no files in the entry and goes
    // straight to the request.
    expect(tr.endpoints()).toEqual(['UploadFiles', 'DealAssignTask', 'DealAssignTask']);
    expect(tr.calls[2].body.ImageUrl).toBe('/uploads/u0.jpg,/uploads/u1.jpg');
    expect(await readQueue()).toEqual({});
  });

  // Code 2 is the service's answer, so the entry is settled although it was refused. The second
  // row carries Code 1 under a status 500 and is still kept, so the status counts before the body.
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

  it('an upload failure leaves the entry as it was and blocks the entries behind it until the next try', async () => {
    await directSaveData(patrolEntry('1-1', await photos('_doc/camera/a.jpg')));
    await directSaveData(taskEntry('AK5', []));
    const before = shared.data.get(AutosaveKey);
    // On an upload, unlike on the request itself, Code 2 does not settle the entry: its photos are
    // not on the service yet.
    tr.on('UploadFiles', () => ({ json: { Code: 2, Message: '存储已满' } }));
    startRetryLoop();
    await tick(60_000);
    tr.on('UploadFiles', () => 'hang');
    // The second try starts at 120 s, just as this step ends, so its upload is still waiting when
    // the checks run.
    await tick(60_000);
    // AK5 has no files and could have gone out alone; no DealAssignTask among the calls shows that
    // the failed upload ahead of it held it back.
    expect(tr.endpoints()).toEqual(['UploadFiles', 'UploadFiles']);
    expect(shared.data.get(AutosaveKey)).toBe(before);
  });

  it('fills six photos of eight, the video of a video result, and keeps ImageUrl when no address came back', async () => {
    const eight = await photos(...Array.from({ length: 8 }, (_, i) => `_doc/camera/${i}.jpg`));
    await directSaveData(patrolEntry('1-1', eight, 1));
    await directSaveData(patrolEntry('1-2', await photos('_doc/video/v.mp4'), 2));
    const task = taskEntry('AK6', await photos('_doc/camera/t.jpg'));
    (task.data.subData as Json).ImageUrl = 'kept';
    await directSaveData(task);
    let uploads = 0;
    // Counts uploads over all entries. The third is the task's, as both patrol entries go first,
    // and it alone gets an empty address list.
    tr.on('UploadFiles', (c) => ({
      json: { Code: 1, Data: ++uploads === 3 ? [] : c.parts!.map((_, i) => `/uploads/u${i}.jpg`) },
    }));
    await retryAttempt();
    // Calls come in pairs of upload and request: 0 and 1 for 1-1, 2 and 3 for 1-2, 4 and 5 for
    // AK6.
    expect(tr.calls[0].parts).toEqual(['file0', 'file1', 'file2', 'file3', 'file4', 'file5', 'file6', 'file7']);
    const photoResult = tr.calls[1].body.result;
    expect([1, 2, 3, 4, 5, 6].map((i) => photoResult[`PatrolPhoto${i}`])).toEqual(
      [0, 1, 2, 3, 4, 5].map((i) => `/uploads/u${i}.jpg`),
    );
    // Addresses u6 and u7 did come back, but the request has fields for six photos and the rest
    // must not slip in elsewhere.
    expect(JSON.stringify(photoResult)).not.toMatch(/u6|u7/);
    // A video result takes its first address into PatrolVideo and leaves the photo field as the
    // screen built it.
    expect(tr.calls[3].body.result).toMatchObject({ PatrolVideo: '/uploads/u0.jpg', PatrolPhoto1: '' });
    expect(tr.calls[5]).toMatchObject({ endpoint: 'DealAssignTask', body: { ImageUrl: 'kept' } });
  });

  it('a file gone from the phone is left out instead of blocking its group', async () => {
    await directSaveData(taskEntry('AK9', ['_doc/camera/gone.jpg', ...(await photos('_doc/camera/here.jpg'))]));
    await directSaveData(taskEntry('AK10', ['_doc/camera/gone2.jpg']));
    await retryAttempt();
    expect(tr.endpoints()).toEqual(['UploadFiles', 'DealAssignTask', 'DealAssignTask']);
    // Parts are numbered over the files that are left, so here.jpg goes as file0 although it is
    // second in the entry.
    expect(tr.calls[0].parts).toEqual(['file0']);
    // With its only file gone, AK10 skips the upload and its request goes out with ImageUrl as it
    // was.
    expect(tr.calls[2].body).toMatchObject({ AlarmKey: 'AK10', ImageUrl: '' });
  });

  it('an entry parked again under its id while its request was in flight stays, and goes out next', async () => {
    await directSaveData(taskEntry('AK11', []));
    let answer!: (r: Reply) => void;
    tr.on('DealAssignTask', () => new Promise<Reply>((r) => (answer = r)));
    const attempt = retryAttempt();
    // Long enough for the first request to be under way, short enough that the 5 s watchdog stays
    // out of it.
    await tick(1000);
    const newer = taskEntry('AK11', []);
    (newer.data.subData as Json).DealRemark = '第二次';
    await directSaveData(newer);
    // Serves the second send only; the first request still waits on the promise it was given and
    // is answered by the next line.
    tr.on('DealAssignTask', () => ({ json: { Code: 1 } }));
    answer({ json: { Code: 1 } });
    await attempt;
    // One attempt sends both versions. The first delivery must not remove the entry by its id
    // alone, or the newer remark would be lost unsent.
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
      await tick(5000);
      // The upload is already done, so the parked copy holds the address and no files, and a later
      // try need not upload again.
      expect((await readQueue()).task?.AK12).toEqual({
        subData: expect.objectContaining({ ImageUrl: '/uploads/u0.jpg' }),
        print: expect.any(String),
      });
      life.foreground();
      net.set('4g');
      // Brings the clock to 25 s. The return to the foreground and the network change both find an
      // entry whose request is still running, and neither may send it.
      await tick(20_000);
      expect(tr.endpoints()).toEqual(['UploadFiles', 'DealAssignTask']);
      if (reply) answer(reply);
      else await tick(5000); // the transport gives up 30 s after the start
      await attempt;
      tr.on('DealAssignTask', () => ({ json: { Code: 1 } }));
      // The clock stood at 25 s or 30 s, so the loop's 60 s mark falls within this step. It finds
      // the entry only where the first request failed, and sends it once more.
      await tick(60_000);
      expect(tr.endpoints().slice(2)).toEqual(after);
      expect(await readQueue()).toEqual({});
    },
  );
});

describe('a screen sending its own result', () => {
  const fail500 = () => ({ status: 500, text: 'down' });

  // In both rows the loop gets its turn after the live send has ended: a second DealAssignTask
  // means it found the entry still parked.
  it.each([
    ["fails: the entry is the loop's again", fail500, ['DealAssignTask', 'DealAssignTask']],
    ['is delivered: the parked copy goes', () => ({ json: { Code: 1 } }), ['DealAssignTask']],
  ] as const)(
    'keeps its parked entry from the loop while it runs, in the store all along; when the send %s',
    async (_n, reply, sent) => {
      const value = taskEntry('AK30', []);
      await directSaveData(value);
      const start = await startLiveSend(value);
      if (start.kind !== 'send') throw new Error(start.kind);
      // The screen has claimed the entry but not sent its request yet; the claim alone has to keep
      // the loop away.
      await retryAttempt();
      expect(tr.calls).toEqual([]);
      // A claimed entry stays in the store, so it is not lost if the app closes in the middle of
      // the send.
      expect(Object.keys((await readQueue()).task ?? {})).toEqual(['AK30']);
      tr.on('DealAssignTask', reply);
      await start.send.request(plainRequest('DealAssignTask', value.data.subData), value);
      tr.on('DealAssignTask', () => ({ json: { Code: 1 } }));
      await retryAttempt();
      expect(tr.endpoints()).toEqual(sent);
      expect(await readQueue()).toEqual({});
    },
  );

  it('waits for the loop sending the same entry and takes its reply instead of sending it twice', async () => {
    const value = taskEntry('AK31', []);
    await directSaveData(value);
    let answer!: (r: Reply) => void;
    tr.on('DealAssignTask', () => new Promise<Reply>((r) => (answer = r)));
    const attempt = retryAttempt();
    // Lets the loop take the entry and send its request before the screen asks for it; otherwise
    // the screen could come first.
    await tick(0);
    // Not awaited here, as it settles only after the loop's request is answered further down.
    const live = startLiveSend(value);
    await tick(1000);
    answer({ json: { Code: 1, Message: '处理成功' } });
    await attempt;
    expect(await live).toEqual({ kind: 'delivered', reply: { Code: 1, Message: '处理成功' } });
    expect(tr.endpoints()).toEqual(['DealAssignTask']);
  });

  it('a delivery by the loop is taken once, by a resend of the same result only', async () => {
    const same = taskEntry('AK32', await photos('_doc/camera/a.jpg'));
    await directSaveData(same);
    await retryAttempt();
    // Same id and same photo path as the delivered result; only the remark set next makes it a
    // different one.
    const changed = taskEntry('AK32', ['_doc/camera/a.jpg']);
    (changed.data.subData as Json).DealRemark = '改过';
    // takeDelivery removes the note before it compares the prints, so a changed result is sent and
    // also uses up the old delivery.
    expect((await startLiveSend(changed)).kind).toBe('send');

    await directSaveData(taskEntry('AK33', await photos('_doc/camera/b.jpg')));
    await retryAttempt();
    expect(await startLiveSend(taskEntry('AK33', ['_doc/camera/b.jpg']))).toMatchObject({
      kind: 'delivered',
      reply: { Code: 1 },
    });
    // The first resend took the note away, so the same result is now a send of its own.
    expect((await startLiveSend(taskEntry('AK33', ['_doc/camera/b.jpg']))).kind).toBe('send');
  });

  it("stops waiting when the loop's send of its entry is still under way after 5 s", async () => {
    await directSaveData(taskEntry('AK34', []));
    tr.on('DealAssignTask', () => 'hang');
    // Left without await: its request hangs and ends only at the transport's limit, well after
    // this test's 5 s.
    void retryAttempt();
    await tick(0);
    const live = startLiveSend(taskEntry('AK34', []));
    await tick(5000);
    // A third outcome beside 'send' and 'delivered': the result of the running send is not known
    // yet, so the screen gets neither a reply nor leave to send.
    expect(await live).toEqual({ kind: 'underWay' });
  });

  it('a reply after the watchdog: told as parked, not sent again meanwhile, and its late delivery clears the queue and answers the resend', async () => {
    const value = taskEntry('AK35', []);
    const start = await startLiveSend(value);
    if (start.kind !== 'send') throw new Error(start.kind);
    let answer!: (r: Reply) => void;
    tr.on('DealAssignTask', () => new Promise<Reply>((r) => (answer = r)));
    let closed = 0;
    const out = start.send.request(plainRequest('DealAssignTask', value.data.subData), value, {
      close: () => void closed++,
    });
    await tick(5000);
    expect(await out).toBe('parked');
    expect(closed).toBe(1);
    expect(Object.keys((await readQueue()).task ?? {})).toEqual(['AK35']);
    // The entry is parked while its first request still runs; a loop that looked only at the store
    // would send it a second time here.
    await retryAttempt();
    expect(tr.calls).toHaveLength(1);
    answer({ json: { Code: 1 } });
    await tick(0);
    expect(await readQueue()).toEqual({});
    // The reply came after the screen had been told 'parked', so it was noted as a delivery and
    // answers this resend without another request.
    expect(await startLiveSend(value)).toEqual({ kind: 'delivered', reply: { Code: 1 } });
    expect(tr.calls).toHaveLength(1);
  });
});

describe('a result whose reply was lost on the way', () => {
  // Builds the script for GetCurrentPatrolTask: task T1 with the single point P1, whose IsPatrol
  // is 1 when the service holds the result and 0 when it does not.
  const patrolled = (isPatrol: number) => () => ({
    json: {
      Code: 1,
      Data: [{ TaskCode: 'T1', PatrolPoint: [{ PatrolCode: 'P1', IsPatrol: isPatrol }], FireFacility: [] }],
    },
  });
  const result = (id = 'T1-P1'): PendingSubmission => {
    const e = patrolEntry(id, []);
    // These codes tie the result to the answer of patrolled, but the names differ: the result's
    // PatrolCode is the answer's TaskCode, and its PatrolPointCode is the point's PatrolCode
    // there.
    Object.assign((e.data.subData as Json).result, { PatrolCode: 'T1', PatrolPointCode: 'P1', PatrolPointType: 1 });
    return e;
  };

  it.each([
    ['lost after the service took it: parked, marked to be asked after', 'lost', 'parked', true],
    ['never sent: a failure the screen shows, nothing parked', 'unsent', 'failed', false],
  ] as const)('from its screen, %s', async (_case, answer, told, parked) => {
    const value = result();
    const start = await startLiveSend(value);
    if (start.kind !== 'send') throw new Error(start.kind);
    tr.on('AddPatrolResult', () => answer);
    const out = await start.send.request(plainRequest('AddPatrolResult', value.data.subData), value);
    // The outcome is a text such as 'parked' when the queue took over, otherwise a reply object
    // whose ok tells success from failure.
    expect(typeof out === 'string' ? out : out.ok ? 'sent' : 'failed').toBe(told);
    expect((await readQueue()).patrol?.['T1-P1']?.unconfirmed).toBe(parked ? true : undefined);
  });

  it.each([
    ['the service shows the point patrolled: the entry goes, nothing is sent again', 1, ['GetCurrentPatrolTask']],
    ['the point is still to be patrolled: sent once more', 0, ['GetCurrentPatrolTask', 'AddPatrolResult']],
  ])('by the retry loop: %s', async (_case, isPatrol, asked) => {
    const value = result();
    // Sets the mark by hand, as an earlier send that lost its reply would have left it, so the
    // loop has to ask before it sends.
    await directSaveData({ ...value, data: { ...value.data, unconfirmed: true } } as PendingSubmission);
    tr.on('GetCurrentPatrolTask', patrolled(isPatrol));
    await retryAttempt();
    expect(tr.endpoints()).toEqual(asked);
    expect(await readQueue()).toEqual({});
  });

  it('stays parked, unsent, while the service cannot be asked', async () => {
    const value = result();
    await directSaveData({ ...value, data: { ...value.data, unconfirmed: true } } as PendingSubmission);
    tr.on('GetCurrentPatrolTask', () => 'unsent');
    await retryAttempt();
    // No AddPatrolResult follows: a question without an answer does not count as "not patrolled",
    // as sending on it could store the result twice.
    expect(tr.endpoints()).toEqual(['GetCurrentPatrolTask']);
    expect((await readQueue()).patrol?.['T1-P1']?.unconfirmed).toBe(true);
  });

  it("the loop's own send losing its reply marks the entry, so the next attempt asks first", async () => {
    await directSaveData(result());
    // Unlike 'unsent', the service may have taken this one, so the entry is neither removed nor
    // simply sent again.
    tr.on('AddPatrolResult', () => 'lost');
    await retryAttempt();
    expect((await readQueue()).patrol?.['T1-P1']?.unconfirmed).toBe(true);
    tr.on('GetCurrentPatrolTask', patrolled(1));
    await retryAttempt();
    // Between the two attempts only the question is new; the answer shows the point patrolled, so
    // the result itself went out once.
    expect(tr.endpoints()).toEqual(['AddPatrolResult', 'GetCurrentPatrolTask']);
    expect(await readQueue()).toEqual({});
  });

  it('a new submit of the same point from its screen is parked in its place and asked after too', async () => {
    const value = result();
    await directSaveData({ ...value, data: { ...value.data, unconfirmed: true } } as PendingSubmission);
    // No send is handed out for this submit. It takes the place of the older copy and keeps the
    // mark, since the first request may still have been taken.
    expect(await startLiveSend(result())).toEqual({ kind: 'unconfirmed' });
    expect(tr.calls).toEqual([]);
    expect((await readQueue()).patrol?.['T1-P1']?.unconfirmed).toBe(true);
  });
});

describe('danger entries', () => {
  // Slots 1, 3, 1: two photos share a slot and slot 2 has none, so the rectification row covers
  // joining as well as an empty field.
  const files = [
    { name: 'uploadkey1', path: '_doc/d/1.jpg', imageType: 1 },
    { name: 'uploadkey2', path: '_doc/d/2.jpg', imageType: 3 },
    { name: 'uploadkey3', path: '_doc/d/3.jpg', imageType: 1 },
  ];
  // The scripted service lists addresses in reverse. AddAlarm and the maintenance record must
  // restore photo order, while the rectification form keeps reply order within a slot, giving
  // uploadkey3,uploadkey1.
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
    // Three photos for four possible fields: AddAlarm gets no field without an address, whereas
    // the maintenance record would hold an empty text.
    if (endpoint === 'AddAlarm') expect(shown.Alarm).not.toHaveProperty('ImageUrl4');
    expect(await readQueue()).toEqual({});
  });

  it('are served after patrol and task entries', async () => {
    // Parked in the reverse of the order in which the groups are served, so parking order cannot
    // produce the expected calls by chance.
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

describe('the watchdog', () => {
  // Builds the live record stopSubmit watches. Tests go on changing this same object after the
  // start, and closed counts how often the dialog was closed.
  function watchOf(value: PendingSubmission, abort = vi.fn()): SubmitWatch & { closed: number } {
    const w = {
      isSubmitFinish: false,
      submitObj: { abort },
      value,
      closed: 0,
      // Counts on w itself, not on a copy, so the record a test holds shows the current number.
      closeShowWaitting: () => void w.closed++,
    };
    return w;
  }

  it('parks an upload still running after 5 s under its id, aborts it and closes the dialog', async () => {
    const abort = vi.fn();
    const w = watchOf(taskEntry('AK20', ['_doc/camera/a.jpg']), abort);
    stopSubmit(w);
    await tick(4999);
    // At 4999 ms nothing has happened yet; the next millisecond brings the park, the abort and the
    // closed dialog together.
    expect(await readQueue()).toEqual({});
    expect(abort).not.toHaveBeenCalled();
    await tick(1);
    expect((await readQueue()).task?.AK20?.files).toEqual(['_doc/camera/a.jpg']);
    expect(abort).toHaveBeenCalledTimes(1);
    expect(w.closed).toBe(1);
    // Long enough for two more periods of 5 s: the watchdog acts once and does not start over.
    await tick(10_000);
    expect(abort).toHaveBeenCalledTimes(1);
  });

  it('reads the live record: a finish mark or a changed entry set after the start is seen', async () => {
    const done = watchOf(taskEntry('AK21', []));
    stopSubmit(done);
    await tick(3000);
    // Set at 3 s, before the watchdog is due, so it must neither park AK21 nor close its dialog.
    done.isSubmitFinish = true;
    const changed = watchOf(taskEntry('AK22', ['_doc/camera/a.jpg']));
    stopSubmit(changed);
    await tick(1000);
    // Does what a finished upload does to the entry: the files go and the address moves into
    // subData. A copy taken at the start would still park the files.
    delete (changed.value!.data as Json).files;
    (changed.value!.data.subData as Json).ImageUrl = '/uploads/a.jpg';
    await tick(10_000);
    // Compares the whole group, so it also proves that the finished AK21 was not parked.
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
    // Undefined, not an empty queue: nothing was written to the store at all.
    expect(shared.data.get(AutosaveKey)).toBeUndefined();
  });

  it('a watched queue upload that hangs is aborted by its own 3 s time-out and the entry stays', async () => {
    await directSaveData(taskEntry('AK23', await photos('_doc/camera/a.jpg')));
    tr.on('UploadFiles', () => 'hang');
    const before = shared.data.get(AutosaveKey);
    const attempt = retryAttempt();
    // The upload's own limit of 3 s comes before the watchdog's 5 s, so the attempt ends by the
    // time-out and the stored text stays as it was.
    await tick(3000);
    await attempt;
    expect(tr.endpoints()).toEqual(['UploadFiles']);
    expect(shared.data.get(AutosaveKey)).toBe(before);
  });
});
