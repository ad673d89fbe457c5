// The picture previewer: tiles for the pictures chosen in a page's file input; a tap on a
// tile shows the picture on an overlay, and a tap on that picture offers to delete it.
import { confirm } from '@/common/ui';

export const DELETE_QUESTION = '是否删除该图片？';

function style(el: HTMLElement, css: Partial<CSSStyleDeclaration>): void {
  Object.assign(el.style, css);
}

function overlayOf(src: string): { overlay: HTMLElement; picture: HTMLImageElement } {
  const overlay = document.createElement('div');
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-label', '图片预览');
  overlay.dataset.picturePreview = 'overlay';
  style(overlay, { position: 'fixed', inset: '0', zIndex: '2500', display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'rgba(0,0,0,0.9)' });
  const picture = document.createElement('img');
  picture.src = src;
  picture.alt = '预览图片';
  style(picture, { maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' });
  overlay.append(picture);
  return { overlay, picture };
}

function showTile(tile: HTMLElement, src: string): void {
  const { overlay, picture } = overlayOf(src);
  const close = () => overlay.remove();
  overlay.addEventListener('click', (e) => {
    if (e.target === overlay) close();
  });
  picture.addEventListener('click', async () => {
    const remove = await confirm(DELETE_QUESTION, '提示', ['取消', '确定']);
    close();
    if (!remove) return;
    tile.remove();
    URL.revokeObjectURL(src);
  });
  document.body.append(overlay);
}

/** Adds a preview tile for each picture file chosen in `input`, after the tiles already there. */
export function previewImage(container: HTMLElement, input: HTMLInputElement): void {
  for (const file of Array.from(input.files ?? [])) {
    if (!file.type.startsWith('image/')) continue;
    const src = URL.createObjectURL(file);
    const tile = document.createElement('button');
    tile.type = 'button';
    tile.dataset.picturePreview = 'tile';
    tile.setAttribute('aria-label', `查看图片 ${file.name}`);
    style(tile, { width: '80px', height: '80px', padding: '0', margin: '0 8px 8px 0', border: '0', borderRadius: '4px', overflow: 'hidden', background: '#f2f3f5' });
    const img = document.createElement('img');
    img.src = src;
    img.alt = '';
    style(img, { width: '100%', height: '100%', objectFit: 'cover' });
    tile.append(img);
    tile.addEventListener('click', () => showTile(tile, src));
    container.append(tile);
  }
}
