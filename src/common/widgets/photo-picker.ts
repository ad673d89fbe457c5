// The photo attachment picker: photos taken or picked for a record, each compressed into a
// copy under "_downloads/", listed under a numbered upload key and shown as a thumbnail; on
// submit all copies go up in one `Base64ToImage` upload under a 5 s watchdog that parks the
// submission in the deferred queue ("danger") when it does not finish in time; the form's
// record follows with their addresses.
//
// Every page holds its own picker (`usePhotoPicker`); nothing is shared between pages.
import { shallowRef, type ShallowRef } from 'vue';
import { camera, compressor, type Captured, type TakenPhoto } from '@/platform/camera';
import { files } from '@/platform/files';
import { diag } from '@/platform/runtime';
import { usePage, whileAlive } from '@/platform/views';
import { mediaUrl } from '@/common/media';
import {
  newUploadUid,
  sendBase64ToImage,
  startLiveSend,
  type DangerEndpoint,
  type LiveSend,
  type PendingSubmission,
} from '@/common/queue';
import { plainRequest, type Json } from '@/common/request';
import { alert, toast, waiting } from '@/common/ui';

/** One photo of the upload list: its upload key, its compressed copy and, on the forms, its slot. */
export interface UploadEntry {
  /** "uploadkey" + its place in the list, from 1. */
  name: string;
  /** "_downloads/<uid>.jpg" */
  path: string;
  imageType?: number;
}

export type PhotoSource = 'camera' | 'gallery';

/** What sets one kind of picker apart from another. */
export interface PickerVariant {
  /** The action sheet's choices, in order. */
  sources: readonly { source: PhotoSource; caption: string }[];
  /** Most photos of a slot (`undefined`: the one untyped list). */
  limit(slot: number | undefined): number;
  /** Entries carry their slot as `imageType`. */
  typed: boolean;
  /** Thumbnails have a delete mark. */
  removable: boolean;
  /** A tap on a thumbnail shows it large. */
  preview: boolean;
}

/** The photo slots of the rectification and maintenance forms, by `ImageType`. */
export const IMAGE_SLOTS: Readonly<Record<number, { label: string; max: number }>> = Object.freeze({
  1: { label: '现场检测照片', max: 1 },
  2: { label: '整改意见书扫描件', max: 1 },
  3: { label: '沟通情况', max: 1 },
  0: { label: '现场照片', max: 3 },
});

const CAMERA_AND_GALLERY = Object.freeze([
  { source: 'camera' as const, caption: '打开照相机' },
  { source: 'gallery' as const, caption: '打开相册' },
]);

/** Rectification and maintenance forms: typed slots with their own limits. */
export const FORMS_VARIANT: PickerVariant = Object.freeze({
  sources: CAMERA_AND_GALLERY,
  limit: (slot: number | undefined) => IMAGE_SLOTS[slot ?? 0]?.max ?? 0,
  typed: true,
  removable: true,
  preview: true,
});

/** Hazard report: camera only, one list of four, plain thumbnails. */
export const HAZARD_VARIANT: PickerVariant = Object.freeze({
  sources: Object.freeze([{ source: 'camera' as const, caption: '拍照' }]),
  limit: () => 4,
  typed: false,
  removable: false,
  preview: false,
});

/** Device details: one list of three, counting the stored photos shown first. */
export const DETAILS_VARIANT: PickerVariant = Object.freeze({
  sources: CAMERA_AND_GALLERY,
  limit: () => 3,
  typed: false,
  removable: true,
  preview: true,
});

/** A thumbnail: a photo stored on the service (device details) or one taken on this page. */
export interface PickedPhoto {
  /** Stable key of the thumbnail. */
  readonly id: number;
  readonly slot: number | undefined;
  /** What the thumbnail shows: the photo as taken, or the stored photo's address ('' when it may not be shown). */
  readonly src: string;
  /** Stored photos have no copy and are never uploaded. */
  readonly stored: boolean;
  /** Stored photos: the address as the service sent it. */
  readonly url?: string;
  /** Photos taken here: the compressed copy. */
  readonly path?: string;
}

/** The service's answer to a form's record, or a transport failure. */
export type RecordOutcome = { ok: true; reply: Json } | { ok: false };

