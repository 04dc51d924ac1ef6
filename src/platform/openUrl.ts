// Opens an address outside the app (the system browser or the store). The browser stand-in
// opens a new tab; it answers false when the address could not be handed on.
import { debugLog } from '#/platform/debugLog';
import { registerTestHook } from '#/platform/testHook';

const opened: string[] = [];
let failNext = false;

export function openExternalUrl(url: string): Promise<boolean> {
  if (failNext) {
    failNext = false;
    return Promise.resolve(false);
  }
  try {
    opened.push(url);
    if (typeof window !== 'undefined') window.open(url, '_blank', 'noopener,noreferrer');
    return Promise.resolve(true);
  } catch (error) {
    debugLog('openExternalUrl failed', error);
    return Promise.resolve(false);
  }
}

registerTestHook('openUrl', {
  /** Every address handed on so far. */
  opened: () => [...opened],
  /** The next call answers that the address could not be opened. */
  failNext: () => {
    failNext = true;
  },
});
