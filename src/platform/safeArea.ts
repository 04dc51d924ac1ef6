// The screen's safe-area insets as the browser reports them through CSS `env()`. A device build
// gets the same values from the system (the gesture or navigation area at the bottom). Test builds
// can pin the bottom inset through `__platform.safeArea.setBottom(px)`.
import { useSyncExternalStore } from 'react';

import { registerTestHook } from '#/platform/testHook';

const listeners = new Set<() => void>();
let override: number | null = null;
let measured = 0;
let probe: HTMLDivElement | null = null;
let watching = false;

function measure(): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  if (!probe) {
    probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:fixed;left:0;bottom:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
      'padding-bottom:env(safe-area-inset-bottom, 0px);';
    document.body.appendChild(probe);
  }
  const value = Number.parseFloat(getComputedStyle(probe).paddingBottom);
  return Number.isFinite(value) && value > 0 ? value : 0;
}

function notify(): void {
  for (const listener of listeners) listener();
}

function remeasure(): void {
  const next = measure();
  if (next !== measured) {
    measured = next;
    notify();
  }
}

function startWatching(): void {
  if (watching || typeof window === 'undefined') return;
  watching = true;
  measured = measure();
  window.addEventListener('resize', remeasure);
  window.addEventListener('orientationchange', remeasure);
}

function subscribe(listener: () => void): () => void {
  startWatching();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The bottom safe-area inset in CSS px (0 on phones without one). */
export function getBottomInset(): number {
  if (override !== null) return override;
  startWatching();
  return measured;
}

/** The bottom safe-area inset in CSS px; re-renders when it changes (rotation, override). */
export function useBottomInset(): number {
  return useSyncExternalStore(subscribe, getBottomInset, () => 0);
}

/** Test builds: pin the bottom inset to `px`, or pass null to go back to the measured value. */
export function setBottomInsetOverride(px: number | null): void {
  override = px === null ? null : Math.max(0, px);
  notify();
}

registerTestHook('safeArea', {
  setBottom: (px: number | null) => setBottomInsetOverride(px),
  bottom: () => getBottomInset(),
});
