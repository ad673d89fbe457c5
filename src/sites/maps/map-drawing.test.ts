// Drawing on the web map: outlines by each screen's rule, the marked point with its address,
// and the facility markers, against the fake map.
import { describe, expect, it } from 'vitest';
import { createFakeMapService, type FakeMap } from '@/platform/map/fake';
import type { GeocodeResult, LngLat, SearchResult } from '@/platform/map';
import { FacilityMarkers, facilityIcon, planPins } from './facility-marks';
import { MapMarking } from './map-marking';
import { OutlineLayer, readBuildingOutline, readFactoryArea, type FactoryArea } from './site-outlines';
import type { FacilityPlacement } from './site-records';

/**
 * Makes a new service and map for the calling test, so drawings, fits and searches are counted
 * from nothing. The map is read back from the service only after `create` has finished.
 */
async function fakeMap(): Promise<{ svc: ReturnType<typeof createFakeMapService>; map: FakeMap }> {
  const svc = createFakeMapService();
  await svc.create(document.createElement('div'), { center: { lng: 121.47, lat: 31.23 }, zoom: 13, followSize: true });
  return { svc, map: svc.map as FakeMap };
}

/**
 * Latitude stays 31 and only longitude and radius vary, so a test can tell by these two numbers
 * which of several circles is on the map.
 */
const circle = (lng: number, radius = 100): FactoryArea => ({
  mapType: 1,
  pictures: [],
  outline: { kind: 'circle', center: { lng, lat: 31 }, radius },
});
/**
 * A triangle with its right angle at `lng`, 31: `polygon(120)` has the corners 120/31, 121/31 and
 * 120/32.
 */
const polygon = (lng: number): FactoryArea => ({
  mapType: 1,
  pictures: [],
  outline: {
    kind: 'polygon',
    points: [
      { lng, lat: 31 },
      { lng: lng + 1, lat: 31 },
      { lng, lat: 32 },
    ],
  },
});
/**
 * The kinds stand in drawing order, so a shape that was replaced moves to the end of the list. The
 * expected arrays below rely on that.
 */
const kinds = (m: FakeMap) => m.drawings().map((d) => d.kind);

/** Answers that wait until the test lets them go. */
function deferred<T>() {
  // One resolver per call of `fn`, in call order. `answer(0, v)` settles the first call whenever
  // the test likes, so answers can arrive in reverse; the call must already have been made, or
  // there is no resolver at that index.
  const waits: ((v: T) => void)[] = [];
  return { fn: () => new Promise<T>((r) => waits.push(r)), answer: (i: number, v: T) => waits[i](v) };
}

describe('reading outlines', () => {
  it('reads circles, polygons and picture maps in both shapes', () => {
    // The two point lists hold different coordinates on purpose: 121.1 in the result proves that
    // `FactoryPoint` was read, 121.2 that `FactoryPointList` was. The radius 380 comes from the
    // same field for both.
    const data = {
      FactoryArea: { FactoryType: 1, Factoryradius: 380, MapType: 2, FactoryPoint: [{ GLng: 121.1, GLat: 31.1 }] },
      FactoryPointList: [{ GPointLng: 121.2, GPointLat: 31.2 }],
      FactoryPicList: [
        {
          PictureUrl: '/map/factory-pictures/1.svg',
          LeftUpPointGLng: 121,
          LeftUpPointGLat: 31.5,
          RightDownPointGLng: 121.5,
          RightDownPointGLat: 31,
        },
        {
          PictureUrl: 'javascript:alert(1)',
          LeftUpPointGLng: 1,
          LeftUpPointGLat: 2,
          RightDownPointGLng: 3,
          RightDownPointGLat: 4,
        },
      ],
    };
    expect(readFactoryArea(data, 'site').outline).toEqual({
      kind: 'circle',
      center: { lng: 121.1, lat: 31.1 },
      radius: 380,
    });
    const picker = readFactoryArea(data, 'picker');
    expect(picker.outline).toEqual({ kind: 'circle', center: { lng: 121.2, lat: 31.2 }, radius: 380 });
    // Only an http(s) or same-origin picture is loaded.
    expect(picker.pictures.map((p) => p.url)).toEqual([
      expect.stringMatching(/^https?:\/\/[^/]+\/map\/factory-pictures\/1\.svg$/),
    ]);
    // An area without points still reports which shape it would have had.
    expect(readFactoryArea({ FactoryArea: { FactoryType: 2 } }, 'site').outline).toEqual({
      kind: 'none',
      shape: 'polygon',
    });
    // A building of type 1 is a single point: the second entry of the list is ignored.
    expect(
      readBuildingOutline({
        BuildingInfo: { BuildingType: 1 },
        PointList: [
          { GLng: 1, GLat: 2 },
          { GLng: 3, GLat: 4 },
        ],
      }),
    ).toEqual({ kind: 'point', at: { lng: 1, lat: 2 } });
    expect(readBuildingOutline({ BuildingInfo: { BuildingType: 2 }, PointList: [] })).toEqual({
      kind: 'none',
      shape: 'polygon',
    });
  });
});

