// The on-screen keyboard: whether it shows (a visibility stream) and how much of the window's
// bottom it covers (the bottom inset, with a notification when it changes). The browser tells
// neither directly; both come from the visual viewport, which a keyboard that overlays the page
// shrinks while the layout viewport keeps its height. Where the keyboard resizes the page
// instead, or no on-screen keyboard shows (a desktop, a hardware keyboard), the inset stays 0.
// Test builds drive a stand-in through `__platform.keyboard.show(px)` / `hide()`: the keyboard
// shows at once and reports its inset 100 ms later, as a real one does once it has slid in, and
// it goes by itself when the focus leaves the text fields, as a real one does.
import { useSyncExternalStore } from 'react';

import { registerTestHook } from '#/platform/testHook';

/** A covered strip shorter than this is browser chrome (a toolbar), not a keyboard. */
const KEYBOARD_MIN_PX = 80;
/** The stand-in's delay between showing and reporting its inset. */
const STAND_IN_REPORT_MS = 100;

type Listener<T> = (value: T) => void;

const visibilityListeners = new Set<Listener<boolean>>();
const insetListeners = new Set<Listener<number>>();
const storeListeners = new Set<() => void>();

let inset = 0;
let visible = false;
let watching = false;
/** The test stand-in's state; null follows the visual viewport. */
let standIn: { inset: number; visible: boolean } | null = null;
let standInReport: ReturnType<typeof setTimeout> | null = null;

function viewportInset(): number {
  if (typeof window === 'undefined') return 0;
  const vv = window.visualViewport;
  if (!vv) return 0;
  // Pinch zoom shrinks the visual viewport too; that is no keyboard.
  if (Math.abs(vv.scale - 1) > 0.01) return 0;
  const covered = window.innerHeight - (vv.height + vv.offsetTop);
  return covered >= KEYBOARD_MIN_PX ? Math.round(covered) : 0;
}

function publish(nextInset: number, nextVisible: boolean): void {
  const insetChanged = nextInset !== inset;
  const visibleChanged = nextVisible !== visible;
  inset = nextInset;
  visible = nextVisible;
  if (insetChanged) for (const l of [...insetListeners]) l(inset);
  if (visibleChanged) for (const l of [...visibilityListeners]) l(visible);
  if (insetChanged || visibleChanged) for (const l of [...storeListeners]) l();
}

function remeasure(): void {
  if (standIn) return;
  const next = viewportInset();
  publish(next, next > 0);
}

function startWatching(): void {
  if (watching || typeof window === 'undefined') return;
  watching = true;
  inset = viewportInset();
  visible = inset > 0;
  window.visualViewport?.addEventListener('resize', remeasure);
  window.visualViewport?.addEventListener('scroll', remeasure);
  window.addEventListener('resize', remeasure);
}

/** The keyboard's bottom inset in CSS px; 0 while no on-screen keyboard covers the window. */
export function keyboardInset(): number {
  startWatching();
  return inset;
}

export function isKeyboardVisible(): boolean {
  startWatching();
  return visible;
}

/** The visibility stream: true when the keyboard has been shown, false when hidden. */
export function onKeyboardVisibility(listener: Listener<boolean>): () => void {
  startWatching();
  visibilityListeners.add(listener);
  return () => {
    visibilityListeners.delete(listener);
  };
}

/** Calls `listener` with the new bottom inset each time it changes (0 when the keyboard went). */
export function onKeyboardInset(listener: Listener<number>): () => void {
  startWatching();
  insetListeners.add(listener);
  return () => {
    insetListeners.delete(listener);
  };
}

function subscribe(listener: () => void): () => void {
  startWatching();
  storeListeners.add(listener);
  return () => {
    storeListeners.delete(listener);
  };
}

/** The keyboard's bottom inset, redrawing when it changes. */
export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribe, keyboardInset, () => 0);
}

function clearReport(): void {
  if (standInReport !== null) clearTimeout(standInReport);
  standInReport = null;
}

function isEditable(el: Element | null): boolean {
  if (!(el instanceof HTMLElement)) return false;
  return el instanceof HTMLTextAreaElement || el instanceof HTMLInputElement || el.isContentEditable;
}

let followingFocus = false;

/** The stand-in hides when no text field holds the focus any more. */
function followFocus(): void {
  if (followingFocus || typeof document === 'undefined') return;
  followingFocus = true;
  document.addEventListener('focusout', (event) => {
    if (!standIn?.visible) return;
    if (isEditable((event as FocusEvent).relatedTarget as Element | null)) return;
    hideStandInKeyboard();
  });
}

/** Test builds and unit tests: a keyboard of `px` shows now and reports its inset shortly after. */
export function showStandInKeyboard(px: number): void {
  startWatching();
  followFocus();
  clearReport();
  const height = Math.max(0, Math.round(px));
  standIn = { inset: standIn?.inset ?? 0, visible: true };
  publish(standIn.inset, true);
  standInReport = setTimeout(() => {
    standInReport = null;
    if (!standIn?.visible) return;
    standIn = { inset: height, visible: true };
    publish(height, true);
  }, STAND_IN_REPORT_MS);
}

/** Test builds and unit tests: the stand-in keyboard goes (as by the system's own key). */
export function hideStandInKeyboard(): void {
  startWatching();
  clearReport();
  standIn = { inset: 0, visible: false };
  publish(0, false);
}

/** Unit tests: back to the visual viewport. */
export function resetKeyboardForTests(): void {
  clearReport();
  standIn = null;
  publish(viewportInset(), viewportInset() > 0);
}

registerTestHook('keyboard', {
  show: (px: number) => showStandInKeyboard(px),
  hide: () => hideStandInKeyboard(),
  inset: () => keyboardInset(),
  visible: () => isKeyboardVisible(),
});
