// What the upload endpoints take and how they serve it back, and the limits of a request
// body: nothing sent to the service can become a page that runs script on its origin.
import { describe, expect, it } from 'vitest';
import { createStandIn, JSON_BODY_LIMIT } from './server';

type StandIn = Awaited<ReturnType<typeof createStandIn>>;

/**
 * Only the opening bytes follow the real formats, which is enough for a check by bytes; none of
 * these would decode as a picture or video.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16]), Buffer.from('JFIF\0 a photo')]);
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('IHDR....')]);
/**
 * The first four bytes are the length of the opening box: 0x18 is 24, the 4 length bytes plus the
 * 20 that follow.
 */
const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypmp42\0\0\0\0isommp42')]);
const HTML = Buffer.from('<!doctype html><script>parent.stolen = localStorage</script>');
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
// Looks like a photo to a byte check, but carries a page: it must still be served inert.
const POLYGLOT = Buffer.concat([JPEG, HTML]);

interface Part {
  field: string;
  filename: string;
  type: string;
  data: Buffer;
}

/**
 * Builds the form by hand so that a part can claim any file name and type. Names are not escaped
 * and the boundary is fixed, so fixtures must not hold quotes or line breaks in names, nor the
 * boundary in their data.
 */
function multipart(
  parts: Part[],
  fields: Record<string, string> = {},
): { payload: Buffer; headers: Record<string, string> } {
  const b = 'probe-boundary';
  const chunks: Buffer[] = [];
  for (const [k, v] of Object.entries(fields))
    chunks.push(Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`));
  // File data stays a Buffer between the text pieces; passing it through a string would alter
  // bytes such as 0xff.
  for (const p of parts)
    chunks.push(
      Buffer.from(
        `--${b}\r\nContent-Disposition: form-data; name="${p.field}"; filename="${p.filename}"\r\nContent-Type: ${p.type}\r\n\r\n`,
      ),
      p.data,
      Buffer.from('\r\n'),
    );
  // The two trailing dashes end the form; without them the parser would see a body cut short.
  chunks.push(Buffer.from(`--${b}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${b}` } };
}

async function upload(s: StandIn, endpoint: string, parts: Part[], fields?: Record<string, string>) {
  const res = await s.app.inject({ method: 'POST', url: `/Data/${endpoint}`, ...multipart(parts, fields) });
  return { status: res.statusCode, json: res.json() };
}

const part = (data: Buffer, filename: string, type: string, field = 'file0'): Part => ({ field, filename, type, data });

describe('uploads', () => {
  it.each([
    ['an HTML page', HTML, 'x.html', 'text/html'],
    ['an SVG picture with a script', SVG, 'x.svg', 'image/svg+xml'],
    ['an HTML page that calls itself a photo', HTML, 'photo.jpg', 'image/jpeg'],
    ['an empty file', Buffer.alloc(0), 'empty.jpg', 'image/jpeg'],
  ])('refuse %s, on both endpoints, and keep nothing', async (_name, data, filename, type) => {
    const s = await createStandIn();
    // A good photo goes ahead of the bad file: the whole request has to be refused, and the photo
    // must not be left behind in the store.
    const files = await upload(s, 'UploadFiles', [
      part(JPEG, 'a.jpg', 'image/jpeg'),
      part(data, filename, type, 'file1'),
    ]);
    // The two endpoints refuse differently: this one with HTTP 200 and Code 2, Base64ToImage with
    // status 415.
    expect(files).toEqual({ status: 200, json: { Code: 2, Message: expect.stringContaining('只能上传'), Data: null } });
    const photos = await upload(s, 'Base64ToImage', [part(data, filename, type, 'uploadkey1')], { uid: '12345678' });
    expect(photos.status).toBe(415);
    expect(photos.json.Message).toContain('只能上传');
    expect(s.uploads.size).toBe(0);
  });

  // The last two columns are the extension and type expected from the bytes. Where they differ
  // from the name and type sent, as with evil.html, the bytes win.
  it.each([
    ['a JPEG photo', JPEG, 'a.jpg', 'image/jpeg', 'jpg', 'image/jpeg'],
    ['a PNG photo from the gallery', PNG, 'b.png', 'image/png', 'png', 'image/png'],
    ['a video', MP4, 'v.mp4', 'video/mp4', 'mp4', 'video/mp4'],
    ['a photo sent as an HTML file', JPEG, 'evil.html', 'text/html', 'jpg', 'image/jpeg'],
    ['a photo that carries a page behind its first bytes', POLYGLOT, 'p.svg', 'image/svg+xml', 'jpg', 'image/jpeg'],
  ])('serve %s as the kind its bytes show, inert', async (_name, data, filename, type, ext, served) => {
    const s = await createStandIn();
    const { json } = await upload(s, 'UploadFiles', [part(data, filename, type)]);
    expect(json.Code).toBe(1);
    const [address] = json.Data as string[];
    // The whole address is matched, so no part of the sent file name can slip in; only word
    // characters and hyphens may stand before the extension.
    expect(address).toMatch(new RegExp(`^/uploads/[\\w-]+\\.${ext}$`));
    const res = await s.app.inject({ method: 'GET', url: address });
    expect(res.statusCode).toBe(200);
    // The bytes come back unchanged, so the polyglot still contains its page. What keeps it inert
    // are the headers below: no type guessing, download instead of display, and a sandbox without
    // any sources.
    expect(res.rawPayload.equals(data)).toBe(true);
    expect(res.headers).toMatchObject({
      'content-type': served,
      'x-content-type-options': 'nosniff',
      'content-disposition': expect.stringMatching(/^attachment; filename="[\w.-]+"$/),
      'content-security-policy': expect.stringMatching(/default-src 'none'; sandbox/),
    });
  });

  it('names a Base64ToImage address by its part name, whatever the uid and file name hold', async () => {
    const s = await createStandIn();
    // Both the uid and the file name try to climb out of the folder. Of the uid only 1234 may
    // survive, between eight word characters and the part name, and the extension is jpg from the
    // bytes although the name ends in .html.
    const { json } = await upload(s, 'Base64ToImage', [part(JPEG, '../../x.html', 'text/html', 'uploadkey1')], {
      uid: '1234/../<b>',
    });
    expect(json.urlArr).toEqual([expect.stringMatching(/^\/uploads\/\w{8}1234_uploadkey1\.jpg$/)]);
  });
});

describe('request bodies', () => {
  // Bodies are functions, so the large texts are built only when their case runs. 20 MB is far
  // over the 1 MB JSON limit but under the 64 MB upload limit, so it is the body limit that
  // answers 413. The nested ones take about 200 000 and 600 000 characters, below both limits, and
  // their brackets balance (100 001 braces each way in the record), which leaves depth as the only
  // reason to refuse.
  it.each([
    ['a JSON body of 20 MB', 413, () => JSON.stringify({ AppKey: 'k', Remark: 'x'.repeat(20 * 1024 * 1024) })],
    ['a JSON body nested 100 000 deep', 400, () => '['.repeat(100_000) + ']'.repeat(100_000)],
    [
      'a JSON body nested 100 000 deep inside a record',
      400,
      () => `{"a":${'{"a":'.repeat(100_000)}1${'}'.repeat(100_001)}`,
    ],
  ])('refuse %s with a clear %i', async (_name, status, body) => {
    const s = await createStandIn();
    const res = await s.app.inject({ method: 'POST', url: '/Data/GetVersion', payload: body() });
    expect(res.statusCode).toBe(status);
    // The message tells which rule refused the body, since empty or broken JSON answers 400 as
    // well.
    expect(res.json()).toMatchObject({ Code: 2, Message: status === 413 ? '请求体过大' : '请求嵌套过深' });
    expect(s.received('GetVersion')).toEqual([]);
  });

  it('take a body nested as deep as the app nests, brackets inside texts not counted', async () => {
    const s = await createStandIn();
    // The real nesting is six levels: the body, ItemList, its record, `a`, the record in it and
    // `b`. Counting the brackets inside Remark would add 500 more.
    const body = { AppKey: s.settings.appKey, Remark: '['.repeat(500), ItemList: [{ a: [{ b: [1] }] }] };
    const res = await s.app.inject({ method: 'POST', url: '/Data/GetVersion', payload: JSON.stringify(body) });
    expect(res.statusCode).toBe(200);
  });

  it("leave the limits to the service's endpoints: a journey still hands the test routes a reply of megabytes", async () => {
    // The /__test/ routes exist only with testHooks on.
    const s = await createStandIn({ testHooks: true });
    const Data = Array.from({ length: 12000 }, (_, i) => ({
      DeviceCode: `LONG${i}`,
      DeviceAddress: '一号楼'.repeat(20),
    }));
    const payload = JSON.stringify({ endpoint: 'GetVersion', reply: { Code: 1, Data } });
    // Guards the test itself: a payload below the ordinary limit would pass without the override
    // route's own, larger one. The length counts characters; in bytes the Chinese text is larger
    // still.
    expect(payload.length).toBeGreaterThan(JSON_BODY_LIMIT);
    const res = await s.app.inject({
      method: 'POST',
      url: '/__test/override',
      payload,
      headers: { 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBe(200);
  });

  it('refuse an upload larger than the limit before reading it', async () => {
    const s = await createStandIn();
    // 70 MB is over the 64 MB request limit, and the stated content length alone gets it refused.
    // The JPEG start makes the file acceptable in kind, so size is the only ground for refusal.
    const big = upload(s, 'UploadFiles', [
      part(Buffer.concat([JPEG, Buffer.alloc(70 * 1024 * 1024)]), 'a.jpg', 'image/jpeg'),
    ]);
    expect(await big).toMatchObject({ status: 413, json: { Code: 2, Message: '请求体过大' } });
    expect(s.uploads.size).toBe(0);
  });
});
