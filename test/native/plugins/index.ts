// The plugins of a fresh emulated phone.
import type { PluginEmulator } from '../types';
import { Device } from '../device';
import { PERMISSION } from '../permissions';
import { preferencesEmulator } from './preferences';
import { httpEmulator } from './http';
import { textHttpEmulator } from './text-http';
import { networkEmulator, type Radio } from './network';
import { appEmulator } from './app';
import { splashScreenEmulator } from './splash-screen';
import { secureStorageEmulator } from './secure-storage';
import { geolocationEmulator } from './geolocation';
import { pushEmulator } from './push-notifications';
import { localNotificationsEmulator } from './local-notifications';
import { nativeSettingsEmulator } from './native-settings';
import { appLauncherEmulator } from './app-launcher';
import { shareEmulator } from './share';
import { mediaEmulators } from './media';

/**
 * Builds the plugin list of one emulated Android phone from an optional setup. Each call creates a
 * new Device from the granted permissions and hands that same object to the geolocation, push,
 * local notification and media emulators, so these share one permission state. Radio, push
 * configuration and installed packages go straight to the single emulator that needs them.
 */
export interface PhoneSetup {
  /** Permissions the user granted before (default: location and notifications). */
  granted?: readonly string[];
  radio?: Radio;
  /** The build carries the push service's configuration (the journeys' phone build does). */
  pushConfigured?: boolean;
  /** Packages installed besides the app. */
  installed?: readonly string[];
}

export function defaultEmulators(setup: PhoneSetup = {}): PluginEmulator[] {
  // The default applies only when the field is null or undefined: `granted: []` gives a phone with
  // nothing granted in advance, not the three default permissions.
  const device = new Device(
    setup.granted ?? [PERMISSION.coarseLocation, PERMISSION.fineLocation, PERMISSION.postNotifications],
  );
  // mediaEmulators gives several plugins, hence the spread into the flat list.
  return [
    preferencesEmulator(),
    httpEmulator(),
    textHttpEmulator(),
    networkEmulator(setup.radio ?? 'wifi'),
    appEmulator(),
    splashScreenEmulator(),
    secureStorageEmulator(),
    geolocationEmulator(device),
    pushEmulator(device, { configured: setup.pushConfigured ?? true }),
    localNotificationsEmulator(device),
    nativeSettingsEmulator(),
    appLauncherEmulator(setup.installed ?? []),
    shareEmulator(),
    ...mediaEmulators(device),
  ];
}
