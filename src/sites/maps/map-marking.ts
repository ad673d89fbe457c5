// Marking one point on the web map, by a tap, a place search or a stored place: one
// draggable marker, the reverse-geocoded address text, and an info window that a tap on
// the marker opens. An answer to a geocoding or a search that a later one has superseded
// is dropped, so the address text always belongs to the point last marked.
import type { LngLat, MapMarker, MapService, WebMap } from '@/platform/map';
import { latestWins } from '@/platform/views';
import { PIN_MARKER } from './site-outlines';

/** The info window's anchor stands 20 px above the point. */
export const INFO_OFFSET_Y = -20;

export class MapMarking {
  /** The marked point; none until something is marked. */
  marked: LngLat | null = null;
  /** The text of the info window; empty until a geocoding answered. */
  address = '';
  /** The info window's text once built; none before the first completed geocoding. */
  info: string | null = null;
  private marker: MapMarker | null = null;
  private readonly life = new AbortController();
  private readonly geocodings = latestWins(this.life.signal);
  private readonly searches = latestWins(this.life.signal);

  constructor(
    private readonly map: WebMap,
    private readonly places: Pick<MapService, 'geocode' | 'search'>,
    private readonly changed: () => void = () => {},
  ) {}

  /** A tap on the map marks the tapped point. */
  registerMapClick(): void {
    this.map.onTap((p) => void this.addMarker(p));
  }

  stop(): void {
    this.life.abort();
  }

  /**
   * Marks `point`. A non-empty `text` (a stored place's address) is the address text at once:
   * it does not wait for a geocoding whose answer it would replace anyway, so a failed
   * geocoding cannot lose it.
   */
  async addMarker(point: LngLat, text?: string): Promise<void> {
    // The open info window belonged to the marker that goes.
    this.marker?.remove();
    this.map.closeInfo();
    this.marked = { ...point };
    const m = this.map.addMarker(point, { ...PIN_MARKER, draggable: true, label: '标注位置' });
    this.marker = m;
    m.onTap(() => this.markerClick(m));
    m.onDrop((p) => {
      this.marked = { ...p };
      this.changed();
    });
    this.map.panTo(point);
    this.changed();
    if (text) {
      this.geocodings.drop();
      this.openDefaultInfoShowAddress(text);
      return;
    }
    await this.getAddressForLngLat(point);
  }

  /** Reverse geocodes `point`; a complete answer rebuilds the info window. */
  async getAddressForLngLat(point: LngLat, text?: string): Promise<void> {
    const r = await this.geocodings.run(() => this.places.geocode(point));
    if (r.status !== 'complete' || !r.address) return;
    this.openDefaultInfoShowAddress(text ? text : r.address);
  }

  /** Builds the info window with the address text; it opens on a tap on the marker. */
  openDefaultInfoShowAddress(address: string): void {
    this.address = address;
    this.info = address;
    this.changed();
  }

  private markerClick(m: MapMarker): void {
    if (this.info === null) return;
    this.map.openInfo(m.position(), this.info, INFO_OFFSET_Y);
  }

  /** The marker leaves the map; the marked point stays. */
  removeMarker(): void {
    this.marker?.remove();
    this.marker = null;
  }

  /** The map drew over everything (its drawings were cleared by other hands). */
  forgetMarker(): void {
    this.marker = null;
  }

  /** A search for the text marks the first place found; an empty text searches nothing. */
  async searchAddress(text: string): Promise<void> {
    if (!text || !text.trim()) {
      this.searches.drop();
      return;
    }
    const r = await this.searches.run(() => this.places.search(text));
    const first = r.status === 'complete' ? r.places.find((p) => p.location) : undefined;
    if (first?.location) await this.addMarker(first.location);
  }
}
