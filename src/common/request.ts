// The two request styles of the service and the rules for judging their replies.
// A request never throws: it resolves to a reply or to a failure.
import { transport, TransportFailure, type UploadFilePart } from '@/platform/http';
import { diag } from '@/platform/runtime';
import { childSignal, untilEnded, whileAlive } from '@/platform/views/lifetime';
import { Base_Url, PlainRequestLimitMs, TimedRequestMs, webErrorCode } from './constant';
import { getValue } from './store';
import { text, wholeNumber } from './values';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are the service's loose JSON, read field by field
export type Json = any;

export type FailureReason = 'network' | 'timeout' | 'aborted' | 'http' | 'parse';

export type Outcome<T = Json> =
  | { ok: true; reply: T; status: number }
  /** `unsent`: nothing of the request left the phone, so the service has not got it. */
  | { ok: false; reason: FailureReason; status?: number; unsent?: true };

/** A failure in which the request may have reached the service while no reply came back. */
export function replyLost(out: Outcome<unknown>): boolean {
  return !out.ok && !out.unsent && (out.reason === 'network' || out.reason === 'timeout' || out.reason === 'aborted');
}

/** The failure of a transport call that threw. */
function transportFailed(e: unknown): { ok: false; reason: FailureReason; unsent?: true } {
  if (!(e instanceof TransportFailure)) return { ok: false, reason: 'network' };
  return e.mayHaveArrived ? { ok: false, reason: e.reason } : { ok: false, reason: e.reason, unsent: true };
}

/**
 * A running request or upload: awaitable, and abortable by a watchdog (it then resolves as
 * 'aborted'). A request given a lifetime (`signal`) that ends is aborted and never resolves:
 * its caller's next step is not taken.
 */
export type Pending<T = Json> = Promise<Outcome<T>> & { abort(): void };

export interface RequestOptions {
  /** Caller time-out in ms; 0 = none set by the caller. */
  timeoutMs: number;
  headers: Record<string, string>;
}

export const JSON_HEADERS = Object.freeze({ 'Access-Control-Allow-Origin': '*', 'Content-Type': 'application/json' });
export const CONTENT_TYPE_JSON = Object.freeze({ 'Content-Type': 'application/json' });

/** The value of a store key as a request field: its text, or JSON null when absent. */
export function stored(key: string): string | null {
  return getValue(key) ?? null;
}

/** The lossless parser and writer load when a reply or a body first needs them. */
export const longNumbers = () => import('lossless-json');

const UNSAFE = 2 ** 53;

/**
 * Whether a parsed value holds a number of 2^53 or more: only such a number can come from an
 * integer whose digits JSON.parse rounded. A walk over the parsed value is quicker than a
 * search through the text of a long list.
 */
function holdsUnsafeNumber(root: unknown): boolean {
  const todo: unknown[] = [root];
  while (todo.length) {
    const v = todo.pop();
    if (typeof v === 'number') {
      if (v >= UNSAFE || v <= -UNSAFE) return true;
    } else if (Array.isArray(v)) {
      for (let i = 0; i < v.length; i++) todo.push(v[i]);
    } else if (v && typeof v === 'object') {
      for (const k in v) todo.push((v as Record<string, unknown>)[k]);
    }
  }
  return false;
}

/** Reply bodies may hold integers beyond 2^53 (19-digit codes): keep those as digit text. */
export async function parseReply(text: string): Promise<Json> {
  // The lossless parser is several times slower; long device lists need the plain one.
  const plain: unknown = JSON.parse(text);
  if (!holdsUnsafeNumber(plain)) return plain;
  const { parse, isSafeNumber } = await longNumbers();
  return parse(text, null, (value: string) =>
    isSafeNumber(value) ? Number(value) : /^-?\d+$/.test(value) ? value : Number(value),
  );
}

/** A whole number beyond 2^53 in a request body, written with every digit. */
export class WholeNumber {
  constructor(readonly digits: string) {}
}

/**
 * A whole number for a request that must carry it as a JSON number with all its digits,
 * also beyond 2^53 (a 19-digit code). Digit text only; leading zeros are dropped.
 */
export function wholeNumberLiteral(digits: string): WholeNumber | number {
  const plain = digits.replace(/^0+(?=\d)/, '');
  const n = Number(plain);
  return Number.isSafeInteger(n) ? n : new WholeNumber(plain);
}

function holdsLongNumber(v: unknown, depth = 0): boolean {
  if (v instanceof WholeNumber) return true;
  if (!v || typeof v !== 'object' || depth > 32) return false;
  return Object.values(v as Record<string, unknown>).some((x) => holdsLongNumber(x, depth + 1));
}

const WHOLE_NUMBERS = [
  { test: (v: unknown) => v instanceof WholeNumber, stringify: (v: unknown) => (v as WholeNumber).digits },
];

/**
 * The JSON text of a request body; numbers made by `wholeNumberLiteral` keep every digit.
 * Plain bodies are written at once, so that their request goes out in the same task.
 */
export function encodeBody(body: unknown): string | Promise<string> {
  const value = body ?? {};
  if (!holdsLongNumber(value)) return JSON.stringify(value);
  return longNumbers().then(({ stringify }) => stringify(value, undefined, undefined, WHOLE_NUMBERS) ?? '{}');
}

export function endpointUrl(endpoint: string): string {
  return Base_Url + endpoint;
}

/** A response is a reply only with a success status and a JSON body. */
async function judged<T>(res: { status: number; text: string }): Promise<Outcome<T>> {
  if (res.status < 200 || res.status >= 300) return { ok: false, reason: 'http', status: res.status };
  try {
    return { ok: true, reply: (await parseReply(res.text)) as T, status: res.status };
  } catch {
    return { ok: false, reason: 'parse', status: res.status };
  }
}

