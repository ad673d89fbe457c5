// The web map that the site screens draw on, as small as they need it: a map in an area,
// its tap, markers, outlines, picture layers, an info window, and the map service's place
// search, suggestions and reverse geocoding. Points are longitude and latitude in the map's
// own coordinates, never converted.

export interface LngLat {
  lng: number;
  lat: number;
}

export interface MapOptions {
  center: LngLat;
  zoom: number;
  /** Redraws when the map's area changes size. */
  followSize: boolean;
}

export interface MarkerOptions {
  /** Address of the marker picture. */
  icon: string;
  /** Shown size in pixels. */
  size: [width: number, height: number];
  /** Where the picture's top-left corner stands, in pixels from the point (usually negative). */
  offset: [x: number, y: number];
  draggable?: boolean;
  /** False for a marker with nothing to do on a tap: it is no button (it still keeps taps off the map). */
  focusable?: boolean;
  /** Accessible name of the marker. */
  label?: string;
}

export interface MapMarker {
  position(): LngLat;
  moveTo(p: LngLat): void;
  /** A tap on the marker (it never reaches the map). */
  onTap(fn: () => void): void;
  /** The end of a drag, with the new point. */
  onDrop(fn: (p: LngLat) => void): void;
  remove(): void;
}

export interface OutlineStyle {
  lineWidth: number;
  fill: boolean;
  /** A class of the page's own styles that colours the outline (its `stroke`, its `fill`). */
  className?: string;
}

export interface MapCircle {
  set(center: LngLat, radiusMetres: number): void;
  remove(): void;
}

export interface MapPolygon {
  setPath(points: LngLat[]): void;
  remove(): void;
}

/** A picture stretched over the rectangle between two corner points. */
export interface PictureLayer {
  url: string;
  leftUp: LngLat;
  rightDown: LngLat;
  zooms: [min: number, max: number];
}

export interface WebMap {
  onTap(fn: (p: LngLat) => void): void;
  addMarker(at: LngLat, opts: MarkerOptions): MapMarker;
  /** Outlines let taps through to the map. */
  addCircle(center: LngLat, radiusMetres: number, style: OutlineStyle): MapCircle;
  addPolygon(points: LngLat[], style: OutlineStyle): MapPolygon;
  /** The layers become the standard base map plus these pictures. */
  setPictureLayers(layers: PictureLayer[]): void;
  /** Removes everything drawn: markers, outlines and the info window. */
  clear(): void;
  panTo(p: LngLat): void;
  /** Fits the view to everything drawn (pictures included); nothing drawn leaves it. */
  fitView(): void;
  zoom(): number;
  setZoom(z: number): void;
  /** Opens an info window with plain text, its anchor `offsetY` pixels below the point (negative: above). */
  openInfo(at: LngLat, text: string, offsetY: number): void;
  closeInfo(): void;
  destroy(): void;
}

export type SearchStatus = 'complete' | 'no_data' | 'error';

export interface FoundPlace {
  name: string;
  address: string;
  location: LngLat | null;
}

export interface SearchResult {
  status: SearchStatus;
  places: FoundPlace[];
}

export interface GeocodeResult {
  status: SearchStatus;
  /** The formatted address when the status is complete. */
  address: string;
}

export interface MapService {
  /** Creates a map filling `el`; loads the map library on first use. */
  create(el: HTMLElement, opts: MapOptions): Promise<WebMap>;
  search(text: string): Promise<SearchResult>;
  /** Place suggestions while typing. */
  suggest(text: string): Promise<FoundPlace[]>;
  geocode(at: LngLat): Promise<GeocodeResult>;
}
