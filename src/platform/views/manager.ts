// The view machinery: every page lives in a view addressed by its identifier. Views are
// opened, shown, hidden and closed by identifier; pages talk through named events.
import { reactive, watch } from 'vue';
import { diag } from '../runtime';
import { endedSignal } from './lifetime';

export type ViewMode = 'title' | 'noTitle' | 'main' | 'child';

export interface ViewState {
  readonly id: string;
  readonly page: string;
  readonly mode: ViewMode;
  title: string | null;
  /** True when the opener handed over a parameter (`datas_tag`). */
  readonly hasParam: boolean;
  readonly datas_tag: unknown;
  /** Named fields set directly on the view by openers that do not use `datas_tag`. */
  readonly extras: Readonly<Record<string, unknown>>;
  readonly opener: string | null;
  /** Frame that owns this view (tab pages belong to the main frame). */
  readonly parent: string | null;
  shown: boolean;
  /** Stacking order; the highest shown top-level view is the one the user sees. */
  z: number;
  holds: number;
  ready: boolean;
  /** Fade-in of the next showing, in ms (0: none). */
  fadeMs: number;
  /** Bumped at every showing, so the frame can restart its fade. */
  shownAt: number;
  /** Tells apart two views that bore the same identifier one after the other. */
  readonly instance: number;
}

export type EventHandler = (payload: Record<string, unknown> | undefined) => void;
/** A back step; returning false keeps the view open. */
export type BackStep = () => boolean | void;
/** Takes the back action for something open inside a page (an overlay); true when it did. */
export type BackInterceptor = () => boolean;

interface Runtime {
  handlers: Map<string, Set<EventHandler>>;
  backSteps: BackStep[];
  interceptors: BackInterceptor[];
  closeHooks: (() => void)[];
  timers: Set<ReturnType<typeof setTimeout>>;
  intervals: Set<ReturnType<typeof setInterval>>;
  pending: { name: string; payload?: Record<string, unknown> }[];
  /** The view's lifetime: aborted when the view closes. */
  life: AbortController;
}

export interface OpenOptions {
  page: string;
  id: string;
  mode: ViewMode;
  title?: string | null;
  /** Pass `undefined` (or leave out) for "no parameter". */
  datas?: unknown;
  hasParam?: boolean;
  extras?: Record<string, unknown>;
  opener?: string | null;
  parent?: string | null;
  shown?: boolean;
}

export interface ViewsConfig {
  /** Whether a page name has a screen. */
  hasPage(page: string): boolean;
  /** Told when a page that has no screen is opened. */
  missingPage(page: string): void;
  /** Back on the launch view (nothing above it): leave the app. */
  quit(): void;
}

const views = reactive(new Map<string, ViewState>());
const runtimes = new Map<string, Runtime>();
let zCounter = 0;
let instances = 0;
let launchId: string | null = null;
let config: ViewsConfig = {
  hasPage: () => true,
  missingPage: (p) => diag('no screen for page', p),
  quit: () => diag('quit'),
};

export function configureViews(c: Partial<ViewsConfig>): void {
  config = { ...config, ...c };
}

export function allViews(): ViewState[] {
  return [...views.values()];
}

export function getView(id: string): ViewState | undefined {
  return views.get(id);
}

export function viewExists(id: string): boolean {
  return views.has(id);
}

export function launchViewId(): string | null {
  return launchId;
}

function runtimeOf(id: string): Runtime | undefined {
  return runtimes.get(id);
}

/**
 * Opens a page in a new view, or shows the open view of that identifier again with its
 * old state and parameter. Returns the identifier, or null when the page has no screen.
 */
