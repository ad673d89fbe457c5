/*
 * Drives the version check and the package download without a device or a real service. Before
 * each test the downloader, installer, notices and file store are swapped for fakes, and the
 * dialog helpers for recorders, so a test reads what was asked, shown, fetched and installed from
 * plain collections. The check runs through updateApp with the GetVersion reply overridden, while
 * a download advances when a test calls dl.report with the next state. The update module keeps one
 * running flag between calls, so it has to be reset wherever a download was started and never
 * brought to state 4.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeDownloader, fakeInstaller, setDownloader, setInstaller } from '@/platform/downloader';
import { memoryFiles, setFiles } from '@/platform/files';
import { fakeNotifications, setNotifications } from '@/platform/notifications';
import { AppPath, DownloadLink } from '@/common/constant';
import { getValue, saveValue } from '@/common/store';
import { useStandIn } from '../../../test/standin';
import {
  DOWNLOADED_NOTE,
  DOWNLOADING_NOTE,
  DOWNLOADING_TOAST,
  DOWNLOAD_FAILED,
  UPGRADE_TEXT,
  UPGRADE_TITLE,
  downloadApp,
  isNewVersion,
  resetUpdateForTests,
  updateApp,
} from './update';

/**
 * vi.mock is lifted above the imports, so the object its functions use is made with vi.hoisted,
 * which is lifted along with it.
 */
const ui = vi.hoisted(() => ({ answer: true, confirms: [] as unknown[][], toasts: [] as string[] }));
vi.mock('@/common/ui', () => ({
  // The comma expression records the arguments, then yields the answer as it stands at the call;
  // setting ui.answer to false beforehand is the tap on the second button.
  confirmFirst: async (...args: unknown[]) => (ui.confirms.push(args), ui.answer),
  toast: (t: string) => void ui.toasts.push(t),
}));

let dl: ReturnType<typeof fakeDownloader>;
let inst: ReturnType<typeof fakeInstaller>;
let notes: ReturnType<typeof fakeNotifications>;
let fs: ReturnType<typeof memoryFiles>;

beforeEach(() => {
  ui.answer = true;
  ui.confirms.length = 0;
  ui.toasts.length = 0;
  setDownloader((dl = fakeDownloader()));
  setInstaller((inst = fakeInstaller()));
  setNotifications((notes = fakeNotifications()));
  setFiles((fs = memoryFiles()));
  // Several tests end with their download still running; without this the next downloadApp would
  // return false and start nothing.
  resetUpdateForTests();
});
afterEach(() => {
  setDownloader(null);
  setInstaller(null);
  setNotifications(null);
  setFiles(null);
});

describe('version rules', () => {
  it.each([
    [39, 39, false],
    ['39', 39, false],
    [' 39 ', '39', false],
    [40, 39, true],
    ['40', '39', true],
    ['1.2.0', '1.2', true],
    [null, 39, false],
    [undefined, 39, false],
    ['', 39, false],
  ])('newest %j against ours %j -> %s', (newest, ours, offered) => expect(isNewVersion(newest, ours)).toBe(offered));
});

