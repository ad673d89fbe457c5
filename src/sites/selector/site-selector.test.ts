// The level cascade against the stand-in: what each select offers, what is requested, and
// that a reply a later choice superseded changes nothing.
import { beforeEach, describe, expect, it } from 'vitest';
import { TreeViewCode } from '@/common/constant';
import type { Pending } from '@/common/request';
import { saveValue } from '@/common/store';
import { useStandIn } from '../../../test/standin';
import { settle } from '../../../test/screen';
import {
  DEVICE_NOTICES,
  HAZARD_NOTICES,
  SiteSelector,
  chosenNames,
  initialSelects,
  siteLoaders,
  type KnownFloor,
  type Notice,
  type SiteLoaders,
  type SiteSelects,
  type StartPlace,
  type Variant,
} from './site-selector';
import type { BuildingOutline, FactoryArea } from '../maps/site-outlines';

const SOLO = '1000000002';
const A = '7302115800000000101';
const MAIN = '2000000101';
const PARKING = '2000000102';
const TOWER_A = '2000010101';
const TOWER_B = '2000010102';

type StandIn = Awaited<ReturnType<typeof useStandIn>>;
let standIn: StandIn;

// `SOLO` is the default company. A test that needs another one saves it over this before starting
// its cascade.
beforeEach(async () => {
  standIn = await useStandIn();
  saveValue(TreeViewCode, SOLO);
});

/**
 * What the hooks reported, in order of arrival. A null in `plans` means the plan was hidden, and
 * `cleared` counts the factory changes.
 */
interface Seen {
  plans: (KnownFloor | null)[];
  notices: Notice[];
  factoryOutlines: FactoryArea[];
  buildingOutlines: BuildingOutline[];
  facilities: string[];
  cleared: number;
}

/**
 * Builds a selector together with a record of its hooks. The selector changes the `selects` object
 * it is given, so tests read results from that same object. The live variant gets the plain
 * loaders and the hazard wording, the device variant the timed loaders and the device wording.
 * Loaders in `opts` are spread last and replace single ones.
 */
function cascade(variant: Variant, opts: { start?: StartPlace; loaders?: Partial<SiteLoaders> } = {}) {
  const selects: SiteSelects = initialSelects(variant);
  const seen: Seen = { plans: [], notices: [], factoryOutlines: [], buildingOutlines: [], facilities: [], cleared: 0 };
  const sel = new SiteSelector({
    variant,
    selects,
    loaders: { ...siteLoaders(variant, variant === 'live' ? 'plain' : 'timed'), ...opts.loaders },
    notices: variant === 'live' ? HAZARD_NOTICES : DEVICE_NOTICES,
    start: opts.start,
    hooks: {
      // The prefix tells the two levels apart in one list: `1:` for a factory, `2:` for a
      // building.
      factoryChosen: (c) => void seen.facilities.push(`1:${c}`),
      buildingChosen: (c) => void seen.facilities.push(`2:${c}`),
      showPlan: (f) => void seen.plans.push(f),
      hidePlan: () => void seen.plans.push(null),
      factoryChanged: () => void seen.cleared++,
      factoryOutline: (a) => void seen.factoryOutlines.push(a),
      buildingOutline: (o) => void seen.buildingOutlines.push(o),
      notify: (n) => void seen.notices.push(n),
    },
  });
  return { sel, selects, seen };
}

const texts = (s: SiteSelects, level: keyof SiteSelects) => s[level].options.map((o) => o.text);

/** A loader whose reply waits until the test lets it go. */
function held(loader: (code: string) => Pending) {
  // One gate for each call, in call order, so a test can let replies go in a different order from
  // the requests.
  const gates: (() => void)[] = [];
  const fn = (code: string) => {
    // The real loader runs at once; only its reply is held back.
    const p = loader(code);
    // Resolving with the promise `p` passes on its outcome, so a failed request still rejects
    // after its release.
    const gated = new Promise((resolve) => gates.push(() => resolve(p))) as unknown as Pending;
    // A bare promise has no `abort`, so the real one is handed on for a caller that cancels.
    gated.abort = p.abort;
    return gated;
  };
  return { fn, release: (i: number) => gates[i]() };
}

