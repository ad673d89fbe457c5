// Camera photos, gallery photos and short videos. Phones take photos with the Camera
// plugin; videos (and everything in the browser) go through a file input with `capture`,
// which opens the system camera or recorder in the WebView.
import { Camera, CameraResultType, CameraSource, type Photo } from '@capacitor/camera';
import { adapter } from '../runtime';

export type Captured =
  | { kind: 'taken'; blob: Blob; ext: string }
  | { kind: 'cancelled' }
  /** `unreadable`: the photo was taken, but its file could not be read. */
  | { kind: 'failed'; error: string; unreadable?: boolean };

export interface CameraAdapter {
  takePhoto(): Promise<Captured>;
  /** Photos from the gallery, at most `limit`. */
  pickPhotos(limit: number): Promise<Captured[]>;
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

const message = (e: unknown) => String((e as Error)?.message ?? e);

const nativeCamera: CameraAdapter = {
  async takePhoto() {
    let photo: Photo;
    try {
      photo = await Camera.getPhoto({ source: CameraSource.Camera, resultType: CameraResultType.Uri, quality: 100, saveToGallery: false });
    } catch (e) {
      return cancelled(e) ? { kind: 'cancelled' } : { kind: 'failed', error: message(e) };
    }
    if (!photo.webPath) return { kind: 'failed', error: 'no photo path' };
    try {
      const res = await fetch(photo.webPath);
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      return { kind: 'taken', blob: await res.blob(), ext: photo.format || 'jpg' };
    } catch (e) {
      return { kind: 'failed', error: message(e), unreadable: true };
    }
  },
  async pickPhotos(limit) {
    try {
      const r = await Camera.pickImages({ limit, quality: 100 });
      const out: Captured[] = [];
      for (const p of r.photos) out.push({ kind: 'taken', blob: await (await fetch(p.webPath)).blob(), ext: p.format || 'jpg' });
      return out;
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
    return new Promise<Blob>((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('toBlob failed'))), 'image/jpeg', q));
  },
};

const chosenCamera = adapter<CameraAdapter>(() => nativeCamera, () => webCamera);
const chosenCompressor = adapter<Compressor>(() => canvasCompressor, () => canvasCompressor);

export const camera = (): CameraAdapter => chosenCamera.get();
export const setCamera = (f: CameraAdapter | null): void => chosenCamera.set(f);
export const compressor = (): Compressor => chosenCompressor.get();
export const setCompressor = (f: Compressor | null): void => chosenCompressor.set(f);
