// What the upload endpoints take: the photos and the video the app records, recognised by
// their bytes, never by the name or type the client gives. A stored file is served as the
// kind its bytes showed, so that nothing uploaded can become a page of this origin.

export interface MediaKind {
  /** Extension of the stored name. */
  ext: string;
  /** The one content type it is served with. */
  type: string;
}

const JPEG: MediaKind = { ext: 'jpg', type: 'image/jpeg' };
const PNG: MediaKind = { ext: 'png', type: 'image/png' };
const GIF: MediaKind = { ext: 'gif', type: 'image/gif' };
const WEBP: MediaKind = { ext: 'webp', type: 'image/webp' };
const MP4: MediaKind = { ext: 'mp4', type: 'video/mp4' };
const MOV: MediaKind = { ext: 'mov', type: 'video/quicktime' };
const THREE_GP: MediaKind = { ext: '3gp', type: 'video/3gpp' };
const WEBM: MediaKind = { ext: 'webm', type: 'video/webm' };

/** The words of a refusal. */
export const REFUSED_KIND = '只能上传 JPG、PNG、GIF、WebP 图片或 MP4、MOV、3GP、WebM 视频';

const ascii = (b: Buffer, from: number, to: number) => b.subarray(from, to).toString('latin1');

/** The kind of a photo or video file by its first bytes; null for anything else. */
export function mediaKindOf(data: Buffer): MediaKind | null {
  if (data.length < 12) return null;
  if (data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return JPEG;
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return PNG;
  if (/^GIF8[79]a$/.test(ascii(data, 0, 6))) return GIF;
  if (ascii(data, 0, 4) === 'RIFF' && ascii(data, 8, 12) === 'WEBP') return WEBP;
  if (data.readUInt32BE(0) === 0x1a45dfa3) return /webm/.test(ascii(data, 0, 64)) ? WEBM : null;
  // ISO media: a leading "ftyp" box whose major brand names the family.
  if (ascii(data, 4, 8) === 'ftyp') {
    const brand = ascii(data, 8, 12);
    if (brand === 'qt  ') return MOV;
    if (brand.startsWith('3g')) return THREE_GP;
    if (/^(isom|iso[2-9]|mp4[12]|avc1|M4V |MSNV|dash|mmp4)$/.test(brand)) return MP4;
  }
  return null;
}

/**
 * Headers of a served upload: its fixed type, no sniffing, a download rather than a page when
 * opened by itself, and a policy that runs nothing even then.
 */
export function servedHeaders(name: string, type: string): Record<string, string> {
  return {
    'Content-Type': type,
    'X-Content-Type-Options': 'nosniff',
    'Content-Disposition': `attachment; filename="${name.replace(/[^\w.-]/g, '_')}"`,
    'Content-Security-Policy': "default-src 'none'; sandbox; frame-ancestors 'none'",
  };
}

/** The deepest nesting of objects and arrays that a request body may have. */
export const MAX_JSON_DEPTH = 64;

/** Whether JSON text nests deeper than `max` (strings are skipped; the text need not be valid). */
export function nestsDeeper(text: string, max = MAX_JSON_DEPTH): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > max) return true;
    } else if (c === 0x7d || c === 0x5d) depth--;
  }
  return false;
}
