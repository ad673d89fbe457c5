// Phone-mode controls of the camera, the code scanner and NFC: what a person does with the phone
// while the app waits (a label in front of the camera, a tag held to the back, a photo taken),
// and their browser counterparts where a journey runs in both modes.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { phoneOf, type Phone } from './phone';
import { testPhoto } from '../test/native/images';

/**
 * Holds a label in front of the camera once the scanner runs, in the middle of the page's
 * scanner area (where the preview shows through), for as many frames as a steady hand gives.
 */
export async function showLabel(page: Page, phone: Phone, text: string, format = 'QR_CODE'): Promise<void> {
  await expect.poll(() => phone.scanner.scanning, { message: 'the ML Kit scanner runs' }).toBe(true);
  const box = await page.locator('[data-scanner-area]:visible').last().boundingBox();
  if (!box) throw new Error('no scanner area on the page');
  const side = Math.min(box.width, box.height) / 3;
  const label = {
    x: box.x + box.width / 2 - side / 2,
    y: box.y + box.height / 2 - side / 2,
    width: side,
    height: side,
  };
  const pixelRatio = await page.evaluate(() => window.devicePixelRatio);
  expect(phone.scanner.show(text, { format, box: label, pixelRatio }), `the label ${text} was seen`).toBeGreaterThan(0);
}

/** Holds an NFC tag to the phone once reader mode is on. */
export async function holdTag(phone: Phone, id: number[]): Promise<void> {
  await expect.poll(() => phone.nfc.reading, { message: 'NFC reader mode is on' }).toBe(true);
  expect(phone.nfc.hold({ id }), 'the reader saw the tag').toBe(true);
}

/** "04A1B2C3D4E5F6" -> its bytes, as a tag reports its id. */
export function tagId(hex: string): number[] {
  return hex.match(/../g)?.map((h) => parseInt(h, 16)) ?? [];
}

/**
 * What the camera sees from now on in this journey: in the browser the fake camera's video shows
 * the label (set with the file's launch options), on a phone ML Kit keeps seeing it.
 */
export function cameraSees(page: Page, text: string, format = 'QR_CODE'): void {
  const phone = phoneOf(page);
  if (!phone) return;
  phone.scanner.keepInView(text, { format });
  page.once('close', () => phone.scanner.keepInView(null));
}

/** The label the camera sees in every journey of a file (or of a group). */
export function labelInView(text: string, format = 'QR_CODE'): void {
  test.beforeEach(({ page }) => cameraSees(page, text, format));
}

export interface PhotoFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/**
 * The photo the next use of the camera takes; call it before the tap that opens the camera and
 * await it after. In the browser the file chooser gets the file; on a phone the camera app takes
 * it (a JPEG as it is, another picture as a test photo of the camera's own).
 */
export function nextPhoto(page: Page, photo: PhotoFile): Promise<void> {
  const phone = phoneOf(page);
  if (!phone) return page.waitForEvent('filechooser').then((c) => c.setFiles(photo));
  phone.camera.shots.push(photo.mimeType === 'image/jpeg' ? photo.buffer : testPhoto());
  return Promise.resolve();
}
