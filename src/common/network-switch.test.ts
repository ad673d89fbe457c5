/*
 * Sets a fake network of each kind and checks which handler the switch runs, first with all
 * handlers given, then with def alone.
 */
import { describe, expect, it } from 'vitest';
import { fakeNetwork, setNetwork } from '@/platform/network';
import { getNetWorkInfo, type NetworkTypeHandlers } from './network-switch';

describe('network switch', () => {
  it.each([
    ['wifi', 'wifi'],
    ['4g', 'cell4G'],
    ['5g', 'cell4G'],
    ['3g', 'cell3G'],
    ['2g', 'cell2G'],
    ['none', 'none'],
    ['ethernet', 'ethernet'],
    ['unknown', 'unknow'],
  ] as const)('%s runs %s only', async (kind, handler) => {
    setNetwork(fakeNetwork(kind));
    const ran: string[] = [];
    const all: NetworkTypeHandlers = Object.fromEntries(
      ['unknow', 'none', 'ethernet', 'wifi', 'cell2G', 'cell3G', 'cell4G', 'def'].map((k) => [k, () => ran.push(k)]),
    );
    await getNetWorkInfo(all);
    expect(ran).toEqual([handler]);
    // Emptied in place, as the handlers push to this same array; def alone must then stay silent
    // for these known kinds.
    ran.length = 0;
    await getNetWorkInfo({ def: () => ran.push('def') });
    expect(ran).toEqual([]);
    setNetwork(null);
  });
});
