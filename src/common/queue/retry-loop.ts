// The retry loop: on Wi-Fi, 4G or 5G it sends the parked entries, oldest group first, each
// entry's files before its request.
import { base64ToBlob } from '@/platform/base64';
import { files as localFiles, mimeOf } from '@/platform/files';
import { lifecycle } from '@/platform/lifecycle';
import { locks } from '@/platform/locks';
import { isFastKind, network } from '@/platform/network';
import { diag } from '@/platform/runtime';
import { patrolResultDelivered } from '../delivered';
import { plainRequest, replyLost, type Json, type Outcome } from '../request';
import { entryLock, forgetOwnSends, holding, keyOf, sendsUnderWay } from './claims';
import { noteDelivery, printOf, standingFor } from './deliveries';
import {
  DANGER_ENDPOINTS,
  GROUP_ORDER,
  type AnyData,
  type DangerData,
  type DangerFile,
  type MaybeSent,
  type PendingSubmission,
  type QueueGroup,
  type StoredQueue,
} from './entries';
import { fillDangerRequest, fillPatrolRequest, fillTaskRequest } from './fill';
import { changeIfUnchanged, directSaveData, forgetAdoption, markUnconfirmed, queuedCount, readQueue } from './store';
import { sendBase64ToImage, sendUploadFiles } from './upload';
import { watched } from './watchdog';

const RETRY_INTERVAL_MS = 60000;

/** The queue's own upload time-out. */
const QUEUE_UPLOAD_TIMEOUT_MS = 3000;

/**
 * The queue's upload: local files to the service root + `uploadUrl`, file i under "file" + i,
 * 3 s time-out, watched with the entry `value` (no waiting dialog). `success_callback` gets
 * the stored addresses; every other outcome, an abort included, calls `error_callback`.
 */
async function uploadFile(
  files: readonly string[],
  uploadUrl: string,
  value: PendingSubmission,
  success_callback?: (paths: string[]) => void,
  error_callback?: () => void,
): Promise<void> {
  const out = await watched(sendUploadFiles(files, { endpoint: uploadUrl, timeoutMs: QUEUE_UPLOAD_TIMEOUT_MS }), value);
  if (out.kind === 'stored') success_callback?.(out.paths);
  else error_callback?.();
}

/**
 * Sends `data` to `submitUrl` as a plain request, watched with the entry `value`; at the
 * limit the entry is parked but the request runs on. Any delivered reply calls
 * `success_callback` whatever its `Code`; a failure (a status that is not a success, a body
 * that is not JSON, the transport's own limit) calls `error_callback`.
 */
async function submitCurrData(
  data: Json,
  submitUrl: string,
  value: PendingSubmission,
  success_callback?: (reply: Json) => void,
  error_callback?: (failure: Extract<Outcome, { ok: false }>) => void,
): Promise<void> {
  const out = await watched(plainRequest(submitUrl, data), value, true);
  if (out.ok) success_callback?.(out.reply);
  else error_callback?.(out);
}

const REQUEST_ENDPOINT: Record<'patrol' | 'task', string> = { patrol: 'AddPatrolResult', task: 'DealAssignTask' };

function endpointOf(group: QueueGroup, data: AnyData): string | null {
  if (group !== 'danger') return REQUEST_ENDPOINT[group];
  const url = (data as DangerData).submitUrl;
  return DANGER_ENDPOINTS.includes(url) ? url : null;
}

/** The entries the loop can send, in group order. */
function sendable(q: StoredQueue): { group: QueueGroup; id: string }[] {
  const out: { group: QueueGroup; id: string }[] = [];
  for (const group of GROUP_ORDER) {
    for (const [id, data] of Object.entries(q[group] ?? {})) {
      if (endpointOf(group, data)) out.push({ group, id });
      else diag('parked entry without a known endpoint stays parked:', group, id);
    }
  }
  return out;
}

function entryOf(group: QueueGroup, id: string, data: AnyData): PendingSubmission {
  return { id, beFrom: group, data } as PendingSubmission;
}

