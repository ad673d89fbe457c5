// Journey builds only: lets a journey open a page directly, before the screens that lead
// to it exist or to skip them, close it again, and list every page there is.
import { closeView, openView, type OpenOptions } from '@/platform/views';
import { registeredPages } from './registry';

export function installTestHooks(): void {
  const w = window as unknown as {
    __openPage?: (o: OpenOptions) => string | null;
    __closePage?: (id: string) => void;
    __pages?: () => Promise<string[]>;
  };
  w.__openPage = (o) => openView(o);
  w.__closePage = (id) => closeView(id);
  w.__pages = registeredPages;
}
