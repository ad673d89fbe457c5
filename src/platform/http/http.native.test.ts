import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AddressInfo } from 'node:net';
import { transport, TransportFailure } from '@/platform/http';
import { CONTENT_TYPE_JSON, JSON_HEADERS } from '@/common/request';
import { createStandIn, type StandIn } from '../../../service/server';
import { emulated } from '../../../test/native/setup';
import type { HttpEmulator } from '../../../test/native/plugins/http';
import type { NetworkEmulator } from '../../../test/native/plugins/network';

// The stand-in on a real port: the phone's requests leave the test as real HTTP.
let standIn: StandIn;
let root = '';
beforeAll(async () => {
  standIn = await createStandIn();
  await standIn.app.listen({ port: 0, host: '127.0.0.1' });
  root = `http://127.0.0.1:${(standIn.app.server.address() as AddressInfo).port}/Data/`;
});
afterAll(() => standIn.app.close());

const signal = () => new AbortController().signal;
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
    standIn.reset();
    const body = JSON.stringify({ AppKey: standIn.settings.appKey, TreeViewCode: '7302115800000000101' });
    const res = await post('GetVersion', body, { ...headers });
    expect(res.status).toBe(200);
    expect(standIn.received('GetVersion')).toEqual([
      { AppKey: standIn.settings.appKey, TreeViewCode: '7302115800000000101' },
    ]);
    const sent = emulated<HttpEmulator>('CapacitorHttp').exchanges.at(-1)!;
    expect(sent.headers['Content-Type']).toBe(contentType);
    expect(sent.body.toString()).toBe(body);
  });

  it('hands over a reply the phone parsed with small numbers and text codes whole', async () => {
    standIn.override('GetVersion', () => ({
      Code: 1,
      Data: { TreeViewCode: '7302115800000000101', Count: 9007199254740991, Rate: 0.5 },
    }));
    const res = await post('GetVersion', '{}', JSON_HEADERS);
    expect(res.unreadable).toBeUndefined();
    expect(JSON.parse(res.text)).toEqual({
      Code: 1,
      Data: { TreeViewCode: '7302115800000000101', Count: 9007199254740991, Rate: 0.5 },
    });
    standIn.clearOverrides();
  });

  it('does not pass on a reply whose 19-digit number the native parse rounded', async () => {
    standIn.override('GetVersion', () => ({
      __raw: true,
      status: 200,
      contentType: 'application/json; charset=utf-8',
      body: '{"Code":1,"Data":{"TreeViewCode":7302115800000000101}}',
    }));
    // Asked for as text, the reply is parsed natively all the same.
    const res = await post('GetVersion', '{}', JSON_HEADERS);
    expect(res.unreadable).toMatch(/2\^53/);
    expect(res.text).not.toContain('7302115800000000101');
    standIn.clearOverrides();
  });

  it('a reply that is not JSON comes as its text, lines joined as Android reads them', async () => {
    standIn.override('GetVersion', () => ({
      __raw: true,
      status: 200,
      contentType: 'text/html',
      body: '<p>busy</p>\r\n<p>later</p>\r\n',
    }));
    const res = await post('GetVersion', '{}', JSON_HEADERS);
    expect(res).toEqual({ status: 200, text: '<p>busy</p>\n<p>later</p>' });
    standIn.clearOverrides();
  });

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
    await expect(post('GetVersion', '{}', JSON_HEADERS, 300)).rejects.toMatchObject({ reason: 'timeout' });
    standIn.clearOverrides();
  });

  it('without a network a request fails as a transport failure', async () => {
    await emulated<NetworkEmulator>('Network').set('none');
    const err = await post('GetVersion', '{}', JSON_HEADERS).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(TransportFailure);
    expect((err as TransportFailure).reason).toBe('network');
    expect(emulated<HttpEmulator>('CapacitorHttp').exchanges.at(-1)?.error).toBe('ConnectException');
  });

  it('uploads files and fields as multipart form data', async () => {
    standIn.reset();
    const photo = new Blob([new Uint8Array([0xff, 0xd8, 0x00, 0x7f, 0xff])], { type: 'image/jpeg' });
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
    const stored = standIn.uploads.get(reply.Data[0].replace('/uploads/', ''));
    expect(stored?.mimetype).toBe('image/jpeg');
    expect([...(stored?.data ?? [])]).toEqual([0xff, 0xd8, 0x00, 0x7f, 0xff]);
    expect(standIn.received('UploadFiles')).toEqual([{ uid: '42' }]);
  });

  it('hands nothing to native code once aborted: a request, or an upload aborted before its files were read and sent', async () => {
    standIn.reset();
    const http = emulated<HttpEmulator>('CapacitorHttp');
    const before = http.exchanges.length;
    const gone = new AbortController();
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
    closing.abort();
    expect(((await up.catch((e: unknown) => e)) as TransportFailure).reason).toBe('aborted');
    await new Promise((r) => setTimeout(r, 50));
    expect(http.exchanges.length).toBe(before);
    expect([standIn.received('ExecuteOperationDevice'), standIn.received('UploadFiles')]).toEqual([[], []]);
  });
});
