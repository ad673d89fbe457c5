// Journey builds only: lets a journey open a page directly, before the screens that lead
// to it exist or to skip them.
import { openView, type OpenOptions } from '@/platform/views';

export function installTestHooks(): void {
  (window as unknown as { __openPage?: (o: OpenOptions) => string | null }).__openPage = (o) => openView(o);
}
