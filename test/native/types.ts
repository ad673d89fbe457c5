// What an emulated plugin is made of. Each emulator follows its plugin's Android code as it ships in
// node_modules (the comment of each method names the class and method it follows), so that the app's
// native branch runs against what a phone would answer.

export type ReturnType = 'promise' | 'callback' | 'none';

/** A plugin as the native side announces it to the page (`Capacitor.PluginHeaders`). */
export interface PluginHeader {
  name: string;
  methods: { name: string; rtype: ReturnType }[];
}

/** A call from the page (`androidBridge.postMessage`), as `MessageHandler.postMessage` reads it. */
export interface CallData {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

/** A rejection as `PluginCall.reject(msg, code, data)` sends it. */
export class NativeError extends Error {
  constructor(
    message: string,
    readonly code?: string,
    readonly data?: unknown,
  ) {
    super(message);
  }
}

/** One call of a plugin method (`PluginCall`). */
export interface PluginCall {
  readonly pluginId: string;
  readonly methodName: string;
  readonly callbackId: string;
  readonly options: Record<string, unknown>;
  resolve(data?: unknown): void;
  reject(message: string, code?: string, data?: unknown): void;
  /** `setKeepAlive(true)`: the call stays for further results (watches, listeners). */
  keepAlive(): void;
  release(): void;
  readonly settled: boolean;
}

/**
 * What the native side can do to the phone's WebView and activity (`Bridge.getWebView()`,
 * `Bridge.triggerJSEvent`, `Activity.finish`). Journeys drive a browser page with it, unit
 * tests their DOM.
 */
export interface WebViewControl {
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  /** `Bridge.triggerJSEvent(name, "document")`. */
  fireDocumentEvent(name: string): Promise<void>;
  /** The radio as the WebView itself sees it (`navigator.onLine`, `navigator.connection`). */
  setConnection(c: { online: boolean; type: string; effectiveType?: string }): Promise<void>;
  /** The activity is gone (`finish()`, or the app died): the page goes with it. */
  close(reason: string): Promise<void>;
}

/** What a plugin can do besides answering calls (`Plugin.notifyListeners`, `hasListeners`). */
export interface PluginContext {
  notifyListeners(eventName: string, data: unknown, retainUntilConsumed?: boolean): void;
  hasListeners(eventName: string): boolean;
  /** Another emulated plugin of the same phone (say the file system behind the camera). */
  plugin<T extends PluginEmulator>(name: string): T | undefined;
  readonly webView: WebViewControl;
  /**
   * An exception thrown out of a plugin method: `Bridge.callPluginMethod` rethrows it on the
   * plugin thread and the app dies. Nothing the page does can catch it.
   */
  crash(reason: string): void;
  /** The activity's lifecycle, as `Bridge.onPause` and the others hand it to every plugin. */
  lifecycle(event: LifecycleEvent): void;
}

/** `Plugin.handleOnPause`, `handleOnStop`, `handleOnRestart`, `handleOnStart`, `handleOnResume`. */
export type LifecycleEvent = 'pause' | 'stop' | 'restart' | 'start' | 'resume';

/**
 * A method's return value resolves the call (undefined: `call.resolve()`), unless the method
 * resolved, rejected or kept the call itself; a thrown `NativeError` rejects it, and any other
 * exception kills the app, as one thrown out of a plugin method does on Android.
 */
export type PluginMethodImpl = (options: Record<string, unknown>, call: PluginCall, ctx: PluginContext) => unknown;

export interface PluginEmulator {
  /** The `@CapacitorPlugin(name = ...)` of the plugin. */
  readonly name: string;
  readonly methods: Record<string, PluginMethodImpl>;
  /** The page went away (reload, navigation): drop what belonged to it. */
  reset?(): void;
  /** The plugin is loaded on a phone (`Plugin.load`): its context, for events it fires by itself. */
  attach?(ctx: PluginContext): void;
  /** `Plugin.handleOn...`: the activity paused, stopped, started again, resumed. */
  handleOn?(event: LifecycleEvent): void;
}