/** A file that is gone from the phone will never upload: it is left out rather than block its group. */
async function stillPresent<F extends string | DangerFile>(list: readonly F[]): Promise<F[]> {
  const out: F[] = [];
  for (const f of list) {
    const path = typeof f === 'string' ? f : f.path;
    let present = true;
    try {
      present = await localFiles().exists(path);
    } catch {
      present = true; // unsure: let the upload decide
    }
    if (present) out.push(f);
    else diag('parked file is gone, sending without it:', path);
  }
  return out;
}

/** Uploads the entry's files; answers the request with the addresses filled in, or null on failure. */
async function uploadAndFill(
  group: QueueGroup,
  id: string,
  data: AnyData,
  present: readonly (string | DangerFile)[],
): Promise<Json | null> {
  const value = entryOf(group, id, data);
  if (group === 'danger') {
    const d = data as DangerData;
    const photos = present as DangerFile[];
    const out = await watched(sendBase64ToImage(photos, { timeoutMs: QUEUE_UPLOAD_TIMEOUT_MS }), value);
    return out.ok ? fillDangerRequest(d.submitUrl, d.subData, photos, out.urlArr) : null;
  }
  let paths: string[] | null = null;
  await uploadFile(present as string[], 'UploadFiles', value, (p) => (paths = p));
  if (!paths) return null;
  return group === 'patrol' ? fillPatrolRequest(data.subData, paths) : fillTaskRequest(data.subData, paths);
}

/** Held by the attempt under way, in whichever tab it runs. */
const LOOP_LOCK = 'autosave:loop';

/** Sends the first entry that no page is sending; true when its request was delivered (or found delivered). */
async function sendFirstEntry(): Promise<boolean> {
  for (const { group, id } of sendable(await readQueue())) {
    const release = await locks().take(entryLock(group, id));
    if (!release) continue; // its screen or another tab sends it now
    const key = keyOf(group, id);
    const end = holding(key, release);
    try {
      // Read again under the lock: the send that held it may have delivered it meanwhile.
      const data = (await readQueue())[group]?.[id];
      if (!data) continue;
      const sent = await sendEntry(group, id, data);
      // A result found on the service came with no reply for a screen to take.
      if (sent.delivered && sent.reply !== undefined) await noteDelivery(key, printOf(data), sent.reply);
      return sent.delivered;
    } finally {
      end();
    }
  }
  return false;
}

/**
 * Whether an entry whose earlier send may have reached the service is there: a patrol result
 * is asked after; the others cannot be, and go again (the service refuses a second answer to
 * a task).
 */
async function alreadyDelivered(group: QueueGroup, data: AnyData): Promise<'there' | 'absent' | 'unknown'> {
  if (!data.unconfirmed || group !== 'patrol') return 'absent';
  return patrolResultDelivered(data.subData);
}

/** One entry of the loop: its files, then its request. */
async function sendEntry(
  group: QueueGroup,
  id: string,
  data: AnyData,
): Promise<{ delivered: true; reply?: Json } | { delivered: false }> {
  const endpoint = endpointOf(group, data) as string;
  const seen = JSON.stringify(data);
  const there = await alreadyDelivered(group, data);
  if (there === 'unknown') return { delivered: false };
  if (there === 'there') {
    await changeIfUnchanged(group, id, [seen], null);
    return { delivered: true };
  }
  const listed = (data.files ?? []) as (string | DangerFile)[];
  const present = listed.length ? await stillPresent(listed) : [];

  let subData: Json = data.subData;
  if (present.length) {
    const filled = await uploadAndFill(group, id, data, present);
    if (filled === null) return { delivered: false }; // the entry stays as it was
    subData = filled;
  }
  // From here on the entry holds no files: they are on the service or gone.
  const mark: MaybeSent = data.unconfirmed ? { unconfirmed: true } : {};
  const bare: AnyData =
    group === 'danger' ? { subData, submitUrl: (data as DangerData).submitUrl, ...mark } : { subData, ...mark };
  const sent = standingFor(bare, printOf(data));
  const sentText = JSON.stringify(sent);
  let reply = null as { value: Json } | null;
  let unsure = false;
  await submitCurrData(
    subData,
    endpoint,
    entryOf(group, id, sent),
    (r) => (reply = { value: r }),
    (failure) => (unsure = replyLost(failure)),
  );
  if (reply) {
    // Only the entry that was sent goes; one parked again under this id meanwhile stays.
    await changeIfUnchanged(group, id, [seen, sentText], null);
    return { delivered: true, reply: reply.value };
  }
  if (listed.length) await changeIfUnchanged(group, id, [seen], sent);
  // Still the entry this attempt sent: it may be on the service now.
  if (unsure) await markUnconfirmed(group, id, [seen, sentText]);
  return { delivered: false };
}

