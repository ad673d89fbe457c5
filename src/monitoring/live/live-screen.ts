// Rules of the device live screen that are more than drawing: which body a device gets,
// the readings table with its alarm cells, the online text, the water gauge and tank, the
// fire alarm host's panel, the command lists, and the breaker switch with its password.
import { ref } from 'vue';
import { screenLifetime } from '@/platform/views';
import { AppKey, TreeViewCode } from '@/common/constant';
import { dataOf, failText, isSuccess, plainRequest, stored, timedRequest, type Pending } from '@/common/request';
import { createSendGuard } from '@/common/send-guard';
import { toast } from '@/common/ui';
import { alarmRows, parseAlarmTb } from './alarms';
import {
  commandTurnsOn,
  commandWebBody,
  createCommandFlow,
  oppositeCommand,
  Routes,
  type CommandFlowDeps,
  type PendingCommand,
} from '../breakers/breaker-command';
import { EMPTY_CELL, readingRows, type ReadingRow } from './readings-table';
import {
  listOf,
  switchClosed,
  type HostListEntry,
  type LiveDeviceData,
  type MeasurementItem,
} from '@/common/device-records';
import { DeviceKind, MeasurementKind, commandListOf, isSet, isSmartOpenModel } from '@/common/device-vocabulary';
import { text, wholeNumber } from '@/common/values';

// ---- requests ----

export function getLastElectron(code: string, life?: AbortSignal): Pending {
  return plainRequest('GetLastElectron', { AppKey, DeviceNumber: code, TreeViewCode: stored(TreeViewCode) }, life);
}

/** The device's latest state; null after a refusal, and after a transport failure, which is told. */
export async function loadLiveData(code: string, life?: AbortSignal): Promise<LiveDeviceData | null> {
  const out = await getLastElectron(code, life);
  if (!out.ok) {
    toast(failText('获取数据'));
    return null;
  }
  const d = dataOf<LiveDeviceData>(out.reply);
  return isSuccess(out.reply) && d && typeof d === 'object' ? d : null;
}

export function sendCommandWeb(deviceCode: string, cmdType: string, life?: AbortSignal): Pending {
  return timedRequest('SendCommandWeb', commandWebBody(deviceCode, cmdType), life);
}

/** Clears a smart breaker's fault; true when the caller should load the device again. */
export async function smartOpenClearFault(code: string, life?: AbortSignal): Promise<boolean> {
  const out = await plainRequest('SmartOpenClearFault', { AppKey, DeviceNumber: code }, life);
  if (!out.ok) {
    toast(failText('处理'));
    return false;
  }
  return isSuccess(out.reply);
}

// ---- the body ----

export type LiveBody = 'power' | 'gauge' | 'tank' | 'host' | 'sensor' | 'none';

/** The body region, chosen at start by the parameter's kind and model. */
export function bodyFor(kind: unknown, model: unknown): LiveBody {
  const m = wholeNumber(model);
  switch (wholeNumber(kind)) {
    case DeviceKind.Power:
      return 'power';
    case DeviceKind.Water:
      return m === 21 || m === 23 ? 'gauge' : m === 22 ? 'tank' : 'none';
    case DeviceKind.FireHost:
      return 'host';
    case DeviceKind.Independent:
      return 'sensor';
    default:
      return 'none';
  }
}

export type SensorPicture = 'smoke' | 'gas' | 'temperature' | 'battery' | 'image' | 'general';

export function sensorPictureFor(model: unknown): SensorPicture {
  switch (wholeNumber(model)) {
    case 61:
      return 'smoke';
    case 62:
      return 'gas';
    case 72:
      return 'temperature';
    case 67:
      return 'battery';
    case 83:
      return 'image';
    default:
      return 'general';
  }
}

/** The breaker switch shows for breaker models; it sits in the power region only. */
export function hasBreakerSwitch(kind: unknown, model: unknown): boolean {
  return bodyFor(kind, model) === 'power' && isSmartOpenModel(model);
}

// ---- power devices ----

export type { ReadingCell, ReadingRow } from './readings-table';

