// CapacitorHttp on Android (@capacitor/android: plugin/CapacitorHttp.java, plugin/util/
// HttpRequestHandler.java, plugin/util/CapacitorHttpUrlConnection.java). The request leaves
// from the test runner as real HTTP, with the headers and the body the Android code writes, and
// the reply comes back as the Android code hands it to JavaScript.
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { isIP } from 'node:net';
import { randomUUID } from 'node:crypto';
import { gunzipSync } from 'node:zlib';
import { NativeError, type PluginContext, type PluginEmulator } from '../types';
import { getBoolean, getInt, getObject, getString, type Options } from '../options';
import { javaTrim, jsonArray, jsonObject, JSONException } from '../org-json';

/** One request as it went out, and how it ended. */
export interface HttpExchange {
  method: string;
  url: string;
  /** The request headers as written, in their own spelling. */
  headers: Record<string, string>;
  body: Buffer;
  status?: number;
  /** The exception the call was rejected with (`SocketTimeoutException`, ...). */
  error?: string;
}

export interface HttpEmulator extends PluginEmulator {
  /** Every request of the page, oldest first. */
  readonly exchanges: HttpExchange[];
}

/** What a phone's connectivity looks like to this plugin (the Network emulator answers it). */
export interface Reachability {
  readonly online: boolean;
  /** Rides an exchange on the current network, which cuts it when it goes. */
  carry(cut: () => void): () => void;
}

// The phone's defaults: HttpURLConnection's own user agent, the system locale (zh-CN).
const USER_AGENT = 'Dalvik/2.1.0 (Linux; U; Android 14; Pixel 7 Build/UQ1A.240205.004)';
const ACCEPT_LANGUAGE = 'zh-CN,zh;q=0.5';
const MAX_REDIRECTS = 20;