describe('outline rules', () => {
  it('live: one outline at a time, the view fitted after every reply, markers left alone', async () => {
    const { map } = await fakeMap();
    // Stands for a marker that some other code put on the map; it has to survive each outline
    // change below.
    map.addMarker({ lng: 1, lat: 1 }, { icon: 'x', size: [1, 1], offset: [0, 0] });
    const o = new OutlineLayer(map, 'live');
    o.drawFactory(circle(121));
    o.drawBuilding({
      kind: 'polygon',
      points: [
        { lng: 1, lat: 1 },
        { lng: 2, lat: 2 },
        { lng: 1, lat: 3 },
      ],
    });
    expect(kinds(map)).toEqual(['marker', 'polygon']);
    // A reply without an outline still takes the building's polygon away, and it counts as a reply
    // for the view: three draw calls, three fits.
    o.drawFactory({ mapType: 1, pictures: [], outline: { kind: 'none', shape: 'circle' } });
    expect(kinds(map)).toEqual(['marker']);
    expect(map.fits).toBe(3);
  });

  it("device: each level replaces its own outline; the factory's stays under a building", async () => {
    const { map } = await fakeMap();
    const o = new OutlineLayer(map, 'device');
    o.drawFactory(circle(121, 100));
    o.drawFactory(circle(122, 200));
    o.drawBuilding({ kind: 'point', at: { lng: 5, lat: 5 } });
    // The circle at 121 is gone and the one at 122 remains below the building's marker, since a
    // building replaces only an earlier building.
    expect(map.drawings()).toMatchObject([
      { kind: 'circle', center: { lng: 122 }, radius: 200 },
      { kind: 'marker', at: { lng: 5, lat: 5 }, opts: { size: [26, 34], offset: [-10, -34] } },
    ]);
    // The factory changes from circle to polygon while the building's marker stays. The marker now
    // comes first because the polygon was added later.
    o.drawFactory(polygon(120));
    expect(kinds(map)).toEqual(['marker', 'polygon']);
    // A picture map draws its pictures, no outline; without pictures it changes nothing.
    const fits = map.fits;
    // The circle passed along must not be drawn: with map type 2 the outline is not used, even
    // when the picture list is empty.
    o.drawFactory({ mapType: 2, pictures: [], outline: circle(1).outline });
    expect(map.fits).toBe(fits);
    // Once there is a picture, the factory's polygon goes, but the marker of the building level is
    // kept.
    o.drawFactory({
      mapType: 2,
      pictures: [{ url: 'http://x/p.svg', leftUp: { lng: 1, lat: 2 }, rightDown: { lng: 2, lat: 1 }, zooms: [0, 18] }],
      outline: circle(1).outline,
    });
    expect(map.pictures).toHaveLength(1);
    expect(kinds(map)).toEqual(['marker']);
    // Nothing drawn: the view stays.
    const before = map.fits;
    o.drawBuilding({ kind: 'none', shape: 'point' });
    expect(map.fits).toBe(before);
  });

  it('facility picker: a shape of its level is moved, not drawn twice, and the map pans to it', async () => {
    const { map } = await fakeMap();
    const o = new OutlineLayer(map, 'facility');
    o.drawFactory(circle(121, 100));
    o.drawFactory(circle(122, 300));
    // One circle with the second call's centre and radius, not two circles.
    expect(map.drawings()).toMatchObject([{ kind: 'circle', center: { lng: 122 }, radius: 300 }]);
    expect(map.center).toEqual({ lng: 122, lat: 31 });
    // A circle cannot become a polygon by moving, so a change of shape has to remove the old one.
    o.drawFactory(polygon(110));
    expect(kinds(map)).toEqual(['polygon']);
    o.drawBuilding({ kind: 'point', at: { lng: 3, lat: 4 } });
    o.drawBuilding({ kind: 'point', at: { lng: 5, lat: 6 } });
    expect(map.markers().map((m) => m.at)).toEqual([{ lng: 5, lat: 6 }]);
    // This rule brings shapes into view by panning alone; five draws have not fitted the view
    // once.
    expect(map.fits).toBe(0);
  });
});

