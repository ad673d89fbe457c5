// The three level selects of the site screens (factory, building, floor), which fill one
// another in cascade from the service, request the outlines of the chosen levels and show
// the chosen floor's plan. Two variants: the live one of the hazard location picker and the
// facility map viewer, and the device location picker's, which starts from a stored place.
// A reply to a list or outline request that a later choice has superseded is dropped, so
// the selects never offer the buildings of a factory that is no longer chosen.
import { text } from '@/common/values';
import { serviceAddress } from '@/common/address';
import type { Outcome, Pending } from '@/common/request';
import { TreeViewCode } from '@/common/constant';
import { stored } from '@/common/request';
import {
  NO_LEVEL,
  codeText,
  envelopeMessage,
  envelopeSuccess,
  getBuildingInfoByCode,
  getFactoryAreaInfo,
  getThisBuidding,
  getThisFactory,
  getThisFloor,
  levelChosen,
  readPickerList,
  readSiteList,
  type SiteStyle,
} from '../maps/site-records';
import { readBuildingOutline, readFactoryArea, type BuildingOutline, type FactoryArea } from '../maps/site-outlines';

export interface SiteOption {
  code: string;
  text: string;
}

export interface SelectBox {
  options: SiteOption[];
  /** Code of the chosen option. */
  value: string;
}

export interface SiteSelects {
  factory: SelectBox;
  building: SelectBox;
  floor: SelectBox;
}

export type Variant = 'live' | 'device';

export interface Notice {
  kind: 'toast' | 'alert';
  text: string;
}

/** What a screen shows when a list or an outline fails; the screens differ. */
export interface FailureNotices {
  factoryList: Notice;
  buildingList: Notice;
  floorList: Notice;
  factoryOutline: Notice;
  buildingOutline: Notice;
  /** A building outline refused by the service: a fixed text, or the reply's message. */
  buildingOutlineRefused: Notice | { kind: 'alert-message' };
}

const FAIL_FACTORY = '获取厂区失败，请检查网络或稍后再试';
const FAIL_BUILDING = '获取建筑物失败，请检查网络或稍后再试';

export const HAZARD_NOTICES: FailureNotices = {
  factoryList: { kind: 'toast', text: FAIL_FACTORY },
  buildingList: { kind: 'toast', text: FAIL_FACTORY },
  floorList: { kind: 'toast', text: FAIL_BUILDING },
  factoryOutline: { kind: 'toast', text: FAIL_BUILDING },
  buildingOutline: { kind: 'toast', text: FAIL_BUILDING },
  buildingOutlineRefused: { kind: 'toast', text: '获取建筑失败' },
};

export const VIEWER_NOTICES: FailureNotices = {
  factoryList: { kind: 'toast', text: FAIL_FACTORY },
  buildingList: { kind: 'toast', text: FAIL_BUILDING },
  floorList: { kind: 'toast', text: FAIL_BUILDING },
  factoryOutline: { kind: 'alert', text: FAIL_BUILDING },
  buildingOutline: { kind: 'alert', text: FAIL_BUILDING },
  buildingOutlineRefused: { kind: 'toast', text: '获取建筑失败' },
};

export const DEVICE_NOTICES: FailureNotices = {
  factoryList: { kind: 'toast', text: FAIL_FACTORY },
  buildingList: { kind: 'alert', text: FAIL_BUILDING },
  floorList: { kind: 'alert', text: FAIL_BUILDING },
  factoryOutline: { kind: 'alert', text: '获取厂区地图失败，请检查网络或稍后再试' },
  buildingOutline: { kind: 'alert', text: FAIL_BUILDING },
  buildingOutlineRefused: { kind: 'alert-message' },
};

export const LIVE_TEXTS = {
  initial: '暂无数据',
  noFactory: '暂无厂区',
  buildingPlaceholder: '选择建筑',
  noBuilding: '暂无建筑',
  floorPlaceholder: '请选择楼层',
  noFloor: '暂无楼层',
  /** A floor list that the service refused: the select says so in the building's words. */
  floorRefused: '暂无建筑',
} as const;

export const DEVICE_TEXTS = {
  factoryPlaceholder: '请选择厂区',
  buildingPlaceholder: '请选择建筑',
  floorPlaceholder: '请选择楼层',
} as const;

const one = (text: string): SelectBox => ({ options: [{ code: NO_LEVEL, text }], value: NO_LEVEL });

export function initialSelects(variant: Variant): SiteSelects {
  if (variant === 'device')
    return {
      factory: one(DEVICE_TEXTS.factoryPlaceholder),
      building: one(DEVICE_TEXTS.buildingPlaceholder),
      floor: one(DEVICE_TEXTS.floorPlaceholder),
    };
  return { factory: one(LIVE_TEXTS.initial), building: one(LIVE_TEXTS.initial), floor: one(LIVE_TEXTS.initial) };
}

