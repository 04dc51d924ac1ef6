// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** A visual viewport that a test shrinks as a keyboard, a toolbar or a zoom would. */
class FakeVisualViewport extends EventTarget {
  height = 844;
  offsetTop = 0;
  scale = 1;
  /**
   * Assigns the fields together and fires one resize event, so the keyboard module measures once
   * with height and offsetTop already in step.
   */
  set(fields: Partial<Pick<FakeVisualViewport, 'height' | 'offsetTop' | 'scale'>>): void {
    Object.assign(this, fields);
    this.dispatchEvent(new Event('resize'));
  }
}

let viewport: FakeVisualViewport;

async function load() {
  vi.resetModules();
  return import('./keyboard');
}

beforeEach(() => {
  viewport = new FakeVisualViewport();
  // configurable lets the next beforeEach, and the test without a viewport, define the property
  // again.
  Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: 844, configurable: true });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('keyboard from the visual viewport', () => {
  it('reports what the viewport loses at the bottom as the inset, and shown / hidden on the stream', async () => {
    const kb = await load();
    const seen: boolean[] = [];
    const insets: number[] = [];
    kb.onKeyboardVisibility((v) => seen.push(v));
    kb.onKeyboardInset((px) => insets.push(px));
    expect([kb.keyboardInset(), kb.isKeyboardVisible()]).toEqual([0, false]);

    viewport.set({ height: 544 });
    // 844 - (544 + 0) = 300, well over the 80 px from which a covered strip counts as a keyboard.
    expect([kb.keyboardInset(), kb.isKeyboardVisible()]).toEqual([300, true]);
    // The page panned up to keep the field in view: still the same keyboard.
    viewport.set({ height: 534, offsetTop: 10 });
    // 844 - (534 + 10) is 300 again, so nothing is published and insets gains no entry for the
    // pan.
    expect(kb.keyboardInset()).toBe(300);
    viewport.set({ height: 844, offsetTop: 0 });
    expect([kb.keyboardInset(), kb.isKeyboardVisible()]).toEqual([0, false]);
    expect(seen).toEqual([true, false]);
    expect(insets).toEqual([300, 0]);
  });

  it.each([
    ['a toolbar strip', { height: 788 }],
    ['a pinch zoom', { height: 422, scale: 2 }],
  ])('no keyboard for %s', async (_name, change) => {
    const kb = await load();
    // The first call starts the watching at full height, so the change below arrives through the
    // resize event. The toolbar covers 844 - 788 = 56 px, under the limit; the zoom would cover
    // 422 px but is ruled out by its scale.
    kb.keyboardInset();
    viewport.set(change);
    expect([kb.keyboardInset(), kb.isKeyboardVisible()]).toEqual([0, false]);
  });

  it('without a visual viewport there is never a keyboard', async () => {
    Object.defineProperty(window, 'visualViewport', { value: null, configurable: true });
    const kb = await load();
    expect([kb.keyboardInset(), kb.isKeyboardVisible()]).toEqual([0, false]);
  });
});

describe('the stand-in keyboard', () => {
  it('shows at once and reports its inset a moment later; hiding cancels a report still due', async () => {
    vi.useFakeTimers();
    const kb = await load();
    const events: string[] = [];
    kb.onKeyboardVisibility((v) => events.push(v ? 'shown' : 'hidden'));
    kb.onKeyboardInset((px) => events.push(`inset ${px}`));

    kb.showStandInKeyboard(320);
    expect(events).toEqual(['shown']);
    vi.advanceTimersByTime(100);
    expect(events).toEqual(['shown', 'inset 320']);
    kb.hideStandInKeyboard();
    // Hiding reports the inset before the visibility, because publish calls the inset listeners
    // first.
    expect(events).toEqual(['shown', 'inset 320', 'inset 0', 'hidden']);

    kb.showStandInKeyboard(250);
    kb.hideStandInKeyboard();
    vi.advanceTimersByTime(500);
    // The hide came before the 100 ms were up and cleared the timer. The inset stayed 0
    // throughout, so only the visibility events follow the first four.
    expect(events.slice(4)).toEqual(['shown', 'hidden']);
    // The viewport is not heard while the stand-in drives.
    viewport.set({ height: 400 });
    expect(kb.keyboardInset()).toBe(0);
  });
});
