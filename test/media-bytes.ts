// Photo and video files for tests that upload to the stand-in, which takes a file only when its
// first bytes show a photo or a video. Each carries a label behind its head, which `labelOf`
// reads back from what the stand-in stored.
const JPEG_HEAD = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01]);
const MP4_HEAD = new Uint8Array([0x00, 0x00, 0x00, 0x18, ...new TextEncoder().encode('ftypmp42')]);
const HEAD_BYTES = 12;

export const jpeg = (label: string): Blob => new Blob([JPEG_HEAD, label], { type: 'image/jpeg' });
export const mp4 = (label: string): Blob => new Blob([MP4_HEAD, label], { type: 'video/mp4' });

/** The label of a stored photo or video (undefined when nothing was stored). */
export function labelOf(data: Uint8Array | undefined): string | undefined {
  return data && new TextDecoder().decode(data.subarray(HEAD_BYTES));
}

/** The label of a photo made by `jpeg`, read in the page. */
export async function blobLabel(b: Blob): Promise<string> {
  return new TextDecoder().decode(new Uint8Array(await b.arrayBuffer()).subarray(HEAD_BYTES));
}