/** The text of the chosen option. */
export function chosenText(box: SelectBox): string {
  return box.options.find((o) => o.code === box.value)?.text ?? '';
}

/** The texts of the chosen levels (code above 0), factory first, joined without separator. */
export function chosenNames(s: SiteSelects): string {
  return [s.factory, s.building, s.floor]
    .filter((b) => levelChosen(b.value))
    .map(chosenText)
    .join('');
}

/** A floor as the selector keeps it for lookup. */
export interface KnownFloor {
  code: string;
  text: string;
  /** The plan picture's address; null when it is not one the app may load. */
  plan: string | null;
}

export interface StartPlace {
  factory: string;
  building: string;
  floor: string;
}

export interface SelectorHooks {
  /** A factory became the chosen one (at start too); `initial` for the first of the list. */
  factoryChosen?(code: string, initial: boolean): void;
  buildingChosen?(code: string): void;
  /** The floor plan is to be shown (a floor of the list was chosen, or the stored one selected). */
  showPlan(floor: KnownFloor): void;
  hidePlan(): void;
  /** A floor choice that is no floor of the list (the placeholder). */
  floorCleared?(): void;
  /** The device picker's factory change: everything drawn on the map goes. */
  factoryChanged?(code: string): void;
  factoryOutline(area: FactoryArea): void;
  buildingOutline(outline: BuildingOutline): void;
  /** The device picker removes the outline of a level whose placeholder is chosen. */
  removeFactoryOutline?(): void;
  removeBuildingOutline?(): void;
  notify(n: Notice): void;
}

export interface SiteLoaders {
  factories(): Pending;
  buildings(factory: string): Pending;
  floors(building: string): Pending;
  factoryArea(factory: string): Pending;
  buildingInfo(building: string): Pending;
}

/** The requests of each variant: the hazard picker sends its two first lists plain. */
export function siteLoaders(variant: Variant, listStyle: SiteStyle): SiteLoaders {
  if (variant === 'device') {
    return {
      factories: () => getThisFactory('timed', { Code: stored(TreeViewCode) }),
      buildings: (f) => getThisBuidding(f, 'timed', { TreeViewCode: stored(TreeViewCode) }),
      floors: (b) => getThisFloor(b, 'timed', { TreeViewCode: stored(TreeViewCode) }),
      factoryArea: getFactoryAreaInfo,
      buildingInfo: getBuildingInfoByCode,
    };
  }
  return {
    factories: () => getThisFactory(listStyle),
    buildings: (f) => getThisBuidding(f, listStyle),
    floors: (b) => getThisFloor(b),
    factoryArea: getFactoryAreaInfo,
    buildingInfo: getBuildingInfoByCode,
  };
}

/** A device floor without a name shows its number followed by "楼". */
function deviceFloorText(r: Record<string, unknown>): string {
  const name = text(r.FloorName);
  if (name) return name;
  const n = text(r.FloorNumber);
  return n ? `${n}楼` : '';
}

/** Numbers the requests of one kind so that a reply to an older one can be told apart. */
class Latest {
  private n = 0;
  next(): number {
    return ++this.n;
  }
  /** Makes every pending request of this kind stale. */
  drop(): void {
    this.n++;
  }
  is(t: number): boolean {
    return t === this.n;
  }
}

export interface SelectorOptions {
  variant: Variant;
  selects: SiteSelects;
  loaders: SiteLoaders;
  notices: FailureNotices;
  hooks: SelectorHooks;
  /** The device picker's stored place, whose levels are selected as their lists arrive. */
  start?: StartPlace | null;
}

export class SiteSelector {
  readonly variant: Variant;
  readonly selects: SiteSelects;
  /** The floors of the last floor list, by code (the first of a code counts). */
  readonly floors = new Map<string, KnownFloor>();
  /** The texts of the stored place's levels, as they were selected when their lists arrived. */
  readonly startNames: { factory: string; building: string; floor: string } = { factory: '', building: '', floor: '' };
  private readonly load: SiteLoaders;
  private readonly notices: FailureNotices;
  private readonly hooks: SelectorHooks;
  private readonly start: StartPlace | null;
  private readonly buildingList = new Latest();
  private readonly floorList = new Latest();
  private readonly factoryShape = new Latest();
  private readonly buildingShape = new Latest();
  private destroyed = false;

  constructor(o: SelectorOptions) {
    this.variant = o.variant;
    this.selects = o.selects;
    this.load = o.loaders;
    this.notices = o.notices;
    this.hooks = o.hooks;
    this.start = o.start ?? null;
  }

  /** Replies that arrive after the screen has gone change nothing. */
  stop(): void {
    this.destroyed = true;
  }

