// Current position. A failure carries the platform's own code: the browser's are the W3C
// numbers, the geolocation plugin's on phones are its "OS-PLUG-GLOC-nnnn" texts. Each platform
// tells which of its codes mean what (`codes`), and screens judge a failure by those.
import { Geolocation } from '@capacitor/geolocation';
import { adapter } from '../runtime';
import { transport } from '../http';

export interface Position {
  latitude: number;
  longitude: number;
  accuracy: number;
  timestamp: number;
}

export type GeoErrorCode = number | string;

export interface GeoError {
  code: GeoErrorCode;
  message: string;
}

/** The codes of a platform, by what they mean. */
export interface GeoCodes {
  PermissionDenied: readonly GeoErrorCode[];
  PositionUnavailable: readonly GeoErrorCode[];
  Timeout: readonly GeoErrorCode[];
  Unknown: readonly GeoErrorCode[];
}

/** The browser's (W3C GeolocationPositionError); 0 stands for a failure with no code. */
export const GeoCode = { Unknown: 0, PermissionDenied: 1, PositionUnavailable: 2, Timeout: 3 } as const;
export const W3C_GEO_CODES: GeoCodes = { PermissionDenied: [1], PositionUnavailable: [2], Timeout: [3], Unknown: [0] };

/**
 * The geolocation plugin's codes on Android and iOS: permission refused or restricted, and
 * location switched off (or the request to switch it on refused), all lead to the settings.
 */
export const PLUGIN_GEO_CODES: GeoCodes = {
  PermissionDenied: ['OS-PLUG-GLOC-0003', 'OS-PLUG-GLOC-0007', 'OS-PLUG-GLOC-0008', 'OS-PLUG-GLOC-0009'],
  PositionUnavailable: ['OS-PLUG-GLOC-0002', 'OS-PLUG-GLOC-0016'],
  Timeout: ['OS-PLUG-GLOC-0010'],
  Unknown: ['OS-PLUG-GLOC-0004', 'OS-PLUG-GLOC-0005', 'OS-PLUG-GLOC-0011', 'OS-PLUG-GLOC-0014', 'OS-PLUG-GLOC-0015'],
};

export type GeoResult = { ok: true; position: Position } | { ok: false; error: GeoError };

export interface GeolocationAdapter {
  /** What this platform's error codes mean. */
  readonly codes: GeoCodes;
  current(opts?: { timeoutMs?: number; highAccuracy?: boolean }): Promise<GeoResult>;
}

/** A failure of the Geolocation plugin (native or web), with its code as given. */
export function geoErrorOf(e: unknown): GeoError {
  const err = e as { code?: unknown; message?: unknown } | null;
  const message = String(err?.message ?? e ?? '');
  const code = err?.code;
  return {
    code: typeof code === 'number' || (typeof code === 'string' && code !== '') ? code : GeoCode.Unknown,
    message,
  };
}

function positionOf(codes: GeoCodes): GeolocationAdapter {
  return {
    codes,
    async current(opts = {}) {
      try {
        const p = await Geolocation.getCurrentPosition({
          enableHighAccuracy: opts.highAccuracy ?? true,
          timeout: opts.timeoutMs ?? 15000,
        });
        return {
          ok: true,
          position: {
            latitude: p.coords.latitude,
            longitude: p.coords.longitude,
            accuracy: p.coords.accuracy,
            timestamp: p.timestamp,
          },
        };
      } catch (e) {
        return { ok: false, error: geoErrorOf(e) };
      }
    },
  };
}

const chosen = adapter<GeolocationAdapter>(
  () => positionOf(PLUGIN_GEO_CODES),
  () => positionOf(W3C_GEO_CODES),
);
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
  return {
    province: nameOf(r.province),
    city: nameOf(r.city),
    district: nameOf(r.district),
    formattedAddress: nameOf(r.address),
  };
}

/** The map service's reverse geocoding over the app's transport (native HTTP on phones). */
const serviceGeocoder: GeocoderAdapter = {
  async reverse(q) {
    if (!q.url) return null;
    try {
      const res = await transport().post(
        {
          url: q.url,
          body: JSON.stringify({ key: q.key, lng: q.longitude, lat: q.latitude }),
          headers: { 'Content-Type': 'application/json' },
          timeoutMs: 10000,
        },
        new AbortController().signal,
      );
      if (res.status < 200 || res.status >= 300) return null;
      return placeFromReply(JSON.parse(res.text));
    } catch {
      return null;
    }
  },
};

const chosenGeocoder = adapter<GeocoderAdapter>(
  () => serviceGeocoder,
  () => serviceGeocoder,
);
export const geocoder = (): GeocoderAdapter => chosenGeocoder.get();
export const setGeocoder = (f: GeocoderAdapter | null): void => chosenGeocoder.set(f);

/** A fake position source for tests: answers what it was last given. */
export function fakeGeolocation(
  first: GeoResult,
  codes: GeoCodes = W3C_GEO_CODES,
): GeolocationAdapter & { set(r: GeoResult): void; calls: number } {
  let result = first;
  const fake = {
    codes,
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
