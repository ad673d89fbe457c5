// Facility labels: the printed label of a fire facility reads "XJ-" and the facility's code
// (the patrol tasks print the same labels), and names the facility with its stored place
// from the sites data (plan points as fractions of the floor plan, map points in degrees);
// a facility registered through the app is found by the label it was registered with.
import { checkAppKey, fail, ok } from '../reply';
import { levelNames, type SiteFacility, type SitesState } from '../data/sites';
import type { Json, StandInModule, StandInState } from '../types';

export const LABEL_PREFIX = 'XJ-';

export function labelOf(f: SiteFacility): string {
  return `${LABEL_PREFIX}${f.code}`;
}

/** The facility's place as the label lookup answers it. */
function addressOf(sites: SitesState, f: SiteFacility): Json {
  const p = f.points[0];
  const names = levelNames(sites, f.factory, f.building, f.floor);
  return {
    FactoryAreaCode: f.factory,
    BuildingCode: f.building,
    FloorCode: f.floor,
    GLat: p?.GLat ?? 0,
    GLng: p?.GLng ?? 0,
    OffsetX: p?.OffsetX ?? 0,
    OffsetY: p?.OffsetY ?? 0,
    DeviceAddress: p?.Address || `${names.factory}${names.building}${names.floor}`,
  };
}

function sitesOf(state: StandInState): SitesState {
  return state.sites as SitesState;
}

const mod: StandInModule = {
  name: 'facilityLabels',
  seed: () => ({}),
  handlers: {
    GetFacilityCode: (body: Json, ctx) => {
      const bad = checkAppKey(body, ctx.settings.appKey);
      if (bad) return bad;
      const label = typeof body.SearchName === 'string' ? body.SearchName : '';
      // Facilities registered through the app carry their label as `FireCode`.
      const registered = ((ctx.state.siteforms?.facilities ?? []) as Json[]).find(
        (x) => label !== '' && x.FireCode === label,
      );
      if (registered) {
        const a = registered.address ?? {};
        const address = Object.fromEntries(
          ['FactoryAreaCode', 'BuildingCode', 'FloorCode', 'GLat', 'GLng', 'OffsetX', 'OffsetY', 'DeviceAddress'].map(
            (k) => [k, a[k] ?? 0],
          ),
        );
        return ok(
          {
            facility: { FireCode: label, FacilityCode: registered.FacilityCode, FacilityName: registered.FacilityName },
            address,
          },
          '设施检索成功',
        );
      }
      const sites = sitesOf(ctx.state);
      const f = sites.facilities.find((x) => labelOf(x) === label);
      if (!f) return fail('未找到该标签对应的设施');
      return ok(
        {
          facility: { FireCode: labelOf(f), FacilityCode: f.code, FacilityName: f.name },
          address: addressOf(sites, f),
        },
        '设施检索成功',
      );
    },
  },
};

export default mod;
