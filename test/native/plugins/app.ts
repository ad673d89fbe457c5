// @capacitor/app on Android: AppPlugin (its back-press callback, appStateChange from
// App.fireStatusChange, pause and resume from handleOnPause / handleOnResume, exitApp, getInfo),
// with the activity's lifecycle as BridgeActivity drives it (onPause, onStop, onRestart,
// onStart, onResume).
import type { PluginContext, PluginEmulator } from '../types';
import { getBoolean } from '../options';
import { androidApp } from '../android-project';

export interface AppEmulator extends PluginEmulator {
  /** True while the activity is in front. */
  readonly active: boolean;
  /** The activity finished (exitApp or the back key without a handler). */
  readonly exited: boolean;
  /** The system back key, as OnBackPressedDispatcher hands it to the plugin's callback. */
  back(): Promise<void>;
  /** The user leaves the app (home key, another app in front). */
  background(): void;
  /** The user comes back to the app. */
  foreground(): void;
}

export interface AppInfo {
  name: string;
  id: string;
  build: string;
  version: string;
}

export function appEmulator(info: Partial<AppInfo> = {}): AppEmulator {
  const app = androidApp();
  const about: AppInfo = {
    name: app.label,
    id: app.packageName,
    build: String(app.versionCode),
    version: app.versionName,
    ...info,
  };
  let ctx: PluginContext | null = null;
  let active = true;
  let exited = false;
  let hasPausedEver = false;
  let backHandler = true;
  // exitApp takes the plugin's status listener away (unsetAppListeners).
  let statusListener = true;

  const fireStatusChange = (isActive: boolean) => {
    active = isActive;
    if (statusListener) ctx?.notifyListeners('appStateChange', { isActive }, false);
  };

  const emulator: AppEmulator = {
    name: 'App',
    get active() {
      return active;
    },
    get exited() {
      return exited;
    },
    attach(c) {
      ctx = c;
    },
    async back() {
      if (!ctx || exited) return;
      // Without the plugin's callback the activity handles the key itself: it finishes.
      if (!backHandler) return finish('back');
      if (!ctx.hasListeners('backButton')) {
        if (await ctx.webView.canGoBack()) await ctx.webView.goBack();
        return;
      }
      ctx.notifyListeners('backButton', { canGoBack: await ctx.webView.canGoBack() }, true);
      await ctx.webView.fireDocumentEvent('backbutton');
    },
    background() {
      if (!ctx || !active || exited) return;
      ctx.lifecycle('pause');
      ctx.lifecycle('stop');
      // BridgeActivity.onStop: the last activity stopped.
      fireStatusChange(false);
    },
    foreground() {
      if (!ctx || active || exited) return;
      ctx.lifecycle('restart');
      ctx.lifecycle('start');
      fireStatusChange(true);
      ctx.lifecycle('resume');
    },
    handleOn(event) {
      if (event === 'pause') {
        hasPausedEver = true;
        ctx?.notifyListeners('pause', undefined);
      } else if (event === 'resume' && hasPausedEver) ctx?.notifyListeners('resume', undefined);
    },
    methods: {
      exitApp: (_o, call) => {
        statusListener = false;
        call.resolve();
        finish('exitApp');
      },
      getInfo: () => ({ ...about }),
      getLaunchUrl: () => undefined,
      getState: () => ({ isActive: active }),
      minimizeApp: () => emulator.background(),
      toggleBackButtonHandler: (o) => {
        const enabled = getBoolean(o, 'enabled');
        // setEnabled(null): unboxing a null Boolean throws in the plugin method.
        if (enabled === undefined)
          throw new Error(
            'NullPointerException: Attempt to invoke virtual method boolean java.lang.Boolean.booleanValue()',
          );
        backHandler = enabled;
      },
    },
  };

  function finish(reason: string): void {
    if (!ctx || exited) return;
    if (active) {
      ctx.lifecycle('pause');
      ctx.lifecycle('stop');
      fireStatusChange(false);
    }
    exited = true;
    void ctx.webView.close(reason);
  }

  return emulator;
}
