// A phone-sized page in a Chromium driven over its DevTools pipe with the fewest domains: no
// Network domain, whose agent copies and decodes every response body on the page's main
// thread (a 10 MB reply costs it about 100 ms there that no phone pays). Playwright always
// turns that domain on, so the long-list figures are taken here.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { CHROMIUM, CHROMIUM_ARGS, PHONE } from './common';

type Reply = {
  id?: number;
  method?: string;
  params?: Record<string, unknown>;
  sessionId?: string;
  result?: unknown;
  error?: { message: string };
};

/** How fast the phone is: its CPU slowed down `cpu` times, its network as given (none: unlimited). */
export interface Conditions {
  cpu: number;
  network?: { latencyMs: number; downloadKbps: number; uploadKbps: number };
}

/** A desktop: this machine's CPU and loopback. */
export const DESKTOP: Conditions = { cpu: 1 };
/** A mid-range phone: a CPU four times slower. */
export const PHONE_CPU: Conditions = { cpu: 4 };
/** The same on slow 4G, as Lighthouse throttles it through DevTools (its mobileSlow4G). */
export const PHONE_SLOW_4G: Conditions = {
  cpu: 4,
  network: { latencyMs: 562.5, downloadKbps: 1474.56, uploadKbps: 675 },
};

export class PipePage {
  private next = 0;
  private waiting = new Map<number, { ok(v: unknown): void; fail(e: Error): void }>();
  private listeners = new Map<string, Set<(params: Record<string, unknown>) => void>>();
  private session = '';

  private constructor(
    private readonly proc: ChildProcess,
    private readonly profile: string,
  ) {
    const out = proc.stdio[4] as Readable;
    let buf = '';
    out.setEncoding('utf8');
    out.on('data', (chunk: string) => {
      buf += chunk;
      for (let end = buf.indexOf('\0'); end >= 0; end = buf.indexOf('\0')) {
        this.receive(JSON.parse(buf.slice(0, end)) as Reply);
        buf = buf.slice(end + 1);
      }
    });
    proc.on('exit', () => {
      for (const w of this.waiting.values()) w.fail(new Error('Chromium exited'));
      this.waiting.clear();
    });
  }

