// The site model shared by every screen that places things: factory, building and floor
// below the company, map points and floor-plan points, the places the pickers hand back,
// and the six site requests. Codes are text end to end; "0" stands for a level not chosen.
import { AppKey, TreeViewCode } from '@/common/constant';
import { text } from '@/common/values';
import { isSuccess, plainRequest, stored, timedRequest, type Json, type Outcome, type Pending } from '@/common/request';

export const SiteLevel = { Factory: 1, Building: 2, Floor: 3 } as const;
export type SiteLevel = (typeof SiteLevel)[keyof typeof SiteLevel];

/** The code of a level that is not chosen. */
export const NO_LEVEL = '0';

// ---- records ----

/** One point of a placed thing; lists of them come with facilities, rooms and patrol points. */
export interface SitePoint {
  GLng: number;
  GLat: number;
  OffsetX: number;
  OffsetY: number;
  Address: string;
}

export interface FactoryItem {
  OrgCode: string;
  FactoryName: string;
  FactoryAddress: string;
}

export interface BuildingItem {
  OrgCode: string;
  BuildingName: string;
  SimpleAddress: string;
}

export interface FloorItem {
  OrgCode: string;
  FloorName: string;
  FloorImgUrl: string;
}

/** One facility of `GetFacilityAddress`: its type picks its marker picture. */
export interface FacilityPlacement {
  FacilityCode: string;
  FacilityType: number;
  FacilityPoint: SitePoint[];
}

/**
 * Where a device or a facility is. Plan points of devices are percent (0 to 100) of the
 * plan, those of facilities fractions (0 to 1).
 */
export interface DeviceAddressInfo {
  FactoryAreaCode: string;
  BuildingCode: string;
  FloorCode: string;
  DeviceAddress: string;
  AddressRemark: string;
  GLat: number;
  GLng: number;
  OffsetX: number;
  OffsetY: number;
}

/** A reported hazard's place, the payload of `Getposition` from the hazard location picker. Plan point in percent. */
export interface AlarmPosition {
  FactoryCode: string;
  BuildingCode: string;
  FloorCode: string;
  GLat: number;
  GLng: number;
  OffsetX: number;
  OffsetY: number;
  AlarmAddress: string;
}

/** A new facility's place, the payload of `Getposition` from the facility location picker. Plan point in fractions. */
export interface FacilityPosition {
  lng: number;
  lat: number;
  OffsetX: number;
  OffsetY: number;
  AlarmAddress: string;
  /** The number 0 until a row of the level is tapped. */
  FactoryCode: string | 0;
  BuildingCode: string | 0;
  FloorCode: string | 0;
}

// ---- events and views of the pickers ----

/** The hazard location picker's and the facility location picker's result event. */
export const GETPOSITION = 'Getposition';
/** The device location picker's result event. */
export const DEVICE_ADDRESS = 'deviceAddress';
/** The view the facility location picker addresses its result to. */
export const FACILITY_POSITION_VIEW = 'page-notification';

// ---- reading points and codes ----

/** A level counts as chosen when its code, read as a number, is above 0. */
export function levelChosen(code: unknown): boolean {
  if (typeof code === 'number') return code > 0;
  if (typeof code !== 'string' || !code.trim()) return false;
  const n = Number(code);
  return Number.isFinite(n) && n > 0;
}

/** A code as the text that requests and results carry; anything else is "0". */
export function codeText(v: unknown): string {
  if (typeof v === 'string') return v.trim() || NO_LEVEL;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v === 'bigint') return v.toString();
  return NO_LEVEL;
}

