import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setTransport, TransportFailure } from '@/platform/http';
import { TreeViewCode, UserCode } from '@/common/constant';
import { saveValue } from '@/common/store';
import { useStandIn } from '../../../test/standin';
import type { Device } from '../../../service/data/devices';
import { createCommandFlow, groupDeviceRoute, Routes, type CommandRoute, type PendingCommand } from './breaker-command';
import { chainSteps, COMMAND_STEPS } from './command-routes';

const OWN = '1000000002';
/** Stands for a breaker of the solo company in tables made before the stand-in starts. */
const BREAKER_SLOT = 'breaker';
const GROUP = 'PG00201';

type StandIn = Awaited<ReturnType<typeof useStandIn>>;
let s: StandIn;
/** Two online breakers of the solo company. */
let BREAKER: string;
let OTHER_BREAKER: string;

beforeEach(async () => {
  s = await useStandIn();
  const breakers = (s.state().monitoring.devices as Device[]).filter(
    (d) => d.OrgCode === OWN && d.DeviceType === 1 && d.DeviceModelType === 5 && d.online,
  );
  [BREAKER, OTHER_BREAKER] = breakers.map((d) => d.DeviceCode);
  saveValue(TreeViewCode, OWN);
  saveValue(UserCode, '2001000000000000001');
});
afterEach(() => setTransport(null));

/**
 * Each call has its own arrays, so they cover every chain run on that flow, not just the latest.
 * `onSettled` keeps the outcome alone, which is enough to see both how a chain ended and how often
 * that was reported.
 */
function flow(route: CommandRoute, signal?: AbortSignal) {
  const toasts: string[] = [];
  const sent: PendingCommand[] = [];
  const settled: string[] = [];
  const f = createCommandFlow(
    route,
    { onSent: (c) => sent.push(c), onSettled: (_c, o) => settled.push(o) },
    { toast: (t) => toasts.push(t), signal },
  );
  return { f, toasts, sent, settled };
}

/** An endpoint that answers only when released; the release resolves once the answer has left. */
function hold(endpoint: string, reply: unknown = { Code: 1, Message: '', Data: null }) {
  let open!: () => void;
  const gate = new Promise<void>((r) => (open = r));
  let answered!: () => void;
  const left = new Promise<void>((r) => (answered = r));
  s.override(endpoint, async () => {
    await gate;
    // Resolved just before the handler returns, so the reply has not reached the flow yet. A
    // caller that awaits the release still has to let it arrive, by awaiting the chain or
    // `settle`.
    answered();
    return reply;
  });
  return () => {
    open();
    return left;
  };
}

const sentTo = (endpoint: string) => s.received(endpoint);

/** Opens the panel for a command, types the password and presses "确定". */
function confirmWith(f: ReturnType<typeof flow>['f'], command: string, target: string, password: string) {
  // `open` empties the input, so the password has to be typed after it.
  f.open(command, target);
  f.password.value = password;
  return f.confirm();
}

