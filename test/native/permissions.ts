// The phone's run-time permissions, shared by every plugin that asks for the same Android
// permission (the camera plugin and the code scanner both need CAMERA). States as
// `Bridge.getPermissionStates` reports them; a request asks the user, as
// `Bridge.validatePermissions` records the answer: a first refusal may be asked again (with a
// rationale), a second one is final ("don't ask again"), and a final one is not asked at all.

export type PermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';
export type UserAnswer = 'allow' | 'deny';

export class PhonePermissions {
  private readonly states = new Map<string, PermissionState>();
  /** What the user answers when the system asks for a permission (default: allow). */
  answer: (permission: string) => UserAnswer = () => 'allow';
  /** Permissions the system asked the user for, oldest first. */
  readonly asked: string[] = [];

  constructor(initial: Record<string, PermissionState> = {}) {
    for (const [k, v] of Object.entries(initial)) this.states.set(k, v);
  }

  state(permission: string): PermissionState {
    return this.states.get(permission) ?? 'prompt';
  }

  set(permission: string, state: PermissionState): void {
    this.states.set(permission, state);
  }

  /** Asks for each permission not granted yet; true when all are granted afterwards. */
  request(permissions: readonly string[]): boolean {
    for (const p of permissions) {
      const now = this.state(p);
      if (now === 'granted' || now === 'denied') continue;
      this.asked.push(p);
      if (this.answer(p) === 'allow') this.states.set(p, 'granted');
      else this.states.set(p, now === 'prompt' ? 'prompt-with-rationale' : 'denied');
    }
    return permissions.every((p) => this.state(p) === 'granted');
  }
}

/** Android permission strings of the plugins here. */
export const CAMERA = 'android.permission.CAMERA';
export const READ_EXTERNAL_STORAGE = 'android.permission.READ_EXTERNAL_STORAGE';