  private async settle(p: Pending): Promise<Outcome | null> {
    const out = await p;
    return this.destroyed ? null : out;
  }

  // ---- start ----

  async startCascade(): Promise<void> {
    const out = await this.settle(this.load.factories());
    if (!out) return;
    if (!out.ok) {
      this.hooks.notify(this.notices.factoryList);
      return;
    }
    if (this.variant === 'device') {
      const list = readPickerList(out.reply);
      if (!list.ok) {
        if (list.message) this.hooks.notify({ kind: 'toast', text: list.message });
        return;
      }
      const options = list.items.map((r) => ({ code: codeText(r.FactoryCode), text: text(r.FactoryName) }));
      const f = this.selects.factory;
      f.options = [{ code: NO_LEVEL, text: DEVICE_TEXTS.factoryPlaceholder }, ...options];
      const want = this.start?.factory;
      f.value = want && levelChosen(want) && options.some((o) => o.code === want) ? want : NO_LEVEL;
      if (levelChosen(f.value)) {
        this.startNames.factory = chosenText(f);
        void this.requestFactoryOutline(f.value);
      }
      void this.deviceBuildings();
      return;
    }
    const list = readSiteList(out.reply);
    const f = this.selects.factory;
    if (!list.ok || !list.items.length) {
      Object.assign(f, one(LIVE_TEXTS.noFactory));
      return;
    }
    f.options = list.items.map((r) => ({ code: codeText(r.OrgCode), text: text(r.FactoryName) }));
    f.value = f.options[0].code;
    this.liveFactory(f.value, true);
  }

  // ---- choices ----

  choose(level: 'factory' | 'building' | 'floor', code: string): void {
    if (level === 'factory') this.chooseFactory(code);
    else if (level === 'building') this.chooseBuilding(code);
    else this.chooseFloor(code);
  }

  chooseFactory(code: string): void {
    this.selects.factory.value = code;
    if (this.variant === 'device') {
      this.hooks.factoryChanged?.(code);
      this.hooks.hidePlan();
      void this.deviceBuildings();
      if (levelChosen(code)) void this.requestFactoryOutline(code);
      else {
        this.factoryShape.drop();
        this.hooks.removeFactoryOutline?.();
      }
      return;
    }
    this.floorList.drop();
    this.floors.clear();
    Object.assign(this.selects.floor, one(LIVE_TEXTS.noFloor));
    this.hooks.hidePlan();
    this.liveFactory(code, false);
  }

  chooseBuilding(code: string): void {
    this.selects.building.value = code;
    this.hooks.hidePlan();
    if (this.variant === 'device') {
      void this.deviceFloors();
      if (levelChosen(code)) void this.requestBuildingOutline(code);
      else {
        this.buildingShape.drop();
        this.hooks.removeBuildingOutline?.();
      }
      return;
    }
    if (!levelChosen(code)) {
      this.floorList.drop();
      this.floors.clear();
      Object.assign(this.selects.floor, one(LIVE_TEXTS.noFloor));
      return;
    }
    void this.liveFloors(code);
    void this.requestBuildingOutline(code);
    this.hooks.buildingChosen?.(code);
  }

  chooseFloor(code: string): void {
    this.selects.floor.value = code;
    const floor = levelChosen(code) ? this.floors.get(code) : undefined;
    if (floor) this.hooks.showPlan(floor);
    else {
      this.hooks.hidePlan();
      this.hooks.floorCleared?.();
    }
  }

  // ---- the live cascade ----

  private liveFactory(code: string, initial: boolean): void {
    void this.liveBuildings(code);
    void this.requestFactoryOutline(code);
    this.hooks.factoryChosen?.(code, initial);
  }

  private async liveBuildings(factory: string): Promise<void> {
    const t = this.buildingList.next();
    const out = await this.settle(this.load.buildings(factory));
    if (!out || !this.buildingList.is(t)) return;
    if (!out.ok) {
      this.hooks.notify(this.notices.buildingList);
      return;
    }
    const list = readSiteList(out.reply);
    const b = this.selects.building;
    if (!list.ok || !list.items.length) {
      Object.assign(b, one(LIVE_TEXTS.noBuilding));
      return;
    }
    b.options = [
      { code: NO_LEVEL, text: LIVE_TEXTS.buildingPlaceholder },
      ...list.items.map((r) => ({ code: codeText(r.OrgCode), text: text(r.BuildingName) })),
    ];
    b.value = NO_LEVEL;
  }

