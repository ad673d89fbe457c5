// The avatar crop: a fixed square box over a picture that the user drags beneath it. The
// cropper library is loaded only when a picture arrives, never with the personal data screen.
import type { CropperCanvas, CropperImage, CropperSelection } from 'cropperjs';
import { loadModule } from '@/platform/runtime';

export const CROP_VIEW_ID = 'page-compress_image';
export const PERSON_VIEW_ID = 'page-persondetail';
export const IMAGE_INFO = 'imageInfo';

/** The crop screen's header bar, which the crop area leaves free. */
export const HEADER_PX = 51;
export const MIN_BOX_PX = 300;
export const OUTPUT_PX = 300;

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The crop area: at least the screen's width, and its height less the header bar. */
export function cropArea(screenWidth: number, screenHeight: number): { width: number; height: number } {
  return { width: Math.max(0, screenWidth), height: Math.max(0, screenHeight - HEADER_PX) };
}

/** The side of the square box: most of the area's shorter side, never under 300 px. */
export function boxSide(area: { width: number; height: number }): number {
  return Math.max(MIN_BOX_PX, Math.floor(Math.min(area.width, area.height) * 0.8));
}

/** The box centred in the area. */
export function centredBox(area: { width: number; height: number }): Rect {
  const side = boxSide(area);
  return { left: (area.width - side) / 2, top: (area.height - side) / 2, width: side, height: side };
}

/** The rendered size, kept between 200 and 720 px. */
export function outputSide(side = OUTPUT_PX): number {
  return Math.min(720, Math.max(200, side));
}

/** Whether the box still lies within the picture once the picture has moved by (dx, dy). */
export function boxInside(picture: Rect, box: Rect, dx = 0, dy = 0): boolean {
  const left = picture.left + dx;
  const top = picture.top + dy;
  const eps = 0.5;
  return (
    left <= box.left + eps &&
    top <= box.top + eps &&
    left + picture.width >= box.left + box.width - eps &&
    top + picture.height >= box.top + box.height - eps
  );
}

/** Picture addresses the crop screen will load: web, data, blob and same-origin ones. */
export function croppableAddress(path: unknown): string | null {
  if (typeof path !== 'string') return null;
  const p = path.trim();
  if (/^https?:\/\//i.test(p) || /^data:image\//i.test(p) || /^blob:/i.test(p)) return p;
  if (p.startsWith('/') && !p.startsWith('//')) return p;
  return null;
}

export interface CropSession {
  /** The crop as a PNG data URL on a white ground, picture smoothing off. */
  render(): Promise<string>;
  destroy(): void;
}

const rectOf = (el: Element): Rect => {
  const r = el.getBoundingClientRect();
  return { left: r.left, top: r.top, width: r.width, height: r.height };
};

/** Starts a square crop of the picture at `src` inside `host`, which fills the crop area. */
export async function startCrop(host: HTMLElement, src: string): Promise<CropSession> {
  await loadModule(() => import('cropperjs'));
  const area = { width: host.clientWidth, height: host.clientHeight };
  const box = centredBox(area);

  const canvas = document.createElement('cropper-canvas') as CropperCanvas;
  canvas.style.width = `${area.width}px`;
  canvas.style.height = `${area.height}px`;
  const image = document.createElement('cropper-image') as CropperImage;
  image.setAttribute('src', src);
  image.setAttribute('alt', '待裁剪的头像');
  image.setAttribute('translatable', '');
  image.setAttribute('initial-fit', 'cover');
  const shade = document.createElement('cropper-shade');
  const mover = document.createElement('cropper-handle');
  mover.setAttribute('action', 'move');
  mover.setAttribute('plain', '');
  const selection = document.createElement('cropper-selection') as CropperSelection;
  selection.setAttribute('aspect-ratio', '1');
  selection.setAttribute('outlined', '');
  for (const [k, v] of Object.entries({ x: box.left, y: box.top, width: box.width, height: box.height }))
    selection.setAttribute(k, String(v));
  const inner = document.createElement('cropper-handle');
  inner.setAttribute('action', 'move');
  inner.setAttribute('plain', '');
  selection.append(inner);
  canvas.append(image, shade, mover, selection);
  host.append(canvas);

  // Only moves that keep the box on the picture go through.
  const onTransform = (e: Event): void => {
    const { matrix, oldMatrix } = (e as CustomEvent<{ matrix: number[]; oldMatrix: number[] }>).detail;
    if (!boxInside(rectOf(image), rectOf(selection), matrix[4] - oldMatrix[4], matrix[5] - oldMatrix[5]))
      e.preventDefault();
  };
  image.addEventListener('transform', onTransform);

  return {
    async render() {
      const side = outputSide();
      const out = await selection.$toCanvas({
        width: side,
        height: side,
        beforeDraw(ctx, c) {
          // the saved picture's own white under a transparent photo: bytes of a file, not a screen colour
          ctx.fillStyle = '#fff';
          ctx.fillRect(0, 0, c.width, c.height);
          ctx.imageSmoothingEnabled = false;
        },
      });
      return out.toDataURL('image/png');
    },
    destroy() {
      image.removeEventListener('transform', onTransform);
      canvas.remove();
    },
  };
}
