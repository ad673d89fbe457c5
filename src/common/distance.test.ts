/*
 * Pins GetDistance with one point given twice and with a pair held to a range, not an exact
 * figure.
 */
import { expect, it } from 'vitest';
import { GetDistance } from './distance';

it('GetDistance: zero for one point, 4 decimals at most', () => {
  expect(GetDistance(30.27, 120.15, 30.27, 120.15)).toBe(0);
  const km = GetDistance(30.2741, 120.1551, 31.2304, 121.4737);
  expect(km).toBeGreaterThan(160);
  expect(km).toBeLessThan(170);
  expect(String(km).split('.')[1]?.length ?? 0).toBeLessThanOrEqual(4);
});
