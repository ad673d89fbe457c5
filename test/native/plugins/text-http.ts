// The app's own TextHttp plugin: on Android (android/app/src/main/java/com/firesafe/monitor/
// TextHttpPlugin.java) an HttpURLConnection, on iOS (ios/App/App/TextHttpPlugin.swift) a
// URLSession data task; either way the reply body is handed over as UTF-8 text.
import { isIP } from 'node:net';
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib';
import { NativeError, type PluginContext, type PluginEmulator } from '../types';
import { getInt, getNumber, getObject, getString } from '../options';
import type { HttpExchange } from './http';
import {
  exchange,
  HeaderList,
  JavaException,
  javaUrl,
  openConnection,
  USER_AGENT,
  type Reachability,
} from './url-connection';
import { iosApp } from '../ios-project';

/**
 * Runs the plugin's `request` call in two versions, one for each platform, and both send real HTTP
 * from the test process through url-connection.ts. Each checks the options, adds an HttpExchange
 * to `exchanges` before anything leaves, and then returns status and text or throws a NativeError
 * whose code tells how far the request got. The exchange object is shared with the caller and is
 * filled in while the request runs. `attach` has to come before `request`, because without a
 * context no Network emulator is found and the request leaves without a reachability check.
 */
export interface TextHttpEmulator extends PluginEmulator {
  /** Every request of the page, oldest first. */
  readonly exchanges: HttpExchange[];
}

const BAD_URL = 'A valid http(s) url is required';

/** android.util.Base64.decode(DEFAULT): the plain alphabet, white space skipped. */
function base64(text: string): Buffer {
  const plain = text.replace(/[\s]/g, '');
  // Buffer.from skips bad characters instead of throwing, so the text is checked first. A
  // remainder of 1 is refused because one character carries only 6 bits: "QUI=" has 3 characters
  // without padding and gives the 2 bytes of "AB", while "QUJDR" has 5 and fails.
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(plain) || plain.replace(/=+$/, '').length % 4 === 1)
    throw new NativeError('The body is not Base64', 'BAD_REQUEST');
  return Buffer.from(plain, 'base64');
}

export function textHttpEmulator(platform: 'android' | 'ios' = 'android'): TextHttpEmulator {
  return platform === 'ios' ? urlSessionEmulator() : httpUrlConnectionEmulator();
}

function httpUrlConnectionEmulator(): TextHttpEmulator {
  const exchanges: HttpExchange[] = [];
  let ctx: PluginContext | null = null;

  /** TextHttpPlugin.request, then send on the plugin's executor. */
  async function request(o: Record<string, unknown>): Promise<unknown> {
    let url: URL;
    try {
      // A missing url becomes an empty text, which javaUrl refuses for its lack of a scheme, so it
      // ends in the same BAD_REQUEST as an ftp address.
      url = javaUrl(getString(o, 'url') ?? '');
    } catch {
      throw new NativeError(BAD_URL, 'BAD_REQUEST');
    }
    const text = getString(o, 'body');
    // A null body differs from an empty one: openConnection turns null into zero bytes for methods
    // such as POST but sends a GET without any body. Bad Base64 throws here, before the exchange
    // is recorded.
    const body =
      text === undefined ? null : getString(o, 'bodyEncoding') === 'base64' ? base64(text) : Buffer.from(text);
    const method = getString(o, 'method', 'POST');
    // The comparison is case-sensitive and PATCH is not in the list, so "PATCH" and "post" both
    // fail with CONNECT_FAILED and leave no entry in `exchanges`.
    if (!['GET', 'POST', 'HEAD', 'OPTIONS', 'PUT', 'DELETE', 'TRACE'].includes(method))
      throw new NativeError(`Invalid HTTP method: ${method}`, 'CONNECT_FAILED');
    const exch: HttpExchange = { method, url: url.href, headers: {}, body: body ?? Buffer.alloc(0) };
    exchanges.push(exch);
    const headers = new HeaderList();
    // Values that are not strings are sent as their text, so 5 goes out as "5"; the iOS version
    // skips them.
    for (const [k, v] of Object.entries(getObject(o, 'headers') ?? {})) headers.set(k, String(v));
    // HttpURLConnection's own user agent (the system's http.agent) unless the app sets one.
    if (!headers.has('User-Agent')) headers.set('User-Agent', USER_AGENT);
    const timeout = getInt(o, 'timeout');
    try {
      const sent = await openConnection(url, method, headers, body, {
        ...(timeout !== undefined && timeout > 0 ? { connectTimeout: timeout, readTimeout: timeout } : {}),
        net: ctx?.plugin<PluginEmulator & Reachability>('Network'),
        // openConnection calls this before its own network check, so an offline request still
        // shows its headers. `record()` makes a new object, so header changes during later
        // redirects do not reach the exchange.
        writing: (h) => void (exch.headers = h.record()),
      });
      exch.status = sent.status;
      // An HTTP error status is a result like any other: a 404 or 500 resolves with its body and
      // does not throw.
      return { status: sent.status, body: sent.body.toString('utf8') };
    } catch (e) {
      if (!(e instanceof JavaException)) throw e;
      exch.error = e.type;
      // This test must come before the one for the type. A SocketTimeoutException of the connect
      // timer has `afterConnect` false and becomes CONNECT_FAILED; only a read that timed out on a
      // standing connection becomes TIMED_OUT.
      if (!e.afterConnect) throw new NativeError(e.message, 'CONNECT_FAILED');
      if (e.type === 'SocketTimeoutException') throw new NativeError(e.message, 'TIMED_OUT');
      throw new NativeError(e.message, 'CONNECTION_LOST');
    }
  }

  return {
    name: 'TextHttp',
    exchanges,
    attach: (c) => void (ctx = c),
    methods: { request },
  };
}

