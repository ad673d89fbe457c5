// The service cannot drop a repeat, so a delivery that its screen did not see (a loop sent the
// parked copy, or a reply came after the watchdog) is noted beside the queue: the same result
// sent again takes that reply instead of going out a second time.
import { diag } from '@/platform/runtime';
import { sharedStore } from '@/platform/store';
import { DeliveredKey } from '../constant';
import type { Json } from '../request';
import { isRecord, parseJson, type AnyData, type DangerData } from './entries';

/** What a result is, as its screen built it: the same files and request (a 53-bit hash of them). */
export function resultPrint(data: AnyData): string {
  const d = data as DangerData;
  const text = JSON.stringify([d.files ?? [], d.subData ?? null, d.submitUrl ?? null]);
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

export const printOf = (data: AnyData): string => data.print ?? resultPrint(data);

/** `data` as stored for the result `print`: a copy changed on its way says which result it stands for. */
export function standingFor(data: AnyData, print: string): AnyData {
  const { print: _was, ...rest } = data;
  void _was;
  return resultPrint(rest) === print ? rest : { ...rest, print };
}

interface Delivery {
  print: string;
  reply: Json;
  at: number;
}

/** Deliveries no screen has taken are kept a day, the latest fifty. */
const DELIVERY_KEPT_MS = 24 * 60 * 60 * 1000;
const DELIVERIES_KEPT = 50;

function deliveriesOf(stored: string | null): Record<string, Delivery> {
  const parsed = parseJson(stored);
  if (!isRecord(parsed)) return {};
  return Object.fromEntries(
    Object.entries(parsed).filter(([, d]) => isRecord(d) && typeof d.print === 'string' && typeof d.at === 'number'),
  ) as Record<string, Delivery>;
}

/** Notes a delivery for the next send of the same result, in whichever tab it is made. */
export async function noteDelivery(key: string, print: string, reply: Json): Promise<void> {
  const now = Date.now();
  await sharedStore()
    .update(DeliveredKey, (stored) => {
      const all = deliveriesOf(stored);
      delete all[key];
      all[key] = { print, reply, at: now };
      const kept = Object.entries(all)
        .filter(([, d]) => now - d.at < DELIVERY_KEPT_MS)
        .slice(-DELIVERIES_KEPT);
      return JSON.stringify(Object.fromEntries(kept));
    })
    .catch((e: unknown) => diag('delivery not noted:', e));
}

/** Takes the delivery noted for the entry: the reply, when it was of this very result. */
export async function takeDelivery(key: string, print: string): Promise<{ reply: Json } | null> {
  let found = undefined as Delivery | undefined;
  await sharedStore()
    .update(DeliveredKey, (stored) => {
      const all = deliveriesOf(stored);
      found = all[key];
      if (!found) return undefined;
      delete all[key];
      return Object.keys(all).length ? JSON.stringify(all) : null;
    })
    .catch((e: unknown) => diag('deliveries unreadable:', e));
  return found && found.print === print ? { reply: found.reply } : null;
}
