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

/** What a plugin can do besides answering calls (`Plugin.notifyListeners`, `hasListeners`). */
export interface PluginContext {
  notifyListeners(eventName: string, data: unknown, retainUntilConsumed?: boolean): void;
  hasListeners(eventName: string): boolean;
  /** Another emulated plugin of the same phone (say the file system behind the camera). */
  plugin<T extends PluginEmulator>(name: string): T | undefined;
}

/**
 * A method's return value resolves the call (undefined: `call.resolve()`), unless the method
 * resolved, rejected or kept the call itself; a thrown `NativeError` rejects it.
 */
export type PluginMethodImpl = (options: Record<string, unknown>, call: PluginCall, ctx: PluginContext) => unknown;

export interface PluginEmulator {
  /** The `@CapacitorPlugin(name = ...)` of the plugin. */
  readonly name: string;
  readonly methods: Record<string, PluginMethodImpl>;
  /** The page went away (reload, navigation): drop what belonged to it. */
  reset?(): void;
}
