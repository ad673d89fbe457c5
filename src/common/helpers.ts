// Small shared helpers: the network-type switch, the settings prompt, photo and video
// capture, input checks, dates and distance.
import { camera, compressor, contentOf, needsCompressing, type ImageSize } from '@/platform/camera';
import { files, uniqueName } from '@/platform/files';
import { isFastKind, network, type NetworkKind } from '@/platform/network';
import { system } from '@/platform/system';
import { diag, isIOS } from '@/platform/runtime';
import { confirm, toast } from './ui';
import { base64ToBytes } from '@/platform/base64';

// ---- network ----

export interface NetworkTypeHandlers {
  unknow?: () => void;
  none?: () => void;
  ethernet?: () => void;
  wifi?: () => void;
  cell2G?: () => void;
  cell3G?: () => void;
  /** 4G and 5G */
  cell4G?: () => void;
  def?: () => void;
}

export function handlerKey(kind: NetworkKind): keyof NetworkTypeHandlers {
  switch (kind) {
    case 'unknown':
      return 'unknow';
    case 'none':
      return 'none';
    case 'ethernet':
      return 'ethernet';
    case 'wifi':
      return 'wifi';
    case '2g':
      return 'cell2G';
    case '3g':
      return 'cell3G';
    case '4g':
    case '5g':
      return 'cell4G';
    default:
      return 'def';
  }
}

/** Reads the network type once and runs the one matching handler (none when it is not given). */
export async function getNetWorkInfo(opt: NetworkTypeHandlers): Promise<void> {
  const kind = await network().current();
  opt[handlerKey(kind)]?.();
}

/** Wi-Fi, 4G or 5G: the networks on which field results are sent at once. */
export async function isFastNetwork(): Promise<boolean> {
  return isFastKind(await network().current());
}

export const SETTINGS_HINT = '缺少相应权限，请在设置中找到当前应用打开相应权限';

/** Asks to open this app's system settings page. */
export async function openSettings(hint?: string): Promise<void> {
  const go = await confirm(hint || SETTINGS_HINT, '温馨提示', ['退出', '设置']);
  if (go) await system().openAppSettings();
}

export async function networkType(): Promise<void> {
  const kind = await network().current();
  if (kind === 'none' || kind === 'unknown') await openSettings('网络出错，请检查网络配置');
  else diag('network type', kind);
}

export function permissionCheck(permissionName: string): Promise<boolean | undefined> {
  return system().hasPermission(permissionName);
}

// ---- capture ----

export interface CaptureResult {
  Code: number;
  Message: string;
}

export interface CaptureOptions {
  isCompress?: boolean;
  quality?: number;
  width?: string;
  height?: string;
}

/**
 * One camera photo into "_doc/camera/", compressed in place when asked. Never throws:
 * Code 0 with the path, Code 0 with "" when nothing was taken, Code 1 with the error text.
 */
export async function getImage(
  option: CaptureOptions = {},
  callback?: (r: CaptureResult) => void,
): Promise<CaptureResult> {
  const answer = (r: CaptureResult) => {
    callback?.(r);
    return r;
  };
  const size: ImageSize | undefined = option.isCompress
    ? { quality: option.quality ?? 60, width: option.width ?? 'auto', height: option.height ?? 'auto' }
    : undefined;
  let shot;
  try {
    // On phones the camera sizes and compresses the photo itself where it can.
    shot = await camera().takePhoto(size);
  } catch (e) {
    diag('camera failed', e);
    return answer({ Code: 0, Message: '' });
  }
  if (shot.kind !== 'taken') return answer({ Code: 0, Message: '' });
  const path = `_doc/camera/${uniqueName(shot.ext || 'jpg')}`;
  try {
    await files().store(path, contentOf(shot));
  } catch (e) {
    diag('photo not stored', e);
    return answer({ Code: 1, Message: '读取拍照文件错误' });
  }
  if (!size || !needsCompressing(shot)) return answer({ Code: 0, Message: path });
  try {
    const original = await files().read(path);
    await files().write(path, await compressor().compress(original, size));
    return answer({ Code: 0, Message: path });
  } catch (e) {
    diag('compression failed', e);
    return answer({ Code: 1, Message: '图片压缩失败' });
  }
}

