/*
 * Pins down how paramRecord reads a page's parameter: non-objects and null give an empty record,
 * objects pass through.
 */
import { describe, expect, it } from 'vitest';
import type { PageApi } from '@/platform/views';
import { paramRecord } from './pages';

describe('paramRecord', () => {
  it.each([undefined, null, '', 'page-shopdetail', 7, true])('reads %j as an empty record', (params) => {
    expect(paramRecord({ params } as PageApi)).toEqual({});
  });

  it('hands an object parameter through as it came', () => {
    const params = { ShopCode: '19', list: [1] };
    // toBe compares identity, so a copy would fail.
    expect(paramRecord({ params } as PageApi)).toBe(params);
  });
});
