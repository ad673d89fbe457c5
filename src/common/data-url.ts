// A data URL as a file.
import { base64ToBytes } from '@/platform/base64';

export function dataURLtoFile(dataurl: string, filename: string): File {
  const comma = dataurl.indexOf(',');
  const header = dataurl.slice(0, comma);
  const mime = /^data:([^;,]+)/.exec(header)?.[1] ?? '';
  const body = dataurl.slice(comma + 1);
  let bytes: Uint8Array<ArrayBuffer>;
  if (/;base64$/i.test(header)) {
    bytes = base64ToBytes(body);
  } else {
    // Without the base64 marker the body is percent-encoded text: "a%20b" becomes "a b" in UTF-8
    // bytes. A malformed escape makes decodeURIComponent throw, and the caller gets that error.
    bytes = new TextEncoder().encode(decodeURIComponent(body));
  }
  return new File([bytes], filename, { type: mime });
}
