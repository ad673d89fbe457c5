import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePush, setPush } from '@/platform/push';
import { closeView, openView, pageApi } from '@/platform/views';
import { setTransport } from '@/platform/http';
import { AppKey2, IsSet, StaticUserCode, UserCode } from '@/common/constant';
import { getValue, saveValue, wipeStore } from '@/common/store';
import { useStandIn } from '../../../test/standin';
import { bindAliasRequest, maybeStartPushBinding } from './push-binding';

type StandIn = Awaited<ReturnType<typeof useStandIn>>;
let standIn: StandIn;

/**
 * Opens a view under the fixed id 'main' and starts the binding on its page API, whose interval
 * ends with the view.
 */
function openMainFrame() {
  const id = openView({ page: 'main', id: 'main', mode: 'main' }) as string;
  maybeStartPushBinding(pageApi(id));
  return id;
}

/** Moves the clock a second at a time, letting each in-process request finish on the way. */
async function tick(ms: number) {
  // 29,999 ms becomes 29 steps of 1000 and one of 999. In a single jump, a request still under way
  // at the next interval would make that attempt be skipped.
  for (let left = ms; left > 0; left -= 1000) {
    await vi.advanceTimersByTimeAsync(Math.min(1000, left));
    for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
  }
}

beforeEach(async () => {
  // `setImmediate` is left real on purpose: `tick` waits on it for the requests, and would hang if
  // it were faked.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  standIn = await useStandIn();
  setPush(fakePush('cid-1'));
});

afterEach(() => {
  vi.useRealTimers();
  setPush(null);
  setTransport(null);
});

describe('push binding', () => {
  it('binds C + user code 30 s after the main frame opens, with the second key, and stops on "ok"', async () => {
    saveValue(UserCode, '123');
    openMainFrame();
    await tick(29_999);
    expect(standIn.received('BindAlias')).toEqual([]);
    await tick(1);
    const sent = standIn.received('BindAlias');
    expect(sent).toHaveLength(1);
    // `toEqual` ignores key order, so the order of the fields is checked separately.
    expect(Object.keys(sent[0])).toEqual(['username', 'clientid', 'type', 'AppKey']);
    expect(sent[0]).toEqual({ username: 'C123', clientid: 'cid-1', type: 2, AppKey: AppKey2 });
    expect([getValue(IsSet), getValue(StaticUserCode)]).toEqual(['1', '123']);
    // Time for four more attempts, had the timer not been cleared.
    await tick(120_000);
    expect(standIn.received('BindAlias')).toHaveLength(1);
  });

  it('tries again every 30 s after a refusal or a failure, while the main frame is open', async () => {
    saveValue(UserCode, '123');
    standIn.override('BindAlias', () => ({ error_code: 10001, error_msg: '参数错误' }));
    const id = openMainFrame();
    // Attempts fall at 30, 60 and 90 s, hence three requests.
    await tick(90_000);
    expect(standIn.received('BindAlias')).toHaveLength(3);
    expect(getValue(IsSet)).toBeNull();
    closeView(id);
    await tick(90_000);
    expect(standIn.received('BindAlias')).toHaveLength(3);
  });

  it('an app closed before a success binds again at its next start; after a success only a wipe restarts it', async () => {
    saveValue(UserCode, '123');
    closeView(openMainFrame());
    await tick(20_000);
    // The 30 s start afresh here. A timer left over from the first opening would fire 10 s into
    // the wait and add a second request.
    openMainFrame();
    await tick(30_000);
    expect(standIn.received('BindAlias')).toHaveLength(1);
    closeView('main');
    // The code now differs from the bound one, but `IsSet` is still '1', which alone blocks a new
    // binding.
    saveValue(UserCode, '456'); // a later login without a wipe
    openMainFrame();
    await tick(60_000);
    expect(standIn.received('BindAlias')).toHaveLength(1);
    closeView('main');
    wipeStore();
    saveValue(UserCode, '456');
    openMainFrame();
    await tick(30_000);
    expect(standIn.received('BindAlias').map((b) => b.username)).toEqual(['C123', 'C456']);
  });

  it.each([
    ['no user is stored', () => undefined],
    ['the browser has no push client', () => setPush(null)],
  ])('starts nothing when %s', async (_n, arrange) => {
    arrange();
    openMainFrame();
    await tick(60_000);
    expect(standIn.received('BindAlias')).toEqual([]);
  });

  it('posts nothing while the push client has no id yet, and binds once it has one', async () => {
    const client = fakePush('');
    setPush(client);
    saveValue(UserCode, '9');
    openMainFrame();
    await tick(60_000);
    // The attempts at 30 and 60 s end before any request, yet the interval keeps running, so the
    // one at 90 s uses the new id.
    expect(standIn.received('BindAlias')).toEqual([]);
    client.id = 'late-id';
    await tick(30_000);
    expect(standIn.received('BindAlias')).toMatchObject([{ username: 'C9', clientid: 'late-id' }]);
  });

  // The second column is the expected `DeviceType`, not the request's own `type`, which is 2 in
  // every case.
  it.each([
    ['android', 1],
    ['ios', 2],
    ['web', undefined],
  ] as const)('tells the service the system (%s)', (platform, type) => {
    const req = bindAliasRequest('7', 'c', platform);
    expect(req.DeviceType).toBe(type);
    // With 'web' the key must be absent, not merely undefined.
    expect(Object.keys(req)).toEqual(
      type ? ['username', 'clientid', 'DeviceType', 'type', 'AppKey'] : ['username', 'clientid', 'type', 'AppKey'],
    );
  });
});
