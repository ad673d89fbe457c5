// What a screen knows of its view: its parameter, its events, its back step, its timers,
// its input hold and its lifetime. Everything is bound to the view the screen is mounted in.
import { getCurrentInstance, inject, onBeforeUnmount } from 'vue';
import { currentViewId, VIEW_ID } from './context';
import { childSignal, latestWins, whileAlive, type Latest } from './lifetime';
import {
  backView,
  clearViewTimer,
  closeView,
  fireEvent,
  getView,
  holdView,
  launchViewId,
  onViewBack,
  onViewBackIntercept,
  onViewClose,
  onViewEvent,
  openView,
  type BackInterceptor,
  type BackStep,
  type EventHandler,
  type OpenOptions,
  type ViewState,
  viewInterval,
  viewSignal,
  viewTimeout,
} from './manager';

export type Timer = ReturnType<typeof setTimeout> | undefined;

export interface PageApi {
  readonly id: string;
  readonly view: ViewState | undefined;
  /** The page parameter (`datas_tag`); undefined when the opener passed none. */
  readonly params: unknown;
  readonly hasParams: boolean;
  /** Named view fields (for pages opened with named fields instead of `datas_tag`). */
  readonly extras: Readonly<Record<string, unknown>>;
  readonly openerId: string | null;
  onEvent(name: string, handler: EventHandler): void;
  /** Fires at a view by identifier. */
  fire(targetId: string | null | undefined, name: string, payload?: Record<string, unknown>): void;
  fireOpener(name: string, payload?: Record<string, unknown>): void;
  fireLaunch(name: string, payload?: Record<string, unknown>): void;
  /** A step run when the user goes back from this view; return false to stay. */
  onBack(step: BackStep): void;
  /** Takes the back action while something inside the page is open (say an overlay); return true when it did. */
  interceptBack(take: BackInterceptor): void;
  /** Runs when the view closes, however it closes. */
  onClose(hook: () => void): void;
  /** The back action, as the title bar's arrow does it. */
  back(): void;
  close(): void;
  setTimeout(fn: () => void, ms: number): Timer;
  setInterval(fn: () => void, ms: number): Timer;
  clearTimer(t: Timer): void;
  hold<T>(p: Promise<T>): Promise<T>;
  /**
   * The view's lifetime, aborted when the view closes however it closes. Requests and flows
   * take it: a request of a closed view is aborted and its outcome never delivered.
   */
  readonly signal: AbortSignal;
  /** False once the view has closed. */
  readonly alive: boolean;
  /** Resolves as `p` does while the view is open; after it closed, never: the flow's next step is not taken. */
  step<T>(p: PromiseLike<T> | T): Promise<T>;
  /** A "latest reply wins" guard for one kind of load of this view. */
  latest(): Latest;
  /** Opens a view whose opener is this one. */
  open(o: Omit<OpenOptions, 'opener'>): string | null;
}

export function pageApi(id: string, signal: AbortSignal = viewSignal(id)): PageApi {
  const v = getView(id);
  return {
    id,
    get view() {
      return getView(id);
    },
    params: v?.datas_tag,
    hasParams: v?.hasParam ?? false,
    extras: v?.extras ?? {},
    openerId: v?.opener ?? null,
    onEvent: (name, handler) => void onViewEvent(id, name, handler),
    fire: (target, name, payload) => fireEvent(target, name, payload),
    fireOpener: (name, payload) => fireEvent(getView(id)?.opener ?? v?.opener, name, payload),
    fireLaunch: (name, payload) => fireEvent(launchViewId(), name, payload),
    onBack: (step) => void onViewBack(id, step),
    interceptBack: (take) => void onViewBackIntercept(id, take),
    onClose: (hook) => onViewClose(id, hook),
    back: () => backView(id),
    close: () => closeView(id),
    setTimeout: (fn, ms) => viewTimeout(id, fn, ms),
    setInterval: (fn, ms) => viewInterval(id, fn, ms),
    clearTimer: (t) => clearViewTimer(id, t),
    hold: (p) => holdView(id, p),
    signal,
    get alive() {
      return !signal.aborted;
    },
    step: (p) => whileAlive(signal, p),
    latest: () => latestWins(signal),
    open: (o) => openView({ ...o, opener: id }),
  };
}

/** The page API of the view this screen is mounted in. */
export function usePage(): PageApi {
  const id = currentViewId();
  // The screen's lifetime ends with its view, or sooner when the screen itself goes.
  const life = childSignal(viewSignal(id));
  const api = pageApi(id, life.signal);
  // Event handlers live as long as the screen does.
  const offs: (() => void)[] = [];
  const bound: PageApi = {
    ...api,
    get view() {
      return getView(id);
    },
    get alive() {
      return !life.signal.aborted;
    },
    onEvent(name, handler) {
      offs.push(onViewEvent(id, name, handler));
    },
    onBack(step) {
      offs.push(onViewBack(id, step));
    },
    interceptBack(take) {
      offs.push(onViewBackIntercept(id, take));
    },
  };
  onBeforeUnmount(() => {
    offs.forEach((off) => off());
    life.abort();
  });
  return bound;
}

/**
 * The lifetime of the screen being set up: its view's, ending sooner if the screen goes
 * first. None outside a screen's setup (plain modules tested without a view).
 */
export function screenLifetime(): AbortSignal | undefined {
  if (!getCurrentInstance()) return undefined;
  const id = inject(VIEW_ID, null);
  if (!id) return undefined;
  const life = childSignal(viewSignal(id));
  onBeforeUnmount(life.abort);
  return life.signal;
}