export function openView(o: OpenOptions): string | null {
  const existing = views.get(o.id);
  if (existing) {
    showView(o.id);
    return o.id;
  }
  if (!config.hasPage(o.page)) {
    config.missingPage(o.page);
    return null;
  }
  const hasParam = o.hasParam ?? o.datas !== undefined;
  const v: ViewState = {
    id: o.id,
    page: o.page,
    mode: o.mode,
    title: o.title ?? null,
    hasParam,
    datas_tag: hasParam ? o.datas : undefined,
    extras: Object.freeze({ ...(o.extras ?? {}) }),
    opener: o.opener ?? null,
    parent: o.parent ?? null,
    shown: o.shown ?? true,
    z: ++zCounter,
    holds: 0,
    ready: false,
    fadeMs: 0,
    shownAt: Date.now(),
    instance: ++instances,
  };
  runtimes.set(o.id, {
    handlers: new Map(),
    backSteps: [],
    interceptors: [],
    closeHooks: [],
    timers: new Set(),
    intervals: new Set(),
    pending: [],
    life: new AbortController(),
  });
  views.set(o.id, v);
  if (launchId === null && v.parent === null) launchId = o.id;
  return o.id;
}

export function showView(id: string, opts: { fadeMs?: number } = {}): void {
  const v = views.get(id);
  if (!v) return;
  v.fadeMs = opts.fadeMs ?? 0;
  v.shown = true;
  v.shownAt = Date.now();
  v.z = ++zCounter;
}

export function hideView(id: string): void {
  const v = views.get(id);
  if (v) v.shown = false;
}

/** Closes a view and the views it owns (frames close their tab pages). */
export function closeView(id: string): void {
  const v = views.get(id);
  if (!v) return;
  for (const child of [...views.values()]) if (child.parent === id) closeView(child.id);
  const rt = runtimeOf(id);
  if (rt) {
    // First the lifetime: what the hooks below set off is already past the view's end.
    rt.life.abort();
    for (const hook of rt.closeHooks.splice(0)) {
      try {
        hook();
      } catch (e) {
        diag('close hook failed in', id, e);
      }
    }
    rt.timers.forEach((t) => clearTimeout(t));
    rt.intervals.forEach((t) => clearInterval(t));
    rt.handlers.clear();
    rt.pending.length = 0;
  }
  runtimes.delete(id);
  views.delete(id);
  if (launchId === id) launchId = null;
}

/** Closes every view except the launch view, then shows it. */
export function closeAllButLaunch(): void {
  for (const v of [...views.values()]) {
    if (v.id !== launchId && v.parent === null && views.has(v.id)) closeView(v.id);
  }
  if (launchId) showView(launchId);
}

/** The view the user sees: the highest shown view that no frame owns. */
export function topView(): ViewState | undefined {
  let top: ViewState | undefined;
  for (const v of views.values()) {
    if (v.parent !== null || !v.shown) continue;
    if (!top || v.z > top.z) top = v;
  }
  return top;
}

/** The back action on a view (back key, title bar arrow, browser back). */
function intercepted(id: string): boolean {
  // The shown pages a frame owns come first: an overlay on a tab page closes before the frame goes back.
  const owned = [...views.values()].filter((v) => v.parent === id && v.shown).sort((a, b) => b.z - a.z);
  for (const v of owned) if (intercepted(v.id)) return true;
  for (const take of [...(runtimeOf(id)?.interceptors ?? [])]) {
    try {
      if (take()) return true;
    } catch (e) {
      diag('back interceptor failed in', id, e);
    }
  }
  return false;
}

export function backView(id: string): void {
  const rt = runtimeOf(id);
  if (!rt) return;
  if (intercepted(id)) return;
  for (const step of [...rt.backSteps]) {
    try {
      if (step() === false) return;
    } catch (e) {
      diag('back step failed in', id, e);
    }
  }
  if (id === launchId) {
    config.quit();
    return;
  }
  closeView(id);
}

/** The system back key and the browser's back go to the top view. */
export function handleSystemBack(): void {
  const top = topView();
  if (top) backView(top.id);
}

/** Adds `item` to `list`; the returned function takes that item out again. */
function added<T>(list: T[], item: T): () => void {
  list.push(item);
  return () => {
    const i = list.indexOf(item);
    if (i >= 0) list.splice(i, 1);
  };
}

