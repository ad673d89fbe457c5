// @capacitor/geolocation on Android: GeolocationPlugin (getCurrentPosition, watchPosition,
// clearWatch, checkPermissions / requestPermissions behind checkLocationState, the permission
// aliases "location" and "coarseLocation", onLocationError) and GeolocationErrors (its codes and
// messages). The position itself comes from the phone as a journey sets it.
import { NativeError, type PluginCall, type PluginEmulator } from '../types';
import { getArray, getBoolean, getNumber, getString, type Options } from '../options';
import { Device } from '../device';
import { PERMISSION } from '../permissions';

/**
 * Built once and thrown again for each failure, so a test can compare by identity. Their stack
 * traces therefore point here and not to the failing call, and changing one would change it for
 * all later throws.
 */
export const GEO_ERRORS = {
  positionUnavailable: new NativeError('There was en error trying to obtain the location.', 'OS-PLUG-GLOC-0002'),
  permissionDenied: new NativeError('Location permission request was denied.', 'OS-PLUG-GLOC-0003'),
  locationDisabled: new NativeError('Location services are not enabled.', 'OS-PLUG-GLOC-0007'),
  enableRequestDenied: new NativeError('Request to enable location was denied.', 'OS-PLUG-GLOC-0009'),
  timeout: new NativeError('Could not obtain location in time. Try with a higher timeout.', 'OS-PLUG-GLOC-0010'),
  invalidTimeout: new NativeError('Timeout needs to be a positive value.', 'OS-PLUG-GLOC-0011'),
  watchIdNotFound: new NativeError('WatchId not found.', 'OS-PLUG-GLOC-0012'),
  watchIdNotProvided: new NativeError('WatchId needs to be provided.', 'OS-PLUG-GLOC-0013'),
  googleServices: new NativeError('Google Play Services error.', 'OS-PLUG-GLOC-0015'),
  settings: new NativeError('Location settings error.', 'OS-PLUG-GLOC-0016'),
} as const;

/**
 * Degrees for the coordinates and metres for the accuracy; the numbers pass unchanged into the
 * answer's `coords`.
 */
export interface Fix {
  latitude: number;
  longitude: number;
  accuracy: number;
}

/** Where the phone is, or why it cannot tell. */
export type Whereabouts = { fix: Fix } | { fails: 'no-fix' | 'unavailable' | 'google-services' };

export interface GeolocationEmulator extends PluginEmulator {
  readonly device: Device;
  /** Whether the phone's location services are on. */
  servicesEnabled: boolean;
  /** What the user answers when the phone asks to turn location on. */
  turnsLocationOn: boolean;
  /**
   * Read at each request, so a journey can move the phone or take its fix away between calls.
   */
  at: Whereabouts;
  /** Positions asked for, and how each ended ("fix" or an error code). */
  readonly answers: string[];
}

/**
 * The keys are both the names `requestPermissions` accepts and the keys of the states it returns.
 */
const ALIASES: Record<string, readonly string[]> = {
  location: [PERMISSION.coarseLocation, PERMISSION.fineLocation],
  coarseLocation: [PERMISSION.coarseLocation],
};

export const SHANGHAI: Fix = { latitude: 31.2304, longitude: 121.4737, accuracy: 20 };

