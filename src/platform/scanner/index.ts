// The camera code scanner. Phones use ML Kit, whose preview lies behind the WebView and shows
// through a transparent area of the page; the browser draws the camera into that area and
// decodes its frames with ZXing. Both decode continuously until closed; what a screen does
// with each code is the scanner session's business (src/common/scanner-session.ts).
import { adapter, loadModule } from '../runtime';

export type CodeFormat =
  | 'qr_code'
  | 'ean_13'
  | 'ean_8'
  | 'upc_a'
  | 'upc_e'
  | 'code_128'
  | 'code_39'
  | 'code_93'
  | 'codabar'
  | 'itf'
  | 'data_matrix'
  | 'pdf417'
  | 'aztec';

/** A list of formats, or every format the decoder knows. */
export type FormatSet = readonly CodeFormat[] | 'all';

/** The formats of labels: QR codes and the two EAN barcodes. */
export const LABEL_FORMATS: readonly CodeFormat[] = Object.freeze(['qr_code', 'ean_13', 'ean_8']);

export interface ScannedCode {
  text: string;
  format: string;
}

export type ScannerError = 'denied' | 'unavailable' | 'failed';

export class ScannerFailure extends Error {
  constructor(
    readonly reason: ScannerError,
    detail?: string,
  ) {
    super(detail ? `${reason}: ${detail}` : reason);
  }
}

export interface ScannerOptions {
  /** The element whose box the camera fills. */
  area: HTMLElement;
  formats: FormatSet;
  /** Every decoded code, for as long as the scanner is open. */
  onCode(code: ScannedCode): void;
}

export interface Scanner {
  readonly torchAvailable: boolean;
  /** Resolves whether the torch is now in the asked state. */
  setTorch(on: boolean): Promise<boolean>;
  close(): Promise<void>;
}

/** Whether a platform step went through; its failure is only a "no". */
export async function succeeds(step: () => Promise<unknown>): Promise<boolean> {
  try {
    await step();
    return true;
  } catch {
    return false;
  }
}

export interface ScannerAdapter {
  /** Opens the camera in the area; rejects with a ScannerFailure. */
  open(opts: ScannerOptions): Promise<Scanner>;
}

/** A scanner a test drives: `show(text)` hands a code to every open scanner. */
export function fakeScanner(): ScannerAdapter & {
  open: ScannerAdapter['open'];
  show(text: string, format?: string): void;
  /** The next open fails with this reason. */
  failNext(reason: ScannerError | null): void;
  readonly live: ReadonlySet<ScannerOptions>;
  opened: number;
  torch: boolean;
  torchAvailable: boolean;
} {
  const live = new Set<ScannerOptions>();
  let failure: ScannerError | null = null;
  const f = {
    live,
    opened: 0,
    torch: false,
    torchAvailable: true,
    failNext(reason: ScannerError | null) {
      failure = reason;
    },
    show(text: string, format = 'qr_code') {
      for (const o of [...live]) o.onCode({ text, format });
    },
    async open(opts: ScannerOptions): Promise<Scanner> {
      if (failure) {
        const r = failure;
        failure = null;
        throw new ScannerFailure(r);
      }
      f.opened++;
      live.add(opts);
      return {
        torchAvailable: f.torchAvailable,
        async setTorch(on: boolean) {
          if (!f.torchAvailable) return false;
          f.torch = on;
          return true;
        },
        async close() {
          live.delete(opts);
          f.torch = false;
        },
      };
    },
  };
  return f;
}

/** Phone packages (`VITE_PHONE_BUILD=1`) scan with ML Kit only: the browser scanner and its ZXing wasm stay out. */
const PHONE_BUILD = import.meta.env.VITE_PHONE_BUILD === '1';

const noBrowserScanner: ScannerAdapter = {
  open: async () => {
    throw new ScannerFailure('unavailable', 'this build scans with the phone only');
  },
};

const chosen = adapter<ScannerAdapter>(
  () => ({ open: async (o) => (await import('./native')).openNativeScanner(o) }),
  PHONE_BUILD
    ? () => noBrowserScanner
    : () => ({ open: async (o) => (await loadModule(() => import('./web'))).openWebScanner(o) }),
);

export const scanner = (): ScannerAdapter => chosen.get();
export const setScanner = (f: ScannerAdapter | null): void => chosen.set(f);