const POWER_ROWS: readonly { kind: number; label: string; placeholder: string }[] = [
  { kind: MeasurementKind.Temperature, label: '温度(℃)', placeholder: '温度' },
  { kind: MeasurementKind.Leakage, label: '漏电(mA)', placeholder: '漏电' },
  { kind: MeasurementKind.Current, label: '电流(A)', placeholder: '电流' },
  { kind: MeasurementKind.Voltage, label: '电压(V)', placeholder: '电压' },
  { kind: MeasurementKind.Power, label: '功率(W)', placeholder: '功率' },
  { kind: MeasurementKind.Energy, label: '电能(kWh)', placeholder: '电能' },
];

/** What the table shows until the first load. */
export const PLACEHOLDER_ROWS: readonly ReadingRow[] = POWER_ROWS.map((r) => ({
  label: r.placeholder,
  cells: ['0', EMPTY_CELL, EMPTY_CELL, EMPTY_CELL].map((value) => ({ value, alarm: false })),
}));

/**
 * The readings table; breaker models mark a whole row, the others the alarming circuits.
 * `wholeRow` names the models whose alarm cells turn red a whole row at a time.
 */
export function powerRows(
  data: Pick<LiveDeviceData, 'ItemList' | 'AlarmTb' | 'DeviceModelType'>,
  wholeRow: (model: unknown) => boolean = isSmartOpenModel,
): ReadingRow[] {
  return readingRows(data, POWER_ROWS, wholeRow(data.DeviceModelType) ? 'row' : 'circuit');
}

/** The alarm row and alarm value row of the header (power devices). */
export function headerAlarms(data: Pick<LiveDeviceData, 'AlarmTb' | 'AlarmValue' | 'DeviceModelType'>): {
  labels: string;
  values: string;
} {
  return alarmRows(parseAlarmTb(data.AlarmTb, data.DeviceModelType), data.AlarmValue);
}

export function onlineText(data: Pick<LiveDeviceData, 'IsOnline' | 'ItemList'>): '在线' | '未激活' | '离线' {
  if (isSet(data.IsOnline)) return '在线';
  return listOf(data.ItemList).length === 0 ? '未激活' : '离线';
}

// ---- commands ----

export interface CommandChoice {
  code: string;
  text: string;
}

export const FULL_COMMANDS: readonly CommandChoice[] = [
  { code: '200', text: '断电' },
  { code: '201', text: '送电' },
  { code: '203', text: '升级' },
  { code: '202', text: '数据' },
  { code: '101', text: '漏保实验' },
  { code: '105', text: '清除故障' },
  { code: '108', text: '查询电箱所有设备开关状态' },
  { code: '109', text: '查询主机时间' },
  { code: '110', text: '查询电箱某路设备的串号' },
  { code: '111', text: '查询电箱某路设备运行参数' },
  { code: '112', text: '查询电箱某路设备定时任务' },
  { code: '113', text: '查询电箱某路设备的配电参数' },
  { code: '114', text: '查询电箱设备配置信息' },
  { code: '115', text: '查询电箱多路设备运行参数' },
  { code: '116', text: '查询电箱总电量' },
];

export const SINGLE_COMMANDS: readonly CommandChoice[] = [{ code: '200', text: '断电' }];

/** The command row's list, chosen by the rendered device; null hides the row. */
export function commandsFor(kind: unknown, model: unknown): readonly CommandChoice[] | null {
  const list = commandListOf(kind, model);
  return list === 'full' ? FULL_COMMANDS : list === 'single' ? SINGLE_COMMANDS : null;
}

/** Cutting and restoring power from the command row go behind the management password. */
export function isPowerCommand(code: string): boolean {
  return code === '200' || code === '201';
}

// ---- water devices ----

export const GAUGE_MAX = 5;
/** Bands of the pressure scale as fractions of it: green to 0.45, blue to 4.1, then orange-red. */
export const GAUGE_BANDS: readonly [number, string][] = [
  [0.09, 'var(--app-gauge-low)'],
  [0.82, 'var(--app-count)'],
  [1, 'var(--app-gauge-high)'],
];

export function gaugeBand(value: number): 'green' | 'blue' | 'orange-red' {
  const f = value / GAUGE_MAX;
  return f <= GAUGE_BANDS[0][0] ? 'green' : f <= GAUGE_BANDS[1][0] ? 'blue' : 'orange-red';
}

function firstValue(data: Pick<LiveDeviceData, 'ItemList'>): MeasurementItem['DataValue'] | undefined {
  const first = listOf<MeasurementItem>(data.ItemList)[0];
  return first ? first.DataValue : undefined;
}

