// The ways of switching breakers behind a password, and the requests each one sends in turn.
// Plain data without imports: the command chain runs exactly these steps, and the journeys
// walk them, so a step added here is run and walked alike.

/** Device commands: 200 cuts the power, 201 restores it. */
export const BreakerCommand = { CutPower: '200', RestorePower: '201' } as const;
/** Group commands: 1 switches the group off, 2 on. */
export const GroupCommand = { Off: '1', On: '2' } as const;

/** Which password the panel asks for: "0" the policy group's, "1" the company's. */
export type PasswordKind = '0' | '1';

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
  /** What goes out after the checks: one breaker's command, the whole group's, or the live screen's command row. */
  command: 'device' | 'group' | 'web';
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

const liveRoute = { ...deviceRoute, closeOnAccepted: true } as const;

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
  live: liveRoute,
  /** Cutting or restoring power from the live screen's command row. */
  liveRow: { ...liveRoute, command: 'web' },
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

export type ChainEndpoint =
  | 'GetPassword'
  | 'VerifyAuthorizePassword'
  | 'CheckCmdSendTime'
  | 'ExecuteOperation'
  | 'ExecuteOperationDevice'
  | 'SendCommandWeb';

const COMMAND_ENDPOINTS = {
  device: 'ExecuteOperationDevice',
  group: 'ExecuteOperation',
  web: 'SendCommandWeb',
} as const satisfies Record<CommandRoute['command'], ChainEndpoint>;

/** The requests of a route's chain in the order they go out: the password check, the checks, the command. */
export function chainSteps(route: CommandRoute): ChainEndpoint[] {
  return [
    route.keytype === '1' ? 'GetPassword' : 'VerifyAuthorizePassword',
    ...(route.sendTimeCheck ? (['CheckCmdSendTime'] as const) : []),
    COMMAND_ENDPOINTS[route.command],
  ];
}

/** The endpoints that switch something: a chain's last step. */
export const COMMAND_STEPS: readonly ChainEndpoint[] = Object.values(COMMAND_ENDPOINTS);
