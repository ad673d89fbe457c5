// The safety analysis report of one device as data: its blocks and rows with the texts they
// hold, how each of the three replies fills them, the text read aloud and its audio address,
// and the shared link.
import { AppKey } from '@/common/constant';
import { plainJsonRequest, plainRequest, type Pending } from '@/common/request';
import {
  listOf,
  productTypesText,
  type DeviceInfoRecord,
  type LiveDeviceData,
  type MeasurementItem,
} from '@/common/device-records';
import { READING_ROWS, nodeRowText, reportNodeRows, type NodeReportRow } from './report-nodes';
import {
  DeviceKind,
  MEASUREMENT_UNITS,
  MeasurementKind as K,
  isBuswayBatteryModel,
  isSet,
} from '@/common/device-vocabulary';
import { text, wholeNumber } from '@/common/values';

// ---- requests ----

export function getDeviceInfo(code: string, life?: AbortSignal): Pending {
  return plainJsonRequest('GetDeviceInfo', { AppKey, PublicCode: code }, life);
}

export function getLastElectron(code: string, life?: AbortSignal): Pending {
  return plainRequest('GetLastElectron', { AppKey, DeviceNumber: code }, life);
}

export function getRiskInfo(code: string, life?: AbortSignal): Pending {
  return plainRequest('GetRiskInfo', { AppKey, DeviceNumber: code }, life);
}

/** `Data` of `GetRiskInfo`: the device's last seven days. */
export interface RiskInfo {
  AlarmCount?: number | string;
  DealCount?: number | string;
  LeakageAlarmCount?: number | string;
  FaultCount?: number | string;
  /** `AlarmStstus` is the service's own spelling. */
  AlarmList?: { AlarmType?: string; AlarmTime?: string; AlarmStstus?: string }[];
}

// ---- the report ----

export interface LabelledRow {
  label: string;
  value: string;
  shown: boolean;
}

export interface ValueRow {
  label: string;
  cells: [string, string, string, string];
  shown: boolean;
}

export interface Report {
  device: { code: string; name: string; type: string; company: string; contact: string; phone: string };
  /** Time in the state block's header. */
  time: string;
  nodes: NodeReportRow[];
  switchRow: LabelledRow;
  valueRows: ValueRow[];
  dataRow: LabelledRow;
  humidityRow: LabelledRow;
  risk: { alarms: string; dealt: string; leakage: string; faults: string };
  alarms: { type: string; time: string; status: string }[];
}

const POSITIONS = ['A：', 'B：', 'C：', 'N：'] as const;

/** The page at start: only the code is known; every row of the state block but its header is hidden. */
export function reportAtStart(code: string): Report {
  return {
    device: { code, name: '', type: '', company: '', contact: '', phone: '' },
    time: '--',
    nodes: [],
    switchRow: { label: '开关：', value: '断开', shown: false },
    valueRows: READING_ROWS.map(([label]) => ({ label, cells: ['A：--', 'B：--', 'C：--', 'n：--'], shown: false })),
    dataRow: { label: '数据：', value: '--', shown: false },
    humidityRow: { label: '数据：', value: '--', shown: false },
    risk: { alarms: '0', dealt: '0', leakage: '0', faults: '0' },
    alarms: [],
  };
}

/** The device block and the state header's time, from a successful `GetDeviceInfo`. */
export function withDeviceInfo(r: Report, rec: DeviceInfoRecord | undefined): Report {
  if (!rec || typeof rec !== 'object') return r;
  const info = rec.DeviceInfo ?? ({} as Partial<DeviceInfoRecord['DeviceInfo']>);
  const contact = listOf<{ UserName?: string; PhoneNumber?: string }>(info.PhoneList)[0];
  return {
    ...r,
    device: {
      code: text(info.DeviceCode),
      name: text(info.DeviceName),
      type: productTypesText(rec.DeviceTypes),
      company: text(rec.OrgName),
      contact: contact ? text(contact.UserName) : r.device.contact,
      phone: contact ? text(contact.PhoneNumber) : r.device.phone,
    },
    time: text(rec.UTCTime),
  };
}

function byKind(items: MeasurementItem[], kind: number): MeasurementItem[] {
  return items.filter((i) => wholeNumber(i?.DeviceType) === kind);
}

/** InitPowerDeviceData: the switch row and the six value rows. */
function powerCard(r: Report, d: LiveDeviceData): Report {
  const items = listOf<MeasurementItem>(d.ItemList);
  const switches = byKind(items, K.Switch);
  let switchRow: LabelledRow = { ...r.switchRow, shown: false };
  if (switches.length) {
    const set = wholeNumber(switches[0].DataState) === 1;
    switchRow =
      wholeNumber(d.DeviceModelType) === 10
        ? { label: '电弧：', value: set ? '报警' : '正常', shown: true }
        : { label: '开关：', value: set ? '闭合' : '断开', shown: true };
  }
  const valueRows = READING_ROWS.map(([label, kind]): ValueRow => {
    const group = byKind(items, kind);
    const unit = MEASUREMENT_UNITS[kind] ?? '';
    const cells = POSITIONS.map((p, i) =>
      group[i] ? p + text(group[i].DataValue) + unit : `${p}--`,
    ) as ValueRow['cells'];
    return { label, cells, shown: true };
  });
  return { ...r, switchRow, valueRows };
}

const FLAG_TITLES: Record<number, string> = {
  61: '烟感',
  62: '气感',
  64: '电磁',
  68: '状态',
  69: '状态',
  73: '状态',
  78: '状态',
};
const READING_TITLES: Record<number, [title: string, unit: string]> = {
  21: ['水压', 'MPa'],
  22: ['水位', 'm'],
  23: ['压力', 'MPa'],
  24: ['压力', 'MPa'],
};

