// Remote breaker commands behind a password: the panel's state and the chain of requests
// (password check, send-time check for groups, command), written once for every screen
// that switches. A screen picks its route and is told when a command went through.
//
// One chain runs at a time: "确定" is refused while one runs. "取消" ends the chain: a check
// still under way is dropped and no command follows it; a command already sent is still
// judged, since the breaker may have switched. A late reply never closes a panel that has
// been opened again since. The chain ends with its screen: after the view closed no step
// follows and nothing is shown (a command the service already took is not undone).
import { reactive, ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { childSignal, screenLifetime, type ChildSignal } from '@/platform/views';
import { AppKey, TreeViewCode, UserCode } from '@/common/constant';
import { failText, isSuccess, stored, timedRequest, type Pending } from '@/common/request';
import { createSendGuard } from '@/common/send-guard';
import { toast as showToast } from '@/common/ui';

/** Device commands: 200 cuts the power, 201 restores it. */
export const BreakerCommand = { CutPower: '200', RestorePower: '201' } as const;
/** Group commands: 1 switches the group off, 2 on. */
export const GroupCommand = { Off: '1', On: '2' } as const;

/** Which password the panel asks for: "0" the policy group's, "1" the company's. */
export type PasswordKind = '0' | '1';

/** What the panel remembers from its opening: command code, target code and password kind. */
export interface PendingCommand {
  Plitype: string;
  orgcode: string;
  keytype: PasswordKind;
}

/** What a route says when a step ends otherwise than by going on. */
export interface RouteTexts {
  /** "确定" on an empty input. */
  empty: string;
  wrongPassword: string;
  /** The service refused the command. */
  refused: string;
  /** The command went through; empty for no toast. */
  sent: string;
}

/** One way of switching: which password, which checks, which command and what it says. */
export interface CommandRoute {
  /** The password asked for: "1" the company's (`GetPassword`), "0" a group's (`VerifyAuthorizePassword`). */
  keytype: PasswordKind;
  /** What goes out after the checks: one breaker's command or the whole group's. */
  command: 'device' | 'group';
  /** The group whose password is checked, when it is not the target itself (a group's breaker). */
  passwordGroup?: string;
  /** Asks the service whether the group may take a command now. */
  sendTimeCheck: boolean;
  /** An empty input is refused without a request (the monitoring card sends it as typed). */
  requireInput: boolean;
  /** The panel closes once the password is accepted, before the command goes out. */
  closeOnAccepted: boolean;
  texts: RouteTexts;
}

const MANAGEMENT_TEXTS = {
  empty: '管理密码必填',
  wrongPassword: '管理密码错误',
  refused: '发送失败',
  sent: '发送成功',
} as const;
const GROUP_TEXTS = { empty: '策略密码必填', wrongPassword: '策略组密码错误', refused: '失败', sent: '' } as const;

const deviceRoute = {
  keytype: '1',
  command: 'device',
  sendTimeCheck: false,
  requireInput: true,
  closeOnAccepted: false,
  texts: MANAGEMENT_TEXTS,
} as const;

export const Routes = {
  /** An ungrouped device row of the breaker control screen. */
  device: deviceRoute,
  /** A policy group's switch. */
  group: {
    keytype: '0',
    command: 'group',
    sendTimeCheck: true,
    requireInput: true,
    closeOnAccepted: false,
    texts: GROUP_TEXTS,
  },
  /** The mini switch of a monitoring card. */
  card: { ...deviceRoute, requireInput: false },
  /** The breaker switch of the live screen. */
  live: { ...deviceRoute, closeOnAccepted: true },
} as const satisfies Record<string, CommandRoute>;

/** A breaker of a policy group's device list: behind the group's password, with no send-time check. */
export function groupDeviceRoute(groupCode: string): CommandRoute {
  return {
    keytype: '0',
    command: 'device',
    passwordGroup: groupCode,
    sendTimeCheck: false,
    requireInput: true,
    closeOnAccepted: false,
    texts: { ...GROUP_TEXTS, empty: '策略组密码必填' },
  };
}

const TITLES = { '1': '管理密码', '0': '策略密码' } as const;
const TOO_SOON = '请两分钟再试';
const TRANSPORT = failText('获取信息');

export function panelTitle(keytype: PasswordKind): string {
  return TITLES[keytype];
}

/** The command that the other position of a switch offers. */
export function oppositeCommand(command: string): string {
  switch (command) {
    case BreakerCommand.CutPower:
      return BreakerCommand.RestorePower;
    case BreakerCommand.RestorePower:
      return BreakerCommand.CutPower;
    case GroupCommand.Off:
      return GroupCommand.On;
    default:
      return GroupCommand.Off;
  }
}

/** Whether a command leaves the target switched on. */
export function commandTurnsOn(command: string): boolean {
  return command === BreakerCommand.RestorePower || command === GroupCommand.On;
}

/** The command a switch offers while it shows on or off: a breaker's, or a whole group's. */
export function commandFor(on: boolean, target: 'device' | 'group'): string {
  if (target === 'device') return on ? BreakerCommand.CutPower : BreakerCommand.RestorePower;
  return on ? GroupCommand.Off : GroupCommand.On;
}

/**
 * Positions that commands confirmed since a list was loaded. Commands do not reload the
 * lists; the reply of a load sent after a command brings what the service reports and
 * takes over from what was remembered.
 */
export function createSwitchMemory() {
  const confirmed = reactive(new Map<string, { on: boolean; after: number }>());
  let loadsSent = 0;
  return {
    /** A load of the list is sent; the mark it returns is the one its reply hands to `forgetBefore`. */
    loadSent(): number {
      return ++loadsSent;
    },
    /** A command went through. */
    remember(cmd: PendingCommand): void {
      confirmed.set(cmd.orgcode, { on: commandTurnsOn(cmd.Plitype), after: loadsSent });
    },
    /** The reply of the load marked `load` replaced the list. */
    forgetBefore(load: number): void {
      for (const [code, s] of confirmed) if (s.after < load) confirmed.delete(code);
    },
    isOn(code: string, reported: boolean): boolean {
      return confirmed.get(code)?.on ?? reported;
    },
    clear(): void {
      confirmed.clear();
    },
  };
}

export type SwitchMemory = ReturnType<typeof createSwitchMemory>;

export type ChainOutcome =
  'sent' | 'empty' | 'wrong-password' | 'too-soon' | 'refused' | 'failed' | 'cancelled' | 'busy';

export interface CommandFlowHooks {
  /** The command went through: show the target in its new state. */
  onSent(command: PendingCommand): void;
  /** Sends a device command some other way than `ExecuteOperationDevice` (the live screen's command row). */
  send?(command: PendingCommand, life?: AbortSignal): Pending;
  /** Every end of a chain and every "取消", with how it ended. */
  onSettled?(command: PendingCommand, outcome: ChainOutcome): void;
}

export interface CommandFlow {
  shown: Ref<boolean>;
  title: Ref<string>;
  /** The panel's input; it lives nowhere else and is emptied whenever the panel closes. */
  password: Ref<string>;
  /** A chain is under way: "确定" is disabled. */
  busy: Ref<boolean>;
  pending: ShallowRef<PendingCommand | null>;
  open(command: string, target: string): void;
  confirm(): Promise<ChainOutcome>;
  cancel(): void;
}

export interface CommandFlowDeps {
  toast?: (text: string) => void;
  /** The screen's lifetime; by default, made in a screen's setup, the screen's. */
  signal?: AbortSignal;
}

interface Run {
  cancelled: boolean;
  /** A check under way, which "取消" may drop; a command is never dropped. */
  check?: Pending;
}

type StepResult = 'ok' | 'refused' | 'failed' | 'cancelled';

export function createCommandFlow(
  route: CommandRoute,
  hooks: CommandFlowHooks,
  deps: CommandFlowDeps = {},
): CommandFlow {
  const toast = deps.toast ?? showToast;
  const shown = ref(false);
  const title = ref(panelTitle(route.keytype));
  const password = ref('');
  const pending = shallowRef<PendingCommand | null>(null);
  const guard = createSendGuard();
  const life = deps.signal ?? screenLifetime();
  /** The panel's current opening: every opening and every cancel ends it, so replies of older ones leave the panel alone. */
  let session: ChildSignal = childSignal();
  let running: Run | null = null;

  function close(mine: AbortSignal): void {
    if (mine.aborted) return;
    shown.value = false;
    password.value = '';
  }

  async function step(run: Run, request: () => Pending, judgeAfterCancel: boolean): Promise<StepResult> {
    if (run.cancelled) return 'cancelled';
    const p = request();
    if (!judgeAfterCancel) run.check = p;
    const out = await p;
    run.check = undefined;
    if (run.cancelled && !judgeAfterCancel) return 'cancelled';
    if (!out.ok) return out.reason === 'aborted' ? 'cancelled' : 'failed';
    return isSuccess(out.reply) ? 'ok' : 'refused';
  }

  async function chain(cmd: PendingCommand, typed: string, mine: AbortSignal): Promise<ChainOutcome> {
    const run: Run = { cancelled: false };
    running = run;
    const texts = route.texts;
    const fail = (r: StepResult, refusedText: string, refusedOutcome: ChainOutcome): ChainOutcome => {
      if (r === 'cancelled') return 'cancelled';
      toast(r === 'failed' ? TRANSPORT : refusedText);
      return r === 'failed' ? 'failed' : refusedOutcome;
    };
    try {
      const check =
        route.keytype === '1'
          ? await step(
              run,
              () => timedRequest('GetPassword', { AppKey, Code: stored(TreeViewCode), SearchName: typed }, life),
              false,
            )
          : await step(
              run,
              () =>
                timedRequest(
                  'VerifyAuthorizePassword',
                  { AppKey, Code: route.passwordGroup ?? cmd.orgcode, SearchName: typed },
                  life,
                ),
              false,
            );
      if (check !== 'ok') return fail(check, texts.wrongPassword, 'wrong-password');
      if (route.closeOnAccepted) close(mine);
      if (route.sendTimeCheck) {
        const time = await step(
          run,
          () => timedRequest('CheckCmdSendTime', { AppKey, Code: cmd.orgcode }, life),
          false,
        );
        if (time !== 'ok') return fail(time, TOO_SOON, 'too-soon');
      }
      if (run.cancelled) return 'cancelled';
      const custom = hooks.send;
      const send =
        route.command === 'group'
          ? () =>
              timedRequest(
                'ExecuteOperation',
                { AppKey, Code: cmd.orgcode, Type: cmd.Plitype, DoUserCode: stored(UserCode), SearchName: '' },
                life,
              )
          : custom
            ? () => custom(cmd, life)
            : () =>
                timedRequest('ExecuteOperationDevice', { AppKey, PublicCode: cmd.orgcode, Type: cmd.Plitype }, life);
      const sent = await step(run, send, true);
      if (sent !== 'ok') return fail(sent, texts.refused, 'refused');
      hooks.onSent(cmd);
      if (texts.sent) toast(texts.sent);
      close(mine);
      return 'sent';
    } finally {
      if (running === run) running = null;
    }
  }

  return {
    shown,
    title,
    password,
    busy: guard.busy,
    pending,
    open(command, target) {
      session.abort();
      session = childSignal();
      pending.value = { Plitype: String(command), orgcode: String(target), keytype: route.keytype };
      title.value = panelTitle(route.keytype);
      password.value = '';
      shown.value = true;
    },
    async confirm() {
      const cmd = pending.value;
      if (!shown.value || !cmd) return 'busy';
      const out = await guard.run(async () => {
        const typed = password.value;
        if (route.requireInput && typed === '') {
          toast(route.texts.empty);
          return 'empty' as const;
        }
        return chain(cmd, typed, session.signal);
      });
      if (out === undefined) return 'busy';
      if (out !== 'empty') hooks.onSettled?.(cmd, out);
      return out;
    },
    cancel() {
      const cmd = pending.value;
      session.abort();
      shown.value = false;
      password.value = '';
      if (running) {
        running.cancelled = true;
        // A check still under way is dropped; a command already sent is waited for.
        running.check?.abort();
      } else if (cmd) {
        hooks.onSettled?.(cmd, 'cancelled');
      }
    },
  };
}
