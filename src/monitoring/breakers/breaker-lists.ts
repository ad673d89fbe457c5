// Rules of the breaker control screen and a group's device list: the requests, the group
// boxes, the device rows with their switch and readings table, the segment captions and
// when paging has more to come.
import { reactive, ref } from 'vue';
import { diag } from '@/platform/runtime';
import { AppKey, TreeViewCode } from '@/common/constant';
import { createPagedList, type PageOutcome } from '@/common/paged-list';
import { failText, isSuccess, messageOf, plainRequest, stored, type Json } from '@/common/request';
import { toast } from '@/common/ui';
import { commandFor, createSwitchMemory, type PendingCommand } from './breaker-command';
import { edgeOf, type CardEdge } from '../tab/monitoring-tab';
import { readingRows, type ReadingRow } from '../live/readings-table';
import { listOf, switchClosed, type DeviceSummary } from '@/common/device-records';
import { MeasurementKind, isBreakerPictureModel } from '@/common/device-vocabulary';
import { text, wholeNumber } from '@/common/values';

export const PAGE_SIZE = 10;
/** The fixed type code that the group endpoints carry. */
const POLICY_TYPE = 13;

export function policyGroupRequest(search: string) {
  return { AppKey, TreeViewCode: stored(TreeViewCode), SearchName: search, Type: POLICY_TYPE };
}

export function ungroupedRequest(search: string, pageIndex: number) {
  return { AppKey, Code: stored(TreeViewCode), SearchName: search, PageIndex: pageIndex, PageCount: PAGE_SIZE };
}

export function groupDevicesRequest(groupCode: string, search: string, pageIndex: number) {
  return { AppKey, Code: groupCode, SearchName: search, PageIndex: pageIndex, PageCount: PAGE_SIZE, Type: POLICY_TYPE };
}

/** Whether rows beyond page `pageIndex` (from 0) remain of `total` over all pages. */
export function hasMore(total: unknown, pageIndex: number): boolean {
  return wholeNumber(total) > (pageIndex + 1) * PAGE_SIZE;
}

/** "编组：( 3)" */
export function segmentCaption(name: '编组' | '未编组', count: number): string {
  return `${name}：( ${count})`;
}

// ---- policy groups ----

/** One entry of the `GetPolicyGroup` reply. */
export interface PolicyGroup {
  OrgCode: string;
  OrgName: string;
  OnLine?: number | string;
  OffLine?: number | string;
  /** The last group command executed: 2 on, anything else off. */
  LastExecuteStatus?: number | string;
}

export interface GroupBox {
  code: string;
  name: string;
  total: number;
  online: number;
  offline: number;
  /** What the service reported: the group's switch shows on. */
  on: boolean;
}

const count = (v: unknown) => {
  const n = wholeNumber(v);
  return Number.isNaN(n) ? 0 : n;
};

export function toGroupBox(g: PolicyGroup): GroupBox {
  const online = count(g?.OnLine);
  const offline = count(g?.OffLine);
  return {
    code: text(g?.OrgCode),
    name: text(g?.OrgName),
    total: online + offline,
    online,
    offline,
    on: wholeNumber(g?.LastExecuteStatus) === 2,
  };
}

/** The group command a group's switch offers: off while it shows on. */
export function groupCommand(on: boolean): string {
  return commandFor(on, 'group');
}

// ---- device rows ----

/** The readings table of a breaker row: kinds 1 to 6 under these labels. */
const ROW_KINDS = [
  { kind: MeasurementKind.Temperature, label: '温度℃' },
  { kind: MeasurementKind.Leakage, label: '漏电mA' },
  { kind: MeasurementKind.Current, label: '电流A' },
  { kind: MeasurementKind.Voltage, label: '电压V' },
  { kind: MeasurementKind.Power, label: '功率W' },
  { kind: MeasurementKind.Energy, label: '电能kWh' },
] as const;

export interface BreakerRow {
  code: string;
  name: string;
  modelText: string;
  edge: CardEdge;
  /** Breakers of models 5 to 9 are drawn with a switch. */
  hasSwitch: boolean;
  /** What the service reported: the breaker is closed. */
  on: boolean;
  readings: ReadingRow[];
}

/** Every model marks only the alarming circuits here, breakers too. */
export function breakerReadings(d: Pick<DeviceSummary, 'ItemList' | 'AlarmTb' | 'DeviceModelType'>): ReadingRow[] {
  return readingRows(d, ROW_KINDS, 'circuit');
}

export function toBreakerRow(d: DeviceSummary): BreakerRow {
  return {
    code: text(d?.DeviceCode),
    name: text(d?.DeviceName),
    modelText: text(d?.ModelType),
    edge: edgeOf(d ?? {}),
    hasSwitch: isBreakerPictureModel(d?.DeviceModelType),
    on: switchClosed(d?.ItemList, 'DataValue', 'last'),
    readings: breakerReadings(d ?? {}),
  };
}

/** The breaker command a row's switch offers: cut the power while it shows on. */
export function breakerCommand(on: boolean): string {
  return commandFor(on, 'device');
}

// ---- paged device lists ----

export interface BreakerListSource {
  endpoint: string;
  body(pageIndex: number): Record<string, unknown>;
  /** The page's rows and the total over all pages, wherever the reply holds them. */
  read(reply: Json): { rows: unknown; total: unknown };
}

/**
 * A paged list of breaker rows (plain requests, pages from 0) with the switch positions that
 * commands confirmed since it was loaded. A network failure says so and offers the page again;
 * a refusal changes nothing on the screen.
 */
export function createBreakerList(source: BreakerListSource) {
  const failure = ref<'network' | 'refused' | null>(null);
  /** The latest total of a good page. */
  const total = ref(0);
  const switches = createSwitchMemory();
  /** Codes of the rows whose readings are unfolded. */
  const unfolded = reactive(new Set<string>());

  async function load(pageIndex: number, signal: AbortSignal): Promise<PageOutcome<BreakerRow>> {
    const mine = switches.loadSent();
    const out = await plainRequest(source.endpoint, source.body(pageIndex), signal);
    if (!out.ok) {
      failure.value = 'network';
      toast(failText('获取数据'));
      return { ok: false };
    }
    if (!isSuccess(out.reply)) {
      failure.value = 'refused';
      diag(source.endpoint, 'refused:', messageOf(out.reply));
      return { ok: false };
    }
    failure.value = null;
    const page = source.read(out.reply);
    const n = wholeNumber(page.total);
    if (!Number.isNaN(n)) total.value = n;
    if (pageIndex === 0) switches.forgetBefore(mine);
    return {
      ok: true,
      items: listOf<DeviceSummary>(page.rows).map(toBreakerRow),
      last: !hasMore(page.total, pageIndex),
    };
  }

  return {
    list: createPagedList<BreakerRow>({ firstPage: 0, load }),
    failure,
    total,
    isOn: (row: BreakerRow) => switches.isOn(row.code, row.on),
    /** A command went through for a row. */
    remember: (cmd: PendingCommand) => switches.remember(cmd),
    isUnfolded: (row: BreakerRow) => unfolded.has(row.code),
    fold: (row: BreakerRow, open: boolean) => void (open ? unfolded.add(row.code) : unfolded.delete(row.code)),
  };
}

export type BreakerList = ReturnType<typeof createBreakerList>;
