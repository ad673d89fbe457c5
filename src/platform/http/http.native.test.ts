import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AddressInfo } from 'node:net';
import { transport, TransportFailure } from '@/platform/http';
import { CONTENT_TYPE_JSON, JSON_HEADERS } from '@/common/request';
import { createStandIn, type StandIn } from '../../../service/server';
import { emulated } from '../../../test/native/setup';
import type { TextHttpEmulator } from '../../../test/native/plugins/text-http';
import type { NetworkEmulator } from '../../../test/native/plugins/network';

// The stand-in on a real port: the phone's requests leave the test as real HTTP.
let standIn: StandIn;
/**
 * Filled in by beforeAll, so it may be read only while a test runs, not while the cases are being
 * collected.
 */
let root = '';
beforeAll(async () => {
  standIn = await createStandIn();
  // Port 0 lets the system pick a free port, which is known only once listen has resolved.
  await standIn.app.listen({ port: 0, host: '127.0.0.1' });
  root = `http://127.0.0.1:${(standIn.app.server.address() as AddressInfo).port}/Data/`;
});
afterAll(() => standIn.app.close());

const signal = () => new AbortController().signal;
/**
 * The signal made here is never aborted, so a request sent this way ends by its reply, a failure
 * or its time limit.
 */
const post = (endpoint: string, body: string, headers: Record<string, string>, timeoutMs = 10000) =>
  transport().post({ url: root + endpoint, body, headers, timeoutMs }, signal());

