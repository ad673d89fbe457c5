// Browser scanner: the camera stream fills the area; ZXing (WebAssembly, served from this
// build, never a CDN) decodes its frames.
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { BarcodeDetector, prepareZXingModule, type BarcodeFormat } from 'barcode-detector/ponyfill';
import { diag } from '../runtime';
import { ScannerFailure, succeeds, type FormatSet, type Scanner, type ScannerOptions } from './index';

let prepared = false;
/**
 * Must run before the first detector is used; the flag keeps later opens from configuring the
 * module again.
 */
function prepare(): void {
  if (prepared) return;
  prepared = true;
  prepareZXingModule({
    overrides: {
      // Only the .wasm file is redirected to the bundled address, made absolute against the page;
      // other files keep the library's own prefix.
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? new URL(wasmUrl, location.href).href : prefix + path,
    },
  });
}

/** Frames are decoded at most this often; decoding one frame takes some 20-60 ms. */
const FRAME_MS = 120;

/**
 * The names go to the detector unchanged and the cast checks nothing at run time, so a new
 * CodeFormat must also be a name the detector knows.
 */
function detectorFormats(formats: FormatSet): BarcodeFormat[] | undefined {
  return formats === 'all' ? undefined : (formats as BarcodeFormat[]);
}

interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

/**
 * Sorts camera errors by name, since the messages differ between browsers. An error outside the
 * listed names, such as NotReadableError for a camera in use, becomes 'failed' with its message.
 */
function failureOf(e: unknown): ScannerFailure {
  const name = (e as { name?: string })?.name ?? '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return new ScannerFailure('denied', name);
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'TypeError')
    return new ScannerFailure('unavailable', name);
  return new ScannerFailure('failed', String((e as Error)?.message ?? e));
}

export async function openWebScanner(opts: ScannerOptions): Promise<Scanner> {
  if (!navigator.mediaDevices?.getUserMedia) throw new ScannerFailure('unavailable', 'no camera API');
  prepare();
  let stream: MediaStream;
  try {
    // These are wishes, not demands: a laptop without a rear camera still opens the one it has,
    // where an exact constraint would be rejected.
    stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
      audio: false,
    });
  } catch (e) {
    throw failureOf(e);
  }
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.setAttribute('playsinline', '');
  video.setAttribute('aria-hidden', 'true');
  video.setAttribute('data-scanner-video', '');
  Object.assign(video.style, {
    position: 'absolute',
    inset: '0',
    width: '100%',
    height: '100%',
    objectFit: 'cover',
    zIndex: '0',
  });
  // The absolutely positioned video needs a positioned ancestor, or it would fill some outer
  // element. An area that is already positioned keeps its style.
  if (getComputedStyle(opts.area).position === 'static') opts.area.style.position = 'relative';
  opts.area.prepend(video);
  video.srcObject = stream;
  try {
    await video.play();
  } catch (e) {
    // Not fatal: the loop below keeps polling until the video has a frame.
    diag('scanner preview did not start', e);
  }

  const detector = new BarcodeDetector({ formats: detectorFormats(opts.formats) });
  const [track] = stream.getVideoTracks();
  const caps = (track?.getCapabilities?.() ?? {}) as TorchCapabilities;
  let closed = false;
  let timer: ReturnType<typeof setTimeout> | undefined;

  // Schedules its successor only after decoding ends, so decodes never overlap: with a 40 ms
  // decode, frames start about 160 ms apart.
  const tick = async () => {
    if (closed) return;
    // From readyState 2 on the current frame has data; before that there is nothing to decode.
    if (video.readyState >= 2 && video.videoWidth > 0) {
      try {
        const found = await detector.detect(video);
        // Checked again for each code, because close() may run during the decode or from inside
        // onCode.
        for (const b of found) if (!closed && b.rawValue) opts.onCode({ text: b.rawValue, format: b.format });
      } catch (e) {
        diag('decode failed', e);
      }
    }
    // close() cannot cancel a tick that is already running, so the tick must not set a new timer
    // afterwards.
    if (!closed) timer = setTimeout(tick, FRAME_MS);
  };
  timer = setTimeout(tick, FRAME_MS);

  return {
    torchAvailable: caps.torch === true,
    async setTorch(on) {
      if (!track || caps.torch !== true) return false;
      return succeeds(() => track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] }));
    },
    async close() {
      if (closed) return;
      closed = true;
      if (timer) clearTimeout(timer);
      // Stopping the tracks releases the camera; removing the video alone would leave it on.
      stream.getTracks().forEach((t) => t.stop());
      video.srcObject = null;
      video.remove();
    },
  };
}