// NSURLErrorDomain, as URLError describes its codes.
const OFFLINE = 'The Internet connection appears to be offline.';
const CANNOT_CONNECT = 'Could not connect to the server.';
const NO_HOST = 'A server with the specified hostname could not be found.';
const LOST = 'The network connection was lost.';
const TIMED_OUT = 'The request timed out.';
const ATS =
  'The resource could not be loaded because the App Transport Security policy requires the use of a secure connection.';

/** App Transport Security lets plain http reach addresses, .local names and names without a dot only. */
function atsAllows(url: URL): boolean {
  if (url.protocol === 'https:' || iosApp().allowsArbitraryLoads) return true;
  // URL keeps the brackets of an IPv6 host, but isIP wants it bare: "[::1]" becomes "::1" and
  // passes.
  const host = url.hostname.replace(/^\[|\]$/g, '');
  return isIP(host) !== 0 || host.endsWith('.local') || !host.includes('.');
}

/** URLSession's own decoding of a compressed body. */
function decoded(body: Buffer, encoding: string | undefined): Buffer {
  // A missing or unknown encoding leaves the bytes as they came. A damaged body makes zlib throw
  // an error that is no JavaException, so `request` passes it on without a plugin code.
  const e = (encoding ?? '').toLowerCase().trim();
  if (e === 'gzip') return gunzipSync(body);
  if (e === 'deflate') return inflateSync(body);
  if (e === 'br') return brotliDecompressSync(body);
  return body;
}