describe('marking a point', () => {
  it('marks a tapped point with one draggable marker and builds the info window from the geocoding', async () => {
    const { svc, map } = await fakeMap();
    // The answer repeats the longitude, so the address text shows which point it was made for.
    svc.geocoder = async (p) => ({ status: 'complete', address: `地址 ${p.lng}` });
    const marking = new MapMarking(map, svc);
    marking.registerMapClick();
    map.setZoom(13);
    map.tap({ lng: 121.5, lat: 31.2 });
    // Gives the first tap one microtask turn, so that the second tap comes when the first marking
    // is already under way.
    await Promise.resolve();
    map.tap({ lng: 121.6, lat: 31.3 });
    // The tap handler discards the promise of `addMarker`, so there is nothing to await here. A
    // zero timer runs after the pending promise callbacks and lets the geocoding settle.
    await new Promise((r) => setTimeout(r, 0));
    expect(map.markers()).toHaveLength(1);
    expect(map.markers()[0]).toMatchObject({
      at: { lng: 121.6, lat: 31.3 },
      opts: { draggable: true, size: [26, 34], offset: [-10, -34] },
    });
    expect(map.center).toEqual({ lng: 121.6, lat: 31.3 });
    // Marking pans to the point but leaves the zoom as it was set.
    expect(map.zoomLevel).toBe(13);
    expect(marking.address).toBe('地址 121.6');
    // The geocoding has built the text of the window, yet nothing is shown until the marker itself
    // is tapped.
    expect(map.info).toBeNull();
    map.markers()[0].tap();
    expect(map.info).toEqual({ at: { lng: 121.6, lat: 31.3 }, text: '地址 121.6', offsetY: -20 });

    // A dropped marker moves the marked point; the address stays that of where it was marked.
    map.markers()[0].drag({ lng: 121.7, lat: 31.4 });
    // The drop handler only copies the new position into `marked`; it starts no geocoding.
    expect(marking.marked).toEqual({ lng: 121.7, lat: 31.4 });
    expect(marking.address).toBe('地址 121.6');
  });

  it('opens nothing before the geocoding answered, and keeps the address of the point marked last', async () => {
    const { svc, map } = await fakeMap();
    const geo = deferred<GeocodeResult>();
    svc.geocoder = geo.fn;
    const marking = new MapMarking(map, svc);
    // Not awaited, because the promise cannot settle before the test answers the geocoding. The
    // second call removes the first marker, so `markers()[0]` below is the marker at 2, 2.
    void marking.addMarker({ lng: 1, lat: 1 });
    void marking.addMarker({ lng: 2, lat: 2 });
    map.markers()[0].tap();
    expect(map.info).toBeNull();
    // The later request is answered first. The answer to the earlier one then arrives last and
    // must not overwrite the text.
    geo.answer(1, { status: 'complete', address: '第二个点' });
    await new Promise((r) => setTimeout(r, 0));
    geo.answer(0, { status: 'complete', address: '第一个点' });
    await new Promise((r) => setTimeout(r, 0));
    expect(marking.address).toBe('第二个点');
    // An answer without data changes nothing.
    void marking.addMarker({ lng: 3, lat: 3 });
    // The index 2 exists already, since `addMarker` reaches the geocoder without waiting for
    // anything. It also sets `marked` at once, which is why the point is the third one while the
    // text is still that of the second.
    geo.answer(2, { status: 'no_data', address: '' });
    await new Promise((r) => setTimeout(r, 0));
    expect([marking.address, marking.marked]).toEqual(['第二个点', { lng: 3, lat: 3 }]);
  });

  it('takes a given text as the address at once', async () => {
    const { svc, map } = await fakeMap();
    // A geocoder that fails shows that the given text does not depend on it: with a text,
    // `addMarker` returns before any geocoding, so awaiting it is enough and no timer is needed.
    svc.geocoder = async () => ({ status: 'error', address: '' });
    const marking = new MapMarking(map, svc);
    await marking.addMarker({ lng: 116.4, lat: 39.9 }, '北京市东城区某路1号');
    expect(marking.address).toBe('北京市东城区某路1号');
    map.markers()[0].tap();
    expect(map.info?.text).toBe('北京市东城区某路1号');
  });

  it('searches on every change of the text, marks the first place of the latest answer, and not for an empty text', async () => {
    const { svc, map } = await fakeMap();
    const answers = deferred<SearchResult>();
    svc.searcher = answers.fn;
    const marking = new MapMarking(map, svc);
    // Two places per answer, the second at 0, 0, so a wrong choice among them would show in the
    // marked point.
    const place = (lng: number): SearchResult => ({
      status: 'complete',
      places: [
        { name: 'p', address: '', location: { lng, lat: 30 } },
        { name: 'q', address: '', location: { lng: 0, lat: 0 } },
      ],
    });
    void marking.searchAddress('人');
    void marking.searchAddress('人民');
    // The empty text drops the searches under way and asks the service nothing, so only two
    // searches are recorded.
    void marking.searchAddress('');
    expect(svc.searches).toEqual(['人', '人民']);
    answers.answer(1, place(2));
    answers.answer(0, place(1));
    await new Promise((r) => setTimeout(r, 0));
    // The text was emptied after both: neither answer marks.
    expect(marking.marked).toBeNull();
    void marking.searchAddress('外滩');
    // Index 2 is the third real search; the empty text in between took no index.
    answers.answer(2, place(121.49));
    await new Promise((r) => setTimeout(r, 0));
    expect(marking.marked).toEqual({ lng: 121.49, lat: 30 } satisfies LngLat);
  });
});

