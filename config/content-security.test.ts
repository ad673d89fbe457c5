/*
 * Checks the policy in two steps: how one configured address becomes one source, then which
 * sources each directive ends up with. The policy cases split the finished string back into
 * directives first, so they test the text itself and not the lists it was built from. Order counts
 * in these comparisons, because whole lists are matched.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, sourceOf } from './content-security';

/**
 * Relies on the exact joints of the policy text: "; " between directives and one space between
 * sources. "object-src 'none'" becomes the key object-src with ["'none'"].
 */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
}

describe('content security policy', () => {
  // The 443 case loses its port and capitals because URL.origin normalises both. In
  // "a{s}.example.com" the braces are not a whole first label, so the wildcard replacement leaves
  // them in and the answer is null.
  it.each([
    ["a path on the app's own origin", '/Data/', null],
    ['an absolute service root', 'https://api.example.com:8443/Data/', 'https://api.example.com:8443'],
    ['a default port', 'HTTPS://Maps.Example.com:443/search', 'https://maps.example.com'],
    [
      'a tile template with a subdomain',
      'https://{s}.tiles.example.com/{z}/{x}/{y}.png?key={key}',
      'https://*.tiles.example.com',
    ],
    ['a placeholder in the middle of the host', 'https://a{s}.example.com/{z}.png', null],
    ['another scheme', 'javascript:alert(1)', null],
    ['nothing', '', null],
  ])('the source of %s', (_n, address, source) => {
    expect(sourceOf(address)).toBe(source);
  });

  it("the browser build against its own origin allows only that origin, the phones' own, blob:, data: and the scanner's wasm", () => {
    const d = directives(
      contentSecurityPolicy({
        service: '/Data/',
        mapTiles: '/map/tiles/{z}/{x}/{y}.svg',
        speech: '/speech/text2audio',
      }),
    );
    expect(d['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(d['img-src']).toEqual(["'self'", 'blob:', 'data:', 'https://localhost', 'capacitor://localhost']);
    expect(d['connect-src']).toEqual(["'self'", 'blob:', 'https://localhost', 'capacitor://localhost']);
    expect(d['object-src']).toEqual(["'none'"]);
    expect(Object.values(d).flat()).not.toContain("'unsafe-inline'");
  });

  it('a phone build names each configured host where it is used, once', () => {
    const d = directives(
      contentSecurityPolicy({
        service: 'https://api.example.com/Data/',
        mapTiles: 'https://{s}.tiles.example.com/{z}/{x}/{y}.png',
        mapSearch: 'https://maps.example.com/search',
        mapGeocode: 'https://maps.example.com/geocode',
        speech: 'https://tts.example.com/text2audio',
        download: 'https://api.example.com/app.apk',
      }),
    );
    // The slices skip the fixed sources: five for pictures ('self', blob:, data: and two phone
    // origins), four for the other two, which have no data:. A new fixed source shifts these
    // offsets.
    expect(d['img-src'].slice(5)).toEqual(['https://api.example.com', 'https://*.tiles.example.com']);
    expect(d['media-src'].slice(4)).toEqual(['https://api.example.com', 'https://tts.example.com']);
    // Four addresses give two hosts: geocoding shares the search host and the download shares the
    // service's.
    expect(d['connect-src'].slice(4)).toEqual(['https://api.example.com', 'https://maps.example.com']);
    expect(d['default-src']).toEqual(["'self'"]);
  });
});
