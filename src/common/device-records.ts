// The records in which the device endpoints deliver devices, the switch reading of a
// device's readings, the live screen's parameter and the follow requests.
import { ref } from 'vue';
import { screenLifetime, type PageApi } from '@/platform/views';
import { AppKey, CompanyCode, TreeViewCode } from '@/common/constant';
import { openWithFields } from '@/common/pages';
import { failText, isSuccess, plainRequest, stored, type Outcome } from '@/common/request';
import { createSendGuard } from '@/common/send-guard';
import { toast, waiting } from '@/common/ui';
import { MeasurementKind, liveScreenTitle } from './device-vocabulary';
import { text, wholeNumber } from '@/common/values';

/** One reading of a device's `ItemList`. */
export interface MeasurementItem {
  /** The measurement kind (numbered apart from the device kind). */
  DeviceType: number | string;
  DeviceName?: string;
  DataValue?: number | string;
  DataState?: number | string;
  CircuitNo?: number | string;
  DataTime?: string;
}

/** A component of a fire alarm host, or a node of a node device (`HostList`). */
export interface HostListEntry {
  SubDeviceName?: string;
  SubDeviceNumber?: string | number;
  SubType?: string;
  DeviceCode?: string;
  MasterSlaveName?: string;
}

/** `Data` of `GetLastElectron`: the latest state of one device. */
export interface LiveDeviceData {
  DeviceType: number | string;
  DeviceModelType: number | string;
  DeviceCode: string;
  DeviceNumber?: string;
  DeviceName?: string;
  ModelType?: string;
  Address?: string;
  UTCTimeStr?: string;
  IsAlarm?: number | string;
  IsOnline?: number | string;
  IsAttention?: number | string;
  AlarmTb?: string;
  AlarmValue?: string;
  ItemList?: MeasurementItem[];
  HostList?: HostListEntry[];
}

/** One row of the device lists. */
export interface DeviceSummary {
  DeviceCode: string;
  DeviceName: string;
  DeviceType: number | string;
  DeviceModelType: number | string;
  ModelType: string;
  IsAlarm?: number | string;
  IsAttention?: number | string;
  IsOnline?: number | string;
  ItemList?: MeasurementItem[];
  AlarmTb?: string;
}

export interface PhoneContact {
  UserName: string;
  PhoneNumber: string;
}

export interface DeviceInfo {
  DeviceName: string;
  DeviceCode: string;
  DeviceType: number | string;
  DeviceModelType: number | string;
  DeviceNumber?: string;
  OrgCode?: string;
  SubType?: string;
  Brand?: string;
  Model?: string;
  FactoryDate?: string;
  ServiceLimit?: number | string;
  DeviceStatus?: number | string;
  FirstDate?: string;
  DeviceExpireDate?: string;
  PhoneList?: PhoneContact[];
}

export interface ProductType {
  ProductCode: string;
  ProductName: string;
}

export interface IoTCard {
  SIM?: string;
  ICCID?: string;
  SIMStatus?: string | number;
  Balance?: string | number;
  StopBooting?: string;
  RemainingFlow?: string | number;
  FlowRecordTime?: string;
  Remark?: string;
}

/** `Data` of `GetDeviceInfo`: one device's master record. */
export interface DeviceInfoRecord {
  DeviceInfo: DeviceInfo;
  /** The stand-in sends a list of product types; a service may send a text. */
  DeviceTypes?: ProductType[] | string | null;
  UTCTime?: string;
  OrgName?: string;
  Card?: IoTCard | null;
  Address?: Record<string, unknown> | null;
  DeviceGroup?: unknown;
  MyAttention?: number | string;
}

/** `DeviceTypes` as one line of text, whichever form the service sent. */
export function productTypesText(types: DeviceInfoRecord['DeviceTypes']): string {
  if (Array.isArray(types))
    return types
      .map((t) => t?.ProductName ?? '')
      .filter(Boolean)
      .join('、');
  return text(types);
}

/** A list field of a reply; anything that is no list counts as empty. */
export function listOf<T>(v: T[] | null | undefined | unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : [];
}

