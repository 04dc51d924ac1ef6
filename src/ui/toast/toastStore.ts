// State of the toast and loading-overlay service. Module level, so pages and code outside any page
// (the request layer) can show a toast or open the overlay; `ToastHost` draws what is here.
import { registerTestHook } from '#/platform/testHook';

export interface ToastOptions {
  /** How long the toast stays before it fades out, in ms (default 2000). */
  durationMs?: number;
  /** Fade-in and fade-out time, in ms (default 250). */
  animationMs?: number;
}

export const DEFAULT_TOAST_DURATION_MS = 2000;
export const DEFAULT_TOAST_ANIMATION_MS = 250;

export interface ToastEntry {
  id: number;
  text: string;
  animationMs: number;
  /** False once the toast has started to fade out. */
  visible: boolean;
}

export interface LoadingEntry {
  id: number;
  caption: string | undefined;
}

export interface ToastSnapshot {
  toast: ToastEntry | null;
  /** Open loading overlays, oldest first; the newest one is drawn. */
  loading: readonly LoadingEntry[];
}

const HISTORY_LIMIT = 200;

let snapshot: ToastSnapshot = { toast: null, loading: [] };
let nextId = 1;
let hideTimer: ReturnType<typeof setTimeout> | undefined;
let removeTimer: ReturnType<typeof setTimeout> | undefined;
const history: string[] = [];
const listeners = new Set<() => void>();

function update(next: Partial<ToastSnapshot>): void {
  snapshot = { ...snapshot, ...next };
  for (const listener of listeners) listener();
}

function clearToastTimers(): void {
  clearTimeout(hideTimer);
  clearTimeout(removeTimer);
  hideTimer = undefined;
  removeTimer = undefined;
}

function nonNegative(value: number | undefined, fallback: number): number {
  return value !== undefined && Number.isFinite(value) && value >= 0 ? value : fallback;
}

export function subscribeToasts(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function getToastSnapshot(): ToastSnapshot {
  return snapshot;
}

/** Shows a text toast; a new toast replaces the one on screen. */
export function showToast(text: string, options: ToastOptions = {}): void {
  const durationMs = nonNegative(options.durationMs, DEFAULT_TOAST_DURATION_MS);
  const animationMs = nonNegative(options.animationMs, DEFAULT_TOAST_ANIMATION_MS);
  clearToastTimers();
  const id = nextId++;
  history.push(text);
  if (history.length > HISTORY_LIMIT) history.splice(0, history.length - HISTORY_LIMIT);
  update({ toast: { id, text, animationMs, visible: true } });
  hideTimer = setTimeout(() => {
    const current = snapshot.toast;
    if (current?.id !== id) return;
    update({ toast: { ...current, visible: false } });
    removeTimer = setTimeout(() => {
      if (snapshot.toast?.id === id) update({ toast: null });
    }, animationMs);
  }, durationMs);
}

/**
 * Opens the modal loading overlay with the loader card (optional caption) and returns its close
 * function; closing is idempotent and works after the opening page is gone.
 */
export function showLoading(caption?: string): () => void {
  const id = nextId++;
  update({ loading: [...snapshot.loading, { id, caption }] });
  let closed = false;
  return () => {
    if (closed) return;
    closed = true;
    update({ loading: snapshot.loading.filter((entry) => entry.id !== id) });
  };
}

/** Text of the toast on screen (also while it fades out), or null. */
export function currentToastText(): string | null {
  return snapshot.toast?.text ?? null;
}

/** Every toast text shown so far, oldest first. */
export function toastHistory(): string[] {
  return history.slice();
}

/** Tests: forget shown toasts, remove the one on screen and close every overlay. */
export function resetToastsForTest(): void {
  clearToastTimers();
  history.length = 0;
  update({ toast: null, loading: [] });
}

registerTestHook('toast', {
  current: currentToastText,
  history: toastHistory,
  clearHistory: () => {
    history.length = 0;
  },
  /** Captions of the open loading overlays, oldest first (null: no caption). */
  loading: () => snapshot.loading.map((entry) => entry.caption ?? null),
});
