// The stored queue. It is one value shared by every page and browser tab of the app, each with
// its own copy of this code: it lives in the shared store, which no page holds a copy of, and
// every change to it reads the stored queue, changes it and writes it back as one step, so
// entries parked elsewhere meanwhile are never lost.
import { diag } from '@/platform/runtime';
import { sharedStore } from '@/platform/store';
import { AutosaveKey } from '../constant';
import { getValue, removeValue } from '../store';
import { toast } from '../ui';
import {
  GROUP_ORDER,
  isRecord,
  parseJson,
  type AnyData,
  type PendingSubmission,
  type QueueGroup,
  type StoredQueue,
} from './entries';

/** What a screen says when its result could not be kept on the phone (a longer sentence, shown longer). */
export const NOT_KEPT_TEXT = '结果未能保存到手机，请清理手机存储空间后重新提交';
/** Tells the screen's user that the result could not be kept. */
export const tellNotKept = () => toast(NOT_KEPT_TEXT, 3000);

/** The queue in a stored text; an absent key or a text that is not a JSON record is an empty queue. */
function queueOf(stored: string | null): StoredQueue {
  const parsed = parseJson(stored);
  if (!isRecord(parsed)) return {};
  const q: StoredQueue = {};
  for (const group of GROUP_ORDER) {
    const entries = parsed[group];
    if (!isRecord(entries)) continue;
    const kept: Record<string, AnyData> = {};
    for (const [id, data] of Object.entries(entries)) if (isRecord(data)) kept[id] = data as AnyData;
    if (Object.keys(kept).length) q[group] = kept;
  }
  return q;
}

/** The text to store; a queue without entries is no value at all. */
function textOf(q: StoredQueue): string | null {
  for (const group of GROUP_ORDER) if (q[group] && !Object.keys(q[group]!).length) delete q[group];
  return Object.keys(q).length ? JSON.stringify(q) : null;
}

let adopting: Promise<void> | null = null;

/** A queue that an older build kept in the plain store joins the shared one, once. */
function adoptOlderQueue(): Promise<void> {
  adopting ??= (async () => {
    if (getValue(AutosaveKey) === null) return;
    const older = queueOf(getValue(AutosaveKey));
    await sharedStore().update(AutosaveKey, (stored) => {
      const q = queueOf(stored);
      for (const group of GROUP_ORDER)
        for (const [id, data] of Object.entries(older[group] ?? {})) (q[group] ??= {})[id] ??= data;
      return textOf(q);
    });
    removeValue(AutosaveKey);
  })().catch((e: unknown) => {
    diag('older parked results not moved yet:', e);
    adopting = null;
  });
  return adopting;
}

/** Forgets that the older queue was taken over (tests; the app takes it once per start). */
export function forgetAdoption(): void {
  adopting = null;
}

/** The stored queue, as it is now. */
export async function readQueue(): Promise<StoredQueue> {
  await adoptOlderQueue();
  try {
    return queueOf(await sharedStore().read(AutosaveKey));
  } catch (e) {
    diag('parked results unreadable:', e);
    return {};
  }
}

/**
 * One change of the stored queue: `change` gets the queue as stored now and changes it (or
 * answers false for no change), and the result is written back in the same step. Answers
 * whether the change was kept; a store that is full or unusable keeps nothing.
 */
async function changeQueue(change: (q: StoredQueue) => boolean | void): Promise<boolean> {
  await adoptOlderQueue();
  try {
    await sharedStore().update(AutosaveKey, (stored) => {
      const q = queueOf(stored);
      return change(q) === false ? undefined : textOf(q);
    });
    return true;
  } catch (e) {
    diag('parked results not stored:', e);
    return false;
  }
}

/** Number of parked entries, all groups together. */
export function queuedCount(q: StoredQueue): number {
  return GROUP_ORDER.reduce((n, g) => n + Object.keys(q[g] ?? {}).length, 0);
}

/**
 * Parks an entry at once, replacing one with the same id in its group. Shows nothing;
 * answers whether it was kept.
 */
export function directSaveData(value: PendingSubmission): Promise<boolean> {
  if (!value || !GROUP_ORDER.includes(value.beFrom) || !value.data) return Promise.resolve(false);
  // Taken now: the caller may change its record after the call.
  const data = JSON.parse(JSON.stringify(value.data)) as AnyData;
  return changeQueue((q) => void ((q[value.beFrom] ??= {})[String(value.id)] = data));
}

/** A screen's park of its result: when the phone cannot keep it, the screen's user hears so. */
export async function parkOrTell(value: PendingSubmission): Promise<boolean> {
  const kept = await directSaveData(value);
  if (!kept) tellNotKept();
  return kept;
}

/** Removes a parked entry: its result reached the service by another way. */
export function removeParked(group: QueueGroup, id: string): Promise<boolean> {
  return changeQueue((q) => {
    if (!q[group]?.[id]) return false;
    delete q[group]![id];
  });
}

/** Parks an entry as one whose request may have reached the service already. */
export function parkUnconfirmed(value: PendingSubmission): Promise<boolean> {
  return directSaveData({ ...value, data: { ...value.data, unconfirmed: true } } as PendingSubmission);
}

/**
 * Marks the parked entry of this id as one whose request may have reached the service, while it
 * is one of `seen` (any entry, without `seen`).
 */
export function markUnconfirmed(group: QueueGroup, id: string, seen?: readonly string[]): Promise<boolean> {
  return changeQueue((q) => {
    const data = q[group]?.[id];
    if (!data || data.unconfirmed || (seen && !seen.includes(JSON.stringify(data)))) return false;
    data.unconfirmed = true;
  });
}

/** Replaces (or with `next` null removes) an entry only while it is still the one that was read. */
export function changeIfUnchanged(
  group: QueueGroup,
  id: string,
  seen: readonly string[],
  next: AnyData | null,
): Promise<boolean> {
  return changeQueue((q) => {
    const current = q[group]?.[id];
    if (!current || !seen.includes(JSON.stringify(current))) return false;
    if (next) q[group]![id] = next;
    else delete q[group]![id];
  });
}
