// Public API of the toast and loading-overlay service. The host component is mounted once by
// the root view; these functions may be called from anywhere, also outside a page.
// (Placeholder implementation: replaced by the toast service proper.)

export interface ToastOptions {
  /** How long the toast stays, in ms (default 2000). */
  durationMs?: number;
  /** Fade-in and fade-out time, in ms. */
  animationMs?: number;
}

/** Shows a text toast; a new toast replaces the one on screen. */
export function showToast(text: string, options: ToastOptions = {}): void {
  void text;
  void options;
}

/**
 * Opens the modal loading overlay with the loader card (optional caption) and returns its close
 * function; closing is idempotent and works after the opening page is gone.
 */
export function showLoading(caption?: string): () => void {
  void caption;
  return () => {};
}
