// What the hazard and device location pickers hand back. A place holds one kind of point
// only: with a floor chosen its plan point (percent of the plan), else its map point.
import type { LngLat } from '@/platform/map';
import type { PlanPoint } from '@/common/widgets/floor-plan';
import { levelChosen, type AlarmPosition, type DeviceAddressInfo } from './site-records';
import { chosenNames, type SiteSelects } from '../selector/site-selector';

const NONE = { lng: 0, lat: 0 };

function points(s: SiteSelects, marked: LngLat | null, plan: PlanPoint): { map: LngLat; plan: PlanPoint } {
  if (levelChosen(s.floor.value)) return { map: NONE, plan: { OffsetX: plan.OffsetX, OffsetY: plan.OffsetY } };
  return { map: marked ? { lng: marked.lng, lat: marked.lat } : NONE, plan: { OffsetX: 0, OffsetY: 0 } };
}

/** The hazard location picker's `Getposition` payload. */
export function alarmPosition(s: SiteSelects, marked: LngLat | null, plan: PlanPoint): AlarmPosition {
  const p = points(s, marked, plan);
  return {
    FactoryCode: s.factory.value,
    BuildingCode: s.building.value,
    FloorCode: s.floor.value,
    GLat: p.map.lat,
    GLng: p.map.lng,
    OffsetX: p.plan.OffsetX,
    OffsetY: p.plan.OffsetY,
    AlarmAddress: chosenNames(s),
  };
}

/**
 * The address text that a stored place was restored with, without what its save appended
 * (the names of its levels and its remark), so that saving an unchanged place does not add
 * them a second time. A text that does not end with them is kept whole.
 */
export function restoredBase(storedAddress: string, storedSuffix: string): string {
  if (!storedSuffix || !storedAddress.endsWith(storedSuffix)) return storedAddress;
  return storedAddress.slice(0, storedAddress.length - storedSuffix.length);
}

/** The device location picker's `deviceAddress` payload. */
export function deviceAddressInfo(
  s: SiteSelects,
  address: string,
  remark: string,
  marked: LngLat | null,
  plan: PlanPoint,
): DeviceAddressInfo {
  const p = points(s, marked, plan);
  return {
    FactoryAreaCode: s.factory.value,
    BuildingCode: s.building.value,
    FloorCode: s.floor.value,
    DeviceAddress: address + chosenNames(s) + remark,
    GLat: p.map.lat,
    GLng: p.map.lng,
    OffsetX: p.plan.OffsetX,
    OffsetY: p.plan.OffsetY,
    AddressRemark: remark,
  };
}
