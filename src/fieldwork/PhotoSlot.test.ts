// The photo area as a page shows it: source sheet, thumbnails, delete mark and large view.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { setCamera, setCompressor } from '@/platform/camera';
import { memoryFiles, setFiles } from '@/platform/files';
import { handleSystemBack } from '@/platform/views';
import { mountHost, openScreen, settle, unmountHost, viewEl } from '../../test/screen';
import PhotoSlot from './PhotoSlot.vue';
import { FORMS_VARIANT, HAZARD_VARIANT, usePhotoPicker, type PickerVariant } from './photo-picker';

let shots = 0;

/**
 * A typed variant gets slot 0 and an untyped one gets no slot type. The picker is created in
 * `setup`, so photos added by one tap are still there for the next within the same mounted page.
 */
function pageWith(variant: PickerVariant, look: 'tile' | 'camera') {
  return defineComponent({
    setup() {
      const picker = usePhotoPicker(variant);
      return () => h(PhotoSlot, { picker, slotType: variant.typed ? 0 : undefined, label: '现场照片', look });
    },
  });
}

async function tap(el: Element | null | undefined): Promise<void> {
  if (!el) throw new Error('nothing to tap');
  (el as HTMLElement).click();
  await settle(8);
}

const sheetButton = (caption: string) =>
  [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item, .van-action-sheet__cancel')].find((b) => b.textContent?.trim() === caption);

async function open(variant: PickerVariant, look: 'tile' | 'camera'): Promise<HTMLElement> {
  await mountHost({ form: pageWith(variant, look) });
  await openScreen({ page: 'form', id: 'form' });
  return viewEl('form') as HTMLElement;
}

beforeEach(() => {
  shots = 0;
  setFiles(memoryFiles());
  setCamera({
    takePhoto: async () => ({ kind: 'taken', blob: new Blob([`shot ${++shots}`], { type: 'image/jpeg' }), ext: 'jpg' }),
    pickPhotos: async () => [{ kind: 'taken', blob: new Blob(['picked'], { type: 'image/jpeg' }), ext: 'jpg' }],
    recordVideo: async () => ({ kind: 'cancelled' }),
  });
  setCompressor({ compress: async (b) => b });
});

afterEach(() => {
  unmountHost();
  setFiles(null);
  setCamera(null);
  setCompressor(null);
});

describe('photo slot', () => {
  it('adds from camera and gallery through the sheet, previews, and deletes', async () => {
    const el = await open(FORMS_VARIANT, 'tile');
    await tap(el.querySelector('[aria-label="添加现场照片"]'));
    expect(sheetButton('打开照相机')).toBeTruthy();
    expect(sheetButton('打开相册')).toBeTruthy();
    await tap(sheetButton('打开照相机'));
    await tap(el.querySelector('[aria-label="添加现场照片"]'));
    await tap(sheetButton('打开相册'));
    await tap(el.querySelector('[aria-label="添加现场照片"]'));
    await tap(sheetButton('取消'));
    expect(el.querySelectorAll('[data-photo]')).toHaveLength(2);

    await tap(el.querySelector('[aria-label="查看现场照片2"]'));
    expect(document.querySelector('[data-photo-preview]')).not.toBeNull();
    await tap(document.querySelector('[data-photo-preview] img'));
    expect(document.querySelector('[data-photo-preview]')).toBeNull();

    await tap(el.querySelector('[aria-label="查看现场照片1"]'));
    handleSystemBack();
    await settle();
    expect(document.querySelector('[data-photo-preview]')).toBeNull();
    expect(viewEl('form')).not.toBeNull();

    await tap(el.querySelector('[aria-label="删除现场照片1"]'));
    expect(document.querySelector('[data-photo-preview]')).toBeNull();
    expect(el.querySelectorAll('[data-photo]')).toHaveLength(1);
  });

  it('the hazard look: a camera icon offering "拍照", plain thumbnails without delete mark or preview', async () => {
    const el = await open(HAZARD_VARIANT, 'camera');
    await tap(el.querySelector('[aria-label="拍照"]'));
    expect(sheetButton('打开相册')).toBeFalsy();
    await tap(sheetButton('拍照'));
    expect(el.querySelectorAll('[data-photo] img')).toHaveLength(1);
    expect(el.querySelector('[aria-label^="删除"]')).toBeNull();
    expect(el.querySelector('[aria-label^="查看"]')).toBeNull();
  });
});
