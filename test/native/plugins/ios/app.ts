// @capacitor/app on iOS: AppPlugin.swift. There is no back key: an iPhone has none, and the
// plugin has no back handler; exitApp and minimizeApp are not implemented. Leaving the app fires
// appStateChange (willResignActive) before pause (didEnterBackground), returning fires resume
// (willEnterForeground) before appStateChange (didBecomeActive); getInfo reads the bundle.
import { NativeError, type PluginContext } from '../../types';
import { iosApp } from '../../ios-project';
import type { AppEmulator } from '../app';

const UNIMPLEMENTED = () => {
  throw new NativeError('not implemented', 'UNIMPLEMENTED');
};

export function iosAppEmulator(): AppEmulator {
  let ctx: PluginContext | null = null;
  let active = true;
  const emulator: AppEmulator = {
    name: 'App',
    get active() {
      return active;
    },
    exited: false,
    attach: (c) => void (ctx = c),
    // No back key on an iPhone: nothing happens.
    back: async () => undefined,
    background() {
      if (!ctx || !active) return;
      active = false;
      ctx.notifyListeners('appStateChange', { isActive: false });
      ctx.lifecycle('pause');
      ctx.notifyListeners('pause', undefined);
      ctx.lifecycle('stop');
    },
    foreground() {
      if (!ctx || active) return;
      ctx.lifecycle('restart');
      ctx.lifecycle('start');
      ctx.notifyListeners('resume', undefined);
      active = true;
      ctx.lifecycle('resume');
      ctx.notifyListeners('appStateChange', { isActive: true });
    },
    methods: {
      exitApp: UNIMPLEMENTED,
      minimizeApp: UNIMPLEMENTED,
      toggleBackButtonHandler: UNIMPLEMENTED,
      getInfo: () => {
        const app = iosApp();
        return { name: app.displayName, id: app.bundleId, build: app.build, version: app.version };
      },
      getLaunchUrl: () => undefined,
      getState: () => ({ isActive: active }),
    },
  };
  return emulator;
}
