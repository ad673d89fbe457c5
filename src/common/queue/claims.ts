// One send of an entry at a time. A result reaches the service from its screen (a live send)
// or from a retry loop, in this tab or in another. Whoever sends an entry holds its lock, so no
// other page sends it meanwhile.
//
// What stays open: a send cut off by the app itself closing (a reload or a kill mid-send)
// leaves its parked copy, which goes out again after the restart.
import type { Release } from '@/platform/locks';
import type { QueueGroup } from './entries';

/** An entry's key among this tab's sends and the deliveries noted. */
export function keyOf(group: QueueGroup, id: string): string {
  return `${group}\u0000${id}`;
}

/** The lock its sender holds, in whichever tab. */
export const entryLock = (group: QueueGroup, id: string) => `autosave:${group}:${id}`;

/** Entries whose send this tab has under way. */
const ownSends = new Set<string>();

/** The entry is this tab's to send until `end`, which lets it go once. */
export function holding(key: string, release: Release): () => void {
  ownSends.add(key);
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    ownSends.delete(key);
    release();
  };
}

/** How many sends this tab has under way. */
export const sendsUnderWay = (): number => ownSends.size;

/** Forgets the sends under way (tests; a tab's sends end with it). */
export function forgetOwnSends(): void {
  ownSends.clear();
}
