// Bytes to and from Base64, as the native bridge, the sealed store and data URLs carry them.

export function bytesToBase64(bytes: Uint8Array): string {
  let bin = '';
  // In slices: one call with every byte as an argument overflows the stack on large photos.
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

export function base64ToBytes(b64: string): Uint8Array<ArrayBuffer> {
  const bin = atob(b64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

export async function blobToBase64(b: Blob): Promise<string> {
  return bytesToBase64(new Uint8Array(await b.arrayBuffer()));
}

export function base64ToBlob(b64: string, type: string): Blob {
  return new Blob([base64ToBytes(b64)], { type });
}