/** The gauge's value: the first reading, when there is one that is a number. */
export function gaugeValue(data: Pick<LiveDeviceData, 'ItemList'>, current: number): number {
  const v = firstValue(data);
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : current;
}

export interface TankLevel {
  text: string;
  /** Height of the water column, percent of the tank. */
  height: number;
}

export const TANK_AT_START: TankLevel = { text: '0', height: 55 };

/** The tank: the first reading as its text; the column 6 × level + 11 %, drawn within the tank. */
export function tankLevel(data: Pick<LiveDeviceData, 'ItemList'>, current: TankLevel = TANK_AT_START): TankLevel {
  const v = firstValue(data);
  if (v === undefined) return current;
  const n = Number(v);
  const height = Number.isFinite(n) && text(v).trim() !== '' ? Math.min(100, Math.max(0, 6 * n + 11)) : current.height;
  return { text: text(v), height };
}

// ---- fire alarm hosts ----

export type Lamp = 'grey' | 'red' | 'yellow' | 'green';

export interface HostLamps {
  fire: Lamp;
  supervise: Lamp;
  fault: Lamp;
  shield: Lamp;
  manual: Lamp;
  dutyCheck: Lamp;
  selfTest: Lamp;
  silence: Lamp;
  localFault: Lamp;
  hostFault: Lamp;
  standbyFault: Lamp;
  lineFault: Lamp;
}

export interface ComponentRow {
  place: string;
  number: string;
  type: string;
  status: '火警' | '故障';
  time: string;
}

export interface HostPanelState {
  name: string;
  total: number;
  deviceNumber: string;
  time: string;
  fireCell: string;
  faultCell: string;
  lamps: HostLamps;
  rows: ComponentRow[];
}

export function hostPanelAtStart(): HostPanelState {
  const lamps = Object.fromEntries(
    [
      'fire',
      'supervise',
      'fault',
      'shield',
      'manual',
      'dutyCheck',
      'selfTest',
      'silence',
      'localFault',
      'hostFault',
      'standbyFault',
      'lineFault',
    ].map((k) => [k, 'grey']),
  ) as unknown as HostLamps;
  return {
    name: '',
    total: 0,
    deviceNumber: '--',
    time: '--',
    fireCell: '火警(0)',
    faultCell: '故障(0)',
    lamps,
    rows: [],
  };
}

/** Transmission device states that light a yellow lamp, by state number. */
const STATE_LAMPS: Record<number, keyof HostLamps> = {
  3: 'localFault',
  4: 'hostFault',
  5: 'standbyFault',
  7: 'lineFault',
};
/** Transmission device operations that light a lamp, by operation number. */
const OPERATION_LAMPS: Record<number, [keyof HostLamps, Lamp]> = {
  2: ['silence', 'green'],
  3: ['manual', 'red'],
  5: ['selfTest', 'green'],
  6: ['dutyCheck', 'green'],
};

/**
 * The host panel after a rendering. Components are matched to their states by number as
 * text; lamps once lit stay lit, and a count of 0 leaves its cell as it was.
 */
export function hostPanel(data: LiveDeviceData, before: HostPanelState = hostPanelAtStart()): HostPanelState {
  const items = listOf<MeasurementItem>(data.ItemList);
  const hosts = listOf<HostListEntry>(data.HostList);
  const lamps = { ...before.lamps };
  const states = items.filter((i) =>
    [MeasurementKind.HostComponent, MeasurementKind.HostComponent2].includes(wholeNumber(i?.DeviceType) as 40 | 120),
  );
  const rows: ComponentRow[] = [];
  let fires = 0;
  let faults = 0;
  for (const host of hosts) {
    const mine = states.filter((s) => text(s.DeviceName) === text(host.SubDeviceNumber));
    const last = (circuit: number) => mine.filter((s) => wholeNumber(s.CircuitNo) === circuit).at(-1);
    const fire = last(2);
    const fault = last(3);
    const onFire = isSet(fire?.DataState);
    const broken = isSet(fault?.DataState);
    if (onFire) fires++;
    if (broken) faults++;
    if (onFire || broken) {
      rows.push({
        place: text(host.SubDeviceName),
        number: text(host.SubDeviceNumber),
        type: text(host.SubType),
        status: onFire ? '火警' : '故障',
        time: text((onFire ? fire : fault)?.DataTime),
      });
    }
  }
  for (const i of items) {
    if (!isSet(i?.DataState)) continue;
    const kind = wholeNumber(i.DeviceType);
    const n = wholeNumber(i.CircuitNo);
    if (kind === MeasurementKind.TransmissionState && STATE_LAMPS[n]) lamps[STATE_LAMPS[n]] = 'yellow';
    if (kind === MeasurementKind.TransmissionOperation && OPERATION_LAMPS[n]) {
      const [lamp, colour] = OPERATION_LAMPS[n];
      lamps[lamp] = colour;
    }
  }
  if (fires) lamps.fire = 'red';
  if (faults) lamps.fault = 'yellow';
  return {
    name: text(data.DeviceName),
    total: hosts.length,
    deviceNumber: text(data.DeviceNumber),
    time: text(data.UTCTimeStr),
    fireCell: fires ? `火警(${fires})` : before.fireCell,
    faultCell: faults ? `故障(${faults})` : before.faultCell,
    lamps,
    rows,
  };
}

