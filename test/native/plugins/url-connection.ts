// java.net.HttpURLConnection on Android, as CapacitorHttp and the app's own TextHttp use it: the
// request leaves from the test runner as real HTTP with the headers the connection writes, it
// rides on the phone's network, redirects are followed within one protocol and a gzip reply is
// unpacked when the connection asked for it itself.
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { isIP } from 'node:net';
import { gunzipSync } from 'node:zlib';
import { reach } from '../net';

/** What a phone's connectivity looks like to this plugin (the Network emulator answers it). */
export interface Reachability {
  readonly online: boolean;
  /** Rides an exchange on the current network, which cuts it when it goes. */
  carry(cut: () => void): () => void;
}

// The phone's defaults: HttpURLConnection's own user agent, the system locale (zh-CN).
export const USER_AGENT = 'Dalvik/2.1.0 (Linux; U; Android 14; Pixel 7 Build/UQ1A.240205.004)';
export const ACCEPT_LANGUAGE = 'zh-CN,zh;q=0.5';

export class JavaException extends Error {
  constructor(
    readonly type: string,
    message: string,
    /** Thrown once the connection stood (the request was on its way), not by `connect()`. */
    readonly afterConnect = false,
  ) {
    super(message);
  }
}

/** Header names are looked up without regard to case, as HttpURLConnection does. */
export class HeaderList {
  readonly entries: [string, string][] = [];
  get(name: string): string | undefined {
    return this.entries.find(([k]) => k.toLowerCase() === name.toLowerCase())?.[1];
  }
  /** `setRequestProperty`: replaces every value of the name. */
  set(name: string, value: string): void {
    const at = this.entries.findIndex(([k]) => k.toLowerCase() === name.toLowerCase());
    const rest = this.entries.filter(([k]) => k.toLowerCase() !== name.toLowerCase());
    this.entries.length = 0;
    this.entries.push(...rest);
    if (at >= 0) this.entries.splice(Math.min(at, this.entries.length), 0, [name, value]);
    else this.entries.push([name, value]);
  }
  has(name: string): boolean {
    return this.get(name) !== undefined;
  }
  delete(name: string): void {
    const rest = this.entries.filter(([k]) => k.toLowerCase() !== name.toLowerCase());
    this.entries.length = 0;
    this.entries.push(...rest);
  }
  record(): Record<string, string> {
    return Object.fromEntries(this.entries);
  }
}

/** `java.net.URL(String)`: a scheme is required. */
export function javaUrl(text: string): URL {
  const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(text)?.[1];
  if (!scheme) throw new JavaException('MalformedURLException', `no protocol: ${text}`);
  if (!['http', 'https'].includes(scheme.toLowerCase()))
    throw new JavaException('MalformedURLException', `unknown protocol: ${scheme.toLowerCase()}`);
  try {
    return new URL(text);
  } catch {
    throw new JavaException('MalformedURLException', `For input string: "${text}"`);
  }
}

export interface Sent {
  status: number;
  headers: [string, string][];
  body: Buffer;
}

/**
 * One exchange over the wire, with HttpURLConnection's connect and read time-outs. It rides on
 * the phone's network: when that network goes, the socket goes with it and the blocked read
 * throws, whether the service took the request already or not.
 */
export function exchange(
  url: URL,
  method: string,
  headers: HeaderList,
  body: Buffer | null,
  connectTimeout?: number,
  readTimeout?: number,
  net?: Reachability,
): Promise<Sent> {
  return new Promise<Sent>((resolve, reject) => {
    const port = Number(url.port || (url.protocol === 'https:' ? 443 : 80));
    const host = url.hostname.replace(/^\[|\]$/g, '');
    const started = Date.now();
    const outHeaders: Record<string, string> = { ...headers.record() };
    if (body) outHeaders['Content-Length'] = String(body.length);
    const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
    let connectTimer: NodeJS.Timeout | undefined;
    let done = false;
    let connected = false;
    const release = net?.carry(() =>
      fail(new JavaException('SocketException', 'Software caused connection abort', connected)),
    );
    const fail = (e: JavaException) => {
      if (done) return;
      done = true;
      release?.();
      if (connectTimer) clearTimeout(connectTimer);
      req.destroy();
      reject(e);
    };
    // The phone's own name resolution: where a journey worker's service really listens.
    const to = reach(url);
    const req = send({
      host: to.hostname.replace(/^\[|\]$/g, ''),
      port: Number(to.port || port),
      method,
      path: `${url.pathname}${url.search}`,
      headers: outHeaders,
      agent: false,
      setHost: true,
    });
    if (connectTimeout && connectTimeout > 0) {
      connectTimer = setTimeout(
        () =>
          fail(
            new JavaException(
              'SocketTimeoutException',
              `failed to connect to /${host} (port ${port}) from /127.0.0.1 (port 0) after ${connectTimeout}ms`,
            ),
          ),
        connectTimeout,
      );
    }
    req.on('socket', (socket) => {
      socket.once('connect', () => {
        connected = true;
        if (connectTimer) clearTimeout(connectTimer);
        if (readTimeout && readTimeout > 0)
          socket.setTimeout(readTimeout, () => fail(new JavaException('SocketTimeoutException', 'timeout', true)));
      });
    });
    req.on('error', (e: NodeJS.ErrnoException) => {
      const after = Date.now() - started;
      if (e.code === 'ENOTFOUND' || e.code === 'EAI_AGAIN')
        fail(
          new JavaException(
            'UnknownHostException',
            `Unable to resolve host "${host}": No address associated with hostname`,
          ),
        );
      else if (e.code === 'ECONNREFUSED')
        fail(
          new JavaException(
            'ConnectException',
            `failed to connect to /${host} (port ${port}) from /127.0.0.1 (port 0) after ${after}ms: isConnected failed: ECONNREFUSED (Connection refused)`,
          ),
        );
      else if (e.code === 'ECONNRESET') fail(new JavaException('SocketException', 'Connection reset', connected));
      else fail(new JavaException('IOException', e.message, connected));
    });
    req.on('response', (res: IncomingMessage) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('error', () => fail(new JavaException('SocketException', 'Connection reset', true)));
      res.on('end', () => {
        if (done) return;
        done = true;
        release?.();
        const raw: [string, string][] = [];
        for (let i = 0; i < res.rawHeaders.length; i += 2) raw.push([res.rawHeaders[i], res.rawHeaders[i + 1]]);
        resolve({ status: res.statusCode ?? -1, headers: raw, body: Buffer.concat(chunks) });
      });
    });
    if (body) req.write(body);
    req.end();
  });
}