describe('version check', () => {
  it('offers nothing when the service answers our code, no code, or nothing at all', async () => {
    const s = await useStandIn();
    // The number 39 and the text "39" have to count as the same version here.
    s.override('GetVersion', () => ({ Code: 1, Message: '', Data: 39 }));
    await updateApp('39');
    s.override('GetVersion', () => ({ Code: 1, Message: '' }));
    await updateApp('39');
    // A body that can't be read as an object leaves newest undefined, which isNewVersion turns
    // down before it looks at our version.
    s.override('GetVersion', () => ({ __raw: true, status: 200, body: 'not json' }));
    await updateApp('39');
    expect(ui.confirms).toEqual([]);
    expect(s.received('GetVersion').at(-1)).toEqual({ AppKey: s.settings.appKey });
  });

  it('a newer code asks; "暂不升级" leaves everything as it was', async () => {
    const s = await useStandIn();
    s.override('GetVersion', () => ({ Code: 1, Data: 40 }));
    saveValue(AppPath, '_downloads/old.apk');
    await fs.write('_downloads/old.apk', new Blob(['old']));
    // The old package may go only after a yes, so both the file and the empty download list are
    // checked after this refusal.
    ui.answer = false;
    await updateApp(39);
    expect(ui.confirms).toEqual([[UPGRADE_TEXT, UPGRADE_TITLE, ['马上升级', '暂不升级']]]);
    expect(dl.started).toEqual([]);
    expect(await fs.exists('_downloads/old.apk')).toBe(true);
  });

  it('"马上升级" deletes the package of the last download, then downloads the link', async () => {
    const s = await useStandIn();
    s.override('GetVersion', () => ({ Code: 1, Data: 40 }));
    saveValue(AppPath, '_downloads/old.apk');
    await fs.write('_downloads/old.apk', new Blob(['old']));
    await updateApp(39);
    expect(await fs.exists('_downloads/old.apk')).toBe(false);
    expect(dl.started).toEqual([DownloadLink]);
  });

  it('after a wipe (no AppPath) it downloads without deleting; a missing or undeletable old file does not stop it', async () => {
    const s = await useStandIn();
    s.override('GetVersion', () => ({ Code: 1, Data: 40 }));
    await updateApp(39);
    expect(dl.started).toHaveLength(1);
    // The first download never reported state 4, so the flag is still set and the next updateApp
    // would stop right after its prompt.
    resetUpdateForTests();
    // The path is stored but no such file was written: removeFile finds nothing and returns, and
    // the download follows.
    saveValue(AppPath, '_downloads/gone.apk');
    await updateApp(39);
    expect(dl.started).toHaveLength(2);
    resetUpdateForTests();
    await fs.write('_downloads/locked.apk', new Blob(['x']));
    saveValue(AppPath, '_downloads/locked.apk');
    // removeFile catches this rejection itself, so offerUpgrade still reaches downloadApp.
    fs.remove = () => Promise.reject(new Error('read-only'));
    await updateApp(39);
    expect(dl.started).toHaveLength(3);
  });
});

describe('package download', () => {
  it('follows the four states: notices, toast, AppPath and the installer', async () => {
    expect(downloadApp()).toBe(true);
    dl.report({ state: 1, status: 200 });
    dl.report({ state: 2 });
    expect(notes.shown.size).toBe(1);
    expect([...notes.shown.values()]).toEqual([DOWNLOADING_NOTE]);
    expect(ui.toasts).toEqual([DOWNLOADING_TOAST]);
    dl.report({ state: 3, bytes: 10, total: 100 });
    dl.report({ state: 4, status: 200, file: '_downloads/new.apk' });
    // downloadApp doesn't wait for the notice or the installer, so a microtask is let through
    // before their results are read.
    await Promise.resolve();
    // The finished notice replaces the running one.
    expect([...notes.shown.values()]).toEqual([DOWNLOADED_NOTE]);
    expect(getValue(AppPath)).toBe('_downloads/new.apk');
    expect(inst.installed).toEqual(['_downloads/new.apk']);
  });

  it('a start with a status other than 200 shows the failure once and installs nothing', async () => {
    downloadApp();
    dl.report({ state: 1, status: 404 });
    // Both reports count as failures, the first by its status and the second also by its missing
    // file; the flag inside downloadApp keeps it to one toast.
    dl.report({ state: 4, status: 404, file: null });
    expect(ui.toasts).toEqual([DOWNLOAD_FAILED]);
    expect(inst.installed).toEqual([]);
    expect(getValue(AppPath)).toBeNull();
  });

  it('a download that finishes with a status other than 200 is not installed', async () => {
    saveValue(AppPath, '_downloads/old.apk');
    downloadApp();
    // A start without a status is no failure; only a status that is present and not 200 is.
    dl.report({ state: 1 });
    dl.report({ state: 2 });
    dl.report({ state: 4, status: 500, file: '_downloads/broken.apk' });
    expect(ui.toasts).toEqual([DOWNLOADING_TOAST, DOWNLOAD_FAILED]);
    expect(inst.installed).toEqual([]);
    // AppPath changes only with a package that finished with 200, so it still names the earlier
    // file, and the running notice has been cancelled.
    expect(getValue(AppPath)).toBe('_downloads/old.apk');
    expect(notes.shown.size).toBe(0);
  });

  it('runs one download at a time in the whole app', async () => {
    const s = await useStandIn();
    s.override('GetVersion', () => ({ Code: 1, Data: 40 }));
    expect(downloadApp()).toBe(true);
    expect(downloadApp()).toBe(false);
    await updateApp(39);
    // The prompt still appears during a download, because offerUpgrade looks at the flag after the
    // answer; the yes then starts nothing.
    expect(ui.confirms).toHaveLength(1);
    expect(dl.started).toHaveLength(1);
    // State 4 clears the flag before the result is judged, so the next call may start.
    dl.report({ state: 4, status: 200, file: '_downloads/a.apk' });
    expect(downloadApp()).toBe(true);
    expect(dl.started).toHaveLength(2);
  });
});