// ---- the breaker switch ----

/**
 * The live screen's breaker switch: its shown position, the command its next move sends
 * and the device it goes to. A move shows at once and opens the password panel; when the
 * panel closes without the command going through, the switch goes back to the position
 * that matches its command, so it never shows what the breaker is not.
 */
export function createBreakerSwitch(deps: CommandFlowDeps = {}) {
  const on = ref(true);
  const pending = ref<string | null>(null);
  const target = ref<string | null>(null);

  function applySent(cmd: PendingCommand): void {
    on.value = commandTurnsOn(cmd.Plitype);
    pending.value = oppositeCommand(cmd.Plitype);
  }

  const flow = createCommandFlow(
    Routes.live,
    {
      onSent: applySent,
      onSettled: (_cmd, outcome) => {
        if (outcome !== 'sent' && !flow.shown.value && pending.value) on.value = pending.value === '200';
      },
    },
    deps,
  );

  return {
    on,
    pending,
    target,
    flow,
    /** Sets the switch from a loaded device's last switch reading. */
    load(data: Pick<LiveDeviceData, 'ItemList' | 'DeviceCode'>): void {
      const closed = switchClosed(data.ItemList, 'DataValue', 'last');
      on.value = closed;
      pending.value = closed ? '200' : '201';
      target.value = text(data.DeviceCode);
    },
    /** The user moves the switch. Before the first load, or while a command runs, nothing moves. */
    move(): boolean {
      if (!pending.value || !target.value || flow.busy.value) return false;
      on.value = !on.value;
      flow.open(pending.value, target.value);
      return true;
    },
    /** A power command sent another way (the command row) went through. */
    applySent,
  };
}

// ---- the command row ----

/**
 * "发送" of the command row. Cutting or restoring power asks for the management password
 * first, as the switch does; the other commands go out at once.
 */
export function createCommandRow(
  deviceCode: () => string,
  onPowerSent: (cmd: PendingCommand) => void,
  deps: CommandFlowDeps = {},
) {
  const guard = createSendGuard();
  const life = deps.signal ?? screenLifetime();
  const flow = createCommandFlow(Routes.liveRow, { onSent: onPowerSent }, { ...deps, signal: life });
  const say = deps.toast ?? toast;

  async function send(code: string): Promise<void> {
    const device = deviceCode();
    if (!device || guard.busy.value || flow.busy.value) return;
    if (isPowerCommand(code)) {
      flow.open(code, device);
      return;
    }
    await guard.run(async () => {
      const out = await sendCommandWeb(device, code, life);
      say(!out.ok ? failText('获取信息') : isSuccess(out.reply) ? '发送成功' : '发送失败');
    });
  }

  return { flow, busy: guard.busy, send };
}

/** The pressure gauge's chart settings; the tooltip is drawn as plain text, never as HTML. */
export function gaugeOption(value: number) {
  return {
    tooltip: {
      renderMode: 'richText' as const,
      formatter: (p: { seriesName?: string; value?: unknown }) => `${p.seriesName ?? ''}\n${text(p.value)}MPA`,
    },
    series: [
      {
        name: '水压',
        type: 'gauge' as const,
        min: 0,
        max: GAUGE_MAX,
        splitNumber: 10,
        radius: '80%',
        axisLine: { lineStyle: { color: GAUGE_BANDS.map(([at, colour]) => [at, colour]) } },
        detail: { formatter: '{value}' },
        data: [{ value, name: 'MPA' }],
      },
    ],
  };
}
