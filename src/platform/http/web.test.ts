/*
 * Checks how the browser transport reports a fetch that fails without a response, with the browser
 * online and offline.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webTransport } from './web';
import { TransportFailure } from './types';

afterEach(() => vi.unstubAllGlobals());

describe('the browser transport', () => {
  it.each([
    // A browser that knows itself offline never sends; otherwise a failed fetch may have arrived.
    ['offline', false, false],
    ['online', true, true],
  ])('a failed request while %s says whether it can have reached the service', async (_case, online, arrived) => {
    // Rejects with a TypeError, as fetch does when the network fails.
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    // With no time limit and no abort, the failure can only be reported as 'network'.
    const err = await webTransport
      .post({ url: '/Data/X', body: '{}', headers: {}, timeoutMs: 0 }, new AbortController().signal)
      .catch((e: unknown) => e);
    expect(err).toBeInstanceOf(TransportFailure);
    expect(err).toMatchObject({ reason: 'network', mayHaveArrived: arrived });
  });
});
