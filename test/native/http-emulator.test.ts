// The CapacitorHttp emulator answers as the Android code does: what is written, how the reply
// comes back, and the exceptions a call is rejected with.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { NativeHost } from './host';
import { androidPluginHeaders } from './headers';
import { httpEmulator } from './plugins/http';
import { networkEmulator } from './plugins/network';

type Seen = { method: string; headers: IncomingMessage['headers']; body: string };
let server: Server;
let origin = '';
const seen: Seen[] = [];
// Each path answers as its name says.
const replies: Record<string, (res: import('node:http').ServerResponse) => void> = {
  '/json': (res) =>
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' }).end('{"Code":1,"Data":"a/b"}'),
  '/big': (res) => res.writeHead(200, { 'Content-Type': 'application/json' }).end('7302115800000000101'),
  '/text': (res) => res.writeHead(200, { 'Content-Type': 'text/plain' }).end('line 1\r\nline 2\n'),
  '/empty404': (res) => res.writeHead(404).end(),
  '/slow': (res) => void setTimeout(() => res.writeHead(200).end('late'), 600),
};

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      seen.push({ method: req.method ?? '', headers: req.headers, body });
      (replies[new URL(req.url ?? '/', 'http://x').pathname] ?? ((r) => r.writeHead(200).end('ok')))(res);
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

/** One call through the native host, answered as the bridge would post it. */
function call(
  options: Record<string, unknown>,
  offline = false,
): Promise<{ success: boolean; data?: Record<string, unknown>; error?: { message: string; code?: string } }> {
  return new Promise((resolve) => {
    const host = new NativeHost(
      [httpEmulator(), networkEmulator(offline ? 'none' : 'wifi')],
      androidPluginHeaders(),
      (json) => resolve(JSON.parse(json)),
    );
    host.handle(JSON.stringify({ callbackId: '1', pluginId: 'CapacitorHttp', methodName: 'request', options }));
  });
}

describe('the emulated CapacitorHttp', () => {
  it('writes no body without a content type; a text type carries it as is', async () => {
    seen.length = 0;
    await call({ url: `${origin}/x`, method: 'POST', data: '{"A":1}' });
    await call({
      url: `${origin}/x`,
      method: 'POST',
      data: '{"A":1}',
      headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
    });
    expect(seen.map((s) => [s.body, s.headers['content-length']])).toEqual([
      ['', '0'],
      ['{"A":1}', '7'],
    ]);
    expect(seen[1].headers['accept-language']).toBe('zh-CN,zh;q=0.5');
    expect(seen[1].headers['user-agent']).toMatch(/^Dalvik\//);
  });

  it('parses a JSON reply whatever responseType asks; other replies come as text line by line', async () => {
    expect((await call({ url: `${origin}/json`, responseType: 'text' })).data).toMatchObject({
      status: 200,
      data: { Code: 1, Data: 'a/b' },
    });
    expect((await call({ url: `${origin}/text`, responseType: 'text' })).data?.data).toBe('line 1\nline 2');
    expect((await call({ url: `${origin}/text`, responseType: 'blob' })).data?.data).toBe(
      `${Buffer.from('line 1\r\nline 2\n').toString('base64')}\n`,
    );
  });

  it.each([
    [
      'a JSON reply of one number beyond 32 bits',
      { url: '/big' },
      'NumberFormatException',
      'For input string: "7302115800000000101"',
    ],
    ['an error status without a body', { url: '/empty404' }, 'FileNotFoundException', '/empty404'],
    ['a relative address', { url: '/Data/Login', relative: true }, 'MalformedURLException', 'no protocol: /Data/Login'],
    ['a reply slower than the read time-out', { url: '/slow', readTimeout: 200 }, 'SocketTimeoutException', 'timeout'],
    ['no network at all', { url: '/json', offline: true }, 'ConnectException', 'ENETUNREACH'],
  ])('rejects %s with its exception', async (_case, o, code, message) => {
    const { relative, offline, url, ...rest } = o as { relative?: boolean; offline?: boolean; url: string };
    const out = await call({ ...rest, url: relative ? url : `${origin}${url}` }, offline);
    expect(out.success).toBe(false);
    expect(out.error?.code).toBe(code);
    expect(out.error?.message).toContain(message);
  });
});
