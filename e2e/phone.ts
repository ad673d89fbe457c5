// Phone mode: the page runs as an Android app over an emulated native bridge. Before the app's
// first script, `window.androidBridge` and `window.Capacitor` are set up as Capacitor's WebView
// sets them up, and every plugin call crosses to the emulators here, in the test runner.
import type { Page } from '@playwright/test';
import { androidPluginHeaders } from '../test/native/headers';
import { NativeHost } from '../test/native/host';
import { installAndroidBridge } from '../test/native/page-bridge';
import type { PluginEmulator } from '../test/native/types';
import type { FilesystemEmulator } from '../test/native/plugins/filesystem';

declare global {
  interface Window {
    androidBridge?: { onmessage?: ((e: { data: string }) => void) | null };
  }
}

/** Sets up the bridge for every document the page loads; the phone's data outlives reloads. */
export async function installPhone(page: Page, emulators: PluginEmulator[]): Promise<NativeHost> {
  const headers = androidPluginHeaders();
  const host = new NativeHost(emulators, headers, (json) => {
    // As MessageHandler posts a result to the WebView's message listener.
    page.evaluate((j) => window.androidBridge?.onmessage?.({ data: j }), json).catch(() => undefined);
  });
  let session = '';
  const disk = () => host.plugin<FilesystemEmulator>('Filesystem')?.disk;
  // The WebView's local server: the phone's files under `/_capacitor_file_/`.
  await page.route('**/_capacitor_file_/**', (route) => {
    const hit = disk()?.serve(new URL(route.request().url()).pathname);
    return hit ? route.fulfill({ status: 200, body: hit.body, contentType: hit.type }) : route.fulfill({ status: 404, body: '' });
  });
  await page.exposeBinding('__androidPost', (source, from: string, json: string) => {
    // A new document: the callbacks and listeners of the old one went with it.
    if (from !== session) {
      if (session) host.pageGone();
      session = from;
      // The page's origin stands for the WebView's own (`Bridge.getLocalUrl`).
      const d = disk();
      if (d) d.localUrl = new URL(source.frame.url()).origin;
    }
    host.handle(json);
  });
  await page.addInitScript(
    // (`__name`: some TypeScript loaders wrap functions with it when they keep names.)
    `(() => {
      const __name = (f) => f;
      const session = Math.random().toString(36).slice(2);
      window.WEBVIEW_SERVER_URL = location.origin;
      (${installAndroidBridge.toString()})(window, ${JSON.stringify(headers)}, (json) => window.__androidPost(session, json));
    })();`,
  );
  return host;
}
