// JPEG pictures for the emulated camera: decoding and encoding (jpeg-js), the few EXIF tags the
// camera plugin reads and copies, and the bitmap steps of its ImageUtils (rotation, resizing).
import jpeg from 'jpeg-js';

export interface Bitmap {
  width: number;
  height: number;
  /** RGBA, row by row. */
  data: Uint8Array;
}

/** EXIF tags of IFD0 that the camera reports, by ExifInterface's names. */
const TAGS: Record<number, { name: string; type: 'ascii' | 'short' }> = {
  0x010f: { name: 'Make', type: 'ascii' },
  0x0110: { name: 'Model', type: 'ascii' },
  0x0112: { name: 'Orientation', type: 'short' },
  0x0132: { name: 'DateTime', type: 'ascii' },
};

export function decode(bytes: Uint8Array): Bitmap | null {
  try {
    const img = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true });
    return { width: img.width, height: img.height, data: img.data };
  } catch {
    return null;
  }
}

/** `Bitmap.compress(JPEG, quality)`, with the EXIF tags copied in (`ExifWrapper.copyExif`). */
export function encode(bmp: Bitmap, quality: number, exif: Record<string, string> = {}): Buffer {
  const body = Buffer.from(
    jpeg.encode({ width: bmp.width, height: bmp.height, data: bmp.data }, Math.max(0, Math.min(100, quality))).data,
  );
  const app1 = exifSegment(exif);
  // After SOI (and jpeg-js's JFIF header), before the rest.
  return app1 ? Buffer.concat([body.subarray(0, 2), app1, body.subarray(2)]) : body;
}

/** The IFD0 tags of a JPEG's EXIF block (empty without one). */
export function readExif(bytes: Uint8Array): Record<string, string> {
  const out: Record<string, string> = {};
  const b = Buffer.from(bytes);
  let i = 2;
  while (i + 4 < b.length && b[i] === 0xff) {
    const marker = b[i + 1];
    const len = b.readUInt16BE(i + 2);
    if (marker === 0xe1 && b.toString('latin1', i + 4, i + 10) === 'Exif\0\0') {
      const t = i + 10;
      const le = b.toString('latin1', t, t + 2) === 'II';
      const u16 = (o: number) => (le ? b.readUInt16LE(t + o) : b.readUInt16BE(t + o));
      const u32 = (o: number) => (le ? b.readUInt32LE(t + o) : b.readUInt32BE(t + o));
      const ifd = u32(4);
      const n = u16(ifd);
      for (let k = 0; k < n; k++) {
        const e = ifd + 2 + k * 12;
        const tag = TAGS[u16(e)];
        if (!tag) continue;
        const count = u32(e + 4);
        if (tag.type === 'short') out[tag.name] = String(u16(e + 8));
        else {
          const at = count <= 4 ? t + e + 8 : t + u32(e + 8);
          out[tag.name] = b.toString('latin1', at, at + count).replace(/\0+$/, '');
        }
      }
      return out;
    }
    if (marker === 0xda) break;
    i += 2 + len;
  }
  return out;
}

/** An APP1 block holding the given IFD0 tags (big-endian), or null when there are none. */
function exifSegment(exif: Record<string, string>): Buffer | null {
  const entries = Object.entries(TAGS).filter(([, t]) => exif[t.name] !== undefined);
  if (entries.length === 0) return null;
  const ifdSize = 2 + entries.length * 12 + 4;
  const extra: Buffer[] = [];
  let extraAt = 8 + ifdSize;
  const ifd = Buffer.alloc(ifdSize);
  ifd.writeUInt16BE(entries.length, 0);
  entries.forEach(([id, t], k) => {
    const e = 2 + k * 12;
    ifd.writeUInt16BE(Number(id), e);
    const v = exif[t.name];
    if (t.type === 'short') {
      ifd.writeUInt16BE(3, e + 2);
      ifd.writeUInt32BE(1, e + 4);
      ifd.writeUInt16BE(Number(v), e + 8);
    } else {
      const s = Buffer.from(`${v}\0`, 'latin1');
      ifd.writeUInt16BE(2, e + 2);
      ifd.writeUInt32BE(s.length, e + 4);
      if (s.length <= 4) s.copy(ifd, e + 8);
      else {
        ifd.writeUInt32BE(extraAt, e + 8);
        extra.push(s);
        extraAt += s.length;
      }
    }
  });
  const tiff = Buffer.concat([Buffer.from('MM\0*\0\0\0\x08', 'latin1'), ifd, ...extra]);
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const head = Buffer.from([0xff, 0xe1, 0, 0]);
  head.writeUInt16BE(payload.length + 2, 2);
  return Buffer.concat([head, payload]);
}

