import { adapter } from '../runtime';
import { nativeTransport } from './native';
import { webTransport } from './web';
import type { Transport } from './types';

export * from './types';

const chosen = adapter<Transport>(() => nativeTransport, () => webTransport);

export function transport(): Transport {
  return chosen.get();
}

/** Tests install a fake transport (for example one that calls the stand-in in-process). */
export function setTransport(fake: Transport | null): void {
  chosen.set(fake);
}
