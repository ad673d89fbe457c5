/*
 * Runs serviceAddress over a table of raw values, against a fixed root so that the configured
 * Base_Url plays no part.
 */
import { describe, expect, it } from 'vitest';
import { serviceAddress } from './address';

describe('service addresses', () => {
  it.each([
    ['https://img.example.com/a.png', 'https://img.example.com/a.png'],
    ['HTTP://img.example.com/a.png', 'http://img.example.com/a.png'],
    ['/uploads/a.png', 'https://svc.example.com/uploads/a.png'],
    [' /uploads/a.png ', 'https://svc.example.com/uploads/a.png'],
    ['//evil.example.com/a.png', null],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['uploads/a.png', null],
    ['', null],
    [null, null],
    [42, null],
  ])('%j -> %j', (raw, want) => {
    // The root's /Data/ path drops out, because root-relative paths resolve against its origin
    // alone.
    expect(serviceAddress(raw, 'https://svc.example.com/Data/')).toBe(want);
  });
});
