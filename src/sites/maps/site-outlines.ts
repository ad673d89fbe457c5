// The outlines of the chosen factory and building on the web map: reading them from their
// replies and drawing them by each screen's rule of what a new outline replaces.
import { serviceAddress } from '@/common/address';
import type { LngLat, MapCircle, MapMarker, MapPolygon, PictureLayer, WebMap } from '@/platform/map';
import pinUrl from '@/resources/poi-marker-default.svg';
import './site-outlines.css';

/** `none`: the reply named a shape but gave no points for it. */
export type FactoryOutline =
  | { kind: 'circle'; center: LngLat; radius: number }
  | { kind: 'polygon'; points: LngLat[] }
  | { kind: 'none'; shape: 'circle' | 'polygon' };
export type BuildingOutline =
  { kind: 'point'; at: LngLat } | { kind: 'polygon'; points: LngLat[] } | { kind: 'none'; shape: 'point' | 'polygon' };

export interface FactoryArea {
  /** 2: the factory is a picture map. */
  mapType: number;
  pictures: PictureLayer[];
  outline: FactoryOutline;
}

const OUTLINE = { lineWidth: 3, fill: false, className: 'site-outline' } as const;
/** The building pin and the marked point's marker: the pin picture at 26 x 34, 10 px left of and 34 px above its point. */
export const PIN_MARKER = { icon: pinUrl, size: [26, 34] as [number, number], offset: [-10, -34] as [number, number] };

function rec(v: unknown): Record<string, unknown> {
  return v && typeof v === 'object' ? (v as Record<string, unknown>) : {};
}

function points(list: unknown, lngKey: string, latKey: string): LngLat[] {
  if (!Array.isArray(list)) return [];
  const out: LngLat[] = [];
  for (const p of list) {
    const r = rec(p);
    const lng = Number(r[lngKey]);
    const lat = Number(r[latKey]);
    if (Number.isFinite(lng) && Number.isFinite(lat) && r[lngKey] !== null && r[latKey] !== null)
      out.push({ lng, lat });
  }
  return out;
}

function factoryShape(type: unknown, radius: unknown, pts: LngLat[]): FactoryOutline {
  if (!pts.length) return { kind: 'none', shape: Number(type) === 1 ? 'circle' : 'polygon' };
  if (Number(type) === 1) {
    const r = Number(radius);
    return { kind: 'circle', center: pts[0], radius: Number.isFinite(r) && r > 0 ? r : 0 };
  }
  return { kind: 'polygon', points: pts };
}

/**
 * The `Data` of `GetFactoryAreaInfo`. The live screens read the points in `FactoryArea`'s
 * `FactoryPoint`; the location pickers read `FactoryPointList` with `GPointLng`/`GPointLat`
 * and the pictures of a picture map. A picture whose address is not http(s) or the
 * service's own is left out.
 */
export function readFactoryArea(data: unknown, shape: 'site' | 'picker'): FactoryArea {
  const d = rec(data);
  const area = rec(d.FactoryArea);
  const pts =
    shape === 'site' ? points(area.FactoryPoint, 'GLng', 'GLat') : points(d.FactoryPointList, 'GPointLng', 'GPointLat');
  const pictures: PictureLayer[] = [];
  if (shape === 'picker' && Array.isArray(d.FactoryPicList)) {
    for (const p of d.FactoryPicList) {
      const r = rec(p);
      const url = serviceAddress(r.PictureUrl);
      const corners = points(
        [
          { a: r.LeftUpPointGLng, b: r.LeftUpPointGLat },
          { a: r.RightDownPointGLng, b: r.RightDownPointGLat },
        ],
        'a',
        'b',
      );
      if (url && corners.length === 2)
        pictures.push({ url, leftUp: corners[0], rightDown: corners[1], zooms: [0, 18] });
    }
  }
  return { mapType: Number(area.MapType), pictures, outline: factoryShape(area.FactoryType, area.Factoryradius, pts) };
}

/** The `Data` of `GetBuildingInfoByCode`: a point (type 1) or a polygon, from `PointList`. */
export function readBuildingOutline(data: unknown): BuildingOutline {
  const d = rec(data);
  const pts = points(d.PointList, 'GLng', 'GLat');
  const isPoint = Number(rec(d.BuildingInfo).BuildingType) === 1;
  if (!pts.length) return { kind: 'none', shape: isPoint ? 'point' : 'polygon' };
  return isPoint ? { kind: 'point', at: pts[0] } : { kind: 'polygon', points: pts };
}