interface LoopState {
  started: boolean;
  busy: boolean;
  timer: ReturnType<typeof setInterval> | undefined;
  offs: (() => void)[];
}

const loop: LoopState = { started: false, busy: false, timer: undefined, offs: [] };
/** Attempts that have ended, whatever they did: journeys wait on it rather than on time. */
let attemptsEnded = 0;

function arm(): void {
  if (loop.timer) clearInterval(loop.timer);
  loop.timer = setInterval(() => void retryAttempt(), RETRY_INTERVAL_MS);
}

/**
 * One attempt of the retry loop: on Wi-Fi, 4G or 5G it sends the first parked entry, and
 * after a delivery the next one at once. At most one attempt runs at a time in all the tabs
 * of the app, and no entry is sent while another send of it is under way. Shows nothing.
 */
export async function retryAttempt(): Promise<void> {
  try {
    await attempt();
  } finally {
    attemptsEnded++;
  }
}

async function attempt(): Promise<void> {
  if (loop.busy) return;
  loop.busy = true;
  let delivered = false;
  try {
    if (!queuedCount(await readQueue())) return;
    if (!isFastKind(await network().current())) return;
    if (loop.timer) clearInterval(loop.timer);
    loop.timer = undefined;
    // Another tab's attempt under way sends what this one would.
    const release = await locks().take(LOOP_LOCK);
    if (!release) return;
    try {
      delivered = await sendFirstEntry();
    } finally {
      release();
    }
  } catch (e) {
    diag('retry attempt failed', e);
  } finally {
    loop.busy = false;
    if (loop.started && !loop.timer) arm();
  }
  if (delivered) await attempt();
}

/**
 * Starts this page's retry loop: an attempt every 60 s, and one at once whenever the
 * network becomes Wi-Fi, 4G or 5G or the app returns to the foreground. Starting it again
 * does nothing.
 */
export function startRetryLoop(): void {
  if (loop.started) return;
  loop.started = true;
  arm();
  loop.offs.push(network().onChange((kind) => isFastKind(kind) && void retryAttempt()));
  loop.offs.push(lifecycle().onForeground(() => void retryAttempt()));
}

/** What every page calls once it is ready: makes sure the app's retry loop runs. */
export function autoSubmit(): void {
  startRetryLoop();
}

/** Stops the loop and its listeners and forgets the sends under way (tests; the app never stops it). */
export function stopRetryLoop(): void {
  if (loop.timer) clearInterval(loop.timer);
  loop.offs.forEach((off) => off());
  Object.assign(loop, { started: false, busy: false, timer: undefined, offs: [] });
  forgetOwnSends();
  forgetAdoption();
}

// Journey builds: parked results and their photos can be set up without a producer screen.
if (__TEST_HOOKS__ && typeof window !== 'undefined') {
  (window as unknown as { __queue?: unknown }).__queue = {
    park: directSaveData,
    read: readQueue,
    attempts: () => attemptsEnded,
    settled: () => !loop.busy && sendsUnderWay() === 0,
    async writeFile(path: string, base64: string) {
      await localFiles().write(path, base64ToBlob(base64, mimeOf(path)));
    },
  };
}
