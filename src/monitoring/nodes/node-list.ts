// Rules of the node list of a multi-node device: its request, its threshold rows, the
// reading cells of each node's table by model, the node states and the sort bar.
import { ref } from 'vue';
import { AppKey, CompanyCode } from '@/common/constant';
import { isSuccess, plainRequest, stored, type Pending } from '@/common/request';
import { createSendGuard } from '@/common/send-guard';
import { followCaption, followRequest, listOf } from '@/common/device-records';
import { text, wholeNumber } from '@/common/values';

/** [alarm flag, value] */
export type NodeReading = readonly unknown[];

/** One node of `dataList`; reading fields are lists of [alarm flag, value] by position. */
export interface DeviceNode {
  NodeName?: string;
  NodeCode?: string;
  State?: number | string;
  DataTime?: string;
  /** Text naming the node's type (the gateway's nodes only show it). */
  DeviceType?: string;
  LeakageSwitch?: unknown[];
  Temperature?: NodeReading[];
  GroupCurrent?: NodeReading[];
  Voltage?: NodeReading[];
  InternalResistance?: NodeReading[];
  InternalResistanceChangeRate?: NodeReading[];
  DivideCurrent?: NodeReading[];
  GroupVoltage?: NodeReading[];
  Leakage?: NodeReading[];
  ElectricCurrent?: NodeReading[];
  Power?: NodeReading[];
  Electricity?: NodeReading[];
}

export type ReadingField = Exclude<
  keyof DeviceNode,
  'NodeName' | 'NodeCode' | 'State' | 'DataTime' | 'DeviceType' | 'LeakageSwitch'
>;

export interface NodeHeader {
  DeviceCode?: string;
  DeviceName?: string;
  ModelType?: string;
  IsAttention?: number | string;
  DeviceModelType?: number | string;
}

export interface ThresholdSetting {
  Threshold?: string;
  DefaultValue?: number | string;
  Unit?: string;
}

/** The reply of `GetDeviceData`: lower-case fields and no message. */
export interface NodeDataReply {
  code?: number | string;
  value?: NodeHeader;
  config?: ThresholdSetting[];
  dataList?: DeviceNode[];
}

// ---- request ----

/** Sort keys: node number, state, time. */
export const SortKey = { Node: 1, State: 9, Time: 10 } as const;

export interface NodeSort {
  key: number | string;
  direction: number | string;
}

/** The first load sends key and direction as numbers, a sort tap as the item's text. */
export function getDeviceData(deviceCode: string, sort: NodeSort, life?: AbortSignal): Pending<NodeDataReply> {
  return plainRequest<NodeDataReply>(
    'GetDeviceData',
    { AppKey, DeviceNumber: deviceCode, CmdType: sort.direction, cmdObj: sort.key, CompanyCode: stored(CompanyCode) },
    life,
  );
}

export function isNodeReplySuccess(reply: unknown): boolean {
  return !!reply && typeof reply === 'object' && wholeNumber((reply as NodeDataReply).code) === 1;
}

// ---- readings ----

export interface NodeCell {
  value: string;
  alarm: boolean;
}

/**
 * The reading at a position of a reading list: its value ("--" where the list has no
 * element there) and whether its alarm flag is 1.
 */
export function GetDeviceItemState(list: unknown, position: number): NodeCell {
  const entry = listOf<unknown>(list)[position];
  if (entry === undefined) return { value: '--', alarm: false };
  const pair = listOf<unknown>(entry);
  return { value: pair.length > 1 ? text(pair[1]) : '--', alarm: wholeNumber(pair[0]) === 1 };
}

// ---- node state ----

const NODE_STATES: Record<number, { text: string; tone: 'normal' | 'alarm' | 'fault' }> = {
  0: { text: '正常', tone: 'normal' },
  1: { text: '报警', tone: 'alarm' },
  2: { text: '故障', tone: 'fault' },
  3: { text: '未连接', tone: 'fault' },
};

/** Any other state shows no text on the orange cell. */
export function nodeStateOf(state: unknown): { text: string; tone: 'normal' | 'alarm' | 'fault' } {
  return NODE_STATES[wholeNumber(state)] ?? { text: '', tone: 'fault' };
}

