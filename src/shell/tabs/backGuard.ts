// The home screen's double-Back rule: a Back within 2 s (inclusive) of the previous one leaves.

export const BACK_EXIT_WINDOW_MS = 2000;

/** Whether a Back at `now` leaves, given the time of the previous Back (null: none yet). */
export function shouldLeaveOnBack(lastBackAt: number | null, now: number): boolean {
  return lastBackAt !== null && now - lastBackAt >= 0 && now - lastBackAt <= BACK_EXIT_WINDOW_MS;
}
