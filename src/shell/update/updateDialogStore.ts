// The update dialog on screen, if any: one at a time; a new one replaces the one shown.

export interface UpdateDialogEntry {
  readonly id: number;
  readonly downloadUrl: string;
  /** "Y" for a forced update. */
  readonly forced: string;
  readonly versionName: string;
  /** True while the closing animation runs. */
  readonly closing: boolean;
}

/** Entrance and exit of the dialog. */
export const UPDATE_DIALOG_ANIMATION_MS = 300;

let current: UpdateDialogEntry | null = null;
let nextId = 1;
let removeTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function set(next: UpdateDialogEntry | null): void {
  current = next;
  for (const listener of [...listeners]) listener();
}

export function subscribeUpdateDialog(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function getUpdateDialog(): UpdateDialogEntry | null {
  return current;
}

export function openUpdateDialog(downloadUrl: string, forced: string, versionName: string): void {
  clearTimeout(removeTimer);
  set({ id: nextId++, downloadUrl, forced, versionName, closing: false });
}

/** Plays the exit animation, then removes the dialog (when it is still the one on screen). */
export function closeUpdateDialog(id: number): void {
  if (current?.id !== id || current.closing) return;
  set({ ...current, closing: true });
  clearTimeout(removeTimer);
  removeTimer = setTimeout(() => {
    if (current?.id === id) set(null);
  }, UPDATE_DIALOG_ANIMATION_MS);
}

/** Tests: no dialog. */
export function resetUpdateDialogForTest(): void {
  clearTimeout(removeTimer);
  set(null);
}
