// The picture previewer: tiles for the pictures chosen in a page's file input; a tap on a
// tile shows the picture in Vant's image preview (zoom and all), and a tap on the picture
// offers to delete it.
import { createApp, h, type StyleValue } from 'vue';
import { ImagePreview } from 'vant';
import 'vant/es/image-preview/style/index';
import { confirm } from '@/common/ui';
import './picture-preview.css';

export const DELETE_QUESTION = '是否删除该图片？';

function showTile(tile: HTMLElement, src: string): void {
  const host = document.createElement('div');
  document.body.append(host);
  const close = () => {
    app.unmount();
    host.remove();
  };
  const askToDelete = async () => {
    const remove = await confirm(DELETE_QUESTION, '提示', ['取消', '确定']);
    close();
    if (!remove) return;
    tile.remove();
    URL.revokeObjectURL(src);
  };
  const app = createApp({
    render: () =>
      h(
        ImagePreview,
        {
          show: true,
          images: [src],
          showIndex: false,
          closeOnPopstate: false,
          // A tap beside the picture closes; a tap on it asks first.
          closeOnClickImage: false,
          'aria-label': '图片预览',
          'data-picture-preview': 'overlay',
          'onUpdate:show': (shown: boolean) => shown || close(),
        },
        {
          image: (slot: { src: string; style: StyleValue; onLoad: (e: Event) => void }) =>
            h('img', {
              src: slot.src,
              style: slot.style,
              onLoad: slot.onLoad,
              alt: '预览图片',
              class: 'picture-preview__picture',
              onClick: askToDelete,
            }),
        },
      ),
  });
  app.mount(host);
}

/** Adds a preview tile for each picture file chosen in `input`, after the tiles already there. */
export function previewImage(container: HTMLElement, input: HTMLInputElement): void {
  for (const file of Array.from(input.files ?? [])) {
    if (!file.type.startsWith('image/')) continue;
    const src = URL.createObjectURL(file);
    const tile = document.createElement('button');
    tile.type = 'button';
    tile.className = 'picture-preview__tile';
    tile.dataset.picturePreview = 'tile';
    tile.setAttribute('aria-label', `查看图片 ${file.name}`);
    const img = document.createElement('img');
    img.src = src;
    img.alt = '';
    tile.append(img);
    tile.addEventListener('click', () => showTile(tile, src));
    container.append(tile);
  }
}
