// The queue's tests run on a phone of memory: fake timers, Wi-Fi, a transport whose answers each
// test scripts, an empty file store and shared store.
import { afterEach, beforeEach, vi } from 'vitest';
import { setTransport, TransportFailure, type HttpPost, type HttpUpload, type Transport } from '@/platform/http';
import { fakeNetwork, setNetwork } from '@/platform/network';
import { fakeLifecycle, setLifecycle } from '@/platform/lifecycle';
import { memoryFiles, setFiles } from '@/platform/files';
import { locks } from '@/platform/locks';
import { memorySharedStore, setSharedStore } from '@/platform/store';
import type { Json } from '@/common/request';
import type { PendingSubmission } from '@/common/queue';

export interface Call {
  endpoint: string;
  body?: Json;
  fields?: Record<string, string>;
  parts?: string[];
  timeoutMs: number;
}
export type Reply = { status?: number; json?: unknown; text?: string };
/**
 * A reply, a reply that comes later, none at all, a reply lost on the way back (the request
 * reached the service) or a request that never left the phone.
 */
export type Answer = Reply | Promise<Reply> | 'hang' | 'lost' | 'unsent';

/** A transport whose answers each test scripts per endpoint; it keeps the time-out and abort rules. */
function scriptedTransport() {
  const calls: Call[] = [];
  const scripts = new Map<string, (c: Call) => Answer>();
  const defaults: Record<string, (c: Call) => Answer> = {
    UploadFiles: (c) => ({
      json: { Code: 1, Message: '上传成功', Data: (c.parts ?? []).map((_, i) => `/uploads/u${i}.jpg`) },
    }),
    // Addresses hold the part name; the service lists them in its own order (here reversed).
    Base64ToImage: (c) => ({
      json: { urlArr: [...(c.parts ?? [])].reverse().map((k) => `/uploads/${c.fields?.uid}_${k}.jpg`) },
    }),
  };
  function answer(c: Call, signal: AbortSignal) {
    calls.push(c);
    const a = (scripts.get(c.endpoint) ?? defaults[c.endpoint] ?? (() => ({ json: { Code: 1, Message: '成功' } })))(c);
    return new Promise<{ status: number; text: string }>((resolve, reject) => {
      const timer =
        c.timeoutMs > 0 ? setTimeout(() => reject(new TransportFailure('timeout')), c.timeoutMs) : undefined;
      signal.addEventListener('abort', () => reject(new TransportFailure('aborted')), { once: true });
      if (a === 'hang') return;
      if (a === 'lost' || a === 'unsent') {
        clearTimeout(timer);
        return reject(new TransportFailure('network', a, a === 'lost'));
      }
      void Promise.resolve(a).then((r) => {
        clearTimeout(timer);
        resolve({ status: r.status ?? 200, text: r.text ?? JSON.stringify(r.json) });
      });
    });
  }
  const name = (url: string) => url.split('/').pop() as string;
  const t: Transport = {
    post: (req: HttpPost, signal) =>
      answer({ endpoint: name(req.url), body: JSON.parse(req.body), timeoutMs: req.timeoutMs }, signal),
    upload: (req: HttpUpload, signal) =>
      answer(
        { endpoint: name(req.url), fields: req.fields, parts: req.files.map((f) => f.key), timeoutMs: req.timeoutMs },
        signal,
      ),
  };
  return {
    t,
    calls,
    on: (endpoint: string, fn: (c: Call) => Answer) => void scripts.set(endpoint, fn),
    endpoints: () => calls.map((c) => c.endpoint),
  };
}

export interface QueuePhone {
  net: ReturnType<typeof fakeNetwork>;
  life: ReturnType<typeof fakeLifecycle>;
  tr: ReturnType<typeof scriptedTransport>;
  disk: ReturnType<typeof memoryFiles>;
  shared: ReturnType<typeof memorySharedStore>;
}

let phone: QueuePhone;

/** Sets up each test's phone, handed to `each`, and takes it down after the test. */
export function useQueuePhone(each?: (p: QueuePhone) => void): void {
  beforeEach(() => {
    vi.useFakeTimers();
    phone = {
      net: fakeNetwork('wifi'),
      life: fakeLifecycle(),
      tr: scriptedTransport(),
      disk: memoryFiles(),
      shared: memorySharedStore(),
    };
    setSharedStore(phone.shared);
    setNetwork(phone.net);
    setLifecycle(phone.life);
    setTransport(phone.tr.t);
    setFiles(phone.disk);
    each?.(phone);
  });

  afterEach(() => {
    vi.useRealTimers();
    setNetwork(null);
    setLifecycle(null);
    setTransport(null);
    setFiles(null);
  });
}

/** Photos on the phone's disk. */
export async function photos(...paths: string[]): Promise<string[]> {
  for (const p of paths) await phone.disk.write(p, new Blob(['jpeg bytes'], { type: 'image/jpeg' }));
  return paths;
}

export function patrolEntry(id: string, files: string[], IsPhotoVideo = 1): PendingSubmission {
  return {
    id,
    beFrom: 'patrol',
    data: {
      files,
      subData: {
        AppKey: 'k',
        DoUserCode: 'U1',
        IsPhotoVideo,
        result: { PatrolPhoto1: '', PatrolVideo: '' },
        ItemList: [],
      },
    },
  };
}

export function taskEntry(id: string, files: string[]): PendingSubmission {
  return {
    id,
    beFrom: 'task',
    data: { files, subData: { AppKey: 'k', AlarmKey: id, AlarmState: 2, ImageUrl: '', DoUserCode: 'U1' } },
  };
}

/** A patrol result of point P1 of task T1, as the service lists them. */
export const pointEntry = (id = 'T1-P1'): PendingSubmission => {
  const e = patrolEntry(id, []);
  Object.assign((e.data.subData as Json).result, { PatrolCode: 'T1', PatrolPointCode: 'P1', PatrolPointType: 1 });
  return e;
};

export const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/**
 * Another tab: a second copy of the queue's code, with its own memory, that meets this one
 * only in the shared store and the origin's locks, as two tabs meet.
 */
export async function anotherTab() {
  const origin = locks();
  vi.resetModules();
  const [queueStore, loop, live, store, lockModule, http, net2, life2, files2] = await Promise.all([
    import('@/common/queue/store'),
    import('@/common/queue/retry-loop'),
    import('@/common/queue/live-send'),
    import('@/platform/store'),
    import('@/platform/locks'),
    import('@/platform/http'),
    import('@/platform/network'),
    import('@/platform/lifecycle'),
    import('@/platform/files'),
  ]);
  store.setSharedStore(phone.shared);
  lockModule.setLocks(origin);
  http.setTransport(phone.tr.t);
  net2.setNetwork(phone.net);
  life2.setLifecycle(phone.life);
  files2.setFiles(phone.disk);
  return { ...queueStore, ...loop, ...live };
}
