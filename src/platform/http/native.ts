import { TextHttp, type TextHttpRequest, type TextHttpResponse } from './text-http';
import { TransportFailure, type HttpPost, type HttpResponse, type HttpUpload, type Transport } from './types';
import { blobToBase64 } from '../base64';

// Native HTTP through the app's own plugin: no cross-origin checks in the WebView, and the
// reply's body comes over as the text the service sent (CapacitorHttp would parse a JSON reply
// natively first, rounding 19-digit numbers). A native request cannot be cancelled, so
// time-outs and aborts end the wait and the late answer is dropped.

/** The plugin's failure as the transport's: only a connection never made cannot have reached the service. */
function failureOf(e: unknown): TransportFailure {
  if (e instanceof TransportFailure) return e;
  const { code, message } = (e ?? {}) as { code?: unknown; message?: unknown };
  const detail = String(message ?? e);
  if (code === 'TIMED_OUT') return new TransportFailure('timeout', detail);
  return new TransportFailure('network', detail, code !== 'CONNECT_FAILED' && code !== 'BAD_REQUEST');
}

function race(p: Promise<HttpResponse>, signal: AbortSignal, timeoutMs: number): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    let settled = false;
    const finish = (fn: () => void) => {
      if (!settled) {
        settled = true;
        cleanup();
        fn();
      }
    };
    const onAbort = () => finish(() => reject(new TransportFailure('aborted')));
    const timer =
      timeoutMs > 0 ? setTimeout(() => finish(() => reject(new TransportFailure('timeout'))), timeoutMs) : undefined;
    const cleanup = () => {
      if (timer) clearTimeout(timer);
      signal.removeEventListener('abort', onAbort);
    };
    p.then(
      (r) => finish(() => resolve(r)),
      (e) => finish(() => reject(failureOf(e))),
    );
    if (signal.aborted) return onAbort();
    signal.addEventListener('abort', onAbort, { once: true });
  });
}

/** The reply as text; a byte-order mark goes, as a browser's decoding drops it. */
function send(options: TextHttpRequest): Promise<HttpResponse> {
  return TextHttp.request(options).then((r: TextHttpResponse) => ({
    status: r.status,
    text: r.body.replace(/^\uFEFF/, ''),
  }));
}

/**
 * The headers of a text body. A browser gives a string body `text/plain;charset=UTF-8` by
 * itself, and the phones' own HTTP would give it a form type; the service is sent what a
 * browser sends.
 */
export function withBodyType(headers: Record<string, string>): Record<string, string> {
  if (Object.keys(headers).some((k) => k.toLowerCase() === 'content-type')) return headers;
  return { ...headers, 'Content-Type': 'text/plain;charset=UTF-8' };
}

/** A name in a part's header, escaped as a browser's form encoding does. */
function partName(name: string): string {
  return name.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
}

/** A multipart/form-data body of the fields and files, as a browser writes one. */
export async function multipartBody(req: HttpUpload): Promise<{ type: string; base64: string }> {
  const boundary = `----AppFormBoundary${Math.random().toString(36).slice(2)}${Date.now().toString(36)}`;
  const parts: BlobPart[] = [];
  for (const [key, value] of Object.entries(req.fields)) {
    parts.push(`--${boundary}\r\nContent-Disposition: form-data; name="${partName(key)}"\r\n\r\n${value}\r\n`);
  }
  for (const f of req.files) {
    parts.push(
      `--${boundary}\r\nContent-Disposition: form-data; name="${partName(f.key)}"; filename="${partName(f.filename)}"\r\n` +
        `Content-Type: ${f.file.type || 'application/octet-stream'}\r\n\r\n`,
      f.file,
      '\r\n',
    );
  }
  parts.push(`--${boundary}--\r\n`);
  return { type: `multipart/form-data; boundary=${boundary}`, base64: await blobToBase64(new Blob(parts)) };
}

export const nativeTransport: Transport = {
  post(req: HttpPost, signal: AbortSignal) {
    // Once handed to native code a request goes out whatever follows: an aborted one never is.
    if (signal.aborted) return Promise.reject(new TransportFailure('aborted', undefined, false));
    const p = send({
      url: req.url,
      method: 'POST',
      headers: withBodyType(req.headers),
      body: req.body,
      ...(req.timeoutMs > 0 ? { timeout: req.timeoutMs } : {}),
    });
    return race(p, signal, req.timeoutMs);
  },
  upload(req: HttpUpload, signal: AbortSignal) {
    const p = multipartBody(req).then((body) => {
      // Writing the body takes a while: an upload aborted meanwhile is not handed over.
      if (signal.aborted) throw new TransportFailure('aborted', undefined, false);
      return send({
        url: req.url,
        method: 'POST',
        headers: { 'Content-Type': body.type },
        body: body.base64,
        bodyEncoding: 'base64',
        ...(req.timeoutMs > 0 ? { timeout: req.timeoutMs } : {}),
      });
    });
    return race(p, signal, req.timeoutMs);
  },
};