describe('live cascade (hazard picker, facility viewer)', () => {
  it('selects the first factory and fills the levels one by one', async () => {
    const { sel, selects, seen } = cascade('live');
    expect(texts(selects, 'factory')).toEqual(['暂无数据']);
    await sel.startCascade();
    await settle();
    expect(texts(selects, 'factory')).toEqual(['商业广场主区', '北区停车场']);
    expect(selects.factory.value).toBe(MAIN);
    expect(texts(selects, 'building')).toEqual(['选择建筑', 'A座', 'B座', '地下车库']);
    // Only the factory is chosen automatically; the building select stays on its placeholder,
    // whose value is '0'.
    expect(selects.building.value).toBe('0');
    expect(seen.facilities).toEqual([`1:${MAIN}`]);
    expect(seen.factoryOutlines[0].outline).toMatchObject({ kind: 'circle', radius: 380 });
    // The hazard picker sends its first two lists plain, the rest with the time-out.
    const calls = standIn.transport.calls.map((c) => [c.url.split('/').pop(), c.timeoutMs === 10000]);
    // Each pair is the last part of the address and whether the time-out was 10000 ms.
    // `arrayContaining` ignores order and further calls.
    expect(calls).toEqual(
      expect.arrayContaining([
        ['GetThisFactory', false],
        ['GetThisBuidding', false],
        ['GetFactoryAreaInfo', true],
      ]),
    );

    sel.chooseBuilding(TOWER_B);
    await settle();
    // A floor without a name is an option with the empty text.
    expect(texts(selects, 'floor')).toEqual(['请选择楼层', '1楼', '']);
    expect(seen.buildingOutlines.at(-1)).toEqual({ kind: 'point', at: { lng: 121.4768, lat: 31.2291 } });
    sel.chooseFloor('2001010201');
    // Checked without settling: the plan is reported during `chooseFloor` itself, from the floor
    // list already loaded.
    expect(seen.plans.at(-1)?.plan).toMatch(/\/map\/floor-plans\/2001010201\.svg$/);
    expect(chosenNames(selects)).toBe('商业广场主区B座1楼');

    // The building placeholder hides the plan and leaves only "暂无楼层".
    sel.chooseBuilding('0');
    expect(seen.plans.at(-1)).toBeNull();
    expect(texts(selects, 'floor')).toEqual(['暂无楼层']);
    expect(selects.floor.value).toBe('0');
  });

  it('says so when a level has nothing, and draws the outline of a factory without buildings', async () => {
    const { sel, selects, seen } = cascade('live');
    await sel.startCascade();
    await settle();
    sel.chooseFactory(PARKING);
    await settle();
    expect(texts(selects, 'building')).toEqual(['暂无建筑']);
    expect(texts(selects, 'floor')).toEqual(['暂无楼层']);
    expect(seen.factoryOutlines.at(-1)?.outline.kind).toBe('polygon');

    saveValue(TreeViewCode, '7302115800000000103');
    // The first cascade of this test has already asked for buildings, so the count is taken here
    // and compared afterwards. An equal count proves that a company without factories leads to no
    // building request.
    const before = standIn.received('GetThisBuidding').length;
    const none = cascade('live');
    await none.sel.startCascade();
    await settle();
    expect(texts(none.selects, 'factory')).toEqual(['暂无厂区']);
    expect(none.seen.factoryOutlines).toEqual([]);
    expect(standIn.received('GetThisBuidding')).toHaveLength(before);
  });

  it('shows "暂无建筑" in the floor select for a refused floor list, "暂无楼层" for an empty one', async () => {
    const { sel, selects } = cascade('live');
    await sel.startCascade();
    await settle();
    // The second override replaces this one. Choosing another building then asks for floors again,
    // so both replies are seen in one cascade.
    standIn.override('GetThisFloor', () => ({ Code: 2, Message: '无权限', Data: null }));
    sel.chooseBuilding(TOWER_A);
    await settle();
    expect(texts(selects, 'floor')).toEqual(['暂无建筑']);
    standIn.override('GetThisFloor', () => ({ Code: 1, Message: '', Data: [] }));
    sel.chooseBuilding(TOWER_B);
    await settle();
    expect(texts(selects, 'floor')).toEqual(['暂无楼层']);
  });

  it("tells of failures in the screen's words and keeps what the selects show", async () => {
    const { sel, selects, seen } = cascade('live');
    standIn.override('GetThisFactory', () => ({ __raw: true, status: 500, body: 'down' }));
    await sel.startCascade();
    // No `settle` is needed, as the failure has been reported by the time `startCascade` resolves.
    expect(seen.notices).toEqual([{ kind: 'toast', text: '获取厂区失败，请检查网络或稍后再试' }]);
    expect(texts(selects, 'factory')).toEqual(['暂无数据']);

    standIn.clearOverrides();
    const again = cascade('live');
    await again.sel.startCascade();
    await settle();
    // Installed only after the second cascade has loaded, so the factory and building lists
    // succeed and just the two requests of `chooseBuilding` fail.
    standIn.override('GetThisFloor', () => ({ __raw: true, status: 200, body: 'not json' }));
    standIn.override('GetBuildingInfoByCode', () => ({ Code: 2, Message: '建筑不存在', Data: null }));
    again.sel.chooseBuilding(TOWER_A);
    await settle();
    // The floor list's unreadable body is told in the words for buildings. The refused outline
    // gets a fixed text here, not the reply's own '建筑不存在'.
    expect(again.seen.notices).toEqual([
      { kind: 'toast', text: '获取建筑物失败，请检查网络或稍后再试' },
      { kind: 'toast', text: '获取建筑失败' },
    ]);
    expect(texts(again.selects, 'building')).toEqual(['选择建筑', 'A座', 'B座', '地下车库']);
  });

  it('drops a building list and an outline that a later choice superseded', async () => {
    // Only the building lists are held back; the other loaders answer as usual.
    const buildings = held((code) => siteLoaders('live', 'plain').buildings(code));
    const { sel, selects, seen } = cascade('live', { loaders: { buildings: buildings.fn } });
    await sel.startCascade();
    // Chosen while the first factory's building list is still held. Gate 0 therefore belongs to
    // `MAIN` and gate 1 to `PARKING`. `startCascade` must not wait for the building list, or the
    // line above would never finish.
    sel.chooseFactory(PARKING);
    await settle();
    // The first factory's list answers last: the parking lot's "暂无建筑" stays.
    buildings.release(1);
    await settle();
    buildings.release(0);
    await settle();
    expect(texts(selects, 'building')).toEqual(['暂无建筑']);
    // One outline at a time, the one of the latest choice.
    expect(seen.factoryOutlines.at(-1)?.outline.kind).toBe('polygon');
    // Exactly one entry shows that the superseded outline of `MAIN`, a circle, was not reported
    // even briefly.
    expect(seen.factoryOutlines).toHaveLength(1);
  });
});

