// Unit tests of the native adapters (`*.native.test.ts`) run on an emulated Android phone: the
// bridge is in place before any module loads, so `@capacitor/core` and every plugin take their
// native road, and each test starts with a fresh set of the emulators the journeys use.
import { beforeEach } from 'vitest';
import { androidPluginHeaders } from './headers';
import { NativeHost } from './host';
import { installAndroidBridge } from './page-bridge';
import { defaultEmulators } from './plugins';
import type { PluginEmulator } from './types';
import type { FilesystemEmulator } from './plugins/filesystem';

type Win = typeof globalThis & { androidBridge?: { onmessage?: ((e: { data: string }) => void) | null } };
const win = globalThis as Win;
const headers = androidPluginHeaders();
/** Every message across the bridge, both ways, as JSON text. */
const traffic: { to: 'native' | 'page'; json: string }[] = [];
// Results come back asynchronously, as from the phone's main thread.
const host = new NativeHost([], headers, (json) => {
  traffic.push({ to: 'page', json });
  setTimeout(() => win.androidBridge?.onmessage?.({ data: json }), 0);
});
installAndroidBridge(win, headers, (json) => {
  traffic.push({ to: 'native', json });
  host.handle(json);
});

// The WebView's local server: `/_capacitor_file_/...` addresses load the phone's files.
const pageFetch = globalThis.fetch;
globalThis.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  if (url.includes('/_capacitor_file_/')) {
    const hit = host.plugin<FilesystemEmulator>('Filesystem')?.disk.serve(new URL(url, 'http://localhost').pathname);
    return hit ? new Response(new Uint8Array(hit.body), { status: 200, headers: { 'Content-Type': hit.type } }) : new Response('', { status: 404 });
  }
  return pageFetch(input, init);
};

beforeEach(() => {
  traffic.length = 0;
  host.use(defaultEmulators());
});

/** The messages of this test across the bridge, oldest first. */
export function bridgeTraffic(): readonly { to: 'native' | 'page'; json: string }[] {
  return traffic;
}

/** The emulated phone of this test. */
export function phone(): NativeHost {
  return host;
}

/** Puts one plugin of the phone in place (say one set up with stored data or a failure). */
export function usePlugin<T extends PluginEmulator>(emulator: T): T {
  host.replace(emulator);
  return emulator;
}
