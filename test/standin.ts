// The stand-in service called in-process: a transport that hands each request to
// Fastify's inject, so screen tests run the app's real requests against it.
import { createStandIn, type StandIn } from '../service/server';
import { setTransport, TransportFailure, type HttpPost, type HttpUpload, type Transport } from '@/platform/http';
import type { Json } from '../service/types';

function pathOf(url: string): string {
  const u = new URL(url, 'http://localhost/');
  return u.pathname + u.search;
}

function withLimit<T>(p: Promise<T>, signal: AbortSignal, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const cut = () => reject(new TransportFailure('aborted'));
    inFlight.add(cut);
    const timer = ms > 0 ? setTimeout(() => reject(new TransportFailure('timeout')), ms) : undefined;
    signal.addEventListener('abort', cut, { once: true });
    p.then(resolve, (e) => reject(new TransportFailure('network', String(e)))).finally(() => {
      inFlight.delete(cut);
      if (timer) clearTimeout(timer);
      signal.removeEventListener('abort', cut);
    });
  });
}

/** Builds a multipart body by hand (the test DOM's FormData does not serialise). */
async function multipartBody(req: HttpUpload): Promise<{ body: Buffer; type: string }> {
  const boundary = `----standin${Math.random().toString(16).slice(2)}`;
  const chunks: Buffer[] = [];
  for (const [k, v] of Object.entries(req.fields)) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`));
  }
  for (const f of req.files) {
    const data = Buffer.from(await f.file.arrayBuffer());
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${f.key}"; filename="${f.filename}"\r\nContent-Type: ${f.file.type || 'application/octet-stream'}\r\n\r\n`,
      ),
      data,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), type: `multipart/form-data; boundary=${boundary}` };
}

// In-process replies arrive on Node's own event loop, which the test DOM cannot cancel: a reply that
// lands after its file's DOM is torn down runs screen code (a closing dialog's transition) against
// globals that are gone. The test setup ends every request still on its way when a test ends.
const inFlight = new Set<() => void>();

/** Whether every in-process request has had its reply. */
export function noRequestOnItsWay(): boolean {
  return inFlight.size === 0;
}

/** Ends every in-process request still waiting for its reply, as a cut connection would. */
export function endStandInRequests(): void {
  for (const end of [...inFlight]) end();
}

export function injectTransport(standIn: StandIn): Transport & { calls: HttpPost[] } {
  const calls: HttpPost[] = [];
  return {
    calls,
    post(req, signal) {
      calls.push(req);
      const p = standIn.app
        .inject({ method: 'POST', url: pathOf(req.url), headers: req.headers, payload: req.body })
        .then((res) => ({ status: res.statusCode, text: res.body }));
      return withLimit(p, signal, req.timeoutMs);
    },
    upload(req, signal) {
      const p = multipartBody(req).then((mp) =>
        standIn.app
          .inject({ method: 'POST', url: pathOf(req.url), headers: { 'content-type': mp.type }, payload: mp.body })
          .then((res) => ({ status: res.statusCode, text: res.body })),
      );
      return withLimit(p, signal, req.timeoutMs);
    },
  };
}

/** Starts a fresh stand-in and routes the app's requests to it. */
export async function useStandIn(): Promise<StandIn & { transport: ReturnType<typeof injectTransport> }> {
  const standIn = await createStandIn();
  const transport = injectTransport(standIn);
  setTransport(transport);
  return Object.assign(standIn, { transport });
}

/** A slow reply that the test lets go: `held` settles once the test calls `release()`. */
export function gate(): { held: Promise<void>; release: () => void } {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  return { held, release };
}

/**
 * Holds an endpoint's reply until `release()`, as a slow network does; `asked()` tells whether
 * the request has reached the stand-in.
 */
export function holdReply(standIn: StandIn, endpoint: string, reply: Json | (() => Json)) {
  const { held, release } = gate();
  let count = 0;
  standIn.override(endpoint, async () => {
    count++;
    await held;
    return typeof reply === 'function' ? (reply as () => Json)() : reply;
  });
  return { release, asked: () => count > 0 };
}
