// System services: the app's settings page, quitting, the app's version, dialling, the
// share sheet, other installed apps, the web cache and the splash screen.
import { App as CapApp } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Share } from '@capacitor/share';
import { SplashScreen } from '@capacitor/splash-screen';
import { adapter, diag, isAndroid } from '../runtime';

export interface SystemAdapter {
  /** Android: this app's details page in the system settings; iOS: the settings app. */
  openAppSettings(): Promise<void>;
  quit(): void;
  /** The app's version code (Android versionCode; iOS build), or null where none exists. */
  versionCode(): Promise<string | null>;
  versionName(): Promise<string | null>;
  dial(number: string): void;
  share(opt: { title?: string; text?: string; url?: string }): Promise<boolean>;
  /** Android: by package name; iOS: by URL scheme. */
  isAppInstalled(androidPackage: string, iosScheme: string): Promise<boolean>;
  openUrl(url: string): Promise<boolean>;
  clearWebCache(): Promise<void>;
  /** Android permission check; undefined where the platform gives no answer. */
  hasPermission(name: string): Promise<boolean | undefined>;
  hideSplash(): Promise<void>;
}

const nativeSystem: SystemAdapter = {
  async openAppSettings() {
    try {
      // Its tables of every settings page are large: loaded when first needed.
      const { NativeSettings, AndroidSettings, IOSSettings } = await import('capacitor-native-settings');
      await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App });
    } catch (e) {
      diag('settings page failed', e);
    }
  },
  quit() {
    // iOS implements no exit: an iPhone app never quits itself.
    CapApp.exitApp().catch((e) => diag('app not quit', e));
  },
  async versionCode() {
    try {
      return (await CapApp.getInfo()).build;
    } catch {
      return null;
    }
  },
  async versionName() {
    try {
      return (await CapApp.getInfo()).version;
    } catch {
      return null;
    }
  },
  dial(number) {
    void AppLauncher.openUrl({ url: `tel:${encodeURIComponent(number)}` }).catch((e) => diag('dial failed', e));
  },
  async share(opt) {
    try {
      await Share.share(opt);
      return true;
    } catch {
      return false;
    }
  },
  async isAppInstalled(androidPackage, iosScheme) {
    try {
      // iOS asks by a link of the scheme ("baidumap://"), listed under LSApplicationQueriesSchemes.
      const url = isAndroid() ? androidPackage : iosScheme.includes(':') ? iosScheme : `${iosScheme}://`;
      const { value } = await AppLauncher.canOpenUrl({ url });
      return value;
    } catch {
      return false;
    }
  },
  async openUrl(url) {
    try {
      return (await AppLauncher.openUrl({ url })).completed;
    } catch {
      return false;
    }
  },
  async clearWebCache() {
    await clearBrowserCaches();
  },
  async hasPermission() {
    // Capacitor asks per plugin; there is no general permission query.
    return undefined;
  },
  async hideSplash() {
    try {
      await SplashScreen.hide();
    } catch {
      /* already hidden */
    }
  },
};

async function clearBrowserCaches(): Promise<void> {
  try {
    if (typeof caches !== 'undefined') for (const k of await caches.keys()) await caches.delete(k);
  } catch (e) {
    diag('cache clear failed', e);
  }
}

const webSystem: SystemAdapter = {
  async openAppSettings() {
    diag('no system settings in the browser');
  },
  quit() {
    diag('quit (the browser keeps the page open)');
  },
  versionCode: async () => null,
  versionName: async () => null,
  dial(number) {
    window.location.href = `tel:${encodeURIComponent(number)}`;
  },
  async share(opt) {
    try {
      if (navigator.share) {
        await navigator.share(opt);
        return true;
      }
    } catch {
      /* user cancelled */
    }
    return false;
  },
  isAppInstalled: async () => false,
  async openUrl(url) {
    return window.open(url, '_blank', 'noopener') !== null;
  },
  clearWebCache: clearBrowserCaches,
  hasPermission: async () => undefined,
  hideSplash: async () => undefined,
};

const chosen = adapter<SystemAdapter>(
  () => nativeSystem,
  () => webSystem,
);
export const system = (): SystemAdapter => chosen.get();
export const setSystem = (f: SystemAdapter | null): void => chosen.set(f);
