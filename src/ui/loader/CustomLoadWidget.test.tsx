// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { CustomLoadWidget } from './CustomLoadWidget';

// Without this the card of an earlier test would stay in the document, and `getByTestId` throws
// when it finds more than one match.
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
    // A missing caption element gives null, while an empty one gives '' because `??` replaces only
    // null and undefined; this keeps the "absent" and "empty" cases apart.
    expect(text?.textContent ?? null).toBe(expected);
  });

  it('hands one cycle of the ring and of each dot to the animation engine, repeated, and stops them when it goes away', () => {
    // Shared by every stubbed animation, so its call count is the total over the ring and the
    // dots.
    const cancel = vi.fn();
    const animate = vi.fn(function (this: HTMLElement) {
      return { cancel } as unknown as Animation;
    });
    // `configurable` lets the `delete` in the finally block remove the stub again.
    Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true });
    try {
      const { unmount } = render(<CustomLoadWidget />);
      const dots = screen.getAllByTestId('loader-dot');
      // Before the animation runs the ring stands at its full radius, unturned: each dot sits on
      // the centre (50 - 3), 20 out along its spoke, the spokes 45° apart.
      dots.forEach((dot, k) => {
        expect([dot.style.left, dot.style.top, dot.style.transform]).toEqual([
          '47px',
          '47px',
          'translateX(20px)',
        ]);
        expect(dot.parentElement?.style.transform).toBe(`rotate(${k * 45}deg)`);
      });
      const ring = dots[0]?.parentElement?.parentElement;
      expect(animate).toHaveBeenCalledTimes(9);
      const targets = animate.mock.contexts as HTMLElement[];
      // The checks below rely on this order: call 0 is the ring's, calls 1 to 8 are the dots'.
      expect(targets).toEqual([ring, ...dots]);
      const calls = animate.mock.calls as unknown as [Keyframe[], KeyframeAnimationOptions][];
      for (const [, options] of calls) expect(options).toEqual({ duration: 3000, iterations: Infinity });
      expect(calls[0]?.[0].map((f) => f.transform)).toEqual(['rotate(0turn)', 'rotate(1turn)']);
      // Every dot moves alike along its own spoke, out from the centre and back.
      for (const [frames] of calls.slice(1)) {
        // `toBe` compares identity: the dots must share one keyframe array, not hold equal copies.
        expect(frames).toBe(calls[1]?.[0]);
        expect(frames[0]?.transform).toBe('translateX(0px)');
        expect(frames.at(-1)?.transform).toBe('translateX(0px)');
      }
      unmount();
      expect(cancel).toHaveBeenCalledTimes(9);
    } finally {
      // Runs even when an expectation above fails, so the stub does not reach later tests.
      delete (HTMLElement.prototype as { animate?: unknown }).animate;
    }
  });
});