/** InitWaterDeviceData, also for the independent sensors that are no node devices. */
function dataRow(r: Report, d: LiveDeviceData): Report {
  const items = listOf<MeasurementItem>(d.ItemList);
  const first = items[0];
  const m = wholeNumber(d.DeviceModelType);
  let title = '';
  let value = '';
  let humidityRow = r.humidityRow;
  if (READING_TITLES[m]) {
    const [t, unit] = READING_TITLES[m];
    title = t;
    value = first ? text(first.DataValue) + unit : '--';
  } else if (FLAG_TITLES[m]) {
    title = FLAG_TITLES[m];
    value = first ? (isSet(d.IsAlarm) ? '报警' : '正常') : '--';
  } else if (m === 65) {
    title = '开关';
    value = first ? (wholeNumber(first.DataState) > 0 ? '闭合' : '断开') : '--';
  } else if (m === 77 || m === 79) {
    title = '温度';
    const t = byKind(items, K.Temperature).at(-1);
    value = t ? `${text(t.DataValue)}℃` : '';
    const h = byKind(items, K.Humidity).at(-1);
    humidityRow = { label: '湿度：', value: h ? `${text(h.DataValue)}%` : '--', shown: true };
  }
  return { ...r, dataRow: { label: `${title}：`, value, shown: true }, humidityRow };
}

/** The state block from a successful `GetLastElectron`, by device kind. */
export function withLiveData(r: Report, d: LiveDeviceData | undefined): Report {
  if (!d || typeof d !== 'object') return r;
  switch (wholeNumber(d.DeviceType)) {
    case DeviceKind.Power:
      return powerCard(r, d);
    case DeviceKind.Water:
      return dataRow(r, d);
    case DeviceKind.Independent:
      return isBuswayBatteryModel(d.DeviceModelType) ? { ...r, nodes: reportNodeRows(d) } : dataRow(r, d);
    default:
      // Fire alarm hosts, and kinds the report does not know, show the header alone.
      return r;
  }
}

export function withRisk(r: Report, risk: RiskInfo | undefined): Report {
  if (!risk || typeof risk !== 'object') return r;
  return {
    ...r,
    risk: {
      alarms: text(risk.AlarmCount),
      dealt: text(risk.DealCount),
      leakage: text(risk.LeakageAlarmCount),
      faults: text(risk.FaultCount),
    },
    alarms: listOf<NonNullable<RiskInfo['AlarmList']>[number]>(risk.AlarmList).map((a) => ({
      type: text(a?.AlarmType),
      time: text(a?.AlarmTime),
      status: text(a?.AlarmStstus),
    })),
  };
}

// ---- the texts of the page ----

export const DEVICE_ROWS: readonly [label: string, field: keyof Report['device']][] = [
  ['设备号：', 'code'],
  ['设备名称：', 'name'],
  ['设备类型：', 'type'],
  ['所属企业：', 'company'],
  ['联系人：', 'contact'],
  ['联系电话：', 'phone'],
];

export const RISK_ROWS: readonly [label: string, field: keyof Report['risk']][] = [
  ['报警次数：', 'alarms'],
  ['处理次数：', 'dealt'],
  ['漏电报警：', 'leakage'],
  ['设备故障：', 'faults'],
];

export const ALARM_HEADS = ['报警类型', '时间', '处理状态'] as const;

export function stateHeader(r: Report): string {
  return `设备运行情况(${r.time})：`;
}

/**
 * The whole page as one text, in layout order: rows hidden for this device are read with
 * the texts they hold.
 */
export function spokenText(r: Report): string {
  const lines = [
    '设备安全运行分析报告',
    '分享',
    ...DEVICE_ROWS.map(([label, field]) => label + r.device[field]),
    stateHeader(r),
    ...r.nodes.map(nodeRowText),
    r.switchRow.label + r.switchRow.value,
    ...r.valueRows.map((v) => `${v.label} ${v.cells.join(' ')}`),
    r.dataRow.label + r.dataRow.value,
    r.humidityRow.label + r.humidityRow.value,
    '近期风险信息(7天)：',
    ...RISK_ROWS.map(([label, field]) => `${label}${r.risk[field]}次`),
    ALARM_HEADS.join(' '),
    ...r.alarms.map((a) => `${a.type} ${a.time} ${a.status}`),
  ];
  return lines.join('\n');
}

/** The text-to-speech address: the setting with its query keys in their fixed order. */
export function speechAddress(base: string, spoken: string): string {
  const query = `lan=zh&ie=UTF-8&spd=5&per=1&text=${encodeURIComponent(spoken)}`;
  return `${base}${base.includes('?') ? '&' : '?'}${query}`;
}

/** What "分享" hands the share sheet. */
export function shareOf(reportUrl: string, code: string): { text: string; url: string } {
  return { text: `${code}安全运行分析报告`, url: `${reportUrl}?DeviceCode=${encodeURIComponent(code)}` };
}

// ---- waiting for the three replies ----

export type ReplyMark = 'device' | 'live' | 'risk';

/** Marks of the replies that arrived; the report is spoken once, when all three are in. */
export function createReplyMarks() {
  const marks = new Set<ReplyMark>();
  let spoken = false;
  return {
    mark(m: ReplyMark): void {
      marks.add(m);
    },
    /** True exactly once: at the first check that finds every reply in. */
    readyToSpeak(): boolean {
      if (spoken || marks.size < 3) return false;
      spoken = true;
      return true;
    },
  };
}
