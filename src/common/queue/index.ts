// Deferred submissions. Field results that could not be sent at once (a poor network, or an
// upload or request still running after 5 s) wait in the store under "autosave"; a retry
// loop sends them later on Wi-Fi, 4G or 5G, oldest group first.
//
// Stored form: {"patrol": {"<id>": {files, subData}}, "task": {...}, "danger": {...}}.
// The queue is one value shared by every page and browser tab of the app, each with its own
// copy of this code: it lives in the shared store, which no page holds a copy of, and every
// change to it reads the stored queue, changes it and writes it back as one step, so entries
// parked elsewhere meanwhile are never lost. Locks keep two sends of one entry apart.
import { files as localFiles, mimeOf } from '@/platform/files';
import type { UploadFilePart } from '@/platform/http';
import { lifecycle } from '@/platform/lifecycle';
import { locks, type Release } from '@/platform/locks';
import { isFastKind, network } from '@/platform/network';
import { diag } from '@/platform/runtime';
import { sharedStore } from '@/platform/store';
import { AutosaveKey, DeliveredKey, webErrorCode } from '../constant';
import { codeOf, plainRequest, replyLost, upload, type Json, type Outcome } from '../request';
import { getValue, removeValue } from '../store';
import { toast } from '../ui';
import { text } from '../values';
import { base64ToBlob } from '@/platform/base64';
import { patrolResultDelivered } from '../delivered';

// ---- entries ----

export type QueueGroup = 'patrol' | 'task' | 'danger';

/** Groups in the order the retry loop serves them. */
export const GROUP_ORDER: readonly QueueGroup[] = ['patrol', 'task', 'danger'];

/** Where the request of a "danger" entry goes. */
export type DangerEndpoint = 'AddAlarm' | 'UpdateDeviceAlarmRectification' | 'UpdateDeviceDailyMaintenanceRecord';
export const DANGER_ENDPOINTS: readonly DangerEndpoint[] = [
  'AddAlarm',
  'UpdateDeviceAlarmRectification',
  'UpdateDeviceDailyMaintenanceRecord',
];

/** A photo of a "danger" entry: its upload part name ("uploadkey1"...), local path and slot. */
export interface DangerFile {
  name: string;
  path: string;
  /** Rectification forms only: 1 site detection, 2 rectification opinion scan, 3 communication. */
  imageType?: number;
}

/**
 * Set on an entry whose request went out before and lost its reply on the way: the service may
 * hold it. Before it is sent again the service is asked, where it can tell.
 */
interface MaybeSent {
  unconfirmed?: true;
}

/** What a "patrol" or "task" entry holds: local paths to upload first, then the request. */
export interface PendingData extends MaybeSent {
  /** Absent once the files are on the service (their addresses are then in `subData`). */
  files?: string[];
  subData: Json;
}

/** What a "danger" entry holds; it also names the endpoint its request goes to. */
export interface DangerData extends MaybeSent {
  files?: DangerFile[];
  subData: Json;
  submitUrl: DangerEndpoint;
}

/** One parked submission, as producers hand it over. `id` is unique within its group. */
export type PendingSubmission =
  { id: string; beFrom: 'patrol' | 'task'; data: PendingData } | { id: string; beFrom: 'danger'; data: DangerData };

/**
 * A stored entry. One changed on its way (its files uploaded, their addresses filled in)
 * keeps in `print` what the result was as its screen built it.
 */
type AnyData = (PendingData | DangerData) & { print?: string };
export type StoredQueue = Partial<Record<QueueGroup, Record<string, AnyData>>>;

/** What a screen says when its result could not be kept on the phone (a longer sentence, shown longer). */
export const NOT_KEPT_TEXT = '结果未能保存到手机，请清理手机存储空间后重新提交';
const tellNotKept = () => toast(NOT_KEPT_TEXT, 3000);

function isRecord(x: unknown): x is Record<string, Json> {
  return !!x && typeof x === 'object' && !Array.isArray(x);
}