export interface PhotoPicker {
  readonly variant: PickerVariant;
  /** The submission id of this page, made once when the picker is made. */
  readonly tempid: string;
  /** All thumbnails in the order they were added (stored ones first). */
  readonly photos: ShallowRef<readonly PickedPhoto[]>;
  photosOf(slot: number | undefined): PickedPhoto[];
  /** Photos counted for a slot (stored ones included). */
  count(slot: number | undefined): number;
  /** The upload list: photos taken here, keys numbered along the list. */
  entries(): UploadEntry[];
  /** A tap on an add tile: false (after the limit alert) when the slot is full. */
  tapAdd(slot: number | undefined): boolean;
  /** Takes or picks one photo for the slot; nothing happens when the user backs out. */
  add(slot: number | undefined, source: PhotoSource): Promise<void>;
  /** Removes one thumbnail, stored or taken here; the keys are numbered again. */
  remove(id: number): void;
  /** Discards every photo taken here; the next one is "uploadkey1" again. */
  clear(): void;
  /** Shows the stored photos first; empty addresses are skipped. */
  setStored(urls: readonly unknown[]): void;
  /** Resolves once every compression started so far has ended. */
  settled(): Promise<void>;
  /**
   * Sends the form's record as this page's submission: the whole list goes up to
   * `Base64ToImage` under a waiting dialog and the watchdog, `withUrls` puts the addresses
   * into the record (`entries`: the list as sent, to tell which address is whose) and the
   * record is posted to `submitUrl`. Null when nothing was posted: the upload failed or took
   * longer than 5 s, and the submission is parked with its photos 5 s after the start.
   */
  send(
    record: Json,
    submitUrl: DangerEndpoint,
    withUrls: (urlArr: string[], entries: UploadEntry[]) => Json,
  ): Promise<RecordOutcome | null>;
  /** Frees the thumbnails' memory (the view closed). */
  release(): void;
}

/** "uploadkey" + n */
export function uploadKey(n: number): string {
  return `uploadkey${n}`;
}

/**
 * The page's submission id: base 36 of the whole number made of five random digits followed
 * by the time in milliseconds (beyond 2^53, so worked out exactly).
 */
export function genID(now: number = Date.now(), random: () => number = Math.random): string {
  let digits = '';
  for (let i = 0; i < 5; i++) digits += String(Math.min(9, Math.floor(random() * 10)));
  return BigInt(digits + String(Math.trunc(now))).toString(36);
}

export function limitText(max: number): string {
  return `最多上传${max}张图片`;
}

export const COMPRESS_QUALITY = 20;
export const COMPRESS_FAILED = '图片压缩失败';

function thumbnailOf(blob: Blob): string {
  try {
    return typeof URL.createObjectURL === 'function' ? URL.createObjectURL(blob) : '';
  } catch {
    return '';
  }
}

function freeThumbnail(src: string): void {
  if (src.startsWith('blob:')) URL.revokeObjectURL(src);
}

/** The copies are JPEGs of this quality at the photo's own size. */
const COPY_SIZE = { quality: COMPRESS_QUALITY, width: 'auto', height: 'auto' } as const;

async function capture(source: PhotoSource): Promise<TakenPhoto | null> {
  let shot: Captured | undefined;
  try {
    // On phones the camera writes the small copy itself.
    shot = source === 'camera' ? await camera().takePhoto(COPY_SIZE) : (await camera().pickPhotos(1, COPY_SIZE))[0];
  } catch (e) {
    shot = { kind: 'failed', error: String((e as Error)?.message ?? e) };
  }
  if (!shot) return null; // a gallery pick backed out of
  if (shot.kind === 'taken') return shot;
  if (source === 'camera') diag('error', shot.kind === 'failed' ? shot.error : 'cancelled');
  return null;
}

