/*
 * Plays a screen's own send against the retry loop and the shared store, with scripted replies and
 * time moved on by hand. A case usually starts the live send, which takes the entry's lock, then
 * runs the request and lets a loop pass compete for the same entry. What reached the service is
 * read from the recorded calls, and what is still owed from the queue. Together the cases hold
 * that a result is not sent twice while its fate is open, and that the screen is told what became
 * of it.
 */
import { describe, expect, it } from 'vitest';
import { plainRequest } from '../request';
import { toastText } from '../../../test/ui';
import {
  anotherTab,
  pointEntry,
  taskEntry,
  tick,
  useQueuePhone,
  type QueuePhone,
  type Reply,
} from '../../../test/queue';
import type { PendingSubmission } from './entries';
import { startLiveSend } from './live-send';
import { retryAttempt } from './retry-loop';
import { directSaveData, NOT_KEPT_TEXT, readQueue } from './store';

/**
 * Both are undefined until the callback below has run, so read them inside test bodies, not while
 * the cases are being collected.
 */
let { tr, shared } = {} as QueuePhone;
useQueuePhone((p) => ({ tr, shared } = p));

describe('a screen sending its own result', () => {
  const fail500 = () => ({ status: 500, text: 'down' });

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
      // The screen holds the entry's lock from startLiveSend on, even before its request starts,
      // so this pass has to leave the parked copy alone.
      await retryAttempt();
      expect(tr.calls).toEqual([]);
      expect(Object.keys((await readQueue()).task ?? {})).toEqual(['AK30']);
      tr.on('DealAssignTask', reply);
      await start.send.request(plainRequest('DealAssignTask', value.data.subData), value);
      // A failed request releases the lock and leaves the copy, so the next pass sends it: two
      // calls. After a delivery the copy is already gone, and the list stays at one.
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
    // Lets the pass take the lock and reach the service first; otherwise the live start could win
    // the lock and answer 'send'.
    await tick(0);
    const live = startLiveSend(value);
    await tick(1000);
    answer({ json: { Code: 1, Message: '处理成功' } });
    await attempt;
    // The lock came free within the limit (1 s of 5 s), and the loop's delivery was noted under
    // the same result, so its reply is handed over.
    expect(await live).toEqual({ kind: 'delivered', reply: { Code: 1, Message: '处理成功' } });
    expect(tr.endpoints()).toEqual(['DealAssignTask']);
  });

  it("stops waiting when the loop's send of its entry is still under way after 5 s", async () => {
    await directSaveData(taskEntry('AK34', []));
    tr.on('DealAssignTask', () => 'hang');
    void retryAttempt();
    await tick(0);
    // A separately built entry still meets the loop's lock, because the lock goes by group and id,
    // not by object.
    const live = startLiveSend(taskEntry('AK34', []));
    await tick(5000);
    expect(await live).toEqual({ kind: 'underWay' });
  });

  it('a reply after the watchdog: told as parked, not sent again meanwhile, and its late delivery clears the queue and answers the resend', async () => {
    const value = taskEntry('AK35', []);
    // Nothing is parked beforehand here, so the copy found later can only come from the watchdog.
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
    // Answering 'parked' does not release the lock: the request still runs, and its end decides
    // who may send next.
    await retryAttempt();
    expect(tr.calls).toHaveLength(1);
    answer({ json: { Code: 1 } });
    // The screen's promise has already settled, so this gives the late reply time to clear the
    // copy and be noted.
    await tick(0);
    expect(await readQueue()).toEqual({});
    expect(await startLiveSend(value)).toEqual({ kind: 'delivered', reply: { Code: 1 } });
    expect(tr.calls).toHaveLength(1);
  });
});

describe('a store that cannot keep what is parked', () => {
  it('a live send whose watchdog park is not kept answers so and says so, never "parked"', async () => {
    shared.full = true;
    const value = taskEntry('AK4', []);
    const start = await startLiveSend(value);
    if (start.kind !== 'send') throw new Error(start.kind);
    tr.on('DealAssignTask', () => 'hang');
    const out = start.send.request(plainRequest('DealAssignTask', value.data.subData), value);
    await tick(5000);
    expect(await out).toBe('notKept');
    expect(toastText()).toContain(NOT_KEPT_TEXT);
  });
});

describe('two tabs', () => {
  it("leave an entry that one tab's screen sends alone, and its delivery answers the other's resend", async () => {
    const other = await anotherTab();
    const value = taskEntry('AK2', []);
    const start = await startLiveSend(value);
    if (start.kind !== 'send') throw new Error(start.kind);
    let answer!: (r: Reply) => void;
    tr.on('DealAssignTask', () => new Promise<Reply>((r) => (answer = r)));
    const out = start.send.request(plainRequest('DealAssignTask', value.data.subData), value);
    await tick(5000);
    expect(await out).toBe('parked');
    // The lock has to hold across tabs too, since this loop sees the parked copy in the shared
    // store.
    await other.retryAttempt();
    expect(tr.endpoints()).toEqual(['DealAssignTask']);
    answer({ json: { Code: 1, Message: '处理成功' } });
    await tick(0);
    expect(await other.readQueue()).toEqual({});
    // The other tab's screen had parked the same answer: sent again, it takes the reply.
    expect(await other.startLiveSend(value)).toEqual({ kind: 'delivered', reply: { Code: 1, Message: '处理成功' } });
    expect(tr.endpoints()).toEqual(['DealAssignTask']);
  });
});

describe('a result whose reply was lost on the way', () => {
  it.each([
    ['lost after the service took it: parked, marked to be asked after', 'lost', 'parked', true],
    ['never sent: a failure the screen shows, nothing parked', 'unsent', 'failed', false],
  ] as const)('from its screen, %s', async (_case, answer, told, parked) => {
    const value = pointEntry();
    const start = await startLiveSend(value);
    if (start.kind !== 'send') throw new Error(start.kind);
    tr.on('AddPatrolResult', () => answer);
    const out = await start.send.request(plainRequest('AddPatrolResult', value.data.subData), value);
    // Folds both shapes of answer into one word: a string stands as it is, an outcome object
    // becomes 'sent' or 'failed' by its ok flag.
    expect(typeof out === 'string' ? out : out.ok ? 'sent' : 'failed').toBe(told);
    expect((await readQueue()).patrol?.['T1-P1']?.unconfirmed).toBe(parked ? true : undefined);
  });

  it('a new submit of the same point from its screen is parked in its place and asked after too', async () => {
    const value = pointEntry();
    // Sets up by hand what an earlier lost reply leaves behind: the same point, parked with the
    // mark.
    await directSaveData({ ...value, data: { ...value.data, unconfirmed: true } } as PendingSubmission);
    expect(await startLiveSend(pointEntry())).toEqual({ kind: 'unconfirmed' });
    expect(tr.calls).toEqual([]);
    // The mark must survive the replacement, or the loop would send the point again without asking
    // first.
    expect((await readQueue()).patrol?.['T1-P1']?.unconfirmed).toBe(true);
  });
});
