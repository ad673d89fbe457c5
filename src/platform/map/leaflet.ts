// The web map on Leaflet, for phones and browsers alike: tiles from the tile address of the
// settings, our own marker pictures, outlines that let taps through. Leaflet and its styles
// load with the first map.
import type * as Leaflet from 'leaflet';
import { MapSettings } from '../settings';
import { geocodePoint, searchPlaces, suggestPlaces } from './places';
import { loadModule } from '../runtime';
import type {
  LngLat,
  MapCircle,
  MapMarker,
  MapOptions,
  MapPolygon,
  MapService,
  MarkerOptions,
  OutlineStyle,
  PictureLayer,
  WebMap,
} from './types';

type L = typeof Leaflet;
/**
 * Holds the promise rather than the module, so maps created while the first load is still running
 * share it instead of starting another.
 */
let loading: Promise<L> | null = null;

/** The map library, loaded once; a load that failed is tried anew by the next map. */
function leaflet(): Promise<L> {
  // The stylesheet is awaited together with the code, so no map is built before both are there.
  // Some bundlings put the library under `default`, others on the module itself; either is
  // accepted.
  loading ??= loadModule(() => Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')])).then(
    ([m]) => ((m as { default?: L }).default ?? m) as L,
    (e: unknown) => {
      // Cleared before the error is passed on: everyone waiting on this load sees it fail, and the
      // next call starts a new one.
      loading = null;
      throw e;
    },
  );
  return loading;
}

const MAX_ZOOM = 18;
/**
 * Leaflet takes latitude first: { lng: 121.47, lat: 31.23 } becomes [31.23, 121.47]. Points cross
 * into the library through `ll` and come back through `pt`; skipping them swaps the axes.
 */
const ll = (p: LngLat): [number, number] => [p.lat, p.lng];
const pt = (l: Leaflet.LatLng): LngLat => ({ lng: l.lng, lat: l.lat });

