// @capacitor/local-notifications on Android: LocalNotificationsPlugin (schedule, cancel,
// checkPermissions / requestPermissions for "display"), LocalNotification.buildNotificationList,
// LocalNotificationManager (its "default" channel made at load, schedule, cancel) and
// NotificationChannelManager.createChannel.
import { NativeError, type PluginEmulator } from '../types';
import { getArray, getBoolean, getInt, getString, type Options } from '../options';
import { Device } from '../device';
import { PERMISSION } from '../permissions';

export interface LocalNotificationsEmulator extends PluginEmulator {
  readonly device: Device;
  /** Notifications with a schedule, waiting for their time. */
  readonly pending: Map<number, Options>;
}

const IMPORTANCE_DEFAULT = 3;

/**
 * A notification lives in one of two places: `pending` if it has a schedule, otherwise the
 * device's shade. Nothing in this function moves an entry from the first to the second when its
 * time comes.
 */
export function localNotificationsEmulator(
  device = new Device([PERMISSION.postNotifications]),
): LocalNotificationsEmulator {
  const pending = new Map<number, Options>();
  const display = [PERMISSION.postNotifications];
  // NotificationManagerCompat.areNotificationsEnabled follows the permission from Android 13.
  const enabled = () => device.permissions.isGranted(PERMISSION.postNotifications);
  const text = () => ({ display: enabled() ? 'granted' : 'denied' });
  // Made at construction so that the fallback `channelId` in `schedule` names a channel that
  // exists.
  device.shade.createChannel({
    id: 'default',
    name: 'Default',
    importance: IMPORTANCE_DEFAULT,
    sound: null,
    vibration: false,
  });

  // Checks the whole array before `schedule` stores anything, so one bad entry rejects the batch
  // and leaves earlier notifications untouched. An empty array passes.
  const list = (o: Options): Options[] => {
    const arr = getArray(o, 'notifications');
    if (!arr) throw new NativeError('Must provide notifications array as notifications option');
    return arr.map((n) => {
      const id = (n as Options | null)?.id;
      // A missing id, a string such as `"7"` and a fraction such as 1.5 all fail here.
      if (typeof id !== 'number' || !Number.isInteger(id))
        throw new NativeError('Invalid JSON object sent to NotificationPlugin');
      // The range is that of a signed 32-bit integer: 2147483647 passes, 2147483648 does not.
      if (id > 2 ** 31 - 1 || id < -(2 ** 31)) throw new NativeError('The identifier should be a Java int');
      return n as Options;
    });
  };

  return {
    name: 'LocalNotifications',
    device,
    pending,
    methods: {
      schedule: (o) => {
        const all = list(o);
        // Checked after `list`, so a malformed request reports its own error even when
        // notifications are off.
        if (!enabled()) throw new NativeError('Notifications not enabled on this device');
        for (const n of all) {
          const id = n.id as number;
          // Clearing the id from both places first makes a repeated id a replacement, also when it
          // moves from shown to scheduled or back. With the same id twice in one call the last
          // entry wins, though the answer lists the id twice.
          device.shade.shown.delete(id);
          pending.delete(id);
          if (n.schedule) pending.set(id, n);
          else
            device.shade.notify({
              id,
              title: getString(n, 'title') ?? null,
              body: getString(n, 'body') ?? null,
              channelId: getString(n, 'channelId') ?? 'default',
            });
        }
        return { notifications: all.map((n) => ({ id: n.id })) };
      },
      cancel: (o, call) => {
        const arr = getArray(o, 'notifications') ?? [];
        // There is no return after this rejection: the loop has nothing to do on an empty array,
        // and the `settled` check at the end keeps the call from being resolved as well.
        if (arr.length === 0) call.reject('Must provide notifications array as notifications option');
        for (const n of arr) {
          const id = (n as Options | null)?.id;
          // Entries without a numeric id are skipped silently, where `schedule` would throw. An id
          // that is not known is no error either.
          if (typeof id === 'number') {
            device.shade.shown.delete(id);
            pending.delete(id);
          }
        }
        if (!call.settled) call.resolve();
      },
      getPending: () => ({
        notifications: [...pending.values()].map((n) => ({ id: n.id, title: n.title, body: n.body })),
      }),
      registerActionTypes: () => undefined,
      areEnabled: () => ({ value: enabled() }),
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
        // Ids are converted here, so `"7"` removes notification 7; a missing id becomes NaN.
        // Scheduled notifications are not touched.
        for (const n of getArray(o, 'notifications') ?? [])
          device.shade.shown.delete(Number((n as Options | null)?.id));
      },
      removeAllDeliveredNotifications: () => device.shade.shown.clear(),
      createChannel: (o) => {
        const id = getString(o, 'id');
        if (id === undefined) throw new NativeError('Channel missing identifier');
        const name = getString(o, 'name');
        if (name === undefined) throw new NativeError('Channel missing name');
        // A missing sound becomes null here, and an empty one becomes null when the channel is
        // created below.
        const sound = getString(o, 'sound') ?? null;
        device.shade.createChannel({
          id,
          name,
          importance: getInt(o, 'importance', IMPORTANCE_DEFAULT),
          sound: sound || null,
          vibration: getBoolean(o, 'vibration', false),
        });
      },
      deleteChannel: (o) => void device.shade.channels.delete(getString(o, 'id') ?? ''),
      listChannels: () => ({ channels: [...device.shade.channels.values()] }),
      checkPermissions: () => ({ display: device.permissions.stateOf(display) }),
      requestPermissions: async () => {
        // The prompt is skipped when permission is already granted. The answer is read again
        // afterwards through `text`, so it reflects what the user chose and is either `granted` or
        // `denied`.
        if (device.permissions.stateOf(display) !== 'granted') await device.permissions.request(display);
        return text();
      },
      checkExactNotificationSetting: () => ({ exact_alarm: 'denied' }),
      changeExactNotificationSetting: () => ({ exact_alarm: 'denied' }),
    },
  };
}
