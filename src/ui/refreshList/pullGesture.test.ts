/*
 * Follows a drag through its life as plain data: it begins at a finger position, the first real
 * move gives it a side or leaves it to scrolling, and its end starts a task or lets the indicator
 * rest. The drag returned by one step is the input of the next. The scene and the phases are
 * passed as functions, which lets the cases check when the layout is read as well as what comes
 * out.
 */
import { describe, expect, it, vi } from 'vitest';

import type { IndicatorPhase } from './indicators';
import { beginDrag, type Drag, type DragScene, endDrag, moveDrag, pullDistance } from './pullGesture';

const MAX = 150;
/**
 * At the top but not at the end, with both pulls allowed; a case names just the conditions it
 * changes.
 */
const scene = (over: Partial<DragScene> = {}): DragScene => ({
  atTop: true,
  atEnd: false,
  canRefresh: true,
  canPullUp: true,
  footerResting: true,
  ...over,
});
/**
 * Shared by the cases below, so `moveDrag` has to return a new drag: a side written into this one
 * would carry over to the next case.
 */
const fresh: Drag = { startY: 100, mode: null };

describe('pullDistance', () => {
  it('damps the pull and caps it', () => {
    // The pull is half the finger's travel, so 120 gives 60, and 1000 stops at 150 instead of
    // reaching 500. Travel the other way counts as 0.
    expect([-10, 0, 40, 120, 1000].map((m) => pullDistance(m, 150))).toEqual([0, 0, 20, 60, 150]);
  });
});

describe('beginDrag', () => {
  it('starts where the finger went down, but not while the header works', () => {
    expect(beginDrag(80, false)).toEqual({ startY: 80, mode: null });
    expect(beginDrag(80, true)).toBeNull();
  });
});

describe('the first move decides the side', () => {
  // The finger starts at 100, so y = 140 is 40 px down and y = 60 is 40 px up; either gives a pull
  // of 20.
  it.each([
    ['down at the top with a refresh: the header', 140, scene(), 'down', 20],
    ['down at the top without a refresh: a scroll', 140, scene({ canRefresh: false }), null, null],
    ['down away from the top: a scroll', 140, scene({ atTop: false }), null, null],
    ['up at the end with a resting footer: the footer', 60, scene({ atTop: false, atEnd: true }), 'up', 20],
    [
      'up at the end, the footer working: a scroll',
      60,
      scene({ atEnd: true, footerResting: false }),
      null,
      null,
    ],
    [
      'up at the end without a footer indicator: a scroll',
      60,
      scene({ atEnd: true, canPullUp: false }),
      null,
      null,
    ],
    ['up away from the end: a scroll', 60, scene(), null, null],
    // a list both at its top and its end (rows that fit): the direction picks the side
    ['down on a list that fits', 140, scene({ atEnd: true }), 'down', 20],
    ['up on a list that fits', 60, scene({ atEnd: true }), 'up', 20],
  ])('%s', (_what, y, s, side, pulled) => {
    const { drag, pull } = moveDrag(fresh, y, () => s, MAX);
    if (side === null) {
      // A null drag gives up the whole gesture, not just this move, so the list can scroll.
      expect(drag).toBeNull();
      expect(pull).toBeNull();
    } else {
      expect(drag).toEqual({ startY: 100, mode: side });
      expect(pull).toEqual({ side, pulled });
    }
  });

  it('a move that goes nowhere decides nothing and reads no layout', () => {
    // In the list, the scene reads scroll positions and heights, which can force a layout; a move
    // without a direction should not pay for that.
    const look = vi.fn(scene);
    expect(moveDrag(fresh, 100, look, MAX)).toEqual({ drag: fresh, pull: null });
    expect(look).not.toHaveBeenCalled();
  });

  it('once decided, the side holds and the layout is not read again', () => {
    // This scene is away from the top, so a second look at it would refuse the pull down that is
    // already under way.
    const look = vi.fn(() => scene({ atTop: false }));
    const down: Drag = { startY: 100, mode: 'down' };
    // back above the start: the header follows to rest instead of turning into a scroll
    expect(moveDrag(down, 40, look, MAX)).toEqual({ drag: down, pull: { side: 'down', pulled: 0 } });
    // 900 px of travel would give 450 after damping, so the cap applies here too.
    expect(moveDrag(down, 1000, look, MAX).pull).toEqual({ side: 'down', pulled: MAX });
    const up: Drag = { startY: 100, mode: 'up' };
    expect(moveDrag(up, 20, look, MAX).pull).toEqual({ side: 'up', pulled: 40 });
    expect(look).not.toHaveBeenCalled();
  });
});

describe('endDrag', () => {
  // Stands in for the list's lookup of an indicator's phase by side.
  const phases = (down: IndicatorPhase, up: IndicatorPhase) => (side: 'down' | 'up') =>
    side === 'down' ? down : up;

  it('an armed side starts its task, any other pulled side goes back to rest', () => {
    expect(endDrag({ startY: 0, mode: 'down' }, phases('armed', 'idle'))).toEqual({
      side: 'down',
      action: 'start',
    });
    // The footer is armed here but the header was pulled: the phase of the dragged side alone
    // decides.
    expect(endDrag({ startY: 0, mode: 'down' }, phases('idle', 'armed'))).toEqual({
      side: 'down',
      action: 'release',
    });
    expect(endDrag({ startY: 0, mode: 'up' }, phases('idle', 'armed'))).toEqual({
      side: 'up',
      action: 'start',
    });
  });

  it('a drag that never pulled, or none, does nothing', () => {
    // Both sides are armed, so null can come only from the missing drag or, in the next check, the
    // undecided side.
    expect(endDrag(null, phases('armed', 'armed'))).toBeNull();
    expect(endDrag({ startY: 0, mode: null }, phases('armed', 'armed'))).toBeNull();
  });
});
