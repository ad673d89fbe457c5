// Phone mode: the page runs as an Android or an iOS app over an emulated native bridge. The
// app's files are served from the WebView's own origin, as Capacitor's local server serves them
// from the package; before the app's first script, `window.androidBridge` (Android) or
// `window.webkit.messageHandlers.bridge` (iOS) and `window.Capacitor` are set up as Capacitor's
// WebView sets them up, and every plugin call crosses to the emulators here, in the test runner.
import type { BrowserContext, Page } from '@playwright/test';
import { existsSync, statSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import { androidPluginHeaders, iosPluginHeaders } from '../test/native/headers';
import { NativeHost, type Platform } from '../test/native/host';
import { installNativeBridge } from '../test/native/page-bridge';
import { defaultEmulators, type PhoneSetup } from '../test/native/plugins';
import { iosEmulators } from '../test/native/plugins/ios';
import type { PluginEmulator, WebViewControl } from '../test/native/types';
import type { HttpEmulator } from '../test/native/plugins/http';
import type { TextHttpEmulator } from '../test/native/plugins/text-http';
import type { NetworkEmulator } from '../test/native/plugins/network';
import type { AppEmulator } from '../test/native/plugins/app';
import type { SplashScreenEmulator } from '../test/native/plugins/splash-screen';
import type { GeolocationEmulator } from '../test/native/plugins/geolocation';
import type { PushEmulator } from '../test/native/plugins/push-notifications';
import type { LocalNotificationsEmulator } from '../test/native/plugins/local-notifications';
import type { NativeSettingsEmulator } from '../test/native/plugins/native-settings';
import type { AppLauncherEmulator } from '../test/native/plugins/app-launcher';
import type { ShareEmulator } from '../test/native/plugins/share';
import type { PreferencesEmulator } from '../test/native/plugins/preferences';
import type { SecureStorageEmulator } from '../test/native/plugins/secure-storage';
import type { FilesystemEmulator } from '../test/native/plugins/filesystem';
import type { CameraEmulator } from '../test/native/plugins/camera';
import type { BarcodeScanningEmulator } from '../test/native/plugins/barcode-scanning';
import type { NfcEmulator } from '../test/native/plugins/nfc';
import type { FileTransferEmulator } from '../test/native/plugins/file-transfer';
import type { FileOpenerEmulator } from '../test/native/plugins/file-opener';

import { WEBVIEW_ORIGIN } from './env';

/** Where the WebView serves the app on each platform (WebViewLocalServer, WebViewAssetHandler). */
const SERVER_URL: Record<Platform, string> = { android: WEBVIEW_ORIGIN, ios: 'capacitor://localhost' };

declare global {
  interface Window {
    androidBridge?: { onmessage?: ((e: { data: string }) => void) | null };
    __phoneConnection?: (c: { type: string; effectiveType?: string }) => void;
  }
}

/** One emulated phone: its native side and the controls of its plugins. */
export interface Phone {
  readonly platform: Platform;
  readonly host: NativeHost;
  readonly http: HttpEmulator;
  /** The app's own HTTP plugin, which the service's requests take. */
  readonly textHttp: TextHttpEmulator;
  readonly network: NetworkEmulator;
  readonly app: AppEmulator;
  readonly splash: SplashScreenEmulator;
  readonly geolocation: GeolocationEmulator;
  readonly push: PushEmulator;
  readonly notifications: LocalNotificationsEmulator;
  readonly settings: NativeSettingsEmulator;
  readonly launcher: AppLauncherEmulator;
  readonly share: ShareEmulator;
  readonly preferences: PreferencesEmulator;
  readonly secure: SecureStorageEmulator;
  readonly files: FilesystemEmulator;
  readonly camera: CameraEmulator;
  readonly scanner: BarcodeScanningEmulator;
  readonly nfc: NfcEmulator;
  readonly transfer: FileTransferEmulator;
  readonly opener: FileOpenerEmulator;
  /** Puts one plugin in place of the one of its name. */
  use<T extends PluginEmulator>(emulator: T): T;
}

const phones = new WeakMap<Page, Phone>();
const phoneContexts = new WeakMap<BrowserContext, (page: Page) => Phone>();

/** The phone behind a page of a phone-mode journey, or undefined in the browser. */
export function phoneOf(page: Page): Phone | undefined {
  return phones.get(page) ?? phoneContexts.get(page.context())?.(page);
}

function plugin<T extends PluginEmulator>(host: NativeHost, name: string): T {
  const p = host.plugin<T>(name);
  if (!p) throw new Error(`this phone has no emulator of ${name}`);
  return p;
}

/** The page as the phone's WebView. */
function webViewOf(
  page: Page,
  connection: { current: { online: boolean; type: string; effectiveType?: string } },
): WebViewControl {
  const quietly = (p: Promise<unknown>) =>
    p.then(
      () => undefined,
      () => undefined,
    );
  return {
    canGoBack: () => page.evaluate(() => history.length > 1).catch(() => false),
    goBack: async () => void (await page.goBack().catch(() => null)),
    fireDocumentEvent: (name) => quietly(page.evaluate((n) => document.dispatchEvent(new Event(n)), name)),
    async setConnection(c) {
      connection.current = c;
      await page.context().setOffline(!c.online);
      await quietly(
        page.evaluate((x) => window.__phoneConnection?.(x), { type: c.type, effectiveType: c.effectiveType }),
      );
    },
    async close() {
      await page.goto('about:blank').catch(() => undefined);
    },
  };
}

function makePhone(
  page: Page,
  platform: Platform,
  emulators: PluginEmulator[],
): { phone: Phone; reapply(): Promise<void> } {
  const headers = platform === 'ios' ? iosPluginHeaders() : androidPluginHeaders();
  const connection = {
    current: { online: true, type: 'wifi', effectiveType: '4g' } as {
      online: boolean;
      type: string;
      effectiveType?: string;
    },
  };
  const host = new NativeHost(
    [],
    headers,
    platform === 'ios'
      ? // As CapacitorBridge.toJs has the WebView evaluate it.
        (literal) => void page.evaluate(`window.Capacitor.fromNative(${literal})`).catch(() => undefined)
      : // As MessageHandler posts a result to the WebView's message listener.
        (json) =>
          void page.evaluate((j) => window.androidBridge?.onmessage?.({ data: j }), json).catch(() => undefined),
    webViewOf(page, connection),
    platform,
  );
  host.use(emulators);
  const phone: Phone = {
    platform,
    host,
    get http() {
      return plugin<HttpEmulator>(host, 'CapacitorHttp');
    },
    get textHttp() {
      return plugin<TextHttpEmulator>(host, 'TextHttp');
    },
    get network() {
      return plugin<NetworkEmulator>(host, 'Network');
    },
    get app() {
      return plugin<AppEmulator>(host, 'App');
    },
    get splash() {
      return plugin<SplashScreenEmulator>(host, 'SplashScreen');
    },
    get geolocation() {
      return plugin<GeolocationEmulator>(host, 'Geolocation');
    },
    get push() {
      return plugin<PushEmulator>(host, 'PushNotifications');
    },
    get notifications() {
      return plugin<LocalNotificationsEmulator>(host, 'LocalNotifications');
    },
    get settings() {
      return plugin<NativeSettingsEmulator>(host, 'NativeSettings');
    },
    get launcher() {
      return plugin<AppLauncherEmulator>(host, 'AppLauncher');
    },
    get share() {
      return plugin<ShareEmulator>(host, 'Share');
    },
    get preferences() {
      return plugin<PreferencesEmulator>(host, 'Preferences');
    },
    get secure() {
      return plugin<SecureStorageEmulator>(host, 'SecureStorage');
    },
    get files() {
      return plugin<FilesystemEmulator>(host, 'Filesystem');
    },
    get camera() {
      return plugin<CameraEmulator>(host, 'Camera');
    },
    get scanner() {
      return plugin<BarcodeScanningEmulator>(host, 'BarcodeScanner');
    },
    get nfc() {
      return plugin<NfcEmulator>(host, 'CapacitorNfc');
    },
    get transfer() {
      return plugin<FileTransferEmulator>(host, 'FileTransfer');
    },
    get opener() {
      return plugin<FileOpenerEmulator>(host, 'FileOpener');
    },
    use: (e) => host.replace(e),
  };
  // A new document reads the radio again before the app's first answer arrives.
  const reapply = () =>
    page
      .evaluate((x) => window.__phoneConnection?.(x), {
        type: connection.current.type,
        effectiveType: connection.current.effectiveType,
      })
      .then(
        () => undefined,
        () => undefined,
      );
  return { phone, reapply };
}

const TYPES: Record<string, string> = {
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.html': 'text/html',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
};

/**
 * WebViewLocalServer: the package's files, and the phone's own under `/_capacitor_file_/`; a path
 * without a file of its own is the app's page.
 */
async function serveAppFiles(
  context: BrowserContext,
  appDir: string,
  phoneFiles: (page: Page) => FilesystemEmulator | undefined,
): Promise<void> {
  await context.route(`${WEBVIEW_ORIGIN}/**`, async (route) => {
    const path = decodeURIComponent(new URL(route.request().url()).pathname);
    if (path.startsWith('/_capacitor_file_/')) {
      const hit = phoneFiles(route.request().frame().page())?.disk.serve(new URL(route.request().url()).pathname);
      return hit
        ? route.fulfill({ status: 200, body: hit.body, contentType: hit.type })
        : route.fulfill({ status: 404, body: '' });
    }
    const file = normalize(join(appDir, path));
    if (!file.startsWith(normalize(appDir))) return route.fulfill({ status: 404 });
    if (existsSync(file) && statSync(file).isFile()) {
      return route.fulfill({
        path: file,
        headers: { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' },
      });
    }
    if (extname(path)) return route.fulfill({ status: 404, body: '' });
    return route.fulfill({ path: join(appDir, 'index.html'), headers: { 'content-type': 'text/html' } });
  });
}

/**
 * WebViewAssetHandler serves the app's own scheme (capacitor://localhost) to an iOS WebView.
 * Chromium loads no custom scheme, so an address of it is handed to the page's own origin, which
 * serves the same files, where the page loads one: fetch and XMLHttpRequest, and the address
 * of a picture or a video. Written to be sent into a page as it is.
 */
function servedByTheWebView(scheme: string, origin: string): void {
  const local = (u: unknown) =>
    typeof u === 'string' && u.startsWith(`${scheme}/`) ? origin + u.slice(scheme.length) : u;
  const page = window as unknown as {
    fetch: typeof fetch;
    XMLHttpRequest: typeof XMLHttpRequest;
    HTMLImageElement: typeof HTMLImageElement;
    HTMLMediaElement: typeof HTMLMediaElement;
    HTMLSourceElement: typeof HTMLSourceElement;
    HTMLVideoElement: typeof HTMLVideoElement;
    Element: typeof Element;
  };
  const ownFetch = page.fetch.bind(window);
  page.fetch = (input: RequestInfo | URL, init?: RequestInit) =>
    ownFetch(input instanceof URL ? (local(input.href) as string) : (local(input) as RequestInfo), init);
  const open = page.XMLHttpRequest.prototype.open;
  page.XMLHttpRequest.prototype.open = function (
    this: XMLHttpRequest,
    method: string,
    url: string | URL,
    ...rest: unknown[]
  ) {
    return (open as (...a: unknown[]) => void).call(this, method, local(String(url)), ...rest);
  } as typeof open;
  const props: [object, string][] = [
    [page.HTMLImageElement.prototype, 'src'],
    [page.HTMLMediaElement.prototype, 'src'],
    [page.HTMLSourceElement.prototype, 'src'],
    [page.HTMLVideoElement.prototype, 'poster'],
  ];
  for (const [proto, name] of props) {
    const d = Object.getOwnPropertyDescriptor(proto, name);
    if (!d?.set) continue;
    const set = d.set;
    Object.defineProperty(proto, name, {
      ...d,
      set(v: unknown) {
        set.call(this, local(v));
      },
    });
  }
  const setAttribute = page.Element.prototype.setAttribute;
  page.Element.prototype.setAttribute = function (this: Element, name: string, value: string) {
    return setAttribute.call(this, name, /^(src|poster)$/i.test(name) ? String(local(value)) : value);
  };
}

export interface PhoneOptions {
  /** The phone-mode build of the app. */
  appDir: string;
  platform: Platform;
  setup?: PhoneSetup;
}

/**
 * Makes every page of the context a phone: the app's files from the WebView's origin and the
 * bridge in every document. A page's phone (its emulators and their data) outlives reloads.
 */
export async function installPhone(context: BrowserContext, opts: PhoneOptions): Promise<(page: Page) => Phone> {
  const { platform } = opts;
  const headers = platform === 'ios' ? iosPluginHeaders() : androidPluginHeaders();
  const sessions = new WeakMap<Page, string>();
  const reapply = new WeakMap<Page, () => Promise<void>>();
  const phoneFor = (page: Page): Phone => {
    let p = phones.get(page);
    if (!p) {
      const made = makePhone(page, platform, platform === 'ios' ? iosEmulators() : defaultEmulators(opts.setup));
      p = made.phone;
      phones.set(page, p);
      reapply.set(page, made.reapply);
    }
    return p;
  };
  await serveAppFiles(context, opts.appDir, (page) => phoneFor(page).host.plugin<FilesystemEmulator>('Filesystem'));
  await context.exposeBinding('__nativePost', ({ page }, from: string, message: string | Record<string, unknown>) => {
    const phone = phoneFor(page);
    // A new document: the callbacks and listeners of the old one went with it.
    if (from !== sessions.get(page)) {
      if (sessions.has(page)) phone.host.pageGone();
      sessions.set(page, from);
      void reapply.get(page)?.();
    }
    phone.host.handle(message);
  });
  await context.addInitScript(
    // (`__name`: some TypeScript loaders wrap functions with it when they keep names.)
    `(() => {
      // Only the app's own documents are the app; a web page it opens is not.
      if (location.origin !== ${JSON.stringify(WEBVIEW_ORIGIN)}) return;
      const __name = (f) => f;
      const session = Math.random().toString(36).slice(2);
      const platform = ${JSON.stringify(platform)};
      window.WEBVIEW_SERVER_URL = ${JSON.stringify(SERVER_URL[platform])};
      if (platform === 'android') {
        // The WebView's own view of the radio, which the phone's network sets.
        const connection = new EventTarget();
        Object.assign(connection, { type: 'wifi', effectiveType: '4g', downlink: 10, rtt: 50, saveData: false });
        Object.defineProperty(navigator, 'connection', { value: connection, configurable: true });
        window.__phoneConnection = (c) => {
          Object.assign(connection, c);
          connection.dispatchEvent(new Event('change'));
        };
      } else {
        // WebKit has no Network Information API.
        Object.defineProperty(navigator, 'connection', { value: undefined, configurable: true });
        (${servedByTheWebView.toString()})(${JSON.stringify(SERVER_URL.ios)}, location.origin);
      }
      (${installNativeBridge.toString()})(window, platform, ${JSON.stringify(headers)}, (m) => window.__nativePost(session, m));
    })();`,
  );
  phoneContexts.set(context, phoneFor);
  return phoneFor;
}
