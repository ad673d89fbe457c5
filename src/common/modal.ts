// A dialog on screen is modal: marked so, the focus kept inside it while it is open and given
// back to where it was when it closes, and Escape answering as the dialog's cancel where it
// has one. Vant draws its popups as dialogs but does none of this. Dialogs stack: the keys
// belong to the one on top.
import { nextTick, onBeforeUnmount, type Ref } from 'vue';

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]):not([type="hidden"]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

export interface ModalOptions {
  /** The dialog's element once it is drawn. */
  element(): HTMLElement | null | undefined;
  /** Escape: the dialog's cancel. A dialog without one keeps Escape to itself. */
  cancel?: () => void;
}

export interface Modal {
  /** As the dialog opens, before the focus moves into it. */
  open(): void;
  /** As it has closed: the focus goes back to where it was before. */
  closed(): void;
}

interface Held {
  opts: ModalOptions;
  opener: Element | null;
}

const stack: Held[] = [];

function shown(el: HTMLElement): boolean {
  return el.getClientRects().length > 0;
}

function focusables(el: HTMLElement): HTMLElement[] {
  return [...el.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(shown);
}

function topElement(): HTMLElement | null {
  const top = stack[stack.length - 1];
  const el = top?.opts.element() ?? null;
  if (el && !el.hasAttribute('aria-modal')) el.setAttribute('aria-modal', 'true');
  return el;
}

function onKeydown(e: KeyboardEvent): void {
  const el = topElement();
  if (!el) return;
  if (e.key === 'Escape') {
    // The dialog's own handler would act on Escape too (and only when it holds the focus itself).
    e.preventDefault();
    e.stopPropagation();
    stack[stack.length - 1].opts.cancel?.();
    return;
  }
  if (e.key !== 'Tab') return;
  const items = focusables(el);
  const at = document.activeElement;
  if (!items.length) {
    e.preventDefault();
    el.focus();
  } else if (e.shiftKey && (at === items[0] || at === el || !el.contains(at))) {
    e.preventDefault();
    items[items.length - 1].focus();
  } else if (!e.shiftKey && (at === items[items.length - 1] || !el.contains(at))) {
    e.preventDefault();
    items[0].focus();
  }
}

function onFocusin(e: FocusEvent): void {
  const el = topElement();
  if (!el || el.contains(e.target as Node)) return;
  (focusables(el)[0] ?? el).focus();
}

export function modal(opts: ModalOptions): Modal {
  let held: Held | null = null;
  return {
    open() {
      if (held) return;
      held = { opts, opener: document.activeElement };
      if (!stack.length) {
        document.addEventListener('keydown', onKeydown, true);
        document.addEventListener('focusin', onFocusin, true);
      }
      stack.push(held);
      // Drawn by now: it is marked modal and the focus moves into it, unless it has it already.
      const mine = held;
      void nextTick(() => {
        const el = held === mine ? opts.element() : null;
        if (!el) return;
        el.setAttribute('aria-modal', 'true');
        if (el.contains(document.activeElement)) return;
        if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
        (focusables(el)[0] ?? el).focus({ preventScroll: true });
      });
    },
    closed() {
      if (!held) return;
      const at = stack.indexOf(held);
      if (at >= 0) stack.splice(at, 1);
      const { opener } = held;
      held = null;
      if (!stack.length) {
        document.removeEventListener('keydown', onKeydown, true);
        document.removeEventListener('focusin', onFocusin, true);
      }
      if (opener instanceof HTMLElement && opener.isConnected && opener !== document.body)
        opener.focus({ preventScroll: true });
    },
  };
}

/** The modal of a template's dialog; it lets the focus go back when its component goes. */
export function useModal(opts: ModalOptions): Modal {
  const m = modal(opts);
  onBeforeUnmount(() => m.closed());
  return m;
}

/** The element of a Vant popup held by a template ref. */
export function popupElement(popup: Ref<unknown>): () => HTMLElement | null {
  return () => (popup.value as { popupRef?: { value?: HTMLElement | null } } | null)?.popupRef?.value ?? null;
}

/** The shown element of a Vant popup drawn with the class `name`. */
export function classElement(name: string): () => HTMLElement | null {
  return () => [...document.querySelectorAll<HTMLElement>(`.${name}`)].find(shown) ?? null;
}
