// @capacitor/app-launcher on Android: AppLauncherPlugin.canOpenUrl (a package name first, then
// an activity for the URL) and openUrl (startActivity; the app goes behind the one opened).
import { NativeError, type PluginContext, type PluginEmulator } from '../types';
import { getString } from '../options';
import { androidApp } from '../android-project';
import type { AppEmulator } from './app';

export interface AppLauncherEmulator extends PluginEmulator {
  /** Every URL or package the app opened, oldest first. */
  readonly opened: string[];
}

/** Schemes some installed app handles (the dialler, the browser). */
const HANDLED = /^(tel|http|https|mailto|sms):/i;

export function appLauncherEmulator(installed: readonly string[] = []): AppLauncherEmulator {
  const opened: string[] = [];
  let ctx: PluginContext | null = null;
  const visible = () => androidApp().visiblePackages;
  // Android 11: a package is found only when the manifest lists it under <queries>.
  const findsPackage = (name: string) => installed.includes(name) && visible().includes(name);
  const url = (o: Record<string, unknown>, missing: string) => {
    const u = getString(o, 'url');
    if (u === undefined) throw new NativeError(missing);
    return u;
  };
  return {
    name: 'AppLauncher',
    opened,
    attach: (c) => void (ctx = c),
    methods: {
      canOpenUrl: (o) => {
        const u = url(o, 'Must supply a url');
        if (findsPackage(u)) return { value: true };
        // resolveActivity for an implicit intent needs <queries> <intent> entries, which the
        // manifest has none of.
        return { value: false };
      },
      openUrl: (o) => {
        const u = url(o, 'Must provide a url to open');
        const launches = HANDLED.test(u) || installed.includes(u);
        if (launches) {
          opened.push(u);
          ctx?.plugin<AppEmulator>('App')?.background();
        }
        return { completed: launches };
      },
    },
  };
}