describe('facility markers and pins', () => {
  // Builds a facility with a single point. The plan offsets default to 0, 0, which counts as
  // having no plan point.
  const at = (code: string, type: number, GLng: number, GLat: number, OffsetX = 0, OffsetY = 0): FacilityPlacement => ({
    FacilityCode: code,
    FacilityType: type,
    FacilityPoint: [{ GLng, GLat, OffsetX, OffsetY, Address: '' }],
  });

  it("draws one marker per facility code with a map point, by its type's picture", async () => {
    const { map } = await fakeMap();
    const marks = new FacilityMarkers(map);
    // The second F1 is skipped because its code already has a marker, F2 because its map point is
    // 0, 0, and F3 because it has no point. F4 is kept: a longitude of 0 with a latitude of 31 is
    // still a map point.
    marks.show([
      at('F1', 3, 121, 31),
      at('F1', 3, 122, 32),
      at('F2', 4, 0, 0, 0.5, 0.5),
      { FacilityCode: 'F3', FacilityType: 1, FacilityPoint: [] },
      at('F4', 99, 0, 31),
    ]);
    expect(marks.codes).toEqual(['F1', 'F4']);
    // The offset is half the width to the left and the full height up, which puts the bottom
    // centre of the 26 by 39 picture on the point.
    expect(map.markers()[0]).toMatchObject({
      at: { lng: 121, lat: 31 },
      opts: { size: [26, 39], offset: [-13, -39], draggable: false, icon: facilityIcon(3) },
    });
    // A type outside 0 to 11 has the plain picture of type 0.
    expect(map.markers()[1].opts.icon).toBe(facilityIcon(0));
    // `show` clears before it loads, so an empty reply leaves no marker behind.
    marks.show([]);
    expect(map.markers()).toEqual([]);
  });

  it('places plan pins by the fractions of the plan', () => {
    // 0.5 and 0.25 become 50 and 25 percent. F2 has a map point but no plan point and gets no pin;
    // F3 is the reverse, and one offset above 0 is enough for it.
    expect(planPins([at('F1', 1, 121, 31, 0.5, 0.25), at('F2', 2, 121, 31, 0, 0), at('F3', 3, 0, 0, 0, 0.4)])).toEqual([
      { code: 'F1', type: 1, left: 50, top: 25 },
      { code: 'F3', type: 3, left: 0, top: 40 },
    ]);
  });
});
