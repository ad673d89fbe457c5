// Push client. The browser build has no push client: its id is empty and it binds nothing.
import { adapter } from '../runtime';

export interface PushAdapter {
  /** The push client id as the push service reports it; "" when there is none. */
  clientId(): Promise<string>;
  /** Removes the notifications the app shows. */
  clearNotifications(): Promise<void>;
}

const webPush: PushAdapter = {
  clientId: async () => '',
  clearNotifications: async () => undefined,
};

// The phone build's client comes with the push binding.
const chosen = adapter<PushAdapter>(() => webPush, () => webPush);
export const push = (): PushAdapter => chosen.get();
export const setPush = (f: PushAdapter | null): void => chosen.set(f);
