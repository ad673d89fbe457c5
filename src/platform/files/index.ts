// Local files of the app. Paths are our own: "_doc/camera/x.jpg" (documents), "_downloads/..."
// (downloads), both private to the app. Capacitor Filesystem keeps them on the phone, and in
// IndexedDB in the browser, so parked photos survive a restart there too.
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { adapter, diag, isNative } from '../runtime';
import { base64ToBlob, blobToBase64 } from '../base64';

export type FileRoot = '_doc' | '_downloads';

/** A file the phone's camera or gallery wrote (a file:// URI and its WebView address). */
export interface PhoneFile {
  uri: string;
  webPath: string;
}

export function isPhoneFile(x: Blob | PhoneFile): x is PhoneFile {
  return typeof (x as PhoneFile).uri === 'string';
}

export interface FilesAdapter {
  write(path: string, data: Blob): Promise<void>;
  /** Keeps a photo at an app path: bytes in hand are written; a phone file is copied over natively. */
  store(path: string, source: Blob | PhoneFile): Promise<void>;
  read(path: string): Promise<Blob>;
  remove(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** An address an <img> or <video> can show. */
  displayUrl(path: string): Promise<string>;
  /** The platform's own address of the file (a file:// URI on phones), for hand-offs. */
  nativeUri(path: string): Promise<string>;
}

function split(path: string): { directory: Directory; path: string } {
  const m = /^(_doc|_downloads)\/(.+)$/.exec(path);
  if (!m || m[2].split('/').some((seg) => seg === '..' || seg === '')) throw new Error(`not an app path: ${path}`);
  return { directory: Directory.Data, path: `${m[1] === '_doc' ? 'doc' : 'downloads'}/${m[2]}` };
}

export function mimeOf(path: string): string {
  const ext = path.split('.').pop()?.toLowerCase() ?? '';
  return (
    (
      {
        jpg: 'image/jpeg',
        jpeg: 'image/jpeg',
        png: 'image/png',
        webp: 'image/webp',
        gif: 'image/gif',
        mp4: 'video/mp4',
        mov: 'video/quicktime',
        webm: 'video/webm',
        '3gp': 'video/3gpp',
        apk: 'application/vnd.android.package-archive',
      } as Record<string, string>
    )[ext] ?? 'application/octet-stream'
  );
}

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

/** The bytes behind a WebView address (`Capacitor.convertFileSrc`), which the WebView's own server reads. */
async function fetchLocal(address: string, type: string): Promise<Blob> {
  const res = await fetch(address);
  if (!res.ok) throw new Error(`file not served (${res.status}): ${address}`);
  const blob = await res.blob();
  return blob.type ? blob : new Blob([blob], { type });
}

/** Folders of an app path below its root ("_doc/camera/..."), with one try to spare. */
const MAX_FOLDER_DEPTH = 4;

// On a phone every byte that crosses the bridge travels as Base64 in a JSON message, so file
// contents go through it only to be written: reads take the WebView's local server, copies stay
// native.
const capFiles: FilesAdapter = {
  async write(path, data) {
    const options = { ...split(path), data: await blobToBase64(data), recursive: true };
    // The browser's file store makes the missing folders as it writes, one level at a time: of
    // two writes (two photos, two tabs) that make one at once the later fails, and that folder
    // is there by then. Each try gets a level further.
    for (let tries = 1; ; tries++) {
      try {
        return void (await Filesystem.writeFile(options));
      } catch (e) {
        if (tries >= MAX_FOLDER_DEPTH || !/already exist/i.test(String((e as Error)?.message ?? e))) throw e;
      }
    }
  },
  async store(path, source) {
    if (!isPhoneFile(source)) return capFiles.write(path, source);
    const loc = split(path);
    if (!isNative()) return capFiles.write(path, await fetchLocal(source.webPath, mimeOf(path)));
    // Filesystem.copy makes no folders; an existing one is no failure.
    await Filesystem.mkdir({ directory: loc.directory, path: parentOf(loc.path), recursive: true }).catch(
      () => undefined,
    );
    await Filesystem.copy({ from: source.uri, to: loc.path, toDirectory: loc.directory });
    // The camera's own file is not needed any more.
    await Filesystem.deleteFile({ path: source.uri }).catch((e) => diag('camera file not deleted', e));
  },
  async read(path) {
    if (isNative()) return fetchLocal(await capFiles.displayUrl(path), mimeOf(path));
    const r = await Filesystem.readFile(split(path));
    return typeof r.data === 'string' ? base64ToBlob(r.data, mimeOf(path)) : r.data;
  },
  async remove(path) {
    await Filesystem.deleteFile(split(path));
  },
  async exists(path) {
    try {
      await Filesystem.stat(split(path));
      return true;
    } catch {
      return false;
    }
  },
  async displayUrl(path) {
    if (isNative()) {
      const { uri } = await Filesystem.getUri(split(path));
      return Capacitor.convertFileSrc(uri);
    }
    return URL.createObjectURL(await capFiles.read(path));
  },
  async nativeUri(path) {
    const { uri } = await Filesystem.getUri(split(path));
    return uri;
  },
};

/** Files kept in memory, for tests. */
export function memoryFiles(): FilesAdapter & { data: Map<string, Blob> } {
  const data = new Map<string, Blob>();
  const f: FilesAdapter & { data: Map<string, Blob> } = {
    data,
    write: async (p, b) => void (split(p), data.set(p, b)),
    store: async (p, src) => f.write(p, isPhoneFile(src) ? await (await fetch(src.webPath)).blob() : src),
    read: async (p) => {
      const b = data.get(p);
      if (!b) throw new Error(`no file ${p}`);
      return b;
    },
    remove: async (p) => void data.delete(p),
    exists: async (p) => data.has(p),
    displayUrl: async (p) => `memory://${p}`,
    nativeUri: async (p) => `memory://${p}`,
  };
  return f;
}

const chosen = adapter<FilesAdapter>(
  () => capFiles,
  () => capFiles,
);
export const files = (): FilesAdapter => chosen.get();
export const setFiles = (f: FilesAdapter | null): void => chosen.set(f);

/** A fresh file name: time and a random part, so two captures never collide. */
export function uniqueName(ext: string): string {
  return `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}.${ext}`;
}
