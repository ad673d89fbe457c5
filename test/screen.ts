// Mounts screens in real views, as the app does, for screen tests.
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, type Component } from 'vue';
import {
  ViewHost,
  configureViews,
  getView,
  setPageLoader,
  openView,
  usePage,
  type OpenOptions,
} from '@/platform/views';
// The registry holds the launch screen itself, so it loads on first use: a test file's module
// mocks must be in place before any screen is evaluated (the setup imports this file first).
const registry = () => import('@/app/registry');

let host: VueWrapper | null = null;
const extra = new Map<string, Component>();

/** Mounts the view host once per test; pages resolve from the registry or `register`. */
export async function mountHost(screens: Record<string, Component> = {}): Promise<VueWrapper> {
  const { hasPage, loadRegisteredPage, loadRegistry } = await registry();
  await loadRegistry();
  for (const [k, v] of Object.entries(screens)) extra.set(k, v);
  setPageLoader(async (name) => extra.get(name) ?? loadRegisteredPage(name));
  configureViews({ hasPage: (n) => extra.has(n) || hasPage(n) });
  host?.unmount();
  host = mount(ViewHost, { attachTo: document.body });
  await flushPromises();
  return host;
}

/** Opens a view and waits until its page is on screen. */
export async function openScreen(o: Partial<OpenOptions> & { page: string }): Promise<string> {
  const id = openView({ id: o.page, mode: 'title', title: o.title ?? o.page, ...o }) as string;
  await settle();
  return id;
}

/** Opens a view and waits until its screen has loaded and settled. */
export async function openReady(o: Partial<OpenOptions> & { page: string }): Promise<string> {
  const id = openView({ id: o.page, mode: 'title', title: o.title ?? o.page, ...o }) as string;
  await untilReady(id);
  return id;
}

/**
 * The longest a harness wait may take: most of the test's own limit, which the test config scales
 * with the machine's load (a met wait returns at once, so a long bound costs nothing).
 */
const waitLimit = () => Math.round(Number(process.env.TEST_TIMEOUT_MS ?? 30000) * 0.8);

/** Waits until a view's screen has loaded (the first load of a screen compiles it). */
export async function untilReady(id: string): Promise<void> {
  const end = Date.now() + waitLimit();
  while (!getView(id)?.ready) {
    if (Date.now() > end) throw new Error(`view ${id} did not get ready`);
    await new Promise((r) => setTimeout(r, 20));
  }
  await settle();
}

export async function settle(rounds = 4): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await flushPromises();
    await new Promise((r) => setTimeout(r, 0));
  }
}

/** The element of an open view. */
export function viewEl(id: string): HTMLElement | null {
  return document.querySelector(`[data-view-id="${CSS.escape(id)}"]`);
}

export function unmountHost(): void {
  host?.unmount();
  host = null;
  extra.clear();
}

/**
 * Waits until `ok()` holds (a lazily loaded screen has drawn, a reply has landed): `until(ok)`,
 * `until(ok, ms)` or `until(ok, what, ms)`. Limits are raised to the harness's wait limit: a first
 * screen compiles slowly on a busy machine, and a wait that is met returns at once.
 */
export async function until(
  ok: () => boolean | Promise<boolean>,
  whatOrMs: string | number = 'a condition',
  limitMs = 15000,
): Promise<void> {
  const what = typeof whatOrMs === 'string' ? whatOrMs : 'a condition';
  const ms = Math.max(waitLimit(), typeof whatOrMs === 'number' ? whatOrMs : limitMs);
  const end = Date.now() + ms;
  while (!(await ok())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await settle(1);
  }
}

/** A stand-in page that shows the parameter and named fields it was opened with. */
export const Probe = defineComponent({
  setup() {
    const p = usePage();
    return () => h('pre', { class: 'probe' }, JSON.stringify({ extras: p.extras, params: p.params ?? null }));
  },
});
