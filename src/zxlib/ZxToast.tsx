// The short centred message of the app. It is callable from plain code (the
// backend client shows one on session expiry), so it draws into a small DOM
// layer of its own on document.body rather than into the React tree.
import { tr } from '../i18n';
import { errorMessage } from '../utils/error_message';
import styles from './ZxToast.module.css';

export type ToastGravity = 'center' | 'top' | 'bottom';

export interface ZxToastOptions {
  /** Where the toast shows; default the centre. */
  gravity?: ToastGravity;
  /** Display time in seconds; default 2. */
  timeInSecForIos?: number;
}

let layer: HTMLDivElement | null = null;
let shown: HTMLDivElement | null = null;
let hideTimer: ReturnType<typeof setTimeout> | undefined;

function ensureLayer(gravity: ToastGravity): HTMLDivElement {
  if (!layer || !layer.isConnected) {
    layer = document.createElement('div');
    layer.setAttribute('data-zx-toast-layer', '');
    document.body.appendChild(layer);
  }
  layer.className = `${styles.layer} ${styles[gravity]}`;
  return layer;
}

function hide(): void {
  clearTimeout(hideTimer);
  hideTimer = undefined;
  shown?.remove();
  shown = null;
}

/** Shows `msg` for about 2 s; an empty or missing message shows nothing. A new toast replaces the one on screen. */
export function ZxToast(msg?: string | null, options: ZxToastOptions = {}): void {
  if (msg === undefined || msg === null || msg === '') return;
  if (typeof document === 'undefined') return;
  const { gravity = 'center', timeInSecForIos = 2 } = options;
  hide();
  const el = document.createElement('div');
  el.className = styles.toast;
  el.setAttribute('role', 'status');
  el.setAttribute('aria-live', 'polite');
  el.setAttribute('data-testid', 'toast');
  el.textContent = msg;
  ensureLayer(gravity).appendChild(el);
  shown = el;
  hideTimer = setTimeout(hide, Math.max(0, timeInSecForIos) * 1000);
}

/** Translation key of the text shown for a failure that carries no message of its own. */
export const GENERAL_FAILURE_KEY = 'common.requestFailed';

/**
 * What a user is shown for a failure: its message, or the general failure
 * text where the message is missing (a backend failure without a message
 * carries "null"). An empty message stays empty, so nothing is shown.
 */
export function failureText(error: unknown): string {
  const message = errorMessage(error);
  return message === 'null' ? tr(GENERAL_FAILURE_KEY) : message;
}
