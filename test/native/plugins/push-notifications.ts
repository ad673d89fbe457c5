// @capacitor/push-notifications on Android: PushNotificationsPlugin (checkPermissions /
// requestPermissions for "receive" on Android 13 and later, register through FirebaseMessaging
// with its registration and registrationError events, the delivered notifications).
import { randomBytes } from 'node:crypto';
import type { PluginContext, PluginEmulator } from '../types';
import { getArray } from '../options';
import { Device } from '../device';
import { PERMISSION } from '../permissions';
import { androidApp } from '../android-project';
import type { NetworkEmulator } from './network';

export interface PushEmulator extends PluginEmulator {
  readonly device: Device;
  /** The build carries `google-services.json` (FirebaseApp initialised at start). */
  configured: boolean;
  /** The token FCM hands out; null until the first registration. */
  token: string | null;
  /** Set to make the next token requests fail with this message. */
  failure: string | null;
  /** How often register() was called. */
  registrations: number;
}

/** An FCM registration token: an instance id, a colon and a long opaque part. */
function fcmToken(): string {
  return `${randomBytes(8).toString('base64url')}:APA91b${randomBytes(96).toString('base64url')}`;
}

export function pushEmulator(
  device = new Device([PERMISSION.postNotifications]),
  opts: { configured?: boolean } = {},
): PushEmulator {
  let ctx: PluginContext | null = null;
  const receive = [PERMISSION.postNotifications];
  const state = () => ({ receive: device.permissions.stateOf(receive) });
  const emulator: PushEmulator = {
    name: 'PushNotifications',
    device,
    configured: opts.configured ?? androidApp().hasGoogleServices,
    token: null,
    failure: null,
    registrations: 0,
    attach: (c) => void (ctx = c),
    methods: {
      checkPermissions: () => state(),
      requestPermissions: async () => {
        if (device.permissions.stateOf(receive) !== 'granted') await device.permissions.request(receive);
        return state();
      },
      register: (_o, call) => {
        emulator.registrations++;
        if (!emulator.configured) {
          // FirebaseMessaging.getInstance() with no FirebaseApp: thrown out of the plugin method.
          throw new Error(
            `java.lang.IllegalStateException: Default FirebaseApp is not initialized in this process ${androidApp().packageName}. Make sure to call FirebaseApp.initializeApp(Context) first.`,
          );
        }
        call.resolve();
        // getToken completes later, on its own thread; both events are kept until heard.
        setTimeout(() => {
          const offline = ctx?.plugin<NetworkEmulator>('Network')?.online === false;
          const error =
            emulator.failure ?? (offline && !emulator.token ? 'java.io.IOException: SERVICE_NOT_AVAILABLE' : null);
          if (error) ctx?.notifyListeners('registrationError', { error }, true);
          else {
            emulator.token ??= fcmToken();
            ctx?.notifyListeners('registration', { value: emulator.token }, true);
          }
        }, 50);
      },
      unregister: () => void (emulator.token = null),
      getDeliveredNotifications: () => ({
        notifications: [...device.shade.shown.values()].map((n) => ({
          id: n.id,
          tag: null,
          title: n.title,
          body: n.body,
          group: null,
          groupSummary: false,
          data: {},
        })),
      }),
      removeDeliveredNotifications: (o) => {
        for (const n of getArray(o, 'notifications') ?? [])
          device.shade.shown.delete(Number((n as { id?: unknown })?.id));
      },
      // NotificationManager.cancelAll: every notification of the app, local ones too.
      removeAllDeliveredNotifications: () => device.shade.shown.clear(),
      createChannel: () => undefined,
      deleteChannel: () => undefined,
      listChannels: () => ({ channels: [...device.shade.channels.values()] }),
    },
  };
  return emulator;
}