const MAX_REDIRECTS = 20;

/** Exchanges of one connection, after the request's own headers were set. */
export interface Connection {
  status: number;
  headers: [string, string][];
  /** Unpacked when the connection asked for gzip by itself. */
  body: Buffer;
  url: URL;
  /** The reply was gzip the connection unpacked (its encoding and length headers no longer apply). */
  gunzipped: boolean;
}

/**
 * `connect`, the body written, `getResponseCode`: redirects within one protocol are followed
 * (a POST answered 301 to 303 goes on as a GET without its body, a 307 or 308 of a POST stays
 * as it is). Without a network nothing leaves: a loopback address cannot be reached, a name
 * cannot be resolved.
 */
export async function openConnection(
  start: URL,
  methodIn: string,
  headers: HeaderList,
  bodyIn: Buffer | null,
  opts: {
    connectTimeout?: number;
    readTimeout?: number;
    followRedirects?: boolean;
    net?: Reachability;
    /** The headers and body as they are about to go out. */
    writing?: (headers: HeaderList, body: Buffer) => void;
  },
): Promise<Connection> {
  let url = start;
  let method = methodIn;
  let body = bodyIn;
  const mutates = ['DELETE', 'PATCH', 'POST', 'PUT'].includes(method);
  // HttpURLConnection gives a request that may carry a body its default content type when it
  // connects, after the body was (not) written.
  if (mutates && !headers.has('Content-Type')) headers.set('Content-Type', 'application/x-www-form-urlencoded');
  headers.set('Host', url.host);
  headers.set('Connection', 'Keep-Alive');
  const ownGzip = !headers.has('Accept-Encoding') && !headers.has('Range');
  if (ownGzip) headers.set('Accept-Encoding', 'gzip');
  opts.writing?.(headers, body ?? Buffer.alloc(0));
  if (mutates && body === null) body = Buffer.alloc(0);

  const net = opts.net;
  if (net && !net.online) {
    const host = url.hostname;
    if (isIP(host))
      throw new JavaException(
        'ConnectException',
        `failed to connect to /${host} (port ${url.port || 80}) from /:: (port 0) after 0ms: connect failed: ENETUNREACH (Network is unreachable)`,
      );
    throw new JavaException(
      'UnknownHostException',
      `Unable to resolve host "${host}": No address associated with hostname`,
    );
  }
  let sent = await exchange(url, method, headers, body, opts.connectTimeout, opts.readTimeout, net);
  for (
    let hops = 0;
    opts.followRedirects !== false && [301, 302, 303, 307, 308].includes(sent.status) && hops < MAX_REDIRECTS;
    hops++
  ) {
    const location = sent.headers.find(([k]) => k.toLowerCase() === 'location')?.[1];
    if (!location) break;
    const next = new URL(location, url);
    if (next.protocol !== url.protocol) break;
    if ([307, 308].includes(sent.status) && mutates) break;
    if (sent.status <= 303 && mutates) {
      method = 'GET';
      body = null;
      headers.delete('Content-Type');
    }
    url = next;
    headers.set('Host', url.host);
    sent = await exchange(url, method, headers, body, opts.connectTimeout, opts.readTimeout, net);
  }
  const gunzipped =
    ownGzip && /gzip/i.test(sent.headers.find(([k]) => k.toLowerCase() === 'content-encoding')?.[1] ?? '');
  return {
    status: sent.status,
    headers: sent.headers,
    body: gunzipped ? gunzipSync(sent.body) : sent.body,
    url,
    gunzipped,
  };
}
