// Taps, a numbered camera and what Vant shows outside the page (dialogs, toasts, action
// sheets), for screen tests.
import type { CameraAdapter, Captured } from '@/platform/camera';
import { settle, until } from './screen';
import { swipe } from './touch';
import { jpeg } from './media-bytes';

export async function tap(el: Element | null | undefined): Promise<void> {
  if (!el) throw new Error('nothing to tap');
  (el as HTMLElement).click();
  await settle(8);
}

const shown = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].filter((e) => e.style.display !== 'none');

/** Text of the dialogs on screen now (closed ones stay in the page, hidden). */
export const dialogText = (): string =>
  shown('.van-dialog')
    .map((e) => e.textContent)
    .join(' ');
export const toastText = (): string =>
  shown('.van-toast')
    .map((e) => e.textContent)
    .join(' ');

/** Confirms the dialog on screen. */
export const dismiss = (): Promise<void> => tap(shown('.van-dialog')[0]?.querySelector('.van-dialog__confirm'));

/** A choice of the action sheet on screen. */
export const sheetItem = (caption: string): HTMLElement | undefined =>
  [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item, .van-action-sheet__cancel')].find(
    (b) => b.textContent?.trim() === caption && b.closest<HTMLElement>('.van-action-sheet')?.style.display !== 'none',
  );

/** A camera whose photos read "shot 1", "shot 2" and so on; the gallery gives "picked". */
export function numberedCamera(): CameraAdapter & { taken: number } {
  const cam = {
    taken: 0,
    takePhoto: async (): Promise<Captured> => ({
      kind: 'taken',
      blob: jpeg(`shot ${++cam.taken}`),
      ext: 'jpg',
    }),
    pickPhotos: async (): Promise<Captured[]> => [{ kind: 'taken', blob: jpeg('picked'), ext: 'jpg' }],
    recordVideo: async (): Promise<Captured> => ({ kind: 'cancelled' }),
  };
  return cam;
}

/** A finger's tap on the photo preview; Vant waits out a second tap (a zoom) before it closes. */
export async function tapPreviewClosed(): Promise<void> {
  const img = document.querySelector('[data-photo-preview] img');
  if (!img) throw new Error('no photo preview shown');
  swipe(img, { x: 10, y: 10 });
  await until(() => document.querySelector('[data-photo-preview]') === null, 'the preview closed');
}
