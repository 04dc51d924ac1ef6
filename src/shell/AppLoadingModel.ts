// The app-wide loading flag of the home and competition pages: `value` true means their
// full-screen loader is hidden (the initial value), false that it shows. One instance for the run.
import { useSyncExternalStore } from 'react';

export class AppLoadingModel {
  private current = true;
  private readonly listeners = new Set<() => void>();

  get value(): boolean {
    return this.current;
  }

  /** Shows the loader: sets false, then notifies. */
  show(): void {
    this.current = false;
    this.notify();
  }

  /** Hides the loader: sets true, then notifies. */
  hide(): void {
    this.current = true;
    this.notify();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const appLoadingModel = new AppLoadingModel();

/** The model's `value`; redraws the caller when it changes. */
export function useAppLoading(): boolean {
  const read = () => appLoadingModel.value;
  return useSyncExternalStore(appLoadingModel.subscribe, read, read);
}