describe('device picker cascade', () => {
  it('offers placeholders first and selects nothing without a stored place', async () => {
    const { sel, selects, seen } = cascade('device');
    expect([texts(selects, 'factory'), texts(selects, 'building'), texts(selects, 'floor')]).toEqual([
      ['请选择厂区'],
      ['请选择建筑'],
      ['请选择楼层'],
    ]);
    await sel.startCascade();
    await settle();
    expect(texts(selects, 'factory')).toEqual(['请选择厂区', '商业广场主区', '北区停车场']);
    // Unlike the live cascade, the first factory is not selected, so no outline is drawn.
    expect([selects.factory.value, selects.building.value, selects.floor.value]).toEqual(['0', '0', '0']);
    expect(seen.factoryOutlines).toEqual([]);
    const sent = standIn.received('GetThisFactory')[0];
    // The company code is sent under both names.
    expect(sent).toMatchObject({ TreeViewCode: SOLO, Code: SOLO });
  });

  it("selects the stored levels as their lists arrive and shows the stored floor's plan", async () => {
    // All three stored codes belong together: the floor lies in `TOWER_B`, and that building in
    // `MAIN`. Each level can be selected only once its own list has arrived.
    const { sel, selects, seen } = cascade('device', {
      start: { factory: MAIN, building: TOWER_B, floor: '2001010202' },
    });
    await sel.startCascade();
    // Settles for longer than the default because the three lists depend on one another and load
    // in turn.
    await settle(8);
    expect([selects.factory.value, selects.building.value, selects.floor.value]).toEqual([MAIN, TOWER_B, '2001010202']);
    // A floor without a name shows its number.
    expect(texts(selects, 'floor')).toEqual(['请选择楼层', '1楼', '2楼']);
    expect(seen.plans.at(-1)?.code).toBe('2001010202');
    expect(sel.startNames).toEqual({ factory: '商业广场主区', building: 'B座', floor: '2楼' });
    expect(standIn.received('GetThisBuidding')[0]).toMatchObject({ FactoryCode: MAIN, TreeViewCode: SOLO });

    sel.chooseFactory(PARKING);
    // Still 1 after a restored start and one choice, so restoring the stored factory does not
    // count as a change. The hook and the emptied floor select are both visible before any reply.
    expect(seen.cleared).toBe(1);
    expect(texts(selects, 'floor')).toEqual(['请选择楼层']);
    await settle();
    // A factory without buildings keeps the device picker's usual placeholder, where the live
    // variant would say '暂无建筑'.
    expect(texts(selects, 'building')).toEqual(['请选择建筑']);
  });

  it("shows a refused factory list's message and alerts when a building list fails", async () => {
    // This refusal is wrapped in `response`, while the refusals of the other tests carry `Code` at
    // the top level. The message is shown as received.
    standIn.override('GetThisFactory', () => ({ response: { Code: 2, Message: '企业不存在' } }));
    const { sel, seen } = cascade('device');
    await sel.startCascade();
    expect(seen.notices).toEqual([{ kind: 'toast', text: '企业不存在' }]);

    standIn.clearOverrides();
    // With building and floor at '0', only the factory is restored, which is enough to request the
    // building list that fails.
    const b = cascade('device', { start: { factory: MAIN, building: '0', floor: '0' } });
    standIn.override('GetThisBuidding', () => ({ __raw: true, status: 503, body: '' }));
    await b.sel.startCascade();
    await settle();
    // The same wording appears as a toast in the live variant; here it must be an alert.
    expect(b.seen.notices).toEqual([{ kind: 'alert', text: '获取建筑物失败，请检查网络或稍后再试' }]);
  });

  it('alerts a refused building outline with its message', async () => {
    // The device variant shows the reply's own message, where the live one shows a fixed text for
    // the same refusal.
    standIn.override('GetBuildingInfoByCode', () => ({ Code: 2, Message: '建筑已停用', Data: null }));
    const { sel, seen } = cascade('device', { start: { factory: MAIN, building: TOWER_A, floor: '0' } });
    await sel.startCascade();
    await settle(8);
    expect(seen.notices).toEqual([{ kind: 'alert', text: '建筑已停用' }]);
  });
});

describe('codes beyond 2^53', () => {
  it('travel as text from the lists into the requests', async () => {
    // Replaces the default company with one whose factory and building codes have 19 digits.
    saveValue(TreeViewCode, A);
    const { sel, selects } = cascade('live');
    await sel.startCascade();
    await settle();
    expect(selects.factory.value).toBe('7302115800000200101');
    sel.chooseBuilding('7302115800000300101');
    await settle();
    // The expected value is text, so a code that had become a number on the way would fail even if
    // its digits looked right.
    expect(standIn.received('GetThisFloor').at(-1)).toMatchObject({ BuildingCode: '7302115800000300101' });
    expect(texts(selects, 'floor')).toEqual(['请选择楼层', '1楼', '2楼', '3楼']);
  });
});
