// The hazard and device location pickers and the facility map viewer on the fake map,
// against the stand-in: what they hand back, what they draw, and what they tell the user.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { setGeolocation, type GeoResult, W3C_GEO_CODES } from '@/platform/geolocation';
import { setMapService, type LngLat } from '@/platform/map';
import { createFakeMapService, type FakeMap, type FakeMapService } from '@/platform/map/fake';
import { usePage, viewExists } from '@/platform/views';
import { TreeViewCode } from '@/common/constant';
import { saveValue } from '@/common/store';
import { mountHost, openScreen, settle, unmountHost, until, viewEl } from '../../../test/screen';
import { swipe } from '../../../test/touch';
import { useStandIn } from '../../../test/standin';
import type { DeviceAddressInfo } from './site-records';

type StandIn = Awaited<ReturnType<typeof useStandIn>>;
let standIn: StandIn;
let maps: FakeMapService;
let position: GeoResult;
/**
 * Keeps the event name beside the payload because `Opener` listens for two events: the hazard
 * picker answers with `Getposition`, the device picker with `deviceAddress`.
 */
const heard: { name: string; payload: unknown }[] = [];

const SOLO = '1000000002';
const MAIN = '2000000101';
const PARKING = '2000000102';
const TOWER_A = '2000010101';
const TOWER_B = '2000010102';
/**
 * The phone's position in every test that does not assign another. The hazard picker's map is
 * expected to open centred on it.
 */
const HERE = { latitude: 31.2304, longitude: 121.4737, accuracy: 10, timestamp: 0 };

/** Stands in for the screen that opens a picker: it records the events it hears. */
const Opener = defineComponent({
  setup() {
    const page = usePage();
    for (const name of ['Getposition', 'deviceAddress'])
      page.onEvent(name, (payload) => void heard.push({ name, payload }));
    return () => h('p', 'opener');
  },
});

beforeEach(async () => {
  standIn = await useStandIn();
  maps = createFakeMapService();
  // Builds an address that depends on the point, so tests can tell which point was looked up. For
  // longitude 116.3975 the product is 1163975 and the remainder 75, giving 某路75号; rounding first
  // absorbs floating point error.
  maps.geocoder = async (p) => ({
    status: 'complete',
    address: `上海市黄浦区某路${Math.round(p.lng * 10000) % 100}号`,
  });
  setMapService(maps);
  position = { ok: true, position: HERE };
  // The arrow reads `position` when it is called, not here, so a test may still swap it before
  // opening a picker.
  setGeolocation({ codes: W3C_GEO_CODES, current: async () => position });
  saveValue(TreeViewCode, SOLO);
  heard.length = 0;
});

afterEach(() => {
  // Unmounting comes before the services are removed, so no mounted screen is left running without
  // its map or geolocation.
  unmountHost();
  setMapService(null);
  setGeolocation(null);
});

/**
 * Opens the recorder first and then the picker with that id as `opener`, so events sent back land
 * in `heard`. `datas` carries the stored place for the device picker; the other tests leave it
 * out.
 */
async function open(page: string, id: string, datas?: unknown): Promise<HTMLElement> {
  await mountHost({ opener: Opener });
  await openScreen({ page: 'opener', id: 'page-notification2' });
  await openScreen({ page, id, title: id, opener: 'page-notification2', datas });
  await until(() => !!viewEl(id)?.querySelector('.site-screen'), 10000);
  await settle(10);
  return viewEl(id) as HTMLElement;
}

const map = () => maps.map as FakeMap;
/**
 * Lists the texts in order with the placeholder included, so a level without data shows its notice
 * as the one option.
 */
const options = (el: HTMLElement, level: string) =>
  [...el.querySelectorAll<HTMLOptionElement>(`select[name="${level}"] option`)].map((o) => o.textContent);
