// What the plugins of one emulated phone share: its permissions, its notification shade
// with the app's notification channels (NotificationManager), and its storage.
import { AndroidPermissions } from './permissions';
import { APP_ID, PhoneDisk } from './disk';
import { IosPermissions, type IosService } from './ios-permissions';

export interface NotificationChannel {
  id: string;
  name: string;
  importance: number;
  /** A channel without a sound of its own plays the system's default, from importance 3 up. */
  sound: string | null;
  vibration: boolean;
}

export interface ShownNotification {
  id: number;
  title: string | null;
  body: string | null;
  channelId: string;
  /** Whether the phone makes a sound for it (the channel decides on Android 8 and later). */
  audible: boolean;
}

export class NotificationShade {
  readonly channels = new Map<string, NotificationChannel>();
  readonly shown = new Map<number, ShownNotification>();
  /** Every notification the phone put up, oldest first (also those replaced since). */
  readonly log: ShownNotification[] = [];

  /** NotificationManager.createNotificationChannel: an existing channel keeps its importance and sound. */
  createChannel(c: NotificationChannel): void {
    const had = this.channels.get(c.id);
    this.channels.set(c.id, had ? { ...had, name: c.name } : c);
  }

  /** NotificationManager.notify: without its channel a notification is not shown at all. */
  notify(n: Omit<ShownNotification, 'audible'>): boolean {
    const channel = this.channels.get(n.channelId);
    if (!channel) return false;
    const shown = { ...n, audible: channel.importance >= 3 };
    this.shown.set(n.id, shown);
    this.log.push(shown);
    return true;
  }
}

export class Device {
  readonly permissions: AndroidPermissions;
  readonly shade = new NotificationShade();
  /** Its storage: the app's folders, the camera's pictures, the downloads. */
  readonly disk = new PhoneDisk();
  constructor(granted: readonly string[] = []) {
    this.permissions = new AndroidPermissions(granted);
  }
}

/** An iPhone: its privacy permissions, its notification centre and the app's container. */
export class IosDevice {
  readonly permissions: IosPermissions;
  readonly shade = new NotificationShade();
  readonly disk = new PhoneDisk(APP_ID, 'capacitor://localhost', 'ios');
  constructor(granted: readonly IosService[] = []) {
    this.permissions = new IosPermissions(granted);
  }
}
