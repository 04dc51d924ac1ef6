// Leaving the app. A device build closes the app; in the browser there is nothing to close, so
// this stand-in covers the screen with a notice that the app has ended and stops reacting to
// input. Test builds read it through `__platform.exit.hasExited()`.
import { registerTestHook } from '#/platform/testHook';

let exited = false;
const exitListeners = new Set<() => void>();

const BLOCKED_EVENTS = [
  'click',
  'dblclick',
  'contextmenu',
  'keydown',
  'keyup',
  'keypress',
  'pointerdown',
  'pointerup',
  'mousedown',
  'mouseup',
  'touchstart',
  'touchend',
  'wheel',
  'input',
  'submit',
  'focusin',
] as const;

function swallow(event: Event): void {
  event.stopImmediatePropagation();
  event.preventDefault();
}

function showNotice(): void {
  if (typeof document === 'undefined') return;
  for (const child of Array.from(document.body.children)) {
    if (child instanceof HTMLElement) child.inert = true;
  }
  const notice = document.createElement('div');
  notice.dataset.testid = 'app-exited';
  notice.setAttribute('role', 'alert');
  notice.style.cssText =
    'position:fixed;inset:0;z-index:2147483647;display:flex;align-items:center;justify-content:center;' +
    'background:#000;color:rgba(255,255,255,0.7);font-size:15px;font-family:sans-serif;user-select:none;';
  notice.textContent = '应用已退出';
  document.body.appendChild(notice);
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  for (const type of BLOCKED_EVENTS)
    window.addEventListener(type, swallow, { capture: true, passive: false });
}

/** Leaves the app. Idempotent. */
export function exitApp(): void {
  if (exited) return;
  exited = true;
  showNotice();
  for (const listener of exitListeners) {
    try {
      listener();
    } catch {
      // leaving goes on
    }
  }
}

export function hasExited(): boolean {
  return exited;
}

/** Called once the app leaves (the back button stops listening, for one). */
export function onAppExit(listener: () => void): () => void {
  exitListeners.add(listener);
  return () => {
    exitListeners.delete(listener);
  };
}

registerTestHook('exit', { hasExited });
