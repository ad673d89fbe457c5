/*
 * Pins down how loose reply fields become text or numbers, and that base64 conversion brings bytes
 * back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { finiteNumber, text, wholeNumber } from './values';
import { base64ToBlob, base64ToBytes, blobToBase64, bytesToBase64 } from '@/platform/base64';

describe('reply values', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    [0, '0'],
    [false, 'false'],
    ['甲', '甲'],
  ])('text(%s) is %j', (v, shown) => expect(text(v)).toBe(shown));

  it('reads status and code fields strictly as whole numbers', () => {
    expect([wholeNumber('0'), wholeNumber(3), wholeNumber('-2'), wholeNumber(' 7 ')]).toEqual([0, 3, -2, 7]);
    // `Number` alone would read '0x1' as 1 and blank text as 0, so these values catch a loosened
    // digit check.
    for (const bad of ['0abc', '', ' ', '1.5', 1.5, null, undefined, true, '0x1']) expect(wholeNumber(bad)).toBeNaN();
  });

  it.each([
    ['30', 30],
    [' 1.5 ', 1.5],
    [-2, -2],
    [null, 0],
    ['', 0],
    [undefined, 0],
    ['12a', 0],
    [Infinity, 0],
    ['1e400', 0],
  ])('finiteNumber(%j) is %d', (v, n) => expect(finiteNumber(v)).toBe(n));
});

describe('base64', () => {
  it('carries every byte value, beyond one slice of the conversion', async () => {
    // 31 is odd, so every 256 bytes in a row hold each byte value once; 65539 bytes also leave one
    // over after groups of three, which brings in padding.
    const bytes = new Uint8Array(0x8000 * 2 + 3).map((_, i) => (i * 31) % 256);
    const b64 = bytesToBase64(bytes);
    expect(b64).toBe(Buffer.from(bytes).toString('base64'));
    expect(base64ToBytes(b64)).toEqual(bytes);
    expect(await blobToBase64(new Blob([bytes]))).toBe(b64);
    const blob = base64ToBlob(b64, 'image/jpeg');
    expect(blob.type).toBe('image/jpeg');
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(bytes);
  });
});
