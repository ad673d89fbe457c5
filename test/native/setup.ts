// Unit tests of the native adapters (`*.native.test.ts`) run on an emulated Android phone: the
// bridge is in place before any module loads, so `@capacitor/core` and every plugin take their
// native road, and each test starts with a fresh set of the emulators the journeys use.
import { beforeEach } from 'vitest';
import { androidPluginHeaders } from './headers';
import { NativeHost } from './host';
import { installAndroidBridge } from './page-bridge';
import { defaultEmulators } from './plugins';
import type { PluginEmulator } from './types';

type Win = typeof globalThis & { androidBridge?: { onmessage?: ((e: { data: string }) => void) | null } };
const win = globalThis as Win;
const headers = androidPluginHeaders();
// Results come back asynchronously, as from the phone's main thread.
const host = new NativeHost([], headers, (json) => setTimeout(() => win.androidBridge?.onmessage?.({ data: json }), 0));
installAndroidBridge(win, headers, (json) => host.handle(json));

beforeEach(() => host.use(defaultEmulators()));

/** The emulated phone of this test. */
export function phone(): NativeHost {
  return host;
}

/** Puts one plugin of the phone in place (say one set up with stored data or a failure). */
export function usePlugin<T extends PluginEmulator>(emulator: T): T {
  host.replace(emulator);
  return emulator;
}