/**
 * One video of at most `time` seconds (10 when not a number), answered with its local path.
 * No answer when nothing was recorded: the platform's toast says why.
 */
export async function captureVideo(callback: (path: string) => void, time?: unknown): Promise<string | null> {
  const seconds = typeof time === 'number' && Number.isFinite(time) ? time : 10;
  let clip;
  try {
    clip = await camera().recordVideo(seconds);
  } catch (e) {
    clip = { kind: 'failed' as const, error: String(e) };
  }
  if (clip.kind === 'taken') {
    const path = `_doc/video/${uniqueName(clip.ext || 'mp4')}`;
    try {
      await files().store(path, contentOf(clip));
      callback(path);
      return path;
    } catch (e) {
      diag('video not stored', e);
      clip = { kind: 'failed' as const, error: String(e) };
    }
  }
  if (isIOS()) toast('取消录制小视频');
  else if (clip.kind === 'failed') toast('录制小视频失败');
  return null;
}

// ---- input checks ----

export function isTelNumber(str: unknown): boolean {
  return typeof str === 'string' && /^(?:0\d{2,3}-\d{7,8}|1[345678]\d{9})$/.test(str);
}

/** Tests only the beginning: whatever follows a valid address start is accepted. */
export function isEmail(str: unknown): boolean {
  return typeof str === 'string' && /^[A-Za-z0-9_-]+@[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-])+/.test(str);
}

export function isEmpty(str: unknown): boolean {
  if (str === undefined || str === null) return true;
  return String(str).trim() === '';
}

// ---- dates and distance ----

/** A number of a date or time as two digits. */
export const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

/** Today moved by `addDay` days, as yyyy-MM-dd in the phone's time zone. */
export function getNowFormatDate(addDay = 0, now: Date = new Date()): string {
  return Format(new Date(now.getFullYear(), now.getMonth(), now.getDate() + addDay), 'yyyy-MM-dd');
}

/**
 * Replaces the first run of each pattern letter (y, M, d, H, m, s, q, S, in that order);
 * single letters unpadded, longer runs padded to two digits; a run of "S" is the milliseconds,
 * never padded.
 */
export function Format(date: Date, fmt: string): string {
  let out = fmt;
  const y = /y+/.exec(out);
  if (y) {
    const year = String(date.getFullYear());
    out = out.replace(y[0], year.slice(Math.max(0, 4 - y[0].length)));
  }
  const parts: [string, number][] = [
    ['M', date.getMonth() + 1],
    ['d', date.getDate()],
    ['H', date.getHours()],
    ['m', date.getMinutes()],
    ['s', date.getSeconds()],
    ['q', Math.floor(date.getMonth() / 3) + 1],
  ];
  for (const [letter, value] of parts) {
    const m = new RegExp(`${letter}+`).exec(out);
    if (m) out = out.replace(m[0], m[0].length === 1 ? String(value) : pad2(value));
  }
  const ms = /S+/.exec(out);
  if (ms) out = out.replace(ms[0], String(date.getMilliseconds()));
  return out;
}

/** Great-circle distance in km (earth radius 6378.137), rounded to 4 decimals. */
export function GetDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const a = rad(lat1) - rad(lat2);
  const b = rad(lng1) - rad(lng2);
  const s =
    2 *
    Math.asin(Math.sqrt(Math.sin(a / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(b / 2) ** 2)) *
    6378.137;
  return Math.round(s * 10000) / 10000;
}

// ---- other apps and data ----

export async function checkApp(androidName: string, iosName: string, appName: string): Promise<boolean> {
  if (await system().isAppInstalled(androidName, iosName)) return true;
  toast(`使用该功能前，请先安装${appName}`);
  return false;
}

export function dataURLtoFile(dataurl: string, filename: string): File {
  const comma = dataurl.indexOf(',');
  const header = dataurl.slice(0, comma);
  const mime = /^data:([^;,]+)/.exec(header)?.[1] ?? '';
  const body = dataurl.slice(comma + 1);
  let bytes: Uint8Array<ArrayBuffer>;
  if (/;base64$/i.test(header)) {
    bytes = base64ToBytes(body);
  } else {
    bytes = new TextEncoder().encode(decodeURIComponent(body));
  }
  return new File([bytes], filename, { type: mime });
}
