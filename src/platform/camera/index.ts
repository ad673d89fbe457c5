// Camera photos, gallery photos and short videos. Phones take photos with the Camera
// plugin; videos (and everything in the browser) go through a file input with `capture`,
// which opens the system camera or recorder in the WebView.
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { adapter } from '../runtime';
import type { PhoneFile } from '../files';

export type Captured =
  /** Bytes in hand (the browser's file input, a recording). */
  | { kind: 'taken'; blob: Blob; ext: string }
  /** A file the phone's camera or gallery wrote; `sized`: it already has the asked size and quality. */
  | { kind: 'taken'; file: PhoneFile; ext: string; sized: boolean }
  | { kind: 'cancelled' }
  | { kind: 'failed'; error: string };

export type TakenPhoto = Extract<Captured, { kind: 'taken' }>;

/** The photo's content, for `files().store`. */
export function contentOf(shot: TakenPhoto): Blob | PhoneFile {
  return 'blob' in shot ? shot.blob : shot.file;
}

/** Whether a photo still needs compressing to the asked size. */
export function needsCompressing(shot: TakenPhoto): boolean {
  return !('sized' in shot && shot.sized);
}

export interface CameraAdapter {
  /** One photo; on phones the camera itself sizes and compresses it to `size` where it can. */
  takePhoto(size?: ImageSize): Promise<Captured>;
  /** Photos from the gallery, at most `limit`. */
  pickPhotos(limit: number, size?: ImageSize): Promise<Captured[]>;
  recordVideo(maxSeconds: number): Promise<Captured>;
}

export interface ImageSize {
  /** 1-100 */
  quality: number;
  /** "auto" or "<n>px" */
  width: string;
  height: string;
}

export interface Compressor {
  compress(image: Blob, size: ImageSize): Promise<Blob>;
}

function extOf(name: string, type: string, fallback: string): string {
  const fromName = /\.([a-z0-9]{2,4})$/i.exec(name)?.[1];
  if (fromName) return fromName.toLowerCase();
  const fromType = type.split('/')[1];
  return fromType ? fromType.replace('jpeg', 'jpg').replace('quicktime', 'mov') : fallback;
}

/** Opens a file input; resolves with the chosen files, or [] when the user backs out. */
export function pickWithInput(accept: string, capture: string | null, multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
    input.setAttribute('data-capture-input', accept);
    let done = false;
    const finish = (files: File[]) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

async function fromInput(accept: string, capture: string | null, fallbackExt: string): Promise<Captured> {
  const [f] = await pickWithInput(accept, capture, false);
  if (!f) return { kind: 'cancelled' };
  return { kind: 'taken', blob: f, ext: extOf(f.name, f.type, fallbackExt) };
}

const webCamera: CameraAdapter = {
  takePhoto: () => fromInput('image/*', 'environment', 'jpg'),
  async pickPhotos(limit) {
    const fs = await pickWithInput('image/*', null, limit > 1);
    return fs.slice(0, limit).map((f) => ({ kind: 'taken', blob: f, ext: extOf(f.name, f.type, 'jpg') }) as Captured);
  },
  recordVideo: () => fromInput('video/*', 'environment', 'mp4'),
};

function cancelled(e: unknown): boolean {
  return /cancel/i.test(String((e as Error)?.message ?? e));
}

function pixels(s: string): number | null {
  return /^\d+(\.\d+)?px$/.test(s) ? Math.round(parseFloat(s)) : null;
}

/**
 * What the camera plugin can do itself: JPEG quality, and a bound on one side keeping the
 * proportion (it never enlarges). A size with both sides given is a stretch it cannot do: the
 * photo is then taken as it is and compressed afterwards.
 */
export function pluginSize(size: ImageSize | undefined): {
  options: { quality?: number; width?: number; height?: number };
  sized: boolean;
} {
  if (!size) return { options: {}, sized: true };
  const w = pixels(size.width);
  const h = pixels(size.height);
  if (w && h) return { options: {}, sized: false };
  const options: { quality?: number; width?: number; height?: number } = {
    quality: Math.min(100, Math.max(1, Math.round(size.quality))),
  };
  if (w) options.width = w;
  if (h) options.height = h;
  return { options, sized: true };
}

function photoExt(format: string | undefined): string {
  return !format || format === 'jpeg' ? 'jpg' : format;
}

// The camera and the gallery write their files on the phone and answer with addresses only, so no
// photo crosses the bridge here.
const nativeCamera: CameraAdapter = {
  async takePhoto(size) {
    const { options, sized } = pluginSize(size);
    try {
      const photo = await Camera.getPhoto({
        source: CameraSource.Camera,
        resultType: CameraResultType.Uri,
        saveToGallery: false,
        correctOrientation: true,
        ...options,
      });
      if (!photo.path || !photo.webPath) return { kind: 'failed', error: 'no photo path' };
      return { kind: 'taken', file: { uri: photo.path, webPath: photo.webPath }, ext: photoExt(photo.format), sized };
    } catch (e) {
      return cancelled(e) ? { kind: 'cancelled' } : { kind: 'failed', error: String((e as Error)?.message ?? e) };
    }
  },
  async pickPhotos(limit, size) {
    const { options, sized } = pluginSize(size);
    try {
      const r = await Camera.pickImages({ limit, correctOrientation: true, ...options });
      return r.photos
        .slice(0, limit)
        .filter((p) => p.path)
        .map(
          (p) =>
            ({
              kind: 'taken',
              file: { uri: p.path as string, webPath: p.webPath },
              ext: photoExt(p.format),
              sized,
            }) as Captured,
        );
    } catch {
      return [];
    }
  },
  recordVideo: () => fromInput('video/*', 'environment', 'mp4'),
};

/** Canvas compression: scales to the asked width or height (the other in proportion) as JPEG. */
export function targetSize(w: number, h: number, size: Pick<ImageSize, 'width' | 'height'>): { w: number; h: number } {
  const px = (s: string) => (/^\d+(\.\d+)?px$/.test(s) ? parseFloat(s) : null);
  const tw = px(size.width);
  const th = px(size.height);
  if (tw && th) return { w: Math.round(tw), h: Math.round(th) };
  if (tw) return { w: Math.round(tw), h: Math.max(1, Math.round((h * tw) / w)) };
  if (th) return { w: Math.max(1, Math.round((w * th) / h)), h: Math.round(th) };
  return { w, h };
}

const canvasCompressor: Compressor = {
  async compress(image, size) {
    const bmp = await createImageBitmap(image);
    const { w, h } = targetSize(bmp.width, bmp.height, size);
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no canvas');
    ctx.drawImage(bmp, 0, 0, w, h);
    bmp.close?.();
    const q = Math.min(100, Math.max(1, size.quality)) / 100;
    return new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('toBlob failed'))), 'image/jpeg', q),
    );
  },
};

const chosenCamera = adapter<CameraAdapter>(
  () => nativeCamera,
  () => webCamera,
);
const chosenCompressor = adapter<Compressor>(
  () => canvasCompressor,
  () => canvasCompressor,
);

export const camera = (): CameraAdapter => chosenCamera.get();
export const setCamera = (f: CameraAdapter | null): void => chosenCamera.set(f);
export const compressor = (): Compressor => chosenCompressor.get();
export const setCompressor = (f: Compressor | null): void => chosenCompressor.set(f);
