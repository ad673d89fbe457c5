// iOS privacy permissions as the system keeps them (TCC): each service is asked once, with the
// usage description its Info.plist key gives; the answer stays until the user changes it in the
// Settings app. Asking without the key kills the app.
import { iosApp } from './ios-project';
import type { DialogAnswer } from './permissions';

export type IosService = 'camera' | 'photos' | 'location' | 'notifications' | 'microphone';
export type IosPermissionState = 'notDetermined' | 'granted' | 'denied';

/** The Info.plist key a service's dialog needs; notifications need none. */
const USAGE_KEYS: Record<IosService, string | null> = {
  camera: 'NSCameraUsageDescription',
  photos: 'NSPhotoLibraryUsageDescription',
  location: 'NSLocationWhenInUseUsageDescription',
  microphone: 'NSMicrophoneUsageDescription',
  notifications: null,
};

export class MissingUsageDescription extends Error {}

export class IosPermissions {
  private readonly states = new Map<IosService, IosPermissionState>();
  /** Every service the system dialog was shown for, oldest first. */
  readonly asked: IosService[] = [];
  /** The user's answer in the system dialog (default: allow). */
  answer: (service: IosService) => DialogAnswer = () => 'allow';

  constructor(granted: readonly IosService[] = []) {
    for (const s of granted) this.states.set(s, 'granted');
  }

  state(service: IosService): IosPermissionState {
    return this.states.get(service) ?? 'notDetermined';
  }

  /** Changed in the Settings app. */
  grant(...services: IosService[]): void {
    for (const s of services) this.states.set(s, 'granted');
  }

  revoke(...services: IosService[]): void {
    for (const s of services) this.states.set(s, 'denied');
  }

  /** The system dialog, only while the service is not determined; the state after it. */
  async request(service: IosService): Promise<IosPermissionState> {
    if (this.state(service) !== 'notDetermined') return this.state(service);
    const key = USAGE_KEYS[service];
    if (key && !iosApp().plist[key])
      throw new MissingUsageDescription(
        `This app has crashed because it attempted to access privacy-sensitive data without a usage description. The app's Info.plist must contain an ${key} key`,
      );
    this.asked.push(service);
    this.states.set(service, this.answer(service) === 'allow' ? 'granted' : 'denied');
    return this.state(service);
  }
}
