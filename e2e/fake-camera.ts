// A fake camera for Chromium (--use-file-for-fake-video-capture): a .y4m video whose frames
// show a QR code, written from the QR matrix, so no video tool is needed.
import QRCode from 'qrcode';
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

export function qrVideo(text: string, file: string, width = 640, height = 480): string {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = qr.modules.size;
  const cells = n + 8; // four modules of quiet zone on each side
  const scale = Math.floor((Math.min(width, height) * 0.8) / cells);
  const x0 = Math.floor((width - cells * scale) / 2) + 4 * scale;
  const y0 = Math.floor((height - cells * scale) / 2) + 4 * scale;
  const luma = Buffer.alloc(width * height, 235);
  for (let r = 0; r < n; r++)
    for (let c = 0; c < n; c++) {
      if (!qr.modules.get(r, c)) continue;
      for (let y = 0; y < scale; y++)
        luma.fill(
          16,
          (y0 + r * scale + y) * width + x0 + c * scale,
          (y0 + r * scale + y) * width + x0 + (c + 1) * scale,
        );
    }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  // One file per worker: a journey that shows another label rewrites only its own worker's.
  const out = resolve(file.replace(/(\.y4m)?$/, `.${process.pid}.y4m`));
  mkdirSync(dirname(out), { recursive: true });
  // Written whole before a camera can open it.
  const part = `${out}.part`;
  writeFileSync(
    part,
    Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`), frame, frame]),
  );
  renameSync(part, out);
  return out;
}

/** Launch flags that make Chromium's camera show the video. */
export function fakeCameraArgs(video: string): string[] {
  return [
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ];
}
