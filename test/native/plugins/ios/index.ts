// The plugins of a fresh emulated iPhone: the Swift side of each plugin the iOS build links
// and the app calls on iOS. The self-update (download, installer, its notification) and NFC run
// only on Android, so their plugins have no iOS emulator: a call of one shows as a gap.
import type { PluginEmulator } from '../../types';
import { IosDevice } from '../../device';
import type { IosService } from '../../ios-permissions';
import { preferencesEmulator } from '../preferences';
import { textHttpEmulator } from '../text-http';
import { networkEmulator, type Radio } from '../network';
import { splashScreenEmulator } from '../splash-screen';
import { secureStorageEmulator } from '../secure-storage';
import { filesystemEmulator } from '../filesystem';
import { barcodeScanningEmulator } from '../barcode-scanning';
import { AndroidPermissions } from '../../permissions';
import { iosAppEmulator } from './app';
import { iosGeolocationEmulator } from './geolocation';
import { iosPushEmulator } from './push-notifications';
import { iosCameraEmulator } from './camera';
import { iosAppLauncherEmulator, iosNativeSettingsEmulator, iosShareEmulator } from './system';

export interface IosPhoneSetup {
  /** Services the user allowed before (default: location and notifications). */
  granted?: readonly IosService[];
  radio?: Radio;
  /** URL schemes of apps installed besides this one. */
  installed?: readonly string[];
}

export function iosEmulators(setup: IosPhoneSetup = {}): PluginEmulator[] {
  const device = new IosDevice(setup.granted ?? ['location', 'notifications']);
  const camera = device.permissions;
  const state = () => {
    const s = camera.state('camera');
    return s === 'granted' ? 'granted' : s === 'denied' ? 'denied' : 'prompt';
  };
  return [
    preferencesEmulator({}, 'ios'),
    textHttpEmulator('ios'),
    networkEmulator(setup.radio ?? 'wifi', 'ios'),
    iosAppEmulator(),
    splashScreenEmulator(),
    secureStorageEmulator({}, 'ios'),
    iosGeolocationEmulator(device),
    iosPushEmulator(device),
    iosNativeSettingsEmulator(),
    iosAppLauncherEmulator(setup.installed ?? []),
    iosShareEmulator(),
    filesystemEmulator(device.disk, 'ios'),
    iosCameraEmulator(device),
    barcodeScanningEmulator(new AndroidPermissions(), {
      state,
      request: () => camera.request('camera').then(() => undefined),
    }),
  ];
}
