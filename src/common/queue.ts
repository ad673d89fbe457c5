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
import { codeOf, plainRequest, upload, type Json } from './request';
import { getValue, saveValue } from './store';

// ---- entries ----

export type QueueGroup = 'patrol' | 'task' | 'danger';

/** Groups in the order the retry loop serves them. */
export const GROUP_ORDER: readonly QueueGroup[] = ['patrol', 'task', 'danger'];

/** Where the request of a "danger" entry goes. */
export type DangerEndpoint = 'AddAlarm' | 'UpdateDeviceAlarmRectification' | 'UpdateDeviceDailyMaintenanceRecord';
export const DANGER_ENDPOINTS: readonly DangerEndpoint[] = ['AddAlarm', 'UpdateDeviceAlarmRectification', 'UpdateDeviceDailyMaintenanceRecord'];

/** A photo of a "danger" entry: its upload part name ("uploadkey1"...), local path and slot. */
export interface DangerFile {
  name: string;
  path: string;
  /** Rectification forms only: 1 site detection, 2 rectification opinion scan, 3 communication. */
  imageType?: number;
}

/** What a "patrol" or "task" entry holds: local paths to upload first, then the request. */
export interface PendingData {
  /** Absent once the files are on the service (their addresses are then in `subData`). */
  files?: string[];
  subData: Json;
}

/** What a "danger" entry holds; it also names the endpoint its request goes to. */
export interface DangerData {
  files?: DangerFile[];
  subData: Json;
  submitUrl: DangerEndpoint;
}

/** One parked submission, as producers hand it over. `id` is unique within its group. */
export type PendingSubmission =
  | { id: string; beFrom: 'patrol' | 'task'; data: PendingData }
  | { id: string; beFrom: 'danger'; data: DangerData };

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
}

export const WATCH_LIMIT_S = 5;

