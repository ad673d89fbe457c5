// @capacitor/filesystem on Android: FilesystemPlugin (FilesystemPlugin.kt) over the phone's disk.
// Options are read as FilesystemMethodOptions.kt reads them, results shaped as
// FilesystemMethodResults.kt shapes them, failures as FilesystemErrors.kt words them.
import { readdirSync, renameSync, rmSync, statSync, copyFileSync, cpSync, mkdirSync, appendFileSync } from 'node:fs';
import { posix } from 'node:path';
import { NativeError, type PluginEmulator } from '../types';
import { getBoolean, getString, type Options } from '../options';
import type { PhoneDisk } from '../disk';

/**
 * Pads the number to four digits: code(8) gives "OS-PLUG-FILE-0008".
 */
const code = (n: number) => `OS-PLUG-FILE-${String(n).padStart(4, '0')}`;

// FilesystemErrors
const invalidInput = (method: string) => new NativeError(`The '${method}' input parameters aren't valid.`, code(5));
/**
 * An empty path drops its quoted part: '' gives "Invalid path." and 'x' gives "Invalid 'x' path."
 */
const invalidPath = (path: string) => new NativeError(`Invalid ${path ? `'${path}' ` : ''}path.`, code(6));
const doesNotExist = (method: string, path: string) =>
  new NativeError(`'${method}' failed because file ${path ? `at '${path}' ` : ''}does not exist.`, code(8));
const notAllowed = (method: string, what: string) => new NativeError(`'${method}' not supported for ${what}.`, code(9));
const alreadyExists = (path: string) =>
  new NativeError(`Directory ${path ? `at '${path}' ` : ''}already exists, cannot be overwritten.`, code(10));
// FilesystemErrors.kt writes an en dash here, FilesystemError.swift a hyphen.
const missingParent = (dash = '–') =>
  new NativeError(
    `Missing parent directory ${dash} possibly recursive=false was passed or parent directory creation failed.`,
    code(11),
  );
const hasChildren = () =>
  new NativeError(
    'Cannot delete directory with children; received recursive=false but directory has contents.',
    code(12),
  );

export interface FilesystemEmulator extends PluginEmulator {
  readonly disk: PhoneDisk;
}

/**
 * The platform changes just the dash in the missing-parent message; paths, checks and results are
 * the same for both.
 */