/** "2P" for 1, "1P" for any other first element, nothing without one. */
export function leakageSwitchText(list: unknown): string {
  const l = listOf<unknown>(list);
  if (!l.length) return '';
  return wholeNumber(l[0]) === 1 ? '2P' : '1P';
}

// ---- threshold rows ----

export const THRESHOLD_LABELS = ['电压范围：', '内阻报警：', '温度：', '组电流：', '分电流：', '组电压：'] as const;

export interface ThresholdRow {
  label: (typeof THRESHOLD_LABELS)[number];
  value: string;
  shown: boolean;
}

export function thresholdsAtStart(): ThresholdRow[] {
  return THRESHOLD_LABELS.map((label) => ({ label, value: '', shown: false }));
}

const BATTERY_SETTINGS = [
  'LowVoltage',
  'HighVoltage',
  'InternalResistance',
  'Temperature',
  'GroupCurrent',
  'TappingCurrent',
  'GroupVoltage',
] as const;

function settingsOf(
  config: unknown,
  names: readonly string[],
  defaults: Record<string, string>,
): Record<string, string> {
  const out = { ...defaults };
  for (const c of listOf<ThresholdSetting>(config)) {
    const name = c?.Threshold;
    if (typeof name === 'string' && names.includes(name)) out[name] = text(c.DefaultValue) + text(c.Unit);
  }
  return out;
}

/**
 * The threshold rows after a reply: the battery shows all six, the busway its temperature
 * alone; any other model leaves the rows as they were.
 */
export function thresholdRows(model: unknown, config: unknown, before: readonly ThresholdRow[]): ThresholdRow[] {
  const m = wholeNumber(model);
  if (m === 67) {
    const s = settingsOf(config, BATTERY_SETTINGS, {
      LowVoltage: '11.1V',
      HighVoltage: '14.1V',
      InternalResistance: '10Ω',
      Temperature: '--',
      GroupCurrent: '--',
      TappingCurrent: '--',
      GroupVoltage: '--',
    });
    const values = [
      `${s.LowVoltage}~${s.HighVoltage}`,
      s.InternalResistance,
      s.Temperature,
      s.GroupCurrent,
      s.TappingCurrent,
      s.GroupVoltage,
    ];
    return THRESHOLD_LABELS.map((label, i) => ({ label, value: values[i], shown: true }));
  }
  if (m === 72) {
    const s = settingsOf(config, ['Temperature'], { Temperature: '--' });
    return THRESHOLD_LABELS.map((label) =>
      label === '温度：' ? { label, value: s.Temperature, shown: true } : { label, value: '', shown: false },
    );
  }
  return before.map((r) => ({ ...r }));
}

// ---- node tables ----

/** One cell of a node's table: a reading, the state cell, the empty cell. */
export type TableCell = { kind: 'reading'; label: string; value: string } | { kind: 'state' } | { kind: 'empty' };

type CellSpec = [label: string, field: ReadingField, position: number] | 'state' | 'empty';

const LAYOUTS: Record<number, CellSpec[][]> = {
  67: [
    [
      ['温度：', 'Temperature', 0],
      ['组电流：', 'GroupCurrent', 0],
    ],
    [
      ['电压：', 'Voltage', 0],
      ['内阻：', 'InternalResistance', 0],
    ],
    [
      ['内阻变化率：', 'InternalResistanceChangeRate', 0],
      ['分电流：', 'DivideCurrent', 0],
    ],
    [['组电压：', 'GroupVoltage', 0], 'state'],
  ],
  72: [[['温度：', 'Temperature', 0], 'state']],
  80: [
    [
      ['温度：', 'Temperature', 0],
      ['漏电：', 'Leakage', 0],
    ],
    [
      ['电压：', 'Voltage', 0],
      ['电流：', 'ElectricCurrent', 0],
    ],
    [
      ['功率：', 'Power', 0],
      ['电能：', 'Electricity', 0],
    ],
    ['state', 'empty'],
  ],
  81: [
    [
      ['温度1：', 'Temperature', 0],
      ['温度2：', 'Temperature', 1],
    ],
    [
      ['漏电：', 'Leakage', 0],
      ['电流：', 'ElectricCurrent', 0],
    ],
    [
      ['电压：', 'Voltage', 0],
      ['功率：', 'Power', 0],
    ],
    [['电能：', 'Electricity', 0], 'state'],
  ],
};
LAYOUTS[85] = LAYOUTS[81];

