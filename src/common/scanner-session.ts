// The scanner session every scanning screen shares: one camera scanner bound to an area of
// the page, armed for one code per start, created anew when its area changes size, and
// released with its view. Steps that touch the camera run one after another, so a close
// during an open never leaves a camera running.
import { onBeforeUnmount, ref, watch, type Ref } from 'vue';
import { scanner, ScannerFailure, type FormatSet, type Scanner, type ScannerError } from '@/platform/scanner';
import { diag } from '@/platform/runtime';
import { childSignal, getView, topView, usePage, type ChildSignal, type PageApi } from '@/platform/views';

export interface ScannerSessionOptions {
  /** The element the camera fills; read whenever a scanner is created. */
  area(): HTMLElement | null;
  formats: FormatSet;
  /** The one code of a start. */
  onCode(text: string, format: string): void;
  /** The session is released when this view closes. */
  page?: Pick<PageApi, 'onClose'>;
  /** Wait for the area's size to settle before recreating; tests set 0. */
  resizeSettleMs?: number;
}

export interface ScannerSession {
  /** A scanner exists (its camera runs, armed or not). */
  readonly exists: Ref<boolean>;
  /** The next code will be handed over. */
  readonly armed: Ref<boolean>;
  readonly torch: Ref<boolean>;
  readonly torchAvailable: Ref<boolean>;
  /** Why the last creation failed; null once a scanner runs. */
  readonly error: Ref<ScannerError | null>;
  /** Creates the scanner when there is none and arms it for one code. */
  start(): Promise<void>;
  /** Closes the scanner; it is created again by the next start. */
  close(): Promise<void>;
  /** Closes the scanner, creates a new one and starts it. */
  recreate(): Promise<void>;
  /** Turns the torch over when a scanner exists. */
  toggleTorch(): Promise<void>;
  /** Gives the camera back while the view is covered; `resume` scans again if it was armed. */
  pause(): Promise<void>;
  resume(): Promise<void>;
  /** Closes for good: later starts do nothing. */
  release(): Promise<void>;
  /** Resolves when every step asked for so far has run. */
  settled(): Promise<void>;
}

export function scannerErrorText(e: ScannerError | null): string {
  switch (e) {
    case 'denied':
      return '无法使用摄像头，请在系统设置中允许本应用使用相机';
    case 'unavailable':
      return '未找到可用的摄像头';
    case 'failed':
      return '摄像头启动失败，请稍后再试';
    default:
      return '';
  }
}

export function createScannerSession(opts: ScannerSessionOptions): ScannerSession {
  const exists = ref(false);
  const armed = ref(false);
  const torch = ref(false);
  const torchAvailable = ref(false);
  const error = ref<ScannerError | null>(null);
  const settleMs = opts.resizeSettleMs ?? 150;

  let current: Scanner | null = null;
  /** The lifetime of the scanner being opened or running: a shut ends it, so its late codes and opening are dropped. */
  let live: ChildSignal | null = null;
  let released = false;
  let paused = false;
  /** Armed when it was paused: resuming arms it again. */
  let armedOnResume = false;
  let chain: Promise<void> = Promise.resolve();
  let observer: ResizeObserver | null = null;
  let resizeTimer: ReturnType<typeof setTimeout> | undefined;

  function serial(step: () => Promise<void>): Promise<void> {
    chain = chain.then(step).catch((e) => diag('scanner step failed', e));
    return chain;
  }

  function watchSize(area: HTMLElement): void {
    observer?.disconnect();
    observer = null;
    if (typeof ResizeObserver === 'undefined') return;
    let w = area.clientWidth;
    let h = area.clientHeight;
    observer = new ResizeObserver(() => {
      if (Math.abs(area.clientWidth - w) < 1 && Math.abs(area.clientHeight - h) < 1) return;
      w = area.clientWidth;
      h = area.clientHeight;
      if (resizeTimer) clearTimeout(resizeTimer);
      resizeTimer = setTimeout(() => {
        if (current)
          void serial(async () => {
            await shut();
            await create();
          });
      }, settleMs);
    });
    observer.observe(area);
  }

  async function create(): Promise<void> {
    if (current || released) return;
    const area = opts.area();
    if (!area) {
      error.value = 'unavailable';
      return;
    }
    const mine = childSignal();
    live = mine;
    try {
      const s = await scanner().open({
        area,
        formats: opts.formats,
        onCode(code) {
          if (mine.signal.aborted || !armed.value || released) return;
          armed.value = false;
          opts.onCode(code.text, code.format);
        },
      });
      if (mine.signal.aborted || released) {
        await s.close();
        return;
      }
      current = s;
      exists.value = true;
      torchAvailable.value = s.torchAvailable;
      error.value = null;
      watchSize(area);
    } catch (e) {
      error.value = e instanceof ScannerFailure ? e.reason : 'failed';
      diag('scanner not opened', e);
    }
  }

  async function shut(): Promise<void> {
    live?.abort();
    observer?.disconnect();
    observer = null;
    const s = current;
    current = null;
    exists.value = false;
    torch.value = false;
    torchAvailable.value = false;
    await s?.close();
  }

  /** Arms the session and runs `open`; while paused it only notes the wish for the resume. */
  function armNow(open: () => Promise<void>): Promise<void> {
    if (released) return Promise.resolve();
    armed.value = true;
    if (paused) {
      armedOnResume = true;
      return Promise.resolve();
    }
    return serial(open);
  }

  const session: ScannerSession = {
    exists,
    armed,
    torch,
    torchAvailable,
    error,
    start() {
      return armNow(create);
    },
    close() {
      armed.value = false;
      return serial(shut);
    },
    recreate() {
      return armNow(async () => {
        await shut();
        await create();
      });
    },
    toggleTorch() {
      return serial(async () => {
        if (!current) return;
        const want = !torch.value;
        if (await current.setTorch(want)) torch.value = want;
      });
    },
    pause() {
      if (paused || released) return Promise.resolve();
      paused = true;
      armedOnResume = armed.value;
      armed.value = false;
      return serial(shut);
    },
    resume() {
      if (!paused || released) return Promise.resolve();
      paused = false;
      if (!armedOnResume) return Promise.resolve();
      armed.value = true;
      return serial(create);
    },
    release() {
      released = true;
      armed.value = false;
      if (resizeTimer) clearTimeout(resizeTimer);
      return serial(shut);
    },
    settled: () => chain,
  };
  opts.page?.onClose(() => void session.release());
  return session;
}

/** Whether the view, or the frame that owns it, is the one the user sees. */
function onTop(id: string): boolean {
  let v = getView(id);
  while (v && v.parent !== null) v = getView(v.parent);
  return !!v && topView()?.id === v.id;
}

/**
 * The session of the calling screen, released when its view closes or it unmounts. While another
 * view covers it the camera is given back (on a phone the preview behind the page would keep
 * every other view hidden), and it scans again once its view is on top.
 */
export function useScannerSession(opts: Omit<ScannerSessionOptions, 'page'>): ScannerSession {
  const page = usePage();
  const session = createScannerSession({ ...opts, page });
  const id = page.id;
  watch(
    () => onTop(id),
    (top) => void (top ? session.resume() : session.pause()),
  );
  onBeforeUnmount(() => void session.release());
  return session;
}
