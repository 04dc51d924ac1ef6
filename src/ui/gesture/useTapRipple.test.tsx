// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { useTapRipple } from './useTapRipple';

/**
 * The ripple is the last child of a positioned element, as the hook asks. Spreading `handlers`
 * after `onClick` does not replace it, since the hook returns no click handler.
 */
function Tappable({ onClick }: { onClick?: () => void }) {
  const { handlers, ripple } = useTapRipple();
  return (
    <div data-testid="tappable" style={{ position: 'relative' }} onClick={onClick} {...handlers}>
      text
      {ripple}
    </div>
  );
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The root is there once the hook has mounted the ripple component; the `ripple` elements inside
 * it come and go with the presses.
 */
const rippleRoot = (el: HTMLElement) => el.querySelector('.MuiTouchRipple-root');
const ripples = (el: HTMLElement) => el.querySelectorAll('.MuiTouchRipple-ripple').length;

describe('useTapRipple', () => {
  it('puts no ripple in the page until the first press, nor for a stop that no press started', () => {
    render(<Tappable />);
    const el = screen.getByTestId('tappable');
    expect(rippleRoot(el)).toBeNull();
    // With no ripple mounted and no start waiting, the hook drops these stops instead of queueing
    // them.
    for (const stop of [fireEvent.mouseUp, fireEvent.mouseLeave, fireEvent.touchEnd, fireEvent.blur])
      stop(el);
    expect(rippleRoot(el)).toBeNull();
  });

  it.each([
    ['a mouse press', (el: HTMLElement) => fireEvent.mouseDown(el, { clientX: 5, clientY: 5 })],
    ['a touch', (el: HTMLElement) => fireEvent.touchStart(el, { touches: [{ clientX: 5, clientY: 5 }] })],
  ])('%s mounts the ripple and starts it, the release lets it fade', (_name, press) => {
    const onClick = vi.fn();
    render(<Tappable onClick={onClick} />);
    const el = screen.getByTestId('tappable');
    // The ripple does not exist yet at this point: the hook queues the start, mounts the component
    // and replays the queue when its ref attaches.
    press(el);
    // a touch's ripple starts after the toolkit's short delay, in case the finger scrolls
    act(() => vi.advanceTimersByTime(100));
    expect(rippleRoot(el)).not.toBeNull();
    expect(ripples(el)).toBe(1);
    // Both releases are sent whichever press the row made; the one that does not match must do no
    // harm.
    fireEvent.mouseUp(el);
    fireEvent.touchEnd(el);
    // The ripple leaves on a timer that updates React state, hence `act` around the clock.
    act(() => vi.advanceTimersByTime(1000));
    expect(ripples(el)).toBe(0);
    // the element's own handlers are the page's
    fireEvent.click(el);
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('starts a ripple on each further press, the ripple kept in the page', () => {
    render(<Tappable />);
    const el = screen.getByTestId('tappable');
    // The two rounds take different paths: the first press is queued until the ripple mounts, the
    // second finds it attached and starts it directly.
    for (let i = 0; i < 2; i++) {
      fireEvent.mouseDown(el, { clientX: 5, clientY: 5 });
      act(() => vi.advanceTimersByTime(10));
      expect(ripples(el)).toBe(1);
      fireEvent.mouseUp(el);
      act(() => vi.advanceTimersByTime(1000));
      expect(ripples(el)).toBe(0);
      // Only the single ripple is gone; the root stays, because the hook never sets `mounted` back
      // to false.
      expect(rippleRoot(el)).not.toBeNull();
    }
  });
});
