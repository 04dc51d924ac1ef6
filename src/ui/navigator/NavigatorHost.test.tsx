// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { appNavigator } from './appNavigator';
import { showOverlayPage } from './modalRoutes';
import { NavigatorHost } from './NavigatorHost';
import { useRoute, useWillPop } from './routeHooks';

/**
 * The count lives only in component state, so a remount would show as a fall back to 0.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button data-testid={label} onClick={() => setN(n + 1)}>
      {label}:{n}
    </button>
  );
}

/**
 * The back handler refuses only on '/stubborn'; on other routes it lets Back through. The button
 * closes its own route with a result built from the route's name.
 */
function Closer() {
  const route = useRoute();
  useWillPop(() => route.name !== '/stubborn');
  return (
    <button data-testid={`close-${route.name}`} onClick={() => route.pop(`${route.name} done`)}>
      close
    </button>
  );
}

function routeEl(name: string): HTMLElement | null {
  return document.querySelector(`[data-route-name="${name}"]`);
}

// appNavigator is a module-level store that outlives each render, so its stack must be emptied or
// the next test would start on these routes. The host is unmounted first.
afterEach(() => {
  cleanup();
  act(() => appNavigator.reset());
});

describe('NavigatorHost', () => {
  it('keeps covered pages mounted and hidden, and builds each route once', async () => {
    vi.useFakeTimers();
    try {
      render(<NavigatorHost initialRoute={{ name: '/', render: () => <Counter label="root" /> }} />);
      fireEvent.click(screen.getByTestId('root'));
      expect(screen.getByTestId('root').textContent).toBe('root:1');

      // The spy counts how often the route's content is built across entering, active and exiting.
      const build = vi.fn(() => <Closer />);
      let opened: Promise<unknown> = Promise.resolve();
      act(() => {
        opened = appNavigator.push({ name: '/a', transition: 'slideUp', render: build });
      });
      // Coming in: the page below still shows.
      expect(routeEl('/')?.className).not.toMatch(/covered/);
      // Once '/a' is active, it is the topmost active page at index 1, so the host covers index 0.
      // While it was entering, the root itself was still that page and nothing was covered.
      await act(() => vi.advanceTimersByTimeAsync(400));
      expect(routeEl('/a')?.dataset.routePhase).toBe('active');
      expect(routeEl('/')?.className).toMatch(/covered/);
      expect(routeEl('/')?.hasAttribute('inert')).toBe(true);

      fireEvent.click(screen.getByTestId('close-/a'));
      await expect(opened).resolves.toBe('/a done');
      // The root is uncovered as soon as '/a' starts to leave, before any timer runs, so it shows
      // behind the outgoing page.
      expect(routeEl('/')?.className).not.toMatch(/covered/);
      await act(() => vi.advanceTimersByTimeAsync(400));
      expect(routeEl('/a')).toBeNull();
      // Same component, same state: the root page was never rebuilt.
      expect(screen.getByTestId('root').textContent).toBe('root:1');
      expect(build).toHaveBeenCalledTimes(1);
    } finally {
      // Real timers come back even when an assertion fails, or later tests would inherit the fake
      // clock.
      vi.useRealTimers();
    }
  });

  it('draws the page below a non-opaque overlay, without a barrier or a transition', () => {
    render(<NavigatorHost initialRoute={{ name: '/', render: () => <Counter label="root" /> }} />);
    let closed: Promise<unknown> = Promise.resolve();
    act(() => {
      closed = showOverlayPage(() => <Closer />, { name: '/sheet' });
    });
    // In at once: no animation or timer to wait for.
    expect(routeEl('/sheet')?.getAttribute('data-route-phase')).toBe('active');
    // The host covers only what lies below an active entry of kind 'page', so an active overlay
    // leaves the root visible.
    expect(routeEl('/')?.className).not.toMatch(/covered/);
    expect(routeEl('/sheet')?.querySelector('[data-testid="route-barrier"]')).toBeNull();
    act(() => screen.getByTestId('close-/sheet').click());
    expect(routeEl('/sheet')).toBeNull();
    // The promise is returned because the test is not async; without that the test could end
    // before the check is made.
    return expect(closed).resolves.toBe('/sheet done');
  });

  it('hands the system Back to the top route and its back handlers', async () => {
    vi.useFakeTimers();
    try {
      render(<NavigatorHost initialRoute={{ name: '/', render: () => <Counter label="root" /> }} />);
      act(() => {
        void appNavigator.push({ name: '/stubborn', transition: 'none', render: () => <Closer /> });
      });
      // The browser's Back lands below the navigator's own history entry.
      act(() => {
        window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
      });
      expect(appNavigator.stack().map((r) => r.name)).toEqual(['/', '/stubborn']);
      act(() => {
        // The empty name makes Closer's handler answer true, so the next Back closes this dialog,
        // and '/stubborn' below it stays.
        void appNavigator.push({ name: '', kind: 'dialog', render: () => <Closer /> });
      });
      act(() => {
        window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
      });
      expect(appNavigator.stack().map((r) => r.name)).toEqual(['/', '/stubborn']);
      // The dialog leaves the stack at once but may stay in the DOM while it animates out, so the
      // clock moves on before the elements are counted.
      await act(() => vi.advanceTimersByTimeAsync(400));
      expect(document.querySelectorAll('[data-route-kind="dialog"]')).toHaveLength(0);
    } finally {
      vi.useRealTimers();
    }
  });
});
