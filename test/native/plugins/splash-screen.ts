// @capacitor/splash-screen on Android: SplashScreenPlugin (show, hide) over SplashScreen
// (showOnLaunch; with launchAutoHide false, as capacitor.config.ts sets it, the launch splash
// stays until hide).
import type { PluginEmulator } from '../types';
import { getBoolean, getInt } from '../options';

export interface SplashScreenEmulator extends PluginEmulator {
  readonly visible: boolean;
  /** When each hide came, in ms since the phone started the app. */
  readonly hides: number[];
}

export function splashScreenEmulator(
  opts: { launchAutoHide?: boolean; launchShowDuration?: number } = {},
): SplashScreenEmulator {
  const launched = Date.now();
  let visible = true;
  const hides: number[] = [];
  let timer: NodeJS.Timeout | undefined;
  if (opts.launchAutoHide) timer = setTimeout(() => (visible = false), opts.launchShowDuration ?? 500);
  return {
    name: 'SplashScreen',
    get visible() {
      return visible;
    },
    hides,
    methods: {
      // SplashScreenSettings: shown for 3000 ms and hidden by itself unless told otherwise.
      show: (o) => {
        visible = true;
        clearTimeout(timer);
        if (getBoolean(o, 'autoHide', true))
          timer = setTimeout(() => (visible = false), getInt(o, 'showDuration', 3000));
      },
      // Hiding a hidden splash does nothing and still resolves.
      hide: () => {
        clearTimeout(timer);
        visible = false;
        hides.push(Date.now() - launched);
      },
    },
  };
}