  private async liveFloors(building: string): Promise<void> {
    const t = this.floorList.next();
    const out = await this.settle(this.load.floors(building));
    if (!out || !this.floorList.is(t)) return;
    if (!out.ok) {
      this.hooks.notify(this.notices.floorList);
      return;
    }
    const list = readSiteList(out.reply);
    const f = this.selects.floor;
    this.floors.clear();
    if (!list.ok) {
      Object.assign(f, one(LIVE_TEXTS.floorRefused));
      return;
    }
    if (!list.items.length) {
      Object.assign(f, one(LIVE_TEXTS.noFloor));
      return;
    }
    const options = list.items.map((r) => this.keepFloor(codeText(r.OrgCode), text(r.FloorName), r.FloorImgUrl));
    f.options = [{ code: NO_LEVEL, text: LIVE_TEXTS.floorPlaceholder }, ...options];
    f.value = NO_LEVEL;
  }

  private keepFloor(code: string, text: string, url: unknown): SiteOption {
    if (!this.floors.has(code)) this.floors.set(code, { code, text, plan: serviceAddress(url) });
    return { code, text };
  }

  // ---- the device picker's cascade ----

  private async deviceBuildings(): Promise<void> {
    const b = this.selects.building;
    Object.assign(b, one(DEVICE_TEXTS.buildingPlaceholder));
    // The floors belong to the building: they go with it.
    this.floorList.drop();
    this.floors.clear();
    Object.assign(this.selects.floor, one(DEVICE_TEXTS.floorPlaceholder));
    const factory = this.selects.factory.value;
    if (!levelChosen(factory)) {
      this.buildingList.drop();
      return;
    }
    const t = this.buildingList.next();
    const out = await this.settle(this.load.buildings(factory));
    if (!out || !this.buildingList.is(t)) return;
    if (!out.ok) {
      this.hooks.notify(this.notices.buildingList);
      return;
    }
    const list = readPickerList(out.reply);
    if (!list.hasList) return;
    const options = list.items.map((r) => ({ code: codeText(r.BuildingCode), text: text(r.BuildingName) }));
    b.options = [{ code: NO_LEVEL, text: DEVICE_TEXTS.buildingPlaceholder }, ...options];
    const want = this.start?.building;
    if (want && levelChosen(want) && options.some((o) => o.code === want)) {
      b.value = want;
      if (!this.startNames.building) this.startNames.building = chosenText(b);
      void this.requestBuildingOutline(want);
    }
    void this.deviceFloors();
  }

  private async deviceFloors(): Promise<void> {
    const f = this.selects.floor;
    Object.assign(f, one(DEVICE_TEXTS.floorPlaceholder));
    const building = this.selects.building.value;
    if (!levelChosen(building)) {
      this.floorList.drop();
      this.floors.clear();
      return;
    }
    const t = this.floorList.next();
    const out = await this.settle(this.load.floors(building));
    if (!out || !this.floorList.is(t)) return;
    if (!out.ok) {
      this.hooks.notify(this.notices.floorList);
      return;
    }
    const list = readPickerList(out.reply);
    if (!list.hasList) return;
    this.floors.clear();
    const options = list.items.map((r) => this.keepFloor(codeText(r.FloorCode), deviceFloorText(r), r.FloorImgUrl));
    f.options = [{ code: NO_LEVEL, text: DEVICE_TEXTS.floorPlaceholder }, ...options];
    const want = this.start?.floor;
    const floor = want && levelChosen(want) ? this.floors.get(want) : undefined;
    if (floor) {
      f.value = floor.code;
      if (!this.startNames.floor) this.startNames.floor = floor.text;
      this.hooks.showPlan(floor);
    }
  }

  // ---- outlines ----

  private async requestFactoryOutline(code: string): Promise<void> {
    // The live screens show one outline at a time: a factory outline supersedes a pending building one too.
    const t = this.factoryShape.next();
    if (this.variant === 'live') this.buildingShape.drop();
    const out = await this.settle(this.load.factoryArea(code));
    if (!out || !this.factoryShape.is(t)) return;
    if (!out.ok) {
      this.hooks.notify(this.notices.factoryOutline);
      return;
    }
    if (!envelopeSuccess(out.reply)) return;
    this.hooks.factoryOutline(
      readFactoryArea((out.reply as { Data?: unknown }).Data, this.variant === 'device' ? 'picker' : 'site'),
    );
  }

  private async requestBuildingOutline(code: string): Promise<void> {
    const t = this.buildingShape.next();
    if (this.variant === 'live') this.factoryShape.drop();
    const out = await this.settle(this.load.buildingInfo(code));
    if (!out || !this.buildingShape.is(t)) return;
    if (!out.ok) {
      this.hooks.notify(this.notices.buildingOutline);
      return;
    }
    if (!envelopeSuccess(out.reply)) {
      const n = this.notices.buildingOutlineRefused;
      this.hooks.notify('text' in n ? n : { kind: 'alert', text: envelopeMessage(out.reply) });
      return;
    }
    this.hooks.buildingOutline(readBuildingOutline((out.reply as { Data?: unknown }).Data));
  }
}