// ---- switch reading ----

/**
 * Whether the breaker is closed (power on) by its kind-9 readings: the chosen field of the
 * first or last such reading equals 1. Without a kind-9 reading the breaker counts as open.
 * The live screen and the breaker lists read the last `DataValue`, the monitoring card the
 * last `DataState`, the safety report the first `DataState`.
 */
export function switchClosed(items: unknown, field: 'DataValue' | 'DataState', which: 'first' | 'last'): boolean {
  const switches = listOf<MeasurementItem>(items).filter((i) => wholeNumber(i?.DeviceType) === MeasurementKind.Switch);
  const reading = which === 'first' ? switches[0] : switches[switches.length - 1];
  return reading !== undefined && wholeNumber(reading[field]) === 1;
}

// ---- the live screen ----

export const LIVE_SCREEN = 'Smart-electricity';

/** The live screen's parameter: four named view fields, not `datas_tag`. */
export interface LiveScreenExtras {
  code: string;
  name: string;
  DeviceType: number | string;
  DeviceModelType: number | string;
}

/** Reads the parameter a live screen was opened with; kind and model as numbers. */
export function readLiveScreenExtras(extras: Readonly<Record<string, unknown>>): {
  code: string;
  name: string;
  kind: number;
  model: number;
} {
  return {
    code: text(extras.code),
    name: text(extras.name),
    kind: wholeNumber(extras.DeviceType),
    model: wholeNumber(extras.DeviceModelType),
  };
}

/**
 * Opens the live screen of a device. `title` null gives the kind's title of the monitoring
 * tab; the followed devices pass the device name, the label router the empty text.
 */
export function openLiveScreen(from: PageApi, extras: LiveScreenExtras, title: string | null = null): string | null {
  return openWithFields(from, LIVE_SCREEN, LIVE_SCREEN, title ?? liveScreenTitle(extras.DeviceType), { ...extras });
}

// ---- following ----

export function followCaption(isAttention: unknown): '关注' | '取消关注' {
  return wholeNumber(isAttention) > 0 ? '取消关注' : '关注';
}

/**
 * Follows or stops following a device (plain request). The node list sends the stored
 * `CompanyCode` where everyone else sends the stored `TreeViewCode`.
 */
export function followRequest(
  follow: boolean,
  deviceCode: string,
  companyField: 'TreeViewCode' | 'CompanyCode' = 'TreeViewCode',
  life?: AbortSignal,
): Promise<Outcome> {
  const company =
    companyField === 'CompanyCode' ? { CompanyCode: stored(CompanyCode) } : { TreeViewCode: stored(TreeViewCode) };
  return plainRequest(
    follow ? 'AddMyAttention' : 'DeleteMyAttention',
    { AppKey, ...company, PublicCode: deviceCode },
    life,
  );
}

/**
 * The follow button of a device screen: bound to a device once it is loaded (until then a tap
 * does nothing), it flips its caption only after the service agreed, under a waiting dialog.
 */
export function createFollowToggle(companyField: 'TreeViewCode' | 'CompanyCode' = 'TreeViewCode') {
  const caption = ref<'关注' | '取消关注'>('关注');
  const device = ref<string | null>(null);
  const guard = createSendGuard();
  const life = screenLifetime();

  return {
    caption,
    busy: guard.busy,
    bind(deviceCode: string, isAttention: unknown): void {
      device.value = deviceCode;
      caption.value = followCaption(isAttention);
    },
    toggle(): Promise<void> {
      const code = device.value;
      if (!code) return Promise.resolve();
      return guard
        .run(async () => {
          const dialog = waiting('', { signal: life });
          try {
            const follow = caption.value === '关注';
            const out = await followRequest(follow, code, companyField, life);
            if (!out.ok) toast(failText('操作关注'));
            else if (isSuccess(out.reply)) caption.value = follow ? '取消关注' : '关注';
          } finally {
            dialog.close();
          }
        })
        .then(() => undefined);
    },
  };
}
