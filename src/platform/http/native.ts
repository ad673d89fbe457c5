import { CapacitorHttp } from '@capacitor/core';
import { TransportFailure, type HttpPost, type HttpResponse, type HttpUpload, type Transport } from './types';
import { blobToBase64 } from '../base64';

// Native HTTP: no cross-origin checks in the WebView. CapacitorHttp cannot be cancelled,
// so time-outs and aborts end the wait and the late answer is dropped.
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
      (e) => finish(() => reject(new TransportFailure('network', String(e?.message ?? e)))),
    );
    if (signal.aborted) return onAbort();
    signal.addEventListener('abort', onAbort, { once: true });
  });
}

/** A whole number that a double cannot hold exactly: its digits are already gone. */
function lostDigits(v: unknown, depth = 0): boolean {
  if (typeof v === 'number') return Number.isInteger(v) && !Number.isSafeInteger(v);
  if (!v || typeof v !== 'object' || depth > 64) return false;
  return Object.values(v as Record<string, unknown>).some((x) => lostDigits(x, depth + 1));
}

/**
 * The reply as text. Android and iOS parse a reply sent as `application/json` before the app
 * sees it, whatever `responseType` asks; a number beyond 2^53 (a 19-digit code) arrives
 * rounded, so such a reply is not handed on as if it were whole.
 */
function asResponse(r: { status: number; data: unknown }): HttpResponse {
  if (typeof r.data === 'string') return { status: r.status, text: r.data };
  const text = JSON.stringify(r.data ?? '');
  return lostDigits(r.data)
    ? { status: r.status, text, unreadable: 'a number beyond 2^53 was rounded by the native layer' }
    : { status: r.status, text };
}

/**
 * The headers of a text body. Android's and iOS's native HTTP write no body at all without a
 * content type; a browser gives a string body `text/plain;charset=UTF-8` by itself, so that is
 * what a request without one carries on a phone too.
 */
export function withBodyType(headers: Record<string, string>): Record<string, string> {
  if (Object.keys(headers).some((k) => k.toLowerCase() === 'content-type')) return headers;
  return { ...headers, 'Content-Type': 'text/plain;charset=UTF-8' };
}

export const nativeTransport: Transport = {
  post(req: HttpPost, signal: AbortSignal) {
    // Once handed to native code a request goes out whatever follows: an aborted one never is.
    if (signal.aborted) return Promise.reject(new TransportFailure('aborted'));
    const p = CapacitorHttp.request({
      url: req.url,
      method: 'POST',
      headers: withBodyType(req.headers),
      data: req.body,
      responseType: 'text',
      ...(req.timeoutMs > 0 ? { connectTimeout: req.timeoutMs, readTimeout: req.timeoutMs } : {}),
    }).then(asResponse);
    return race(p, signal, req.timeoutMs);
  },
  upload(req: HttpUpload, signal: AbortSignal) {
    const p = (async () => {
      const parts: unknown[] = Object.entries(req.fields).map(([key, value]) => ({ key, value, type: 'string' }));
      for (const f of req.files) {
        parts.push({
          key: f.key,
          value: await blobToBase64(f.file),
          type: 'base64File',
          contentType: f.file.type || 'application/octet-stream',
          fileName: f.filename,
        });
      }
      // Reading the files takes a while: an upload aborted meanwhile is not handed over.
      if (signal.aborted) throw new TransportFailure('aborted');
      const r = await CapacitorHttp.request({
        url: req.url,
        method: 'POST',
        headers: { 'Content-Type': 'multipart/form-data' },
        data: parts,
        dataType: 'formData',
        responseType: 'text',
      });
      return asResponse(r);
    })();
    return race(p, signal, req.timeoutMs);
  },
};
