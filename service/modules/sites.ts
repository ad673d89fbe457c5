// Sites of the demo companies (factories, buildings, floors with their plans, where the
// facilities stand) and the web map the site screens draw on: tiles, place search and
// reverse geocoding. The site lists answer in two shapes at once: the envelope's own
// `Code`/`Data` with `OrgCode`, and `response` with the level's own code name, which the
// location pickers read.
import { checkAppKey, fail, ok } from '../reply';
import { geocode, geocodeNames, searchPlaces, seedPlaces, tileSvg, type Place } from '../data/map';
import {
  FACTORY_PICTURE_PATH,
  FLOOR_PLAN_PATH,
  facilitiesAt,
  factoryPictureSvg,
  floorPlanSvg,
  seedSites,
  type SitesState,
} from '../data/sites';
import type { Json, StandInModule, StandInSettings, StandInState } from '../types';

/**
 * Lives under `sites` in the shared state. Tiles, search and geocoding all work from the same
 * `places`, so their answers agree with each other.
 */
export interface SitesSlice extends SitesState {
  places: Place[];
  /** The web map's access key that tiles, search and geocoding expect (none: any). */
  mapKey?: string;
}

function slice(state: StandInState): SitesSlice {
  return state.sites as SitesSlice;
}

/**
 * Codes may arrive as numbers or strings; as text, 2001010102 and '2001010102' compare equal. Null
 * and undefined become an empty string, which handlers use to detect a missing code.
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** A list reply in both shapes; `extra` adds parts beside `response`. */
function listReply(items: Json[], extra: Record<string, Json> = {}): Json {
  const r = ok(items, '获取成功');
  // The copy is shallow: both shapes point at the same `Data`. `extra` is spread last, so a part
  // named like an envelope field would replace it.
  return { ...r, response: { ...r }, ...extra };
}

function refused(message: string): Json {
  const r = fail(message);
  return { ...r, response: { ...r } };
}

/**
 * Returns null when the key passes. Otherwise the refusal is rebuilt from its message in both
 * shapes, and the caller must return it at once.
 */
function keyCheck(body: Json, settings: StandInSettings): Json | null {
  const bad = checkAppKey(body, settings.appKey, 'Appkey');
  return bad ? refused(bad.Message) : null;
}

/**
 * Address field that holds the code for each `Type` of `GetFacilityAddress`. The numbers must stay
 * in step with the levels that handler accepts.
 */
const LEVEL_KEY: Record<number, string> = { 1: 'FactoryAreaCode', 2: 'BuildingCode', 3: 'FloorCode' };

/** Facilities registered with the registration form stand where their registered place says. */
function registeredAt(state: StandInState, code: string, level: number): Json[] {
  // The forms' state is optional here: without it the list is empty. It is read on each call, so a
  // new registration shows in the next reply.
  const list = (state.siteforms as { facilities?: Json[] } | undefined)?.facilities ?? [];
  // Entries without an address are skipped. `code` must not be empty, since an address lacking
  // this level's code also reads as an empty string and would match; `GetFacilityAddress` refuses
  // an empty code first.
  return list
    .filter((f) => f?.address && text(f.address[LEVEL_KEY[level]]) === code)
    .map((f) => ({
      FacilityCode: text(f.FacilityCode),
      FacilityName: text(f.FacilityName),
      FacilityType: Number(f.FacilityType) || 0,
      FacilityPoint: Array.isArray(f.FacilityPoint) ? f.FacilityPoint : [],
    }));
}

/**
 * Keys are the endpoint names under `/Data/`. The access key is checked before any parameter. The
 * three list handlers answer in both shapes; the other three return the plain envelope, refusals
 * included.
 */
