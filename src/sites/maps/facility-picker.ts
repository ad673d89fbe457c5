// The facility location picker's state: the rows of its three level lists, the codes and
// address parts of the rows last tapped, the map point and the plan point (fractions of the
// plan), and the place it hands to the facility registration form.
import { text } from '@/common/values';
import { serviceAddress } from '@/common/address';
import type { Json } from '@/common/request';
import { codeText, levelChosen, readFactoryAddresses, readPickerList, type FacilityPosition } from './site-records';

/** A row of a level list; a row without a code stands for no entry and does nothing. */
export interface SiteRow {
  code: string | null;
  name: string;
  /** The factory's address (factory rows). */
  address?: string;
  /** The plan picture's address (floor rows); null when it is not one the app may load. */
  plan?: string | null;
}

export const PICKER_ROWS = {
  noFactory: '企业下暂无厂区',
  noBuilding: '暂无建筑物',
  noFloor: '暂无楼层',
} as const;

export interface FacilityPickerState {
  lng: number;
  lat: number;
  OffsetX: number;
  OffsetY: number;
  FactoryCode: string | 0;
  BuildingCode: string | 0;
  FloorCode: string | 0;
  parts: { factory: string; building: string; floor: string };
  factories: SiteRow[];
  buildings: SiteRow[];
  floors: SiteRow[];
  planShown: boolean;
  planUrl: string;
  /** The plan pin, in pixels from the plan area's top-left corner; none until the plan is tapped. */
  pin: { x: number; y: number } | null;
}

export function initialFacilityPicker(): FacilityPickerState {
  return {
    lng: 0,
    lat: 0,
    OffsetX: 0,
    OffsetY: 0,
    FactoryCode: 0,
    BuildingCode: 0,
    FloorCode: 0,
    parts: { factory: '', building: '', floor: '' },
    factories: [],
    buildings: [{ code: null, name: PICKER_ROWS.noBuilding }],
    floors: [{ code: null, name: PICKER_ROWS.noFloor }],
    planShown: false,
    planUrl: '',
    pin: null,
  };
}

const placeholder = (name: string): SiteRow[] => [{ code: null, name }];

/** The factory rows of a `GetThisFactory` reply, each with the address of the same index. */
export function factoryRows(reply: Json): SiteRow[] {
  const list = readPickerList(reply);
  if (!list.ok) return placeholder(PICKER_ROWS.noFactory);
  const addresses = readFactoryAddresses(reply);
  return list.items.map((r, i) => ({
    code: codeText(r.FactoryCode),
    name: text(r.FactoryName),
    address: addresses[i] ?? '',
  }));
}

export function buildingRows(reply: Json): SiteRow[] {
  const list = readPickerList(reply);
  if (!list.ok) return placeholder(PICKER_ROWS.noBuilding);
  return list.items.map((r) => ({ code: codeText(r.BuildingCode), name: text(r.BuildingName) }));
}

export function floorRows(reply: Json): SiteRow[] {
  const list = readPickerList(reply);
  if (!list.ok) return placeholder(PICKER_ROWS.noFloor);
  return list.items.map((r) => ({
    code: codeText(r.FloorCode),
    name: text(r.FloorName),
    plan: serviceAddress(r.FloorImgUrl),
  }));
}

/** A factory row tapped: the plan point goes, the factory part and code change, the plan hides. */
export function tapFactory(s: FacilityPickerState, row: SiteRow): boolean {
  if (row.code === null) return false;
  s.OffsetX = 0;
  s.OffsetY = 0;
  s.parts.factory = `${row.address ?? ''} ${row.name} `;
  s.FactoryCode = row.code;
  s.planShown = false;
  return true;
}

/** A building row tapped: the building part holds its name twice, each followed by a blank. */
export function tapBuilding(s: FacilityPickerState, row: SiteRow): boolean {
  if (row.code === null) return false;
  s.OffsetX = 0;
  s.OffsetY = 0;
  s.parts.building = `${row.name} ${row.name} `;
  s.BuildingCode = row.code;
  s.planShown = false;
  return true;
}

/** A floor row tapped: a floor of code 0 hides the plan; another one shows its plan over the map. */
export function tapFloor(s: FacilityPickerState, row: SiteRow): boolean {
  if (row.code === null) return false;
  s.FloorCode = row.code;
  if (!levelChosen(row.code)) {
    s.planShown = false;
    return true;
  }
  s.lng = 0;
  s.lat = 0;
  s.parts.floor = `${row.name} `;
  s.planUrl = row.plan ?? '';
  s.planShown = true;
  return true;
}

/** A tap on the plan at x, y of an area `width` by `height`: the plan point in fractions, and the pin there. */
export function tapPlan(s: FacilityPickerState, x: number, y: number, width: number, height: number): void {
  if (!(width > 0) || !(height > 0)) return;
  s.OffsetX = x / width;
  s.OffsetY = y / height;
  s.pin = { x, y };
}

export function facilityPosition(s: FacilityPickerState): FacilityPosition {
  return {
    lng: s.lng,
    lat: s.lat,
    OffsetX: s.OffsetX,
    OffsetY: s.OffsetY,
    AlarmAddress: s.parts.factory + s.parts.building + s.parts.floor,
    FactoryCode: s.FactoryCode,
    BuildingCode: s.BuildingCode,
    FloorCode: s.FloorCode,
  };
}
