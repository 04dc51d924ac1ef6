// The one-shot wait of a pulled list: a refresh or load-more pulled by the user acts only after
// it, while the list's indicator runs. The paged-list hook takes it as `pullWaitMs`; a list asked
// whole awaits `wait(PULL_WAIT_MS)` in its own `onRefresh`.

/** The wait of a pull before its load is asked, in the lists that wait one. */
export const PULL_WAIT_MS = 1000;

/** Settles once `ms` have passed. */
export function wait(ms: number): Promise<void> {
  return new Promise<void>((resolve) => setTimeout(resolve, ms));
}
