// The photo area as a page shows it: source sheet, thumbnails, delete mark and large view.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { setCamera, setCompressor } from '@/platform/camera';
import { memoryFiles, setFiles } from '@/platform/files';
import { handleSystemBack } from '@/platform/views';
import { mountHost, openScreen, settle, unmountHost, viewEl } from '../../../test/screen';
import { sheetItem, tap, tapPreviewClosed, numberedCamera } from '../../../test/ui';
import PhotoSlot from './PhotoSlot.vue';
import { FORMS_VARIANT, HAZARD_VARIANT, usePhotoPicker, type PickerVariant } from './photo-picker';

function pageWith(variant: PickerVariant, look: 'tile' | 'camera') {
  return defineComponent({
    setup() {
      // Made once in `setup`, outside the render function, so every redraw hands the slot the same
      // picker.
      const picker = usePhotoPicker(variant);
      return () => h(PhotoSlot, { picker, slotType: variant.typed ? 0 : undefined, label: '现场照片', look });
    },
  });
}

async function open(variant: PickerVariant, look: 'tile' | 'camera'): Promise<HTMLElement> {
  await mountHost({ form: pageWith(variant, look) });
  // The element is looked up by view id, so the screen must be open before `viewEl` can find it.
  await openScreen({ page: 'form', id: 'form' });
  return viewEl('form') as HTMLElement;
}

beforeEach(() => {
  setFiles(memoryFiles());
  setCamera(numberedCamera());
  // Handing its input back unchanged keeps real image work out of the test.
  setCompressor({ compress: async (b) => b });
});

afterEach(() => {
  // The screen goes first, while the fakes it uses are still set; the nulls then clear them so
  // that none is left over for a later test.
  unmountHost();
  setFiles(null);
  setCamera(null);
  setCompressor(null);
});

describe('photo slot', () => {
  it('adds from camera and gallery through the sheet, previews, and deletes', async () => {
    const el = await open(FORMS_VARIANT, 'tile');
    await tap(el.querySelector('[aria-label="添加现场照片"]'));
    expect(sheetItem('打开照相机')).toBeTruthy();
    expect(sheetItem('打开相册')).toBeTruthy();
    await tap(sheetItem('打开照相机'));
    await tap(el.querySelector('[aria-label="添加现场照片"]'));
    await tap(sheetItem('打开相册'));
    await tap(el.querySelector('[aria-label="添加现场照片"]'));
    await tap(sheetItem('取消'));
    // Three visits to the sheet leave two photos, as the cancelled one adds nothing.
    expect(el.querySelectorAll('[data-photo]')).toHaveLength(2);

    await tap(el.querySelector('[aria-label="查看现场照片2"]'));
    expect(document.querySelector('[data-photo-preview]')).not.toBeNull();
    await tapPreviewClosed();

    await tap(el.querySelector('[aria-label="查看现场照片1"]'));
    // The back key must take only the top layer: the large view closes and the form beneath stays
    // open.
    handleSystemBack();
    await settle();
    expect(document.querySelector('[data-photo-preview]')).toBeNull();
    expect(viewEl('form')).not.toBeNull();

    await tap(el.querySelector('[aria-label="删除现场照片1"]'));
    // The mark belongs to a photo that opens on a tap, so its own tap must delete without also
    // opening the large view.
    expect(document.querySelector('[data-photo-preview]')).toBeNull();
    expect(el.querySelectorAll('[data-photo]')).toHaveLength(1);
  });

  it('the hazard look: a camera icon offering "拍照", plain thumbnails without delete mark or preview', async () => {
    const el = await open(HAZARD_VARIANT, 'camera');
    await tap(el.querySelector('[aria-label="拍照"]'));
    expect(sheetItem('打开相册')).toBeFalsy();
    await tap(sheetItem('拍照'));
    expect(el.querySelectorAll('[data-photo] img')).toHaveLength(1);
    // These match by prefix, so they also catch labels that end in a photo number, like those of
    // the tile look.
    expect(el.querySelector('[aria-label^="删除"]')).toBeNull();
    expect(el.querySelector('[aria-label^="查看"]')).toBeNull();
  });
});
