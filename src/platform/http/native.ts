import { CapacitorHttp } from '@capacitor/core';
import { TransportFailure, type HttpPost, type HttpResponse, type HttpUpload, type Transport } from './types';

// Native HTTP: no cross-origin checks in the WebView. CapacitorHttp cannot be cancelled,
// so time-outs and aborts end the wait and the late answer is dropped.
function race(p: Promise<HttpResponse>, signal: AbortSignal, timeoutMs: number): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    let settled = false;
    const finish = (fn: () => void) => { if (!settled) { settled = true; cleanup(); fn(); } };
    const onAbort = () => finish(() => reject(new TransportFailure('aborted')));
    const timer = timeoutMs > 0 ? setTimeout(() => finish(() => reject(new TransportFailure('timeout'))), timeoutMs) : undefined;
    const cleanup = () => { if (timer) clearTimeout(timer); signal.removeEventListener('abort', onAbort); };
    if (signal.aborted) return onAbort();
    signal.addEventListener('abort', onAbort, { once: true });
    p.then((r) => finish(() => resolve(r)), (e) => finish(() => reject(new TransportFailure('network', String(e?.message ?? e)))));
  });
}

function asText(data: unknown): string {
  return typeof data === 'string' ? data : JSON.stringify(data ?? '');
}

async function blobToBase64(b: Blob): Promise<string> {
  const buf = new Uint8Array(await b.arrayBuffer());
  let bin = '';
  for (let i = 0; i < buf.length; i += 0x8000) bin += String.fromCharCode(...buf.subarray(i, i + 0x8000));
  return btoa(bin);
}

export const nativeTransport: Transport = {
  post(req: HttpPost, signal: AbortSignal) {
    const p = CapacitorHttp.request({
      url: req.url,
      method: 'POST',
      headers: req.headers,
      data: req.body,
      responseType: 'text',
      ...(req.timeoutMs > 0 ? { connectTimeout: req.timeoutMs, readTimeout: req.timeoutMs } : {}),
    }).then((r) => ({ status: r.status, text: asText(r.data) }));
    return race(p, signal, req.timeoutMs);
  },
  upload(req: HttpUpload, signal: AbortSignal) {
    const p = (async () => {
      const parts: unknown[] = Object.entries(req.fields).map(([key, value]) => ({ key, value, type: 'string' }));
      for (const f of req.files) {
        parts.push({ key: f.key, value: await blobToBase64(f.file), type: 'base64File', contentType: f.file.type || 'application/octet-stream', fileName: f.filename });
      }
      const r = await CapacitorHttp.request({
        url: req.url,
        method: 'POST',
        headers: { 'Content-Type': 'multipart/form-data' },
        data: parts,
        dataType: 'formData',
        responseType: 'text',
      });
      return { status: r.status, text: asText(r.data) };
    })();
    return race(p, signal, req.timeoutMs);
  },
};
