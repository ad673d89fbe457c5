// What an upload can do on the app's origin: a page or a picture with a script is refused,
// and a photo that carries a page behind its first bytes is served as a photo that runs nothing.
import { test, expect } from './fixtures';

test.skip(({ appMode }) => appMode !== 'browser', 'the stand-in serves the same in both modes');

const SCRIPT = '<script>window.__ran = localStorage.length + 1</script>';
const JPEG_HEAD = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1]);
const probes = [
  { name: 'page.html', mimeType: 'text/html', buffer: Buffer.from(`<!doctype html>${SCRIPT}`) },
  {
    name: 'picture.svg',
    mimeType: 'image/svg+xml',
    buffer: Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg">${SCRIPT}</svg>`),
  },
  { name: 'photo.html', mimeType: 'text/html', buffer: Buffer.concat([JPEG_HEAD, Buffer.from(SCRIPT)]) },
];

test('an uploaded page or picture with a script never runs it on the app origin', async ({ page, standIn }) => {
  await page.goto('/');
  const ran: string[] = [];
  for (const probe of probes) {
    const res = await page.request.post(standIn.url('/Data/UploadFiles'), { multipart: { file0: probe } });
    const reply = (await res.json()) as { Code: number; Message: string; Data: string[] | null };
    const address = reply.Code === 1 ? reply.Data?.[0] : undefined;
    console.info(`${probe.name}: ${reply.Code === 1 ? `stored as ${address}` : `refused, "${reply.Message}"`}`);
    if (!address) continue;
    // Opened as a page of its own, as a link to it would open it.
    await page.goto(standIn.url(address)).catch(() => undefined);
    if (await page.evaluate(() => (window as { __ran?: number }).__ran).catch(() => undefined)) ran.push(probe.name);
    await page.goto('/');
  }
  expect(ran, 'probes whose script ran').toEqual([]);
});