export function onViewBack(id: string, step: BackStep): () => void {
  const rt = runtimeOf(id);
  if (!rt) return () => undefined;
  return added(rt.backSteps, step);
}

export function onViewBackIntercept(id: string, take: BackInterceptor): () => void {
  const rt = runtimeOf(id);
  if (!rt) return () => undefined;
  return added(rt.interceptors, take);
}

/** The lifetime of a view: aborted when it closes; already aborted for a view that is not open. */
export function viewSignal(id: string): AbortSignal {
  return runtimeOf(id)?.life.signal ?? endedSignal();
}

export function onViewClose(id: string, hook: () => void): void {
  runtimeOf(id)?.closeHooks.push(hook);
}

export function onViewEvent(id: string, name: string, handler: EventHandler): () => void {
  const rt = runtimeOf(id);
  if (!rt) return () => undefined;
  let set = rt.handlers.get(name);
  if (!set) rt.handlers.set(name, (set = new Set()));
  set.add(handler);
  return () => set?.delete(handler);
}

function deliver(id: string, name: string, payload?: Record<string, unknown>): void {
  const v = views.get(id);
  const rt = runtimeOf(id);
  if (!v || !rt) return;
  if (!v.ready) {
    rt.pending.push({ name, payload });
    return;
  }
  for (const h of [...(rt.handlers.get(name) ?? [])]) {
    try {
      h(payload);
    } catch (e) {
      diag('event handler failed:', id, name, e);
    }
  }
}

/**
 * Fires a named event at a view. Delivered after the sender's current step; a target that
 * is not open gets nothing; a target still loading gets it once its page is ready.
 */
export function fireEvent(targetId: string | null | undefined, name: string, payload?: Record<string, unknown>): void {
  if (!targetId) return;
  setTimeout(() => deliver(targetId, name, payload), 0);
}

/** Resolves once the page of a view has mounted (at once when it already has, or is not open). */
export function whenViewReady(id: string): Promise<void> {
  return new Promise((resolve) => {
    const stop = watch(
      () => views.get(id)?.ready ?? true,
      (ready) => {
        if (!ready) return;
        queueMicrotask(() => stop());
        resolve();
      },
      { immediate: true },
    );
  });
}

/** Called by the host once the page of a view has mounted. */
export function markViewReady(id: string): void {
  const v = views.get(id);
  const rt = runtimeOf(id);
  if (!v || !rt || v.ready) return;
  v.ready = true;
  for (const e of rt.pending.splice(0)) deliver(id, e.name, e.payload);
}

export function viewTimeout(id: string, fn: () => void, ms: number): ReturnType<typeof setTimeout> | undefined {
  const rt = runtimeOf(id);
  if (!rt) return undefined;
  const t = setTimeout(() => {
    rt.timers.delete(t);
    fn();
  }, ms);
  rt.timers.add(t);
  return t;
}

export function viewInterval(id: string, fn: () => void, ms: number): ReturnType<typeof setInterval> | undefined {
  const rt = runtimeOf(id);
  if (!rt) return undefined;
  const t = setInterval(fn, ms);
  rt.intervals.add(t);
  return t;
}

export function clearViewTimer(id: string, t: ReturnType<typeof setTimeout> | undefined): void {
  if (t === undefined) return;
  clearTimeout(t);
  clearInterval(t);
  const rt = runtimeOf(id);
  rt?.timers.delete(t);
  rt?.intervals.delete(t);
}

/** Holds a view's input until the promise settles. */
export async function holdView<T>(id: string, p: Promise<T>): Promise<T> {
  const v = views.get(id);
  if (v) v.holds++;
  try {
    return await p;
  } finally {
    const still = views.get(id);
    if (still) still.holds = Math.max(0, still.holds - 1);
  }
}

/** Test helper: close everything and forget the launch view. */
export function resetViewsForTests(): void {
  for (const id of [...views.keys()]) closeView(id);
  launchId = null;
  zCounter = 0;
}
