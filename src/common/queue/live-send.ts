// A screen's own send of its result, beside the parked copy that stays in the store until the
// request is delivered.
import { locks } from '@/platform/locks';
import { replyLost, type Json, type Outcome } from '../request';
import { entryLock, holding, keyOf } from './claims';
import { noteDelivery, resultPrint, standingFor, takeDelivery } from './deliveries';
import type { PendingSubmission } from './entries';
import { markUnconfirmed, parkUnconfirmed, readQueue, removeParked, tellNotKept } from './store';
import { stopSubmit, WATCH_LIMIT_S, type AbortablePromise, type SubmitWatch } from './watchdog';

/** What a park by the watchdog came to: kept on the phone, or not (which the user is told). */
export type ParkOutcome = 'kept' | 'notKept';

async function parkOutcome(watch: SubmitWatch): Promise<ParkOutcome> {
  const kept = (await watch.parking) ?? false;
  if (!kept) tellNotKept();
  return kept ? 'kept' : 'notKept';
}

/** A screen's own send of its result; no retry loop of any tab sends the entry until it ends. */
export interface LiveSend {
  /**
   * A watched upload: at the limit the entry is parked, the upload aborted and `close` run;
   * `parked` says what the park came to. Outcomes that `finishes` refuses leave the watch
   * running, so that the entry is parked at the limit all the same; the send then ends with
   * that park.
   */
  upload<T>(
    running: AbortablePromise<T>,
    value: PendingSubmission,
    opt?: { close?: () => void; finishes?: (out: T) => boolean },
  ): Promise<{ out: T; parked: ParkOutcome | null }>;
  /**
   * The request, watched with `value` (none: unwatched). At the limit the entry is parked,
   * `close` runs and the answer is 'parked' ('notKept' when the phone could not keep it),
   * but the request is not aborted: a late reply takes the parked copy out again and is
   * kept for the next send of the same result. A watched request that fails after it may
   * have reached the service (its reply lost) is parked at once, marked so that the retry
   * loop asks the service before sending it again, and answers as that park does. With
   * `parkOnFailure` any other failure waits for the park and answers as it does.
   */
  request<T>(
    running: AbortablePromise<Outcome<T>>,
    value: PendingSubmission | null,
    opt?: { close?: () => void; parkOnFailure?: boolean },
  ): Promise<Outcome<T> | 'parked' | 'notKept'>;
  /** Ends the send without a delivery (a refused upload, a new send that takes over). */
  stop(): void;
}

export type LiveStart =
  /** Send now. */
  | { kind: 'send'; send: LiveSend }
  /** This very result already reached the service: its reply; nothing more is sent. */
  | { kind: 'delivered'; reply: Json }
  /** A send of it is still under way after the watchdog limit; it stays parked and that send decides. */
  | { kind: 'underWay' }
  /**
   * An earlier send of it may have reached the service (its reply was lost): it is parked, this
   * send in place of that one, and the retry loop asks the service before it goes again.
   */
  | { kind: 'unconfirmed' };

const told = (p: ParkOutcome): 'parked' | 'notKept' => (p === 'kept' ? 'parked' : 'notKept');

/**
 * Before a screen sends its result `value`: waits (up to the watchdog limit) for a send of
 * the same entry that is under way in any tab, then answers whether to send, or that the
 * same result was delivered meanwhile. The parked copy stays in the store while the screen
 * sends, so that a kill mid-send cannot lose it; it leaves the store when the request is
 * delivered.
 */
export async function startLiveSend(value: PendingSubmission): Promise<LiveStart> {
  const group = value.beFrom;
  const id = String(value.id);
  const key = keyOf(group, id);
  const print = resultPrint(value.data);
  const release = await locks().waitFor(entryLock(group, id), WATCH_LIMIT_S * 1000);
  if (!release) return { kind: 'underWay' };
  const seen = await takeDelivery(key, print);
  if (seen) {
    release();
    return { kind: 'delivered', reply: seen.reply };
  }
  if ((await readQueue())[group]?.[id]?.unconfirmed) {
    await parkUnconfirmed(value);
    release();
    return { kind: 'unconfirmed' };
  }

  const end = holding(key, release);
  const delivered = async (reply: Json, late: boolean) => {
    await removeParked(group, id);
    if (late) await noteDelivery(key, print, reply);
    end();
  };
  let current: SubmitWatch | null = null;
  const send: LiveSend = {
    async upload(running, entry, opt = {}) {
      let parked = null as Promise<ParkOutcome> | null;
      const watch: SubmitWatch = {
        isSubmitFinish: false,
        submitObj: running,
        value: entry,
        closeShowWaitting: () => {
          const outcome = parkOutcome(watch);
          parked = outcome;
          opt.close?.();
          // The entry is the loops' again once its park is written.
          void outcome.then(end);
        },
      };
      current = watch;
      stopSubmit(watch);
      const out = await running;
      if (!opt.finishes || opt.finishes(out)) watch.isSubmitFinish = true;
      return { out, parked: parked ? await parked : null };
    },
    async request(running, entry, opt = {}) {
      let parkedNow!: (p: Promise<ParkOutcome>) => void;
      const parked = new Promise<ParkOutcome>((r) => (parkedNow = (p) => void p.then(r)));
      let late = false;
      const watch: SubmitWatch | null = entry && {
        isSubmitFinish: false,
        submitObj: running,
        // The copy holds the uploaded addresses; it still stands for this result.
        value: { ...entry, data: standingFor(entry.data, print) } as PendingSubmission,
        runToEnd: true,
        closeShowWaitting: () => {
          late = true;
          opt.close?.();
          parkedNow(parkOutcome(watch!));
        },
      };
      current = watch;
      if (watch) stopSubmit(watch);
      const ended = running.then(async (out) => {
        if (out.ok) {
          if (watch) watch.isSubmitFinish = true;
          await delivered(out.reply, late);
        } else if (watch && replyLost(out)) {
          // The reply, not necessarily the request, was lost: parked so that it is not lost
          // either, and asked after before it goes again. The loops may take it once it is written.
          watch.isSubmitFinish = true;
          if (late) await markUnconfirmed(group, id);
          else {
            const outcome = parkUnconfirmed(watch.value as PendingSubmission).then((kept): ParkOutcome => {
              if (!kept) tellNotKept();
              return kept ? 'kept' : 'notKept';
            });
            parkedNow(outcome);
            await outcome;
          }
          end();
        } else if (watch && opt.parkOnFailure && !late) {
          void parked.then(end);
        } else {
          if (watch) watch.isSubmitFinish = true;
          end();
        }
        return out;
      });
      const first = await Promise.race([ended, parked]);
      if (typeof first === 'string') return told(first);
      if (!first.ok && watch && (opt.parkOnFailure || replyLost(first))) return told(await parked);
      return first;
    },
    stop() {
      if (current) current.isSubmitFinish = true;
      end();
    },
  };
  return { kind: 'send', send };
}
