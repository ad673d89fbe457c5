// The settings of this build that the platform layer itself reads (the web map service, whether
// the native projects carry the push configuration), from the Vite env files. The app's other
// settings and the store keys are in src/common/constant, which takes these from here.
const env = import.meta.env;

/** Resolves a configured address against the page, so "/Data/" works on the stand-in's origin. */
export function absolute(address: string): string {
  if (!address) return '';
  try {
    return new URL(address, globalThis.location?.href ?? 'http://127.0.0.1/').href;
  } catch {
    return address;
  }
}

export const MapSettings = {
  tileUrl: env.VITE_MAP_TILE_URL ? absolute(env.VITE_MAP_TILE_URL).replace(/%7B/g, '{').replace(/%7D/g, '}') : '',
  searchUrl: absolute(env.VITE_MAP_SEARCH_URL),
  geocodeUrl: absolute(env.VITE_MAP_GEOCODE_URL),
  key: env.VITE_MAP_KEY,
} as const;

/** The native projects carry the push service's configuration: only then do phones register. */
export const PushConfigured = env.VITE_PUSH_CONFIGURED === '1';