const picked = (el: HTMLElement, level: string) =>
  el.querySelector<HTMLSelectElement>(`select[name="${level}"]`)?.selectedOptions[0]?.textContent;

/**
 * The code must already be among the options, since a select given an unknown value ends up with
 * nothing selected. Choose the factory before its building and the building before its floor. The
 * change event is sent by hand because assigning `value` fires none.
 */
async function choose(el: HTMLElement, level: string, code: string): Promise<void> {
  const select = el.querySelector<HTMLSelectElement>(`select[name="${level}"]`) as HTMLSelectElement;
  select.value = code;
  select.dispatchEvent(new Event('change'));
  await settle(10);
}

/**
 * A selector that finds nothing arrives here as null and throws at the click, so a missing button
 * fails the test on the spot.
 */
async function click(el: Element | null): Promise<void> {
  (el as HTMLElement).click();
  await settle(6);
}

async function tapMap(p: LngLat): Promise<void> {
  map().tap(p);
  await settle(4);
}

/** Lays the plan picture out at a box, as a browser would, and taps it at x, y. */
async function tapPlan(
  el: HTMLElement,
  box: { left: number; top: number; width: number; height: number },
  at: { x: number; y: number },
): Promise<void> {
  const img = el.querySelector('img.floor-plan__picture') as HTMLImageElement;
  // Replaces the picture's box on this one element. The edges are worked out from `box`, so a test
  // states only the corner and the size.
  img.getBoundingClientRect = () =>
    ({
      ...box,
      right: box.left + box.width,
      bottom: box.top + box.height,
      x: box.left,
      y: box.top,
      toJSON: () => box,
    }) as DOMRect;
  // `clientWidth` and `clientHeight` are read-only getters, so plain assignment would not work;
  // own properties hide them. `configurable` lets a later call on the same picture set another
  // size.
  Object.defineProperty(img, 'clientWidth', { value: box.width, configurable: true });
  Object.defineProperty(img, 'clientHeight', { value: box.height, configurable: true });
  // Sent only after the sizes are in place, so code that measures the picture on load sees the box
  // given here.
  img.dispatchEvent(new Event('load'));
  swipe(el.querySelector('[data-pan-layer]') as HTMLElement, at);
  await settle(2);
}

/**
 * Skips toasts and dialogs hidden by an inline `display: none`, which can stay in the document
 * after closing. Otherwise an old message could satisfy a later check. Gives an empty text when
 * none is showing.
 */
const toastText = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast, .van-dialog')]
    .filter((e) => e.style.display !== 'none')
    .map((e) => e.textContent)
    .join(' ');