/** TextHttpPlugin.swift: a URLRequest with its body, sent by URLSession.shared. */
function urlSessionEmulator(): TextHttpEmulator {
  const exchanges: HttpExchange[] = [];
  let ctx: PluginContext | null = null;

  async function request(o: Record<string, unknown>): Promise<unknown> {
    const address = getString(o, 'url');
    let url: URL | null = null;
    try {
      url = address === undefined ? null : new URL(address);
    } catch {
      url = null;
    }
    if (!url || !['http:', 'https:'].includes(url.protocol)) throw new NativeError(BAD_URL, 'BAD_REQUEST');
    let method = getString(o, 'method') ?? 'POST';
    const text = getString(o, 'body');
    let body: Buffer | null = null;
    if (text !== undefined) {
      if (getString(o, 'bodyEncoding') === 'base64') {
        // Data(base64Encoded:options: .ignoreUnknownCharacters)
        const plain = text.replace(/[^A-Za-z0-9+/=]/g, '');
        // Foreign characters were dropped just above, so "QU-I=" still decodes here although the
        // Android version refuses it. Only an impossible length is an error.
        if (plain.replace(/=+$/, '').length % 4 === 1) throw new NativeError('The body is not Base64', 'BAD_REQUEST');
        body = Buffer.from(plain, 'base64');
      } else body = Buffer.from(text, 'utf8');
    }
    const headers = new HeaderList();
    for (const [k, v] of Object.entries(getObject(o, 'headers') ?? {})) if (typeof v === 'string') headers.set(k, v);
    // What CFNetwork adds of its own.
    const app = iosApp();
    if (!headers.has('User-Agent')) headers.set('User-Agent', `App/${app.build} CFNetwork/1494.0.7 Darwin/23.4.0`);
    if (!headers.has('Accept')) headers.set('Accept', '*/*');
    if (!headers.has('Accept-Language')) headers.set('Accept-Language', 'zh-CN,zh-Hans;q=0.9');
    if (!headers.has('Accept-Encoding')) headers.set('Accept-Encoding', 'gzip, deflate, br');
    // The default depends on a body being present, not on the method: a POST without one gets no
    // Content-Type here, whereas openConnection adds it on Android.
    if (body && !headers.has('Content-Type')) headers.set('Content-Type', 'application/x-www-form-urlencoded');
    headers.set('Connection', 'keep-alive');
    const timeout = getNumber(o, 'timeout') ?? 0;
    // timeoutInterval: 60 s unless the call sets one; it bounds each wait for data.
    const limit = timeout > 0 ? timeout : 60000;
    const exch: HttpExchange = { method, url: url.href, headers: {}, body: body ?? Buffer.alloc(0) };
    exchanges.push(exch);
    // Notes the error on the exchange before throwing. The `never` result lets the catch block
    // below return it without widening the result type.
    const fail = (message: string, code: string, error: string): never => {
      exch.error = error;
      throw new NativeError(message, code);
    };
    // Comes before the network check, so a refused address reports the policy even when the phone
    // is offline.
    if (!atsAllows(url)) fail(ATS, 'CONNECT_FAILED', 'NSURLErrorAppTransportSecurityRequiresSecureConnection');
    const net = ctx?.plugin<PluginEmulator & Reachability>('Network');
    if (net && !net.online) fail(OFFLINE, 'CONNECT_FAILED', 'NSURLErrorNotConnectedToInternet');
    try {
      // The loop ends only by a return or a throw. Hops 0 to 15 follow a redirect; the reply to
      // the 17th request is returned even if it is another redirect.
      for (let hops = 0; ; hops++) {
        headers.set('Host', url.host);
        // Overwritten on each hop, so after redirects the exchange holds the last request's
        // headers beside the first request's method and url.
        exch.headers = headers.record();
        const sent = await exchange(url, method, headers, body, limit, limit, net);
        const location = sent.headers.find(([k]) => k.toLowerCase() === 'location')?.[1];
        if ([301, 302, 303, 307, 308].includes(sent.status) && location && hops < 16) {
          // A POST answered 301 to 303 goes on as a GET without its body; 307 and 308 keep both.
          if (sent.status <= 303 && method !== 'GET' && method !== 'HEAD') {
            method = 'GET';
            body = null;
            headers.delete('Content-Type');
          }
          url = new URL(location, url);
          continue;
        }
        exch.status = sent.status;
        const encoding = sent.headers.find(([k]) => k.toLowerCase() === 'content-encoding')?.[1];
        return { status: sent.status, body: decoded(sent.body, encoding).toString('utf8') };
      }
    } catch (e) {
      if (!(e instanceof JavaException)) throw e;
      // Checked before `afterConnect`, so a time-out while connecting is TIMED_OUT as well, unlike
      // on Android.
      if (e.type === 'SocketTimeoutException') return fail(TIMED_OUT, 'TIMED_OUT', 'NSURLErrorTimedOut');
      if (!e.afterConnect) {
        if (e.type === 'UnknownHostException') return fail(NO_HOST, 'CONNECT_FAILED', 'NSURLErrorCannotFindHost');
        return fail(CANNOT_CONNECT, 'CONNECT_FAILED', 'NSURLErrorCannotConnectToHost');
      }
      return fail(LOST, 'CONNECTION_LOST', 'NSURLErrorNetworkConnectionLost');
    }
  }

  return {
    name: 'TextHttp',
    exchanges,
    attach: (c) => void (ctx = c),
    methods: { request },
  };
}
