// A web map for tests: it draws nothing and records everything, and a test taps the map,
// taps or drags a marker and answers searches and geocodings as it likes.
import type {
  FoundPlace,
  GeocodeResult,
  LngLat,
  MapOptions,
  MapService,
  MarkerOptions,
  OutlineStyle,
  PictureLayer,
  SearchResult,
  WebMap,
} from './types';

export interface FakeMarker {
  kind: 'marker';
  at: LngLat;
  opts: MarkerOptions;
  removed: boolean;
  tap(): void;
  /** A drag that ends at `to`. */
  drag(to: LngLat): void;
}

export interface FakeCircle {
  kind: 'circle';
  center: LngLat;
  radius: number;
  style: OutlineStyle;
  removed: boolean;
}

export interface FakePolygon {
  kind: 'polygon';
  points: LngLat[];
  style: OutlineStyle;
  removed: boolean;
}

/**
 * `kind` tells the three apart, so a check on it narrows a drawing to its own fields, as
 * `markers()` does.
 */
export type FakeDrawing = FakeMarker | FakeCircle | FakePolygon;

export interface FakeMap extends WebMap {
  el: HTMLElement;
  opts: MapOptions;
  center: LngLat;
  zoomLevel: number;
  /** What is on the map now. */
  drawings(): FakeDrawing[];
  markers(): FakeMarker[];
  pictures: PictureLayer[];
  info: { at: LngLat; text: string; offsetY: number } | null;
  /**
   * Counts the calls of `fitView`, which changes neither the center nor the zoom here.
   */
  fits: number;
  pans: LngLat[];
  destroyed: boolean;
  /** A tap on the map at `p` (not on a marker). */
  tap(p: LngLat): void;
}

export interface FakeMapService extends MapService {
  maps: FakeMap[];
  /** The latest map created. */
  readonly map: FakeMap | undefined;
  /** Answers of the place search; by default nothing is found. */
  searcher: (text: string) => Promise<SearchResult>;
  suggester: (text: string) => Promise<FoundPlace[]>;
  geocoder: (at: LngLat) => Promise<GeocodeResult>;
  searches: string[];
  geocodes: LngLat[];
  /** Makes `create` fail, as a map library that cannot load. */
  failCreate: boolean;
}

/**
 * Every drawing stays in one list for the life of the map and is only marked as removed. A test
 * that kept a drawing can therefore still read its last state, while `drawings()` and `markers()`
 * filter the list afresh on each call.
 */
function fakeMap(el: HTMLElement, opts: MapOptions): FakeMap {
  const all: FakeDrawing[] = [];
  const taps: ((p: LngLat) => void)[] = [];
  const live = () => all.filter((d) => !d.removed);
  const m: FakeMap = {
    el,
    opts,
    center: { ...opts.center },
    zoomLevel: opts.zoom,
    pictures: [],
    info: null,
    fits: 0,
    pans: [],
    destroyed: false,
    drawings: live,
    markers: () => live().filter((d): d is FakeMarker => d.kind === 'marker'),
    // Each handler gets its own copy of the point, so one that changes it cannot affect the next
    // handler or the test's value.
    tap: (p) => taps.forEach((fn) => fn({ ...p })),
    onTap: (fn) => void taps.push(fn),
    addMarker(at, o) {
      const tapFns: (() => void)[] = [];
      const dropFns: ((p: LngLat) => void)[] = [];
      const d: FakeMarker = {
        kind: 'marker',
        at: { ...at },
        opts: o,
        removed: false,
        tap: () => tapFns.forEach((fn) => fn()),
        drag(to) {
          // On a marker that is not draggable nothing happens: the point stays and no drop handler
          // runs.
          if (!o.draggable) return;
          // The point moves before the handlers run, so a handler that asks the marker for
          // `position()` already reads the new place.
          d.at = { ...to };
          dropFns.forEach((fn) => fn({ ...to }));
        },
      };
      all.push(d);
      // The code under test gets this handle, the test gets the record `d`, and both work on the
      // same state. Points are copied on the way in and out, so changing a returned position does
      // not move the marker.
      return {
        position: () => ({ ...d.at }),
        moveTo: (p) => void (d.at = { ...p }),
        onTap: (fn) => void tapFns.push(fn),
        onDrop: (fn) => void dropFns.push(fn),
        remove: () => void (d.removed = true),
      };
    },
    addCircle(center, radius, style) {
      const d: FakeCircle = { kind: 'circle', center: { ...center }, radius, style, removed: false };
      all.push(d);
      return {
        set: (c, r) => {
          d.center = { ...c };
          d.radius = r;
        },
        remove: () => void (d.removed = true),
      };
    },
    addPolygon(points, style) {
      // Copies point by point, not just the array: a caller that later edits one of its points
      // leaves the recorded polygon as it was drawn.
      const d: FakePolygon = { kind: 'polygon', points: points.map((p) => ({ ...p })), style, removed: false };
      all.push(d);
      return {
        setPath: (next) => void (d.points = next.map((p) => ({ ...p }))),
        remove: () => void (d.removed = true),
      };
    },
    setPictureLayers(layers) {
      m.pictures = layers.map((l) => ({ ...l }));
    },
    // Picture layers and tap handlers stay: only drawings and the info window go.
    clear() {
      for (const d of all) d.removed = true;
      m.info = null;
    },
    // `center` holds just the latest point, while `pans` keeps each one in order, so a test can
    // tell one pan from several.
    panTo(p) {
      m.center = { ...p };
      m.pans.push({ ...p });
    },
    fitView() {
      m.fits++;
    },
    zoom: () => m.zoomLevel,
    setZoom: (z) => void (m.zoomLevel = z),
    openInfo(at, text, offsetY) {
      m.info = { at: { ...at }, text, offsetY };
    },
    closeInfo() {
      m.info = null;
    },
    destroy() {
      m.destroyed = true;
    },
  };
  return m;
}

export function createFakeMapService(): FakeMapService {
  const svc: FakeMapService = {
    maps: [],
    // A getter, so it follows the list as maps are created: after two it gives index 1, and with
    // none index -1, which is undefined.
    get map() {
      return svc.maps[svc.maps.length - 1];
    },
    searcher: async () => ({ status: 'no_data', places: [] }),
    suggester: async () => [],
    geocoder: async () => ({ status: 'no_data', address: '' }),
    searches: [],
    geocodes: [],
    failCreate: false,
    async create(el, opts) {
      // Thrown before the map is made and recorded, so a failed `create` rejects and leaves `maps`
      // as it was. Setting the flag back lets the next call succeed.
      if (svc.failCreate) throw new Error('map library failed to load');
      const m = fakeMap(el, opts);
      svc.maps.push(m);
      return m;
    },
    search(text) {
      // Recorded before the answer is asked for, so a search that is still pending or fails is
      // listed too. `searcher` is read at call time, which lets a test replace it between
      // searches.
      svc.searches.push(text);
      return svc.searcher(text);
    },
    suggest(text) {
      // Not added to `searches`, which therefore lists full searches only.
      return svc.suggester(text);
    },
    geocode(at) {
      svc.geocodes.push({ ...at });
      return svc.geocoder(at);
    },
  };
  return svc;
}
