// External sign-in services (third-party accounts) that the phone offers. This build
// carries no such service on any platform, so the list is empty.
import { adapter } from '../runtime';

export interface SignInService {
  id: string;
  description: string;
}

export interface SignInError {
  code: number | string;
  message: string;
}

export interface SignInAdapter {
  /** The services, or a rejection with a `SignInError`. */
  services(): Promise<SignInService[]>;
}

const none: SignInAdapter = { services: async () => [] };

const chosen = adapter<SignInAdapter>(
  () => none,
  () => none,
);
export const signIn = (): SignInAdapter => chosen.get();
