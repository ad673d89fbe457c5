// @capacitor-mlkit/barcode-scanning on Android: BarcodeScannerPlugin (BarcodeScannerPlugin.java) over
// BarcodeScanner.java and BarcodeScannerHelper.java. The camera preview behind the WebView is the
// phone's; what the camera sees is the test's: `show(text)` holds a label in front of it.
import { NativeError, type PluginContext, type PluginEmulator } from '../types';
import { getArray, getNumber, getString } from '../options';
import { AndroidPermissions, PERMISSION } from '../permissions';

const CAMERA = PERMISSION.camera;

const ERROR_PERMISSION_DENIED = 'User denied access to camera.';
const ERROR_NO_ACTIVE_SCAN_SESSION = 'There is no active scan session.';
const ERROR_ZOOM_RATIO_MISSING = 'zoomRatio must be provided.';
const ERROR_PATH_MISSING = 'path must be provided.';
const ERROR_SCAN_CANCELED = 'scan canceled.';

/** `BarcodeScannerHelper.convertStringToBarcodeScannerFormat`: the names ML Kit is asked for. */
const FORMATS = [
  'AZTEC',
  'CODABAR',
  'CODE_39',
  'CODE_93',
  'CODE_128',
  'DATA_MATRIX',
  'EAN_8',
  'EAN_13',
  'ITF',
  'PDF_417',
  'QR_CODE',
  'UPC_A',
  'UPC_E',
];
/** The 10 frames a raw value must be seen in before it is reported (`voteForBarcodes`). */
const VOTES = 10;

export interface LabelInView {
  /** The code's format as ML Kit names it (QR_CODE, EAN_13, ...). */
  format?: string;
  /** Where the label shows, in CSS pixels of the page; without it the barcode carries no corners. */
  box?: { x: number; y: number; width: number; height: number };
  /** Device pixels per CSS pixel (the screen's density), to place the corners as the plugin does. */
  pixelRatio?: number;
  /** Camera frames the label stays in view (each after the 10th reports it again); default 12. */
  frames?: number;
}

export interface BarcodeScanningEmulator extends PluginEmulator {
  readonly permissions: AndroidPermissions;
  /** A preview is running (between startScan and stopScan). */
  readonly scanning: boolean;
  /** The formats of the running scan (empty: all). */
  readonly formats: readonly string[];
  readonly torch: boolean;
  /** `FEATURE_CAMERA_ANY` and `FEATURE_CAMERA_FLASH` */
  hasCamera: boolean;
  hasFlash: boolean;
  /** Holds a label in front of the camera; returns the events sent (0 when nobody could see it). */
  show(text: string, label?: LabelInView): number;
  /**
   * Keeps a label in the camera's view (null: takes it away): every running scan sees it, one
   * frame each 100 ms, as a label the phone is pointed at.
   */
  keepInView(text: string | null, label?: Omit<LabelInView, 'frames'>): void;
  /** The next startScan fails as the camera does when it cannot be bound. */
  failNextStart: string | null;
  /** The Google code scanner's own screen: what its next scan() answers (null: the user cancels). */
  nextGoogleScan: { text: string; format?: string } | null;
}

/** `createBarcodeResultForBarcode` for a plain text code. */
function barcodeResult(text: string, format: string, corners?: number[][]) {
  const r: Record<string, unknown> = {
    bytes: [...Buffer.from(text, 'utf8')].map((b) => (b > 127 ? b - 256 : b)),
    displayValue: text,
    format,
    rawValue: text,
    valueType: /^https?:\/\//i.test(text) ? 'URL' : /^\d{8}$|^\d{13}$/.test(text) ? 'PRODUCT' : 'TEXT',
  };
  if (corners) r.cornerPoints = corners;
  return r;
}

/** The camera permission as the plugin reads and asks it: Android's runtime one, or iOS's AVCaptureDevice. */
export interface CameraAccess {
  state(): 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';
  request(): Promise<void>;
}

