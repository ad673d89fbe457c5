// @capacitor/share on Android: SharePlugin.share (the chooser started for a result) and its
// activityResult (canceled while the app was never stopped: "Share canceled").
import { NativeError, type PluginCall, type PluginContext, type PluginEmulator } from '../types';
import { getArray, getString } from '../options';
import type { AppEmulator } from './app';

export interface SharedItem {
  title: string;
  text?: string;
  url?: string;
  files?: unknown[];
  dialogTitle: string;
}

export interface ShareEmulator extends PluginEmulator {
  readonly shared: SharedItem[];
  /** Whether the chooser is up. */
  readonly presenting: boolean;
  /** The user picks an app of the chooser (the app goes behind it, then returns). */
  pick(packageName: string): void;
  /** The user backs out of the chooser. */
  cancel(): void;
}

export function shareEmulator(): ShareEmulator {
  const shared: SharedItem[] = [];
  let pending: PluginCall | null = null;
  let ctx: PluginContext | null = null;
  return {
    name: 'Share',
    shared,
    get presenting() {
      return pending !== null;
    },
    attach: (c) => void (ctx = c),
    reset: () => void (pending = null),
    pick(packageName) {
      const call = pending;
      if (!call) return;
      pending = null;
      const app = ctx?.plugin<AppEmulator>('App');
      app?.background();
      app?.foreground();
      call.resolve({ activityType: packageName });
    },
    cancel() {
      const call = pending;
      if (!call) return;
      pending = null;
      call.reject('Share canceled');
    },
    methods: {
      canShare: () => ({ value: true }),
      share: (o, call) => {
        if (pending) throw new NativeError("Can't share while sharing is in progress");
        const text = getString(o, 'text');
        const url = getString(o, 'url');
        const files = getArray(o, 'files');
        if (text === undefined && url === undefined && (!files || files.length === 0))
          throw new NativeError('Must provide a URL or Message or files');
        if (url !== undefined && !url.startsWith('file:') && !url.startsWith('http'))
          throw new NativeError('Unsupported url');
        shared.push({
          title: getString(o, 'title', ''),
          text,
          url,
          files,
          dialogTitle: getString(o, 'dialogTitle', 'Share'),
        });
        pending = call;
        call.keepAlive();
      },
    },
  };
}
