// The local stand-in of the monitoring service: POST {root}/Data/{Endpoint} over a seeded,
// deterministic data set that changes as a real one would.
import Fastify, { type FastifyInstance } from 'fastify';
import { isSafeNumber, parse as parseLossless } from 'lossless-json';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { randomUUID } from 'node:crypto';
import { existsSync } from 'node:fs';
import { loadSettings } from './settings';
import { modules } from './modules';
import { MAX_JSON_DEPTH, mediaKindOf, nestsDeeper, servedHeaders } from './uploads';
import type {
  Handler,
  HandlerContext,
  Json,
  Multipart,
  RawReply,
  StandInSettings,
  StandInState,
  UploadedFile,
} from './types';
import { clock, parseInstant } from './clock';

export interface StandInOptions {
  /** Built app to serve on the same origin. */
  staticDir?: string;
  /** Routes under /__test/ that let journeys reset state and override endpoints. */
  testHooks?: boolean;
  settings?: StandInSettings;
  logger?: boolean;
}

export interface StandIn {
  app: FastifyInstance;
  settings: StandInSettings;
  state(): StandInState;
  reset(): void;
  /** Answers an endpoint with this handler instead of the module's until cleared. */
  override(endpoint: string, handler: Handler): void;
  /** The endpoint acts on each request at once and sends its reply `ms` later. */
  lateReply(endpoint: string, ms: number): void;
  clearOverrides(): void;
  /** Requests that reached an endpoint, oldest first. */
  received(endpoint: string): Json[];
  uploads: Map<string, StoredUpload>;
}

/** An accepted upload: its bytes and the one type they are served with. */
export interface StoredUpload {
  type: string;
  data: Buffer;
}

/** The largest JSON body the service reads; the app's biggest request is a few kilobytes. */
export const JSON_BODY_LIMIT = 1024 * 1024;
/** The largest upload request: a few photos and a video of ten seconds. */
export const UPLOAD_BODY_LIMIT = 64 * 1024 * 1024;
const UPLOAD_FILE_LIMIT = 50 * 1024 * 1024;
/** What a journey may hand the stand-in's own test routes: a canned reply of many megabytes. */
const TEST_BODY_LIMIT = 512 * 1024 * 1024;

function refusal(status: number, message: string): Error & { statusCode: number } {
  return Object.assign(new Error(message), { statusCode: status });
}

