// Push client. Phones register with the push service through Capacitor's Push
// Notifications plugin (FCM on Android, APNs on iOS) and report its token as the client id,
// when the build carries the push configuration (a setting). The browser build has no push
// client: its id is empty and it binds nothing.
import { PushNotifications } from '@capacitor/push-notifications';
import { adapter, diag } from '../runtime';
import { PushConfigured } from '../settings';

export interface PushAdapter {
  /** False where the platform has no push client at all. */
  readonly available: boolean;
  /** The push client id as the push service reports it; "" when there is none (yet). */
  clientId(): Promise<string>;
  /** Removes the notifications the app shows. */
  clearNotifications(): Promise<void>;
}

const webPush: PushAdapter = {
  available: false,
  clientId: async () => '',
  clearNotifications: async () => undefined,
};

/** How long one registration may take before the caller is answered "" and tries later. */
const REGISTRATION_LIMIT_MS = 20000;

function register(): Promise<string> {
  return new Promise<string>((resolve) => {
    const handles: Promise<{ remove(): Promise<void> }>[] = [];
    let settled = false;
    const finish = (value: string) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      handles.forEach((h) => void h.then((x) => x.remove()).catch(() => undefined));
      resolve(value);
    };
    const timer = setTimeout(() => finish(''), REGISTRATION_LIMIT_MS);
    handles.push(PushNotifications.addListener('registration', (t) => finish(t.value ?? '')));
    handles.push(
      PushNotifications.addListener('registrationError', (e) => {
        diag('push registration failed', e.error);
        finish('');
      }),
    );
    void (async () => {
      try {
        let perm = await PushNotifications.checkPermissions();
        if (perm.receive === 'prompt' || perm.receive === 'prompt-with-rationale')
          perm = await PushNotifications.requestPermissions();
        if (perm.receive !== 'granted') {
          diag('push permission', perm.receive);
          finish('');
          return;
        }
        await PushNotifications.register();
      } catch (e) {
        diag('push registration failed', e);
        finish('');
      }
    })();
  });
}

async function clearDelivered(): Promise<void> {
  try {
    await PushNotifications.removeAllDeliveredNotifications();
  } catch (e) {
    diag('clearing notifications failed', e);
  }
}

/** The registered client: one registration at a time, its token kept once there is one. */
function nativePush(): PushAdapter {
  let token = '';
  let registering: Promise<string> | null = null;
  return {
    available: true,
    async clientId() {
      if (token) return token;
      registering ??= register().finally(() => {
        registering = null;
      });
      token = await registering;
      return token;
    },
    clearNotifications: clearDelivered,
  };
}

/** A phone build without the push configuration: it never registers, since that would crash it. */
const unconfiguredPush: PushAdapter = {
  available: false,
  clientId: async () => '',
  clearNotifications: clearDelivered,
};

/** The phone's push client: registration only when the build carries the push configuration. */
export function phonePush(configured: boolean): PushAdapter {
  return configured ? nativePush() : unconfiguredPush;
}

/** A push client for tests, with the id it reports. */
export function fakePush(id = 'fake-client-id'): PushAdapter & { id: string; cleared: number } {
  const f = {
    available: true,
    id,
    cleared: 0,
    clientId: async () => f.id,
    clearNotifications: async () => void f.cleared++,
  };
  return f;
}

const chosen = adapter<PushAdapter>(
  () => phonePush(PushConfigured),
  () => webPush,
);
export const push = (): PushAdapter => chosen.get();
export const setPush = (f: PushAdapter | null): void => chosen.set(f);
