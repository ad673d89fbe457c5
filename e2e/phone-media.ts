// Phone-mode controls of the camera, the code scanner and NFC: what a person does with the phone
// while the app waits (a label in front of the camera, a tag held to the back, a photo taken).
import { expect, type Page } from '@playwright/test';
import type { NativeHost } from '../test/native/host';
import type { BarcodeScanningEmulator } from '../test/native/plugins/barcode-scanning';
import type { CameraEmulator } from '../test/native/plugins/camera';
import type { NfcEmulator } from '../test/native/plugins/nfc';
import type { FileOpenerEmulator } from '../test/native/plugins/file-opener';
import type { FileTransferEmulator } from '../test/native/plugins/file-transfer';

function plugin<T>(host: NativeHost, name: string): T {
  const p = host.plugin(name);
  if (!p) throw new Error(`no emulated ${name} on this phone`);
  return p as T;
}

export const cameraOf = (host: NativeHost) => plugin<CameraEmulator>(host, 'Camera');
export const scannerOf = (host: NativeHost) => plugin<BarcodeScanningEmulator>(host, 'BarcodeScanner');
export const nfcOf = (host: NativeHost) => plugin<NfcEmulator>(host, 'CapacitorNfc');
export const openerOf = (host: NativeHost) => plugin<FileOpenerEmulator>(host, 'FileOpener');
export const transferOf = (host: NativeHost) => plugin<FileTransferEmulator>(host, 'FileTransfer');

/**
 * Holds a label in front of the camera once the scanner runs, in the middle of the page's
 * scanner area (where the preview shows through), for as many frames as a steady hand gives.
 */
export async function showLabel(page: Page, host: NativeHost, text: string, format = 'QR_CODE'): Promise<void> {
  const ml = scannerOf(host);
  await expect.poll(() => ml.scanning, { message: 'the ML Kit scanner runs' }).toBe(true);
  const box = await page.locator('[data-scanner-area]').boundingBox();
  if (!box) throw new Error('no scanner area on the page');
  const side = Math.min(box.width, box.height) / 3;
  const label = { x: box.x + box.width / 2 - side / 2, y: box.y + box.height / 2 - side / 2, width: side, height: side };
  const pixelRatio = await page.evaluate(() => window.devicePixelRatio);
  expect(ml.show(text, { format, box: label, pixelRatio }), `the label ${text} was seen`).toBeGreaterThan(0);
}

/** Holds an NFC tag to the phone once reader mode is on. */
export async function holdTag(host: NativeHost, id: number[]): Promise<void> {
  const reader = nfcOf(host);
  await expect.poll(() => reader.reading, { message: 'NFC reader mode is on' }).toBe(true);
  expect(reader.hold({ id }), 'the reader saw the tag').toBe(true);
}

/** "04A1B2C3D4E5F6" -> its bytes, as a tag reports its id. */
export function tagId(hex: string): number[] {
  return hex.match(/../g)?.map((h) => parseInt(h, 16)) ?? [];
}
