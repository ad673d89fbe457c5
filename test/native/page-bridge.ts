// The page side of an emulated Android bridge, as Capacitor's WebView sets it up before the app's
// first script: `window.androidBridge`, then `window.Capacitor` with the plugin headers and the
// entry points that `@capacitor/core` routes native calls through. Written to be sent into a
// browser page as it is: it must not refer to anything outside itself.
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
  Capacitor?: BridgeCapacitor;
  WEBVIEW_SERVER_URL?: unknown;
}

export function installAndroidBridge(page: object, headers: PluginHeader[], post: (json: string) => void): void {
  const callbacks = new Map<string, Stored>();
  // Random start, so a result meant for a page before a reload cannot meet a new call.
  let lastId = Math.floor(Math.random() * 134217728);
  const win = page as BridgeWindow;
  const bridge: NonNullable<BridgeWindow['androidBridge']> = {
    postMessage: (json: string) => post(json),
    onmessage: null,
  };
  win.androidBridge = bridge;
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
  cap.getPlatform = () => 'android';
  cap.isNativePlatform = () => true;
  cap.isPluginAvailable = (name: string) => Object.prototype.hasOwnProperty.call(cap.Plugins, name);

  cap.toNative = (pluginId: string, methodName: string, options: unknown, stored?: Stored) => {
    let callbackId = '-1';
    if (stored && (typeof stored.callback === 'function' || typeof stored.resolve === 'function')) {
      callbackId = String(++lastId);
      callbacks.set(callbackId, stored);
    }
    bridge.postMessage(JSON.stringify({ callbackId, pluginId, methodName, options: options || {} }));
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
  // Results arrive as JSON text, parsed here as the WebView's message listener does.
  bridge.onmessage = (event: { data: string }) => returnResult(JSON.parse(event.data));
  cap.fromNative = returnResult;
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
