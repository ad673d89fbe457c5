import { describe, expect, it } from 'vitest';
import { files } from '@/platform/files';
import { phone } from '../../../test/native/setup';
import type { FilesystemEmulator } from '../../../test/native/plugins/filesystem';

const disk = () => (phone().plugin<FilesystemEmulator>('Filesystem') as FilesystemEmulator).disk;
const methods = () => phone().log.map((c) => `${c.pluginId}.${c.methodName}`);

describe('app files on a phone', () => {
  it('live in the app data folder, are read back through the WebView, and go away', async () => {
    await files().write('_doc/video/a.mp4', new Blob([new Uint8Array([0, 1, 2, 250])], { type: 'video/mp4' }));
    expect(disk().read(`${disk().folders.DATA}/doc/video/a.mp4`)).toEqual(Buffer.from([0, 1, 2, 250]));
    const back = await files().read('_doc/video/a.mp4');
    expect([...new Uint8Array(await back.arrayBuffer())]).toEqual([0, 1, 2, 250]);
    expect(back.type).toBe('video/mp4');
    // Reading takes the local server, not a Base64 answer of the bridge.
    expect(methods()).not.toContain('Filesystem.readFile');
    expect(await files().displayUrl('_doc/video/a.mp4')).toBe(
      '/_capacitor_file_/data/user/0/com.firesafe.monitor/files/doc/video/a.mp4',
    );
    expect(await files().exists('_doc/video/a.mp4')).toBe(true);
    await files().remove('_doc/video/a.mp4');
    expect(await files().exists('_doc/video/a.mp4')).toBe(false);
    await expect(files().read('_doc/video/a.mp4')).rejects.toThrow(/404/);
    await expect(files().remove('_doc/video/a.mp4')).rejects.toMatchObject({ code: 'OS-PLUG-FILE-0008' });
  });

  it('take over a phone file natively, into a folder made on the way', async () => {
    const camera = `${disk().folders.EXTERNAL}/Pictures/JPEG_1.jpg`;
    disk().write(camera, 'jpeg bytes');
    await files().store('_downloads/12345678.jpg', { uri: `file://${camera}`, webPath: disk().portablePath(camera) });
    expect(disk().read(`${disk().folders.DATA}/downloads/12345678.jpg`)?.toString()).toBe('jpeg bytes');
    expect(disk().exists(camera)).toBe(false);
    // The order matters: copy makes no folders, so mkdir comes first, and the source is deleted
    // only once the copy has succeeded.
    expect(methods()).toEqual(['Filesystem.mkdir', 'Filesystem.copy', 'Filesystem.deleteFile']);
  });

  // One path climbs out with `..`, one lacks the underscore root, and one has nothing after the
  // slash.
  it.each(['_doc/../secret', 'doc/x.jpg', '_downloads/'])('refuse %j as an app path', async (path) => {
    await expect(files().write(path, new Blob(['x']))).rejects.toThrow(/not an app path/);
  });
});