function num(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** The first point of a point list; none for an absent or empty list. */
export function firstPoint(list: unknown): SitePoint | null {
  if (!Array.isArray(list) || list.length === 0) return null;
  const p = list[0] as Record<string, unknown> | null;
  if (!p || typeof p !== 'object') return null;
  return {
    GLng: num(p.GLng),
    GLat: num(p.GLat),
    OffsetX: num(p.OffsetX),
    OffsetY: num(p.OffsetY),
    Address: text(p.Address),
  };
}

/** `GLng` 0 with `GLat` 0 is no map point. */
export function hasMapPoint(p: { GLng: number; GLat: number }): boolean {
  return !(p.GLng === 0 && p.GLat === 0);
}

/** `OffsetX` 0 with `OffsetY` 0 is no plan point. */
export function hasPlanPoint(p: { OffsetX: number; OffsetY: number }): boolean {
  return !(p.OffsetX === 0 && p.OffsetY === 0);
}

/** A stored device place from a page parameter or a device record; null when there is none. */
export function readDeviceAddress(v: unknown): DeviceAddressInfo | null {
  if (!v || typeof v !== 'object') return null;
  const r = v as Record<string, unknown>;
  return {
    FactoryAreaCode: codeText(r.FactoryAreaCode),
    BuildingCode: codeText(r.BuildingCode),
    FloorCode: codeText(r.FloorCode),
    DeviceAddress: text(r.DeviceAddress),
    AddressRemark: text(r.AddressRemark),
    GLat: num(r.GLat),
    GLng: num(r.GLng),
    OffsetX: num(r.OffsetX),
    OffsetY: num(r.OffsetY),
  };
}

// ---- the site requests ----

/** How a screen sends its site requests: with the 10 s time-out and JSON headers, or plain. */
export type SiteStyle = 'timed' | 'plain';

/** Every site request carries the application key in `Appkey`; `life` is the asking page's lifetime. */
export function siteRequest(
  endpoint: string,
  fields: Record<string, unknown>,
  style: SiteStyle = 'timed',
  life?: AbortSignal,
): Pending {
  const body = { Appkey: AppKey, ...fields };
  return style === 'plain' ? plainRequest(endpoint, body, life) : timedRequest(endpoint, body, life);
}

export const SiteEndpoints = {
  factories: 'GetThisFactory',
  buildings: 'GetThisBuidding',
  floors: 'GetThisFloor',
  factoryArea: 'GetFactoryAreaInfo',
  buildingInfo: 'GetBuildingInfoByCode',
  facilities: 'GetFacilityAddress',
} as const;

/** The factories of the stored company; `extra` adds the fields a screen also sends. */
export function getThisFactory(
  style: SiteStyle = 'timed',
  extra: Record<string, unknown> = {},
  life?: AbortSignal,
): Pending {
  return siteRequest(SiteEndpoints.factories, { TreeViewCode: stored(TreeViewCode), ...extra }, style, life);
}

export function getThisBuidding(
  factoryCode: string,
  style: SiteStyle = 'timed',
  extra: Record<string, unknown> = {},
  life?: AbortSignal,
): Pending {
  return siteRequest(SiteEndpoints.buildings, { FactoryCode: factoryCode, ...extra }, style, life);
}

export function getThisFloor(
  buildingCode: string,
  style: SiteStyle = 'timed',
  extra: Record<string, unknown> = {},
  life?: AbortSignal,
): Pending {
  return siteRequest(SiteEndpoints.floors, { BuildingCode: buildingCode, ...extra }, style, life);
}

export function getFactoryAreaInfo(factoryCode: string, life?: AbortSignal): Pending {
  return siteRequest(SiteEndpoints.factoryArea, { FactoryCode: factoryCode }, 'timed', life);
}

export function getBuildingInfoByCode(buildingCode: string, life?: AbortSignal): Pending {
  return siteRequest(SiteEndpoints.buildingInfo, { BuildingCode: buildingCode }, 'timed', life);
}

export function getFacilityAddress(code: string, level: SiteLevel, life?: AbortSignal): Pending {
  return siteRequest(SiteEndpoints.facilities, { Code: code, Type: level }, 'timed', life);
}

// ---- reading the replies ----

/** The envelope's own `Code` (a reply may carry another status in `response` beside it). */
export function envelopeSuccess(reply: Json): boolean {
  return !!reply && typeof reply === 'object' && isSuccess({ Code: (reply as { Code?: unknown }).Code });
}

export function envelopeMessage(reply: Json): string {
  return reply && typeof reply === 'object' ? text((reply as { Message?: unknown }).Message) : '';
}

export interface ListReply<T> {
  /** The reply's status was success. */
  ok: boolean;
  items: T[];
}

function records(v: unknown): Record<string, unknown>[] {
  return Array.isArray(v) ? v.filter((x): x is Record<string, unknown> => !!x && typeof x === 'object') : [];
}

/** A site list in the envelope's `Data`; a refused reply holds no items. */
export function readSiteList(reply: Json): ListReply<Record<string, unknown>> {
  if (!envelopeSuccess(reply)) return { ok: false, items: [] };
  return { ok: true, items: records((reply as { Data?: unknown }).Data) };
}

export function readFacilities(reply: Json): ListReply<FacilityPlacement> {
  const list = readSiteList(reply);
  return {
    ok: list.ok,
    items: list.items.map((r) => ({
      FacilityCode: text(r.FacilityCode),
      FacilityType: num(r.FacilityType),
      FacilityPoint: records(r.FacilityPoint).map((p) => firstPoint([p]) as SitePoint),
    })),
  };
}

/**
 * The pickers' own reply shape: the list and its status inside `response`, each level's
 * code under its own name (`FactoryCode`, `BuildingCode`, `FloorCode`).
 */
export interface PickerList {
  ok: boolean;
  /** A list was there (the device picker appends it whatever the status). */
  hasList: boolean;
  items: Record<string, unknown>[];
  message: string;
}

export function readPickerList(reply: Json): PickerList {
  const res = reply && typeof reply === 'object' ? (reply as { response?: unknown }).response : undefined;
  if (!res || typeof res !== 'object') return { ok: false, hasList: false, items: [], message: '' };
  const r = res as { Code?: unknown; Message?: unknown; Data?: unknown };
  return {
    ok: isSuccess({ Code: r.Code }),
    hasList: Array.isArray(r.Data),
    items: records(r.Data),
    message: text(r.Message),
  };
}

/** The factories' addresses of the facility location picker, index-aligned with the list. */
export function readFactoryAddresses(reply: Json): string[] {
  const list = reply && typeof reply === 'object' ? (reply as { detailList?: unknown }).detailList : undefined;
  return Array.isArray(list)
    ? list.map((d) => text(d && typeof d === 'object' ? (d as { Faddress?: unknown }).Faddress : ''))
    : [];
}

/** Transport failures and HTTP errors count as "not received"; a reply that arrived is judged by its reader. */
export function received(out: Outcome): out is { ok: true; reply: Json; status: number } {
  return out.ok;
}