/** `life`: the page's lifetime; once it ends the picker sends no record and its dialog goes. */
export function createPhotoPicker(variant: PickerVariant, life?: AbortSignal): PhotoPicker {
  const photos = shallowRef<readonly PickedPhoto[]>([]);
  const tempid = genID();
  const compressions = new Set<Promise<void>>();
  let nextId = 1;
  let lastSend: LiveSend | null = null;
  let released = false;

  const sameSlot = (p: PickedPhoto, slot: number | undefined) => !variant.typed || (p.slot ?? 0) === (slot ?? 0);
  const photosOf = (slot: number | undefined) => photos.value.filter((p) => sameSlot(p, slot));
  const count = (slot: number | undefined) => photosOf(slot).length;

  function entries(): UploadEntry[] {
    return photos.value
      .filter((p) => !p.stored && p.path)
      .map((p, i) => {
        const e: UploadEntry = { name: uploadKey(i + 1), path: p.path as string };
        if (variant.typed) e.imageType = p.slot ?? 0;
        return e;
      });
  }

  function drop(keep: (p: PickedPhoto) => boolean): void {
    const gone = photos.value.filter((p) => !keep(p));
    photos.value = photos.value.filter(keep);
    gone.forEach((p) => freeThumbnail(p.src));
  }

  function tapAdd(slot: number | undefined): boolean {
    const max = variant.limit(slot);
    if (count(slot) < max) return true;
    void alert(limitText(max));
    return false;
  }

  async function add(slot: number | undefined, source: PhotoSource): Promise<void> {
    if (!variant.sources.some((s) => s.source === source)) return;
    const shot = await capture(source);
    if (!shot || released) return;
    // The slot may have filled while the camera was open (a second tap is not possible, but be sure).
    if (count(slot) >= variant.limit(slot)) return;
    const path = `_downloads/${newUploadUid()}.jpg`;
    const listed = (src: string): PickedPhoto => {
      const photo: PickedPhoto = {
        id: nextId++,
        slot: variant.typed ? (slot ?? 0) : undefined,
        src,
        stored: false,
        path,
      };
      photos.value = [...photos.value, photo];
      return photo;
    };
    if (!('blob' in shot)) {
      // The camera's copy (a quality-only size it always applies) only moves into place; a
      // camera file that cannot be read adds nothing.
      try {
        await files().store(path, shot.file);
      } catch (e) {
        diag(`读取文件错误：${String((e as Error)?.message ?? e)}`);
        return;
      }
      if (!released)
        listed(
          await files()
            .displayUrl(path)
            .catch(() => ''),
        );
      return;
    }
    const photo = listed(thumbnailOf(shot.blob));
    // The copy is made in the background; an upload waits for it.
    const job = compressor()
      .compress(shot.blob, COPY_SIZE)
      .then((small) => files().write(path, small))
      .catch((e) => {
        // Without its copy the photo cannot be sent: take it off the list and say so.
        diag('compression failed', e);
        if (photos.value.some((p) => p.id === photo.id)) {
          drop((p) => p.id !== photo.id);
          toast(COMPRESS_FAILED);
        }
      })
      .finally(() => compressions.delete(job));
    compressions.add(job);
  }

  function remove(id: number): void {
    if (!variant.removable) return;
    drop((p) => p.id !== id);
  }

  function clear(): void {
    drop((p) => p.stored);
  }

  function setStored(urls: readonly unknown[]): void {
    const stored: PickedPhoto[] = urls
      .filter((u): u is string | number => (typeof u === 'string' && u !== '') || typeof u === 'number')
      .map((u) => ({ id: nextId++, slot: undefined, src: mediaUrl(String(u)), stored: true, url: String(u) }));
    photos.value = [...stored, ...photos.value.filter((p) => !p.stored)];
  }

  async function settled(): Promise<void> {
    while (compressions.size) await Promise.all([...compressions]);
  }

  async function send(
    record: Json,
    submitUrl: DangerEndpoint,
    withUrls: (urlArr: string[], entries: UploadEntry[]) => Json,
  ): Promise<RecordOutcome | null> {
    const dialog = waiting('', { signal: life });
    await whileAlive(life, settled());
    const list = entries();
    const value: PendingSubmission = {
      id: tempid,
      beFrom: 'danger',
      data: { files: list.map((e) => ({ ...e })), subData: JSON.parse(JSON.stringify(record ?? {})), submitUrl },
    };
    // A new submit sends the whole list again and has its own watch: the earlier one is over.
    lastSend?.stop();
    const start = await startLiveSend(value);
    if (start.kind !== 'send') {
      dialog.close();
      return start.kind === 'delivered' ? { ok: true, reply: start.reply } : null;
    }
    const live = (lastSend = start.send);
    // A failed upload leaves its watch running: the submission is parked when its time is up.
    const { out } = await live.upload(sendBase64ToImage(list), value, {
      close: () => dialog.close(),
      finishes: (o) => o.ok,
    });
    dialog.close();
    if (!out.ok) return null;
    // The screen went while the photos went up: its record is not sent.
    if (life?.aborted) {
      live.stop();
      return null;
    }
    const posted = await live.request(plainRequest(submitUrl, withUrls(out.urlArr, list)), null);
    return typeof posted !== 'string' && posted.ok ? { ok: true, reply: posted.reply } : { ok: false };
  }

  function release(): void {
    released = true;
    photos.value.forEach((p) => freeThumbnail(p.src));
  }

  return {
    variant,
    tempid,
    photos,
    photosOf,
    count,
    entries,
    tapAdd,
    add,
    remove,
    clear,
    setStored,
    settled,
    send,
    release,
  };
}

/** The picker of the calling screen; its thumbnails are freed when the view closes. */
export function usePhotoPicker(variant: PickerVariant): PhotoPicker {
  const page = usePage();
  const picker = createPhotoPicker(variant, page.signal);
  page.onClose(() => picker.release());
  return picker;
}
