import { TransportFailure, type HttpPost, type HttpResponse, type HttpUpload, type Transport } from './types';

function linked(signal: AbortSignal, timeoutMs: number): { signal: AbortSignal; timedOut: () => boolean; done: () => void } {
  const ctl = new AbortController();
  let timedOut = false;
  const onAbort = () => ctl.abort();
  signal.addEventListener('abort', onAbort, { once: true });
  const timer = timeoutMs > 0 ? setTimeout(() => { timedOut = true; ctl.abort(); }, timeoutMs) : undefined;
  return {
    signal: ctl.signal,
    timedOut: () => timedOut,
    done: () => { if (timer) clearTimeout(timer); signal.removeEventListener('abort', onAbort); },
  };
}

/** The body decoded as it arrives; its whole text is joined only if someone asks for it. */
async function readBody(res: Response, onText?: (part: string) => void): Promise<HttpResponse> {
  const { status } = res;
  if (!onText || !res.body) return { status, text: await res.text() };
  const reader = res.body.getReader();
  const decoder = new TextDecoder();
  const parts: string[] = [];
  const take = (part: string) => {
    parts.push(part);
    onText(part);
  };
  // With its length declared, a body is whole at its last byte: the end of the stream can
  // come a good while later.
  const declared = res.headers.get('content-encoding') ? NaN : Number(res.headers.get('content-length') ?? NaN);
  let got = 0;
  for (;;) {
    const r = await reader.read();
    if (r.done) break;
    got += r.value.byteLength;
    take(decoder.decode(r.value, { stream: true }));
    if (got === declared) {
      void reader.read().catch(() => undefined);
      break;
    }
  }
  take(decoder.decode());
  let text: string | null = null;
  return {
    status,
    get text() {
      return (text ??= parts.join(''));
    },
  };
}

async function send(url: string, init: RequestInit, signal: AbortSignal, timeoutMs: number, onText?: (part: string) => void): Promise<HttpResponse> {
  const l = linked(signal, timeoutMs);
  try {
    const res = await fetch(url, { ...init, signal: l.signal });
    return await readBody(res, onText);
  } catch (e) {
    if (l.timedOut()) throw new TransportFailure('timeout');
    if (signal.aborted) throw new TransportFailure('aborted');
    throw new TransportFailure('network', String((e as Error)?.message ?? e));
  } finally {
    l.done();
  }
}

export const webTransport: Transport = {
  post(req: HttpPost, signal: AbortSignal) {
    return send(req.url, { method: 'POST', headers: req.headers, body: req.body }, signal, req.timeoutMs, req.onText);
  },
  upload(req: HttpUpload, signal: AbortSignal) {
    const form = new FormData();
    for (const [k, v] of Object.entries(req.fields)) form.append(k, v);
    for (const f of req.files) form.append(f.key, f.file, f.filename);
    return send(req.url, { method: 'POST', body: form }, signal, req.timeoutMs);
  },
};