export function filesystemEmulator(disk: PhoneDisk, platform: 'android' | 'ios' = 'android'): FilesystemEmulator {
  const dash = platform === 'ios' ? '-' : '–';
  /** `IONFILEUri.Unresolved(parentFolder, uriPath)` resolved: a folder alias and a path in it, or a full path. */
  const resolve = (path: string, alias: string | undefined): string => {
    // With an alias the path is taken as relative to that folder, even when it looks like a full
    // one. Leading slashes are cut first, so '/a/b.txt' and 'a/b.txt' name the same file.
    if (alias !== undefined) {
      const p = disk.inFolder(alias, path.replace(/^\/+/, ''));
      if (p === null) throw invalidPath(path);
      return p;
    }
    const p = disk.androidPath(path);
    if (p === null) {
      // content:// addresses are the media store's; the app keeps none.
      if (path.startsWith('content://')) throw notAllowed('the', 'content:// URIs');
      throw invalidPath(path);
    }
    return p;
  };
  /** `getSingleIONFILEUri`: "path" and "directory". */
  const single = (o: Options, method: string): string => {
    const path = getString(o, 'path');
    if (path === undefined) throw invalidInput(method);
    return resolve(path, getString(o, 'directory'));
  };
  const uriOf = (p: string) => `file://${encodeURI(p)}`;
  const parentExists = (p: string) => disk.isDirectory(posix.dirname(p));
  // The entry must exist, since `statSync` throws a plain Node error otherwise; `stat` checks this
  // first, and `readdir` passes names it has just listed. A directory's size is given as 0, times
  // are cut to whole milliseconds, and a birth time of 0 falls back to the change time.
  const metadata = (p: string) => {
    const s = statSync(disk.hostPath(p));
    return {
      name: posix.basename(p),
      type: s.isDirectory() ? 'directory' : 'file',
      size: s.isDirectory() ? 0 : s.size,
      mtime: Math.floor(s.mtimeMs),
      ctime: Math.floor(s.birthtimeMs || s.ctimeMs),
      uri: uriOf(p),
    };
  };

  // Shared by `writeFile` and `appendFile`. Input, directory and parent checks all come before the
  // disk is touched, so a refused call changes nothing.
  const write = (o: Options, method: string, append: boolean) => {
    const p = single(o, method);
    const data = getString(o, 'data');
    // Just a missing option is refused; an empty string passes and writes an empty file.
    if (data === undefined) throw invalidInput(method);
    // IONFILEEncoding: without an encoding the data is Base64.
    const bytes = getString(o, 'encoding') ? Buffer.from(data, 'utf8') : Buffer.from(data, 'base64');
    if (disk.isDirectory(p)) throw notAllowed(method, 'directories');
    // With `recursive` the whole chain of missing folders is made, not just the nearest one.
    // Without it the call fails before anything is created.
    if (!parentExists(p)) {
      if (!getBoolean(o, 'recursive', false)) throw missingParent(dash);
      mkdirSync(posix.dirname(disk.hostPath(p)), { recursive: true });
    }
    // Appending to a file that does not exist yet falls through to a plain write, which creates
    // it.
    if (append && disk.exists(p)) appendFileSync(disk.hostPath(p), bytes);
    else disk.write(p, bytes);
    // createWriteResultObject: no result for an append.
    return append ? undefined : { uri: uriOf(p) };
  };

  /** `getDoubleIONFILEUri`: "from" in "directory", "to" in "toDirectory" (else the same folder). */
  const pair = (o: Options, method: string) => {
    const from = getString(o, 'from');
    const to = getString(o, 'to');
    if (from === undefined || to === undefined) throw invalidInput(method);
    const fromDir = getString(o, 'directory');
    const source = resolve(from, fromDir);
    // Without "toDirectory" the target uses the source's alias. If neither is given, both paths
    // are read as full ones.
    const target = resolve(to, getString(o, 'toDirectory') ?? fromDir);
    if (!disk.exists(source)) throw doesNotExist(method, source);
    // Compared only when the target exists, because a missing target is not a directory and would
    // make each directory source look like a mismatch. A file onto an existing file passes, so
    // `rename` and `copy` replace it.
    if (disk.exists(target) && disk.isDirectory(source) !== disk.isDirectory(target))
      throw notAllowed(method, 'the provided source and destinations');
    // A directory is not merged into an existing one, even an empty one.
    if (disk.isDirectory(target) && disk.isDirectory(source)) throw alreadyExists(target);
    // Unlike a write, this has no `recursive` way out: the target's parent must already be there.
    if (!parentExists(target)) throw missingParent(dash);
    return { source, target };
  };

  return {
    name: 'Filesystem',
    disk,
    methods: {
      // FilesystemPlugin.readFile: Base64 unless an encoding is given.
      readFile: (o) => {
        const p = single(o, 'readFile');
        if (disk.isDirectory(p)) throw notAllowed('readFile', 'directories');
        const bytes = disk.read(p);
        // An empty file still gives a Buffer, which is truthy, so it is read as '' and not
        // reported as missing.
        if (!bytes) throw doesNotExist('readFile', p);
        return { data: getString(o, 'encoding') ? bytes.toString('utf8') : bytes.toString('base64') };
      },
      writeFile: (o) => write(o, 'writeFile', false),
      appendFile: (o) => write(o, 'appendFile', true),
      deleteFile: (o) => {
        const p = single(o, 'deleteFile');
        if (!disk.exists(p)) throw doesNotExist('deleteFile', p);
        // Comes after the existence check, so a missing path gets code 8 and a directory code 9.
        if (disk.isDirectory(p)) throw notAllowed('deleteFile', 'directories');
        rmSync(disk.hostPath(p));
      },
      mkdir: (o) => {
        const p = single(o, 'mkdir');
        // Needed because `mkdirSync` with `recursive` accepts an existing directory silently. A
        // plain file at the path gets the same "already exists" answer.
        if (disk.exists(p)) throw alreadyExists(p);
        if (!parentExists(p) && !getBoolean(o, 'recursive', false)) throw missingParent(dash);
        // Passing `recursive` here is no loosening: the check above has already refused a missing
        // parent unless the caller asked for it.
        mkdirSync(disk.hostPath(p), { recursive: true });
      },
      rmdir: (o) => {
        const p = single(o, 'rmdir');
        if (!disk.exists(p)) throw doesNotExist('rmdir', p);
        if (!disk.isDirectory(p)) throw notAllowed('rmdir', 'files, only directories are supported');
        // An empty directory can be removed without `recursive`; one entry is enough to require
        // it.
        if (readdirSync(disk.hostPath(p)).length > 0 && !getBoolean(o, 'recursive', false)) throw hasChildren();
        // Node's `rmSync` refuses a directory without this flag, even an empty one, so it is set
        // whatever the caller passed.
        rmSync(disk.hostPath(p), { recursive: true });
      },
      readdir: (o) => {
        const p = single(o, 'readdir');
        if (!disk.exists(p)) throw doesNotExist('readdir', p);
        if (!disk.isDirectory(p)) throw notAllowed('readdir', 'files, only directories are supported');
        // Lists direct children, not the contents of subfolders. Names are joined to the Android
        // path, so the uris are the phone's and not the host's.
        return { files: readdirSync(disk.hostPath(p)).map((n) => metadata(posix.join(p, n))) };
      },
      // FilesystemPlugin.getUri: resolves without looking at the file.
      getUri: (o) => ({ uri: uriOf(single(o, 'getUri')) }),
      stat: (o) => {
        const p = single(o, 'stat');
        if (!disk.exists(p)) throw doesNotExist('stat', p);
        return metadata(p);
      },
      rename: (o) => {
        const { source, target } = pair(o, 'rename');
        // `renameSync` would itself fail with Node's errors; the checks in `pair` run first so the
        // caller gets the plugin's codes.
        renameSync(disk.hostPath(source), disk.hostPath(target));
      },
      copy: (o) => {
        const { source, target } = pair(o, 'copy');
        // `copyFileSync` cannot copy a directory, so a folder goes through `cpSync` with its
        // contents.
        if (disk.isDirectory(source)) cpSync(disk.hostPath(source), disk.hostPath(target), { recursive: true });
        else copyFileSync(disk.hostPath(source), disk.hostPath(target));
        return { uri: uriOf(target) };
      },
      // isStoragePermissionGranted: always on Android 13 and later, which this phone runs.
      checkPermissions: () => ({ publicStorage: 'granted' }),
      // Nothing is asked of the user, and no state is kept.
      requestPermissions: () => ({ publicStorage: 'granted' }),
    },
  };
}
