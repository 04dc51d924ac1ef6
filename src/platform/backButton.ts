// The system Back. On a device it is the platform's back button event; in the browser the app
// keeps one history entry of its own above the page's entry, so the browser's Back lands on the
// entry below: that is taken as one Back press and the entry is put back. Test builds press it
// through `__platform.back.press()`.
import { onAppExit } from '#/platform/exitApp';
import { registerTestHook } from '#/platform/testHook';

export interface BackButton {
  /** Delivers every system Back press to `listener` until the returned function is called. */
  addListener(listener: () => void): () => void;
}

const GUARD_MARK = '__appBackGuard';

function isGuardState(state: unknown): boolean {
  return (
    typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD_MARK] === true
  );
}

class BrowserBackButton implements BackButton {
  private readonly listeners = new Set<() => void>();
  private armed = false;
  private stopped = false;

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    this.arm();
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** One Back press, as if the system had sent it. */
  press(): void {
    if (this.stopped) return;
    for (const listener of [...this.listeners]) listener();
  }

  /** After the app has left: the browser's Back is the browser's again. */
  stop(): void {
    this.stopped = true;
    if (typeof window !== 'undefined') window.removeEventListener('popstate', this.onPopState);
  }

  private arm(): void {
    if (this.armed || this.stopped || typeof window === 'undefined') return;
    this.armed = true;
    window.addEventListener('popstate', this.onPopState);
    // After a reload the page already stands on its own guard entry.
    if (!isGuardState(window.history.state)) this.pushGuard();
  }

  private pushGuard(): void {
    window.history.pushState({ [GUARD_MARK]: true }, '');
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    // Forward onto the guard entry again: nothing was pressed.
    if (isGuardState(event.state)) return;
    this.pushGuard();
    this.press();
  };
}

const browserBackButton = new BrowserBackButton();
onAppExit(() => browserBackButton.stop());

export const backButton: BackButton = browserBackButton;

registerTestHook('back', { press: () => browserBackButton.press() });