/** `ImageUtils.getOrientation`: degrees for the EXIF orientations 6, 3 and 8, else 0. */
export function rotationOf(exif: Record<string, string>): number {
  return { '6': 90, '3': 180, '8': 270 }[exif.Orientation ?? ''] ?? 0;
}

/** `Matrix.postRotate(degrees)` on a bitmap, clockwise. */
export function rotate(bmp: Bitmap, degrees: number): Bitmap {
  if (degrees % 360 === 0) return bmp;
  const quarter = degrees === 180 ? 2 : degrees === 90 ? 1 : 3;
  const w = quarter === 2 ? bmp.width : bmp.height;
  const h = quarter === 2 ? bmp.height : bmp.width;
  const out = new Uint8Array(w * h * 4);
  for (let y = 0; y < bmp.height; y++) {
    for (let x = 0; x < bmp.width; x++) {
      const [nx, ny] =
        quarter === 1
          ? [bmp.height - 1 - y, x]
          : quarter === 2
            ? [bmp.width - 1 - x, bmp.height - 1 - y]
            : [y, bmp.width - 1 - x];
      out.set(bmp.data.subarray((y * bmp.width + x) * 4, (y * bmp.width + x) * 4 + 4), (ny * w + nx) * 4);
    }
  }
  return { width: w, height: h, data: out };
}

/**
 * `ImageUtils.resizePreservingAspectRatio`: fits the bitmap into the given bounds (0: no bound),
 * never enlarging its width, then `createScaledBitmap` without filtering (nearest pixel).
 */
export function resize(bmp: Bitmap, maxW: number, maxH: number): Bitmap {
  const mh = maxH === 0 ? bmp.height : maxH;
  const mw = maxW === 0 ? bmp.width : maxW;
  let nw = Math.min(bmp.width, mw);
  let nh = (bmp.height * nw) / bmp.width;
  if (nh > mh) {
    nw = (bmp.width * mh) / bmp.height;
    nh = mh;
  }
  const w = Math.max(1, Math.round(nw));
  const h = Math.max(1, Math.round(nh));
  if (w === bmp.width && h === bmp.height) return bmp;
  const out = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) {
    const sy = Math.min(bmp.height - 1, Math.floor((y * bmp.height) / h));
    for (let x = 0; x < w; x++) {
      const sx = Math.min(bmp.width - 1, Math.floor((x * bmp.width) / w));
      out.set(bmp.data.subarray((sy * bmp.width + sx) * 4, (sy * bmp.width + sx) * 4 + 4), (y * w + x) * 4);
    }
  }
  return { width: w, height: h, data: out };
}

/**
 * A photo for tests: a gradient with a dark block in its top left corner (so a rotation shows),
 * as a phone camera writes it, with the EXIF orientation it is given.
 */
export function testPhoto(
  opts: { width?: number; height?: number; orientation?: number; quality?: number } = {},
): Buffer {
  const width = opts.width ?? 1600;
  const height = opts.height ?? 1200;
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const block = x < width / 4 && y < height / 4;
      data[i] = block ? 20 : (x * 255) / width;
      data[i + 1] = block ? 20 : (y * 255) / height;
      data[i + 2] = block ? 20 : 160;
      data[i + 3] = 255;
    }
  }
  const exif: Record<string, string> = { Make: 'Emulated', Model: 'Phone', DateTime: '2024:05:06 08:09:10' };
  if (opts.orientation !== undefined) exif.Orientation = String(opts.orientation);
  return encode({ width, height, data }, opts.quality ?? 95, exif);
}

/** Width and height of a JPEG, read from its frame header. */
export function jpegSize(bytes: Uint8Array): { width: number; height: number } | null {
  const b = Buffer.from(bytes);
  let i = 2;
  while (i + 9 < b.length && b[i] === 0xff) {
    const marker = b[i + 1];
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: b.readUInt16BE(i + 5), width: b.readUInt16BE(i + 7) };
    }
    i += 2 + b.readUInt16BE(i + 2);
  }
  return null;
}
