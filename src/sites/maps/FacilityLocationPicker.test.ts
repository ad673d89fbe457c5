// The facility location picker on the fake map, against the stand-in.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { setGeolocation, type GeoResult, W3C_GEO_CODES } from '@/platform/geolocation';
import { setMapService } from '@/platform/map';
import { createFakeMapService, type FakeMap, type FakeMapService } from '@/platform/map/fake';
import { usePage, viewExists } from '@/platform/views';
import { TreeViewCode } from '@/common/constant';
import { saveValue } from '@/common/store';
import { mountHost, openScreen, settle, unmountHost, until, viewEl } from '../../../test/screen';
import { useStandIn } from '../../../test/standin';

type StandIn = Awaited<ReturnType<typeof useStandIn>>;
let standIn: StandIn;
let maps: FakeMapService;
/**
 * Read by the geolocation fake at the moment of the call, so a test can assign a failure here
 * before it calls `open()`.
 */
let position: GeoResult;
/**
 * One array serves every test in this file. It is emptied through its length, never replaced, so
 * `Receiver` keeps pushing into the array the tests read.
 */
const heard: unknown[] = [];

/** The view the picker reports to. */
const Receiver = defineComponent({
  setup() {
    usePage().onEvent('Getposition', (p) => void heard.push(p));
    return () => h('p', 'form');
  },
});

beforeEach(async () => {
  standIn = await useStandIn();
  maps = createFakeMapService();
  setMapService(maps);
  position = { ok: true, position: { latitude: 31.2304, longitude: 121.4737, accuracy: 10, timestamp: 0 } };
  setGeolocation({ codes: W3C_GEO_CODES, current: async () => position });
  saveValue(TreeViewCode, '1000000002');
  heard.length = 0;
});

afterEach(() => {
  // The screens go first, while the fakes are still installed; the services are taken away only
  // once nothing mounted can call them.
  unmountHost();
  setMapService(null);
  setGeolocation(null);
});

async function open(): Promise<HTMLElement> {
  await mountHost({ receiver: Receiver });
  // The receiver is opened under the id that the next call names as `opener`. The two must match,
  // or the position event would not reach `Receiver` and `heard` would stay empty.
  await openScreen({ page: 'receiver', id: 'page-notification' });
  await openScreen({ page: 'page-FireFactory', id: 'page-FireFactory', title: '位置', opener: 'page-notification' });
  await until(() => !!viewEl('page-FireFactory')?.querySelector('.facility-picker'), 10000);
  await settle(10);
  return viewEl('page-FireFactory') as HTMLElement;
}

/**
 * Looked up at each call because `beforeEach` makes a new map service; a map kept from an earlier
 * test would be the wrong one.
 */
const map = () => maps.map as FakeMap;
const rows = (el: HTMLElement, section: string) => [
  ...el.querySelectorAll<HTMLButtonElement>(`[data-section="${section}"] .site-row`),
];
const rowTexts = (el: HTMLElement, section: string) => rows(el, section).map((r) => r.textContent?.trim());

/** Unfolds the building and floor sections (folded when the picker opens). */
async function unfold(el: HTMLElement): Promise<void> {
  for (const section of ['building', 'floor']) {
    (el.querySelector(`[data-section="${section}"] .van-collapse-item__title`) as HTMLElement).click();
    await settle(2);
  }
  // An empty list passes this wait too: its notice, such as '暂无建筑物', is itself a row. The wait
  // therefore ends even when no factory has been chosen.
  await until(() => rows(el, 'building').length > 0 && rows(el, 'floor').length > 0);
}

/**
 * Matches the whole trimmed text of a row. When no row matches, nothing is tapped and no error is
 * raised, so a misspelt name shows up only in a later expectation.
 */
async function tapRow(el: HTMLElement, section: string, text: string): Promise<void> {
  rows(el, section)
    .find((r) => r.textContent?.trim() === text)
    ?.click();
  await settle(10);
}

/**
 * Returns the newest payload heard. If the picker sent nothing this is undefined in spite of the
 * cast, and the caller's comparison fails.
 */
async function confirm(el: HTMLElement): Promise<Record<string, unknown>> {
  (el.querySelector('[data-confirm]') as HTMLElement).click();
  await settle(4);
  return heard.at(-1) as Record<string, unknown>;
}

