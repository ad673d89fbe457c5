// Local notifications without sound. A notification shown again under the same id
// replaces the earlier one.
import { LocalNotifications } from '@capacitor/local-notifications';
import { adapter, diag } from '../runtime';

export interface NotificationsAdapter {
  showSilent(id: number, title: string, body: string): Promise<void>;
  cancel(id: number): Promise<void>;
}

// Android plays the channel's sound: a low-importance channel has none.
const SILENT_CHANNEL = 'silent';
/**
 * Shared by all calls, so the channel is created once even when several notifications are shown at
 * the same time.
 */
let channelReady: Promise<void> | null = null;

/**
 * A failed creation is logged and the promise still resolves, so callers go on to schedule.
 */
function ensureChannel(): Promise<void> {
  channelReady ??= LocalNotifications.createChannel({
    id: SILENT_CHANNEL,
    name: '应用消息',
    importance: 2,
    vibration: false,
    sound: undefined,
  }).catch((e) => diag('notification channel failed', e));
  return channelReady;
}

/**
 * Asks the user only while the system still reports a prompt state; an earlier refusal gives false
 * without a dialog.
 */
async function allowed(): Promise<boolean> {
  let { display } = await LocalNotifications.checkPermissions();
  if (display === 'prompt' || display === 'prompt-with-rationale')
    ({ display } = await LocalNotifications.requestPermissions());
  return display === 'granted';
}

/**
 * Failures end in the diagnostic output and never reject, so callers need no error handling of
 * their own.
 */
const nativeNotifications: NotificationsAdapter = {
  async showSilent(id, title, body) {
    try {
      if (!(await allowed())) return;
      // Has to come before schedule, which names the channel: Android 8 and later drop a
      // notification whose channel does not exist.
      await ensureChannel();
      await LocalNotifications.schedule({
        notifications: [{ id, title, body, channelId: SILENT_CHANNEL, silent: true }],
      });
    } catch (e) {
      diag('notification failed', e);
    }
  },
  async cancel(id) {
    try {
      await LocalNotifications.cancel({ notifications: [{ id }] });
    } catch (e) {
      diag('notification cancel failed', e);
    }
  },
};

const webNotifications: NotificationsAdapter = {
  async showSilent(id, title, body) {
    diag('notification', id, title, body);
  },
  async cancel() {
    /* nothing shown in the browser */
  },
};

/**
 * Keeps the latest body per id in shown and every body in log. Showing id 7 with 'a' and then 'b'
 * leaves shown at 7 -> 'b' and log at ['a', 'b']; cancelling 7 empties shown but not log.
 */
export function fakeNotifications(): NotificationsAdapter & { shown: Map<number, string>; log: string[] } {
  const shown = new Map<number, string>();
  const log: string[] = [];
  return {
    shown,
    log,
    async showSilent(id, _title, body) {
      shown.set(id, body);
      log.push(body);
    },
    async cancel(id) {
      shown.delete(id);
    },
  };
}

const chosen = adapter<NotificationsAdapter>(
  () => nativeNotifications,
  () => webNotifications,
);
export const notifications = (): NotificationsAdapter => chosen.get();
/**
 * Passing null removes the fake, and the platform's own implementation is used again.
 */
export const setNotifications = (f: NotificationsAdapter | null): void => chosen.set(f);