function createWebMap(L: L, el: HTMLElement, opts: MapOptions): WebMap {
  const map = L.map(el, {
    center: ll(opts.center),
    zoom: opts.zoom,
    maxZoom: MAX_ZOOM,
    zoomControl: false,
    attributionControl: false,
    trackResize: opts.followSize,
  });
  L.control.zoom({ position: 'bottomright', zoomInTitle: '放大', zoomOutTitle: '缩小' }).addTo(map);
  // Without a tile address the map has no base layer, but drawings and pictures still work.
  // Leaflet fills placeholders in the address from these options, so `key` can stand in it as
  // {key}; the cast is there because the option type does not declare it.
  if (MapSettings.tileUrl)
    L.tileLayer(MapSettings.tileUrl, {
      key: MapSettings.key,
      maxZoom: MAX_ZOOM,
      minZoom: 3,
    } as Leaflet.TileLayerOptions).addTo(map);

  let observer: ResizeObserver | null = null;
  // Leaflet by itself notices only a resized window. The observer also catches the element
  // changing size within an unchanged window, and makes the map measure itself again.
  if (opts.followSize && typeof ResizeObserver !== 'undefined') {
    observer = new ResizeObserver(() => map.invalidateSize());
    observer.observe(el);
  }

  // Markers and outlines only: what `clear` removes. Pictures and the popup are kept apart, so
  // clearing leaves the pictures in place.
  const drawn = new Set<Leaflet.Layer>();
  let pictures: { layer: Leaflet.ImageOverlay; zooms: [number, number] }[] = [];
  let popup: Leaflet.Popup | null = null;

  // Both ends of the range count: a picture with zooms [15, 17] shows at 15, 16 and 17 and goes at
  // 18. The `hasLayer` checks leave a picture alone when it is already as it should be.
  const showPictures = () => {
    const z = map.getZoom();
    for (const p of pictures) {
      const inRange = z >= p.zooms[0] && z <= p.zooms[1];
      if (inRange && !map.hasLayer(p.layer)) p.layer.addTo(map);
      if (!inRange && map.hasLayer(p.layer)) p.layer.remove();
    }
  };
  map.on('zoomend', showPictures);

  const track = <T extends Leaflet.Layer>(layer: T): T => {
    drawn.add(layer);
    layer.addTo(map);
    return layer;
  };
  const untrack = (layer: Leaflet.Layer) => {
    drawn.delete(layer);
    layer.remove();
  };
  const pathOptions = (s: OutlineStyle): Leaflet.PathOptions => ({
    weight: s.lineWidth,
    fill: s.fill,
    ...(s.className ? { className: s.className } : {}),
    interactive: false,
  });

  return {
    onTap(fn) {
      map.on('click', (e: Leaflet.LeafletMouseEvent) => fn(pt(e.latlng)));
    },
    addMarker(at: LngLat, o: MarkerOptions): MapMarker {
      // `offset` runs from the point to the picture's corner, Leaflet's anchor from the corner to
      // the point, hence the signs: offset [-16, -32] gives anchor [16, 32].
      const icon = L.icon({ iconUrl: o.icon, iconSize: o.size, iconAnchor: [-o.offset[0], -o.offset[1]] });
      const m = track(
        L.marker(ll(at), {
          icon,
          draggable: !!o.draggable,
          keyboard: o.focusable ?? true,
          title: o.label ?? '',
          alt: o.label ?? '',
          autoPan: true,
        }),
      );
      return {
        position: () => pt(m.getLatLng()),
        moveTo: (p) => void m.setLatLng(ll(p)),
        onTap: (fn) => void m.on('click', () => fn()),
        onDrop: (fn) => void m.on('dragend', () => fn(pt(m.getLatLng()))),
        remove: () => untrack(m),
      };
    },
    addCircle(center, radius, style): MapCircle {
      const c = track(L.circle(ll(center), { radius, ...pathOptions(style) }));
      return {
        set: (p, r) => {
          c.setLatLng(ll(p));
          c.setRadius(r);
        },
        remove: () => untrack(c),
      };
    },
    addPolygon(points, style): MapPolygon {
      const g = track(L.polygon(points.map(ll), pathOptions(style)));
      return { setPath: (next) => void g.setLatLngs(next.map(ll)), remove: () => untrack(g) };
    },
    setPictureLayers(layers: PictureLayer[]) {
      // The old layers must leave the map before the list is replaced, since nothing else refers
      // to them afterwards.
      for (const p of pictures) p.layer.remove();
      pictures = layers.map((p) => ({
        layer: L.imageOverlay(p.url, L.latLngBounds(ll(p.leftUp), ll(p.rightDown)), {
          interactive: false,
          alt: '厂区平面图',
        }),
        zooms: p.zooms,
      }));
      // The new layers are not on the map yet, and the zoom handler would add them only after the
      // next zoom.
      showPictures();
    },
    clear() {
      for (const layer of [...drawn]) untrack(layer);
      popup?.remove();
      popup = null;
    },
    panTo: (p) => void map.panTo(ll(p)),
    fitView() {
      const parts: Leaflet.LatLngBounds[] = [];
      for (const layer of drawn) {
        // A marker has no extent, so it counts as a rectangle with both corners on its point.
        if (layer instanceof L.Marker) parts.push(L.latLngBounds(layer.getLatLng(), layer.getLatLng()));
        else if (layer instanceof L.Circle || layer instanceof L.Polygon) parts.push(layer.getBounds());
      }
      for (const p of pictures) parts.push(p.layer.getBounds());
      if (!parts.length) return;
      // Starts from a new rectangle because `extend` changes its object in place, and a polygon or
      // picture hands out its own bounds, which would grow with it.
      const all = parts.reduce(
        (acc, b) => acc.extend(b),
        L.latLngBounds(parts[0].getSouthWest(), parts[0].getNorthEast()),
      );
      // Bounds stay invalid when no part has a point, as with a lone polygon without points; the
      // view is then left alone. The limit of 17 matters for a single marker, whose empty
      // rectangle would otherwise zoom in to 18.
      if (all.isValid()) map.fitBounds(all, { padding: [24, 24], maxZoom: 17 });
    },
    zoom: () => map.getZoom(),
    setZoom: (z) => void map.setZoom(z),
    openInfo(at, text, offsetY) {
      const box = document.createElement('div');
      box.className = 'map-info';
      box.style.padding = '10px';
      // Set as text, so markup in it shows as plain characters.
      box.textContent = text;
      popup?.remove();
      popup = L.popup({ offset: [0, offsetY], closeButton: true, autoPan: true })
        .setLatLng(ll(at))
        .setContent(box)
        .openOn(map);
    },
    closeInfo() {
      popup?.remove();
      popup = null;
    },
    destroy() {
      // Stopped before the map goes, so that a late size change does not reach a removed map.
      observer?.disconnect();
      observer = null;
      map.remove();
    },
  };
}

export const leafletMapService: MapService = {
  async create(el, opts) {
    const L = await leaflet();
    return createWebMap(L, el, opts);
  },
  search: searchPlaces,
  suggest: suggestPlaces,
  geocode: geocodePoint,
};
