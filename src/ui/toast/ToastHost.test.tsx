// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { showLoading, showToast, ToastHost } from '#/ui/toast';

import { resetToastsForTest } from './toastStore';

beforeEach(() => {
  // Fake timers must be in place before a toast is shown, since the store then sets its timeouts
  // on the clock the test moves.
  vi.useFakeTimers();
  // The store is module level, so its state would otherwise carry over from one test to the next.
  resetToastsForTest();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('ToastHost', () => {
  it('draws one toast at a time, the newest', () => {
    render(<ToastHost />);
    act(() => showToast('first'));
    act(() => showToast('second'));
    const toasts = screen.getAllByTestId('toast');
    expect(toasts.map((t) => t.textContent)).toEqual(['second']);
    act(() => {
      // 2000 ms on screen and 250 ms of fading, both defaults, end at 2250.
      vi.advanceTimersByTime(2250);
    });
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('closes after the page that opened it is gone', () => {
    let close: () => void = () => {};
    function Page() {
      useEffect(() => {
        // The close function is kept outside the component so that it can be called after the page
        // has unmounted.
        close = showLoading('加载中');
      }, []);
      return <p>page</p>;
    }
    render(<ToastHost />);
    const page = render(<Page />);
    expect(screen.getByTestId('custom-load-caption').textContent).toBe('加载中');
    page.unmount();
    act(() => {
      close();
      // The second call checks that closing twice does no harm.
      close();
    });
    act(() => {
      // The overlay leaves the page only after its 150 ms exit fade, which 500 ms outlasts.
      vi.advanceTimersByTime(500);
    });
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('shows the newest open overlay and stays until every one is closed', () => {
    render(<ToastHost />);
    let closeA: () => void = () => {};
    let closeB: () => void = () => {};
    act(() => {
      closeA = showLoading('加载中');
      closeB = showLoading();
    });
    // The newest overlay has no caption, so none is drawn although the older overlay is still
    // open.
    expect(screen.queryByTestId('custom-load-caption')).toBeNull();
    act(() => closeB());
    expect(screen.getByTestId('custom-load-caption').textContent).toBe('加载中');
    act(() => closeA());
    act(() => {
      vi.advanceTimersByTime(500);
    });
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});
