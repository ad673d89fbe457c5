// @capacitor/push-notifications on iOS: PushNotificationsPlugin.swift and
// PushNotificationsHandler.swift. The permission is UNUserNotificationCenter's, asked once;
// register() asks APNs, whose answer reaches the plugin only through the app delegate
// (capacitorDidRegisterForRemoteNotifications), and only an app with the aps-environment
// entitlement gets a token. The token is the device token's bytes as upper-case hex.
import { randomBytes } from 'node:crypto';
import { NativeError, type PluginContext } from '../../types';
import type { IosDevice } from '../../device';
import { iosApp } from '../../ios-project';
import type { PushEmulator } from '../push-notifications';

/**
 * Emulates push registration, where the call's own answer and its outcome travel separately.
 * `register` resolves at once, and a timer later sends either a token or an error to the page's
 * listeners. That timer also sets `delegateCalled`, which the three methods for delivered
 * notifications require before they do anything. Tests steer the outcome through `failure` and
 * `configured`.
 */
const NOT_REGISTERED =
  'event capacitorDidRegisterForRemoteNotifications not called.  Visit https://capacitorjs.com/docs/apis/push-notifications for more information';
const NO_ENTITLEMENT = 'no valid “aps-environment” entitlement string found for application';

export function iosPushEmulator(device: IosDevice): PushEmulator {
  let ctx: PluginContext | null = null;
  // appDelegateRegistrationCalled
  let delegateCalled = false;
  const perms = device.permissions;
  const receive = () => {
    const s = perms.state('notifications');
    return { receive: s === 'granted' ? 'granted' : s === 'denied' ? 'denied' : 'prompt' };
  };
  const unavailable = () => {
    throw new NativeError('Not available on iOS', 'UNIMPLEMENTED');
  };
  const emulator: PushEmulator = {
    name: 'PushNotifications',
    device: device as unknown as PushEmulator['device'],
    configured: iosApp().apsEnvironment !== null,
    token: null,
    failure: null,
    registrations: 0,
    attach: (c) => void (ctx = c),
    methods: {
      checkPermissions: () => receive(),
      requestPermissions: async () => {
        await perms.request('notifications');
        return receive();
      },
      register: (_o, call) => {
        emulator.registrations++;
        call.resolve();
        // UIApplication.registerForRemoteNotifications answers the app delegate later.
        setTimeout(() => {
          // Without forwarding in the iOS project no event is sent at all, and `delegateCalled`
          // keeps its value, so a caller waiting for either event waits in vain.
          if (!iosApp().forwardsPushRegistration) return;
          // Set before the outcome is known: a registration that ends in an error still unlocks
          // the delivered-notification methods.
          delegateCalled = true;
          // Read when the timer fires, not when register was called, so a `failure` set within
          // those 50 ms still counts. It also takes precedence over a missing entitlement.
          const error = emulator.failure ?? (emulator.configured ? null : NO_ENTITLEMENT);
          if (error) ctx?.notifyListeners('registrationError', { error });
          else {
            // 32 random bytes give 64 hex digits. A token already present is kept, so repeated
            // registrations report the same value until unregister clears it.
            emulator.token ??= randomBytes(32).toString('hex').toUpperCase();
            ctx?.notifyListeners('registration', { value: emulator.token });
          }
        }, 50);
      },
      // Leaves `delegateCalled` as it was, so delivered notifications can still be queried
      // afterwards.
      unregister: () => void (emulator.token = null),
      getDeliveredNotifications: () => {
        if (!delegateCalled) throw new NativeError(NOT_REGISTERED);
        return { notifications: [] };
      },
      removeDeliveredNotifications: () => {
        if (!delegateCalled) throw new NativeError(NOT_REGISTERED);
      },
      removeAllDeliveredNotifications: () => {
        if (!delegateCalled) throw new NativeError(NOT_REGISTERED);
        // The shade belongs to the device, so this empties it for whatever else uses the same
        // device.
        device.shade.shown.clear();
      },
      createChannel: unavailable,
      deleteChannel: unavailable,
      listChannels: unavailable,
    },
  };
  return emulator;
}
