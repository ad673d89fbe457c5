// Toasts, alerts, confirms, prompts and waiting dialogs: the only way screens talk to the
// user outside their own templates. Texts are shown as text.
import { allowMultipleToast, closeToast, showLoadingToast, showToast, type ToastOptions } from 'vant';
import 'vant/es/toast/style/index';
import { diag } from '@/platform/runtime';

allowMultipleToast(true);

// Vant draws a toast as an unnamed dialog that takes no focus, so nothing is read out; as a
// live region its text is announced when it shows. The options reach the toast's element.
const announced = (role: 'alert' | 'status') => ({ role }) as Partial<ToastOptions>;

export function toast(text: string, duration = 2000): void {
  if (!text) return;
  showToast({ message: text, duration, wordBreak: 'break-word', forbidClick: false, ...announced('alert') });
}

const dialogs = () => import('./dialogs');

export async function alert(text: string, title = '提示', button = '确定'): Promise<void> {
  const { showDialog } = await dialogs();
  return showDialog({ title, message: text, confirmButtonText: button, allowHtml: false }).then(
    () => undefined,
    () => undefined,
  );
}

/** Resolves true for the confirm button, false for the other one. */
export async function confirm(text: string, title = '提示', buttons: [cancel: string, ok: string] = ['取消', '确定']): Promise<boolean> {
  const { showConfirmDialog } = await dialogs();
  return showConfirmDialog({ title, message: text, cancelButtonText: buttons[0], confirmButtonText: buttons[1], allowHtml: false }).then(
    () => true,
    () => false,
  );
}

/**
 * A question with two answers that can also be dismissed (a tap beside it, the back key):
 * resolves 'confirm' for the right button, 'cancel' for the left one, 'dismiss' otherwise.
 */
export async function choose(text: string, title: string, buttons: [cancel: string, ok: string]): Promise<'confirm' | 'cancel' | 'dismiss'> {
  const { showConfirmDialog } = await dialogs();
  return new Promise((resolve) => {
    let answered = false;
    const answer = (a: 'confirm' | 'cancel' | 'dismiss') => {
      if (answered) return;
      answered = true;
      resolve(a);
    };
    showConfirmDialog({
      title,
      message: text,
      cancelButtonText: buttons[0],
      confirmButtonText: buttons[1],
      allowHtml: false,
      closeOnClickOverlay: true,
      // A dismissal closes the dialog without an action; its "closed" comes after any answer.
      onClosed: () => answer('dismiss'),
    } as Parameters<typeof showConfirmDialog>[0]).then(
      () => answer('confirm'),
      () => answer('cancel'),
    );
  });
}

export interface Waiting {
  close(): void;
  setText(text: string): void;
}

/**
 * A waiting dialog that blocks taps until it is closed (`blocking: false` leaves the page
 * usable beneath it). Closing twice is harmless.
 */
export function waiting(text = '', opts: { blocking?: boolean } = {}): Waiting {
  const t = showLoadingToast({ message: text, forbidClick: opts.blocking ?? true, duration: 0, loadingType: 'spinner', ...announced('status') });
  let open = true;
  return {
    setText(next) {
      if (open) t.message = next;
    },
    close() {
      if (!open) return;
      open = false;
      try {
        t.close();
      } catch (e) {
        diag('waiting close failed', e);
      }
    },
  };
}

export function closeAllToasts(): void {
  closeToast(true);
}