/** Request bodies as the service reads them: integers beyond 2^53 (19-digit codes) keep their digits, as text. */
export function parseBody(text: string): Json {
  if (!/[:[,]\s*-?\d{16,}/.test(text)) return JSON.parse(text);
  return parseLossless(text, null, (v: string) => (isSafeNumber(v) ? Number(v) : /^-?\d+$/.test(v) ? v : Number(v)));
}

function isRaw(x: unknown): x is RawReply {
  return !!x && typeof x === 'object' && (x as RawReply).__raw === true;
}

export function buildState(settings: StandInSettings): StandInState {
  const state: StandInState = { received: [] };
  for (const m of modules) state[m.name] = m.seed(state, settings);
  return state;
}

export async function createStandIn(opts: StandInOptions = {}): Promise<StandIn> {
  const settings = opts.settings ?? loadSettings();
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: JSON_BODY_LIMIT });
  let state = buildState(settings);
  const overrides = new Map<string, Handler>();
  /** Endpoints whose reply is held back after the request was taken and acted on. */
  const lateReplies = new Map<string, number>();
  /**
   * Requests held until a journey lets them go: per endpoint, the body fields a held request
   * matches, and whether it is held before the service takes it (else its reply is held).
   */
  const heldReplies = new Map<string, { match: Record<string, Json>; before: boolean; waiting: (() => void)[] }>();
  const releaseHeld = (endpoint?: string) => {
    for (const [e, h] of heldReplies) {
      if (endpoint && e !== endpoint) continue;
      h.waiting.forEach((go) => go());
      heldReplies.delete(e);
    }
  };
  const uploads = new Map<string, StoredUpload>();
  const handlers = new Map<string, Handler>();
  for (const m of modules) for (const [name, h] of Object.entries(m.handlers)) handlers.set(name, h);

  await app.register(multipart, {
    limits: { fileSize: UPLOAD_FILE_LIMIT, files: 12, fields: 20, fieldSize: 1024, parts: 32 },
    throwFileSizeLimit: true,
  });

  // An upload states its length; one beyond the limit is refused before it is read.
  app.addHook('onRequest', async (req) => {
    if (req.url.startsWith('/__test/')) return;
    if (Number(req.headers['content-length'] ?? 0) > UPLOAD_BODY_LIMIT) throw refusal(413, '请求体过大');
  });

  // Refusals in the service's words, with their status: 413 too large, 400 unreadable.
  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, _req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    const message = status === 413 ? '请求体过大' : status === 500 ? '服务器内部错误' : err.message;
    if (status === 500) app.log.error(err);
    return reply.code(status).type('application/json; charset=utf-8').send({ Code: 2, Message: message, Data: null });
  });

  // Every reply, the app's pages included: no type guessing, no referrer to other hosts, and
  // no page of this origin inside another site's frame.
  app.addHook('onSend', async (_req, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    reply.header('X-Frame-Options', 'DENY');
    if (!reply.hasHeader('Content-Security-Policy')) reply.header('Content-Security-Policy', "frame-ancestors 'none'");
  });

  // Bodies arrive as JSON text under any content type (browsers give a text body text/plain).
  // An empty body, or one that is not JSON text, is refused as a real service refuses it.
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser(['application/json', 'text/plain', '*'], { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body ?? '').trim();
    if (!text) return done(refusal(400, '请求体为空'), undefined);
    // A parser walks nesting on the stack: a body nested without end is refused unread.
    if (nestsDeeper(text, MAX_JSON_DEPTH)) return done(refusal(400, '请求嵌套过深'), undefined);
    try {
      done(null, parseBody(text));
    } catch {
      done(refusal(400, '请求不是 JSON'), undefined);
    }
  });

  // Only a photo or a video is kept, named and typed by its bytes (the caller checks first).
  function storeUpload(file: UploadedFile, stem?: string): string | null {
    const kind = mediaKindOf(file.data);
    if (!kind) return null;
    const stored = `${(stem ?? randomUUID()).replace(/[^\w-]/g, '_')}.${kind.ext}`;
    uploads.set(stored, { type: kind.type, data: file.data });
    return `/uploads/${stored}`;
  }

  app.get<{ Params: { name: string } }>('/uploads/:name', async (req, reply) => {
    const name = req.params.name;
    const f = uploads.get(name);
    if (!f) return reply.code(404).send('not found');
    return reply.headers(servedHeaders(name, f.type)).send(f.data);
  });

  app.post<{ Params: { endpoint: string } }>('/Data/:endpoint', async (req, reply) => {
    const endpoint = req.params.endpoint;
    const handler = overrides.get(endpoint) ?? handlers.get(endpoint);
    if (!handler) return reply.code(404).send({ Code: 3, Message: `未知接口 ${endpoint}`, Data: null });
    // No body at all (nor a content type): nothing to read.
    if (req.body === undefined && !req.isMultipart())
      return reply.code(400).type('text/plain; charset=utf-8').send('请求体为空');
    let body: Json = req.body;
    let mp: Multipart | undefined;
    if (req.isMultipart()) {
      mp = { fields: {}, files: [] };
      for await (const part of req.parts()) {
        if (part.type === 'file')
          mp.files.push({
            field: part.fieldname,
            filename: part.filename,
            mimetype: part.mimetype,
            data: await part.toBuffer(),
          });
        else mp.fields[part.fieldname] = String(part.value);
      }
      body = mp.fields;
    }
    const held = heldReplies.get(endpoint);
    const holds = !!held && Object.entries(held.match).every(([k, v]) => body?.[k] === v);
    if (held && holds && held.before) {
      await new Promise<void>((go) => held.waiting.push(go));
      // The caller went away while held: the service never got the request.
      if (req.raw.socket.destroyed) return reply.hijack();
    }
    state.received.push({ endpoint, body, at: clock.now() });
    const origin = `${req.protocol}://${req.headers.host ?? 'localhost'}`;
    const ctx: HandlerContext = { state, req, multipart: mp, origin, settings, storeUpload };
    const out = await handler(body, ctx);
    const late = lateReplies.get(endpoint);
    if (late) await new Promise((r) => setTimeout(r, late));
    if (held && holds && !held.before) await new Promise<void>((go) => held.waiting.push(go));
    if (isRaw(out))
      return reply
        .code(out.status)
        .type(out.contentType ?? 'text/plain')
        .send(out.body);
    return reply.code(200).type('application/json; charset=utf-8').send(JSON.stringify(out));
  });

  for (const m of modules) m.routes?.(app, () => state);

  if (opts.testHooks) {
    // A journey starts from the seeded state at its own instant (the suite's one clock).
    app.post<{ Body: { now?: string } | null }>('/__test/reset', async (req) => {
      if (req.body?.now) clock.set(parseInstant(req.body.now));
      state = buildState(settings);
      overrides.clear();
      lateReplies.clear();
      releaseHeld();
      uploads.clear();
      return { ok: true };
    });
    // The service acts on each matching request at once; its reply leaves when the journey says.
    // `before`: the request waits before the service takes it.
    app.post<{ Body: { endpoint: string; match?: Record<string, Json>; before?: boolean } }>(
      '/__test/hold',
      async (req) => {
        const waiting = heldReplies.get(req.body.endpoint)?.waiting ?? [];
        heldReplies.set(req.body.endpoint, { match: req.body.match ?? {}, before: !!req.body.before, waiting });
        return { ok: true };
      },
    );
    app.get<{ Querystring: { endpoint: string } }>('/__test/held', async (req) => ({
      held: heldReplies.get(req.query.endpoint)?.waiting.length ?? 0,
    }));
    app.post<{ Body: { endpoint: string } }>('/__test/release', async (req) => {
      releaseHeld(req.body.endpoint);
      return { ok: true };
    });
    app.post<{ Body: { endpoint: string; reply: Json; status?: number; delayMs?: number; raw?: string } }>(
      '/__test/override',
      { bodyLimit: TEST_BODY_LIMIT },
      async (req) => {
        const { endpoint, reply: canned, status, delayMs, raw: rawText } = req.body;
        overrides.set(endpoint, async () => {
          if (delayMs) await new Promise((r) => setTimeout(r, delayMs));
          if (rawText !== undefined || (status && status !== 200))
            return {
              __raw: true,
              status: status ?? 200,
              body: rawText ?? JSON.stringify(canned),
              contentType: 'application/json',
            };
          return canned;
        });
        return { ok: true };
      },
    );
    // The service takes the request and acts on it at once, but its reply leaves only later.
    app.post<{ Body: { endpoint: string; delayMs: number } }>('/__test/late-reply', async (req) => {
      lateReplies.set(req.body.endpoint, Number(req.body.delayMs) || 0);
      return { ok: true };
    });
    // The journey moves the phone's clock: the stand-in's moves with it.
    app.post<{ Body: { now: string } }>('/__test/clock', async (req) => {
      clock.set(parseInstant(req.body.now));
      return { ok: true };
    });
    app.post('/__test/clear-overrides', async () => {
      overrides.clear();
      lateReplies.clear();
      releaseHeld();
      return { ok: true };
    });
    app.get<{ Querystring: { endpoint?: string } }>('/__test/received', async (req) => {
      const e = req.query.endpoint;
      return state.received.filter((r) => !e || r.endpoint === e);
    });
  }

  if (opts.staticDir && existsSync(opts.staticDir)) {
    await app.register(fastifyStatic, { root: opts.staticDir, prefix: '/', index: ['index.html'] });
  }

  return {
    app,
    settings,
    state: () => state,
    reset() {
      state = buildState(settings);
      overrides.clear();
      lateReplies.clear();
      releaseHeld();
      uploads.clear();
    },
    override: (endpoint, h) => void overrides.set(endpoint, h),
    lateReply: (endpoint, ms) => void lateReplies.set(endpoint, ms),
    clearOverrides: () => {
      overrides.clear();
      lateReplies.clear();
    },
    received: (endpoint) => state.received.filter((r) => r.endpoint === endpoint).map((r) => r.body),
    uploads,
  };
}
