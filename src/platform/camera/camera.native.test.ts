import { rmSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { getImage } from '@/common/capture';
import { createPhotoPicker, FORMS_VARIANT } from '@/common/widgets/photo-picker';
import { sendBase64ToImage, sendUploadFiles } from '@/common/queue';
import { bridgeTraffic, phone, usePlugin } from '../../../test/native/setup';
import type { CameraEmulator } from '../../../test/native/plugins/camera';
import type { FilesystemEmulator } from '../../../test/native/plugins/filesystem';
import { jpegSize, readExif, testPhoto } from '../../../test/native/images';
import { PERMISSION } from '../../../test/native/permissions';
import type { PluginEmulator } from '../../../test/native/types';

const cameraOf = () => phone().plugin<CameraEmulator>('Camera') as CameraEmulator;
const disk = () => (phone().plugin<FilesystemEmulator>('Filesystem') as FilesystemEmulator).disk;
const appFile = (path: string) =>
  disk().read(`${disk().folders.DATA}/${path.replace(/^_doc\//, 'doc/').replace(/^_downloads\//, 'downloads/')}`);

/** A service answering every upload, recording what the bridge carried to it. */
function uploadsReach(reply: unknown): { requests: Record<string, unknown>[] } {
  const seen = { requests: [] as Record<string, unknown>[] };
  const http: PluginEmulator = {
    name: 'TextHttp',
    methods: {
      request: (o) => {
        seen.requests.push(o);
        return { status: 200, body: JSON.stringify(reply) };
      },
    },
  };
  usePlugin(http);
  return seen;
}

/** Messages across the bridge that carry the bytes of this file, in Base64 from any offset. */
function crossings(bytes: Buffer): string[] {
  const marks = [0, 1, 2].map((k) => bytes.subarray(k).toString('base64').slice(200, 300));
  return bridgeTraffic()
    .filter((m) => marks.some((mark) => m.json.includes(mark)))
    .map((m) => `${m.to}:${(JSON.parse(m.json) as { methodName?: string }).methodName ?? ''}`);
}

describe('photos on a phone', () => {
  it('are sized, turned upright and compressed by the camera, stored under "_doc/camera/"', async () => {
    // A landscape sensor photo the camera marks as turned a quarter (EXIF orientation 6).
    cameraOf().shots.push(testPhoto({ width: 1600, height: 1200, orientation: 6 }));
    const r = await getImage({ isCompress: true, quality: 60, height: '1000px' });
    expect(r.Code).toBe(0);
    expect(r.Message).toMatch(/^_doc\/camera\/\w+\.jpg$/);
    const asked = phone().log.find((c) => c.methodName === 'getPhoto')?.options;
    expect(asked).toMatchObject({
      quality: 60,
      height: 1000,
      resultType: 'uri',
      source: 'CAMERA',
      correctOrientation: true,
    });
    expect(asked).not.toHaveProperty('width');
    const stored = appFile(r.Message) as Buffer;
    expect(jpegSize(stored)).toEqual({ width: 750, height: 1000 });
    expect(readExif(stored).Orientation).toBe('1');
    // The camera's own file went: the photo lives only where the app keeps it.
    expect(disk().exists(cameraOf().delivered[0].path)).toBe(false);
  });

  it.each([
    ['the user leaves the camera', (c: CameraEmulator) => c.shots.push(null)],
    ['the camera permission is refused twice', (c: CameraEmulator) => (c.permissions.answer = () => 'deny')],
    [
      'the camera permission was refused for good',
      async (c: CameraEmulator) => {
        c.permissions.answer = () => 'deny';
        // Both refusals happen before the app asks, so getImage starts with a permission that is
        // already refused for good.
        await c.permissions.request([PERMISSION.camera]);
        await c.permissions.request([PERMISSION.camera]);
      },
    ],
    ['the phone has no camera', (c: CameraEmulator) => (c.hasCamera = false)],
  ])('answer Code 0 without a path when %s', async (_case, arrange) => {
    await arrange(cameraOf());
    // Code 0 is also the code of a photo taken, so the empty Message is what tells a caller that
    // there is none.
    expect(await getImage({ isCompress: true, quality: 60, height: '1000px' })).toEqual({ Code: 0, Message: '' });
    expect(phone().gaps).toEqual([]);
  });

  it('whose file is gone before the app keeps it answer as unreadable', async () => {
    // The camera's file goes between the camera's answer and the copy (say the system cleared it).
    const fs = phone().plugin<FilesystemEmulator>('Filesystem') as FilesystemEmulator;
    const copy = fs.methods.copy;
    fs.methods.copy = (o, call, ctx) => {
      for (const d of cameraOf().delivered) rmSync(disk().hostPath(d.path), { force: true });
      return copy(o, call, ctx);
    };
    expect(await getImage({ isCompress: true, quality: 60, height: '1000px' })).toEqual({
      Code: 1,
      Message: '读取拍照文件错误',
    });
    const log = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const picker = createPhotoPicker(FORMS_VARIANT);
    await picker.add(0, 'camera');
    expect(picker.entries()).toEqual([]);
    expect(log.mock.calls).toEqual([
      [
        '[app]',
        expect.stringMatching(
          /^读取文件错误：'copy' failed because file at '\/storage\/emulated\/0\/Android\/data\/com\.firesafe\.monitor\/files\/Pictures\/JPEG_\w+\.jpg' does not exist\.$/,
        ),
      ],
    ]);
  });

  it('are picked from the gallery at the quality asked, at most the limit', async () => {
    const picker = createPhotoPicker(FORMS_VARIANT);
    cameraOf().picks.push([testPhoto({ width: 800, height: 600 }), testPhoto({ width: 640, height: 480 })]);
    await picker.add(1, 'gallery');
    await picker.settled();
    expect(phone().log.find((c) => c.methodName === 'pickImages')?.options).toMatchObject({ limit: 1, quality: 20 });
    expect(picker.entries()).toHaveLength(1);
    const copy = appFile(picker.entries()[0].path) as Buffer;
    expect(jpegSize(copy)).toEqual({ width: 800, height: 600 });
    expect(cameraOf().delivered[0]).toMatchObject({ quality: 20 });
    // The thumbnail is the WebView's address of the copy, not bytes carried over.
    expect(picker.photos.value[0].src).toMatch(
      /\/_capacitor_file_\/data\/user\/0\/com\.firesafe\.monitor\/files\/downloads\/\d+\.jpg$/,
    );
  });

  it.each([
    [
      'a task photo to UploadFiles',
      async () => (await getImage({ isCompress: true, quality: 60, height: '1000px' })).Message,
      (path: string) => sendUploadFiles([path]),
      { Code: 1, Data: ['/uploads/a.jpg'] },
    ],
    [
      'a form photo to Base64ToImage',
      async () => {
        const picker = createPhotoPicker(FORMS_VARIANT);
        await picker.add(0, 'camera');
        await picker.settled();
        return picker.entries()[0].path;
      },
      (path: string) => sendBase64ToImage([{ name: 'uploadkey1', path }]),
      { urlArr: ['/uploads/uploadkey1.jpg'] },
    ],
  ])('cross the bridge once, as the upload: %s', async (_case, take, send, reply) => {
    // The HTTP plugin has to be in place before anything is sent, or the upload would not be
    // recorded here.
    const seen = uploadsReach(reply);
    const path = await take();
    const out = await send(path);
    // The two send functions answer in different shapes, so the presence of "kind" decides which
    // success is expected.
    expect(out).toMatchObject('kind' in out ? { kind: 'stored' } : { ok: true });
    expect(seen.requests).toHaveLength(1);
    // One entry is the whole list: taking and storing the photo sent none of its bytes over the
    // bridge, and the upload sent them in a single call towards the phone.
    expect(crossings(appFile(path) as Buffer)).toEqual(['native:request']);
  });
});
