// CapacitorHttp on Android (@capacitor/android: plugin/CapacitorHttp.java, plugin/util/
// HttpRequestHandler.java, plugin/util/CapacitorHttpUrlConnection.java). The request leaves
// from the test runner as real HTTP, with the headers and the body the Android code writes, and
// the reply comes back as the Android code hands it to JavaScript.
import { randomUUID } from 'node:crypto';
import { NativeError, type PluginContext, type PluginEmulator } from '../types';
import { getBoolean, getInt, getObject, getString, type Options } from '../options';
import { javaTrim, jsonArray, jsonObject, JSONException } from '../org-json';
import {
  ACCEPT_LANGUAGE,
  HeaderList,
  JavaException,
  javaUrl,
  openConnection,
  USER_AGENT,
  type Reachability,
} from './url-connection';

/** One request as it went out, and how it ended. */
export interface HttpExchange {
  /**
   * The method as first sent, in upper case; a redirect that switches to GET does not change it.
   */
  method: string;
  /**
   * The url text as passed in until it parses, then the address with its params. Redirects leave
   * it alone; the final address is in the call's result.
   */
  url: string;
  /** The request headers as written, in their own spelling. */
  headers: Record<string, string>;
  /**
   * Empty when the request carried no body.
   */
  body: Buffer;
  /**
   * Set once a reply has arrived. An error status without a body leaves both this and error
   * filled, because the exception comes after the reply.
   */
  status?: number;
  /** The exception the call was rejected with (`SocketTimeoutException`, ...). */
  error?: string;
}

export interface HttpEmulator extends PluginEmulator {
  /** Every request of the page, oldest first. */
  readonly exchanges: HttpExchange[];
}

/** `URLEncoder.encode(s, "UTF-8")`: form encoding, blanks as "+". */
function formEncode(s: string): string {
  // encodeURIComponent leaves ! ' ( ) ~ and * alone. The first replacement escapes all but the
  // "*", which form encoding keeps. A literal plus is already %2B when blanks turn into "+", so
  // the two stay distinct: "a b~" becomes "a+b%7E".
  return encodeURIComponent(s)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** The string form org.json gives a value (`JSONObject.getString`, `JSValue.toString`). */
function javaString(v: unknown): string {
  // Strings come back without added quotes, so JSON that the caller has already serialised is not
  // encoded twice.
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
  // "\r\n" stands first in the pattern so that the pair counts as one break.
  const lines = text.split(/\r\n|\r|\n/);
  // Drops the empty piece after a final line end, so just one is lost: "a\r\nb\n" gives "a\nb",
  // and "a\n\n" gives "a\n".
  if (/(\r\n|\r|\n)$/.test(text)) lines.pop();
  return lines.join('\n');
}

/** android.util.Base64.encodeToString(..., DEFAULT): lines of 76 characters, each ended by "\n". */
function base64Default(body: Buffer): string {
  const b = body.toString('base64');
  if (!b) return '';
  // 60 bytes make 80 characters, which become a line of 76 and a line of 4, each with its "\n". An
  // empty body returned earlier and gets no line end.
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

/**
 * Narrower than the test for error replies: a successful application/vnd.api+json reply is parsed
 * only if responseType is "json".
 */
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
    const method = (methodOverride ?? getString(o, 'method', 'GET')).toUpperCase();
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
      const url = withParams(javaUrl(getString(o, 'url', '')), params, shouldEncode);
      exch.url = url.href;
      let body: Buffer | null = null;
      const data = o.data;
      if (mutates && data !== undefined && data !== null) body = requestBody(data, dataType, headers);
      const sentAt = Date.now();
      const sent = await openConnection(url, method, headers, body, {
        connectTimeout,
        readTimeout,
        followRedirects: !disableRedirects,
        net: ctx?.plugin<PluginEmulator & Reachability>('Network'),
        writing: (h, b) => {
          exch.headers = h.record();
          exch.body = b;
        },
      });
      exch.status = sent.status;
      const contentType = sent.headers.find(([k]) => k.toLowerCase() === 'content-type')?.[1];
      const { data: out, error } = readData(sent.status, contentType, sent.body, responseType, sent.url.href);
      const result: Record<string, unknown> = {
        status: sent.status,
        headers: responseHeaders(sent.headers, sentAt, sent.status, sent.gunzipped),
        url: sent.url.href,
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