/**
 * Watches `opt` once a second; when it is still unfinished at the limit, parks `opt.value`,
 * aborts `opt.submitObj` and runs `opt.closeShowWaitting`. Returns at once. The watch is not
 * tied to a page: a result is parked even when its screen was left meanwhile.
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
      opt.submitObj?.abort();
    } finally {
      opt.closeShowWaitting?.();
    }
  }, 1000);
}

// ---- uploads and the request ----

/** Awaits `running` under a watchdog with the entry `value` and no waiting dialog. */
export async function watched<T>(running: AbortablePromise<T>, value: PendingSubmission): Promise<T> {
  const watch: SubmitWatch = { isSubmitFinish: false, submitObj: running, value };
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
function abortableRun<T>(work: (signal: { aborted: boolean; inner: Abortable | null }) => Promise<T>): AbortablePromise<T> {
  const state = { aborted: false, inner: null as Abortable | null };
  const p = work(state) as AbortablePromise<T>;
  p.abort = () => {
    state.aborted = true;
    state.inner?.abort();
  };
  return p;
}

export type UploadFilesResult =
  | { kind: 'stored'; paths: string[] }
  | { kind: 'refused'; message: string }
  | { kind: 'failed' };

/**
 * Uploads local files to `UploadFiles` (or another endpoint of the same form) as one multipart
 * POST, file i under "file" + i. Stored: status 200 and `Code` 1, with `Data` as the list of
 * stored addresses. `timeoutMs` 0 sets no limit of the caller.
 */
export function sendUploadFiles(paths: readonly string[], opt: { endpoint?: string; timeoutMs?: number } = {}): AbortablePromise<UploadFilesResult> {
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
      const m = out.reply?.Message;
      return { kind: 'refused', message: m === undefined || m === null ? '' : String(m) };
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
export function sendBase64ToImage(photos: readonly DangerFile[], opt: { timeoutMs?: number } = {}): AbortablePromise<Base64ToImageResult> {
  return abortableRun(async (state): Promise<Base64ToImageResult> => {
    let parts: UploadFilePart[];
    try {
      parts = await Promise.all(photos.map((f) => readPart(f.name, f.path)));
    } catch (e) {
      diag('upload: a local file cannot be read', e);
      return { ok: false };
    }
    if (state.aborted) return { ok: false };
    const pending = upload('Base64ToImage', { fields: { uid: newUploadUid() }, files: parts, timeoutMs: opt.timeoutMs || undefined });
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
 * Sends `data` to `submitUrl` as a plain request, watched with the entry `value`. Any
 * delivered reply calls `success_callback` whatever its `Code`; a failure (an abort, a
 * status that is not a success, a body that is not JSON) calls `error_callback`.
 */
export async function submitCurrData(
  data: Json,
  submitUrl: string,
  value: PendingSubmission,
  success_callback?: (reply: Json) => void,
  error_callback?: () => void,
): Promise<void> {
  const out = await watched(plainRequest(submitUrl, data), value);
  if (out.ok) success_callback?.(out.reply);
  else error_callback?.();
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
export function fillDangerRequest(endpoint: DangerEndpoint, subData: Json, photos: readonly DangerFile[], urlArr: readonly string[]): Json {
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

// ---- the retry loop ----

export const RETRY_INTERVAL_MS = 60000;

const REQUEST_ENDPOINT: Record<'patrol' | 'task', string> = { patrol: 'AddPatrolResult', task: 'DealAssignTask' };

function endpointOf(group: QueueGroup, data: AnyData): string | null {
  if (group !== 'danger') return REQUEST_ENDPOINT[group];
  const url = (data as DangerData).submitUrl;
  return DANGER_ENDPOINTS.includes(url) ? url : null;
}

/** The first entry the loop can send, in group order. */
function firstEntry(q: StoredQueue): { group: QueueGroup; id: string; data: AnyData } | null {
  for (const group of GROUP_ORDER) {
    for (const [id, data] of Object.entries(q[group] ?? {})) {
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
async function uploadAndFill(group: QueueGroup, id: string, data: AnyData, present: readonly (string | DangerFile)[]): Promise<Json | null> {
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

/** Sends the first sendable entry; true when its request was delivered. */
async function sendFirstEntry(): Promise<boolean> {
  const first = firstEntry(readQueue());
  if (!first) return false;
  const { group, id, data } = first;
  const endpoint = endpointOf(group, data) as string;
  const seen = JSON.stringify(data);
  const listed = (data.files ?? []) as (string | DangerFile)[];
  const present = listed.length ? await stillPresent(listed) : [];

  let subData: Json = data.subData;
  if (present.length) {
    const filled = await uploadAndFill(group, id, data, present);
    if (filled === null) return false; // the entry stays as it was
    subData = filled;
  }
  // From here on the entry holds no files: they are on the service or gone.
  const sent: AnyData = group === 'danger' ? { subData, submitUrl: (data as DangerData).submitUrl } : { subData };
  const sentText = JSON.stringify(sent);
  let delivered = false;
  await submitCurrData(subData, endpoint, entryOf(group, id, sent), () => (delivered = true));
  if (delivered) {
    // Only the entry that was sent goes; one parked again under this id meanwhile stays.
    changeIfUnchanged(group, id, [seen, sentText], null);
    return true;
  }
  if (listed.length) changeIfUnchanged(group, id, [seen], sent);
  return false;
}

interface LoopState {
  started: boolean;
  busy: boolean;
  timer: ReturnType<typeof setInterval> | undefined;
  offs: (() => void)[];
}

const loop: LoopState = { started: false, busy: false, timer: undefined, offs: [] };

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
  if (delivered) await retryAttempt();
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

/** Stops the loop and its listeners (tests; the app never stops it). */
export function stopRetryLoop(): void {
  if (loop.timer) clearInterval(loop.timer);
  loop.offs.forEach((off) => off());
  Object.assign(loop, { started: false, busy: false, timer: undefined, offs: [] });
}

// Journey builds: parked results and their photos can be set up without a producer screen.
if (__TEST_HOOKS__ && typeof window !== 'undefined') {
  (window as unknown as { __queue?: unknown }).__queue = {
    park: directSaveData,
    read: readQueue,
    async writeFile(path: string, base64: string) {
      const bin = atob(base64);
      const bytes = new Uint8Array(bin.length);
      for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
      await localFiles().write(path, new Blob([bytes], { type: mimeOf(path) }));
    },
  };
}
