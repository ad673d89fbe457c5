// Android run-time permissions as Capacitor's Android bridge reads and asks them
// (Bridge.getPermissionStates, Bridge.validatePermissions, Plugin.requestPermissionForAliases),
// on an Android 14 phone. One table per phone, shared by the plugins that ask.
export type PermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

/** What the user taps in the system's permission dialog. */
export type DialogAnswer = 'allow' | 'deny';

export const PERMISSION = {
  coarseLocation: 'android.permission.ACCESS_COARSE_LOCATION',
  fineLocation: 'android.permission.ACCESS_FINE_LOCATION',
  postNotifications: 'android.permission.POST_NOTIFICATIONS',
  camera: 'android.permission.CAMERA',
  readExternalStorage: 'android.permission.READ_EXTERNAL_STORAGE',
} as const;

export class AndroidPermissions {
  private readonly granted = new Set<string>();
  /** Bridge.validatePermissions keeps a denied permission's state in its own preferences. */
  private readonly cached = new Map<string, 'denied' | 'prompt-with-rationale'>();
  /** How often the user said no; from Android 11 a second no means "don't ask again". */
  private readonly refusals = new Map<string, number>();
  /** Every permission the system dialog was shown for, oldest first. */
  readonly asked: string[] = [];
  /** The user's answer in the system dialog, per permission (default: allow). */
  answer: (permission: string) => DialogAnswer = () => 'allow';

  constructor(granted: readonly string[] = []) {
    for (const p of granted) this.granted.add(p);
  }

  grant(...permissions: string[]): void {
    for (const p of permissions) {
      this.granted.add(p);
      this.cached.delete(p);
    }
  }

  /** Taken back in the system settings: the app is asked again as on a first start. */
  revoke(...permissions: string[]): void {
    for (const p of permissions) {
      this.granted.delete(p);
      this.cached.delete(p);
      this.refusals.delete(p);
    }
  }

  isGranted(permission: string): boolean {
    return this.granted.has(permission);
  }

  /** Bridge.getPermissionStates for one alias: every permission must be granted, else the first other state. */
  stateOf(permissions: readonly string[]): PermissionState {
    let out: PermissionState | null = null;
    for (const p of permissions) {
      const s: PermissionState = this.granted.has(p) ? 'granted' : (this.cached.get(p) ?? 'prompt');
      if (out === null || out === 'granted') out = s;
    }
    return out ?? 'granted';
  }

  /** ActivityCompat.shouldShowRequestPermissionRationale: after one refusal, until a second. */
  private rationale(permission: string): boolean {
    return (this.refusals.get(permission) ?? 0) === 1;
  }

  /** The system dialog for these permissions, then Bridge.validatePermissions on its result. */
  async request(permissions: readonly string[]): Promise<void> {
    for (const p of permissions) {
      if (this.granted.has(p)) continue;
      // Refused twice: the system answers no without a dialog.
      if ((this.refusals.get(p) ?? 0) >= 2) {
        this.cached.set(p, 'denied');
        continue;
      }
      this.asked.push(p);
      if (this.answer(p) === 'allow') {
        this.grant(p);
      } else {
        this.refusals.set(p, (this.refusals.get(p) ?? 0) + 1);
        this.cached.set(p, this.rationale(p) ? 'prompt-with-rationale' : 'denied');
      }
    }
  }
}
