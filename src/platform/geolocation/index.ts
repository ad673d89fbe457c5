// Current position. Errors carry a code in the system's own numbering: 1 permission
// denied, 2 position unavailable, 3 time-out, 0 unknown (the W3C codes, which the
// Geolocation plugin's web build uses); native plugin errors are mapped onto them.
import { Geolocation } from '@capacitor/geolocation';
import { adapter } from '../runtime';
import { transport } from '../http';

export interface Position {
  latitude: number;
  longitude: number;
  accuracy: number;
  timestamp: number;
}

export const GeoCode = { Unknown: 0, PermissionDenied: 1, PositionUnavailable: 2, Timeout: 3 } as const;

export interface GeoError {
  code: number;
  message: string;
}

export type GeoResult = { ok: true; position: Position } | { ok: false; error: GeoError };

export interface GeolocationAdapter {
  current(opts?: { timeoutMs?: number; highAccuracy?: boolean }): Promise<GeoResult>;
}

/** Maps an error of the Geolocation plugin (native or web) to a code and message. */
export function geoErrorOf(e: unknown): GeoError {
  const err = e as { code?: unknown; message?: unknown };
  const message = String(err?.message ?? e ?? '');
  if (typeof err?.code === 'number') return { code: err.code, message };
  const code = String(err?.code ?? '');
  if (/permission|denied|OS-PLUG-GLOC-0003|OS-PLUG-GLOC-0007/i.test(code + ' ' + message)) return { code: GeoCode.PermissionDenied, message };
  if (/timeout|OS-PLUG-GLOC-0010/i.test(code + ' ' + message)) return { code: GeoCode.Timeout, message };
  if (/unavailable|location services|disabled|OS-PLUG-GLOC-0002|OS-PLUG-GLOC-0016/i.test(code + ' ' + message)) return { code: GeoCode.PositionUnavailable, message };
  return { code: GeoCode.Unknown, message };
}

const capGeo: GeolocationAdapter = {
  async current(opts = {}) {
    try {
      const p = await Geolocation.getCurrentPosition({ enableHighAccuracy: opts.highAccuracy ?? true, timeout: opts.timeoutMs ?? 15000 });
      return { ok: true, position: { latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy, timestamp: p.timestamp } };
    } catch (e) {
      return { ok: false, error: geoErrorOf(e) };
    }
  },
};

const chosen = adapter<GeolocationAdapter>(() => capGeo, () => capGeo);
export const geolocation = (): GeolocationAdapter => chosen.get();
export const setGeolocation = (f: GeolocationAdapter | null): void => chosen.set(f);

// ---- place names of a position ----

/** The administrative names of a point, as the web map's reverse geocoding gives them. */
export interface PlaceNames {
  province: string;
  city: string;
  district: string;
  formattedAddress: string;
}

export interface GeocodeQuery {
  /** The reverse geocoding address (a setting). */
  url: string;
  key: string;
  latitude: number;
  longitude: number;
}

export interface GeocoderAdapter {
  /** The names of the point, or null when the service has none or cannot be reached. */
  reverse(q: GeocodeQuery): Promise<PlaceNames | null>;
}

const nameOf = (v: unknown): string => (typeof v === 'string' ? v : '');

/** Reads a geocoding answer: { status: "complete", address, province, city, district }. */
export function placeFromReply(reply: unknown): PlaceNames | null {
  const r = reply as Record<string, unknown> | null;
  if (!r || typeof r !== 'object' || r.status !== 'complete') return null;
  return { province: nameOf(r.province), city: nameOf(r.city), district: nameOf(r.district), formattedAddress: nameOf(r.address) };
}

/** The map service's reverse geocoding over the app's transport (native HTTP on phones). */
const serviceGeocoder: GeocoderAdapter = {
  async reverse(q) {
    if (!q.url) return null;
    try {
      const res = await transport().post(
        { url: q.url, body: JSON.stringify({ key: q.key, lng: q.longitude, lat: q.latitude }), headers: { 'Content-Type': 'application/json' }, timeoutMs: 10000 },
        new AbortController().signal,
      );
      if (res.status < 200 || res.status >= 300) return null;
      return placeFromReply(JSON.parse(res.text));
    } catch {
      return null;
    }
  },
};

const chosenGeocoder = adapter<GeocoderAdapter>(() => serviceGeocoder, () => serviceGeocoder);
export const geocoder = (): GeocoderAdapter => chosenGeocoder.get();
export const setGeocoder = (f: GeocoderAdapter | null): void => chosenGeocoder.set(f);

/** A fake position source for tests: answers what it was last given. */
export function fakeGeolocation(first: GeoResult): GeolocationAdapter & { set(r: GeoResult): void; calls: number } {
  let result = first;
  const fake = {
    calls: 0,
    set(r: GeoResult) {
      result = r;
    },
    async current() {
      fake.calls++;
      return result;
    },
  };
  return fake;
}