  /** `setup` runs on the page before it navigates (bindings, interception). */
  static async open(
    url: string,
    initScript: string,
    conditions: Conditions = DESKTOP,
    setup?: (page: PipePage) => Promise<void>,
  ): Promise<PipePage> {
    const profile = mkdtempSync(join(tmpdir(), 'bench-chromium-'));
    const proc = spawn(
      CHROMIUM,
      [
        '--headless=new',
        '--no-sandbox',
        '--remote-debugging-pipe',
        `--user-data-dir=${profile}`,
        '--no-startup-window',
        '--lang=zh-CN',
        // as the journeys' browser runs: no throttling of a page the headless browser sees as
        // in the background, no scroll bars, a finger for a pointer
        '--disable-background-timer-throttling',
        '--disable-renderer-backgrounding',
        '--disable-backgrounding-occluded-windows',
        '--disable-ipc-flooding-protection',
        '--disable-field-trial-config',
        '--disable-extensions',
        '--disable-dev-shm-usage',
        '--allow-pre-commit-input',
        '--hide-scrollbars',
        '--mute-audio',
        '--enable-precise-memory-info',
        '--blink-settings=primaryHoverType=2,availableHoverTypes=2,primaryPointerType=4,availablePointerTypes=4',
        ...CHROMIUM_ARGS,
      ],
      { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
    );
    const page = new PipePage(proc, profile);
    const { targetId } = (await page.send('Target.createTarget', { url: 'about:blank' })) as { targetId: string };
    const { sessionId } = (await page.send('Target.attachToTarget', { targetId, flatten: true })) as {
      sessionId: string;
    };
    page.session = sessionId;
    await page.send('Page.enable');
    await page.send('Runtime.enable');
    await page.send('Emulation.setDeviceMetricsOverride', {
      width: PHONE.viewport.width,
      height: PHONE.viewport.height,
      deviceScaleFactor: PHONE.deviceScaleFactor,
      mobile: PHONE.isMobile,
    });
    await page.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
    await page.send('Emulation.setFocusEmulationEnabled', { enabled: true });
    await page.send('Emulation.setLocaleOverride', { locale: PHONE.locale });
    await page.send('Page.addScriptToEvaluateOnNewDocument', { source: initScript });
    // The main frame asks for the position: a phone that allows it, in Shanghai.
    await page.send('Browser.grantPermissions', { permissions: ['geolocation'] }, false);
    await page.send('Emulation.setGeolocationOverride', { latitude: 31.2304, longitude: 121.4737, accuracy: 20 });
    await page.setConditions(conditions);
    await setup?.(page);
    await page.send('Page.navigate', { url });
    return page;
  }

  /** Slows the CPU and the network down (the network without turning the Network domain on). */
  async setConditions(c: Conditions): Promise<void> {
    await this.send('Emulation.setCPUThrottlingRate', { rate: c.cpu });
    const n = c.network;
    // Throttling needs the Network domain; it stays off otherwise (see above). Bodies are kept
    // by nobody.
    if (!n && !this.networkOn) return;
    if (!this.networkOn) await this.send('Network.enable', { maxTotalBufferSize: 0, maxResourceBufferSize: 0 });
    this.networkOn = true;
    await this.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: n?.latencyMs ?? 0,
      downloadThroughput: n ? (n.downloadKbps * 1024) / 8 : -1,
      uploadThroughput: n ? (n.uploadKbps * 1024) / 8 : -1,
    });
  }

  /** Any DevTools method of the page. */
  command(method: string, params: object = {}): Promise<unknown> {
    return this.send(method, params);
  }

  /** Listens to a DevTools event of the page. */
  on(method: string, fn: (params: Record<string, unknown>) => void): () => void {
    let set = this.listeners.get(method);
    if (!set) this.listeners.set(method, (set = new Set()));
    set.add(fn);
    return () => set.delete(fn);
  }

  /** Starts a CPU profile of the page's main thread (`interval` in µs). */
  async startProfile(interval = 200): Promise<void> {
    await this.send('Profiler.enable');
    await this.send('Profiler.setSamplingInterval', { interval });
    await this.send('Profiler.start');
  }

  async stopProfile(): Promise<unknown> {
    const { profile } = (await this.send('Profiler.stop')) as { profile: unknown };
    await this.send('Profiler.disable');
    return profile;
  }

  /** Starts a trace with the categories a performance recording of DevTools takes. */
  async startTrace(): Promise<void> {
    const events: unknown[] = [];
    this.traceEvents = events;
    this.offTrace = this.on('Tracing.dataCollected', (p) => events.push(...(p.value as unknown[])));
    await this.send('Tracing.start', {
      transferMode: 'ReportEvents',
      traceConfig: {
        recordMode: 'recordAsMuchAsPossible',
        includedCategories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'disabled-by-default-devtools.timeline.frame',
          'toplevel',
          'blink.user_timing',
          'loading',
          'latencyInfo',
          'v8.execute',
        ],
      },
    });
  }

  /** Ends the trace; its events, in the form DevTools saves them. */
  async stopTrace(): Promise<unknown[]> {
    const done = new Promise<void>((d) => {
      const off = this.on('Tracing.tracingComplete', () => {
        off();
        d();
      });
    });
    await this.send('Tracing.end');
    await done;
    this.offTrace?.();
    return this.traceEvents;
  }
  private traceEvents: unknown[] = [];
  private networkOn = false;
  private offTrace?: () => void;

  /** Runs a plain function in the page (no helpers of the bench's compiler reach it) and awaits its result. */
  async evaluate<A, R>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<R> {
    const r = (await this.send('Runtime.evaluate', {
      expression: `(${fn.toString()})(${JSON.stringify(arg ?? null)})`,
      awaitPromise: true,
      returnByValue: true,
    })) as { result: { value: R }; exceptionDetails?: { exception?: { description?: string }; text: string } };
    if (r.exceptionDetails) throw new Error(r.exceptionDetails.exception?.description ?? r.exceptionDetails.text);
    return r.result.value;
  }

  /** Polls a test in the page until it holds. */
  async waitFor<A>(fn: (arg: A) => unknown, arg?: A, timeoutMs = 30000): Promise<void> {
    const until = Date.now() + timeoutMs;
    for (;;) {
      if (await this.evaluate(fn, arg).catch(() => false)) return;
      if (Date.now() > until) throw new Error('timed out waiting in the page');
      await new Promise((d) => setTimeout(d, 50));
    }
  }

  /** A finger's tap on the middle of the first element that matches (and reads `text`, if given). */
  async tap(selector: string, text?: string): Promise<void> {
    const at = await this.evaluate(
      ([sel, t]) => {
        const el = Array.from(document.querySelectorAll(sel)).find((e) => t === null || e.textContent?.trim() === t);
        if (!el) throw new Error('nothing to tap at ' + sel);
        const r = el.getBoundingClientRect();
        return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
      },
      [selector, text ?? null] as const,
    );
    // sent together: a finger lifts without waiting for the page to take the touch
    await Promise.all([
      this.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] }),
      this.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
    ]);
  }

  /** A finger taps the field, then the keyboard types `value` a key at a time, `msPerKey` apart. */
  async type(selector: string, value: string, msPerKey: number): Promise<void> {
    await this.waitFor((sel) => !!document.querySelector(sel), selector);
    await this.tap(selector);
    for (const ch of value) {
      await new Promise((d) => setTimeout(d, msPerKey));
      await this.send('Input.insertText', { text: ch });
    }
  }

  /** Types into an input as a keyboard does: the text replaces what it held, with an input event. */
  async fill(selector: string, value: string): Promise<void> {
    await this.waitFor((sel) => !!document.querySelector(sel), selector);
    await this.evaluate((sel) => {
      const el = document.querySelector(sel) as HTMLInputElement;
      el.focus();
      el.select();
    }, selector);
    if (value) await this.send('Input.insertText', { text: value });
    else
      await this.evaluate((sel) => {
        const el = document.querySelector(sel) as HTMLInputElement;
        el.value = '';
        el.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'deleteContentBackward' }));
      }, selector);
  }

  async close(): Promise<void> {
    const gone = new Promise((d) => this.proc.once('exit', d));
    this.send('Browser.close', {}, false).catch(() => undefined);
    await Promise.race([gone, new Promise((d) => setTimeout(d, 5000))]);
    this.proc.kill('SIGKILL');
    rmSync(this.profile, { recursive: true, force: true });
  }

  /** To the page once it is attached (before that, to the browser), unless `inPage` is false. */
  private send(method: string, params: object = {}, inPage = true): Promise<unknown> {
    const id = ++this.next;
    const message = { id, method, params, ...(inPage && this.session ? { sessionId: this.session } : {}) };
    return new Promise((ok, fail) => {
      this.waiting.set(id, { ok, fail });
      (this.proc.stdio[3] as Writable).write(JSON.stringify(message) + '\0');
    });
  }

  private receive(m: Reply): void {
    if (m.id === undefined) {
      if (m.method) for (const fn of this.listeners.get(m.method) ?? []) fn(m.params ?? {});
      return;
    }
    const w = this.waiting.get(m.id);
    if (!w) return;
    this.waiting.delete(m.id);
    if (m.error) w.fail(new Error(m.error.message));
    else w.ok(m.result);
  }
}
