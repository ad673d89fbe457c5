/*
 * Runs getImage against an in-memory file store and stub camera and compressor adapters. The
 * setters install them globally, so each stays in force until the next set call, and the order of
 * steps within a test matters. The last test needs none of them: it checks only the size
 * arithmetic.
 */
import { describe, expect, it } from 'vitest';
import { memoryFiles, setFiles } from '@/platform/files';
import { setCamera, setCompressor, targetSize, type CameraAdapter } from '@/platform/camera';
import { getImage } from './capture';

describe('capture', () => {
  function camera(result: Awaited<ReturnType<CameraAdapter['takePhoto']>>): CameraAdapter {
    return {
      takePhoto: async () => result,
      pickPhotos: async () => [],
      recordVideo: async () => ({ kind: 'cancelled' }),
    };
  }

  it('answers Code 0 and an empty path when the user backs out or the camera fails', async () => {
    setFiles(memoryFiles());
    setCamera(camera({ kind: 'cancelled' }));
    expect(await getImage({})).toEqual({ Code: 0, Message: '' });
    setCamera(camera({ kind: 'failed', error: 'busy' }));
    expect(await getImage({ isCompress: true })).toEqual({ Code: 0, Message: '' });
  });

  it('stores the photo under camera/, compresses it in place, and reports compression failures', async () => {
    const fs = memoryFiles();
    setFiles(fs);
    setCamera(camera({ kind: 'taken', blob: new Blob(['raw'], { type: 'image/jpeg' }), ext: 'jpg' }));
    const sizes: unknown[] = [];
    // The comma expression records the size it was asked for, then returns the replacement blob.
    setCompressor({ compress: async (_b, size) => (sizes.push(size), new Blob(['small'])) });
    const seen: unknown[] = [];
    const r = await getImage({ isCompress: true, quality: 60, height: '1000px' }, (x) => seen.push(x));
    expect(r.Code).toBe(0);
    expect(r.Message).toMatch(/^_doc\/camera\/.+\.jpg$/);
    expect(await (await fs.read(r.Message)).text()).toBe('small');
    expect(sizes).toEqual([{ quality: 60, width: 'auto', height: '1000px' }]);
    expect(seen).toEqual([r]);

    // The photo is already stored when compression rejects, so the answer is the compression text,
    // not the storage one.
    setCompressor({ compress: async () => Promise.reject(new Error('bad')) });
    expect(await getImage({ isCompress: true })).toEqual({ Code: 1, Message: '图片压缩失败' });
    // Without isCompress nothing is compressed, so the rejected write must surface from the
    // storing step.
    fs.write = async () => Promise.reject(new Error('full'));
    expect(await getImage({})).toEqual({ Code: 1, Message: '读取拍照文件错误' });
    setCamera(null);
    setCompressor(null);
  });

  it('scales to the asked height with the width in proportion', () => {
    // The scale is 1000 / 3000, so the width is 4000 / 3 = 1333.3, expected as 1333.
    expect(targetSize(4000, 3000, { width: 'auto', height: '1000px' })).toEqual({ w: 1333, h: 1000 });
    expect(targetSize(400, 300, { width: 'auto', height: 'auto' })).toEqual({ w: 400, h: 300 });
  });
});
