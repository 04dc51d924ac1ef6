// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { CustomLoadWidget } from './CustomLoadWidget';

afterEach(cleanup);

describe('CustomLoadWidget', () => {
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

  it('hands one cycle per dot to the animation engine, repeated, and stops it when it goes away', () => {
    const cancel = vi.fn();
    const animate = vi.fn(() => ({ cancel }) as unknown as Animation);
    Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true });
    try {
      const { unmount } = render(<CustomLoadWidget />);
      const dots = screen.getAllByTestId('loader-dot');
      // Before the animation runs the ring stands at its full radius: dot 0 is 20 to the right.
      expect(dots[0]?.style.transform).toBe('translate(67px, 47px)');
      expect(animate).toHaveBeenCalledTimes(8);
      const calls = animate.mock.calls as unknown as [Keyframe[], KeyframeAnimationOptions][];
      for (const [frames, options] of calls) {
        expect(options).toEqual({ duration: 3000, iterations: Infinity });
        // The cycle starts and ends with every dot on the centre.
        expect(frames[0]).toEqual({ offset: 0, transform: 'translate(47px, 47px)' });
        expect(frames.at(-1)).toEqual({ offset: 1, transform: 'translate(47px, 47px)' });
      }
      // Half way round, dot 0 stands at the full radius on the left.
      const half = calls[0]?.[0].find((f) => f.offset === 0.5);
      const [x, y] = /translate\(([-\d.e]+)px, ([-\d.e]+)px\)/
        .exec(String(half?.transform))!
        .slice(1)
        .map(Number);
      expect(x).toBeCloseTo(27, 6);
      expect(y).toBeCloseTo(47, 6);
      unmount();
      expect(cancel).toHaveBeenCalledTimes(8);
    } finally {
      delete (HTMLElement.prototype as { animate?: unknown }).animate;
    }
  });
});
