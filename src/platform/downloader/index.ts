// Package download and the hand-off to the system's package installer. The downloader
// names the local file (in the app's downloads folder) and reports the states
// 1 started, 2 connected, 3 receiving, 4 finished.
import { FileTransfer } from '@capacitor/file-transfer';
import { FileOpener } from '@capacitor-community/file-opener';
import { adapter, diag } from '../runtime';
import { files, mimeOf } from '../files';

export type DownloadReport =
  /** Started; `status` is the HTTP status where the downloader knows it this early. */
  | { state: 1; status?: number }
  | { state: 2 }
  | { state: 3; bytes: number; total: number }
  /** Finished; `file` is the local app path ("_downloads/...") when the body was stored. */
  | { state: 4; status: number; file: string | null };

export interface DownloadTask {
  cancel(): void;
}

export interface DownloaderAdapter {
  /** GET `url` into the downloads folder; reports come in state order. */
  start(url: string, onReport: (r: DownloadReport) => void): DownloadTask;
  /** Stops every running download; a stopped download reports nothing more. */
  cancelAll(): void;
}

export interface InstallerAdapter {
  /** Hands a downloaded package to the system's installer. */
  install(file: string): Promise<void>;
}

/** A fresh local name from the address's own file name, so two downloads never collide. */
export function downloadName(url: string, now = Date.now()): string {
  let base = '';
  try {
    base = decodeURIComponent(new URL(url, 'http://localhost/').pathname.split('/').pop() ?? '');
  } catch {
    base = '';
  }
  base = base.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '') || 'download.bin';
  return `${now.toString(36)}-${base}`;
}

/** Running downloads, so the quit path can stop them all. */
function registry() {
  const running = new Set<{ stop(): void }>();
  return {
    add(t: { stop(): void }) {
      running.add(t);
      return () => void running.delete(t);
    },
    cancelAll() {
      for (const t of [...running]) t.stop();
      running.clear();
    },
  };
}

// Android: FileTransfer resolves only for a success answer of the service (an error status
// rejects, with the status in the error's data), moves the body into place only once it is
// complete, and cannot be interrupted, so a cancelled download just stops reporting. A success
// without a body (204) is no package either.
const nativeRunning = registry();
const nativeDownloader: DownloaderAdapter = {
  start(url, onReport) {
    let live = true;
    const report = (r: DownloadReport) => live && onReport(r);
    const file = `_downloads/${downloadName(url)}`;
    let connected = false;
    let received = 0;
    const off = nativeRunning.add({ stop: () => (live = false) });
    report({ state: 1 });
    void (async () => {
      const progress = await FileTransfer.addListener('progress', (p) => {
        if (p.type !== 'download' || p.url !== url) return;
        if (!connected) {
          connected = true;
          report({ state: 2 });
        }
        received = p.bytes;
        report({ state: 3, bytes: p.bytes, total: p.contentLength });
      });
      try {
        await FileTransfer.downloadFile({ url, path: await files().nativeUri(file), progress: true });
        if (!connected) report({ state: 2 });
        // The last progress report of a finished transfer counts its whole body.
        report({ state: 4, status: 200, file: received > 0 ? file : null });
      } catch (e) {
        diag('download failed', e);
        const status = Number((e as { data?: { httpStatus?: unknown } })?.data?.httpStatus);
        report({ state: 4, status: Number.isInteger(status) ? status : 0, file: null });
      } finally {
        off();
        void progress.remove();
      }
    })();
    return { cancel: () => ((live = false), off()) };
  },
  cancelAll: () => nativeRunning.cancelAll(),
};

const webRunning = registry();
const webDownloader: DownloaderAdapter = {
  start(url, onReport) {
    const ctl = new AbortController();
    const off = webRunning.add({ stop: () => ctl.abort() });
    const report = (r: DownloadReport) => !ctl.signal.aborted && onReport(r);
    void (async () => {
      try {
        const res = await fetch(url, { method: 'GET', signal: ctl.signal });
        report({ state: 1, status: res.status });
        if (res.status !== 200 || !res.body) {
          report({ state: 4, status: res.status, file: null });
          return;
        }
        report({ state: 2 });
        const total = Number(res.headers.get('content-length')) || 0;
        const reader = res.body.getReader();
        const parts: Uint8Array[] = [];
        let bytes = 0;
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          parts.push(value);
          bytes += value.length;
          report({ state: 3, bytes, total });
        }
        const file = `_downloads/${downloadName(url)}`;
        await files().write(file, new Blob(parts as BlobPart[], { type: mimeOf(file) }));
        report({ state: 4, status: res.status, file });
      } catch (e) {
        if (!ctl.signal.aborted) diag('download failed', e);
        report({ state: 4, status: 0, file: null });
      } finally {
        off();
      }
    })();
    return { cancel: () => ctl.abort() };
  },
  cancelAll: () => webRunning.cancelAll(),
};

const nativeInstaller: InstallerAdapter = {
  async install(file) {
    await FileOpener.open({
      filePath: await files().nativeUri(file),
      contentType: mimeOf(file),
      openWithDefault: true,
    });
  },
};

const webInstaller: InstallerAdapter = {
  async install(file) {
    diag('no package installer in the browser:', file);
  },
};

/** A downloader that a test drives report by report. */
export function fakeDownloader(): DownloaderAdapter & {
  started: string[];
  cancelled: number;
  report(r: DownloadReport): void;
  readonly running: boolean;
} {
  let current: ((r: DownloadReport) => void) | null = null;
  const f = {
    started: [] as string[],
    cancelled: 0,
    get running() {
      return current !== null;
    },
    start(url: string, onReport: (r: DownloadReport) => void) {
      f.started.push(url);
      current = onReport;
      return { cancel: () => (current = null) };
    },
    cancelAll() {
      f.cancelled++;
      current = null;
    },
    report(r: DownloadReport) {
      const to = current;
      if (r.state === 4) current = null;
      to?.(r);
    },
  };
  return f;
}

export function fakeInstaller(): InstallerAdapter & { installed: string[] } {
  const installed: string[] = [];
  return { installed, install: async (file) => void installed.push(file) };
}

const chosenDownloader = adapter<DownloaderAdapter>(
  () => nativeDownloader,
  () => webDownloader,
);
const chosenInstaller = adapter<InstallerAdapter>(
  () => nativeInstaller,
  () => webInstaller,
);
export const downloader = (): DownloaderAdapter => chosenDownloader.get();
export const setDownloader = (f: DownloaderAdapter | null): void => chosenDownloader.set(f);
export const installer = (): InstallerAdapter => chosenInstaller.get();
export const setInstaller = (f: InstallerAdapter | null): void => chosenInstaller.set(f);
