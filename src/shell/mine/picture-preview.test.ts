/*
 * Exercises the previewer through the DOM alone: a made-up file input gives tiles in a box, and
 * taps on a tile, the picture and the dialog buttons drive the rest. The overlay is looked up in
 * the whole document because its host is appended to the body, not to the box.
 */
import { describe, expect, it } from 'vitest';
import { settle, until } from '../../../test/screen';
import { swipe } from '../../../test/touch';
import { previewImage } from './picture-preview';

/**
 * An input's files cannot be set to a plain array, so an own property hides the built-in one.
 * Names ending in .txt get a text type, others an image type, which is what the previewer filters
 * on.
 */
function chosen(...names: string[]): HTMLInputElement {
  const input = document.createElement('input');
  input.type = 'file';
  const files = names.map((n) => new File(['x'], n, { type: n.endsWith('.txt') ? 'text/plain' : 'image/png' }));
  Object.defineProperty(input, 'files', { value: files });
  return input;
}
const overlay = () => document.querySelector('[data-picture-preview="overlay"]') as HTMLElement | null;
const answer = (which: 'cancel' | 'confirm') =>
  (document.querySelector(`.van-dialog__${which}`) as HTMLElement).click();

describe('picture previewer', () => {
  it('adds tiles after the ones there, pictures only', () => {
    const box = document.createElement('div');
    previewImage(box, chosen('a.png', 'notes.txt'));
    previewImage(box, chosen('b.png'));
    expect([...box.children].map((t) => t.getAttribute('aria-label'))).toEqual(['查看图片 a.png', '查看图片 b.png']);
  });

  it('a tap shows the picture; deleting asks first: cancel keeps the tile, confirm removes it, both close the overlays', async () => {
    const box = document.createElement('div');
    document.body.append(box);
    previewImage(box, chosen('a.png'));
    const tile = box.firstElementChild as HTMLElement;
    tile.click();
    await settle();
    expect(overlay()).not.toBeNull();
    (overlay()?.querySelector('img') as HTMLElement).click();
    await settle();
    expect(document.body.textContent).toContain('是否删除该图片？');
    answer('cancel');
    await settle();
    expect(overlay()).toBeNull();
    expect(box.children).toHaveLength(1);

    // The tile kept after cancel still opens: each tap mounts a fresh preview.
    tile.click();
    await settle();
    (overlay()?.querySelector('img') as HTMLElement).click();
    await settle();
    answer('confirm');
    await settle();
    expect(overlay()).toBeNull();
    expect(box.children).toHaveLength(0);
  });

  it('a finger tap beside the picture closes it and keeps the tile', async () => {
    const box = document.createElement('div');
    document.body.append(box);
    previewImage(box, chosen('a.png'));
    (box.firstElementChild as HTMLElement).click();
    await settle();
    swipe(overlay()?.querySelector('.van-swipe-item') as Element, { x: 5, y: 5 });
    // This close comes through onUpdate:show and asks no question, so the tile stays.
    await until(() => overlay() === null, 'the preview closed');
    expect(box.children).toHaveLength(1);
  });
});
