// @capacitor/geolocation on iOS: GeolocationPlugin.swift and GeolocationError.swift over
// CoreLocation. The location permission is asked once (when it is not determined); a refusal
// stands until changed in the Settings app, and every later request fails at once. No call's
// `timeout` is read: a position CoreLocation cannot fix fails as unavailable after its own wait.
import { NativeError, type PluginEmulator } from '../../types';
import type { IosDevice } from '../../device';
import { SHANGHAI, type GeolocationEmulator, type Whereabouts } from '../geolocation';

const ERRORS = {
  positionUnavailable: new NativeError('There was en error trying to obtain the location.', 'OS-PLUG-GLOC-0002'),
  permissionDenied: new NativeError('Location permission request was denied.', 'OS-PLUG-GLOC-0003'),
  locationServicesDisabled: new NativeError('Location services are not enabled.', 'OS-PLUG-GLOC-0007'),
} as const;

/** How long CLLocationManager.requestLocation tries before it gives up. */
const CORE_LOCATION_WAIT_MS = 10000;

export function iosGeolocationEmulator(
  device: IosDevice,
  at: Whereabouts = { fix: SHANGHAI },
): GeolocationEmulator & PluginEmulator {
  const perms = device.permissions;
  const status = () => {
    const s = perms.state('location');
    return s === 'granted' ? 'granted' : s === 'denied' ? 'denied' : 'prompt';
  };
  const emulator = {
    name: 'Geolocation',
    device,
    servicesEnabled: true,
    // An iPhone never offers to switch location services on from the app.
    turnsLocationOn: false,
    at,
    answers: [] as string[],
    methods: {
      checkPermissions: () => {
        if (!emulator.servicesEnabled) throw ERRORS.locationServicesDisabled;
        return { location: status(), coarseLocation: status() };
      },
      requestPermissions: async () => {
        if (!emulator.servicesEnabled) throw ERRORS.locationServicesDisabled;
        await perms.request('location');
        return { location: status(), coarseLocation: status() };
      },
      getCurrentPosition: async () => {
        try {
          if (!emulator.servicesEnabled) throw ERRORS.locationServicesDisabled;
          if ((await perms.request('location')) !== 'granted') throw ERRORS.permissionDenied;
          const now = emulator.at;
          if (!('fix' in now)) {
            if (now.fails === 'no-fix') await new Promise((r) => setTimeout(r, CORE_LOCATION_WAIT_MS));
            throw ERRORS.positionUnavailable;
          }
          const { latitude, longitude, accuracy } = now.fix;
          emulator.answers.push('fix');
          return {
            timestamp: Date.now(),
            coords: { latitude, longitude, accuracy, altitudeAccuracy: null, altitude: 0, speed: 0, heading: 0 },
          };
        } catch (e) {
          if (e instanceof NativeError) emulator.answers.push(e.code ?? e.message);
          throw e;
        }
      },
    },
  };
  return emulator as unknown as GeolocationEmulator;
}
