// The Back-press window: a second Back within 2 seconds of the previous one (the bound included)
// lets the Back through, which leaves the app; any other press shows "再按一次退出" and is kept.
import { showToast } from '#/ui/toast';

export const BACK_PRESS_WINDOW_MS = 2000;

export const EXIT_HINT = '再按一次退出';

/**
 * A back handler that remembers the time of the previous press (monotonic clock) for as long as it lives. Returns
 * true to let the Back through.
 */
export function createBackPressGuard(
  now: () => number = () => performance.now(),
  onKept: () => void = () => showToast(EXIT_HINT),
): () => boolean {
  let previous: number | undefined;
  return () => {
    const at = now();
    const leave = previous !== undefined && at - previous <= BACK_PRESS_WINDOW_MS;
    previous = at;
    if (!leave) onKept();
    return leave;
  };
}