describe('hazard location picker', () => {
  it('confirms at once with the first factory, nothing else chosen, and closes', async () => {
    const el = await open('page-Factory', 'page-Factory');
    expect(map().opts).toEqual({ center: { lng: 121.4737, lat: 31.2304 }, zoom: 13, followSize: true });
    expect(picked(el, 'factory')).toBe('商业广场主区');
    expect(options(el, 'building')).toEqual(['选择建筑', 'A座', 'B座', '地下车库']);
    await click(el.querySelector('[data-confirm]'));
    // The first factory counts as chosen without a tap, while the levels below hold the text '0'.
    // The map point is 0, 0 although the map is centred on the phone's position: only a marked
    // point is returned.
    expect(heard).toEqual([
      {
        name: 'Getposition',
        payload: {
          FactoryCode: MAIN,
          BuildingCode: '0',
          FloorCode: '0',
          GLat: 0,
          GLng: 0,
          OffsetX: 0,
          OffsetY: 0,
          AlarmAddress: '商业广场主区',
        },
      },
    ]);
    expect(viewExists('page-Factory')).toBe(false);
    expect(map().destroyed).toBe(true);
  });

  it('returns the plan point of a chosen floor and drops the map point marked before', async () => {
    const el = await open('page-Factory', 'page-Factory');
    await tapMap({ lng: 121.476, lat: 31.229 });
    expect(map().markers()).toHaveLength(1);
    await choose(el, 'building', TOWER_A);
    // The floor is chosen after the map was marked; from then on the plan point is the answer, and
    // the earlier mark at 121.476 must not appear in the payload.
    await choose(el, 'floor', '2001010103');
    expect((el.querySelector('[data-floor-plan]') as HTMLElement).style.display).not.toBe('none');
    // In percent this is 100 / 400 = 25 across and (170 - 120) / 200 = 25 down, the offsets
    // expected below.
    await tapPlan(el, { left: 0, top: 120, width: 400, height: 200 }, { x: 100, y: 170 });
    // A pin placed on one floor stays at its percent position on another.
    await choose(el, 'floor', '2001010102');
    await click(el.querySelector('[data-confirm]'));
    expect(heard[0].payload).toEqual({
      FactoryCode: MAIN,
      BuildingCode: TOWER_A,
      FloorCode: '2001010102',
      GLat: 0,
      GLng: 0,
      OffsetX: 25,
      OffsetY: 25,
      AlarmAddress: '商业广场主区A座2楼',
    });
  });

  it('returns the marked map point once the floor placeholder is chosen again', async () => {
    const el = await open('page-Factory', 'page-Factory');
    await choose(el, 'building', TOWER_B);
    await choose(el, 'floor', '2001010201');
    // Places a pin at 50, 50 percent, so the zero offsets at the end prove that leaving the floor
    // discards it, not that no pin was ever set.
    await tapPlan(el, { left: 0, top: 120, width: 400, height: 500 }, { x: 200, y: 370 });
    // '0' is the value of the placeholder option. Choosing it hides the plan and makes the map
    // point count again, while the building stays chosen.
    await choose(el, 'floor', '0');
    expect((el.querySelector('[data-floor-plan]') as HTMLElement).style.display).toBe('none');
    await tapMap({ lng: 121.4768, lat: 31.2291 });
    await click(el.querySelector('[data-confirm]'));
    expect(heard[0].payload).toMatchObject({
      BuildingCode: TOWER_B,
      FloorCode: '0',
      GLng: 121.4768,
      GLat: 31.2291,
      OffsetX: 0,
      OffsetY: 0,
      AlarmAddress: '商业广场主区B座',
    });
  });

  it('marks the first place of a search typed into the search box', async () => {
    maps.searcher = async (text) => ({
      status: 'complete',
      places: [{ name: text, address: '', location: { lng: 121.4905, lat: 31.24 } }],
    });
    const el = await open('page-Factory', 'page-Factory');
    // The button has to be pressed before the input is looked up and typed into.
    await click(el.querySelector('[data-map-search] button'));
    const input = el.querySelector('[data-map-search] input') as HTMLInputElement;
    input.value = '外滩';
    input.dispatchEvent(new Event('input'));
    await settle(6);
    expect(maps.searches).toEqual(['外滩']);
    expect(map().markers()[0].at).toEqual({ lng: 121.4905, lat: 31.24 });
    // Still the zoom the map opened with: marking a found place does not zoom in.
    expect(map().zoomLevel).toBe(13);
  });

  it('without a position: a toast, no map, and a confirm that returns nothing chosen', async () => {
    position = { ok: false, error: { code: 1, message: 'User denied Geolocation' } };
    const el = await open('page-Factory', 'page-Factory');
    expect(toastText()).toContain('异常:User denied Geolocation');
    expect(maps.maps).toHaveLength(0);
    expect(options(el, 'factory')).toEqual(['暂无数据']);
    // Without a position the factory list is not even requested, which is why the select shows
    // only its no-data notice. Confirming still has to work and returns '0' at each level with an
    // empty address.
    expect(standIn.received('GetThisFactory')).toHaveLength(0);
    await click(el.querySelector('[data-confirm]'));
    expect(heard[0].payload).toEqual({
      FactoryCode: '0',
      BuildingCode: '0',
      FloorCode: '0',
      GLat: 0,
      GLng: 0,
      OffsetX: 0,
      OffsetY: 0,
      AlarmAddress: '',
    });
  });

  it('"取消" closes and hands nothing back', async () => {
    const el = await open('page-Factory', 'page-Factory');
    await click(el.querySelector('[data-cancel]'));
    expect(viewExists('page-Factory')).toBe(false);
    // The opener must hear nothing at all, not an event with an empty place, which it could take
    // for a choice.
    expect(heard).toEqual([]);
  });
});

