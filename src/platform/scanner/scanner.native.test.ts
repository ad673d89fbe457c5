/*
 * Drives the phone scanner against an emulated ML Kit plugin, from the permission prompt to close.
 * The first test shows labels inside and outside a fixed area and checks which codes reach onCode,
 * then that closing ends the scan and clears the page's marking. The table test arranges a camera
 * that cannot be used and checks the reason carried by the rejection.
 */
import { describe, expect, it } from 'vitest';
import { LABEL_FORMATS, scanner, ScannerFailure, type ScannedCode } from '@/platform/scanner';
import { phone } from '../../../test/native/setup';
import type { BarcodeScanningEmulator } from '../../../test/native/plugins/barcode-scanning';
import { PERMISSION } from '../../../test/native/permissions';

const CAMERA = PERMISSION.camera;

const ml = () => phone().plugin<BarcodeScanningEmulator>('BarcodeScanner') as BarcodeScanningEmulator;

/** The page's scanner area: a square below the title bar. */
function area(): HTMLElement {
  const el = document.createElement('div');
  // A fixed rectangle, x from 20 to 370 and y from 100 to 450, decides what counts as inside. The
  // box at (100, 200) sized 120 by 120 has its centre at (160, 260), inside; the one at y 700 has
  // it at (150, 750), below the edge.
  el.getBoundingClientRect = () => ({
    left: 20,
    top: 100,
    width: 350,
    height: 350,
    right: 370,
    bottom: 450,
    x: 20,
    y: 100,
    toJSON: () => ({}),
  });
  document.body.appendChild(el);
  return el;
}

describe('the code scanner on a phone', () => {
  it('asks for the camera, scans labels in its area, passes each code with its format and stops on close', async () => {
    const codes: ScannedCode[] = [];
    const s = await scanner().open({ area: area(), formats: LABEL_FORMATS, onCode: (c) => codes.push(c) });
    expect(ml().permissions.asked).toEqual([CAMERA]);
    expect(ml().formats).toEqual(['QR_CODE', 'EAN_13', 'EAN_8']);
    expect(document.documentElement.classList.contains('scanner-native')).toBe(true);

    // A label held in the area for 12 frames is reported from the 10th frame on.
    expect(ml().show('XJ-P101', { box: { x: 100, y: 200, width: 120, height: 120 } })).toBe(3);
    ml().show('6901234567892', { format: 'EAN_13', box: { x: 100, y: 200, width: 160, height: 60 } });
    // Outside the visible area (the preview fills the screen), and a format not asked for.
    ml().show('XJ-ELSEWHERE', { box: { x: 100, y: 700, width: 100, height: 100 } });
    ml().show('CODE128', { format: 'CODE_128' });
    // Three reports for each of the two accepted labels, 3 + 3 = 6; a code let through from either
    // of the other two would raise the count.
    await expect.poll(() => codes.length).toBe(6);
    expect(codes[0]).toEqual({ text: 'XJ-P101', format: 'qr_code' });
    expect(codes[5]).toEqual({ text: '6901234567892', format: 'ean_13' });

    expect(s.torchAvailable).toBe(true);
    expect(await s.setTorch(true)).toBe(true);
    expect(ml().torch).toBe(true);
    await s.close();
    expect(ml().scanning).toBe(false);
    // The scanner's close() never switches the torch off itself; it goes out with the scan.
    expect(ml().torch).toBe(false);
    expect(document.documentElement.classList.contains('scanner-native')).toBe(false);
    expect(ml().show('XJ-P101')).toBe(0);
    expect(phone().gaps).toEqual([]);
  });

  it.each([
    ['refused twice', (m: BarcodeScanningEmulator) => (m.permissions.answer = () => 'deny'), 'denied'],
    [
      'refused for good earlier',
      async (m: BarcodeScanningEmulator) => {
        // Both refusals happen before the scanner opens, so open() meets a permission that is
        // already settled.
        m.permissions.answer = () => 'deny';
        await m.permissions.request([CAMERA]);
        await m.permissions.request([CAMERA]);
      },
      'denied',
    ],
    [
      'the camera cannot be bound',
      (m: BarcodeScanningEmulator) => (m.failNextStart = 'No available camera can be found'),
      'failed',
    ],
  ])('fails with its reason when the camera is %s', async (_case, arrange, reason) => {
    await arrange(ml());
    // Turns the rejection into a value. Had open() succeeded, a Scanner would arrive here and fail
    // the instance check.
    const out = await scanner()
      .open({ area: area(), formats: 'all', onCode: () => undefined })
      .catch((e: unknown) => e);
    expect(out).toBeInstanceOf(ScannerFailure);
    expect((out as ScannerFailure).reason).toBe(reason);
    expect(ml().scanning).toBe(false);
    // The denied cases throw before the page is marked, but a failing startScan comes after
    // markHost, so there the class has to be taken off again.
    expect(document.documentElement.classList.contains('scanner-native')).toBe(false);
  });
});
