// Binding of the phone's push client to the user; started by the main frame.
import type { PageApi } from '@/platform/views';
import { diag } from '@/platform/runtime';

/** Starts the binding when this user's binding has not yet succeeded. */
export function maybeStartPushBinding(page: PageApi): void {
  diag('push binding not built yet for', page.id);
}
