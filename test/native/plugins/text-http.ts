// The app's own TextHttp plugin on Android (android/app/src/main/java/com/firesafe/monitor/
// TextHttpPlugin.java): an HttpURLConnection whose reply body is handed over as UTF-8 text.
import { NativeError, type PluginContext, type PluginEmulator } from '../types';
import { getInt, getObject, getString } from '../options';
import type { HttpExchange } from './http';
import { HeaderList, JavaException, javaUrl, openConnection, USER_AGENT, type Reachability } from './url-connection';

export interface TextHttpEmulator extends PluginEmulator {
  /** Every request of the page, oldest first. */
  readonly exchanges: HttpExchange[];
}

const BAD_URL = 'A valid http(s) url is required';

/** android.util.Base64.decode(DEFAULT): the plain alphabet, white space skipped. */
function base64(text: string): Buffer {
  const plain = text.replace(/[\s]/g, '');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(plain) || plain.replace(/=+$/, '').length % 4 === 1)
    throw new NativeError('The body is not Base64', 'BAD_REQUEST');
  return Buffer.from(plain, 'base64');
}

export function textHttpEmulator(): TextHttpEmulator {
  const exchanges: HttpExchange[] = [];
  let ctx: PluginContext | null = null;

  /** TextHttpPlugin.request, then send on the plugin's executor. */
  async function request(o: Record<string, unknown>): Promise<unknown> {
    let url: URL;
    try {
      url = javaUrl(getString(o, 'url') ?? '');
    } catch {
      throw new NativeError(BAD_URL, 'BAD_REQUEST');
    }
    const text = getString(o, 'body');
    const body = text === undefined ? null : getString(o, 'bodyEncoding') === 'base64' ? base64(text) : Buffer.from(text);
    const method = getString(o, 'method', 'POST');
    if (!['GET', 'POST', 'HEAD', 'OPTIONS', 'PUT', 'DELETE', 'TRACE'].includes(method))
      throw new NativeError(`Invalid HTTP method: ${method}`, 'CONNECT_FAILED');
    const exch: HttpExchange = { method, url: url.href, headers: {}, body: body ?? Buffer.alloc(0) };
    exchanges.push(exch);
    const headers = new HeaderList();
    for (const [k, v] of Object.entries(getObject(o, 'headers') ?? {})) headers.set(k, String(v));
    // HttpURLConnection's own user agent (the system's http.agent) unless the app sets one.
    if (!headers.has('User-Agent')) headers.set('User-Agent', USER_AGENT);
    const timeout = getInt(o, 'timeout');
    try {
      const sent = await openConnection(url, method, headers, body, {
        ...(timeout !== undefined && timeout > 0 ? { connectTimeout: timeout, readTimeout: timeout } : {}),
        net: ctx?.plugin<PluginEmulator & Reachability>('Network'),
        writing: (h) => void (exch.headers = h.record()),
      });
      exch.status = sent.status;
      return { status: sent.status, body: sent.body.toString('utf8') };
    } catch (e) {
      if (!(e instanceof JavaException)) throw e;
      exch.error = e.type;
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