export function barcodeScanningEmulator(
  permissions = new AndroidPermissions(),
  access: CameraAccess = {
    state: () => permissions.stateOf([CAMERA]),
    request: () => permissions.request([CAMERA]),
  },
): BarcodeScanningEmulator {
  let scanning = false;
  let formats: string[] = [];
  let torch = false;
  let ctx: PluginContext | null = null;
  const votes = new Map<string, number>();
  let scene: ReturnType<typeof setInterval> | undefined;

  /** `stopScan`: torch off, preview gone, votes forgotten. */
  const stop = () => {
    torch = false;
    scanning = false;
    formats = [];
    votes.clear();
  };

  const e: BarcodeScanningEmulator = {
    name: 'BarcodeScanner',
    permissions,
    get scanning() {
      return scanning;
    },
    get formats() {
      return formats;
    },
    get torch() {
      return torch;
    },
    hasCamera: true,
    hasFlash: true,
    failNextStart: null,
    nextGoogleScan: null,
    show(text, label = {}) {
      const format = label.format ?? 'QR_CODE';
      if (!scanning || !ctx || (formats.length > 0 && !formats.includes(format))) return 0;
      let corners: number[][] | undefined;
      if (label.box) {
        const k = label.pixelRatio ?? 1;
        const { x, y, width, height } = label.box;
        corners = [
          [x, y],
          [x + width, y],
          [x + width, y + height],
          [x, y + height],
        ].map(([a, b]) => [Math.trunc(a * k), Math.trunc(b * k)]);
      }
      let sent = 0;
      for (let f = 0; f < (label.frames ?? 12); f++) {
        const n = (votes.get(text) ?? 0) + 1;
        votes.set(text, n);
        if (n < VOTES) continue;
        const barcode = barcodeResult(text, format, corners);
        ctx.notifyListeners('barcodeScanned', { barcode });
        ctx.notifyListeners('barcodesScanned', { barcodes: [barcode] });
        sent++;
      }
      return sent;
    },
    keepInView(text, label = {}) {
      clearInterval(scene);
      scene = undefined;
      if (text === null) return;
      scene = setInterval(() => e.show(text, { ...label, frames: 1 }), 100);
      scene.unref?.();
    },
    methods: {
      startScan: async (o, _call, c) => {
        const asked = (getArray(o, 'formats') ?? []).map(String);
        // requestCameraPermissionIfNotDetermined, and cameraPermissionsCallback running startScan
        // again: asked until the user allows, or refuses for good.
        for (;;) {
          const state = access.state();
          if (state === 'granted') break;
          if (state === 'denied') throw new NativeError(ERROR_PERMISSION_DENIED);
          await access.request();
        }
        stop();
        if (e.failNextStart) {
          const m = e.failNextStart;
          e.failNextStart = null;
          throw new NativeError(m);
        }
        ctx = c;
        scanning = true;
        formats = asked.filter((f) => FORMATS.includes(f));
      },
      stopScan: () => stop(),
      readBarcodesFromImage: (o) => {
        if (getString(o, 'path') === undefined) throw new NativeError(ERROR_PATH_MISSING);
        throw new NativeError('The image could not be loaded.');
      },
      // scan: the Google code scanner's own full screen.
      scan: () => {
        const next = e.nextGoogleScan;
        e.nextGoogleScan = null;
        if (!next) throw new NativeError(ERROR_SCAN_CANCELED);
        return { barcodes: [barcodeResult(next.text, next.format ?? 'QR_CODE')] };
      },
      isSupported: () => ({ supported: e.hasCamera }),
      // enableTorch / disableTorch do nothing without a running camera.
      enableTorch: () => void (scanning && (torch = true)),
      disableTorch: () => void (scanning && (torch = false)),
      toggleTorch: () => void (scanning && (torch = !torch)),
      isTorchEnabled: () => ({ enabled: torch }),
      isTorchAvailable: () => ({ available: e.hasFlash }),
      setZoomRatio: (o) => {
        if (getNumber(o, 'zoomRatio') === undefined) throw new NativeError(ERROR_ZOOM_RATIO_MISSING);
      },
      getZoomRatio: () => {
        if (!scanning) throw new NativeError(ERROR_NO_ACTIVE_SCAN_SESSION);
        return { zoomRatio: 1 };
      },
      getMinZoomRatio: () => {
        if (!scanning) throw new NativeError(ERROR_NO_ACTIVE_SCAN_SESSION);
        return { zoomRatio: 1 };
      },
      getMaxZoomRatio: () => {
        if (!scanning) throw new NativeError(ERROR_NO_ACTIVE_SCAN_SESSION);
        return { zoomRatio: 8 };
      },
      // openSettings: the app's system settings page, answered when the user comes back.
      openSettings: () => undefined,
      isGoogleBarcodeScannerModuleAvailable: () => ({ available: true }),
      installGoogleBarcodeScannerModule: () => {
        throw new NativeError('The Google Barcode Scanner Module is already installed.');
      },
      checkPermissions: () => ({ camera: access.state() }),
      requestPermissions: async () => {
        await access.request();
        return { camera: access.state() };
      },
    },
  };
  return e;
}
