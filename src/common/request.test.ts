/*
 * Checks what requests put on the wire and how replies and transport failures come back as
 * outcomes. Cases install a fake transport with `setTransport`, send through one of the request
 * functions, and then look at the recorded request or the outcome. Others call the parsing,
 * encoding and judging functions directly. Integers too long for a JavaScript number run through
 * many of the cases, because their digits must survive in both directions.
 */
import { describe, expect, it, vi, afterEach } from 'vitest';
import { setTransport, TransportFailure, type Transport } from '@/platform/http';
import {
  codeOf,
  encodeBody,
  isCodeZero,
  isSuccess,
  messageOf,
  parseReply,
  plainRequest,
  statusOf,
  timedRequest,
  upload,
  waitingRequest,
  wholeNumberLiteral,
} from './request';
import { saveValue, removeValue } from './store';
import { TreeViewCode } from './constant';

/**
 * Records each post before answering it, so a test can read `seen` in call order even when the
 * answer is a failure. Uploads are refused outright; a test that needs one brings its own
 * transport.
 */
function fakeTransport(
  answer: (url: string, body: string) => Promise<{ status: number; text: string; unreadable?: string }>,
): Transport & { seen: { url: string; body: string; headers: Record<string, string>; timeoutMs: number }[] } {
  const seen: { url: string; body: string; headers: Record<string, string>; timeoutMs: number }[] = [];
  return {
    seen,
    post: (req) => {
      seen.push(req);
      return answer(req.url, req.body);
    },
    upload: () => Promise.reject(new TransportFailure('network')),
  };
}

// The transport is shared by all requests, so without this a fake would stay in place for the next
// test.
afterEach(() => setTransport(null));

