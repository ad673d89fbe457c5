/*
 * Pins how connection reports are turned into one NetworkKind. The phone table feeds a plugin type
 * plus optional connection details, the browser table an online flag plus the same details, and
 * the remaining cases check which kinds count as fast.
 */
import { describe, expect, it } from 'vitest';
import { isFastKind, kindFromBrowser, kindFromCapacitor, type NetworkKind } from './index';

describe('network type', () => {
  it.each<[string, string, { type?: string; effectiveType?: string } | undefined, NetworkKind]>([
    ['plugin wifi', 'wifi', undefined, 'wifi'],
    ['plugin none', 'none', undefined, 'none'],
    ['cellular 3g', 'cellular', { type: 'cellular', effectiveType: '3g' }, '3g'],
    ['cellular slow-2g', 'cellular', { type: 'cellular', effectiveType: 'slow-2g' }, '2g'],
    ['cellular 4g', 'cellular', { type: 'cellular', effectiveType: '4g' }, '4g'],
    ['a wired link the plugin cannot name', 'unknown', { type: 'ethernet' }, 'ethernet'],
    ['nothing known', 'unknown', undefined, 'unknown'],
  ])('phone: %s', (_n, type, info, kind) => {
    // The details refine the plugin's answer: 'cellular' with effectiveType 'slow-2g' becomes
    // '2g', and 'unknown' with type 'ethernet' becomes 'ethernet'.
    expect(kindFromCapacitor(type, info)).toBe(kind);
  });

  it.each<[string, boolean, { type?: string; effectiveType?: string } | undefined, NetworkKind]>([
    ['offline', false, { type: 'wifi' }, 'none'],
    ['ethernet', true, { type: 'ethernet' }, 'ethernet'],
    ['bluetooth tethering', true, { type: 'bluetooth' }, 'unknown'],
    ['a desktop that tells no type', true, undefined, 'wifi'],
  ])('browser: %s', (_n, online, info, kind) => {
    // The online flag outranks the details, so offline with type 'wifi' is still 'none'. Online
    // without details counts as 'wifi'.
    expect(kindFromBrowser(online, info)).toBe(kind);
  });

  it('sends at once only on Wi-Fi, 4G and 5G', () => {
    const kinds: NetworkKind[] = ['unknown', 'none', 'ethernet', 'wifi', '2g', '3g', '4g', '5g'];
    // filter keeps the order of the list above, so the expected array has to follow it.
    expect(kinds.filter(isFastKind)).toEqual(['wifi', '4g', '5g']);
  });

  it('reads the browser connection', () => {
    expect(kindFromBrowser(false, { type: 'wifi' })).toBe('none');
    expect(kindFromBrowser(true, { type: 'ethernet' })).toBe('ethernet');
    expect(kindFromBrowser(true, { type: 'cellular', effectiveType: '3g' })).toBe('3g');
    expect(kindFromBrowser(true, undefined)).toBe('wifi');
  });
});
