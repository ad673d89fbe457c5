// The page side of an emulated native bridge, as Capacitor's WebView sets it up before the app's
// first script: on Android `window.androidBridge`, on iOS `window.webkit.messageHandlers.bridge`
// (WKUserContentController's handler), then `window.Capacitor` with the plugin headers and the
// entry points that `@capacitor/core` routes native calls through (native-bridge.js). Written to
// be sent into a browser page as it is: it must not refer to anything outside itself.
import type { PluginHeader } from './types';

type Stored = {
  resolve?: (v: unknown) => void;
  reject?: (e: unknown) => void;
  callback?: (data: unknown, err?: unknown) => void;
};
type Result = { callbackId: string; success: boolean; data?: unknown; error?: Record<string, unknown>; save?: boolean };

type Callback = Stored['callback'];
/** `window.Capacitor` as the WebView sets it up, with the entry points `@capacitor/core` calls. */
interface BridgeCapacitor {
  DEBUG: boolean;
  isLoggingEnabled: boolean;
  Plugins: Record<string, unknown>;
  PluginHeaders: PluginHeader[];
  Exception?: new (message: string) => Error;
  getServerUrl?: () => string;
  convertFileSrc?: (path: unknown) => unknown;
  getPlatform?: () => string;
  isNativePlatform?: () => boolean;
  isPluginAvailable?: (name: string) => boolean;
  toNative?: (pluginId: string, methodName: string, options: unknown, stored?: Stored) => string;
  fromNative?: (result: Result) => void;
  nativeCallback?: (pluginId: string, methodName: string, options: unknown, callback?: Callback) => string;
  nativePromise?: (pluginId: string, methodName: string, options: unknown) => Promise<unknown>;
  addListener?: (pluginId: string, eventName: string, callback: Callback) => { remove: () => Promise<string> };
  removeListener?: (pluginId: string, callbackId: string, eventName: string, callback: Callback) => string;
}
interface BridgeWindow {
  androidBridge?: { postMessage: (json: string) => void; onmessage: ((event: { data: string }) => void) | null };
  webkit?: { messageHandlers: { bridge: { postMessage: (body: unknown) => void } } };
  Capacitor?: BridgeCapacitor;
  WEBVIEW_SERVER_URL?: unknown;
  console: Console;
}

/**
 * `post` takes what the page posts: JSON text on Android, the message object on iOS (which
 * WebKit hands to native as a dictionary).
 */
export function installNativeBridge(
  page: object,
  platform: 'android' | 'ios',
  headers: PluginHeader[],
  post: (message: unknown) => void,
): void {
  const callbacks = new Map<string, Stored>();
  // Random start, so a result meant for a page before a reload cannot meet a new call.
  let lastId = Math.floor(Math.random() * 134217728);
  const win = page as BridgeWindow;
  const bridge: NonNullable<BridgeWindow['androidBridge']> = {
    postMessage: (json: string) => post(json),
    onmessage: null,
  };
  // postToNative: Android sends JSON text, iOS the object itself with its type.
  const toNative =
    platform === 'android'
      ? (data: Record<string, unknown>) => bridge.postMessage(JSON.stringify(data))
      : (data: Record<string, unknown>) =>
          win.webkit!.messageHandlers.bridge.postMessage({ ...data, type: data.type ?? 'message' });
  if (platform === 'android') win.androidBridge = bridge;
  else win.webkit = { messageHandlers: { bridge: { postMessage: (body: unknown) => post(body) } } };
  const cap: BridgeCapacitor = (win.Capacitor = {
    DEBUG: false,
    isLoggingEnabled: false,
    Plugins: {},
    PluginHeaders: headers,
  });
  const serverUrl = typeof win.WEBVIEW_SERVER_URL === 'string' ? win.WEBVIEW_SERVER_URL : '';
  cap.getServerUrl = () => serverUrl;
  // Files of the phone are served by the WebView's local server under these prefixes.
  cap.convertFileSrc = (path: unknown) => {
    if (typeof path !== 'string') return path;
    if (path.startsWith('/')) return `${serverUrl}/_capacitor_file_${path}`;
    if (path.startsWith('file://')) return serverUrl + path.replace('file://', '/_capacitor_file_');
    if (path.startsWith('content://')) return serverUrl + path.replace('content:/', '/_capacitor_content_');
    return path;
  };
  cap.getPlatform = () => platform;
  cap.isNativePlatform = () => true;
  cap.isPluginAvailable = (name: string) => Object.prototype.hasOwnProperty.call(cap.Plugins, name);

  cap.toNative = (pluginId: string, methodName: string, options: unknown, stored?: Stored) => {
    let callbackId = '-1';
    if (stored && (typeof stored.callback === 'function' || typeof stored.resolve === 'function')) {
      callbackId = String(++lastId);
      callbacks.set(callbackId, stored);
    }
    toNative({ callbackId, pluginId, methodName, options: options || {} });
    return callbackId;
  };
  const returnResult = (result: Result) => {
    const stored = callbacks.get(result.callbackId);
    if (stored) {
      let error: unknown = undefined;
      if (result.error) {
        const e = new (cap.Exception ?? Error)('');
        Object.assign(e, result.error);
        error = e;
      }
      if (typeof stored.callback === 'function') {
        if (result.success) stored.callback(result.data);
        else stored.callback(null, error);
      } else if (typeof stored.resolve === 'function') {
        if (result.success) stored.resolve(result.data);
        else stored.reject?.(error);
        callbacks.delete(result.callbackId);
      }
    }
    if (result.save === false) callbacks.delete(result.callbackId);
  };
  // Android: results arrive as JSON text, parsed as the WebView's message listener does. iOS:
  // the native side evaluates `window.Capacitor.fromNative({...})`.
  if (platform === 'android') bridge.onmessage = (event: { data: string }) => returnResult(JSON.parse(event.data));
  cap.fromNative = returnResult;
  // iOS: the console goes to the native log as well (Console.log, a call nobody waits for).
  if (platform === 'ios') {
    for (const level of ['debug', 'error', 'info', 'log', 'trace', 'warn'] as const) {
      const own = win.console[level].bind(win.console);
      win.console[level] = (...args: unknown[]) => {
        const message = args
          .map((a) => {
            try {
              return typeof a === 'object' ? JSON.stringify(a) : String(a);
            } catch {
              return '';
            }
          })
          .join(' ');
        cap.toNative!('Console', 'log', { level, message });
        return own(...args);
      };
    }
  }
  cap.nativeCallback = (pluginId: string, methodName: string, options: unknown, callback?: Stored['callback']) =>
    cap.toNative!(pluginId, methodName, options, { callback });
  cap.nativePromise = (pluginId: string, methodName: string, options: unknown) =>
    new Promise((resolve, reject) => cap.toNative!(pluginId, methodName, options, { resolve, reject }));
  cap.addListener = (pluginId: string, eventName: string, callback: Stored['callback']) => {
    const callbackId = cap.nativeCallback!(pluginId, 'addListener', { eventName }, callback);
    return { remove: async () => cap.removeListener!(pluginId, callbackId, eventName, callback) };
  };
  cap.removeListener = (pluginId: string, callbackId: string, eventName: string, callback: Stored['callback']) =>
    cap.nativeCallback!(pluginId, 'removeListener', { callbackId, eventName }, callback);
}
