// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { LONG_PRESS_SLOP_PX, useLongPress } from './useLongPress';

/**
 * The 500 ms here is the delay the tests step their clock by.
 */
function Pressed({ onLongPress, onClick }: { onLongPress: () => void; onClick: () => void }) {
  const press = useLongPress({ delayMs: 500, onLongPress });
  return (
    <div data-testid="pressed" {...press} onClick={onClick}>
      row
    </div>
  );
}

// Installed before rendering, so the hook's `window.setTimeout` is the fake one.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes first: the hook's effect cleanup then clears a pending press on the same fake
  // clock that set it.
  cleanup();
  vi.useRealTimers();
});

function setUp() {
  const onLongPress = vi.fn();
  const onClick = vi.fn();
  render(<Pressed onLongPress={onLongPress} onClick={onClick} />);
  return { el: screen.getByTestId('pressed'), onLongPress, onClick };
}

// In the table, `dx` and `dy` are the pointer's offset from where it went down and `fired` the
// expected number of calls. The slop is a straight-line distance: 12 and 12 give about 16.97,
// within 18, though their sum is 24. Exactly 18 still counts as still; 19 cancels.
describe('useLongPress', () => {
  it.each([
    ['held still', 0, 0, 1],
    ['moved to the slop', LONG_PRESS_SLOP_PX, 0, 1],
    ['moved along both axes within the slop', 12, 12, 1],
    ['moved one past the slop', LONG_PRESS_SLOP_PX + 1, 0, 0],
    ['pulled down', 0, 60, 0],
    ['pushed up', 0, -60, 0],
  ])('%s', (_name, dx, dy, fired) => {
    const { el, onLongPress } = setUp();
    fireEvent.pointerDown(el, { clientX: 100, clientY: 100 });
    fireEvent.pointerMove(el, { clientX: 100 + dx, clientY: 100 + dy });
    // Back where it went down: a press that once left the slop stays cancelled.
    fireEvent.pointerMove(el, { clientX: 100, clientY: 100 });
    vi.advanceTimersByTime(500);
    expect(onLongPress).toHaveBeenCalledTimes(fired);
  });

  it('fires only after the whole delay, and not once the finger has lifted', () => {
    const { el, onLongPress } = setUp();
    fireEvent.pointerDown(el, { clientX: 0, clientY: 0 });
    // One millisecond short of the delay, so the timer is still pending when the pointer lifts and
    // clears it.
    vi.advanceTimersByTime(499);
    expect(onLongPress).not.toHaveBeenCalled();
    fireEvent.pointerUp(el);
    vi.advanceTimersByTime(1000);
    expect(onLongPress).not.toHaveBeenCalled();
  });

  it('keeps the click that ends a fired press from everything, and lets the next press click', () => {
    const { el, onLongPress, onClick } = setUp();
    const elsewhere = vi.fn();
    // A bubbling listener on the body: the hook swallows the click in the capture phase on
    // `window`, before it gets here.
    document.body.addEventListener('click', elsewhere);
    fireEvent.pointerDown(el, { clientX: 0, clientY: 0 });
    vi.advanceTimersByTime(500);
    expect(onLongPress).toHaveBeenCalledTimes(1);
    fireEvent.pointerUp(el);
    // The ending click lands wherever the finger lifted, here on the page's body.
    fireEvent.click(document.body);
    expect(elsewhere).not.toHaveBeenCalled();
    // This press lifts before the delay, so nothing is armed against its click, which reaches the
    // row and then bubbles to the body: one call each.
    fireEvent.pointerDown(el, { clientX: 0, clientY: 0 });
    fireEvent.pointerUp(el);
    fireEvent.click(el);
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(elsewhere).toHaveBeenCalledTimes(1);
    // `cleanup` unmounts the rendered tree but leaves listeners on the body, so this one is
    // removed by hand.
    document.body.removeEventListener('click', elsewhere);
  });
});
