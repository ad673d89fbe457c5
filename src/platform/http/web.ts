/*
 * Sends posts and uploads with fetch and turns a missing response into a TransportFailure. Both go
 * through send, which joins the caller's signal and the time limit into one signal for fetch and
 * afterwards works out which of them ended the request.
 */
import { TransportFailure, type HttpPost, type HttpResponse, type HttpUpload, type Transport } from './types';

function linked(
  signal: AbortSignal,
  timeoutMs: number,
): { signal: AbortSignal; timedOut: () => boolean; done: () => void } {
  const ctl = new AbortController();
  let timedOut = false;
  const onAbort = () => ctl.abort();
  signal.addEventListener('abort', onAbort, { once: true });
  const timer =
    timeoutMs > 0
      ? setTimeout(() => {
          // Fetch sees the same abort from the timer and from the caller; this flag tells them
          // apart.
          timedOut = true;
          ctl.abort();
        }, timeoutMs)
      : undefined;
  return {
    signal: ctl.signal,
    timedOut: () => timedOut,
    done: () => {
      if (timer) clearTimeout(timer);
      signal.removeEventListener('abort', onAbort);
    },
  };
}

async function send(url: string, init: RequestInit, signal: AbortSignal, timeoutMs: number): Promise<HttpResponse> {
  const l = linked(signal, timeoutMs);
  // A browser that knows itself offline fails the request before it leaves.
  const offline = globalThis.navigator?.onLine === false;
  try {
    const res = await fetch(url, { ...init, signal: l.signal });
    // The body is read before done() stops the timer, so the limit covers it too.
    const text = await res.text();
    return { status: res.status, text };
  } catch (e) {
    if (l.timedOut()) throw new TransportFailure('timeout');
    if (signal.aborted) throw new TransportFailure('aborted');
    throw new TransportFailure('network', String((e as Error)?.message ?? e), !offline);
  } finally {
    // Runs on success and failure alike, so no timer or listener outlives the request.
    l.done();
  }
}

export const webTransport: Transport = {
  post(req: HttpPost, signal: AbortSignal) {
    return send(req.url, { method: 'POST', headers: req.headers, body: req.body }, signal, req.timeoutMs);
  },
  upload(req: HttpUpload, signal: AbortSignal) {
    const form = new FormData();
    for (const [k, v] of Object.entries(req.fields)) form.append(k, v);
    for (const f of req.files) form.append(f.key, f.file, f.filename);
    // No Content-Type is given: the browser writes it with the form's boundary.
    return send(req.url, { method: 'POST', body: form }, signal, req.timeoutMs);
  },
};
