// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Each test starts from a page of its own: no guard entry and nothing drawn by an earlier one.
beforeEach(() => {
  window.history.replaceState(null, '');
  document.body.innerHTML = '';
});

describe('browser back button', () => {
  it('keeps one history entry of its own and turns the browser Back into one press', async () => {
    vi.resetModules();
    const { backButton } = await import('./backButton');
    const lengthBefore = window.history.length;
    const first = vi.fn();
    const second = vi.fn();
    const stopFirst = backButton.addListener(first);
    backButton.addListener(second);
    // Armed once, however many listen.
    expect(window.history.length).toBe(lengthBefore + 1);

    // Back lands on the page's own entry: one press, and the guard entry is put back.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    expect(window.history.length).toBe(lengthBefore + 2);

    // Forward onto the guard entry again: nothing was pressed.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { __appBackGuard: true } }));
    expect(first).toHaveBeenCalledTimes(1);

    stopFirst();
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(2);
  });

  it('gives the browser Back back to the browser once the app has left', async () => {
    vi.resetModules();
    const { backButton } = await import('./backButton');
    const { exitApp, hasExited } = await import('./exitApp');
    const listener = vi.fn();
    backButton.addListener(listener);
    exitApp();
    expect(hasExited()).toBe(true);
    expect(document.querySelector('[data-testid="app-exited"]')?.textContent).toBe('应用已退出');
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(listener).not.toHaveBeenCalled();
  });
});