/**
 * What a new outline replaces:
 * - live: every outline before it, factory and building alike, and the view is fitted after each reply;
 * - device: only the outline of its own level; the view is fitted only when something was drawn;
 * - facility: a circle, polygon or pin of its own level is moved or re-pathed, and the map pans to it.
 */
export type OutlineRule = 'live' | 'device' | 'facility';

type FactoryDrawing = { kind: 'circle'; shape: MapCircle } | { kind: 'polygon'; shape: MapPolygon };
type BuildingDrawing = { kind: 'point'; shape: MapMarker } | { kind: 'polygon'; shape: MapPolygon };

export class OutlineLayer {
  private factory: FactoryDrawing | null = null;
  private building: BuildingDrawing | null = null;

  constructor(
    private readonly map: WebMap,
    private readonly rule: OutlineRule,
  ) {}

  removeFactory(): void {
    this.factory?.shape.remove();
    this.factory = null;
  }

  removeBuilding(): void {
    this.building?.shape.remove();
    this.building = null;
  }

  /** Forgets the outlines after the map was cleared by other hands. */
  forget(): void {
    this.factory = null;
    this.building = null;
  }

  drawFactory(area: FactoryArea): void {
    const { map, rule } = this;
    if (rule === 'live') {
      this.removeFactory();
      this.removeBuilding();
      this.newFactory(area.outline);
      map.fitView();
      return;
    }
    if (area.mapType === 2) {
      if (!area.pictures.length) return;
      if (rule === 'device') this.removeFactory();
      map.setPictureLayers(area.pictures);
      if (rule === 'device') map.fitView();
      else map.panTo(area.pictures[0].leftUp);
      return;
    }
    const o = area.outline;
    if (rule === 'device') {
      this.removeFactory();
      if (this.newFactory(o)) map.fitView();
      return;
    }
    // The facility picker keeps one shape and moves it; the other shape goes.
    if (o.kind === 'none') {
      if (o.shape === 'circle' && this.factory?.kind === 'polygon') this.removeFactory();
      if (o.shape === 'polygon' && this.factory?.kind === 'circle') this.removeFactory();
    } else if (o.kind === 'circle') {
      if (this.factory?.kind === 'circle') this.factory.shape.set(o.center, o.radius);
      else {
        this.removeFactory();
        this.newFactory(o);
      }
      map.panTo(o.center);
    } else if (o.kind === 'polygon') {
      if (this.factory?.kind === 'polygon') this.factory.shape.setPath(o.points);
      else {
        this.removeFactory();
        this.newFactory(o);
      }
      map.panTo(o.points[0]);
    }
  }

  drawBuilding(outline: BuildingOutline): void {
    const { map, rule } = this;
    if (rule === 'live') {
      this.removeFactory();
      this.removeBuilding();
      this.newBuilding(outline);
      map.fitView();
      return;
    }
    if (rule === 'device') {
      this.removeBuilding();
      if (this.newBuilding(outline)) map.fitView();
      return;
    }
    if (outline.kind === 'none') {
      if (outline.shape === 'point' && this.building?.kind === 'polygon') this.removeBuilding();
      if (outline.shape === 'polygon' && this.building?.kind === 'point') this.removeBuilding();
    } else if (outline.kind === 'point') {
      if (this.building?.kind === 'point') this.building.shape.moveTo(outline.at);
      else {
        this.removeBuilding();
        this.newBuilding(outline);
      }
      map.panTo(outline.at);
    } else if (outline.kind === 'polygon') {
      if (this.building?.kind === 'polygon') this.building.shape.setPath(outline.points);
      else {
        this.removeBuilding();
        this.newBuilding(outline);
      }
      map.panTo(outline.points[0]);
    }
  }

  private newFactory(o: FactoryOutline): boolean {
    if (o.kind === 'circle') this.factory = { kind: 'circle', shape: this.map.addCircle(o.center, o.radius, OUTLINE) };
    else if (o.kind === 'polygon') this.factory = { kind: 'polygon', shape: this.map.addPolygon(o.points, OUTLINE) };
    return o.kind !== 'none';
  }

  private newBuilding(o: BuildingOutline): boolean {
    if (o.kind === 'point')
      this.building = {
        kind: 'point',
        shape: this.map.addMarker(o.at, { ...PIN_MARKER, focusable: false, label: '建筑位置' }),
      };
    else if (o.kind === 'polygon') this.building = { kind: 'polygon', shape: this.map.addPolygon(o.points, OUTLINE) };
    return o.kind !== 'none';
  }
}
