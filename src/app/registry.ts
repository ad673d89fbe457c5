// The one place that maps the system's page names to screens. Each subsystem lists its
// pages in its own file under ./pages; screens load on demand. Only the launch page is known
// at start; the full lists load right after it, off the launch screen's path.
import type { Component } from 'vue';
import { loaded, loadModule } from '@/platform/runtime';
// The launch screen comes with the entry itself, so that the login form waits for no second load.
import LoginScreen from '@/shell/login/LoginScreen.vue';

export type PageLoader = () => Promise<{ default: Component }>;

const launchPages: Record<string, PageLoader> = {
  login: () => Promise.resolve({ default: LoginScreen }),
};

const lists = loaded(() => import('./pages/index'));

const has = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);

/** Loads the full page lists once; later calls share the first load, and a failed one is tried anew. */
export function loadRegistry(): Promise<Record<string, PageLoader>> {
  return lists.load().then((m) => m.pages);
}

/** Whether a page has a screen. Before the lists have loaded every name is taken on trust. */
export function hasPage(name: string): boolean {
  if (has(launchPages, name)) return true;
  const all = lists.now()?.pages;
  return all ? has(all, name) : true;
}

export async function loadRegisteredPage(name: string): Promise<Component> {
  const loader = has(launchPages, name) ? launchPages[name] : (await loadRegistry())[name];
  if (!loader) throw new Error(`no screen for page ${name}`);
  return (await loadModule(loader)).default;
}

export async function registeredPages(): Promise<string[]> {
  return Object.keys(await loadRegistry());
}
