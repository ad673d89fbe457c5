// The safety report's rows of a multi-node device: a bold node row for each node, then the
// node's latest readings as its model shows them.
import { listOf, type HostListEntry, type LiveDeviceData, type MeasurementItem } from '@/common/device-records';
import { MEASUREMENT_UNITS, MeasurementKind as K } from '@/common/device-vocabulary';
import { text, wholeNumber } from '@/common/values';

export interface ReportPair {
  label: string;
  value: string;
}

export type NodeReportRow =
  | { kind: 'node'; code: string; name: string }
  | { kind: 'pairs'; pairs: ReportPair[] }
  | { kind: 'type'; type: string; state: string | null }
  | { kind: 'quad'; label: string; values: [a: string, b: string, c: string, n: string] };

const NBSP5 = '\u00a0'.repeat(5);

interface ReportNode {
  code: string;
  name: string;
  type: string;
  /** The node's readings by measurement kind, each kind in reply order. */
  byKind: Map<number, MeasurementItem[]>;
  count: number;
}

/** Nodes by their first `HostList` entry of each code; readings by the node code of their `DeviceName`. */
function collectNodes(data: Pick<LiveDeviceData, 'HostList' | 'ItemList'>, gateway: boolean): ReportNode[] {
  const nodes: ReportNode[] = [];
  const byCode = new Map<string, ReportNode>();
  for (const h of listOf<HostListEntry>(data.HostList)) {
    const code = text(h?.DeviceCode);
    if (byCode.has(code)) continue;
    const node: ReportNode = { code, name: text(h?.MasterSlaveName), type: '', byKind: new Map(), count: 0 };
    byCode.set(code, node);
    nodes.push(node);
  }
  for (const item of listOf<MeasurementItem>(data.ItemList)) {
    const name = text(item?.DeviceName);
    const parts = gateway ? name.split('-') : [name];
    const node = byCode.get(parts[0]);
    if (!node) continue;
    if (gateway && !node.type && parts[1]) node.type = parts[1];
    const kind = wholeNumber(item.DeviceType);
    const list = node.byKind.get(kind) ?? [];
    list.push(item);
    node.byKind.set(kind, list);
    node.count++;
  }
  return nodes;
}

function valueOf(node: ReportNode, kind: number, position = 0): string {
  const item = node.byKind.get(kind)?.[position];
  return item ? text(item.DataValue) + (MEASUREMENT_UNITS[kind] ?? '') : '--';
}

const pair = (label: string, value: string): ReportPair => ({ label, value });
const pairs = (...p: ReportPair[]): NodeReportRow => ({ kind: 'pairs', pairs: p });

/** "1P" for 0, "2P" for 1, "--" for anything else or no entry. */
function switchType(node: ReportNode): string {
  const first = node.byKind.get(K.LeakageSwitchType)?.[0];
  const v = first ? wholeNumber(first.DataValue) : NaN;
  return v === 0 ? '1P' : v === 1 ? '2P' : '--';
}

const GATEWAY_TYPES: Record<number, string> = { 4: '全电量', 10: '电弧' };

/** The six reading rows of the report, by measurement kind. */
export const READING_ROWS: readonly [label: string, kind: number][] = [
  ['温度：', K.Temperature],
  ['漏电：', K.Leakage],
  ['电流：', K.Current],
  ['电压：', K.Voltage],
  ['功率：', K.Power],
  ['能耗：', K.Energy],
];

const RENDERERS: Record<number, (n: ReportNode) => NodeReportRow[]> = {
  // InitBatteryDataHtml
  67: (n) => [
    pairs(pair('温度：', valueOf(n, K.Temperature)), pair('电压：', valueOf(n, K.Voltage))),
    pairs(pair('内阻：', valueOf(n, K.BatteryResistance)), pair('变化率：', valueOf(n, K.ResistanceRate))),
  ],
  // InitBuswayDataHtml
  72: (n) => [pairs(pair('温度：', valueOf(n, K.Temperature)))],
  // InitVNHMonitorNotControl
  80: (n) => [
    pairs(pair('漏电：', valueOf(n, K.Leakage)), pair('电流：', valueOf(n, K.Current))),
    pairs(pair('温度：', valueOf(n, K.Temperature)), pair('电压：', valueOf(n, K.Voltage))),
    pairs(pair('功率：', valueOf(n, K.Power)), pair('能耗：', valueOf(n, K.Energy))),
  ],
  // InitBuBiaoMonitorNotControl
  81: (n) => [
    pairs(pair('漏电开关：', switchType(n))),
    pairs(pair('漏电：', valueOf(n, K.Leakage)), pair('电流：', valueOf(n, K.Current))),
    pairs(pair('温度1：', valueOf(n, K.Temperature, 0)), pair('温度2：', valueOf(n, K.Temperature, 1))),
    pairs(pair('电压：', valueOf(n, K.Voltage)), pair('功率：', valueOf(n, K.Power))),
    pairs(pair('能耗：', valueOf(n, K.Energy))),
  ],
  // InitGatewayElectricalBox
  82: (n) => {
    const sw = n.byKind.get(K.Switch)?.[0];
    const rows: NodeReportRow[] = [
      {
        kind: 'type',
        type: GATEWAY_TYPES[wholeNumber(n.type)] ?? '',
        state: sw ? (wholeNumber(sw.DataState) === 1 ? '报警' : '正常') : null,
      },
    ];
    for (const [label, kind] of READING_ROWS)
      rows.push({
        kind: 'quad',
        label,
        values: [0, 1, 2, 3].map((p) => valueOf(n, kind, p)) as [string, string, string, string],
      });
    return rows;
  },
};

/**
 * The node rows of a device of models 67, 72, 80, 81 and 82, in node order; a gateway
 * leaves out nodes without any reading. Other models have none.
 */
export function reportNodeRows(
  data: Pick<LiveDeviceData, 'DeviceModelType' | 'HostList' | 'ItemList'>,
): NodeReportRow[] {
  const model = wholeNumber(data.DeviceModelType);
  const render = RENDERERS[model];
  if (!render) return [];
  const rows: NodeReportRow[] = [];
  for (const node of collectNodes(data, model === 82)) {
    if (model === 82 && node.count === 0) continue;
    rows.push({ kind: 'node', code: node.code, name: node.name }, ...render(node));
  }
  return rows;
}

/** A node row as it reads on the page. */
export function nodeRowText(row: NodeReportRow): string {
  switch (row.kind) {
    case 'node':
      return `节点：${row.code} 节点名：${row.name}`;
    case 'pairs':
      return row.pairs.map((p) => p.label + p.value).join(' ');
    case 'type':
      return `节点类型：${row.type}${row.state === null ? '' : `${NBSP5}状态：${row.state}`}`;
    case 'quad':
      return `${row.label} A：${row.values[0]} B：${row.values[1]} C：${row.values[2]} N：${row.values[3]}`;
  }
}
