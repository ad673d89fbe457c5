// Facility labels: the printed label of a fire facility names it, with its stored place
// (plan points as fractions of the floor plan, map points in degrees). The labels are those
// of the patrol tasks' facilities, so one printed sheet serves both.
import { checkAppKey, fail, ok } from '../reply';
import type { Json, StandInModule, StandInState } from '../types';

export interface LabelledFacility {
  FireCode: string;
  FacilityCode: string;
  FacilityName: string;
  address: {
    FactoryAreaCode: string;
    BuildingCode: string;
    FloorCode: string;
    GLat: number;
    GLng: number;
    OffsetX: number;
    OffsetY: number;
    DeviceAddress: string;
  };
}

const FACTORY = '1000000002001';
const BUILDING = '1000000002001001';

export function seedFacilities(): LabelledFacility[] {
  return [
    {
      FireCode: 'XJ-F201',
      FacilityCode: 'F201',
      FacilityName: '一楼灭火器组',
      address: { FactoryAreaCode: FACTORY, BuildingCode: BUILDING, FloorCode: '1000000002001001001', GLat: 0, GLng: 0, OffsetX: 0.3125, OffsetY: 0.6875, DeviceAddress: '城南商业广场主楼1层' },
    },
    {
      FireCode: 'XJ-F203',
      FacilityCode: 'F203',
      FacilityName: '二楼烟感探测器',
      address: { FactoryAreaCode: FACTORY, BuildingCode: BUILDING, FloorCode: '1000000002001001002', GLat: 0, GLng: 0, OffsetX: 0.52, OffsetY: 0.18, DeviceAddress: '城南商业广场主楼2层' },
    },
    {
      FireCode: 'XJ-F211',
      FacilityCode: 'F211',
      FacilityName: '配电房灭火器',
      address: { FactoryAreaCode: FACTORY, BuildingCode: '0', FloorCode: '0', GLat: 31.2298, GLng: 121.4762, OffsetX: 0, OffsetY: 0, DeviceAddress: '城南商业广场' },
    },
  ];
}

function facilities(state: StandInState): LabelledFacility[] {
  return state.facilityLabels.facilities as LabelledFacility[];
}

const mod: StandInModule = {
  name: 'facilityLabels',
  seed: () => ({ facilities: seedFacilities() }),
  handlers: {
    GetFacilityCode: (body: Json, ctx) => {
      const bad = checkAppKey(body, ctx.settings.appKey);
      if (bad) return bad;
      const label = typeof body.SearchName === 'string' ? body.SearchName : '';
      const f = facilities(ctx.state).find((x) => x.FireCode === label);
      if (!f) return fail('未找到该标签对应的设施');
      return ok({ facility: { FireCode: f.FireCode, FacilityCode: f.FacilityCode, FacilityName: f.FacilityName }, address: { ...f.address } }, '设施检索成功');
    },
  },
};

export default mod;