describe('device command behind the management password', () => {
  it('checks the password for the own company, sends the command as text and reports success', async () => {
    const { f, toasts, sent } = flow(Routes.device);
    f.open('201', BREAKER);
    expect([f.shown.value, f.title.value, f.password.value]).toEqual([true, '管理密码', '']);
    f.password.value = '888888';
    expect(await f.confirm()).toBe('sent');
    expect(sentTo('GetPassword')).toEqual([{ AppKey: s.settings.appKey, Code: OWN, SearchName: '888888' }]);
    expect(sentTo('ExecuteOperationDevice')).toEqual([{ AppKey: s.settings.appKey, PublicCode: BREAKER, Type: '201' }]);
    expect(toasts).toEqual(['发送成功']);
    expect(sent).toEqual([{ Plitype: '201', orgcode: BREAKER, keytype: '1' }]);
    expect([f.shown.value, f.password.value]).toEqual([false, '']);
  });

  // The last column counts password checks and tells the two empty rows apart: where the route
  // requires input the flow stops before any request (0), otherwise the empty string travels to
  // GetPassword and is refused there (1).
  it.each([
    ['empty input on a screen that tests it', Routes.device, '', 'empty', ['管理密码必填'], 0],
    [
      'empty input on a monitoring card is checked by the service',
      Routes.card,
      '',
      'wrong-password',
      ['管理密码错误'],
      1,
    ],
    ['wrong password', Routes.device, '123', 'wrong-password', ['管理密码错误'], 1],
  ])('%s', async (_n, route, typed, outcome, texts, checks) => {
    const { f, toasts, sent } = flow(route);
    expect(await confirmWith(f, '200', BREAKER, typed)).toBe(outcome);
    expect(toasts).toEqual(texts);
    expect(sentTo('GetPassword')).toHaveLength(checks);
    expect(sentTo('ExecuteOperationDevice')).toEqual([]);
    expect(sent).toEqual([]);
    // the panel stays open with what was typed
    expect([f.shown.value, f.password.value]).toEqual([true, typed]);
  });

  it('sends a password of blanks as typed', async () => {
    const { f } = flow(Routes.device);
    // The flow compares the input with '' and does not trim it, so three blanks count as input and
    // go out unchanged.
    await confirmWith(f, '200', BREAKER, '   ');
    expect(sentTo('GetPassword')[0].SearchName).toBe('   ');
  });

  it('a refused command shows "发送失败" and changes nothing', async () => {
    // The service's own `Message` is not what the user sees: the toast comes from the texts of the
    // route.
    s.override('ExecuteOperationDevice', () => ({ Code: 2, Message: '设备离线', Data: null }));
    const { f, toasts, sent } = flow(Routes.card);
    expect(await confirmWith(f, '200', BREAKER, '888888')).toBe('refused');
    expect(toasts).toEqual(['发送失败']);
    expect(sent).toEqual([]);
    expect(f.shown.value).toBe(true);
  });

  it('a time-out shows the network text and sends nothing further', async () => {
    setTransport({
      post: () => Promise.reject(new TransportFailure('timeout')),
      upload: () => Promise.reject(new TransportFailure('network')),
    });
    const { f, toasts, settled } = flow(Routes.device);
    expect(await confirmWith(f, '200', BREAKER, '888888')).toBe('failed');
    expect(toasts).toEqual(['获取信息失败，请检查网络或稍后再试']);
    expect(settled).toEqual(['failed']);
    expect(f.shown.value).toBe(true);
  });

  it('the live screen closes the panel once the password is accepted, before the command answers', async () => {
    const release = hold('ExecuteOperationDevice');
    const { f } = flow(Routes.live);
    const done = confirmWith(f, '200', BREAKER, '888888');
    // Once the command has arrived, the password step is over. The panel was closed between the
    // two, while the chain itself is still waiting for its answer.
    await until(() => sentTo('ExecuteOperationDevice').length === 1);
    expect(f.shown.value).toBe(false);
    void release();
    expect(await done).toBe('sent');
  });
});

describe('one chain at a time', () => {
  it('"确定" does nothing while a chain runs', async () => {
    const release = hold('GetPassword');
    const { f } = flow(Routes.device);
    const first = confirmWith(f, '200', BREAKER, '888888');
    // `confirm` has not been awaited yet: the busy mark must be set before it first yields, or a
    // quick second press could start another chain.
    expect(f.busy.value).toBe(true);
    expect(await f.confirm()).toBe('busy');
    void release();
    expect(await first).toBe('sent');
    expect(sentTo('GetPassword')).toHaveLength(1);
    expect(sentTo('ExecuteOperationDevice')).toHaveLength(1);
    expect(f.busy.value).toBe(false);
  });

  it('"取消" during the password check ends the chain: no command is sent', async () => {
    const release = hold('GetPassword');
    const { f, sent, toasts, settled } = flow(Routes.device);
    const done = confirmWith(f, '200', BREAKER, '888888');
    // The check has to be under way here, because "取消" aborts the request that is currently stored
    // as the run's check.
    await until(() => sentTo('GetPassword').length === 1);
    f.cancel();
    void release();
    expect(await done).toBe('cancelled');
    expect(sentTo('ExecuteOperationDevice')).toEqual([]);
    // 'cancelled' appears once: while a chain runs, `cancel` leaves the report to `confirm`, which
    // makes it when the chain returns.
    expect([sent, toasts, settled]).toEqual([[], [], ['cancelled']]);
    expect([f.shown.value, f.password.value]).toEqual([false, '']);
  });

  it('a command already sent is still judged, but its reply leaves a panel opened since alone', async () => {
    const release = hold('ExecuteOperationDevice');
    const { f, sent, toasts } = flow(Routes.device);
    const done = confirmWith(f, '200', BREAKER, '888888');
    await until(() => sentTo('ExecuteOperationDevice').length === 1);
    // Cancelling ends the session the chain was started with, and `open` begins a new one. The
    // command's reply still counts as 'ok', since a cancel drops checks and not commands, but the
    // closing step sees its old session aborted and leaves the new panel alone.
    f.cancel();
    f.open('201', OTHER_BREAKER);
    void release();
    expect(await done).toBe('sent');
    // The command was captured when "确定" was pressed, so the later `open` changes `pending` but
    // not what is reported as sent.
    expect(sent.map((c) => c.orgcode)).toEqual([BREAKER]);
    expect(toasts).toEqual(['发送成功']);
    expect(f.shown.value).toBe(true);
    expect(f.pending.value?.orgcode).toBe(OTHER_BREAKER);
  });

  it('"取消" with no chain running reports the cancel, so a screen can put its switch back', async () => {
    const { f, settled } = flow(Routes.live);
    f.open('200', BREAKER);
    f.cancel();
    // No chain will return an outcome here, so `cancel` reports by itself, using the command
    // remembered by `open`.
    expect(settled).toEqual(['cancelled']);
    expect(sentTo('GetPassword')).toEqual([]);
  });
});

