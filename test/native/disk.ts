// The storage of an emulated phone: a temporary folder of the test run holding the Android paths
// that the app's plugins use (its private files and cache, its external folders, the shared
// storage), or an iPhone's app container (Documents, Library, tmp). The file system, the camera, the downloads and the installer hand-off all meet here,
// and the WebView's local server (`/_capacitor_file_/...`) serves from it.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, posix } from 'node:path';
import { randomUUID } from 'node:crypto';

/** `capacitor.config.ts`: the app id that names the app's private folders. */
export const APP_ID = 'com.firesafe.monitor';

/** Where Android keeps the folders of `Directory` (LegacyFilesystemImplementation.getDirectory). */
function androidFolders(appId: string): Record<string, string> {
  return {
    DATA: `/data/user/0/${appId}/files`,
    LIBRARY: `/data/user/0/${appId}/files`,
    CACHE: `/data/user/0/${appId}/cache`,
    EXTERNAL: `/storage/emulated/0/Android/data/${appId}/files`,
    EXTERNAL_CACHE: `/storage/emulated/0/Android/data/${appId}/cache`,
    DOCUMENTS: '/storage/emulated/0/Documents',
    EXTERNAL_STORAGE: '/storage/emulated/0',
  };
}

/** File name extensions the phone's MimeTypeMap knows, for what the app keeps. */
const MIME: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  mp4: 'video/mp4',
  '3gp': 'video/3gpp',
  webm: 'video/webm',
  mov: 'video/quicktime',
  apk: 'application/vnd.android.package-archive',
  txt: 'text/plain',
  json: 'application/json',
  pdf: 'application/pdf',
};

/** `MimeTypeMap.getMimeTypeFromExtension(getFileExtensionFromUrl(path))`. */
export function mimeFromExtension(path: string): string | null {
  const ext = /\.([A-Za-z0-9]+)$/.exec(path)?.[1]?.toLowerCase();
  return (ext && MIME[ext]) || null;
}

/**
 * Where iOS keeps them (IONFileStructures+Converters: every folder but the caches and the library
 * is the app's Documents), in the app's container, and its temporary folder.
 */
function iosFolders(container: string): Record<string, string> {
  const documents = `${container}/Documents`;
  return {
    DATA: documents,
    DOCUMENTS: documents,
    EXTERNAL: documents,
    EXTERNAL_CACHE: documents,
    EXTERNAL_STORAGE: documents,
    LIBRARY: `${container}/Library`,
    LIBRARY_NO_CLOUD: `${container}/Library/NoCloud`,
    CACHE: `${container}/Library/Caches`,
    TMP: `${container}/tmp`,
  };
}

const made: string[] = [];
let cleanupHooked = false;

export class PhoneDisk {
  readonly root: string;
  readonly folders: Record<string, string>;

  constructor(
    readonly appId = APP_ID,
    /** `Bridge.getLocalUrl()`: the WebView's own origin, which `webPath`s start with. */
    public localUrl = 'https://localhost',
    platform: 'android' | 'ios' = 'android',
  ) {
    this.root = mkdtempSync(join(tmpdir(), 'phone-disk-'));
    // An iOS app's container has a fresh id on every install.
    const container = `/var/mobile/Containers/Data/Application/${randomUUID().toUpperCase()}`;
    this.folders = platform === 'ios' ? iosFolders(container) : androidFolders(appId);
    made.push(this.root);
    if (!cleanupHooked) {
      cleanupHooked = true;
      process.once('exit', () => made.forEach((d) => rmSync(d, { recursive: true, force: true })));
    }
  }

  /** An Android path ("/data/user/0/...") from a path or a file:// URI; null for other schemes. */
  androidPath(pathOrUri: string): string | null {
    let p = pathOrUri;
    if (p.startsWith('file://')) p = decodeURI(p.slice('file://'.length));
    else if (/^[a-z][a-z0-9+.-]*:/i.test(p)) return null;
    if (!p.startsWith('/')) return null;
    return posix.normalize(p);
  }

  /** The file of the test run behind an Android path. */
  hostPath(androidPath: string): string {
    const p = posix.normalize(androidPath);
    if (!p.startsWith('/')) throw new Error(`not an absolute Android path: ${androidPath}`);
    return join(this.root, ...p.split('/').filter(Boolean));
  }

  /** An Android path below one of the `Directory` folders. */
  inFolder(alias: string, relative: string): string | null {
    const base = this.folders[alias];
    if (!base) return null;
    return posix.join(base, relative);
  }

  exists(androidPath: string): boolean {
    return existsSync(this.hostPath(androidPath));
  }

  isDirectory(androidPath: string): boolean {
    const h = this.hostPath(androidPath);
    return existsSync(h) && statSync(h).isDirectory();
  }

  read(androidPath: string): Buffer | null {
    const h = this.hostPath(androidPath);
    return existsSync(h) && statSync(h).isFile() ? readFileSync(h) : null;
  }

  /** Writes a file, making its folders (the phone's own folders always exist). */
  write(androidPath: string, data: Buffer | Uint8Array | string): void {
    const h = this.hostPath(androidPath);
    mkdirSync(dirname(h), { recursive: true });
    writeFileSync(h, data);
  }

  /** `FileUtils.getPortablePath`: the address under which the WebView serves a file. */
  portablePath(androidPath: string): string {
    return `${this.localUrl}/_capacitor_file_${encodeURI(androidPath)}`;
  }

  /** `WebViewLocalServer` for `/_capacitor_file_/...`: the file's bytes and type, or null (404). */
  serve(urlPath: string): { body: Buffer; type: string } | null {
    const m = /\/_capacitor_file_(\/[^?#]*)/.exec(urlPath);
    if (!m) return null;
    const body = this.read(posix.normalize(decodeURIComponent(m[1])));
    return body ? { body, type: mimeFromExtension(m[1]) ?? 'application/octet-stream' } : null;
  }

  /** Drops the phone's files (the next test starts on an empty phone). */
  wipe(): void {
    rmSync(this.root, { recursive: true, force: true });
    mkdirSync(this.root, { recursive: true });
  }
}