export class JavaException extends Error {
  constructor(
    readonly type: string,
    message: string,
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
function javaUrl(text: string): URL {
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

/** `URLEncoder.encode(s, "UTF-8")`: form encoding, blanks as "+". */
function formEncode(s: string): string {
  return encodeURIComponent(s)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** The string form org.json gives a value (`JSONObject.getString`, `JSValue.toString`). */
function javaString(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === null || v === undefined) return 'null';
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/** HttpURLConnectionBuilder.setUrlParams. */
function withParams(url: URL, params: Options, encode: boolean): URL {
  const keys = Object.keys(params);
  if (keys.length === 0) return url;
  const enc = (s: string) => (encode ? formEncode(s) : s);
  let query = url.search.replace(/^\?/, '');
  for (const key of keys) {
    const v = params[key];
    const part = Array.isArray(v)
      ? v.map((x) => `${enc(key)}=${enc(javaString(x))}`).join('&')
      : `${enc(key)}=${enc(javaString(v))}`;
    query = query ? `${query}&${part}` : part;
  }
  // The fragment is appended without its "#", as the Android code does.
  return javaUrl(`${url.protocol}//${url.host}${url.pathname}${query ? `?${query}` : ''}${url.hash.replace(/^#/, '')}`);
}

/** CapacitorHttpUrlConnection.setRequestBody: what is written, and the headers it changes. */
function requestBody(data: unknown, dataType: string | undefined, headers: HeaderList): Buffer {
  const contentType = headers.get('Content-Type');
  // No content type: nothing is written at all.
  if (!contentType) return Buffer.alloc(0);
  if (contentType.includes('application/json')) return Buffer.from(javaString(data), 'utf8');
  if (dataType === 'file') return Buffer.from(javaString(data), 'base64');
  if (contentType.includes('application/x-www-form-urlencoded')) {
    if (data && typeof data === 'object' && !Array.isArray(data)) {
      return Buffer.from(
        Object.entries(data as Options)
          .map(([k, v]) => `${formEncode(k)}=${formEncode(javaString(v))}`)
          .join('&'),
        'utf8',
      );
    }
    return Buffer.from(javaString(data), 'utf8');
  }
  if (dataType === 'formData') {
    let boundary = /boundary=([^;]*)/
      .exec(contentType)?.[1]
      ?.trim()
      .replace(/^"(.*)"$/, '$1');
    if (!boundary) {
      boundary = randomUUID();
      headers.set('Content-Type', `multipart/form-data; boundary=${boundary}`);
    }
    if (!Array.isArray(data)) throw new JavaException('JSONException', 'JSValue could not be coerced to JSArray.');
    return formData(boundary, data);
  }
  return Buffer.from(javaString(data), 'utf8');
}

/** CapacitorHttpUrlConnection.writeFormDataRequestBody. */
function formData(boundary: string, entries: unknown[]): Buffer {
  const out: Buffer[] = [];
  const text = (s: string) => out.push(Buffer.from(s, 'latin1'));
  for (const e of entries) {
    if (!e || typeof e !== 'object' || Array.isArray(e)) continue;
    const entry = e as Options;
    const field = (name: string) => {
      if (!(name in entry)) throw new JavaException('JSONException', `No value for ${name}`);
      return javaString(entry[name]);
    };
    const type = field('type');
    const key = field('key');
    const value = field('value');
    if (type === 'string') {
      text(`--${boundary}\r\nContent-Disposition: form-data; name="${key}"\r\n\r\n`);
      out.push(Buffer.from(value, 'utf8'));
      text('\r\n');
    } else if (type === 'base64File') {
      const fileName = field('fileName');
      const fileType = field('contentType');
      text(`--${boundary}\r\nContent-Disposition: form-data; name="${key}"; filename="${fileName}"\r\n`);
      text(`Content-Type: ${fileType}\r\nContent-Transfer-Encoding: binary\r\n\r\n`);
      // java.util.Base64's decoder refuses anything but the plain alphabet.
      if (!/^[A-Za-z0-9+/]*={0,2}$/.test(value))
        throw new JavaException('IllegalArgumentException', 'Illegal base64 character');
      out.push(Buffer.from(value, 'base64'));
      text('\r\n');
    }
  }
  text(`--${boundary}--\r\n`);
  return Buffer.concat(out);
}

/** HttpRequestHandler.readStreamAsString: line by line, joined with the system's "\n". */
function readAsString(body: Buffer): string {
  const text = body.toString('utf8');
  if (text === '') return '';
  const lines = text.split(/\r\n|\r|\n/);
  if (/(\r\n|\r|\n)$/.test(text)) lines.pop();
  return lines.join('\n');
}

/** android.util.Base64.encodeToString(..., DEFAULT): lines of 76 characters, each ended by "\n". */
function base64Default(body: Buffer): string {
  const b = body.toString('base64');
  if (!b) return '';
  return (b.match(/.{1,76}/g) ?? []).join('\n') + '\n';
}

/** HttpRequestHandler.parseJSON. */
function parseJson(input: string): unknown {
  const t = javaTrim(input);
  if (t === 'null') return null;
  if (t === 'true') return true;
  if (t === 'false') return false;
  if (t.length === 0) return '';
  // A quoted text comes back without its quotes, and without unescaping.
  if (/^".*"$/.test(t)) return t.slice(1, -1);
  if (/^-?\d+$/.test(t)) {
    // Integer.parseInt: beyond 32 bits it throws, and nothing catches it.
    const n = Number(t);
    if (!Number.isSafeInteger(n) || n > 2 ** 31 - 1 || n < -(2 ** 31))
      throw new JavaException('NumberFormatException', `For input string: "${t}"`);
    return n;
  }
  if (/^-?\d+(\.\d+)?$/.test(t)) return Number(t);
  // A JSObject, else a JSArray, both read by org.json's lenient tokener; what neither reads
  // is handed back as the text.
  try {
    return jsonObject(input);
  } catch (e) {
    if (!(e instanceof JSONException)) throw e;
  }
  try {
    return jsonArray(input);
  } catch (e) {
    if (!(e instanceof JSONException)) throw e;
    return input;
  }
}

function isJsonType(contentType: string | undefined): boolean {
  return !!contentType && contentType.includes('application/json');
}

/** HttpRequestHandler.readData. */
function readData(
  status: number,
  contentType: string | undefined,
  body: Buffer,
  responseType: string,
  url: string,
): { data: unknown; error: boolean } {
  const hasErrorStream = status >= 400 && body.length > 0;
  if (hasErrorStream) {
    const json =
      !!contentType && (contentType.includes('application/json') || contentType.includes('application/vnd.api+json'));
    return { data: json ? parseJson(readAsString(body)) : readAsString(body), error: true };
  }
  // An error status without a body: getInputStream throws.
  if (status >= 400) throw new JavaException('FileNotFoundException', url);
  // Whatever responseType asked for, a JSON reply is parsed natively.
  if (isJsonType(contentType)) return { data: parseJson(readAsString(body)), error: false };
  switch (responseType) {
    case 'arraybuffer':
    case 'blob':
      return { data: base64Default(body), error: false };
    case 'json':
      return { data: parseJson(readAsString(body)), error: false };
    default:
      return { data: readAsString(body), error: false };
  }
}

interface Sent {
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
    const release = net?.carry(() => fail(new JavaException('SocketException', 'Software caused connection abort')));
    const fail = (e: JavaException) => {
      if (done) return;
      done = true;
      release?.();
      if (connectTimer) clearTimeout(connectTimer);
      req.destroy();
      reject(e);
    };
    const req = send({
      host,
      port,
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
        if (connectTimer) clearTimeout(connectTimer);
        if (readTimeout && readTimeout > 0)
          socket.setTimeout(readTimeout, () => fail(new JavaException('SocketTimeoutException', 'timeout')));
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
      else if (e.code === 'ECONNRESET') fail(new JavaException('SocketException', 'Connection reset'));
      else fail(new JavaException('IOException', e.message));
    });
    req.on('response', (res: IncomingMessage) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('error', () => fail(new JavaException('SocketException', 'Connection reset')));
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

/** CapacitorHttpUrlConnection.getHeaderFields as HttpRequestHandler.buildResponseHeaders joins them. */
function responseHeaders(
  raw: [string, string][],
  sentAt: number,
  status: number,
  gunzipped: boolean,
): Record<string, string> {
  const byName = new Map<string, { name: string; values: string[] }>();
  for (const [name, value] of raw) {
    const k = name.toLowerCase();
    // Transparent gzip: the connection takes the encoding and the length off.
    if (gunzipped && (k === 'content-encoding' || k === 'content-length')) continue;
    const e = byName.get(k) ?? { name, values: [] };
    e.values.push(value);
    byName.set(k, e);
  }
  const now = Date.now();
  byName.set('x-android-received-millis', { name: 'X-Android-Received-Millis', values: [String(now)] });
  byName.set('x-android-response-source', { name: 'X-Android-Response-Source', values: [`NETWORK ${status}`] });
  byName.set('x-android-selected-protocol', { name: 'X-Android-Selected-Protocol', values: ['http/1.1'] });
  byName.set('x-android-sent-millis', { name: 'X-Android-Sent-Millis', values: [String(sentAt)] });
  // The connection's header map is ordered by name.
  const sorted = [...byName.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return Object.fromEntries(sorted.map(([, e]) => [e.name, e.values.join(', ')]));
}

export function httpEmulator(): HttpEmulator {
  const exchanges: HttpExchange[] = [];
  let ctx: PluginContext | null = null;

  /** HttpRequestHandler.request. */
  async function request(o: Options, methodOverride: string | null): Promise<unknown> {
    const headersIn = getObject(o, 'headers') ?? {};
    const params = getObject(o, 'params') ?? {};
    const connectTimeout = getInt(o, 'connectTimeout');
    const readTimeout = getInt(o, 'readTimeout');
    const disableRedirects = getBoolean(o, 'disableRedirects') ?? false;
    const shouldEncode = getBoolean(o, 'shouldEncodeUrlParams', true);
    const responseType = (getString(o, 'responseType') ?? 'text').toLowerCase();
    const dataType = getString(o, 'dataType');
    let method = (methodOverride ?? getString(o, 'method', 'GET')).toUpperCase();
    const mutates = ['DELETE', 'PATCH', 'POST', 'PUT'].includes(method);

    const given = new HeaderList();
    for (const [k, v] of Object.entries(headersIn)) given.set(k, javaString(v));
    const ua = given.get('x-cap-user-agent');
    const headers = new HeaderList();
    // CapacitorHttpUrlConnection.setDefaultRequestProperties, then the caller's headers.
    headers.set('Accept-Language', ACCEPT_LANGUAGE);
    for (const [k, v] of given.entries) if (k.toLowerCase() !== 'x-cap-user-agent') headers.set(k, v);
    if (ua !== undefined) headers.set('User-Agent', ua);
    // No user agent in the config: HttpURLConnection's own.
    if (!headers.has('User-Agent')) headers.set('User-Agent', USER_AGENT);

    const exch: HttpExchange = { method, url: getString(o, 'url', ''), headers: {}, body: Buffer.alloc(0) };
    exchanges.push(exch);

    try {
      let url = withParams(javaUrl(getString(o, 'url', '')), params, shouldEncode);
      exch.url = url.href;
      let body: Buffer | null = null;
      const data = o.data;
      if (mutates && data !== undefined && data !== null) body = requestBody(data, dataType, headers);
      // HttpURLConnection gives a request that may carry a body its default content type
      // when it connects, after the body was (not) written.
      if (mutates && !headers.has('Content-Type')) headers.set('Content-Type', 'application/x-www-form-urlencoded');
      headers.set('Host', url.host);
      headers.set('Connection', 'Keep-Alive');
      const ownGzip = !headers.has('Accept-Encoding') && !headers.has('Range');
      if (ownGzip) headers.set('Accept-Encoding', 'gzip');
      exch.headers = headers.record();
      exch.body = body ?? Buffer.alloc(0);
      if (mutates && body === null) body = Buffer.alloc(0);

      const net = ctx?.plugin<PluginEmulator & Reachability>('Network');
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

      const sentAt = Date.now();
      let sent = await exchange(url, method, headers, body, connectTimeout, readTimeout, net);
      // HttpURLConnection follows redirects within one protocol.
      for (
        let hops = 0;
        !disableRedirects && [301, 302, 303, 307, 308].includes(sent.status) && hops < MAX_REDIRECTS;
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
        sent = await exchange(url, method, headers, body, connectTimeout, readTimeout, net);
      }
      const gzipped =
        ownGzip && /gzip/i.test(sent.headers.find(([k]) => k.toLowerCase() === 'content-encoding')?.[1] ?? '');
      const payload = gzipped ? gunzipSync(sent.body) : sent.body;
      exch.status = sent.status;
      const contentType = sent.headers.find(([k]) => k.toLowerCase() === 'content-type')?.[1];
      const { data: out, error } = readData(sent.status, contentType, payload, responseType, url.href);
      const result: Record<string, unknown> = {
        status: sent.status,
        headers: responseHeaders(sent.headers, sentAt, sent.status, gzipped),
        url: url.href,
        data: out,
      };
      if (error) result.error = true;
      return result;
    } catch (e) {
      // CapacitorHttp.http: every exception rejects the call with its message and class name.
      if (e instanceof JavaException) {
        exch.error = e.type;
        throw new NativeError(e.message, e.type);
      }
      throw e;
    }
  }

  return {
    name: 'CapacitorHttp',
    exchanges,
    attach: (c) => void (ctx = c),
    reset: () => undefined,
    methods: {
      request: (o) => request(o, null),
      get: (o) => request(o, 'GET'),
      post: (o) => request(o, 'POST'),
      put: (o) => request(o, 'PUT'),
      patch: (o) => request(o, 'PATCH'),
      delete: (o) => request(o, 'DELETE'),
    },
  };
}