describe('facility map viewer', () => {
  // Gives a number: how many markers have 39 as the second entry of their `size`. Markers of
  // another size are left out.
  const markerCodes = () =>
    map()
      .markers()
      .filter((m) => m.opts.size[1] === 39).length;

  it("shows the factory's facilities, then the building's, then the floor's pins", async () => {
    const el = await open('page-notification4', 'page-notification4');
    expect(map().opts).toMatchObject({ zoom: 12, followSize: false });
    expect(el.querySelector('[data-map-search]')).toBeNull();
    expect(markerCodes()).toBe(6);
    await choose(el, 'building', TOWER_A);
    expect(markerCodes()).toBe(4);
    await choose(el, 'floor', '2001010102');
    const pins = [...el.querySelectorAll<HTMLElement>('[data-facility]')].map((p) => p.dataset.facility);
    expect(pins).toEqual(['F202', 'F203']);
    // A tap on the plan does nothing visible; the markers stay under the plan.
    expect(markerCodes()).toBe(4);
    // `Type` names the level that `Code` belongs to: 1 factory, 2 building, 3 floor. The first
    // request comes from opening the viewer with the first factory already chosen, before any
    // select is touched.
    expect(standIn.received('GetFacilityAddress').map((b) => [b.Type, b.Code])).toEqual([
      [1, MAIN],
      [2, TOWER_A],
      [3, '2001010102'],
    ]);
    // The floor placeholder hides the plan and asks for nothing.
    await choose(el, 'floor', '0');
    expect((el.querySelector('[data-floor-plan]') as HTMLElement).style.display).toBe('none');
    expect(standIn.received('GetFacilityAddress')).toHaveLength(3);
  });

  it('shows the facilities of the latest choice even when an earlier reply comes last', async () => {
    // The promise callback runs at once, so `release` holds the real resolver before it is used;
    // the empty function only gives the variable a value to start with.
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => (release = r));
    const el = await open('page-notification4', 'page-notification4');
    // Installed after `open()`, so the viewer's first load is answered normally and only the
    // factory changes below meet the held reply.
    standIn.override('GetFacilityAddress', async (body) => {
      if (body.Type === 1) await gate;
      return {
        Code: 1,
        Message: '',
        Data:
          body.Type === 1
            ? [{ FacilityCode: 'OLD', FacilityType: 1, FacilityPoint: [{ GLng: 1, GLat: 1, OffsetX: 0, OffsetY: 0 }] }]
            : [],
      };
    });
    // `choose` returns although this reply is still held at the gate, because it waits a fixed
    // number of turns and not for the request to end.
    await choose(el, 'factory', PARKING);
    // Takes effect for the next request only; the held one keeps running in the earlier handler
    // and will still answer with OLD.
    standIn.override('GetFacilityAddress', async () => ({
      Code: 1,
      Message: '',
      Data: [{ FacilityCode: 'NEW', FacilityType: 2, FacilityPoint: [{ GLng: 2, GLat: 2, OffsetX: 0, OffsetY: 0 }] }],
    }));
    await choose(el, 'factory', MAIN);
    // Lets the older reply arrive last. If it were applied, the marker would stand at 1, 1; the
    // list must hold just the newer one at 2, 2.
    release();
    await settle(10);
    expect(
      map()
        .markers()
        .map((m) => m.at),
    ).toEqual([{ lng: 2, lat: 2 }]);
  });

  it('tells when the facilities cannot be had and keeps the markers', async () => {
    const el = await open('page-notification4', 'page-notification4');
    // A bare HTTP failure carries no message from the service, so the fixed text is shown. The
    // refusal further down has its own `Message`, and that is shown instead. In both cases the six
    // markers of the factory remain, although another building is now selected.
    standIn.override('GetFacilityAddress', () => ({ __raw: true, status: 502, body: '' }));
    await choose(el, 'building', TOWER_A);
    expect(toastText()).toContain('获取设施失败，请检查网络或稍后再试');
    expect(markerCodes()).toBe(6);
    standIn.override('GetFacilityAddress', () => ({ Code: 2, Message: '没有权限查看设施', Data: null }));
    await choose(el, 'building', TOWER_B);
    expect(toastText()).toContain('没有权限查看设施');
    expect(markerCodes()).toBe(6);
  });
});

