// The app's TextHttp plugin as each phone runs it: the body handed over as the text sent, and
// failures told apart by whether anything can have reached the service.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { androidPluginHeaders, iosPluginHeaders } from './headers';
import { drive } from './drive';
import { textHttpEmulator } from './plugins/text-http';
import { networkEmulator } from './plugins/network';

/**
 * Drives both platform versions of the plugin against a real HTTP server on the loopback address.
 * The server answers at once, except on /held, where the reply waits in `held` until a test
 * releases it. That lets a test change the network while a request is under way.
 */
let server: Server;
let origin = '';
const held: (() => void)[] = [];
/**
 * The id is above 2^53 - 1, so parsing and writing the JSON again would change its digits;
 * comparing the text shows that the body came through untouched.
 */
const BODY = '{"Code":1,"Data":[{"id":7302115800000000101}]}';

beforeAll(async () => {
  server = createServer((req, res) => {
    // The request body has to be consumed, or "end" would not fire and no reply would go out.
    req.resume();
    req.on('end', () => {
      if (req.url === '/held') return void held.push(() => res.end(BODY));
      res.writeHead(200, { 'Content-Type': 'application/json' }).end(BODY);
    });
  });
  // Port 0 lets the system choose a free port, which can be read only once the server is
  // listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

describe.each(['android', 'ios'] as const)('TextHttp on %s', (platform) => {
  const phone = () => {
    const net = networkEmulator('wifi', platform);
    const headers = platform === 'ios' ? iosPluginHeaders() : androidPluginHeaders();
    return { net, ...drive([textHttpEmulator(platform), net], headers) };
  };
  const post = (p: ReturnType<typeof phone>, url: string) =>
    p.call('TextHttp', 'request', { url, method: 'POST', body: '{}', headers: { 'Content-Type': 'application/json' } });

  it("hands the body over as the service's text", async () => {
    expect((await post(phone(), `${origin}/`)).data).toEqual({ status: 200, body: BODY });
  });

  it('rejects a request without a network as never connected, one cut on its way as lost', async () => {
    const offline = phone();
    await offline.net.set('none');
    expect((await post(offline, `${origin}/`)).error?.code).toBe('CONNECT_FAILED');

    const moving = phone();
    const sending = post(moving, `${origin}/held`);
    // Waits until the server holds the request. Cutting the network earlier could hit a connection
    // not yet made, which gives CONNECT_FAILED instead.
    await expect.poll(() => held.length).toBe(1);
    await moving.net.set('4g');
    // Taking the entry out also empties `held`, so the run for the next platform can wait for a
    // length of 1 again.
    held.shift()!();
    expect((await sending).error?.code).toBe('CONNECTION_LOST');
  });
});

it('on iOS, App Transport Security refuses plain http to a host name', async () => {
  const p = drive([textHttpEmulator('ios'), networkEmulator('wifi', 'ios')], iosPluginHeaders());
  // The refusal comes before anything is sent, so this host name is never looked up.
  const out = await p.call('TextHttp', 'request', { url: 'http://service.example.com/Data/Login', body: '{}' });
  expect(out.error).toMatchObject({ code: 'CONNECT_FAILED' });
  expect(out.error?.message).toMatch(/App Transport Security/);
});
