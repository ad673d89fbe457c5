// The two forms of photo upload: `UploadFiles` (patrol results, task answers) and
// `Base64ToImage` (hazard reports, rectification and maintenance records).
import { files as localFiles } from '@/platform/files';
import type { UploadFilePart } from '@/platform/http';
import { diag } from '@/platform/runtime';
import { webErrorCode } from '../constant';
import { codeOf, upload } from '../request';
import { text } from '../values';
import { isRecord, type DangerFile } from './entries';
import type { Abortable, AbortablePromise } from './watchdog';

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