describe('device location picker', () => {
  // Looks for the first `deviceAddress` event, which is enough because `heard` is emptied before
  // each test and a test submits once. The result is undefined if nothing was sent.
  const submit = async (el: HTMLElement) => {
    await click(el.querySelector('[data-submit]'));
    return heard.find((e) => e.name === 'deviceAddress')?.payload as DeviceAddressInfo;
  };

  it('opened without a stored place returns nothing chosen', async () => {
    const el = await open('map_labeling', 'map_labeling');
    // The centre is a fixed point, not the phone's position set up above, unlike in the hazard
    // picker. The factory select also starts on a placeholder here, so no factory is chosen until
    // the user picks one.
    expect(map().opts).toEqual({ center: { lng: 116.400274, lat: 39.905812 }, zoom: 13, followSize: true });
    expect(options(el, 'factory')).toEqual(['请选择厂区', '商业广场主区', '北区停车场']);
    expect(map().markers()).toHaveLength(0);
    expect(await submit(el)).toEqual({
      FactoryAreaCode: '0',
      BuildingCode: '0',
      FloorCode: '0',
      DeviceAddress: '',
      AddressRemark: '',
      GLat: 0,
      GLng: 0,
      OffsetX: 0,
      OffsetY: 0,
    });
    expect(viewExists('map_labeling')).toBe(false);
  });

  it('restores a stored plan point on its floor and returns it unchanged', async () => {
    const stored: DeviceAddressInfo = {
      FactoryAreaCode: MAIN,
      BuildingCode: TOWER_A,
      FloorCode: '2001010102',
      DeviceAddress: '商业广场主区A座2楼配电箱',
      AddressRemark: '配电箱',
      GLat: 0,
      GLng: 0,
      OffsetX: 40.5,
      OffsetY: 12.25,
    };
    const el = await open('map_labeling', 'map_labeling', stored);
    // Gives the restored building and floor more turns to settle before the selects are read.
    await settle(10);
    expect([picked(el, 'factory'), picked(el, 'building'), picked(el, 'floor')]).toEqual([
      '商业广场主区',
      'A座',
      '2楼',
    ]);
    expect((el.querySelector('[data-floor-plan]') as HTMLElement).style.display).not.toBe('none');
    expect((el.querySelector('input[name="remark"]') as HTMLInputElement).value).toBe('配电箱');
    // The stored address already ends with the level names and the remark. An equal result shows
    // that saving does not append 商业广场主区A座2楼 or 配电箱 a second time, and that the offsets are not
    // rounded.
    expect(await submit(el)).toEqual({ ...stored });
  });

  it('restores a stored map point with its address, and a save adds the levels and remark only once', async () => {
    const stored: DeviceAddressInfo = {
      FactoryAreaCode: MAIN,
      BuildingCode: '0',
      FloorCode: '0',
      DeviceAddress: '上海市黄浦区人民大道200号商业广场主区东门',
      AddressRemark: '东门',
      GLat: 31.2296,
      GLng: 121.4752,
      OffsetX: 0,
      OffsetY: 0,
    };
    const el = await open('map_labeling', 'map_labeling', stored);
    expect(map().markers()[0].at).toEqual({ lng: 121.4752, lat: 31.2296 });
    map().markers()[0].tap();
    // The stored address is shown, not a fresh lookup: for longitude 121.4752 the fake geocoder
    // would have answered with 某路52号.
    expect(map().info?.text).toBe(stored.DeviceAddress);
    expect(await submit(el)).toEqual({ ...stored });
  });

  it('does not mark a stored point whose longitude is 0, and a map tap takes the geocoded address', async () => {
    const el = await open('map_labeling', 'map_labeling', {
      FactoryAreaCode: '0',
      BuildingCode: '0',
      FloorCode: '0',
      DeviceAddress: '旧地址',
      AddressRemark: '',
      GLat: 39.9,
      GLng: 0,
      OffsetX: 0,
      OffsetY: 0,
    });
    // A single zero coordinate is enough to treat the point as not set, even with a latitude of
    // 39.9.
    expect(map().markers()).toHaveLength(0);
    await tapMap({ lng: 116.3975, lat: 39.9087 });
    const remark = el.querySelector('input[name="remark"]') as HTMLInputElement;
    remark.value = '机柜';
    remark.dispatchEvent(new Event('input'));
    // The tapped point's address replaces 旧地址 entirely, and the remark is added at its end. No
    // level is chosen, so no level name stands between them.
    expect(await submit(el)).toMatchObject({
      DeviceAddress: '上海市黄浦区某路75号机柜',
      GLng: 116.3975,
      GLat: 39.9087,
      AddressRemark: '机柜',
    });
  });

  it('a factory change removes the marker but keeps the marked point', async () => {
    const el = await open('map_labeling', 'map_labeling');
    await choose(el, 'factory', MAIN);
    await tapMap({ lng: 121.47, lat: 31.23 });
    expect(map().markers()).toHaveLength(1);
    await choose(el, 'factory', PARKING);
    // The marker count alone does not tell what will be saved: the map is empty here, yet the
    // submit below still returns the tapped point, now together with the new factory.
    expect(map().markers()).toHaveLength(0);
    expect(await submit(el)).toMatchObject({
      FactoryAreaCode: PARKING,
      BuildingCode: '0',
      FloorCode: '0',
      GLng: 121.47,
      GLat: 31.23,
      OffsetX: 0,
      OffsetY: 0,
    });
  });

  it('puts the pin back at the stored point when another floor is chosen', async () => {
    const stored: DeviceAddressInfo = {
      FactoryAreaCode: MAIN,
      BuildingCode: TOWER_B,
      FloorCode: '2001010201',
      DeviceAddress: '',
      AddressRemark: '',
      GLat: 0,
      GLng: 0,
      OffsetX: 10,
      OffsetY: 20,
    };
    const el = await open('map_labeling', 'map_labeling', stored);
    // Moves the pin to 200 / 400 = 50 percent across and (410 - 160) / 500 = 50 percent down, well
    // away from the stored 10, 20.
    await tapPlan(el, { left: 0, top: 160, width: 400, height: 500 }, { x: 200, y: 410 });
    await choose(el, 'floor', '2001010202');
    // The tapped 50, 50 is given up on the floor change and the stored point returns. The hazard
    // picker differs: there a pin keeps its place from one floor to the next.
    expect(await submit(el)).toMatchObject({ FloorCode: '2001010202', OffsetX: 10, OffsetY: 20 });
  });

  it('"上一步" closes and hands nothing back', async () => {
    const el = await open('map_labeling', 'map_labeling');
    await click(el.querySelector('[data-previous]'));
    expect(viewExists('map_labeling')).toBe(false);
    expect(heard).toEqual([]);
  });
});