describe('group command behind the group password', () => {
  it('checks the group password and the send time, then switches the group without a toast', async () => {
    const { f, toasts, sent } = flow(Routes.group);
    f.open('1', GROUP);
    expect(f.title.value).toBe('策略密码');
    f.password.value = '666666';
    expect(await f.confirm()).toBe('sent');
    expect(sentTo('VerifyAuthorizePassword')).toEqual([
      { AppKey: s.settings.appKey, Code: GROUP, SearchName: '666666' },
    ]);
    expect(sentTo('CheckCmdSendTime')).toEqual([{ AppKey: s.settings.appKey, Code: GROUP }]);
    expect(sentTo('ExecuteOperation')).toEqual([
      { AppKey: s.settings.appKey, Code: GROUP, Type: '1', DoUserCode: '2001000000000000001', SearchName: '' },
    ]);
    expect(toasts).toEqual([]);
    expect(sent).toHaveLength(1);
    expect(f.shown.value).toBe(false);
    // the service takes one group command per two minutes
    expect(await confirmWith(f, '2', GROUP, '666666')).toBe('too-soon');
    expect(toasts).toEqual(['请两分钟再试']);
    expect(sentTo('ExecuteOperation')).toHaveLength(1);
  });

  // The chain returns at the first step that is not 'ok'. An empty input makes no request at all,
  // and a wrong password makes the one check and nothing after it.
  it.each([
    ['empty input', '', '策略密码必填', 0],
    ['wrong password', 'nope', '策略组密码错误', 1],
  ])('%s sends neither the send-time check nor the command', async (_n, typed, text, checks) => {
    const { f, toasts } = flow(Routes.group);
    await confirmWith(f, '2', GROUP, typed);
    expect(toasts).toEqual([text]);
    expect(sentTo('VerifyAuthorizePassword')).toHaveLength(checks);
    expect([sentTo('CheckCmdSendTime'), sentTo('ExecuteOperation')]).toEqual([[], []]);
  });

  it('a refused group command shows "失败"', async () => {
    s.override('ExecuteOperation', () => ({ Code: 2, Message: 'x', Data: null }));
    const { f, toasts } = flow(Routes.group);
    expect(await confirmWith(f, '2', GROUP, '666666')).toBe('refused');
    expect(toasts).toEqual(['失败']);
  });
});

describe('a breaker of a group behind the group password', () => {
  it('checks the password for the group, then sends the device command without a send-time check or a toast', async () => {
    // Password and command have different targets here: the check uses the route's
    // `passwordGroup`, the command the breaker given to `open`.
    const { f, toasts, sent } = flow(groupDeviceRoute(GROUP));
    f.open('200', BREAKER);
    expect(f.title.value).toBe('策略密码');
    f.password.value = '666666';
    expect(await f.confirm()).toBe('sent');
    expect(sentTo('VerifyAuthorizePassword')).toEqual([
      { AppKey: s.settings.appKey, Code: GROUP, SearchName: '666666' },
    ]);
    expect(sentTo('CheckCmdSendTime')).toEqual([]);
    expect(sentTo('ExecuteOperationDevice')).toEqual([{ AppKey: s.settings.appKey, PublicCode: BREAKER, Type: '200' }]);
    expect(sentTo('ExecuteOperation')).toEqual([]);
    expect([toasts, sent.map((c) => c.orgcode), f.shown.value]).toEqual([[], [BREAKER], false]);
  });

  it.each([
    ['empty input', '', null, '策略组密码必填', 0],
    ['wrong password', 'nope', null, '策略组密码错误', 1],
    ['refused command', '666666', { Code: 2, Message: '设备离线', Data: null }, '失败', 1],
  ])('%s shows its text and leaves the panel open', async (_n, typed, refusal, text, checks) => {
    if (refusal) s.override('ExecuteOperationDevice', () => refusal);
    const { f, toasts, sent } = flow(groupDeviceRoute(GROUP));
    await confirmWith(f, '201', BREAKER, typed);
    expect([toasts, sent, f.shown.value, f.password.value]).toEqual([[text], [], true, typed]);
    expect(sentTo('VerifyAuthorizePassword')).toHaveLength(checks);
    expect(sentTo('ExecuteOperationDevice')).toHaveLength(refusal ? 1 : 0);
  });
});

