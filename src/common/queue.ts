// Deferred submissions. Field results that could not be sent at once (a poor network, or an
// upload or request still running after 5 s) wait in the store under "autosave"; one retry
// loop for the whole app sends them later on Wi-Fi, 4G or 5G, oldest group first.
//
// Stored form: {"patrol": {"<id>": {files, subData}}, "task": {...}, "danger": {...}}.
// Every change to it reads the stored queue, changes it and writes it back in one
// synchronous step, so entries parked while an upload or request runs are never lost.
import { files as localFiles, mimeOf } from '@/platform/files';
import type { UploadFilePart } from '@/platform/http';
import { lifecycle } from '@/platform/lifecycle';
import { isFastKind, network } from '@/platform/network';
import { diag } from '@/platform/runtime';
import { AutosaveKey, webErrorCode } from './constant';
import { codeOf, plainRequest, replyLost, upload, type Json, type Outcome } from './request';
import { getValue, saveValue } from './store';
import { text } from './values';
import { base64ToBlob } from '@/platform/base64';
import { patrolResultDelivered } from './delivered';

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

type AnyData = PendingData | DangerData;
export type StoredQueue = Partial<Record<QueueGroup, Record<string, AnyData>>>;

function isRecord(x: unknown): x is Record<string, Json> {
  return !!x && typeof x === 'object' && !Array.isArray(x);
}

/** The stored queue; an absent key or a text that is not a JSON record is an empty queue. */
export function readQueue(): StoredQueue {
  const text = getValue(AutosaveKey);
  if (!text) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return {};
  }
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

function writeQueue(q: StoredQueue): void {
  for (const group of GROUP_ORDER) if (q[group] && !Object.keys(q[group]!).length) delete q[group];
  saveValue(AutosaveKey, JSON.stringify(q));
}

/** Number of parked entries, all groups together. */
export function queuedCount(q: StoredQueue = readQueue()): number {
  return GROUP_ORDER.reduce((n, g) => n + Object.keys(q[g] ?? {}).length, 0);
}

/** Parks an entry at once, replacing one with the same id in its group. Shows nothing. */
export function directSaveData(value: PendingSubmission): void {
  if (!value || !GROUP_ORDER.includes(value.beFrom) || !value.data) return;
  const q = readQueue();
  const group = (q[value.beFrom] ??= {});
  group[String(value.id)] = JSON.parse(JSON.stringify(value.data)) as AnyData;
  writeQueue(q);
}

/** Removes a parked entry: its result reached the service by another way. */
export function removeParked(group: QueueGroup, id: string): void {
  const q = readQueue();
  if (!q[group]?.[id]) return;
  delete q[group]![id];
  writeQueue(q);
}

/** Parks an entry as one whose request may have reached the service already. */
function parkUnconfirmed(value: PendingSubmission): void {
  directSaveData({ ...value, data: { ...value.data, unconfirmed: true } } as PendingSubmission);
}

/** Marks the parked entry of this id (if any) as one whose request may have reached the service. */
function markUnconfirmed(group: QueueGroup, id: string): void {
  const q = readQueue();
  const data = q[group]?.[id];
  if (!data || data.unconfirmed) return;
  data.unconfirmed = true;
  writeQueue(q);
}

/** Replaces (or with `next` null removes) an entry only while it is still the one that was read. */
function changeIfUnchanged(group: QueueGroup, id: string, seen: readonly string[], next: AnyData | null): void {
  const q = readQueue();
  const current = q[group]?.[id];
  if (!current || !seen.includes(JSON.stringify(current))) return;
  if (next) q[group]![id] = next;
  else delete q[group]![id];
  writeQueue(q);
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
    if (opt.value) directSaveData(opt.value);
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
// A result reaches the service from its screen (a live send) or from the retry loop. While
// one of them sends an entry the other leaves it alone. The service cannot drop a repeat,
// so a delivery that its screen did not see (the loop sent the parked copy, or a reply came
// after the watchdog) is remembered: the same result sent again takes that reply instead
// of going out a second time.
//
// What stays open: a send cut off by the app itself closing (a reload or a kill mid-send)
// leaves its parked copy, which goes out again after the restart.

type Settled = { delivered: true; reply: Json } | { delivered: false };

function keyOf(group: QueueGroup, id: string): string {
  return `${group}\u0000${id}`;
}

/** What a result is, as its screen built it: the same files and request. */
function resultPrint(data: AnyData): string {
  const d = data as DangerData;
  return JSON.stringify([d.files ?? [], d.subData ?? null, d.submitUrl ?? null]);
}

/** Entries whose send is under way, each with the promise of its end. */
const underWay = new Map<string, Promise<Settled>>();
/** Deliveries no screen has seen yet: the reply, and which result was delivered. */
const unseen = new Map<string, { reply: Json; print: string }>();
/** A parked copy changed on its way (files uploaded, addresses filled): the result it stands for. */
const changedCopies = new Map<string, string>();

/** Marks a send of the entry as under way (the caller checked none is); `end` closes it once. */
function markUnderWay(key: string): (s: Settled) => void {
  let settle!: (s: Settled) => void;
  const done = new Promise<Settled>((r) => (settle = r));
  underWay.set(key, done);
  return (s) => {
    if (underWay.get(key) !== done) return;
    underWay.delete(key);
    settle(s);
  };
}

/** `running`, or 'timeout' when it has not settled within `ms`. */
function within<T>(running: Promise<T>, ms: number): Promise<T | 'timeout'> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<'timeout'>((r) => (timer = setTimeout(() => r('timeout'), ms)));
  return Promise.race([running, late]).finally(() => clearTimeout(timer));
}

