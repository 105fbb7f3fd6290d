// Toasts, the modal dialog and the loading indicator of the phone frame.
function uiLayer(): HTMLElement {
  // The layer is looked up by id on each call and made on first need, so toasts, dialogs and the
  // loading box share one parent.
  let el = document.getElementById('pw-ui');
  if (!el) {
    el = document.createElement('div');
    el.id = 'pw-ui';
    document.body.appendChild(el);
  }
  return el;
}

/**
 * The toast on screen and the timer that will remove it; both are set by showToast and cleared
 * together by hideToast, so at most one toast is up.
 */
let toastEl: HTMLElement | undefined;
let toastTimer: ReturnType<typeof setTimeout> | undefined;

export interface ToastOptions {
  title: string;
  icon?: 'none' | 'success' | 'error' | 'loading';
  /**
   * Milliseconds until the toast goes; 1500 when left out.
   */
  duration?: number;
  /** Called once the call has completed, that is once the toast is on screen (on a later turn). */
  complete?: () => void;
}

/** The longest text a toast shows: a server message can be of any size, a toast stays a toast. */
export const TOAST_TEXT_MAX = 300;

/** `text` cut to at most `max` UTF-16 units, ending in "…" when cut (never inside a surrogate pair). */
export function boundText(text: string, max: number): string {
  if (text.length <= max) return text;
  // One unit is kept free for the ellipsis: with max 300, a text of 301 units keeps 299 and ends
  // up 300 long.
  let end = Math.max(0, max - 1);
  const last = text.charCodeAt(end - 1);
  // A high surrogate as the last kept unit has lost its partner to the cut, so it goes too and the
  // result is one unit shorter.
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}…`;
}

export function showToast(opts: ToastOptions): void {
  // Clears the earlier toast's timer as well; left running, it would take the new toast down too
  // soon.
  hideToast();
  const el = document.createElement('div');
  el.className = 'pw-toast';
  el.setAttribute('role', 'status');
  el.dataset.testid = 'toast';
  if (opts.icon && opts.icon !== 'none') {
    const icon = document.createElement('div');
    icon.className = `pw-toast-icon pw-toast-${opts.icon}`;
    el.appendChild(icon);
  }
  const text = document.createElement('div');
  text.className = 'pw-toast-text';
  text.textContent = boundText(String(opts.title ?? ''), TOAST_TEXT_MAX);
  el.appendChild(text);
  uiLayer().appendChild(el);
  toastEl = el;
  toastTimer = setTimeout(hideToast, opts.duration ?? 1500);
  const complete = opts.complete;
  // This timer is separate from toastTimer, so the callback still runs if the toast is hidden or
  // replaced first.
  if (complete) setTimeout(complete, 0);
}

export function hideToast(): void {
  if (toastTimer) clearTimeout(toastTimer);
  toastTimer = undefined;
  toastEl?.remove();
  toastEl = undefined;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}

/**
 * The open dialog's finish function, or undefined when no dialog is open.
 */
let closeModal: ((confirm: boolean) => void) | undefined;

export function showModal(opts: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }> {
  // A dialog still open is answered as cancelled, so its caller's promise settles before the new
  // one takes its place.
  closeModal?.(false);
  return new Promise((resolve) => {
    const mask = document.createElement('div');
    mask.className = 'pw-modal-mask';
    const box = document.createElement('div');
    box.className = 'pw-modal';
    box.setAttribute('role', 'dialog');
    box.dataset.testid = 'modal';
    if (opts.title) {
      const h = document.createElement('div');
      h.className = 'pw-modal-title';
      h.textContent = opts.title;
      box.appendChild(h);
    }
    if (opts.content) {
      const c = document.createElement('div');
      c.className = 'pw-modal-content';
      c.textContent = opts.content;
      box.appendChild(c);
    }
    const buttons = document.createElement('div');
    buttons.className = 'pw-modal-buttons';
    // Every way of closing ends here, and the promise resolves with exactly one of confirm and
    // cancel true.
    const finish = (confirm: boolean) => {
      closeModal = undefined;
      mask.remove();
      resolve({ confirm, cancel: !confirm });
    };
    // Only an explicit false hides the button; leaving the option out shows it.
    if (opts.showCancel !== false) {
      const cancel = document.createElement('button');
      cancel.textContent = opts.cancelText ?? 'Cancel';
      cancel.dataset.testid = 'modal-cancel';
      cancel.onclick = () => finish(false);
      buttons.appendChild(cancel);
    }
    const ok = document.createElement('button');
    ok.textContent = opts.confirmText ?? 'OK';
    ok.className = 'pw-modal-confirm';
    ok.dataset.testid = 'modal-confirm';
    ok.onclick = () => finish(true);
    buttons.appendChild(ok);
    box.appendChild(buttons);
    mask.appendChild(box);
    uiLayer().appendChild(mask);
    closeModal = finish;
  });
}

/** The system back button cancels an open modal dialog first. */
export function cancelModal(): boolean {
  if (!closeModal) return false;
  // This also cancels a dialog that was shown without a Cancel button.
  closeModal(false);
  return true;
}

let loadingEl: HTMLElement | undefined;

export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  // Calls are not counted: a second one replaces the first indicator, and a single hideLoading
  // ends it.
  hideLoading();
  const el = document.createElement('div');
  el.className = opts.mask ? 'pw-loading pw-loading-mask' : 'pw-loading';
  el.dataset.testid = 'loading';
  const box = document.createElement('div');
  box.className = 'pw-loading-box';
  const spin = document.createElement('div');
  spin.className = 'pw-spinner';
  box.appendChild(spin);
  if (opts.title) {
    const t = document.createElement('div');
    t.textContent = opts.title;
    box.appendChild(t);
  }
  el.appendChild(box);
  uiLayer().appendChild(el);
  loadingEl = el;
}

export function hideLoading(): void {
  loadingEl?.remove();
  loadingEl = undefined;
}
