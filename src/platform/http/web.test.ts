import { afterEach, describe, expect, it, vi } from 'vitest';
import { webTransport } from './web';

/** A response whose body comes in the given byte parts; `close: false` never ends the stream. */
function streamed(parts: Uint8Array[], headers: Record<string, string>, close = true): Response {
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      for (const p of parts) c.enqueue(p);
      if (close) c.close();
    },
  });
  return new Response(body, { status: 200, headers });
}

const post = (onText?: (part: string) => void) => webTransport.post({ url: '/Data/X', body: '{}', headers: {}, timeoutMs: 0, onText }, new AbortController().signal);

afterEach(() => vi.unstubAllGlobals());

describe('the browser transport reading a body', () => {
  const bytes = new TextEncoder().encode('{"名":"设备"}');
  // cut inside the UTF-8 of 名 and of 设
  const parts = [bytes.slice(0, 3), bytes.slice(3, 9), bytes.slice(9)];

  it('hands the text on part by part, with characters cut between parts whole', async () => {
    vi.stubGlobal('fetch', async () => streamed(parts, {}));
    const seen: string[] = [];
    const res = await post((p) => seen.push(p));
    expect(seen.join('')).toBe('{"名":"设备"}');
    expect(res.text).toBe('{"名":"设备"}');
  });

  it('has the body at its declared last byte, without waiting for the stream to end', async () => {
    vi.stubGlobal('fetch', async () => streamed(parts, { 'content-length': String(bytes.length) }, false));
    const res = await post(() => undefined);
    expect(JSON.parse(res.text)).toEqual({ 名: '设备' });
  });

  it('reads a body whole when no one takes its parts', async () => {
    vi.stubGlobal('fetch', async () => streamed(parts, {}));
    expect((await post()).text).toBe('{"名":"设备"}');
  });
});
