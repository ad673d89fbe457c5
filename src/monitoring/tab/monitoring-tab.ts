// Rules of the monitoring tab that are more than drawing: which company it lists, what a
// device-list request carries, how a reply moves the counters, and what a card shows.
import { AppKey, CurrentTreeViewCode, TreeViewCode } from '@/common/constant';
import { getValue } from '@/common/store';
import { switchClosed, type DeviceSummary, type LiveScreenExtras } from '@/common/device-records';
import { commandFor } from '../breakers/breaker-command';
import { DeviceKind, isSet, isSwitchModel, nodeListTitle } from '@/common/device-vocabulary';
import { text, wholeNumber } from '@/common/values';

/** A company code that names a company: digits only, not all zeros ("0" means none chosen). */
export function isChosenCode(code: string | null | undefined): code is string {
  return typeof code === 'string' && /^\d+$/.test(code) && /[1-9]/.test(code);
}

/** The company the tab lists: the one chosen in the switcher, else the user's own. */
export function companyInUse(): string | null {
  const chosen = getValue(CurrentTreeViewCode);
  return isChosenCode(chosen) ? chosen : getValue(TreeViewCode);
}

/** A filter is the number 0 until the user first taps one; then the tapped digit as text. */
export type FilterValue = 0 | string;

export const StatusFilter = { All: 0, Online: 1, Offline: 2, Alarming: 3, Faulty: 4 } as const;

export function listRequest(
  company: string | null,
  pageIndex: number,
  search: string,
  type: FilterValue,
  kind: FilterValue,
) {
  return { AppKey, TreeViewCode: company, PageIndex: pageIndex, SearchName: search, type, DeviceType: kind };
}

export interface Counters {
  TotalDeviceCount: number;
  OnlineCount: number;
  OfflineCount: number;
  AlarmDeviceCount: number;
  ErrorDeviceCount: number;
}

export type CounterField = keyof Counters;

/**
 * The counter boxes, which are also the status filters. `ink` is a darker tone of `colour`
 * for the box's text, readable (4.5:1) on the box's tint of `colour`.
 */
export const COUNTER_BOXES: readonly {
  filter: number;
  label: string;
  field: CounterField;
  colour: string;
  ink: string;
}[] = [
  {
    filter: 0,
    label: '设备数量：',
    field: 'TotalDeviceCount',
    colour: 'var(--app-count)',
    ink: 'var(--app-count-ink)',
  },
  { filter: 1, label: '在线：', field: 'OnlineCount', colour: 'var(--app-ok)', ink: 'var(--app-ok-ink)' },
  { filter: 2, label: '离线：', field: 'OfflineCount', colour: 'var(--app-offline)', ink: 'var(--app-offline-ink)' },
  { filter: 3, label: '报警：', field: 'AlarmDeviceCount', colour: 'var(--app-alarm)', ink: 'var(--app-alarm-ink)' },
  { filter: 4, label: '故障：', field: 'ErrorDeviceCount', colour: 'var(--app-fault)', ink: 'var(--app-fault-ink)' },
];

export function zeroCounters(): Counters {
  return { TotalDeviceCount: 0, OnlineCount: 0, OfflineCount: 0, AlarmDeviceCount: 0, ErrorDeviceCount: 0 };
}

/**
 * The counters after a reply (refused ones too). Only an unfiltered list moves them; a field
 * the reply lacks keeps its number. An always-online company counts every device online.
 */
export function nextCounters(
  current: Counters,
  reply: Record<string, unknown> | null | undefined,
  type: FilterValue,
  alwaysOnline: boolean,
): Counters {
  const next = { ...current };
  const field = (name: CounterField) => wholeNumber(reply?.[name]);
  if (wholeNumber(type) === StatusFilter.All) {
    for (const box of COUNTER_BOXES) {
      const n = field(box.field);
      if (!Number.isNaN(n)) next[box.field] = n;
    }
  }
  if (alwaysOnline) {
    const total = field('TotalDeviceCount');
    if (!Number.isNaN(total)) next.OnlineCount = total;
    next.OfflineCount = 0;
  }
  return next;
}

export type CardEdge = 'alarm' | 'followed' | 'online' | 'offline';
export type DeviceIcon = 'power' | 'water' | 'host' | 'battery' | 'busway' | 'sensor';

export interface DeviceCard {
  code: string;
  name: string;
  modelText: string;
  edge: CardEdge;
  icon: DeviceIcon;
  /** Shows the mini breaker switch. */
  switchable: boolean;
  /** What the service last reported: the switch shows on. */
  on: boolean;
  /** Title of the node list for multi-node devices. */
  nodeTitle: string | undefined;
  extras: LiveScreenExtras;
}

export function edgeOf(row: Pick<DeviceSummary, 'IsAlarm' | 'IsAttention' | 'IsOnline'>): CardEdge {
  if (isSet(row.IsAlarm)) return 'alarm';
  if (isSet(row.IsAttention)) return 'followed';
  if (isSet(row.IsOnline)) return 'online';
  return 'offline';
}

export function iconOf(kind: unknown, model: unknown): DeviceIcon {
  switch (wholeNumber(kind)) {
    case DeviceKind.Power:
      return 'power';
    case DeviceKind.Water:
      return 'water';
    case DeviceKind.FireHost:
      return 'host';
  }
  const m = wholeNumber(model);
  return m === 67 ? 'battery' : m === 72 ? 'busway' : 'sensor';
}

/** A row's key in the list: its card's code, without making the card. */
export function cardKey(row: DeviceSummary): string {
  return text(row.DeviceCode);
}

export function toCard(row: DeviceSummary): DeviceCard {
  return {
    code: cardKey(row),
    name: text(row.DeviceName),
    modelText: text(row.ModelType),
    edge: edgeOf(row),
    icon: iconOf(row.DeviceType, row.DeviceModelType),
    switchable: isSwitchModel(row.DeviceModelType),
    on: switchClosed(row.ItemList, 'DataState', 'last'),
    nodeTitle: nodeListTitle(row.DeviceModelType),
    extras: {
      code: text(row.DeviceCode),
      name: text(row.DeviceName),
      DeviceType: text(row.DeviceType),
      DeviceModelType: text(row.DeviceModelType),
    },
  };
}

/** The command a card's switch sends next: it cuts power while it shows on. */
export function cardCommand(on: boolean): string {
  return commandFor(on, 'device');
}
