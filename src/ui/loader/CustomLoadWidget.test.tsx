// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { CustomLoadWidget } from './CustomLoadWidget';

// Each render is unmounted between cases, so getByTestId finds only the current card.
afterEach(cleanup);

describe('CustomLoadWidget', () => {
  // The last column tells a missing caption element (null) from one that is there but empty ('').
  it.each([
    ['absent', undefined, null],
    ['empty', '', ''],
    ['given', '加载中', '加载中'],
  ])('caption %s', (_name, caption, expected) => {
    render(<CustomLoadWidget caption={caption} />);
    const card = screen.getByTestId('custom-load-widget');
    expect(card.querySelectorAll('[data-testid="loader-dot"]')).toHaveLength(8);
    const text = screen.queryByTestId('custom-load-caption');
    expect(text?.textContent ?? null).toBe(expected);
  });

  it('animates with animation frames and stops when it goes away', () => {
    const frames: FrameRequestCallback[] = [];
    // Callbacks are queued, not run: each tick requests the next, so running them at once would
    // never end. push returns the new length, which serves as the handle.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    const cancel = vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => {});
    const { unmount } = render(<CustomLoadWidget />);
    // Positions are a dot's centre less half its diameter: 50 + 20 − 3 = 67 across, 50 − 3 = 47
    // down.
    const dots = screen.getAllByTestId('loader-dot');
    // Before the first tick the ring stands at its full radius: dot 0 is 20 to the right.
    expect(dots[0]?.style.transform).toBe('translate(67px, 47px)');
    frames.shift()?.(1000);
    // The first tick is t = 0: every dot on the centre.
    expect(dots.map((d) => d.style.transform)).toEqual(
      Array.from({ length: 8 }, () => 'translate(47px, 47px)'),
    );
    // The tick taken off the queue has put one successor on it.
    expect(frames).toHaveLength(1);
    unmount();
    expect(cancel).toHaveBeenCalled();
  });
});
