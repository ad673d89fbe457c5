// The app's content security policy, made at build time from the addresses it is configured
// with: its own origin, the service, the map and speech addresses, pictures from blob: and
// data:, and the WebAssembly of the browser's code scanner. One build serves the browser and
// the phones, so the phones' own origins are named too: local photos and videos are shown
// from there (Android serves the app from https://localhost, iOS from capacitor://localhost).

export interface ConfiguredAddresses {
  service?: string;
  mapTiles?: string;
  mapSearch?: string;
  mapGeocode?: string;
  speech?: string;
  download?: string;
}

export const PHONE_ORIGINS: readonly string[] = ['https://localhost', 'capacitor://localhost'];

/**
 * The CSP source of an absolute http(s) address: its origin, with a placeholder in the first
 * label of the host ("{s}" of a tile address) as "*". Null for a relative address (the app's
 * own origin) and for anything else.
 */
export function sourceOf(address: string | undefined): string | null {
  const m = /^(https?):\/\/([^/?#]+)/i.exec((address ?? '').trim());
  if (!m) return null;
  const [, scheme, authority] = m;
  if (/[{}]/.test(authority)) {
    const wild = authority.replace(/^\{[^}]*\}\./, '*.');
    return /^\*?[a-z0-9.-]+(:\d+)?$/i.test(wild) && !/[{}]/.test(wild)
      ? `${scheme.toLowerCase()}://${wild.toLowerCase()}`
      : null;
  }
  try {
    return new URL(`${scheme}://${authority}`).origin;
  } catch {
    return null;
  }
}

function sources(...addresses: (string | undefined)[]): string[] {
  return [...new Set(addresses.map(sourceOf).filter((s): s is string => !!s))];
}

export function contentSecurityPolicy(a: ConfiguredAddresses): string {
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    // The browser's code scanner compiles its WebAssembly, which is served from our own build.
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
    'style-src': ["'self'"],
    'img-src': ["'self'", 'blob:', 'data:', ...PHONE_ORIGINS, ...sources(a.service, a.mapTiles)],
    'media-src': ["'self'", 'blob:', ...PHONE_ORIGINS, ...sources(a.service, a.speech)],
    // Photos taken are read back from their blob: or local address before they are sent.
    'connect-src': ["'self'", 'blob:', ...PHONE_ORIGINS, ...sources(a.service, a.mapSearch, a.mapGeocode, a.download)],
    'font-src': ["'self'", 'data:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  };
  return Object.entries(directives)
    .map(([name, list]) => `${name} ${[...new Set(list)].join(' ')}`)
    .join('; ');
}
