// System hand-offs on iOS: capacitor-native-settings (NativeSettingsPlugin.swift: the app's own
// page of the Settings app for "app"), @capacitor/app-launcher (AppLauncherPlugin.swift:
// canOpenURL, which answers only for schemes the app declares in LSApplicationQueriesSchemes, and
// open) and @capacitor/share (SharePlugin.swift: the activity sheet over the app).
import { NativeError, type PluginCall, type PluginContext } from '../../types';
import { getArray, getString } from '../../options';
import { iosApp } from '../../ios-project';
import type { AppEmulator } from '../app';
import type { NativeSettingsEmulator } from '../native-settings';
import type { AppLauncherEmulator } from '../app-launcher';
import type { ShareEmulator, SharedItem } from '../share';

/** UIApplication.openSettingsURLString and the other pages the app might ask for. */
const SETTINGS: Record<string, string> = {
  app: 'app-settings:',
  appNotification: 'app-settings:notifications',
  locationServices: 'App-prefs:Privacy&path=LOCATION',
  wifi: 'App-prefs:WIFI',
};

/**
 * Unlike the Android emulator, no plugin call is held here: `open` answers at once, and `leave`
 * only lowers the flag and brings the app back to the foreground.
 */
export function iosNativeSettingsEmulator(): NativeSettingsEmulator {
  const opened: { action: string }[] = [];
  let showing = false;
  let ctx: PluginContext | null = null;
  // UIApplication.open answers once the Settings app is in front; the user comes back later.
  const open = (option: string) => {
    const url = SETTINGS[option];
    // An option with no entry in `SETTINGS` fails before anything changes, so a refused call
    // leaves `opened` and `showing` as they were and the app in front.
    if (!url) throw new NativeError(`Requested setting "${option}" is not available on iOS.`);
    opened.push({ action: url });
    showing = true;
    ctx?.plugin<AppEmulator>('App')?.background();
    return { status: true };
  };
  return {
    name: 'NativeSettings',
    opened,
    get showing() {
      return showing;
    },
    attach: (c) => void (ctx = c),
    leave() {
      showing = false;
      ctx?.plugin<AppEmulator>('App')?.foreground();
    },
    methods: {
      // The two methods differ only in the option key they read: `optionIOS` here, `option` in
      // `openIOS`.
      open: (o) => open(getString(o, 'optionIOS') ?? ''),
      openIOS: (o) => open(getString(o, 'option') ?? ''),
    },
  };
}

/** Schemes an iPhone handles by itself (the phone, Safari, Mail, Messages). */
const HANDLED = /^(tel|http|https|mailto|sms):/i;

/**
 * Entries of `installed` are compared with a lower-cased scheme that has no colon, so they must be
 * written that way: `myapp`, not `MyApp:`.
 */
export function iosAppLauncherEmulator(installed: readonly string[] = []): AppLauncherEmulator {
  const opened: string[] = [];
  let ctx: PluginContext | null = null;
  // Gives the lower-cased scheme, or an empty string when the text does not start with one:
  // `MailTo:a@b` gives `mailto`, `/path` gives nothing and is refused by `url` as invalid.
  const schemeOf = (u: string) => /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(u)?.[1]?.toLowerCase() ?? '';
  const url = (o: Record<string, unknown>) => {
    const u = getString(o, 'url');
    if (u === undefined) throw new NativeError('Must supply a URL');
    if (!schemeOf(u)) throw new NativeError('Invalid URL');
    return u;
  };
  return {
    name: 'AppLauncher',
    opened,
    attach: (c) => void (ctx = c),
    methods: {
      canOpenUrl: (o) => {
        const scheme = schemeOf(url(o));
        // Both conditions must hold: an installed app whose scheme is not declared still answers
        // false here, while `openUrl` opens it, since that method does not look at the declared
        // schemes.
        const declared = iosApp().querySchemes.map((s) => s.toLowerCase()).includes(scheme);
        return { value: declared && installed.includes(scheme) };
      },
      openUrl: (o) => {
        const u = url(o);
        // An unhandled scheme is not an error: the call answers `completed: false`, nothing is
        // recorded and the app stays in front.
        const completed = HANDLED.test(u) || installed.includes(schemeOf(u));
        if (completed) {
          opened.push(u);
          ctx?.plugin<AppEmulator>('App')?.background();
        }
        return { completed };
      },
    },
  };
}

/**
 * One share at a time: `share` parks its call in `pending`, and `pick` or `cancel` settles it
 * later.
 */
export function iosShareEmulator(): ShareEmulator {
  const shared: SharedItem[] = [];
  let pending: PluginCall | null = null;
  return {
    name: 'Share',
    shared,
    get presenting() {
      return pending !== null;
    },
    // Drops the waiting call without settling it, so a new share can start.
    reset: () => void (pending = null),
    // completionWithItemsHandler, completed: the activity's type.
    pick(activityType) {
      // The slot is emptied before the call is settled, so `presenting` is already false by then
      // and a second `pick` or `cancel` does nothing.
      const call = pending;
      pending = null;
      call?.resolve({ activityType });
      call?.release();
    },
    cancel() {
      const call = pending;
      pending = null;
      call?.reject('Share canceled');
      call?.release();
    },
    methods: {
      canShare: () => ({ value: true }),
      share: (o, call) => {
        const text = getString(o, 'text');
        const url = getString(o, 'url');
        // Entries that are not strings are dropped before the check below, so `files: [1]` with no
        // text or url counts as nothing to share.
        const files = (getArray(o, 'files') ?? []).filter((f) => typeof f === 'string');
        if (text === undefined && url === undefined && files.length === 0)
          throw new NativeError('Must provide at least url, text or files');
        if (pending) throw new NativeError("Can't share while sharing is in progress");
        shared.push({ title: getString(o, 'title', ''), text, url, files, dialogTitle: '' });
        pending = call;
        // The method returns with its call still unanswered, so the call is kept alive until
        // `pick` or `cancel` releases it.
        call.keepAlive();
      },
    },
  };
}