describe('the chain ends with its screen', () => {
  const routes: [string, CommandRoute, string, string][] = [
    ['ungrouped breaker', Routes.device, BREAKER_SLOT, '888888'],
    ['monitoring card', Routes.card, BREAKER_SLOT, '888888'],
    ['live switch', Routes.live, BREAKER_SLOT, '888888'],
    ['live command row', Routes.liveRow, BREAKER_SLOT, '888888'],
    ['policy group', Routes.group, GROUP, '666666'],
    ['breaker of a group', groupDeviceRoute(GROUP), BREAKER_SLOT, '666666'],
  ];
  // Makes one row per step of each route, with the steps that would come after it. The policy
  // group gives three: held at VerifyAuthorizePassword two steps remain, at CheckCmdSendTime only
  // ExecuteOperation, and at ExecuteOperation none.
  const rows = routes.flatMap(([name, route, target, password]) =>
    chainSteps(route).map((held, i) => ({
      name,
      route,
      target,
      password,
      held,
      later: chainSteps(route).slice(i + 1),
    })),
  );

  it.each(rows)('$name: closed while $held is on its way, nothing follows', async (row) => {
    // The rows are built while the tests are being collected, when `BREAKER` has no value yet, so
    // the placeholder is exchanged here.
    const target = row.target === BREAKER_SLOT ? BREAKER : row.target;
    const release = hold(row.held);
    const screen = new AbortController();
    const { f, toasts, sent, settled } = flow(row.route, screen.signal);
    void confirmWith(f, row.target === GROUP ? '1' : '200', target, row.password);
    // Closing before the request has arrived would stop the chain at an earlier step and leave the
    // held one untried.
    await until(() => sentTo(row.held).length === 1);
    screen.abort();
    // the panel and what was typed go with the screen
    expect([f.shown.value, f.password.value]).toEqual([false, '']);
    // The answer must leave and have time to be handled before anything is compared. Otherwise the
    // empty arrays below would hold merely because the reply was still on its way.
    await release();
    await settle();
    for (const later of row.later) expect(sentTo(later), `${later} after the close`).toEqual([]);
    // This holds even when the held step is the command itself: its reply is not acted on, so
    // `onSent` is not called, and the outcome 'ended' is not passed to `onSettled`.
    expect([toasts, sent, settled]).toEqual([[], [], []]);
    // The panel is closed as well, which alone would give 'busy'; 'ended' comes out because the
    // lifetime is tested first.
    expect(await f.confirm()).toBe('ended');
    // Counts commands over all command endpoints, not just those of this route. A held command had
    // reached the service before the close and counts as 1; a held check leaves 0.
    expect(COMMAND_STEPS.flatMap(sentTo)).toHaveLength(COMMAND_STEPS.includes(row.held) ? 1 : 0);
  });

  it('a closed screen starts no chain', async () => {
    const screen = new AbortController();
    const { f } = flow(Routes.device, screen.signal);
    f.open('200', BREAKER);
    f.password.value = '888888';
    // Closing after the password is typed shows that a filled, open panel is not enough to start a
    // chain.
    screen.abort();
    expect(await f.confirm()).toBe('ended');
    expect(sentTo('GetPassword')).toEqual([]);
  });
});

/** Lets an answer that has left arrive and be handled. */
async function settle(): Promise<void> {
  // Each zero timeout is a new turn of the event loop, and the promise callbacks queued by then
  // run before the next one. Several turns let a reply pass through more than one asynchronous
  // layer.
  for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
}

async function until(test: () => boolean): Promise<void> {
  const end = Date.now() + 10000;
  while (!test() && Date.now() < end) await new Promise((r) => setTimeout(r, 1));
  // Tests the condition once more, so running out of the ten seconds fails here and the caller
  // does not go on with a request that never arrived.
  expect(test()).toBe(true);
}
