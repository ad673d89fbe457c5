import { describe, expect, it } from 'vitest';
import { createStandIn } from '../server';
import { geocode, seedPlaces, tileSvg } from '../data/map';
import { A_PLANT_1, A_PLANT_2, SOLO_MAIN, SOLO_TOWER_A, SOLO_TOWER_B } from '../data/sites';

type S = Awaited<ReturnType<typeof createStandIn>>;

/**
 * `body` is spread after the right `Appkey`, so a test can send a wrong key by naming `Appkey`
 * itself.
 */
async function post(s: S, endpoint: string, body: Record<string, unknown>) {
  const res = await s.app.inject({
    method: 'POST',
    url: `/Data/${endpoint}`,
    payload: JSON.stringify({ Appkey: s.settings.appKey, ...body }),
  });
  return res.json();
}

const SOLO = '1000000002';

describe('sites stand-in', () => {
  it('answers the site lists in both shapes, codes as text', async () => {
    const s = await createStandIn();
    const f = await post(s, 'GetThisFactory', { TreeViewCode: SOLO });
    expect(f.Code).toBe(1);
    expect(f.Data.map((x: { FactoryName: string }) => x.FactoryName)).toEqual(['商业广场主区', '北区停车场']);
    expect(f.response.Data[0]).toMatchObject({ FactoryCode: SOLO_MAIN, OrgCode: SOLO_MAIN });
    expect(f.detailList[0].Faddress).toBe(f.Data[0].FactoryAddress);

    const a = await post(s, 'GetThisFactory', { TreeViewCode: '7302115800000000101' });
    expect(a.Data[0].OrgCode).toBe(A_PLANT_1);
    // A company without factories gets an empty list and no refusal; only a missing company code
    // is refused.
    expect((await post(s, 'GetThisFactory', { TreeViewCode: '7302115800000000103' })).Data).toEqual([]);

    // The second floor has an empty name but keeps its number, so both are compared.
    const floors = await post(s, 'GetThisFloor', { BuildingCode: SOLO_TOWER_B });
    expect(
      floors.response.Data.map((x: { FloorName: string; FloorNumber: number }) => [x.FloorName, x.FloorNumber]),
    ).toEqual([
      ['1楼', 1],
      ['', 2],
    ]);
    expect(floors.Data[0].FloorImgUrl).toMatch(/^http:\/\/[^/]+\/map\/floor-plans\/2001010201\.svg$/);

    // The `Appkey` here replaces the one from `post`. A refused list request carries code 2 in
    // both shapes, so a reader of either one sees the failure.
    const bad = await post(s, 'GetThisBuidding', { FactoryCode: SOLO_MAIN, Appkey: 'wrong' });
    expect([bad.Code, bad.response.Code]).toEqual([2, 2]);
  });

  it('answers outlines and the facilities of each level', async () => {
    const s = await createStandIn();
    const circle = await post(s, 'GetFactoryAreaInfo', { FactoryCode: SOLO_MAIN });
    expect(circle.Data.FactoryArea).toMatchObject({ FactoryType: 1, Factoryradius: 380, MapType: 1 });
    expect(circle.Data.FactoryPointList[0]).toEqual({ GPointLng: 121.4752, GPointLat: 31.2296 });
    const picture = await post(s, 'GetFactoryAreaInfo', { FactoryCode: A_PLANT_2 });
    expect(picture.Data.FactoryArea.MapType).toBe(2);
    expect(picture.Data.FactoryPicList[0].PictureUrl).toMatch(/\/map\/factory-pictures\/7302115800000200102\.svg$/);
    // `toMatchObject` compares array lengths too, so this also holds the tower to exactly one
    // point.
    expect((await post(s, 'GetBuildingInfoByCode', { BuildingCode: SOLO_TOWER_B })).Data).toMatchObject({
      BuildingInfo: { BuildingType: 1 },
      PointList: [{ GLng: 121.4768 }],
    });
    expect((await post(s, 'GetBuildingInfoByCode', { BuildingCode: '999' })).Code).toBe(2);

    // Keeps the reply's order, so the lists below check order as well as membership.
    const codes = async (Code: string, Type: number) =>
      (await post(s, 'GetFacilityAddress', { Code, Type })).Data.map((x: { FacilityCode: string }) => x.FacilityCode);
    // The factory level takes in the facilities of both towers and more: F211 shows under tower B,
    // F205 under neither.
    expect(await codes(SOLO_MAIN, 1)).toEqual(['F201', 'F202', 'F203', 'F211', 'F204', 'F205', 'F206', 'F207']);
    expect(await codes(SOLO_TOWER_A, 2)).toEqual(['F201', 'F202', 'F203', 'F204', 'F206', 'F207']);
    expect(await codes('2001010102', 3)).toEqual(['F202', 'F203']);
    expect((await post(s, 'GetFacilityAddress', { Code: SOLO_MAIN, Type: 7 })).Code).toBe(2);

    // A facility registered on a floor shows on that floor's plan.
    s.state().siteforms.facilities.push({
      FacilityCode: 'FS0001',
      FacilityName: '新灭火器',
      address: { FactoryAreaCode: Number(SOLO_MAIN), BuildingCode: Number(SOLO_TOWER_A), FloorCode: 2001010102 },
      FacilityPoint: [{ GLng: 0, GLat: 0, OffsetX: 0.3, OffsetY: 0.3, Address: '' }],
    });
    // Registered facilities follow the seeded ones.
    expect(await codes('2001010102', 3)).toEqual(['F202', 'F203', 'FS0001']);
    expect(await codes(SOLO_TOWER_B, 2)).toEqual(['F211']);
  });

  it('serves floor plans and tiles as inert pictures, names escaped', async () => {
    const s = await createStandIn();
    // Changed before the request, since the plan is drawn from the state on each call.
    s.state().sites.floors[0].rooms[0].label = '<script>alert(1)</script>';
    const plan = await s.app.inject({ method: 'GET', url: '/map/floor-plans/2001010101.svg' });
    expect(plan.statusCode).toBe(200);
    expect(plan.headers['content-type']).toBe('image/svg+xml; charset=utf-8');
    expect(plan.headers['content-security-policy']).toBe("default-src 'none'");
    expect(plan.body).toContain('&lt;script&gt;');
    expect(plan.body).not.toContain('<script');
    // `%2F` is decoded into slashes inside the name, which then fails the digits-only pattern and
    // ends as 404.
    expect((await s.app.inject({ method: 'GET', url: '/map/floor-plans/..%2F..%2Fetc.svg' })).statusCode).toBe(404);

    const key = s.settings.mapKey;
    const tile = await s.app.inject({ method: 'GET', url: `/map/tiles/16/54647/26757.svg?key=${key}` });
    expect(tile.statusCode).toBe(200);
    expect(tile.headers['content-security-policy']).toBe("default-src 'none'");
    expect((await s.app.inject({ method: 'GET', url: '/map/tiles/16/54647/26757.svg?key=bad' })).statusCode).toBe(403);
    // Zoom 3 has 2^3 = 8 columns, 0 to 7, so column 9 does not exist even with a valid key.
    expect((await s.app.inject({ method: 'GET', url: `/map/tiles/3/9/1.svg?key=${key}` })).statusCode).toBe(404);
  });

  it('searches the seeded places and geocodes points near them', async () => {
    const s = await createStandIn();
    const key = s.settings.mapKey;
    const search = async (body: Record<string, unknown>) =>
      (await s.app.inject({ method: 'POST', url: '/map/search', payload: body })).json();
    const hit = await search({ key, keyword: '人民' });
    expect(hit.status).toBe('complete');
    expect(hit.places[0]).toMatchObject({ name: '人民广场', lng: 121.4737, lat: 31.2317 });
    expect((await search({ key, keyword: '火星基地' })).status).toBe('no_data');
    expect((await search({ key: 'bad', keyword: '人民' })).status).toBe('error');

    const places = seedPlaces();
    expect(geocode(places, { lng: 121.4737, lat: 31.2317 })).toBe('上海市黄浦区人民大道1号(人民广场)');
    // No seeded place is near this point, and null is what the route reports as `no_data`.
    expect(geocode(places, { lng: 0, lat: 0 })).toBeNull();
    const geo = await s.app.inject({
      method: 'POST',
      url: '/map/geocode',
      payload: { key, lng: 121.476, lat: 31.229 },
    });
    expect(geo.json()).toMatchObject({ status: 'complete' });
    expect(geo.json().address).toMatch(/^上海市黄浦区/);
  });

  it('draws a tile the same way every time, the seeded places on the tiles they stand on', () => {
    const places = seedPlaces();
    // 人民广场 stands on tile 109763/53555 of zoom 17.
    expect(tileSvg(17, 109763, 53555, places)).toBe(tileSvg(17, 109763, 53555, places));
    // The column follows from the longitude: (121.4737 + 180) / 360 * 2^17 is about 109763.2,
    // hence 109763.
    expect(tileSvg(17, 109763, 53555, places)).toContain('人民广场');
    // Three columns further east the label must be gone.
    expect(tileSvg(17, 109766, 53555, places)).not.toContain('人民广场');
    expect(tileSvg(11, 1714, 836, places)).not.toContain('<text');
  });
});
