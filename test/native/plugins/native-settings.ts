// capacitor-native-settings on Android: NativeSettingsPlugin.open / openAndroid (an intent
// started for a result; the app goes behind the settings page) and activityResult.
import { NativeError, type PluginCall, type PluginContext, type PluginEmulator } from '../types';
import { getString } from '../options';
import { androidApp } from '../android-project';
import type { AppEmulator } from './app';

export interface SettingsIntent {
  action: string;
  data?: string;
  extraPackage?: string;
}

export interface NativeSettingsEmulator extends PluginEmulator {
  /** Every settings page the app opened, oldest first. */
  readonly opened: SettingsIntent[];
  /** Whether a settings page is in front of the app. */
  readonly showing: boolean;
  /** The user comes back from the settings page. */
  leave(): void;
}

// The options of AndroidSettings the app uses, with their Settings actions.
const ACTIONS: Record<string, string> = {
  application_details: 'android.settings.APPLICATION_DETAILS_SETTINGS',
  app_notification: 'android.settings.APP_NOTIFICATION_SETTINGS',
  location: 'android.settings.LOCATION_SOURCE_SETTINGS',
  settings: 'android.settings.SETTINGS',
  wifi: 'android.settings.WIFI_SETTINGS',
};

export function nativeSettingsEmulator(): NativeSettingsEmulator {
  const opened: SettingsIntent[] = [];
  let pending: PluginCall | null = null;
  let ctx: PluginContext | null = null;
  const open = (option: string | undefined, call: PluginCall) => {
    const action = option === undefined ? undefined : ACTIONS[option];
    if (!action) throw new NativeError(`Could not find native android setting: ${option ?? null}`);
    const pkg = androidApp().packageName;
    const intent: SettingsIntent = { action };
    if (action === ACTIONS.application_details) intent.data = `package:${pkg}`;
    else if (action === ACTIONS.app_notification) intent.extraPackage = pkg;
    opened.push(intent);
    pending = call;
    call.keepAlive();
    ctx?.plugin<AppEmulator>('App')?.background();
  };
  return {
    name: 'NativeSettings',
    opened,
    get showing() {
      return pending !== null;
    },
    attach: (c) => void (ctx = c),
    reset: () => void (pending = null),
    leave() {
      const call = pending;
      pending = null;
      ctx?.plugin<AppEmulator>('App')?.foreground();
      call?.resolve({ status: true });
      call?.release();
    },
    methods: {
      open: (o, call) => open(getString(o, 'optionAndroid'), call),
      openAndroid: (o, call) => open(getString(o, 'option'), call),
    },
  };
}
