// Phone scanner: ML Kit decodes the camera behind the WebView; the page keeps the scanner
// area transparent so the preview shows there. One scanner runs at a time.
import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import type { PluginListenerHandle } from '@capacitor/core';
import { diag } from '../runtime';
import { centreInArea } from './area';
import { ScannerFailure, succeeds, type CodeFormat, type FormatSet, type Scanner, type ScannerOptions } from './index';
import './native.css';

const FORMATS: Record<CodeFormat, BarcodeFormat> = {
  qr_code: BarcodeFormat.QrCode,
  ean_13: BarcodeFormat.Ean13,
  ean_8: BarcodeFormat.Ean8,
  upc_a: BarcodeFormat.UpcA,
  upc_e: BarcodeFormat.UpcE,
  code_128: BarcodeFormat.Code128,
  code_39: BarcodeFormat.Code39,
  code_93: BarcodeFormat.Code93,
  codabar: BarcodeFormat.Codabar,
  itf: BarcodeFormat.Itf,
  data_matrix: BarcodeFormat.DataMatrix,
  pdf417: BarcodeFormat.Pdf417,
  aztec: BarcodeFormat.Aztec,
};

/**
 * Both 'all' and an empty list give [], which openNativeScanner turns into a startScan call
 * without a formats option, so an empty list does not mean "scan nothing". ['qr_code', 'ean_13']
 * gives [QrCode, Ean13].
 */
function mlkitFormats(formats: FormatSet): BarcodeFormat[] {
  return formats === 'all' ? [] : formats.map((f) => FORMATS[f]);
}

/**
 * Set only once a scan has started, so a failed open leaves it null.
 */
let current: Scanner | null = null;

/**
 * Marks or unmarks the root element, the area and each .view-frame around it. The climb goes on
 * from the parent, because closest() on a frame would match that same frame again and never end.
 */
function markHost(area: HTMLElement, on: boolean): void {
  document.documentElement.classList.toggle('scanner-native', on);
  if (on) area.setAttribute('data-scanner-area', '');
  else area.removeAttribute('data-scanner-area');
  for (
    let el: Element | null = area.closest('.view-frame');
    el;
    el = el.parentElement?.closest('.view-frame') ?? null
  ) {
    if (on) el.setAttribute('data-scanner-host', '');
    else el.removeAttribute('data-scanner-host');
  }
}

/**
 * Prompts only when the check does not already show access. A rejected plugin call counts as a
 * refusal, so the caller reports 'denied'.
 */
async function permitted(): Promise<boolean> {
  try {
    let { camera } = await BarcodeScanner.checkPermissions();
    if (camera !== 'granted' && camera !== 'limited') camera = (await BarcodeScanner.requestPermissions()).camera;
    return camera === 'granted' || camera === 'limited';
  } catch {
    return false;
  }
}

export async function openNativeScanner(opts: ScannerOptions): Promise<Scanner> {
  // The earlier scanner must be closed before the new one starts: its close() takes the class off
  // the root and stops the plugin's scan, which would hit the new scanner if it ran later.
  await current?.close();
  if (!(await permitted())) throw new ScannerFailure('denied');
  let listener: PluginListenerHandle | null = null;
  let closed = false;
  try {
    // Attached before startScan so that no early result is missed.
    listener = await BarcodeScanner.addListener('barcodesScanned', (e) => {
      if (closed) return;
      // Measured for each event, so an area that has moved or been resized is still matched
      // correctly.
      const r = opts.area.getBoundingClientRect();
      for (const b of e.barcodes) {
        const text = b.rawValue ?? b.displayValue;
        if (text && centreInArea(b.cornerPoints, r, window.devicePixelRatio))
          opts.onCode({ text, format: String(b.format).toLowerCase() });
      }
    });
    markHost(opts.area, true);
    const formats = mlkitFormats(opts.formats);
    await BarcodeScanner.startScan(formats.length ? { formats } : {});
  } catch (e) {
    // Set before the listener's removal is awaited, so an event arriving meanwhile is ignored.
    closed = true;
    markHost(opts.area, false);
    await listener?.remove().catch(() => undefined);
    throw new ScannerFailure('failed', String((e as Error)?.message ?? e));
  }
  let torchAvailable = false;
  try {
    // A failure here costs only the torch; the scan is already running and stays open.
    torchAvailable = (await BarcodeScanner.isTorchAvailable()).available;
  } catch {
    /* no torch */
  }
  const me: Scanner = {
    torchAvailable,
    async setTorch(on) {
      if (!torchAvailable || closed) return false;
      return succeeds(() => (on ? BarcodeScanner.enableTorch() : BarcodeScanner.disableTorch()));
    },
    async close() {
      if (closed) return;
      closed = true;
      if (current === me) current = null;
      markHost(opts.area, false);
      // Failures of both plugin calls are caught, so a listener or scan that will not stop cannot
      // block the next open, which awaits this close.
      await listener?.remove().catch(() => undefined);
      await BarcodeScanner.stopScan().catch((e) => diag('scanner stop failed', e));
    },
  };
  current = me;
  return me;
}
