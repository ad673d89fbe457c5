// Toasts, alerts, confirms, prompts and waiting dialogs: the only way screens talk to the
// user outside their own templates. Texts are shown as text.
import { allowMultipleToast, closeToast, showLoadingToast, showToast, type ToastOptions } from 'vant';
import 'vant/es/toast/style/index';
import { diag, loadModule, MODULE_FAILED_TEXT } from '@/platform/runtime';
import { whileAlive } from '@/platform/views/lifetime';
import { modal } from './modal';

// Waiting dialogs are toasts of their own, apart from the text toasts.
allowMultipleToast(true);

// Vant draws a toast as an unnamed dialog that takes no focus, so nothing is read out; as a
// live region its text is announced when it shows. The options reach the toast's element.
const announced = (role: 'alert' | 'status') => ({ role }) as Partial<ToastOptions>;

/** The text toast on screen, if any, and the timer that closes it. */
let shown: { toast: ReturnType<typeof showToast>; timer: ReturnType<typeof setTimeout> } | null = null;

/**
 * One text toast at a time: a newer one takes the place of the one on screen, for its own
 * duration, rather than being drawn over it.
 */
export function toast(text: string, duration = 2000): void {
  if (!text) return;
  if (shown) clearTimeout(shown.timer);
  // The closing is timed here, so that a replacement runs its full duration.
  const options = {
    message: text,
    duration: 0,
    wordBreak: 'break-word' as const,
    forbidClick: false,
    ...announced('alert'),
    onClose: () => {
      if (shown?.toast !== t) return;
      clearTimeout(shown.timer);
      shown = null;
    },
  };
  let t: ReturnType<typeof showToast>;
  if (shown) {
    t = shown.toast;
    t.open(options);
  } else t = showToast(options);
  shown = { toast: t, timer: setTimeout(() => t.close(), duration) };
}

const dialogs = () => loadModule(() => import('./dialogs'));

/** Vant's dialog, or null (and the user told) when it could not be loaded. */
async function dialogsOrTell(): Promise<typeof import('./dialogs') | null> {
  try {
    return await dialogs();
  } catch (e) {
    tellNotLoaded(e);
    return null;
  }
}

/** The one dialog on screen (Vant shows one at a time), so a lifetime closes only its own. */
let shownDialog: object | null = null;

/**
 * Shows a dialog for as long as `life` holds: when it ends (its view closed) the dialog goes
 * and its answer is never delivered. A dialog that cannot be shown answers `unshown`.
 */
async function dialogWhile<T>(
  life: AbortSignal | undefined,
  show: (d: typeof import('./dialogs')) => Promise<T>,
  unshown: T,
): Promise<T> {
  if (life?.aborted) return whileAlive(life, undefined as T);
  const d = await dialogsOrTell();
  if (!d) return unshown;
  if (life?.aborted) return whileAlive(life, undefined as T);
  const mine = {};
  shownDialog = mine;
  const close = () => {
    if (shownDialog === mine) d.closeDialog();
  };
  life?.addEventListener('abort', close, { once: true });
  const answer = show(d).finally(() => {
    life?.removeEventListener('abort', close);
    if (shownDialog === mine) shownDialog = null;
  });
  return whileAlive(life, answer);
}

/** The class of the app's one Vant dialog. */
const DIALOG_CLASS = 'app-dialog';

/** What Escape answers in a dialog: one of its buttons, a dismissal, or nothing. */
type EscapeAs = 'cancel' | 'confirm' | 'dismiss' | null;

/**
 * Options that make Vant's dialog a modal one named by its title (by its text under the plain
 * title "提示"): Vant names it by an id that is its title's text, which names nothing.
 */
function asModal(
  d: typeof import('./dialogs'),
  o: { title: string; message: string; escape: EscapeAs; onClosed?: () => void },
) {
  const element = () => document.querySelector<HTMLElement>(`.${DIALOG_CLASS}`);
  const m = modal({
    element,
    cancel:
      o.escape === 'dismiss'
        ? () => d.closeDialog()
        : o.escape
          ? () => element()?.querySelector<HTMLElement>(`.van-dialog__${o.escape}`)?.click()
          : undefined,
  });
  return {
    className: DIALOG_CLASS,
    'aria-labelledby': null,
    'aria-label': o.title && o.title !== '提示' ? o.title : o.message,
    onOpen: () => m.open(),
    onClosed: () => {
      m.closed();
      o.onClosed?.();
    },
  } as Record<string, unknown>;
}

