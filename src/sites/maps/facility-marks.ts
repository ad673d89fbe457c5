// The facility map viewer's drawings: one marker per facility on the web map (for the
// chosen factory or building) and pins on the chosen floor's plan, each with the picture of
// its facility type. Plan points of facilities are fractions of the plan.
import type { MapMarker, WebMap } from '@/platform/map';
import { firstPoint, hasMapPoint, hasPlanPoint, type FacilityPlacement } from './site-records';

/** Type 0 and any type outside 0 to 11 share the plain picture. The markers are pictures (SVG data
 * addresses the map shows as images), so their colours are written in them. */
const KINDS: Record<number, { glyph: string; color: string; name: string }> = {
  0: { glyph: '?', color: '#78909c', name: '消防设施' },
  1: { glyph: '灭', color: '#e53935', name: '灭火器' },
  2: { glyph: '栓', color: '#c62828', name: '消火栓' },
  3: { glyph: '烟', color: '#fb8c00', name: '烟感探测器' },
  4: { glyph: '报', color: '#d81b60', name: '手动报警按钮' },
  5: { glyph: '喷', color: '#1e88e5', name: '喷淋' },
  6: { glyph: '灯', color: '#43a047', name: '应急照明' },
  7: { glyph: '门', color: '#8d6e63', name: '防火门' },
  8: { glyph: '播', color: '#8e24aa', name: '消防广播' },
  9: { glyph: '泵', color: '#3949ab', name: '消防泵' },
  10: { glyph: '箱', color: '#b71c1c', name: '灭火器箱' },
  11: { glyph: '', color: '#212121', name: '疏散指示' },
};

function kindOf(type: number) {
  return KINDS[Number.isInteger(type) && type >= 0 && type <= 11 ? type : 0];
}

/** The accessible name of a facility's marker or pin. */
export function facilityName(type: number): string {
  return kindOf(type).name;
}

const iconCache = new Map<number, string>();

/** The marker picture of a facility type: a pin whose tip is its bottom centre. */
export function facilityIcon(type: number): string {
  const key = Number.isInteger(type) && type >= 0 && type <= 11 ? type : 0;
  const hit = iconCache.get(key);
  if (hit) return hit;
  const k = KINDS[key];
  // Drawn like the plan pin (tip centred, 4 px above the foot); kept in proportion at any size.
  const inner =
    key === 11
      ? '<path d="M19 14h12v4h6l5 5-5 5h-6v12h-4V28h-8z" fill="#fff"/>'
      : `<circle cx="26.5" cy="25" r="14" fill="#fff"/><text x="26.5" y="31" font-size="17" font-weight="700" text-anchor="middle" fill="${k.color}" font-family="Noto Sans CJK SC, PingFang SC, sans-serif">${k.glyph}</text>`;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="53" height="68" viewBox="0 0 53 68" preserveAspectRatio="xMidYMax meet"><ellipse cx="26.5" cy="64" rx="8" ry="2.5" fill="#000" opacity="0.25"/><path d="M26.5 64C21 52 5 40 5 24.5a21.5 21.5 0 0 1 43 0C48 40 32 52 26.5 64z" fill="${k.color}" stroke="#fff" stroke-width="2.5"/>${inner}</svg>`;
  const url = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
  iconCache.set(key, url);
  return url;
}

/** A facility pin on the plan: left and top in percent of the pan layer. */
export interface PlanPin {
  code: string;
  type: number;
  left: number;
  top: number;
}

/** The pins of a floor's facilities: those whose first point has a plan point. */
export function planPins(placements: readonly FacilityPlacement[]): PlanPin[] {
  const pins: PlanPin[] = [];
  for (const f of placements) {
    const p = firstPoint(f.FacilityPoint);
    if (!p || !hasPlanPoint(p)) continue;
    pins.push({ code: f.FacilityCode, type: f.FacilityType, left: p.OffsetX * 100, top: p.OffsetY * 100 });
  }
  return pins;
}

/** The facility markers on the web map, at most one per facility code until they are cleared. */
export class FacilityMarkers {
  private readonly byCode = new Map<string, MapMarker>();

  constructor(private readonly map: WebMap) {}

  get codes(): string[] {
    return [...this.byCode.keys()];
  }

  clearMapMark(): void {
    for (const m of this.byCode.values()) m.remove();
    this.byCode.clear();
  }

  loadMapMark(f: FacilityPlacement): void {
    const p = firstPoint(f.FacilityPoint);
    if (!p || this.byCode.has(f.FacilityCode) || !hasMapPoint(p)) return;
    const m = this.map.addMarker(
      { lng: p.GLng, lat: p.GLat },
      {
        icon: facilityIcon(f.FacilityType),
        size: [26, 39],
        offset: [-13, -39],
        draggable: false,
        focusable: false,
        label: facilityName(f.FacilityType),
      },
    );
    this.byCode.set(f.FacilityCode, m);
  }

  /** Replaces every marker by those of a new reply. */
  show(placements: readonly FacilityPlacement[]): void {
    this.clearMapMark();
    for (const f of placements) this.loadMapMark(f);
  }
}
