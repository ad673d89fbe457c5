import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { downloader, installer, type DownloadReport } from '@/platform/downloader';
import { phone } from '../../../test/native/setup';
import type { FilesystemEmulator } from '../../../test/native/plugins/filesystem';
import type { FileOpenerEmulator } from '../../../test/native/plugins/file-opener';

// A package server on loopback: the body goes out in three parts, far enough apart for progress.
const PACKAGE = Buffer.alloc(96 * 1024, 7);
let server: Server;
let base = '';
beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/app.apk') {
      res.writeHead(200, {
        'Content-Type': 'application/vnd.android.package-archive',
        'Content-Length': PACKAGE.length,
      });
      const third = PACKAGE.length / 3;
      res.write(PACKAGE.subarray(0, third));
      setTimeout(() => res.write(PACKAGE.subarray(third, 2 * third)), 150);
      setTimeout(() => res.end(PACKAGE.subarray(2 * third)), 300);
    } else if (req.url === '/empty.apk') {
      res.writeHead(204).end();
    } else res.writeHead(404, { 'Content-Type': 'text/plain' }).end('no such file');
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

const disk = () => (phone().plugin<FilesystemEmulator>('Filesystem') as FilesystemEmulator).disk;
const onDisk = (file: string) => disk().read(`${disk().folders.DATA}/${file.replace(/^_downloads\//, 'downloads/')}`);

/**
 * Collects every report and resolves at state 4. If that state never comes, the promise stays open
 * and the test ends by its timeout.
 */
function download(url: string): Promise<DownloadReport[]> {
  const reports: DownloadReport[] = [];
  return new Promise((resolve) => {
    downloader().start(url, (r) => {
      reports.push(r);
      if (r.state === 4) resolve(reports);
    });
  });
}

describe('the package download on a phone', () => {
  it('goes through FileTransfer with its progress, lands in the downloads folder and opens in the installer', async () => {
    const reports = await download(`${base}/app.apk`);
    expect(reports.map((r) => r.state)).toEqual([1, 2, ...reports.slice(2, -1).map(() => 3), 4]);
    expect(reports.filter((r) => r.state === 3).length).toBeGreaterThanOrEqual(2);
    expect(reports.at(-2)).toEqual({ state: 3, bytes: PACKAGE.length, total: PACKAGE.length });
    const last = reports.at(-1) as Extract<DownloadReport, { state: 4 }>;
    expect(last).toMatchObject({ status: 200, file: expect.stringMatching(/^_downloads\/\w+-app\.apk$/) });
    expect(onDisk(last.file as string)?.equals(PACKAGE)).toBe(true);
    const call = phone().log.find((c) => c.pluginId === 'FileTransfer' && c.methodName === 'downloadFile');
    expect(call?.options).toMatchObject({
      url: `${base}/app.apk`,
      progress: true,
      path: expect.stringMatching(/^file:\/\/\/data\/user\/0\/com\.firesafe\.monitor\/files\/downloads\//),
    });

    await installer().install(last.file as string);
    const opened = (phone().plugin<FileOpenerEmulator>('FileOpener') as FileOpenerEmulator).opened;
    expect(opened).toEqual([
      expect.objectContaining({
        contentType: 'application/vnd.android.package-archive',
        chooser: false,
        bytes: PACKAGE.length,
      }),
    ]);
    expect(phone().gaps).toEqual([]);
  });

  it.each([
    ['an error status', '/missing.apk', 404],
    ['a success without a body', '/empty.apk', 200],
    ['no connection', 'closed', 0],
  ])('ends without a package after %s', async (_case, path, status) => {
    const url = path === 'closed' ? 'http://127.0.0.1:9/app.apk' : `${base}${path}`;
    const reports = await download(url);
    // The report carries 200 for the empty answer although the server sends 204, so there the
    // missing file is the only sign that no package came.
    expect(reports.at(-1)).toEqual({ state: 4, status, file: null });
    expect(reports[0]).toEqual({ state: 1 });
  });

  it('reports nothing more once cancelled', async () => {
    const seen: DownloadReport[] = [];
    const task = downloader().start(`${base}/app.apk`, (r) => seen.push(r));
    task.cancel();
    // Cancelling right after the start does not keep the plugin call from being made, so the test
    // waits for that call before it listens for late reports.
    await vi.waitFor(() => expect(phone().log.some((c) => c.methodName === 'downloadFile')).toBe(true));
    // The server needs about 300 ms for the whole body, so after 500 ms progress and end would
    // have shown up if they were still passed on.
    await new Promise((r) => setTimeout(r, 500));
    expect(seen).toEqual([{ state: 1 }]);
  });
});