/** `life`: the lifetime of the view that asks (see usePage().signal). */
export function alert(text: string, title = '提示', button = '确定', life?: AbortSignal): Promise<void> {
  return dialogWhile(
    life,
    (d) =>
      d
        .showDialog({
          title,
          message: text,
          confirmButtonText: button,
          allowHtml: false,
          ...asModal(d, { title, message: text, escape: null }),
        })
        .then(
          () => undefined,
          () => undefined,
        ),
    undefined,
  );
}

/** A two-button question as Vant draws it: the left button cancels, the right one confirms. */
function question(text: string, title: string, buttons: [cancel: string, ok: string]) {
  return { title, message: text, cancelButtonText: buttons[0], confirmButtonText: buttons[1], allowHtml: false };
}

/** Resolves true for the confirm button, false for the other one. */
export function confirm(
  text: string,
  title = '提示',
  buttons: [cancel: string, ok: string] = ['取消', '确定'],
  life?: AbortSignal,
): Promise<boolean> {
  return dialogWhile(
    life,
    (d) =>
      d
        .showConfirmDialog({
          ...question(text, title, buttons),
          ...asModal(d, { title, message: text, escape: 'cancel' }),
        })
        .then(
          () => true,
          () => false,
        ),
    false,
  );
}

/**
 * A question whose first button is the one that acts (the upgrade prompt): true for it, false
 * for the second one. Vant draws its cancel button first, so that one carries the acting answer,
 * in the acting colour.
 */
export async function confirmFirst(
  text: string,
  title: string,
  buttons: [ok: string, other: string],
): Promise<boolean> {
  const d = await dialogsOrTell();
  if (!d) return false;
  return d
    .showConfirmDialog({
      title,
      message: text,
      cancelButtonText: buttons[0],
      cancelButtonColor: 'var(--van-dialog-confirm-button-text-color)',
      confirmButtonText: buttons[1],
      confirmButtonColor: 'var(--van-text-color)',
      allowHtml: false,
      // Escape is the answer that does not act, the second button.
      ...asModal(d, { title, message: text, escape: 'confirm' }),
    })
    .then(
      () => false,
      () => true,
    );
}

/**
 * A question with two answers that can also be dismissed (a tap beside it, the back key):
 * resolves 'confirm' for the right button, 'cancel' for the left one, 'dismiss' otherwise.
 */
export function choose(
  text: string,
  title: string,
  buttons: [cancel: string, ok: string],
  life?: AbortSignal,
): Promise<'confirm' | 'cancel' | 'dismiss'> {
  return dialogWhile<'confirm' | 'cancel' | 'dismiss'>(
    life,
    (d) =>
      new Promise((resolve) => {
        let answered = false;
        const answer = (a: 'confirm' | 'cancel' | 'dismiss') => {
          if (answered) return;
          answered = true;
          resolve(a);
        };
        d.showConfirmDialog({
          ...question(text, title, buttons),
          closeOnClickOverlay: true,
          // A dismissal (Escape too) closes the dialog without an action; its "closed" comes after any answer.
          ...asModal(d, { title, message: text, escape: 'dismiss', onClosed: () => answer('dismiss') }),
        }).then(
          () => answer('confirm'),
          () => answer('cancel'),
        );
      }),
    'dismiss',
  );
}

export interface Waiting {
  close(): void;
  setText(text: string): void;
}

/**
 * A waiting dialog that blocks taps until it is closed (`blocking: false` leaves the page
 * usable beneath it); it also closes when `signal` (its view's lifetime) ends. Closing twice
 * is harmless.
 */
export function waiting(text = '', opts: { blocking?: boolean; signal?: AbortSignal } = {}): Waiting {
  const noop = { setText: () => undefined, close: () => undefined };
  if (opts.signal?.aborted) return noop;
  const t = showLoadingToast({
    message: text,
    forbidClick: opts.blocking ?? true,
    duration: 0,
    loadingType: 'spinner',
    ...announced('status'),
  });
  let open = true;
  const w: Waiting = {
    setText(next) {
      if (open) t.message = next;
    },
    close() {
      if (!open) return;
      open = false;
      opts.signal?.removeEventListener('abort', w.close);
      try {
        t.close();
      } catch (e) {
        diag('waiting close failed', e);
      }
    },
  };
  opts.signal?.addEventListener('abort', w.close, { once: true });
  return w;
}

/** A part of the app that did not load, told as the network failure it is. */
export function tellNotLoaded(e: unknown): void {
  diag('not loaded:', e);
  toast(MODULE_FAILED_TEXT);
}

export function closeAllToasts(): void {
  closeToast(true);
}
