/*
 * Holds the injection key for a view's identifier and the one replaceable page loader, which
 * rejects until `setPageLoader` has been called.
 */
import { inject, type Component, type InjectionKey } from 'vue';

export const VIEW_ID: InjectionKey<string> = Symbol('view-id');

type Loader = (page: string) => Promise<Component>;
let loader: Loader = () => Promise.reject(new Error('no page loader'));

export function setPageLoader(l: Loader): void {
  loader = l;
}

export function loadPage(page: string): Promise<Component> {
  return loader(page);
}

export function currentViewId(): string {
  // An empty identifier counts as missing too.
  const id = inject(VIEW_ID, null);
  if (!id) throw new Error('usePage() used outside a view');
  return id;
}