export function geolocationEmulator(
  device = new Device([PERMISSION.coarseLocation, PERMISSION.fineLocation]),
  at: Whereabouts = { fix: SHANGHAI },
): GeolocationEmulator {
  // Keyed by the call's callback id, which is the id `clearWatch` looks up.
  const watches = new Map<string, PluginCall>();
  const states = () => Object.fromEntries(Object.entries(ALIASES).map(([a, p]) => [a, device.permissions.stateOf(p)]));

  /** GeolocationPlugin.getAlias: from Android 12 a request without high accuracy needs only the coarse one. */
  const alias = (o: Options) => (getBoolean(o, 'enableHighAccuracy') ? 'location' : 'coarseLocation');

  /** handlePermissionRequest, then handlePermissionResult: the coarse permission decides. */
  async function allowed(o: Options): Promise<void> {
    // A request with high accuracy asks for both permissions, yet passes if the user grants just
    // the coarse one. With the group already granted, nothing is asked.
    const perms = ALIASES[alias(o)];
    if (device.permissions.stateOf(perms) === 'granted') return;
    await device.permissions.request(perms);
    if (device.permissions.stateOf(ALIASES.coarseLocation) !== 'granted') throw GEO_ERRORS.permissionDenied;
  }

  /** The location controller: settings, then a fix within the time-out. */
  async function position(o: Options): Promise<Record<string, unknown>> {
    // Zero and negative values are refused before the services are looked at, so a bad time-out is
    // reported even with location off.
    const timeout = getNumber(o, 'timeout', 10000);
    if (timeout <= 0) throw GEO_ERRORS.invalidTimeout;
    if (!emulator.servicesEnabled) {
      // The system's "turn on location" dialog.
      if (!emulator.turnsLocationOn) throw GEO_ERRORS.enableRequestDenied;
      // The answer sticks: later calls find the services on and see no dialog.
      emulator.servicesEnabled = true;
    }
    // Taken after the permission step, so a change made while the user was being asked still
    // counts.
    const now = emulator.at;
    if ('fix' in now) {
      const { latitude, longitude, accuracy } = now.fix;
      return { timestamp: Date.now(), coords: { latitude, longitude, accuracy, altitude: 0, speed: 0, heading: 0 } };
    }
    // Waits out the full time-out in real time: 50 fails after about 50 ms, the default after ten
    // seconds. The other two failures below come at once.
    if (now.fails === 'no-fix') {
      await new Promise((r) => setTimeout(r, timeout));
      throw GEO_ERRORS.timeout;
    }
    throw now.fails === 'google-services' ? GEO_ERRORS.googleServices : GEO_ERRORS.positionUnavailable;
  }

  // `position` above refers to this constant before its declaration, which works because it runs
  // only once a method is called. Reading the switches through it lets a test change them at any
  // time.
  const emulator: GeolocationEmulator = {
    name: 'Geolocation',
    device,
    servicesEnabled: true,
    turnsLocationOn: false,
    at,
    answers: [],
    // Forgets the watches without releasing their calls; clearing an old id afterwards gives
    // "WatchId not found."
    reset: () => watches.clear(),
    methods: {
      checkPermissions: () => {
        // With location off this fails whatever the permissions are. Unlike `position`, it does
        // not offer to turn location on.
        if (!emulator.servicesEnabled) throw GEO_ERRORS.locationDisabled;
        return states();
      },
      requestPermissions: async (o) => {
        if (!emulator.servicesEnabled) throw GEO_ERRORS.locationDisabled;
        // Unknown names are dropped, so a list with one valid alias among them still goes ahead
        // with that one.
        const asked = (getArray(o, 'permissions') ?? []).filter(
          (a): a is string => typeof a === 'string' && a in ALIASES,
        );
        // Refuses a list in which nothing was valid. A missing or empty list is different: it asks
        // for every alias.
        if (getArray(o, 'permissions')?.length && asked.length === 0)
          throw new NativeError('No valid permission alias was requested of this plugin.');
        // Both aliases contain the coarse permission, so the Set removes the repeat: asking for
        // both gives two permissions, not three.
        const perms = [...new Set((asked.length ? asked : Object.keys(ALIASES)).flatMap((a) => ALIASES[a]))];
        await device.permissions.request(perms);
        return states();
      },
      getCurrentPosition: async (o) => {
        try {
          await allowed(o);
          const p = await position(o);
          emulator.answers.push('fix');
          return p;
        } catch (e) {
          // The error is logged and then thrown on, so the caller still gets it. Errors that are
          // not a NativeError are not logged.
          if (e instanceof NativeError) emulator.answers.push(e.code ?? e.message);
          throw e;
        }
      },
      watchPosition: async (o, call) => {
        // Done before the first wait, so the call stays open past its first answer and
        // `clearWatch` can find it while the permission question is pending.
        call.keepAlive();
        watches.set(call.callbackId, call);
        try {
          await allowed(o);
          // One position is sent per watch; a later change to `at` does not trigger another.
          call.resolve(await position(o));
        } catch (e) {
          // The failure is sent through the kept call, and the watch stays registered until it is
          // cleared or the emulator is reset.
          if (e instanceof NativeError) call.reject(e.message, e.code);
          else throw e;
        }
      },
      clearWatch: (o) => {
        const id = getString(o, 'id');
        // An empty id counts as not provided; an id that no watch has gets the not-found error, as
        // does clearing the same watch twice.
        if (!id) throw GEO_ERRORS.watchIdNotProvided;
        const call = watches.get(id);
        if (!call) throw GEO_ERRORS.watchIdNotFound;
        watches.delete(id);
        // Ends what `keepAlive` began, after the watch has left the map.
        call.release();
      },
    },
  };
  return emulator;
}