export type NodeLayout = 'table' | 'grid' | 'none';

export function nodeLayoutOf(model: unknown): NodeLayout {
  const m = wholeNumber(model);
  if (m === 82) return 'grid';
  return Object.prototype.hasOwnProperty.call(LAYOUTS, m) ? 'table' : 'none';
}

/** The table rows of a node (models 67, 72, 80, 81, 85): values without units, alarm flags ignored. */
export function nodeTableRows(model: unknown, node: DeviceNode): TableCell[][] {
  const layout = LAYOUTS[wholeNumber(model)] ?? [];
  return layout.map((row) =>
    row.map((spec): TableCell =>
      spec === 'state' || spec === 'empty'
        ? { kind: spec }
        : { kind: 'reading', label: spec[0], value: GetDeviceItemState(node[spec[1]], spec[2]).value },
    ),
  );
}

const GRID_ROWS: readonly [label: string, field: ReadingField][] = [
  ['温度(°C)', 'Temperature'],
  ['漏电(mA)', 'Leakage'],
  ['电流(A)', 'ElectricCurrent'],
  ['电压(V)', 'Voltage'],
  ['功率(W)', 'Power'],
  ['电能(kWh)', 'Electricity'],
];

/** The gateway's grid: six rows of four positions; a cell whose reading is flagged is red. */
export function nodeGridRows(node: DeviceNode): { label: string; cells: NodeCell[] }[] {
  return GRID_ROWS.map(([label, field]) => ({
    label,
    cells: [0, 1, 2, 3].map((p) => GetDeviceItemState(node[field], p)),
  }));
}

/** Models whose node head names the leakage-switch type. */
export function showsLeakageSwitch(model: unknown): boolean {
  const m = wholeNumber(model);
  return m === 81 || m === 85;
}

// ---- sort bar ----

export interface SortItem {
  label: string;
  key: number;
  /** The direction its next tap sends. */
  next: 0 | 1;
  /** The arrow shows the direction last sent: up for 1, down for 0 (and before any tap). */
  arrow: 'up' | 'down';
}

/**
 * The three sort items, each with its own next direction. A tap takes the item's key and
 * next direction as the current sort and flips the item; the others keep theirs.
 */
export function createSortBar() {
  const items = ref<SortItem[]>([
    { label: '节点号', key: SortKey.Node, next: 1, arrow: 'down' },
    { label: '状态', key: SortKey.State, next: 1, arrow: 'down' },
    { label: '时间', key: SortKey.Time, next: 1, arrow: 'down' },
  ]);
  const current = ref<NodeSort>({ key: SortKey.Node, direction: 0 });
  return {
    items,
    current,
    /** Returns the sort to load, as the item's text. */
    tap(key: number): NodeSort {
      const item = items.value.find((i) => i.key === key);
      if (!item) return current.value;
      const direction = item.next;
      current.value = { key: String(item.key), direction: String(direction) };
      item.next = direction === 1 ? 0 : 1;
      item.arrow = direction === 1 ? 'up' : 'down';
      return current.value;
    },
  };
}

// ---- follow ----

export const FOLLOW_AT_START = '关注设备';

/**
 * The follow button, bound to the device code of the page parameter from the start. Its
 * caption decides: "关注" follows, any other caption (also the one before the first reply)
 * stops following; it turns over only when the service agreed.
 */
export function createNodeFollow(deviceCode: string, hooks: { onTransportFailure(): void }) {
  const caption = ref<string>(FOLLOW_AT_START);
  const guard = createSendGuard();
  return {
    caption,
    busy: guard.busy,
    set(isAttention: unknown): void {
      caption.value = followCaption(isAttention);
    },
    async toggle(): Promise<void> {
      await guard.run(async () => {
        const follow = caption.value === '关注';
        const out = await followRequest(follow, deviceCode, 'CompanyCode');
        if (!out.ok) hooks.onTransportFailure();
        else if (isSuccess(out.reply)) caption.value = follow ? '取消关注' : '关注';
      });
    },
  };
}
