// The app's lifecycle as the phone reports it: resumed (in front), inactive (losing the front),
// paused (in the background, e.g. while WeChat is shown) and detached. In the browser the
// page's visibility stands in: hidden reports inactive then paused, visible again reports
// resumed. Test builds drive it through `window.__platform.lifecycle`.
import { debugLog } from '#/platform/debugLog';
import { registerTestHook } from '#/platform/testHook';

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export type AppLifecycleListener = (state: AppLifecycleState) => void;

const listeners = new Set<AppLifecycleListener>();
let current: AppLifecycleState = 'resumed';
let watching = false;

function emit(state: AppLifecycleState): void {
  current = state;
  for (const listener of [...listeners]) {
    try {
      listener(state);
    } catch (error) {
      debugLog('lifecycle listener failed', error);
    }
  }
}

function onVisibility(): void {
  if (document.visibilityState === 'hidden') {
    if (current === 'paused') return;
    emit('inactive');
    emit('paused');
  } else if (current !== 'resumed') {
    emit('resumed');
  }
}

function watch(): void {
  if (watching || typeof document === 'undefined') return;
  watching = true;
  document.addEventListener('visibilitychange', onVisibility);
}

export const appLifecycle = {
  /** Calls `listener` with each change of the state; returns the unsubscribe function. */
  subscribe(listener: AppLifecycleListener): () => void {
    watch();
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  current(): AppLifecycleState {
    return current;
  },
};

registerTestHook('lifecycle', {
  /** The app goes to the background (inactive, then paused), as when WeChat opens. */
  pause: () => {
    emit('inactive');
    emit('paused');
  },
  /** The app comes back to the front. */
  resume: () => emit('resumed'),
  emit: (state: AppLifecycleState) => emit(state),
  observers: () => listeners.size,
});