const handlers: StandInModule['handlers'] = {
  GetThisFactory: (body, ctx) => {
    const bad = keyCheck(body, ctx.settings);
    if (bad) return bad;
    const company = text(body.TreeViewCode);
    if (!company) return refused('缺少企业编码');
    const list = slice(ctx.state).factories.filter((f) => f.company === company);
    const items = list.map((f) => ({
      OrgCode: f.code,
      FactoryCode: f.code,
      FactoryName: f.name,
      FactoryAddress: f.address,
    }));
    // `detailList` is built from the same filtered list, so its entries line up by index with
    // `Data`.
    return listReply(items, { detailList: list.map((f) => ({ FactoryCode: f.code, Faddress: f.address })) });
  },

  GetThisBuidding: (body, ctx) => {
    const bad = keyCheck(body, ctx.settings);
    if (bad) return bad;
    const factory = text(body.FactoryCode);
    const items = slice(ctx.state)
      .buildings.filter((b) => b.factory === factory)
      .map((b) => ({ OrgCode: b.code, BuildingCode: b.code, BuildingName: b.name, SimpleAddress: b.simpleAddress }));
    return listReply(items);
  },

  GetThisFloor: (body, ctx) => {
    const bad = keyCheck(body, ctx.settings);
    if (bad) return bad;
    const building = text(body.BuildingCode);
    // The image address uses the path constant that the floor plan route is registered with, so
    // the two change together.
    const items = slice(ctx.state)
      .floors.filter((f) => f.building === building)
      .map((f) => ({
        OrgCode: f.code,
        FloorCode: f.code,
        FloorName: f.name,
        FloorNumber: f.number,
        FloorImgUrl: `${ctx.origin}${FLOOR_PLAN_PATH}${f.code}.svg`,
      }));
    return listReply(items);
  },

  GetFactoryAreaInfo: (body, ctx) => {
    const bad = checkAppKey(body, ctx.settings.appKey, 'Appkey');
    if (bad) return bad;
    const f = slice(ctx.state).factories.find((x) => x.code === text(body.FactoryCode));
    if (!f) return fail('厂区不存在');
    // The outline is sent twice under different field names: a point [121.4752, 31.2296] becomes
    // `GLng`/`GLat` in `FactoryPoint` and `GPointLng`/`GPointLat` in `FactoryPointList`.
    return ok(
      {
        FactoryArea: {
          FactoryCode: f.code,
          FactoryName: f.name,
          MapType: f.mapType,
          FactoryType: f.shape,
          Factoryradius: f.radius,
          FactoryPoint: f.points.map(([GLng, GLat]) => ({ GLng, GLat })),
        },
        FactoryPicList: f.pictures.map((p) => ({
          PictureUrl: ctx.origin + p.path,
          LeftUpPointGLng: p.leftUp[0],
          LeftUpPointGLat: p.leftUp[1],
          RightDownPointGLng: p.rightDown[0],
          RightDownPointGLat: p.rightDown[1],
        })),
        FactoryPointList: f.points.map(([GPointLng, GPointLat]) => ({ GPointLng, GPointLat })),
      },
      '获取成功',
    );
  },

  GetBuildingInfoByCode: (body, ctx) => {
    const bad = checkAppKey(body, ctx.settings.appKey, 'Appkey');
    if (bad) return bad;
    const b = slice(ctx.state).buildings.find((x) => x.code === text(body.BuildingCode));
    if (!b) return fail('建筑不存在');
    return ok(
      {
        BuildingInfo: { BuildingCode: b.code, BuildingName: b.name, BuildingType: b.shape },
        PointList: b.points.map(([GLng, GLat]) => ({ GLng, GLat })),
      },
      '获取成功',
    );
  },

  GetFacilityAddress: (body, ctx) => {
    const bad = checkAppKey(body, ctx.settings.appKey, 'Appkey');
    if (bad) return bad;
    const code = text(body.Code);
    const level = Number(body.Type);
    // `Type` may come as text, since '2' converts to 2; a missing one converts to NaN and is
    // refused.
    if (!code || ![1, 2, 3].includes(level)) return fail('参数错误');
    const seeded = facilitiesAt(slice(ctx.state), code, level).map((f) => ({
      FacilityCode: f.code,
      FacilityName: f.name,
      FacilityType: f.type,
      FacilityPoint: f.points.map((p) => ({ ...p })),
    }));
    return ok([...seeded, ...registeredAt(ctx.state, code, level)], '获取成功');
  },
};

const SVG_HEADERS = {
  'Content-Type': 'image/svg+xml; charset=utf-8',
  // The pictures are data, never documents: nothing in them may load or run.
  'Content-Security-Policy': "default-src 'none'",
  'X-Content-Type-Options': 'nosniff',
} as const;

