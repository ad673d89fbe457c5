import { adapter } from '../runtime';
import { webTransport } from './web';
import type { Transport } from './types';

export * from './types';

// The native part loads with the first request on a phone: the browser never needs it, and
// the login form does not wait for it.
const native = () => import('./native').then((m) => m.nativeTransport);
const nativeOnDemand: Transport = {
  post: async (req, signal) => (await native()).post(req, signal),
  upload: async (req, signal) => (await native()).upload(req, signal),
};

const chosen = adapter<Transport>(
  () => nativeOnDemand,
  () => webTransport,
);

export function transport(): Transport {
  return chosen.get();
}

/** Tests install a fake transport (for example one that calls the stand-in in-process). */
export function setTransport(fake: Transport | null): void {
  chosen.set(fake);
}
