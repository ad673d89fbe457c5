import { describe, expect, it } from 'vitest';
import { isFastKind, kindFromBrowser, kindFromCapacitor, type NetworkKind } from './index';

describe('network type', () => {
  it.each<[string, boolean, string, { type?: string; effectiveType?: string } | undefined, NetworkKind]>([
    ['plugin wifi', true, 'wifi', undefined, 'wifi'],
    ['plugin none', false, 'none', undefined, 'none'],
    // Android's "connected" is its internet check: a Wi-Fi or cell network that fails it is still one.
    ['a Wi-Fi that fails the internet check', false, 'wifi', undefined, 'wifi'],
    ['a cell network that fails it', false, 'cellular', { type: 'cellular', effectiveType: '4g' }, '4g'],
    ['cellular 3g', true, 'cellular', { type: 'cellular', effectiveType: '3g' }, '3g'],
    ['cellular slow-2g', true, 'cellular', { type: 'cellular', effectiveType: 'slow-2g' }, '2g'],
    ['cellular 4g', true, 'cellular', { type: 'cellular', effectiveType: '4g' }, '4g'],
    ['a wired link the plugin cannot name', true, 'unknown', { type: 'ethernet' }, 'ethernet'],
    ['nothing known', true, 'unknown', undefined, 'unknown'],
  ])('phone: %s', (_n, connected, type, info, kind) => {
    expect(kindFromCapacitor(connected, type, info)).toBe(kind);
  });

  it.each<[string, boolean, { type?: string; effectiveType?: string } | undefined, NetworkKind]>([
    ['offline', false, { type: 'wifi' }, 'none'],
    ['ethernet', true, { type: 'ethernet' }, 'ethernet'],
    ['bluetooth tethering', true, { type: 'bluetooth' }, 'unknown'],
    ['a desktop that tells no type', true, undefined, 'wifi'],
  ])('browser: %s', (_n, online, info, kind) => {
    expect(kindFromBrowser(online, info)).toBe(kind);
  });

  it('sends at once only on Wi-Fi, 4G and 5G', () => {
    const kinds: NetworkKind[] = ['unknown', 'none', 'ethernet', 'wifi', '2g', '3g', '4g', '5g'];
    expect(kinds.filter(isFastKind)).toEqual(['wifi', '4g', '5g']);
  });
});