describe('facility location picker', () => {
  it("confirming at once sends the phone's position and nothing chosen to the view page-notification", async () => {
    const el = await open();
    await unfold(el);
    expect(rowTexts(el, 'factory')).toEqual(['商业广场主区', '北区停车场']);
    expect(rowTexts(el, 'building')).toEqual(['暂无建筑物']);
    expect(map().markers()[0]).toMatchObject({ at: { lng: 121.4737, lat: 31.2304 }, opts: { draggable: true } });
    // Levels that were not chosen come back as the number 0, whereas chosen ones come back as text
    // codes, as the next test shows. `toEqual` tells the two apart.
    expect(await confirm(el)).toEqual({
      lng: 121.4737,
      lat: 31.2304,
      OffsetX: 0,
      OffsetY: 0,
      AlarmAddress: '',
      FactoryCode: 0,
      BuildingCode: 0,
      FloorCode: 0,
    });
    expect(viewExists('page-FireFactory')).toBe(false);
  });

  it('takes the levels tapped, the plan point in fractions, and the map point 0, 0 under a floor', async () => {
    const el = await open();
    await unfold(el);
    await tapRow(el, 'factory', '商业广场主区');
    expect(
      map()
        .drawings()
        .map((d) => d.kind),
    ).toEqual(['marker', 'circle']);
    expect(map().center).toEqual({ lng: 121.4752, lat: 31.2296 });
    expect(rowTexts(el, 'building')).toEqual(['A座', 'B座', '地下车库']);
    await tapRow(el, 'building', 'B座');
    // The building's point stands as a second pin; the factory's circle stays.
    expect(
      map()
        .drawings()
        .map((d) => d.kind),
    ).toEqual(['marker', 'circle', 'marker']);
    await tapRow(el, 'floor', '1楼');
    const area = el.querySelector('[data-plan-area]') as HTMLElement;
    expect(area.style.display).not.toBe('none');
    expect((area.querySelector('img') as HTMLImageElement).src).toMatch(/\/map\/floor-plans\/2001010201\.svg$/);
    // Gives the plan a fixed box in place of whatever the test DOM reports, so that the tap below
    // has a known place inside it. It must be set before the click is sent.
    area.getBoundingClientRect = () =>
      ({
        left: 0,
        top: 300,
        width: 400,
        height: 370,
        right: 400,
        bottom: 670,
        x: 0,
        y: 300,
        toJSON: () => ({}),
      }) as DOMRect;
    // The tap lies 100 px from the left of a 400 px wide box and 485 - 300 = 185 px from the top
    // of a 370 px high one, which gives the fractions 0.25 and 0.5 expected below.
    area.dispatchEvent(new MouseEvent('click', { clientX: 100, clientY: 485, bubbles: true }));
    await settle(2);
    const pin = area.querySelector('[data-pin]') as HTMLElement;
    // The pin's corner is not the tapped point: it sits 10 px to the left and 30 px above, so 100
    // and 185 become 90 and 155.
    expect([pin.style.left, pin.style.top]).toEqual(['90px', '155px']);
    expect(await confirm(el)).toEqual({
      lng: 0,
      lat: 0,
      OffsetX: 0.25,
      OffsetY: 0.5,
      AlarmAddress: '上海市黄浦区人民大道 200 号 商业广场主区 B座 B座 1楼 ',
      FactoryCode: '2000000101',
      BuildingCode: '2000010102',
      FloorCode: '2001010201',
    });
  });

  it('a map tap zooms in to 15 and moves the pin; a pin drag moves the map point', async () => {
    const el = await open();
    map().tap({ lng: 121.48, lat: 31.24 });
    await settle(2);
    expect(map().zoomLevel).toBe(15);
    expect(map().markers()[0].at).toEqual({ lng: 121.48, lat: 31.24 });
    // The drag comes after the tap, so the confirmed point shows that the latest of the two wins.
    // Both act on the first marker; no second pin is expected.
    map().markers()[0].drag({ lng: 121.49, lat: 31.25 });
    expect(await confirm(el)).toMatchObject({ lng: 121.49, lat: 31.25 });
  });

  it('suggests places while typing; a chosen place centres the map and leaves the pin', async () => {
    maps.suggester = async (text) =>
      text ? [{ name: `${text}广场`, address: '上海市', location: { lng: 121.5, lat: 31.3 } }] : [];
    const el = await open();
    const input = el.querySelector('input[type="search"]') as HTMLInputElement;
    input.value = '人民';
    // Setting `value` from code fires no event, so the input event has to be sent by hand before
    // any suggestion is asked for.
    input.dispatchEvent(new Event('input'));
    await settle(4);
    const option = el.querySelector('[role="option"]') as HTMLElement;
    expect(option.textContent).toContain('人民广场');
    option.click();
    await settle(2);
    expect(map().center).toEqual({ lng: 121.5, lat: 31.3 });
    // Still the phone's position, not the place's 121.5, 31.3: choosing a suggestion moves the
    // view only, and what is confirmed follows the pin.
    expect(await confirm(el)).toMatchObject({ lng: 121.4737, lat: 31.2304 });
  });

  it('alerts a failed list, and without a position keeps the lists and a 0, 0 map point', async () => {
    // Both failures are set before the picker opens: the position is needed on opening, the
    // building list once a factory is tapped.
    position = { ok: false, error: { code: 1, message: '定位权限被拒绝' } };
    standIn.override('GetThisBuidding', () => ({ __raw: true, status: 500, body: '' }));
    const el = await open();
    expect(maps.maps).toHaveLength(0);
    expect(document.body.textContent).toContain('异常:定位权限被拒绝');
    await tapRow(el, 'factory', '北区停车场');
    expect(document.body.textContent).toContain('获取建筑物失败，请检查网络或稍后再试');
    // The factory stays chosen although its building list failed, so a user can still confirm with
    // that level alone.
    expect(await confirm(el)).toMatchObject({ lng: 0, lat: 0, FactoryCode: '2000000102' });
  });
});