/** A screen's own send of its result; the retry loop leaves the entry alone until it ends. */
export interface LiveSend {
  /**
   * A watched upload: at the limit the entry is parked, the upload aborted and `close` run.
   * Outcomes that `finishes` refuses leave the watch running, so that the entry is parked
   * at the limit all the same; the send then ends with that park.
   */
  upload<T>(
    running: AbortablePromise<T>,
    value: PendingSubmission,
    opt?: { close?: () => void; finishes?: (out: T) => boolean },
  ): Promise<{ out: T; parked: boolean }>;
  /**
   * The request, watched with `value` (none: unwatched). At the limit the entry is parked,
   * `close` runs and the answer is 'parked', but the request is not aborted: a late reply
   * takes the parked copy out again and is kept for the next send of the same result.
   * A watched request that fails after it may have reached the service (its reply lost) is
   * parked at once, marked so that the retry loop asks the service before sending it again,
   * and answers 'parked'. With `parkOnFailure` any other failure waits for the park and
   * answers 'parked' too.
   */
  request<T>(
    running: AbortablePromise<Outcome<T>>,
    value: PendingSubmission | null,
    opt?: { close?: () => void; parkOnFailure?: boolean },
  ): Promise<Outcome<T> | 'parked'>;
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

/**
 * Before a screen sends its result `value`: waits (up to the watchdog limit) for a send of
 * the same entry that is under way, then answers whether to send, or that the same result
 * was delivered meanwhile. The parked copy stays in the store while the screen sends, so
 * that a kill mid-send cannot lose it; it leaves the store when the request is delivered.
 */
export async function startLiveSend(value: PendingSubmission): Promise<LiveStart> {
  const group = value.beFrom;
  const id = String(value.id);
  const key = keyOf(group, id);
  const print = resultPrint(value.data);
  const deadline = Date.now() + WATCH_LIMIT_S * 1000;
  for (let running = underWay.get(key); running; running = underWay.get(key)) {
    const left = deadline - Date.now();
    if (left <= 0 || (await within(running, left)) === 'timeout') return { kind: 'underWay' };
  }
  const seen = unseen.get(key);
  unseen.delete(key);
  if (seen && seen.print === print) return { kind: 'delivered', reply: seen.reply };
  if (readQueue()[group]?.[id]?.unconfirmed) {
    parkUnconfirmed(value);
    return { kind: 'unconfirmed' };
  }

  const end = markUnderWay(key);
  const delivered = (reply: Json, late: boolean) => {
    removeParked(group, id);
    changedCopies.delete(key);
    if (late) unseen.set(key, { reply, print });
    end({ delivered: true, reply });
  };
  let current: SubmitWatch | null = null;
  const send: LiveSend = {
    async upload(running, entry, opt = {}) {
      let parked = false;
      const watch: SubmitWatch = {
        isSubmitFinish: false,
        submitObj: running,
        value: entry,
        closeShowWaitting: () => {
          parked = true;
          opt.close?.();
          end({ delivered: false });
        },
      };
      current = watch;
      stopSubmit(watch);
      const out = await running;
      if (!opt.finishes || opt.finishes(out)) watch.isSubmitFinish = true;
      return { out, parked };
    },
    async request(running, entry, opt = {}) {
      let parkedNow!: () => void;
      const parked = new Promise<'parked'>((r) => (parkedNow = () => r('parked')));
      let late = false;
      const watch: SubmitWatch | null = entry && {
        isSubmitFinish: false,
        submitObj: running,
        value: entry,
        runToEnd: true,
        closeShowWaitting: () => {
          late = true;
          // The copy now holds the uploaded addresses; it still stands for this result.
          changedCopies.set(key, print);
          opt.close?.();
          parkedNow();
        },
      };
      current = watch;
      if (watch) stopSubmit(watch);
      const ended = running.then((out) => {
        if (out.ok) {
          if (watch) watch.isSubmitFinish = true;
          delivered(out.reply, late);
        } else if (watch && entry && replyLost(out)) {
          // The reply, not necessarily the request, was lost: parked so that it is not lost
          // either, and asked after before it goes again.
          watch.isSubmitFinish = true;
          changedCopies.set(key, print);
          if (late) markUnconfirmed(group, id);
          else parkUnconfirmed(entry);
          end({ delivered: false });
          parkedNow();
        } else if (watch && opt.parkOnFailure && !late) {
          void parked.then(() => end({ delivered: false }));
        } else {
          if (watch) watch.isSubmitFinish = true;
          end({ delivered: false });
        }
        return out;
      });
      const first = await Promise.race([ended, parked]);
      if (first === 'parked') return first;
      if (!first.ok && watch && (opt.parkOnFailure || replyLost(first))) return parked;
      return first;
    },
    stop() {
      if (current) current.isSubmitFinish = true;
      end({ delivered: false });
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

/** The first entry the loop can send, in group order; one whose send is under way is left alone. */
function firstEntry(q: StoredQueue): { group: QueueGroup; id: string; data: AnyData } | null {
  for (const group of GROUP_ORDER) {
    for (const [id, data] of Object.entries(q[group] ?? {})) {
      if (underWay.has(keyOf(group, id))) continue;
      if (endpointOf(group, data)) return { group, id, data };
      diag('parked entry without a known endpoint stays parked:', group, id);
    }
  }
  return null;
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

/** Sends the first sendable entry; true when its request was delivered (or found delivered). */
async function sendFirstEntry(): Promise<boolean> {
  const first = firstEntry(readQueue());
  if (!first) return false;
  const { group, id, data } = first;
  const key = keyOf(group, id);
  const end = markUnderWay(key);
  const print = changedCopies.get(key) ?? resultPrint(data);
  let reply: Json;
  let delivered = false;
  try {
    delivered = await sendEntry(group, id, data, print, (r) => (reply = r));
  } finally {
    end(delivered ? { delivered: true, reply } : { delivered: false });
  }
  // A result found on the service came with no reply for a screen to show.
  if (delivered && reply !== undefined) unseen.set(key, { reply, print });
  return delivered;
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

/** One entry of the loop: its files, then its request. True when the request was delivered. */
async function sendEntry(
  group: QueueGroup,
  id: string,
  data: AnyData,
  print: string,
  onReply: (reply: Json) => void,
): Promise<boolean> {
  const key = keyOf(group, id);
  const endpoint = endpointOf(group, data) as string;
  const seen = JSON.stringify(data);
  const there = await alreadyDelivered(group, data);
  if (there === 'unknown') return false;
  if (there === 'there') {
    changeIfUnchanged(group, id, [seen], null);
    changedCopies.delete(key);
    return true;
  }
  const listed = (data.files ?? []) as (string | DangerFile)[];
  const present = listed.length ? await stillPresent(listed) : [];

  let subData: Json = data.subData;
  if (present.length) {
    const filled = await uploadAndFill(group, id, data, present);
    if (filled === null) return false; // the entry stays as it was
    subData = filled;
  }
  // From here on the entry holds no files: they are on the service or gone.
  const mark: MaybeSent = data.unconfirmed ? { unconfirmed: true } : {};
  const sent: AnyData =
    group === 'danger' ? { subData, submitUrl: (data as DangerData).submitUrl, ...mark } : { subData, ...mark };
  const sentText = JSON.stringify(sent);
  let delivered = false;
  let unsure = false;
  await submitCurrData(
    subData,
    endpoint,
    entryOf(group, id, sent),
    (r) => {
      delivered = true;
      onReply(r);
    },
    (failure) => (unsure = replyLost(failure)),
  );
  if (delivered) {
    // Only the entry that was sent goes; one parked again under this id meanwhile stays.
    changeIfUnchanged(group, id, [seen, sentText], null);
    if (!readQueue()[group]?.[id]) changedCopies.delete(key);
    return true;
  }
  if (listed.length) changeIfUnchanged(group, id, [seen], sent);
  const now = JSON.stringify(readQueue()[group]?.[id]);
  if (sentText !== seen && now === sentText) changedCopies.set(key, print);
  // Still the entry this attempt sent: it may be on the service now.
  if (unsure && (now === sentText || now === seen)) markUnconfirmed(group, id);
  return false;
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
 * after a delivery the next one at once. At most one attempt runs in the whole app, so no
 * entry is ever sent twice at the same time. Shows nothing.
 */
export async function retryAttempt(): Promise<void> {
  try {
    await attempt();
  } finally {
    attemptsEnded++;
  }
}

async function attempt(): Promise<void> {
  if (loop.busy || !queuedCount()) return;
  loop.busy = true;
  let delivered = false;
  try {
    if (!isFastKind(await network().current())) return;
    if (loop.timer) clearInterval(loop.timer);
    loop.timer = undefined;
    delivered = await sendFirstEntry();
  } catch (e) {
    diag('retry attempt failed', e);
  } finally {
    loop.busy = false;
    if (loop.started && !loop.timer) arm();
  }
  if (delivered) await attempt();
}

/**
 * Starts the app's one retry loop: an attempt every 60 s, and one at once whenever the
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
  underWay.clear();
  unseen.clear();
  changedCopies.clear();
}

// Journey builds: parked results and their photos can be set up without a producer screen.
if (__TEST_HOOKS__ && typeof window !== 'undefined') {
  (window as unknown as { __queue?: unknown }).__queue = {
    park: directSaveData,
    read: readQueue,
    attempts: () => attemptsEnded,
    settled: () => !loop.busy && underWay.size === 0,
    async writeFile(path: string, base64: string) {
      await localFiles().write(path, base64ToBlob(base64, mimeOf(path)));
    },
  };
}
