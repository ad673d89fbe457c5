// The map service's place search, suggestions and reverse geocoding: JSON posts to the
// addresses of the settings, with the map key. A failed call answers the status "error".
import { MapSettings } from '../settings';
import { transport } from '../http';
import { diag } from '../runtime';
import type { FoundPlace, GeocodeResult, LngLat, SearchResult, SearchStatus } from './types';

const LIMIT_MS = 10000;

/**
 * Answers null for each kind of failure: no address, a status outside 200 to 299, text that is not
 * JSON, JSON that is no object, or a rejected request. Callers need just one check and no try.
 */
async function post(url: string, body: Record<string, unknown>): Promise<Record<string, unknown> | null> {
  if (!url) return null;
  try {
    // Nothing keeps the controller, so its signal never fires; the time limit is what bounds the
    // call.
    const res = await transport().post(
      {
        url,
        body: JSON.stringify({ key: MapSettings.key, ...body }),
        headers: { 'Content-Type': 'application/json' },
        timeoutMs: LIMIT_MS,
      },
      new AbortController().signal,
    );
    if (res.status < 200 || res.status >= 300) return null;
    const out = JSON.parse(res.text) as unknown;
    return out && typeof out === 'object' ? (out as Record<string, unknown>) : null;
  } catch (e) {
    diag('map service failed', url, e);
    return null;
  }
}

/**
 * An unknown or absent status counts as an error, never as an empty result.
 */
function status(v: unknown): SearchStatus {
  return v === 'complete' || v === 'no_data' ? v : 'error';
}

function place(v: unknown): FoundPlace | null {
  if (!v || typeof v !== 'object') return null;
  const r = v as Record<string, unknown>;
  const lng = Number(r.lng);
  const lat = Number(r.lat);
  // Numeric strings pass, so "121.5" becomes 121.5. A place whose point is missing or not a number
  // keeps its name and address with a null location.
  const location =
    r.lng !== undefined && r.lat !== undefined && Number.isFinite(lng) && Number.isFinite(lat) ? { lng, lat } : null;
  return {
    name: r.name === undefined || r.name === null ? '' : String(r.name),
    address: r.address === undefined || r.address === null ? '' : String(r.address),
    location,
  };
}

function places(v: unknown): FoundPlace[] {
  // Entries that are no objects are dropped one by one, and the rest keep their order.
  return Array.isArray(v) ? v.map(place).filter((p): p is FoundPlace => p !== null) : [];
}

export async function searchPlaces(text: string): Promise<SearchResult> {
  const r = await post(MapSettings.searchUrl, { keyword: text });
  if (!r) return { status: 'error', places: [] };
  return { status: status(r.status), places: places(r.places) };
}

export async function suggestPlaces(text: string): Promise<FoundPlace[]> {
  const r = await post(MapSettings.searchUrl, { keyword: text, type: 'tips' });
  // The result has no room for a status, so a failure and an empty answer look the same to the
  // caller.
  return r && status(r.status) === 'complete' ? places(r.places) : [];
}

export async function geocodePoint(at: LngLat): Promise<GeocodeResult> {
  const r = await post(MapSettings.geocodeUrl, { lng: at.lng, lat: at.lat });
  if (!r) return { status: 'error', address: '' };
  const s = status(r.status);
  const address = typeof r.address === 'string' ? r.address : '';
  // A complete answer without an address becomes "no_data", so "complete" guarantees a text to
  // show.
  return s === 'complete' && address
    ? { status: s, address }
    : { status: s === 'complete' ? 'no_data' : s, address: '' };
}
