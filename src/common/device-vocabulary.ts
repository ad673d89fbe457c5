import { wholeNumber } from '@/common/values';
// What every monitoring screen calls a device: its kind, its model and the sets of models
// that decide what a screen offers, the kinds of its readings and its status texts.
// Kinds and models arrive as numbers or as digit text (page parameters); every test here
// compares them as numbers. Device and company codes are text and never pass through here.

/** True for a number or digit text above 0 (status flags such as `IsAlarm`). */
export function isSet(v: unknown): boolean {
  return wholeNumber(v) > 0;
}

// ---- device kinds ----

export const DeviceKind = { All: 0, Power: 1, Water: 2, FireHost: 3, Independent: 4 } as const;

/** Title bar text of the live screen opened from a monitoring card, by kind. */
const LIVE_TITLES: Record<number, string> = { 1: '用电设备', 2: '用水设备', 3: '消控主机', 4: '独立式传感器' };

export function liveScreenTitle(kind: unknown): string {
  return LIVE_TITLES[wholeNumber(kind)] ?? '';
}

/** The kind tabs of the monitoring tab, in their order. */
export const KIND_TABS: readonly { kind: number; text: string }[] = [
  { kind: 0, text: '全部' },
  { kind: 1, text: '智慧用电' },
  { kind: 2, text: '智慧用水' },
  { kind: 3, text: '火报主机' },
  { kind: 4, text: '独立式' },
];

// ---- models ----

/** Labels of models 1 to 16; no screen of the running app shows them. */
export const SmartOpenModelType: Readonly<Record<number, string>> = {
  1: '组合式',
  2: '组合式',
  3: '电流表',
  4: '全电量',
  5: '漏保',
  6: '分路',
  7: '分路（带漏保）',
  8: '三相4线断路器',
  9: '三相3线断路器',
  10: '电弧',
  11: '三相智能空开',
  12: 'MQTT空开',
  13: '网关',
  14: 'Quillen2P空开',
  15: 'Quillen3P空开',
  16: '全电量加密版',
};

/** Node devices and their labels; they title the node list screen. */
export const NodeDeviceType: Readonly<Record<number, string>> = {
  67: '蓄电池',
  72: '母线槽',
  80: '只监不控空开',
  81: '部标只监不控',
  82: '网关-电箱',
  85: 'KVR-LD',
};

/** The monitoring tab's own copy, whose wording of model 81 the node list title keeps. */
export const NodeListTitles: Readonly<Record<number, string>> = { ...NodeDeviceType, 81: '部标只监不空' };

/** Multi-node devices that the safety report shows node by node. */
export const BuswayBatteryDeviceType: Readonly<Record<number, string>> = {
  67: '蓄电池',
  72: '母线槽',
  80: '只监不控空开',
  81: '部标只监不控',
  82: '网关-电箱',
};

/** Models with the live screen's breaker switch and whole-row alarm cells. */
export const SmartOpenDeviceType: ReadonlySet<number> = new Set([5, 6, 7, 8, 9, 10, 11, 12, 14, 15, 16]);
/** Models with the mini breaker switch on a monitoring card. */
export const SwitchDeviceType: ReadonlySet<number> = new Set([5, 6, 7, 8, 9, 11, 12, 14, 15]);
/** Breakers drawn with switch pictures in the breaker lists; they carry timed tasks. */
export const BreakerPictureModels: ReadonlySet<number> = new Set([5, 6, 7, 8, 9]);
const POWER_COMMAND_MODELS: ReadonlySet<number> = new Set([5, 6, 7]);
const INDEPENDENT_COMMAND_MODELS: ReadonlySet<number> = new Set([65, 5, 6, 7]);

function inSet(set: ReadonlySet<number>, model: unknown): boolean {
  return set.has(wholeNumber(model));
}

function inTable(table: Readonly<Record<number, string>>, model: unknown): boolean {
  const m = wholeNumber(model);
  return Number.isInteger(m) && Object.prototype.hasOwnProperty.call(table, m);
}

export const isSmartOpenModel = (model: unknown): boolean => inSet(SmartOpenDeviceType, model);
export const isSwitchModel = (model: unknown): boolean => inSet(SwitchDeviceType, model);
export const isBreakerPictureModel = (model: unknown): boolean => inSet(BreakerPictureModels, model);
export const isNodeModel = (model: unknown): boolean => inTable(NodeDeviceType, model);
export const isBuswayBatteryModel = (model: unknown): boolean => inTable(BuswayBatteryDeviceType, model);

export function nodeLabel(model: unknown): string | undefined {
  return isNodeModel(model) ? NodeDeviceType[wholeNumber(model)] : undefined;
}

export function nodeListTitle(model: unknown): string | undefined {
  return inTable(NodeListTitles, model) ? NodeListTitles[wholeNumber(model)] : undefined;
}

/** Which command list the live screen offers: all commands, the single "断电", or none. */
export function commandListOf(kind: unknown, model: unknown): 'full' | 'single' | 'none' {
  const k = wholeNumber(kind);
  if (k === DeviceKind.Power && inSet(POWER_COMMAND_MODELS, model)) return 'full';
  if (k === DeviceKind.Independent && inSet(INDEPENDENT_COMMAND_MODELS, model)) return 'single';
  return 'none';
}

// ---- readings ----

/** The kind of one reading (`DeviceType` of a `MeasurementItem`, numbered on its own). */
export const MeasurementKind = {
  Temperature: 1,
  Leakage: 2,
  Current: 3,
  Voltage: 4,
  Power: 5,
  Energy: 6,
  Switch: 9,
  HostRunning: 14,
  WaterPressure: 16,
  WaterLevel: 17,
  Humidity: 21,
  HostComponent: 40,
  TransmissionState: 80,
  TransmissionOperation: 100,
  HostComponent2: 120,
  BatteryResistance: 202,
  ResistanceRate: 203,
  LeakageSwitchType: 272,
} as const;

export const MEASUREMENT_UNITS: Readonly<Record<number, string>> = {
  1: '℃',
  2: 'mA',
  3: 'A',
  4: 'V',
  5: 'W',
  6: 'kWh',
  16: 'MPa',
  17: 'm',
  21: '%',
  202: 'Ω',
};

// ---- device status ----

export const DeviceStatus = {
  Unknown: 0,
  Online: 1,
  Offline: 2,
  BreakDown: 3,
  Deactivation: 4,
  Scrap: 5,
  IsAlarming: 6,
} as const;

const STATUS_TEXTS: Record<number, string> = {
  0: '未激活',
  1: '在线',
  2: '离线',
  3: '故障',
  4: '停用',
  5: '报废',
  6: '报警',
};

export function deviceStatusText(status: unknown): string {
  return STATUS_TEXTS[wholeNumber(status)] ?? '';
}
