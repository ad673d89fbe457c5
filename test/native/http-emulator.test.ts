// The CapacitorHttp emulator answers as the Android code does: what is written, how the reply
// comes back, and the exceptions a call is rejected with.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { NativeHost } from './host';
import { androidPluginHeaders } from './headers';
import { httpEmulator } from './plugins/http';
import { networkEmulator, type NetworkEmulator } from './plugins/network';

/**
 * Sends calls through the emulated CapacitorHttp to a real HTTP server on the loopback address and
 * checks both ends of the exchange. A test hands its options to call(), which wraps them in a
 * bridge message; the server notes the request in seen, picks a reply by path, and the host's
 * callback brings the answer back. The server's state is shared between tests, so seen is emptied
 * before a test that reads it, and lenientBody is set before the request that fetches it.
 */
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
  // Taken at once, answered when the test says so.
  '/held': (res) => held.push(() => res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"Code":1}')),
  '/lenient': (res) => res.writeHead(200, { 'Content-Type': 'application/json' }).end(lenientBody),
};
/**
 * Replies to /held that wait to be sent. Each test using that path takes its entry out with
 * shift(), because the next one polls for a length of exactly 1.
 */
const held: (() => void)[] = [];
let lenientBody = '';

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      seen.push({ method: req.method ?? '', headers: req.headers, body });
      // req.url holds just a path here, so a dummy base lets URL parse it. A path outside the
      // table, such as /x, gets a 200 with "ok".
      (replies[new URL(req.url ?? '/', 'http://x').pathname] ?? ((r) => r.writeHead(200).end('ok')))(res);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; origin
  // is therefore built after this wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

/** One call through the native host, answered as the bridge would post it. */
function call(
  options: Record<string, unknown>,
  offline: boolean | NetworkEmulator = false,
): Promise<{ success: boolean; data?: Record<string, unknown>; error?: { message: string; code?: string } }> {
  // A new host for each call keeps the fixed callbackId from clashing. A rejected call resolves
  // too, with success false. Passing an emulator instead of a boolean lets a test change the
  // network while the call is under way.
  return new Promise((resolve) => {
    const net = typeof offline === 'boolean' ? networkEmulator(offline ? 'none' : 'wifi') : offline;
    const host = new NativeHost([httpEmulator(), net], androidPluginHeaders(), (json) => resolve(JSON.parse(json)));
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
    // The same data was given both times: without a Content-Type nothing is sent, with text/plain
    // the 7 bytes of {"A":1} arrive.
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
    // A blob keeps the raw bytes, including the \r and the last line end that the text form drops,
    // and its base64 ends with a newline.
    expect((await call({ url: `${origin}/text`, responseType: 'blob' })).data?.data).toBe(
      `${Buffer.from('line 1\r\nline 2\n').toString('base64')}\n`,
    );
  });

  // The table is built before beforeAll runs, while origin is still empty, so it holds bare paths
  // and the test adds the origin. /slow answers after 600 ms against a read time-out of 200.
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
    // relative and offline steer the test itself and are taken out, so they never reach the plugin
    // as options.
    const { relative, offline, url, ...rest } = o as { relative?: boolean; offline?: boolean; url: string };
    const out = await call({ ...rest, url: relative ? url : `${origin}${url}` }, offline);
    expect(out.success).toBe(false);
    expect(out.error?.code).toBe(code);
    expect(out.error?.message).toContain(message);
  });
});

describe('the emulated CapacitorHttp on a phone that moves', () => {
  it('loses the reply of an exchange whose network goes on its way, after the service took it', async () => {
    seen.length = 0;
    const net = networkEmulator('wifi');
    const out = call(
      { url: `${origin}/held`, method: 'POST', data: '{}', headers: { 'Content-Type': 'application/json' } },
      net,
    );
    // Waits until the server has the whole request; switching earlier could cut the exchange
    // before the service took it.
    await expect.poll(() => held.length).toBe(1);
    await net.set('4g');
    held.shift()!();
    expect(await out).toMatchObject({
      success: false,
      error: { code: 'SocketException', message: 'Software caused connection abort' },
    });
    // One entry shows that the service received the POST once, although the caller was told it
    // failed.
    expect(seen.map((s) => s.body)).toEqual(['{}']);
  });

  it('keeps an exchange through a change of generation and on a Wi-Fi that fails the internet check', async () => {
    const net = networkEmulator('4g');
    const first = call({ url: `${origin}/held` }, net);
    await expect.poll(() => held.length).toBe(1);
    await net.set('5g');
    held.shift()!();
    expect((await first).data).toMatchObject({ status: 200, data: { Code: 1 } });
    await net.set('wifi', { validated: false });
    expect((await call({ url: `${origin}/json` }, net)).data).toMatchObject({ status: 200 });
  });
});

describe("the emulated CapacitorHttp reading a JSON reply with org.json's tokener", () => {
  // Integers with a leading 0 are octal, so 010 gives 8, and 0x1F gives 16 + 15 = 31.
  it.each([
    ['names without quotes and single quotes', "{Code:1,Message:'ok'}", { Code: 1, Message: 'ok' }],
    ['comments and "=" between name and value', '{/* x */"Code"=1 // y\n}', { Code: 1 }],
    ['text after the first value', '{"Code":1}<!-- busy -->', { Code: 1 }],
    ['";" between members, literals of any case', '{"A":TRUE;"B":Null}', { A: true, B: null }],
    ['an octal and a hex integer', '{"A":010,"B":0x1F}', { A: 8, B: 31 }],
    ['an empty slot in a list', '[1,,2]', [1, null, 2]],
  ])('takes %s', async (_case, body, data) => {
    lenientBody = body;
    expect((await call({ url: `${origin}/lenient` })).data?.data).toEqual(data);
  });

  // In the tokener of org-json.ts, the cut object fails because the comma calls for another name
  // and the input ends, and {1:2} because its name reads as a number.
  it.each([
    ['a page', '<html>busy</html>'],
    ['an object cut short', '{"Code":1,'],
    ['a name that is a number', '{1:2}'],
  ])('hands back %s as its text', async (_case, body) => {
    lenientBody = body;
    expect((await call({ url: `${origin}/lenient` })).data?.data).toBe(body);
  });
});
