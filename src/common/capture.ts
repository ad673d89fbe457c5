// Photo and video capture into the app's documents folder.
import { camera, compressor, contentOf, needsCompressing, type ImageSize } from '@/platform/camera';
import { files, uniqueName } from '@/platform/files';
import { diag, isIOS } from '@/platform/runtime';
import { toast } from './ui';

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
