/*
 * Runs mediaUrl over a table of raw reply values against a fixed service origin. Web addresses
 * come back trimmed, paths are resolved on that origin, and other schemes, foreign hosts, blanks
 * and non-strings give an empty string.
 */
import { describe, expect, it } from 'vitest';
import { mediaUrl } from './media';

const ORIGIN = 'http://127.0.0.1:8080';

describe('addresses from replies', () => {
  it.each<[unknown, string]>([
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    [' http://10.0.0.2/p/1.jpg ', 'http://10.0.0.2/p/1.jpg'],
    ['/uploads/alarm/AK1.svg', `${ORIGIN}/uploads/alarm/AK1.svg`],
    ['uploads/a.png', `${ORIGIN}/uploads/a.png`],
    ['//evil.example.com/a.png', ''],
    ['javascript:alert(1)', ''],
    ['JAVASCRIPT:alert(1)', ''],
    ['data:image/svg+xml,<svg/>', ''],
    ['file:///etc/passwd', ''],
    ['', ''],
    [null, ''],
    [42, ''],
  ])('%j -> %j', (raw, url) => {
    expect(mediaUrl(raw, ORIGIN)).toBe(url);
  });
});