describe('requests on a phone', () => {
  // The four request styles: two send no header at all.
  it.each([
    ['timed request', JSON_HEADERS, 'application/json'],
    ['timed request without headers', {}, 'text/plain;charset=UTF-8'],
    ['plain request', {}, 'text/plain;charset=UTF-8'],
    ['plain request with the JSON type', CONTENT_TYPE_JSON, 'application/json'],
  ])('a %s reaches the service with its body', async (_style, headers, contentType) => {
    // The check below expects exactly one received request, and the rows before this one sent
    // theirs to the same service.
    standIn.reset();
    const body = JSON.stringify({ AppKey: standIn.settings.appKey, TreeViewCode: '7302115800000000101' });
    const res = await post('GetVersion', body, { ...headers });
    expect(res.status).toBe(200);
    expect(standIn.received('GetVersion')).toEqual([
      { AppKey: standIn.settings.appKey, TreeViewCode: '7302115800000000101' },
    ]);
    // The exchange shows what was handed to the plugin after withBodyType ran: empty headers gain
    // text/plain;charset=UTF-8, while a given content type stays as it is.
    const sent = emulated<TextHttpEmulator>('TextHttp').exchanges.at(-1)!;
    expect(sent.headers['Content-Type']).toBe(contentType);
    expect(sent.body.toString()).toBe(body);
  });

  // Neither a number beyond 2^53 nor a body that is not JSON is read on the way: the app judges the text.
  it.each([
    ['19-digit numbers', 'application/json; charset=utf-8', '{"Code":1,"Data":[{"id":7302115800000000101,"pId":0}]}'],
    ['a body org.json would take', 'application/json', "{Code:1,Message:'ok'}"],
    ['lines of a page', 'text/html', '<p>busy</p>\r\n<p>later</p>\r\n'],
  ])('hands over a reply of %s as the text the service sent', async (_case, contentType, body) => {
    standIn.override('GetVersion', () => ({ __raw: true, status: 200, contentType, body }));
    // The whole text is compared, line ends included. Read as a number, 7302115800000000101 would
    // change, because doubles of that size lie 1024 apart.
    expect(await post('GetVersion', '{}', JSON_HEADERS)).toEqual({ status: 200, text: body });
    standIn.clearOverrides();
  });

  // Only a missing response rejects, so the 404 arrives as an ordinary result and its body can
  // still be parsed.
  it('an error status with its body resolves; the status decides', async () => {
    const res = await post('NoSuchEndpoint', '{}', JSON_HEADERS);
    expect(res.status).toBe(404);
    expect(JSON.parse(res.text).Code).toBe(3);
  });

  it('a reply later than the limit is a time-out', async () => {
    standIn.override('GetVersion', async () => {
      await new Promise((r) => setTimeout(r, 800));
      return { Code: 1, Data: 1 };
    });
    // The reply takes 800 ms against a limit of 300. The limit goes to the plugin and also to the
    // transport's own timer; whichever ends first, the reason is 'timeout'.
    await expect(post('GetVersion', '{}', JSON_HEADERS, 300)).rejects.toMatchObject({ reason: 'timeout' });
    standIn.clearOverrides();
  });

  it('without a network a request fails before anything left the phone', async () => {
    await emulated<NetworkEmulator>('Network').set('none');
    const err = await post('GetVersion', '{}', JSON_HEADERS).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(TransportFailure);
    // A network failure counts as not arrived only when the plugin's code is CONNECT_FAILED or
    // BAD_REQUEST; other codes leave mayHaveArrived true.
    expect(err).toMatchObject({ reason: 'network', mayHaveArrived: false });
    expect(emulated<TextHttpEmulator>('TextHttp').exchanges.at(-1)?.error).toBe('ConnectException');
  });

  it('a reply lost when the network goes on its way may have reached the service', async () => {
    standIn.reset();
    let release!: () => void;
    // The reply is held back until release is called, and release is set only when the service
    // runs this override.
    standIn.override('GetVersion', () => new Promise((r) => (release = () => r({ Code: 1 }))));
    // The catch is attached at once, so the rejection is already handled if it comes while the
    // test awaits something else.
    const sending = post('GetVersion', '{"A":1}', JSON_HEADERS).catch((e: unknown) => e);
    // The network may change only after the service has the request; earlier, the failure could be
    // one of connecting.
    await expect.poll(() => standIn.received('GetVersion').length).toBe(1);
    // Changing to another network is enough to break the waiting connection; it need not be
    // 'none'.
    await emulated<NetworkEmulator>('Network').set('4g');
    release();
    expect(await sending).toMatchObject({ reason: 'network', mayHaveArrived: true });
    expect(emulated<TextHttpEmulator>('TextHttp').exchanges.at(-1)?.error).toBe('SocketException');
    standIn.clearOverrides();
  });

  it('uploads files and fields as multipart form data', async () => {
    standIn.reset();
    // Bytes above 0x7f would not survive being carried as text, and the pair 0x0d 0x0a equals the
    // line break between multipart parts, so damage on the way would show in the comparison below.
    const bytes = [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x7f, 0xff, 0x80, 0x0d, 0x0a, 0x1a, 0x00];
    const photo = new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' });
    const res = await transport().upload(
      {
        url: `${root}UploadFiles`,
        fields: { uid: '42' },
        files: [{ key: 'file0', file: photo, filename: 'p1.jpg' }],
        timeoutMs: 10000,
      },
      signal(),
    );
    expect(res.status).toBe(200);
    const reply = JSON.parse(res.text) as { Code: number; Data: string[] };
    expect(reply.Code).toBe(1);
    // The service answers with a path, while its store is keyed by the name after /uploads/.
    const stored = standIn.uploads.get(reply.Data[0].replace('/uploads/', ''));
    expect(stored?.type).toBe('image/jpeg');
    expect([...(stored?.data ?? [])]).toEqual(bytes);
    expect(standIn.received('UploadFiles')).toEqual([{ uid: '42' }]);
  });

  it('hands nothing to native code once aborted: a request, or an upload aborted before its files were read and sent', async () => {
    standIn.reset();
    const http = emulated<TextHttpEmulator>('TextHttp');
    const before = http.exchanges.length;
    const gone = new AbortController();
    // Aborted before the call, so post rejects before it reaches the plugin.
    gone.abort();
    const err = await transport()
      .post({ url: `${root}ExecuteOperationDevice`, body: '{}', headers: JSON_HEADERS, timeoutMs: 10000 }, gone.signal)
      .catch((e: unknown) => e);
    expect((err as TransportFailure).reason).toBe('aborted');

    const closing = new AbortController();
    const photo = new Blob([new Uint8Array(64 * 1024)], { type: 'image/jpeg' });
    const up = transport().upload(
      {
        url: `${root}UploadFiles`,
        fields: {},
        files: [{ key: 'file0', file: photo, filename: 'p.jpg' }],
        timeoutMs: 0,
      },
      closing.signal,
    );
    // upload has returned but its body is still being put together. The abort ends the caller's
    // wait at once, while the writing goes on behind it.
    closing.abort();
    expect(((await up.catch((e: unknown) => e)) as TransportFailure).reason).toBe('aborted');
    // Gives that leftover writing time to finish and meet the abort check; counting at once could
    // pass before a wrong hand-over had happened.
    await new Promise((r) => setTimeout(r, 50));
    expect(http.exchanges.length).toBe(before);
    expect([standIn.received('ExecuteOperationDevice'), standIn.received('UploadFiles')]).toEqual([[], []]);
  });
});
