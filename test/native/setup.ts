// Unit tests of the native adapters (`*.native.test.ts`) run on an emulated Android phone: the
// bridge is in place before any module loads, so `@capacitor/core` and every plugin take their
// native road, and each test starts with a fresh set of the emulators the journeys use.
import { afterEach, beforeEach, expect } from 'vitest';
import { androidPluginHeaders } from './headers';
import { NativeHost } from './host';
import { installNativeBridge } from './page-bridge';
import { defaultEmulators, type PhoneSetup } from './plugins';
import type { PluginEmulator, WebViewControl } from './types';
import type { FilesystemEmulator } from './plugins/filesystem';

type Win = typeof globalThis & { androidBridge?: { onmessage?: ((e: { data: string }) => void) | null } };
const win = globalThis as Win;
const headers = androidPluginHeaders();

/** The test's DOM as the phone's WebView. */
const webView: WebViewControl & { closed: string | null; events: string[] } = {
  closed: null,
  events: [],
  canGoBack: async () => window.history.length > 1,
  goBack: async () => window.history.back(),
  async fireDocumentEvent(name) {
    webView.events.push(name);
    document.dispatchEvent(new Event(name));
  },
  async setConnection(c) {
    Object.defineProperty(navigator, 'onLine', { value: c.online, configurable: true });
    Object.defineProperty(navigator, 'connection', {
      value: { type: c.type, effectiveType: c.effectiveType },
      configurable: true,
    });
  },
  async close(reason) {
    webView.closed = reason;
  },
};

/** Every message across the bridge, both ways, as JSON text. */
const traffic: { to: 'native' | 'page'; json: string }[] = [];
// Results come back asynchronously, as from the phone's main thread.
const host = new NativeHost(
  [],
  headers,
  (json) => {
    traffic.push({ to: 'page', json });
    setTimeout(() => win.androidBridge?.onmessage?.({ data: json }), 0);
  },
  webView,
);
installNativeBridge(win, 'android', headers, (json) => {
  traffic.push({ to: 'native', json: String(json) });
  host.handle(String(json));
});

// The WebView's local server: `/_capacitor_file_/...` addresses load the phone's files.
const pageFetch = globalThis.fetch;
globalThis.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  if (url.includes('/_capacitor_file_/')) {
    const hit = host.plugin<FilesystemEmulator>('Filesystem')?.disk.serve(new URL(url, 'http://localhost').pathname);
    return hit
      ? new Response(new Uint8Array(hit.body), { status: 200, headers: { 'Content-Type': hit.type } })
      : new Response('', { status: 404 });
  }
  return pageFetch(input, init);
};

beforeEach(() => {
  traffic.length = 0;
  webView.closed = null;
  webView.events.length = 0;
  host.use(defaultEmulators());
});

// A call no emulator answers, or an app that died, fails the test that met it.
afterEach(() => {
  expect(host.gaps, 'calls of the app that no emulator answers').toEqual([]);
  expect(host.crashed, 'the app crashed').toBeNull();
});

/** The messages of this test across the bridge, oldest first. */
export function bridgeTraffic(): readonly { to: 'native' | 'page'; json: string }[] {
  return traffic;
}

/** The emulated phone of this test. */
export function phone(): NativeHost {
  return host;
}

/** The test's WebView: whether the app closed it, and the document events the bridge fired. */
export function phoneWebView(): typeof webView {
  return webView;
}

/** A fresh phone set up otherwise (permissions, radio, push configuration). */
export function usePhone(setup: PhoneSetup): NativeHost {
  host.use(defaultEmulators(setup));
  return host;
}

/** Puts one plugin of the phone in place (say one set up with stored data or a failure). */
export function usePlugin<T extends PluginEmulator>(emulator: T): T {
  return host.replace(emulator);
}

/** The phone's emulator of one plugin. */
export function emulated<T extends PluginEmulator>(name: string): T {
  const p = host.plugin<T>(name);
  if (!p) throw new Error(`no emulator of ${name}`);
  return p;
}
