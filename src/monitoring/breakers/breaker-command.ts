// Remote breaker commands behind a password: the panel's state and the chain of requests
// (password check, send-time check for groups, command), written once for every screen
// that switches. A screen picks its route and is told when a command went through.
//
// One chain runs at a time: "确定" is refused while one runs. "取消" ends the chain: a check
// still under way is dropped and no command follows it; a command already sent is still
// judged, since the breaker may have switched. A late reply never closes a panel that has
// been opened again since. The chain ends with its screen, at every step: once the view has
// closed no step starts, a request still on its way is aborted and its reply is never acted
// on, and the panel is gone (a command the service already took is not undone).
import { reactive, ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { childSignal, screenLifetime, untilEnded, type ChildSignal } from '@/platform/views';
import { AppKey, TreeViewCode, UserCode } from '@/common/constant';
import { failText, isSuccess, stored, timedRequest, type Pending } from '@/common/request';
import { createSendGuard } from '@/common/send-guard';
import { toast as showToast } from '@/common/ui';
import {
  BreakerCommand,
  chainSteps,
  GroupCommand,
  type ChainEndpoint,
  type CommandRoute,
  type PasswordKind,
  type RouteTexts,
} from './command-routes';

export {
  BreakerCommand,
  GroupCommand,
  groupDeviceRoute,
  Routes,
  type CommandRoute,
  type PasswordKind,
  type RouteTexts,
} from './command-routes';

/** What the panel remembers from its opening: command code, target code and password kind. */
export interface PendingCommand {
  Plitype: string;
  orgcode: string;
  keytype: PasswordKind;
}

const TITLES = { '1': '管理密码', '0': '策略密码' } as const;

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
  'sent' | 'empty' | 'wrong-password' | 'too-soon' | 'refused' | 'failed' | 'cancelled' | 'busy' | 'ended';

export interface CommandFlowHooks {
  /** The command went through: show the target in its new state. */
  onSent(command: PendingCommand): void;
  /** Every end of a chain and every "取消", with how it ended; never after the screen closed. */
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

/** What the live screen's command row sends, with or without a password before it. */
export function commandWebBody(deviceCode: string, cmdType: string) {
  return { AppKey, DeviceNumber: deviceCode, CmdType: cmdType, Content: '', cmdObj: '' };
}

/** One request of a chain: what it sends, and what a refusal says and means. */
interface StepSpec {
  /** A check may be dropped by "取消"; a command, once sent, is always judged. */
  check: boolean;
  body(cmd: PendingCommand, typed: string, route: CommandRoute): Record<string, unknown>;
  refused(texts: RouteTexts): string;
  outcome: ChainOutcome;
}

const TOO_SOON = '请两分钟再试';
const TRANSPORT = failText('获取信息');

const STEPS: Record<ChainEndpoint, StepSpec> = {
  GetPassword: {
    check: true,
    body: (_cmd, typed) => ({ AppKey, Code: stored(TreeViewCode), SearchName: typed }),
    refused: (t) => t.wrongPassword,
    outcome: 'wrong-password',
  },
  VerifyAuthorizePassword: {
    check: true,
    body: (cmd, typed, route) => ({ AppKey, Code: route.passwordGroup ?? cmd.orgcode, SearchName: typed }),
    refused: (t) => t.wrongPassword,
    outcome: 'wrong-password',
  },
  CheckCmdSendTime: {
    check: true,
    body: (cmd) => ({ AppKey, Code: cmd.orgcode }),
    refused: () => TOO_SOON,
    outcome: 'too-soon',
  },
  ExecuteOperation: {
    check: false,
    body: (cmd) => ({ AppKey, Code: cmd.orgcode, Type: cmd.Plitype, DoUserCode: stored(UserCode), SearchName: '' }),
    refused: (t) => t.refused,
    outcome: 'refused',
  },
  ExecuteOperationDevice: {
    check: false,
    body: (cmd) => ({ AppKey, PublicCode: cmd.orgcode, Type: cmd.Plitype }),
    refused: (t) => t.refused,
    outcome: 'refused',
  },
  SendCommandWeb: {
    check: false,
    body: (cmd) => commandWebBody(cmd.orgcode, cmd.Plitype),
    refused: (t) => t.refused,
    outcome: 'refused',
  },
};

interface Run {
  cancelled: boolean;
  /** A check under way, which "取消" may drop; a command is never dropped. */
  check?: Pending;
}

type StepResult = 'ok' | 'refused' | 'failed' | 'cancelled' | 'ended';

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
  const steps = chainSteps(route);
  /** The panel's current opening: every opening and every cancel ends it, so replies of older ones leave the panel alone. */
  let session: ChildSignal = childSignal();
  let running: Run | null = null;
  const ended = () => life?.aborted === true;

  // The screen has gone: its panel and what was typed go with it, and a chain under way stops
  // where it stands (its request is aborted by the same lifetime).
  life?.addEventListener(
    'abort',
    () => {
      session.abort();
      shown.value = false;
      password.value = '';
      if (running) running.cancelled = true;
    },
    { once: true },
  );

  function close(mine: AbortSignal): void {
    if (mine.aborted) return;
    shown.value = false;
    password.value = '';
  }

  async function step(run: Run, endpoint: ChainEndpoint, cmd: PendingCommand, typed: string): Promise<StepResult> {
    if (ended()) return 'ended';
    if (run.cancelled) return 'cancelled';
    const spec = STEPS[endpoint];
    const p = timedRequest(endpoint, spec.body(cmd, typed, route), life);
    if (spec.check) run.check = p;
    const out = await untilEnded(life, p);
    run.check = undefined;
    if (out === undefined || ended()) return 'ended';
    if (run.cancelled && spec.check) return 'cancelled';
    if (!out.ok) return out.reason === 'aborted' ? 'cancelled' : 'failed';
    return isSuccess(out.reply) ? 'ok' : 'refused';
  }

  async function chain(cmd: PendingCommand, typed: string, mine: AbortSignal): Promise<ChainOutcome> {
    const run: Run = { cancelled: false };
    running = run;
    try {
      for (const [i, endpoint] of steps.entries()) {
        const r = await step(run, endpoint, cmd, typed);
        if (r === 'ended' || r === 'cancelled') return r;
        if (r !== 'ok') {
          toast(r === 'failed' ? TRANSPORT : STEPS[endpoint].refused(route.texts));
          return r === 'failed' ? 'failed' : STEPS[endpoint].outcome;
        }
        // The first step is the password check.
        if (i === 0 && route.closeOnAccepted) close(mine);
      }
      hooks.onSent(cmd);
      if (route.texts.sent) toast(route.texts.sent);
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
      if (ended()) return;
      session.abort();
      session = childSignal();
      pending.value = { Plitype: String(command), orgcode: String(target), keytype: route.keytype };
      title.value = panelTitle(route.keytype);
      password.value = '';
      shown.value = true;
    },
    async confirm() {
      const cmd = pending.value;
      if (ended()) return 'ended';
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
      if (out !== 'empty' && out !== 'ended') hooks.onSettled?.(cmd, out);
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
      } else if (cmd && !ended()) {
        hooks.onSettled?.(cmd, 'cancelled');
      }
    },
  };
}