describe('requests', () => {
  it('sends an absent identity key as JSON null and a stored one as its text', async () => {
    const t = fakeTransport(async () => ({ status: 200, text: '{"Code":1}' }));
    setTransport(t);
    removeValue(TreeViewCode);
    await plainRequest('GetX', { TreeViewCode: null });
    saveValue(TreeViewCode, '7302115800000000101');
    const { stored } = await import('./request');
    await plainRequest('GetX', { TreeViewCode: stored(TreeViewCode) });
    expect(JSON.parse(t.seen[0].body)).toEqual({ TreeViewCode: null });
    // The code is expected as text: a bare 19-digit number would be rounded by this JSON.parse and
    // could not show whether the digits were kept.
    expect(JSON.parse(t.seen[1].body).TreeViewCode).toBe('7302115800000000101');
    expect(t.seen[0].url).toMatch(/\/Data\/GetX$/);
  });

  it('timed requests carry the two headers and 10 s; plain ones neither', async () => {
    const t = fakeTransport(async () => ({ status: 200, text: '{}' }));
    setTransport(t);
    await timedRequest('A', {});
    await plainRequest('B', {});
    expect(t.seen[0].headers).toEqual({ 'Access-Control-Allow-Origin': '*', 'Content-Type': 'application/json' });
    expect(t.seen[0].timeoutMs).toBe(10000);
    expect(t.seen[1].headers).toEqual({});
    // the plain style has no caller limit, only the transport's long one
    expect(t.seen[1].timeoutMs).toBe(30000);
  });

  // The first body alone would count as a success, so the case shows that the HTTP status
  // overrules it. The second has a good status but nothing to judge.
  it.each([
    ['HTTP error status', { status: 500, text: '{"Code":1}' }, 'http'],
    ['success status with a body that is not JSON', { status: 200, text: '<html>' }, 'parse'],
  ])('%s is a failure, not a refusal', async (_n, res, reason) => {
    setTransport(fakeTransport(async () => res));
    const out = await plainRequest('X', {});
    expect(out).toMatchObject({ ok: false, reason });
  });

  it('a timed request with no reply after 10 s fails with a time-out', async () => {
    vi.useFakeTimers();
    // Fake timers must be in place before the request starts, or the transport's `setTimeout`
    // would run on the real clock. The `finally` gives the real one back even when an expectation
    // fails.
    try {
      setTransport({
        post: (req, signal) =>
          new Promise((_, reject) => {
            // The fake fails by the limit it was handed, so the test covers both the 10000 ms
            // passed to the transport and the mapping of its failure to an outcome.
            const t = setTimeout(() => reject(new TransportFailure('timeout')), req.timeoutMs);
            signal.addEventListener('abort', () => clearTimeout(t));
          }),
        upload: () => Promise.reject(new TransportFailure('network')),
      });
      const p = timedRequest('Slow', {});
      await vi.advanceTimersByTimeAsync(9999);
      let settled = false;
      // Only a flag is set here, because awaiting `p` at 9999 ms would hang: the clock moves only
      // when the test advances it. One more millisecond brings the time-out.
      void p.then(() => (settled = true));
      await Promise.resolve();
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await p).toEqual({ ok: false, reason: 'timeout' });
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps 19-digit integers of a reply as their digits', async () => {
    setTransport(
      fakeTransport(async () => ({ status: 200, text: '{"Code":1,"Data":{"Code":7302115800000000101,"N":12}}' })),
    );
    const out = await plainRequest('X', {});
    expect(out.ok && out.reply.Data).toEqual({ Code: '7302115800000000101', N: 12 });
  });

  // The border is the largest safe integer: 9007199254740991 stays a number, while
  // 9007199254740993 becomes text, with its sign if it has one. Digits inside strings and keys are
  // left alone, even after escaped quotes or backslashes. A number with a fraction or exponent
  // stays a number, so `9007199254740993e0` is rounded to 9007199254740992.
  it.each([
    ['[7302115800000000101, 1]', ['7302115800000000101', 1]],
    ['{"a": -9007199254740993}', { a: '-9007199254740993' }],
    ['{"a":"x,7302115800000000101","b":1.5}', { a: 'x,7302115800000000101', b: 1.5 }],
    ['{"a":"7302115800000000101","b":[1,2.5e3]}', { a: '7302115800000000101', b: [1, 2500] }],
    ['{"a":[{"b":[7302115800000000101]}],"c":"x\\\\\\""}', { a: [{ b: ['7302115800000000101'] }], c: 'x\\"' }],
    ['{"a":"\\\\",":9007199254740993":1}', { a: '\\', ':9007199254740993': 1 }],
    ['[9007199254740993e0,-1.5e300,12345678901234.5]', [9007199254740992, -1.5e300, 12345678901234.5]],
    ['{"a":10000000000000000000,"b":9007199254740991}', { a: '10000000000000000000', b: 9007199254740991 }],
    ['7302115800000000101', '7302115800000000101'],
  ])('parses %s exactly', async (text, value) => {
    expect(await parseReply(text)).toEqual(value);
  });

  it('sends whole numbers of 19 digits with every digit, nested anywhere in the body', async () => {
    const t = fakeTransport(async () => ({ status: 200, text: '{}' }));
    setTransport(t);
    await plainRequest('X', {
      A: { Code: wholeNumberLiteral('7302115800000000101'), Small: wholeNumberLiteral('0042') },
      L: [wholeNumberLiteral('9007199254740993')],
      T: 'x',
    });
    // Compared as raw text, since parsing the body would round the long integers. "0042" goes out
    // as 42, because JSON allows no leading zeros.
    expect(t.seen[0].body).toBe('{"A":{"Code":7302115800000000101,"Small":42},"L":[9007199254740993],"T":"x"}');
    // Null is kept but an undefined member is dropped, so a caller that wants a key sent without a
    // value must pass null.
    expect(await encodeBody({ a: 1, b: null, c: undefined })).toBe('{"a":1,"b":null}');
    expect(await encodeBody(undefined)).toBe('{}');
  });

  it('a waiting request holds its holder until the outcome', async () => {
    let release!: () => void;
    // `release` exists only once the transport has been called, so the test must let the request
    // get that far before calling it.
    setTransport(fakeTransport(() => new Promise((r) => (release = () => r({ status: 200, text: '{"Code":1}' })))));
    const held: boolean[] = [];
    let holding = false;
    const holder = {
      hold<T>(p: Promise<T>) {
        holding = true;
        return p.finally(() => (holding = false));
      },
    };
    const p = waitingRequest(holder, 'X', {});
    // Read with no await after the call, so the holder must already be engaged when
    // `waitingRequest` returns.
    held.push(holding);
    await Promise.resolve();
    release();
    await p;
    held.push(holding);
    expect(held).toEqual([true, false]);
  });

  it('an aborted upload ends as aborted', async () => {
    setTransport({
      post: () => Promise.reject(new TransportFailure('network')),
      // This upload never finishes by itself; only the abort event settles it, so the outcome
      // below must come from `abort()`.
      upload: (_r, signal) =>
        new Promise((_, reject) => signal.addEventListener('abort', () => reject(new TransportFailure('aborted')))),
    });
    const p = upload('UploadFiles', { files: [] });
    p.abort();
    expect(await p).toEqual({ ok: false, reason: 'aborted' });
  });
});

describe('judging replies', () => {
  // Each row gives the reply, then the answers of `isSuccess` and `isCodeZero`. Loose conversion
  // would go wrong on two of them: `Number('')` is 0, yet an empty code is not code zero, and
  // `parseInt('1abc')` is 1, yet that is no success.
  it.each([
    [{ Code: 1 }, true, false],
    [{ Code: '1' }, true, false],
    [{ Code: 2, Message: '密码错误' }, false, false],
    [{ Code: 0 }, false, true],
    [{ Code: '' }, false, false],
    [{ Code: '1abc' }, false, false],
    [{ response: { Code: 1 }, AlarmCount: 3 }, true, false],
    [null, false, false],
  ])('%j: success %s, code-zero %s', (reply, success, zero) => {
    expect(isSuccess(reply)).toBe(success);
    expect(isCodeZero(reply)).toBe(zero);
  });

  // `Code`, `Message` and `Data` come from the inner `response` here, while `AlarmCount` stands
  // beside it; the helpers take the whole reply, so callers need not unwrap it first.
  it('reads the status record of a wrapped reply', () => {
    const r = { response: { Code: 2, Message: '无权限', Data: [1] }, AlarmCount: 5 };
    expect(statusOf(r).Data).toEqual([1]);
    expect(messageOf(r)).toBe('无权限');
    expect(codeOf(r)).toBe(2);
  });
});
