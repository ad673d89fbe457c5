// The native side of an emulated bridge: takes the page's calls, runs them on the emulated
// plugins and answers as Capacitor's Android bridge (MessageHandler, Bridge) or iOS bridge
// (WebViewDelegationHandler, CapacitorBridge) does. Shared by the journeys (where answers go
// back into the browser page) and the unit tests (where the page is the test's DOM).
import {
  NativeError,
  type CallData,
  type PluginCall,
  type PluginContext,
  type PluginEmulator,
  type PluginHeader,
  type WebViewControl,
} from './types';

/** Capacitor's `PluginCall.CALLBACK_ID_DANGLING`: a call nobody waits for. */
const DANGLING = '-1';

/** A WebView that is not there (a host answering a test's calls only). */
export const noWebView: WebViewControl = {
  canGoBack: async () => false,
  goBack: async () => undefined,
  fireDocumentEvent: async () => undefined,
  setConnection: async () => undefined,
  close: async () => undefined,
};

export type Platform = 'android' | 'ios';

export class NativeHost {
  private readonly plugins = new Map<string, PluginEmulator>();
  private readonly listeners = new Map<string, Map<string, Set<Call>>>();
  private readonly retained = new Map<string, Map<string, unknown[]>>();
  private readonly saved = new Map<string, Call>();
  /** Calls that no emulator answers: a gap of the emulation, which fails the test that met it. */
  readonly gaps: string[] = [];
  /** Every call the page made, oldest first. */
  readonly log: CallData[] = [];
  /** Why the app died (an exception out of a plugin method), or null while it runs. */
  crashed: string | null = null;

  constructor(
    emulators: PluginEmulator[],
    readonly headers: PluginHeader[],
    /**
     * Hands a result to the page: JSON text as Android's `MessageHandler.sendResponseMessage`
     * posts it, or on iOS the object literal `CapacitorBridge.toJs` writes into
     * `window.Capacitor.fromNative(...)`.
     */
    private readonly send: (text: string) => void,
    readonly webView: WebViewControl = noWebView,
    readonly platform: Platform = 'android',
  ) {
    this.use(emulators);
  }

  /** A fresh phone: these plugins, no listeners, no calls yet. */
  use(emulators: PluginEmulator[]): void {
    this.plugins.clear();
    this.listeners.clear();
    this.retained.clear();
    this.saved.clear();
    this.gaps.length = 0;
    this.log.length = 0;
    this.crashed = null;
    for (const e of emulators) this.plugins.set(e.name, e);
    for (const e of emulators) e.attach?.(this.context(e.name));
  }

  /** Puts one plugin in place of the one of its name (say one set up with stored data or a failure). */
  replace<T extends PluginEmulator>(emulator: T): T {
    this.plugins.set(emulator.name, emulator);
    emulator.attach?.(this.context(emulator.name));
    return emulator;
  }

  /** The app died: the WebView closes and nothing answers any more. */
  crash(reason: string): void {
    if (this.crashed) return;
    this.crashed = reason;
    this.listeners.clear();
    this.saved.clear();
    void this.webView.close(reason);
  }

  plugin<T extends PluginEmulator>(name: string): T | undefined {
    return this.plugins.get(name) as T | undefined;
  }

  /**
   * Android: `MessageHandler.postMessage` (JSON text) then `Bridge.callPluginMethod`. iOS:
   * `WebViewDelegationHandler.userContentController` (the posted object) then
   * `CapacitorBridge.handleJSCall`; the console's calls only go to the log.
   */
  handle(message: string | Record<string, unknown>): void {
    const data = (typeof message === 'string' ? JSON.parse(message) : message) as Partial<CallData> & {
      type?: string;
    };
    if (data.type === 'js.error' || data.type === 'cordova' || this.crashed) return;
    if (this.platform === 'ios' && (data.type !== 'message' || data.pluginId === 'Console')) return;
    const call = new Call(this, {
      callbackId: String(data.callbackId ?? DANGLING),
      pluginId: String(data.pluginId),
      methodName: String(data.methodName),
      options: (data.options ?? {}) as Record<string, unknown>,
    });
    this.log.push(call.data);
    const header = this.headers.find((h) => h.name === call.pluginId);
    const emulator = this.plugins.get(call.pluginId);
    if (!header) {
      // Bridge.callPluginMethod: a plugin the build does not link. iOS only logs it, and the
      // call never settles; the test is told at once.
      if (this.platform === 'ios') this.gaps.push(`${call.pluginId} (not registered)`);
      call.errorCallback(`unable to find plugin : ${call.pluginId}`);
      return;
    }
    // Plugin.addListener / removeListener / removeAllListeners, shared by every plugin.
    if (call.methodName === 'addListener') return this.addListener(call);
    if (call.methodName === 'removeListener') return this.removeListener(call);
    if (call.methodName === 'removeAllListeners') {
      this.listeners.get(call.pluginId)?.clear();
      return call.resolve();
    }
    const impl = emulator?.methods[call.methodName];
    if (!impl) {
      this.gaps.push(`${call.pluginId}.${call.methodName}`);
      // On a phone an unknown method is only logged and the promise never settles; here the
      // test is told at once.
      call.reject(`not emulated: ${call.pluginId}.${call.methodName}`, 'EMULATION_GAP');
      return;
    }
    const ctx = this.context(call.pluginId);
    void (async () => {
      try {
        const out = await impl(call.options, call, ctx);
        if (!call.settled && !call.kept) call.resolve(out);
      } catch (e) {
        // Any other exception out of a plugin method is rethrown by the bridge: the app dies.
        if (e instanceof NativeError) call.reject(e.message, e.code, e.data);
        else this.crash(`${call.pluginId}.${call.methodName}: ${String((e as Error)?.stack ?? e)}`);
      }
    })();
  }