function parseJson(text: string | null): unknown {
  if (!text) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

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
function parkUnconfirmed(value: PendingSubmission): Promise<boolean> {
  return directSaveData({ ...value, data: { ...value.data, unconfirmed: true } } as PendingSubmission);
}

/**
 * Marks the parked entry of this id as one whose request may have reached the service, while it
 * is one of `seen` (any entry, without `seen`).
 */
function markUnconfirmed(group: QueueGroup, id: string, seen?: readonly string[]): Promise<boolean> {
  return changeQueue((q) => {
    const data = q[group]?.[id];
    if (!data || data.unconfirmed || (seen && !seen.includes(JSON.stringify(data)))) return false;
    data.unconfirmed = true;
  });
}

/** Replaces (or with `next` null removes) an entry only while it is still the one that was read. */
function changeIfUnchanged(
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

// ---- the watchdog ----

/** Anything the watchdog can abort: an upload or a request. */
export interface Abortable {
  abort(): void;
}

/** A promise of an upload or request that the watchdog can abort. */
export type AbortablePromise<T> = Promise<T> & Abortable;

/**
 * The record an owner shares with the watchdog of one upload or request. The watchdog reads
 * it live at each tick, so the owner marks the end by setting `isSubmitFinish` on it.
 */
export interface SubmitWatch {
  isSubmitFinish: boolean;
  /** The running upload or request. */
  submitObj?: Abortable | null;
  /** What to park when the limit is reached. */
  value?: PendingSubmission | null;
  /** Limit in whole seconds; 5 when not given. */
  maxAwaitTime?: number;
  /** Closes the owner's waiting dialog. */
  closeShowWaitting?: () => void;
  /**
   * A request: at the limit it is parked but not aborted, since the service may hold it
   * already; its owner takes the parked copy out again when the reply comes after all.
   */
  runToEnd?: boolean;
  /** Set by the watchdog as it parks: whether the park was kept. */
  parking?: Promise<boolean>;
}

export const WATCH_LIMIT_S = 5;

/**
 * Watches `opt` once a second; when it is still unfinished at the limit, parks `opt.value`,
 * aborts `opt.submitObj` (unless it runs to its end) and runs `opt.closeShowWaitting`.
 * Returns at once. The watch is not tied to a page: a result is parked even when its screen
 * was left meanwhile.
 */
export function stopSubmit(opt: SubmitWatch): void {
  if (!opt?.submitObj || !opt.value?.data) return;
  let count = 1;
  const timer = setInterval(() => {
    if (opt.isSubmitFinish) {
      clearInterval(timer);
      return;
    }
    count++;
    const limit = Number(opt.maxAwaitTime) > 0 ? Number(opt.maxAwaitTime) : WATCH_LIMIT_S;
    if (count <= limit) return;
    clearInterval(timer);
    if (opt.value) opt.parking = directSaveData(opt.value);
    try {
      if (!opt.runToEnd) opt.submitObj?.abort();
    } finally {
      opt.closeShowWaitting?.();
    }
  }, 1000);
}

// ---- uploads and the request ----

/** Awaits `running` under a watchdog with the entry `value` and no waiting dialog. */
export async function watched<T>(running: AbortablePromise<T>, value: PendingSubmission, runToEnd = false): Promise<T> {
  const watch: SubmitWatch = { isSubmitFinish: false, submitObj: running, value, runToEnd };
  stopSubmit(watch);
  try {
    return await running;
  } finally {
    watch.isSubmitFinish = true;
  }
}

/** The queue's own upload time-out. */
export const QUEUE_UPLOAD_TIMEOUT_MS = 3000;

function baseName(path: string): string {
  return path.split('/').pop() || 'file';
}

async function readPart(key: string, path: string): Promise<UploadFilePart> {
  return { key, file: await localFiles().read(path), filename: baseName(path) };
}

/** Runs `work` so that `abort()` ends it whether it is still reading files or already sending. */
function abortableRun<T>(
  work: (signal: { aborted: boolean; inner: Abortable | null }) => Promise<T>,
): AbortablePromise<T> {
  const state = { aborted: false, inner: null as Abortable | null };
  const p = work(state) as AbortablePromise<T>;
  p.abort = () => {
    state.aborted = true;
    state.inner?.abort();
  };
  return p;
}

export type UploadFilesResult =
  { kind: 'stored'; paths: string[] } | { kind: 'refused'; message: string } | { kind: 'failed' };

/**
 * Uploads local files to `UploadFiles` (or another endpoint of the same form) as one multipart
 * POST, file i under "file" + i. Stored: status 200 and `Code` 1, with `Data` as the list of
 * stored addresses. `timeoutMs` 0 sets no limit of the caller.
 */
export function sendUploadFiles(
  paths: readonly string[],
  opt: { endpoint?: string; timeoutMs?: number } = {},
): AbortablePromise<UploadFilesResult> {
  return abortableRun(async (state): Promise<UploadFilesResult> => {
    let parts: UploadFilePart[];
    try {
      parts = await Promise.all(paths.map((p, i) => readPart(`file${i}`, p)));
    } catch (e) {
      diag('upload: a local file cannot be read', e);
      return { kind: 'failed' };
    }
    if (state.aborted) return { kind: 'failed' };
    const pending = upload(opt.endpoint ?? 'UploadFiles', { files: parts, timeoutMs: opt.timeoutMs || undefined });
    state.inner = pending;
    const out = await pending;
    if (!out.ok || out.status !== 200) return { kind: 'failed' };
    if (codeOf(out.reply) !== webErrorCode.Success) {
      return { kind: 'refused', message: text(out.reply?.Message) };
    }
    const data = out.reply?.Data;
    return { kind: 'stored', paths: Array.isArray(data) ? data.map((x) => String(x ?? '')) : [] };
  });
}

/** A fresh `uid` of a `Base64ToImage` upload. */
export function newUploadUid(): string {
  return String(10000000 + Math.floor(Math.random() * 100000000));
}

export type Base64ToImageResult = { ok: true; urlArr: string[] } | { ok: false; status?: number };

/**
 * Uploads photos to `Base64ToImage`: the field `uid`, then each file under its own `name`.
 * Success is status 200 with a JSON object holding the list `urlArr` (the reply has no `Code`).
 */
export function sendBase64ToImage(
  photos: readonly DangerFile[],
  opt: { timeoutMs?: number } = {},
): AbortablePromise<Base64ToImageResult> {
  return abortableRun(async (state): Promise<Base64ToImageResult> => {
    let parts: UploadFilePart[];
    try {
      parts = await Promise.all(photos.map((f) => readPart(f.name, f.path)));
    } catch (e) {
      diag('upload: a local file cannot be read', e);
      return { ok: false };
    }
    if (state.aborted) return { ok: false };
    const pending = upload('Base64ToImage', {
      fields: { uid: newUploadUid() },
      files: parts,
      timeoutMs: opt.timeoutMs || undefined,
    });
    state.inner = pending;
    const out = await pending;
    if (!out.ok || out.status !== 200 || !isRecord(out.reply) || !Array.isArray(out.reply.urlArr)) {
      if (out.status !== undefined && out.status !== 200) diag('上传失败：', out.status);
      return { ok: false, status: out.status };
    }
    return { ok: true, urlArr: (out.reply.urlArr as unknown[]).map((x) => String(x ?? '')) };
  });
}

/**
 * The queue's upload: local files to the service root + `uploadUrl`, file i under "file" + i,
 * 3 s time-out, watched with the entry `value` (no waiting dialog). `success_callback` gets
 * the stored addresses; every other outcome, an abort included, calls `error_callback`.
 */
export async function uploadFile(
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
export async function submitCurrData(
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

// ---- filling uploaded addresses into the parked requests ----

function clone<T>(x: T): T {
  return JSON.parse(JSON.stringify(x ?? {})) as T;
}

/** "patrol": `IsPhotoVideo` 1 puts up to six addresses into `PatrolPhoto1`..6, 2 the first into `PatrolVideo`. */
export function fillPatrolRequest(subData: Json, paths: readonly string[]): Json {
  const req = clone(subData);
  const kind = Number(req.IsPhotoVideo);
  if (kind !== 1 && kind !== 2) return req;
  if (!isRecord(req.result)) req.result = {};
  if (kind === 1) paths.slice(0, 6).forEach((p, i) => (req.result[`PatrolPhoto${i + 1}`] = p));
  else if (paths.length) req.result.PatrolVideo = paths[0];
  return req;
}

/** "task": with at least one address, `ImageUrl` becomes all of them joined by ",". */
export function fillTaskRequest(subData: Json, paths: readonly string[]): Json {
  const req = clone(subData);
  if (paths.length) req.ImageUrl = paths.join(',');
  return req;
}

/** The photo a `Base64ToImage` address belongs to: its last path segment holds the part name and ".". */
function photoOf(url: string, photos: readonly DangerFile[]): DangerFile | undefined {
  const last = url.split(/[/\\]/).pop() ?? url;
  return photos.find((f) => last.includes(`${f.name}.`));
}

/** The addresses in the order of the photos; addresses of no photo come last, in reply order. */
function inPhotoOrder(urlArr: readonly string[], photos: readonly DangerFile[]): string[] {
  const indexed = urlArr.map((u, i) => {
    const f = photoOf(u, photos);
    return { u, at: f ? photos.indexOf(f) : photos.length + i };
  });
  return indexed.sort((a, b) => a.at - b.at).map((x) => x.u);
}

/**
 * "danger": puts the `Base64ToImage` addresses into the request of `endpoint`:
 * `AddAlarm` `Alarm.ImageUrl1`..4 in order (no field without an address);
 * `UpdateDeviceAlarmRectification` by slot 1, 2, 3 joined by "," into `SiteDetectImageUrl`,
 * `ScanningFile`, `CommunicationSituation`; `UpdateDeviceDailyMaintenanceRecord`
 * `ImageUrl1`..3 in order, "" for a missing one.
 */
export function fillDangerRequest(
  endpoint: DangerEndpoint,
  subData: Json,
  photos: readonly DangerFile[],
  urlArr: readonly string[],
): Json {
  const req = clone(subData);
  if (endpoint === 'UpdateDeviceAlarmRectification') {
    const bySlot: Record<number, string[]> = { 1: [], 2: [], 3: [] };
    for (const u of urlArr) {
      const slot = Number(photoOf(u, photos)?.imageType);
      bySlot[slot]?.push(u);
    }
    req.SiteDetectImageUrl = bySlot[1].join(',');
    req.ScanningFile = bySlot[2].join(',');
    req.CommunicationSituation = bySlot[3].join(',');
    return req;
  }
  const ordered = inPhotoOrder(urlArr, photos);
  if (endpoint === 'AddAlarm') {
    if (!isRecord(req.Alarm)) req.Alarm = {};
    ordered.slice(0, 4).forEach((u, i) => (req.Alarm[`ImageUrl${i + 1}`] = u));
  } else {
    for (let i = 0; i < 3; i++) req[`ImageUrl${i + 1}`] = ordered[i] ?? '';
  }
  return req;
}

// ---- one send of an entry at a time ----
//
// A result reaches the service from its screen (a live send) or from a retry loop, in this
// tab or in another. Whoever sends an entry holds its lock, so no other page sends it
// meanwhile. The service cannot drop a repeat, so a delivery that its screen did not see (a
// loop sent the parked copy, or a reply came after the watchdog) is noted beside the queue:
// the same result sent again takes that reply instead of going out a second time.
//
// What stays open: a send cut off by the app itself closing (a reload or a kill mid-send)
// leaves its parked copy, which goes out again after the restart.

function keyOf(group: QueueGroup, id: string): string {
  return `${group}\u0000${id}`;
}

const entryLock = (group: QueueGroup, id: string) => `autosave:${group}:${id}`;
const LOOP_LOCK = 'autosave:loop';

/** What a result is, as its screen built it: the same files and request (a 53-bit hash of them). */
function resultPrint(data: AnyData): string {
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

const printOf = (data: AnyData): string => data.print ?? resultPrint(data);

/** `data` as stored for the result `print`: a copy changed on its way says which result it stands for. */
function standingFor(data: AnyData, print: string): AnyData {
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
async function noteDelivery(key: string, print: string, reply: Json): Promise<void> {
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
async function takeDelivery(key: string, print: string): Promise<{ reply: Json } | null> {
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

/** Entries whose send this tab has under way. */
const ownSends = new Set<string>();

/** The entry is this tab's to send until `end`, which lets it go once. */
function holding(key: string, release: Release): () => void {
  ownSends.add(key);
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    ownSends.delete(key);
    release();
  };
}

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

// ---- the retry loop ----

export const RETRY_INTERVAL_MS = 60000;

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
  ownSends.clear();
  adopting = null;
}

// Journey builds: parked results and their photos can be set up without a producer screen.
if (__TEST_HOOKS__ && typeof window !== 'undefined') {
  (window as unknown as { __queue?: unknown }).__queue = {
    park: directSaveData,
    read: readQueue,
    attempts: () => attemptsEnded,
    settled: () => !loop.busy && ownSends.size === 0,
    async writeFile(path: string, base64: string) {
      await localFiles().write(path, base64ToBlob(base64, mimeOf(path)));
    },
  };
}
