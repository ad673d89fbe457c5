// The app as an Android app in the bench's Chromium: the phone build's files served from the
// WebView's own origin (as Capacitor's local server serves them from the package), and the
// journeys' emulated native bridge, its calls answered over the DevTools pipe. The pipe's round
// trip is about a millisecond, near a phone's own bridge; the journeys' (through Playwright)
// takes tens of milliseconds at 4x, which no phone pays before its first screen.
import { readFileSync, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import { loadEnv } from 'vite';
import { androidPluginHeaders } from '../test/native/headers';
import { NativeHost } from '../test/native/host';
import { installNativeBridge } from '../test/native/page-bridge';
import { defaultEmulators } from '../test/native/plugins';
import type { WebViewControl } from '../test/native/types';
import { androidApp } from '../test/native/android-project';
import { WEBVIEW_ORIGIN } from '../e2e/env';
import { PipePage, type Conditions } from './cdp';
import { ROOT, buildApp, type Served } from './common';

const TYPES: Record<string, string> = {
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.html': 'text/html',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
};

/** The phone build (`VITE_PHONE_BUILD`), its service addresses absolute on the served stand-in. */
export async function buildPhoneApp(outDir: string, server: Served): Promise<void> {
  const origin = server.url.replace(/\/$/, '');
  const env = loadEnv('production', ROOT, 'VITE_');
  const saved = { ...process.env };
  try {
    for (const [k, v] of Object.entries(env)) if (v.startsWith('/')) process.env[k] = origin + v;
    process.env.VITE_PHONE_BUILD = '1';
    await buildApp(outDir);
  } finally {
    for (const k of Object.keys(process.env)) if (!(k in saved)) delete process.env[k];
    Object.assign(process.env, saved);
  }
}

/** The phone checks its version at start: the service's newest is the one installed. */
export function answerInstalledVersion(server: Served): void {
  server.standIn.override('GetVersion', () => ({ Code: 1, Message: '', Data: androidApp().versionCode }));
}

/** Opens the phone build in a new phone, with the in-page helpers `initScript`. */
export async function openPhone(appDir: string, initScript: string, conditions: Conditions): Promise<PipePage> {
  const root = resolve(ROOT, appDir);
  const headers = androidPluginHeaders();
  let page: PipePage | undefined;
  const webView: WebViewControl = {
    canGoBack: async () => false,
    goBack: async () => undefined,
    fireDocumentEvent: async (name) =>
      void (await page?.evaluate((n) => document.dispatchEvent(new Event(n)), name).catch(() => undefined)),
    setConnection: async () => undefined,
    close: async () => undefined,
  };
  const host = new NativeHost(
    defaultEmulators(),
    headers,
    (json) =>
      void page
        ?.command('Runtime.evaluate', {
          expression: `window.androidBridge?.onmessage?.({ data: ${JSON.stringify(json)} })`,
        })
        .catch(() => undefined),
    webView,
  );
  const bridge = `(() => {
    if (location.origin !== ${JSON.stringify(WEBVIEW_ORIGIN)}) return;
    const __name = (f) => f;
    window.WEBVIEW_SERVER_URL = ${JSON.stringify(WEBVIEW_ORIGIN)};
    (${installNativeBridge.toString()})(window, 'android', ${JSON.stringify(headers)}, (json) => window.__benchAndroid(json));
  })();`;
  return PipePage.open(`${WEBVIEW_ORIGIN}/`, bridge + initScript, conditions, async (p) => {
    page = p;
    await p.command('Runtime.addBinding', { name: '__benchAndroid' });
    p.on('Runtime.bindingCalled', (e) => {
      if (e.name === '__benchAndroid') host.handle(String(e.payload));
    });
    // WebViewLocalServer: the package's files; a path without a file of its own is the app's page.
    await p.command('Fetch.enable', { patterns: [{ urlPattern: `${WEBVIEW_ORIGIN}/*` }] });
    p.on('Fetch.requestPaused', (e) => {
      const id = e.requestId as string;
      const path = decodeURIComponent(new URL((e.request as { url: string }).url).pathname);
      let file = normalize(join(root, path));
      const isFile = file.startsWith(root) && existsSync(file) && statSync(file).isFile();
      if (!isFile && extname(path)) {
        void p.command('Fetch.fulfillRequest', { requestId: id, responseCode: 404, body: '' }).catch(() => undefined);
        return;
      }
      if (!isFile) file = join(root, 'index.html');
      void p
        .command('Fetch.fulfillRequest', {
          requestId: id,
          responseCode: 200,
          responseHeaders: [{ name: 'Content-Type', value: TYPES[extname(file)] ?? 'application/octet-stream' }],
          body: readFileSync(file).toString('base64'),
        })
        .catch(() => undefined);
    });
  });
}