/** "123.svg" -> 123; anything else -> NaN. */
function whole(name: string, ext = ''): number {
  // At most nine digits keep the result exact, and signs, fractions and exponents do not match:
  // '26757.svg' with '.svg' gives 26757, '-1' gives NaN.
  const m = new RegExp(`^(\\d{1,9})${ext.replace('.', '\\.')}$`).exec(name);
  return m ? Number(m[1]) : NaN;
}

const mod: StandInModule = {
  name: 'sites',
  seed: (_state, settings): SitesSlice => ({ ...seedSites(), places: seedPlaces(), mapKey: settings.mapKey }),
  handlers,
  routes(app, getState) {
    // Asks for the state on each use instead of holding it, so the routes follow whatever
    // `getState` returns at that moment.
    const sites = () => slice(getState());
    const keyOk = (key: unknown) => {
      const expected = sites().mapKey;
      return !expected || key === expected;
    };

    app.get<{ Params: { name: string } }>(`${FLOOR_PLAN_PATH}:name`, async (req, reply) => {
      // A code can have 19 digits, more than a number holds exactly, so it stays text. A name that
      // does not fit gives undefined, which equals no floor code, and ends in the 404.
      const code = /^(\d{1,19})\.svg$/.exec(req.params.name)?.[1];
      const s = sites();
      const floor = s.floors.find((f) => f.code === code);
      if (!floor) return reply.code(404).send('not found');
      const building = s.buildings.find((b) => b.code === floor.building);
      return reply.headers(SVG_HEADERS).send(floorPlanSvg(floor, building?.name ?? ''));
    });

    app.get<{ Params: { name: string } }>(`${FACTORY_PICTURE_PATH}:name`, async (req, reply) => {
      const code = /^(\d{1,19})\.svg$/.exec(req.params.name)?.[1];
      // A factory of another map type answers 404 even when its code exists.
      const factory = sites().factories.find((f) => f.code === code && f.mapType === 2);
      if (!factory) return reply.code(404).send('not found');
      return reply.headers(SVG_HEADERS).send(factoryPictureSvg(factory));
    });

    app.get<{ Params: { z: string; x: string; y: string }; Querystring: { key?: string } }>(
      '/map/tiles/:z/:x/:y',
      async (req, reply) => {
        const z = whole(req.params.z);
        const x = whole(req.params.x);
        const y = whole(req.params.y, '.svg');
        // Written as negated ranges because NaN fails each comparison and so lands here too. Zoom
        // z has 2^z tiles a side: at zoom 16, x and y run from 0 to 65535. This comes before the
        // key check, so a tile out of range is a 404 whatever the key.
        if (!(z >= 0 && z <= 19) || !(x >= 0 && x < 2 ** z) || !(y >= 0 && y < 2 ** z))
          return reply.code(404).send('not found');
        if (!keyOk(req.query.key)) return reply.code(403).send('invalid key');
        return reply
          .headers({ ...SVG_HEADERS, 'Cache-Control': 'public, max-age=86400' })
          .send(tileSvg(z, x, y, sites().places));
      },
    );

    app.post<{ Body: Json }>('/map/search', async (req) => {
      const body: Json = req.body ?? {};
      // A wrong key is reported in the `status` field while the HTTP status stays 200, unlike the
      // 403 of the tile route.
      if (!keyOk(body.key)) return { status: 'error', info: 'INVALID_KEY', places: [] };
      const limit = body.type === 'tips' ? 8 : 10;
      const places = searchPlaces(sites().places, text(body.keyword), limit);
      return { status: places.length ? 'complete' : 'no_data', info: 'OK', places };
    });

    app.post<{ Body: Json }>('/map/geocode', async (req) => {
      const body: Json = req.body ?? {};
      if (!keyOk(body.key)) return { status: 'error', info: 'INVALID_KEY' };
      const lng = Number(body.lng);
      const lat = Number(body.lat);
      // Missing or non-numeric coordinates convert to NaN and are refused along with those out of
      // range; the limits 90 and 180 themselves pass.
      if (!Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lat) > 90 || Math.abs(lng) > 180)
        return { status: 'error', info: 'INVALID_PARAMS' };
      const address = geocode(sites().places, { lng, lat });
      // With the address come the province, city and district names of the point.
      return address
        ? { status: 'complete', info: 'OK', address, ...geocodeNames(sites().places, { lng, lat }) }
        : { status: 'no_data', info: 'OK' };
    });
  },
};

export default mod;
