// Version check and self-update (Android): ask the service for the newest version code,
// offer the upgrade, download the package and hand it to the system's installer.
import { AppKey, AppPath, AppTitle, DownloadLink } from '@/common/constant';
import { timedRequest } from '@/common/request';
import { getValue, saveValue } from '@/common/store';
import { confirmFirst, toast } from '@/common/ui';
import { text } from '@/common/values';
import { downloader, installer, type DownloadReport } from '@/platform/downloader';
import { files } from '@/platform/files';
import { notifications } from '@/platform/notifications';
import { diag, isAndroid } from '@/platform/runtime';
import { system } from '@/platform/system';

export const UPGRADE_TITLE = '升级提示';
export const UPGRADE_TEXT = '    检测到新版本，为了给您提供更好的用户体验，建议您升级客户端。是否进行升级？';
export const DOWNLOAD_FAILED = '下载失败，请检查网络或稍后重启客户端再试';
export const DOWNLOADING_TOAST = '应用下载中...下载完成后将自动安装';
export const DOWNLOADING_NOTE = '应用下载中，请稍后...';
export const DOWNLOADED_NOTE = '应用下载完成';
/** One id for both notices, so the finished one replaces the running one. */
const NOTICE_ID = 1106;

/**
 * Whether the service's newest version differs from ours. Compared as values (the text
 * "39" equals 39); a reply without a version code offers nothing.
 */
export function isNewVersion(newest: unknown, version: unknown): boolean {
  if (newest === undefined || newest === null) return false;
  const a = String(newest).trim();
  if (a === '') return false;
  const b = text(version).trim();
  if (/^-?\d+(\.\d+)?$/.test(a) && /^-?\d+(\.\d+)?$/.test(b)) return Number(a) !== Number(b);
  return a !== b;
}

/** Deletes a local file; every outcome only reaches the diagnostic output. */
export async function removeFile(filePath: string): Promise<void> {
  try {
    if (!(await files().exists(filePath))) {
      diag('file to delete not found:', filePath);
      return;
    }
    await files().remove(filePath);
    diag('file deleted:', filePath);
  } catch (e) {
    diag('file not deleted:', filePath, e instanceof Error ? e.message : e);
  }
}

let downloading = false;

/** Downloads the newest package; a second call while one runs starts nothing. */
export function downloadApp(): boolean {
  if (downloading) return false;
  downloading = true;
  let failureShown = false;
  const failed = () => {
    if (!failureShown) toast(DOWNLOAD_FAILED);
    failureShown = true;
  };
  const onReport = (r: DownloadReport) => {
    switch (r.state) {
      case 1:
        if (r.status !== undefined && r.status !== 200) failed();
        break;
      case 2:
        void notifications().showSilent(NOTICE_ID, AppTitle, DOWNLOADING_NOTE);
        toast(DOWNLOADING_TOAST);
        break;
      case 3:
        break;
      case 4:
        downloading = false;
        // Only a complete answer of the service is a package worth installing.
        if (r.status !== 200 || !r.file) {
          failed();
          void notifications().cancel(NOTICE_ID);
          break;
        }
        void notifications().showSilent(NOTICE_ID, AppTitle, DOWNLOADED_NOTE);
        saveValue(AppPath, r.file);
        installer()
          .install(r.file)
          .catch((e) => diag('installer failed', e));
        break;
    }
  };
  try {
    downloader().start(DownloadLink, onReport);
  } catch (e) {
    downloading = false;
    diag('download not started', e);
    failed();
  }
  return true;
}

/** Stops the package download (the quit path). */
export function cancelDownloads(): void {
  downloading = false;
  downloader().cancelAll();
}

/**
 * The upgrade offer after the newest code differs: deletes the old package, then downloads.
 * The version screen names its second button "下次提醒".
 */
export async function offerUpgrade(later = '暂不升级'): Promise<void> {
  const go = await confirmFirst(UPGRADE_TEXT, UPGRADE_TITLE, ['马上升级', later]);
  if (!go || downloading) return;
  const old = getValue(AppPath);
  if (old) await removeFile(old);
  downloadApp();
}

/** The newest version code of the service; undefined after a failure or without one. */
export async function newestVersion(): Promise<{ ok: boolean; newest: unknown }> {
  const out = await timedRequest('GetVersion', { AppKey });
  if (!out.ok) return { ok: false, newest: undefined };
  return {
    ok: true,
    newest: out.reply && typeof out.reply === 'object' ? (out.reply as { Data?: unknown }).Data : undefined,
  };
}

/** The version check: silent on a failure and when the codes agree. */
export async function updateApp(version: unknown): Promise<void> {
  const { newest } = await newestVersion();
  if (isNewVersion(newest, version)) await offerUpgrade();
}

/** Test helper. */
export function resetUpdateForTests(): void {
  downloading = false;
}

/** The check of the start-up and the main frame: on Android only, with the app's own code. */
export async function checkVersionOnAndroid(): Promise<void> {
  if (!isAndroid()) return;
  const version = await system().versionCode();
  if (version === null) {
    diag('no version code: version check skipped');
    return;
  }
  await updateApp(version);
}