  /** Fires an event at the page's listeners of a plugin, as `Plugin.notifyListeners` does. */
  notify(pluginId: string, eventName: string, data: unknown, retainUntilConsumed = false): void {
    const calls = this.listeners.get(pluginId)?.get(eventName);
    if (!calls || calls.size === 0) {
      if (retainUntilConsumed) {
        const byEvent = this.retained.get(pluginId) ?? new Map<string, unknown[]>();
        byEvent.set(eventName, [...(byEvent.get(eventName) ?? []), data]);
        this.retained.set(pluginId, byEvent);
      }
      return;
    }
    for (const c of [...calls]) c.resolve(data);
  }

  hasListeners(pluginId: string, eventName: string): boolean {
    return (this.listeners.get(pluginId)?.get(eventName)?.size ?? 0) > 0;
  }

  /** The page went away: its callbacks and listeners went with it; the plugins' data stays. */
  pageGone(): void {
    this.listeners.clear();
    this.saved.clear();
    for (const p of this.plugins.values()) p.reset?.();
  }

  private context(pluginId: string): PluginContext {
    return {
      notifyListeners: (event, data, retain) => this.notify(pluginId, event, data, retain),
      hasListeners: (event) => this.hasListeners(pluginId, event),
      plugin: (name) => this.plugin(name),
      webView: this.webView,
      crash: (reason) => this.crash(reason),
      lifecycle: (event) => {
        for (const p of this.plugins.values()) p.handleOn?.(event);
      },
    };
  }

  private addListener(call: Call): void {
    const eventName = String(call.options.eventName);
    call.keepAlive();
    const byEvent = this.listeners.get(call.pluginId) ?? new Map<string, Set<Call>>();
    this.listeners.set(call.pluginId, byEvent);
    const set = byEvent.get(eventName) ?? new Set<Call>();
    const first = set.size === 0;
    set.add(call);
    byEvent.set(eventName, set);
    if (first) {
      const waiting = this.retained.get(call.pluginId)?.get(eventName);
      if (waiting) {
        this.retained.get(call.pluginId)?.delete(eventName);
        for (const d of waiting) this.notify(call.pluginId, eventName, d);
      }
    }
  }

  private removeListener(call: Call): void {
    const saved = this.saved.get(String(call.options.callbackId));
    if (saved) {
      this.listeners.get(saved.pluginId)?.get(String(call.options.eventName))?.delete(saved);
      saved.release();
    }
  }

  /** `MessageHandler.sendResponseMessage`; on iOS `CapacitorBridge.toJs` and `toJsError`. */
  respond(call: Call, success: boolean, payload: unknown): void {
    if (call.callbackId === DANGLING || this.crashed) return;
    if (this.platform === 'ios') return this.send(iosResult(call, success, payload));
    const msg: Record<string, unknown> = {
      save: call.kept,
      callbackId: call.callbackId,
      pluginId: call.pluginId,
      methodName: call.methodName,
      success,
    };
    if (success) {
      if (payload !== undefined) msg.data = payload;
    } else msg.error = payload;
    this.send(JSON.stringify(msg));
  }

  keep(call: Call): void {
    this.saved.set(call.callbackId, call);
  }

  drop(call: Call): void {
    this.saved.delete(call.callbackId);
  }
}

/**
 * The literal iOS evaluates: the call's ids in single quotes, `save` with a success only, a
 * success's data as JSON (`undefined` for a call resolved with nothing),
 * an error's fields with `errorMessage` beside `message` and its data merged in.
 */
function iosResult(call: Call, success: boolean, payload: unknown): string {
  const ids = `callbackId: '${call.callbackId}', pluginId: '${call.pluginId}', methodName: '${call.methodName}'`;
  if (success) {
    const data = payload === undefined ? 'undefined' : JSON.stringify(payload);
    return `{ ${ids}, save: ${call.kept}, success: true, data: ${data} }`;
  }
  const { message, code, data } = payload as { message: string; code?: string; data?: unknown };
  const fields: Record<string, unknown> = {
    ...(data && typeof data === 'object' ? data : {}),
    message,
    errorMessage: message,
  };
  if (code !== undefined) fields.code = code;
  return `{ ${ids}, success: false, error: ${JSON.stringify(fields)} }`;
}

class Call implements PluginCall {
  kept = false;
  settled = false;
  constructor(
    private readonly host: NativeHost,
    readonly data: CallData,
  ) {}
  get pluginId() {
    return this.data.pluginId;
  }
  get methodName() {
    return this.data.methodName;
  }
  get callbackId() {
    return this.data.callbackId;
  }
  get options() {
    return this.data.options;
  }
  resolve(data?: unknown): void {
    if (!this.kept) this.settled = true;
    // PluginResult of a JSObject: a method resolving with nothing sends no data.
    this.host.respond(this, true, data ?? undefined);
    if (!this.kept) this.host.drop(this);
  }
  reject(message: string, code?: string, data?: unknown): void {
    if (!this.kept) this.settled = true;
    const error: Record<string, unknown> = { message };
    if (code !== undefined) error.code = code;
    if (data !== undefined) error.data = data;
    this.host.respond(this, false, error);
    if (!this.kept) this.host.drop(this);
  }
  /** `PluginCall.errorCallback`: a message and no code. */
  errorCallback(message: string): void {
    this.settled = true;
    this.host.respond(this, false, { message });
  }
  keepAlive(): void {
    this.kept = true;
    this.host.keep(this);
  }
  release(): void {
    this.kept = false;
    this.settled = true;
    this.host.drop(this);
  }
}