/**
 * Starts a transport call bound to `life`. A lifetime that has ended sends nothing; one that
 * ends on the way aborts the call and drops its outcome (a request the service already took
 * is not undone).
 */
function started<T>(life: AbortSignal | undefined, go: (signal: AbortSignal) => Promise<Outcome<T>>): Pending<T> {
  const link = childSignal(life);
  const outcome = life?.aborted ? new Promise<Outcome<T>>(() => undefined) : go(link.signal);
  void outcome.finally(link.release);
  const p = whileAlive(life, outcome) as Pending<T>;
  p.abort = link.abort;
  return p;
}

function run<T>(endpoint: string, body: unknown, opt: RequestOptions, life?: AbortSignal): Pending<T> {
  // A plain request sets no limit of its own; the transport still ends it after a long one.
  const limit = opt.timeoutMs > 0 ? opt.timeoutMs : PlainRequestLimitMs;
  return started<T>(life, async (signal) => {
    try {
      const encoded = encodeBody(body);
      const text = typeof encoded === 'string' ? encoded : await encoded;
      const res = await transport().post(
        { url: endpointUrl(endpoint), body: text, headers: { ...opt.headers }, timeoutMs: limit },
        signal,
      );
      return judged<T>(res);
    } catch (e) {
      const out = transportFailed(e);
      if (out.reason !== 'aborted') diag(endpoint, 'failed:', out.reason);
      return out;
    }
  });
}

/** Timed request: 10 s time-out and the two JSON headers. */
export function timedRequest<T = Json>(endpoint: string, body: unknown, life?: AbortSignal): Pending<T> {
  return run<T>(endpoint, body, { timeoutMs: TimedRequestMs, headers: { ...JSON_HEADERS } }, life);
}

/** Timed request without the two headers (10 s time-out only). */
export function timedRequestNoHeaders<T = Json>(endpoint: string, body: unknown, life?: AbortSignal): Pending<T> {
  return run<T>(endpoint, body, { timeoutMs: TimedRequestMs, headers: {} }, life);
}

/** Plain request: no caller time-out and no headers. */
export function plainRequest<T = Json>(endpoint: string, body: unknown, life?: AbortSignal): Pending<T> {
  return run<T>(endpoint, body, { timeoutMs: 0, headers: {} }, life);
}

/** Plain request that sends only the JSON content type. */
export function plainJsonRequest<T = Json>(endpoint: string, body: unknown, life?: AbortSignal): Pending<T> {
  return run<T>(endpoint, body, { timeoutMs: 0, headers: { ...CONTENT_TYPE_JSON } }, life);
}

/** Anything that can hold a page's input while a promise runs (see usePage().hold), with its lifetime. */
export interface Holder {
  hold<T>(p: Promise<T>): Promise<T>;
  readonly signal?: AbortSignal;
}

/**
 * Waiting plain request: the page takes no input until the outcome has been handled. It lives
 * as long as the page, or as `opts.signal` (a latest-wins run of the page).
 */
export function waitingRequest<T = Json>(
  page: Holder,
  endpoint: string,
  body: unknown,
  opts: { json?: boolean; signal?: AbortSignal } = {},
): Promise<Outcome<T>> {
  const life = opts.signal ?? page.signal;
  const p = opts.json ? plainJsonRequest<T>(endpoint, body, life) : plainRequest<T>(endpoint, body, life);
  // A dropped request never settles: the hold ends with its lifetime instead.
  return page.hold(untilEnded(life, p)).then(() => p);
}

export interface UploadOptions {
  fields?: Record<string, string>;
  files: UploadFilePart[];
  timeoutMs?: number;
  /** The lifetime of the page that uploads: when it ends the upload is aborted and never resolves. */
  signal?: AbortSignal;
}

/** Multipart upload to an endpoint of the service root. Resolves with the status and the parsed body. */
export function upload<T = Json>(endpoint: string, opt: UploadOptions): Pending<T> {
  return started<T>(opt.signal, async (signal) => {
    try {
      const res = await transport().upload(
        {
          url: endpointUrl(endpoint),
          fields: opt.fields ?? {},
          files: opt.files,
          timeoutMs: opt.timeoutMs ?? PlainRequestLimitMs,
        },
        signal,
      );
      return judged<T>(res);
    } catch (e) {
      return transportFailed(e);
    }
  });
}

// ---- judging replies ----

export interface StatusRecord {
  Code?: unknown;
  Message?: unknown;
  Data?: unknown;
}

/** The status record: `response` of a wrapped reply, else the reply itself. */
export function statusOf(reply: Json): StatusRecord {
  if (reply && typeof reply === 'object') {
    if (reply.response && typeof reply.response === 'object') return reply.response as StatusRecord;
    return reply as StatusRecord;
  }
  return {};
}

/** `Code` as a whole number: numbers and digit text count; anything else is NaN. */
export function codeOf(reply: Json): number {
  return wholeNumber(statusOf(reply).Code);
}

export function isSuccess(reply: Json): boolean {
  return codeOf(reply) === webErrorCode.Success;
}

/** The test of the endpoints that count Code 0 as success. */
export function isCodeZero(reply: Json): boolean {
  return codeOf(reply) === 0;
}

export function messageOf(reply: Json): string {
  return text(statusOf(reply).Message);
}

export function dataOf<T = Json>(reply: Json): T | undefined {
  return statusOf(reply).Data as T | undefined;
}

/** "获取数据" -> "获取数据失败，请检查网络或稍后再试" */
export function failText(verb: string): string {
  return `${verb}失败，请检查网络或稍后再试`;
}
