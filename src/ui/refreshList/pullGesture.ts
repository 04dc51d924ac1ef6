// The list's drag gesture, as pure steps: a drag begins where the finger (or the mouse button)
// went down; its first move decides whether it pulls the header down (at the top, when the list
// refreshes), pulls the footer up (at the end, when the footer indicator rests) or is a scroll
// that the list leaves to the browser; lifting it releases the pulled indicator or, when armed,
// starts its task.
import type { IndicatorPhase } from './indicators';

/** Down: the header at the top; up: the footer at the end. */
export type PullSide = 'down' | 'up';

export interface Drag {
  /** Where the drag began (client y, px). */
  readonly startY: number;
  /** The side it pulls; null until its first move decides. */
  readonly mode: PullSide | null;
}

/** What the first move of a drag looks at. */
export interface DragScene {
  readonly atTop: boolean;
  readonly atEnd: boolean;
  /** The list refreshes on a pull down. */
  readonly canRefresh: boolean;
  /** The list has a footer indicator to pull up. */
  readonly canPullUp: boolean;
  /** That footer is idle or armed (not working, not holding its finished caption). */
  readonly footerResting: boolean;
}

export interface DragMove {
  /** The drag from now on; null: it is a scroll and no pull. */
  readonly drag: Drag | null;
  /** The pull to show (damped px on its side); null: nothing to show (no move yet, or a scroll). */
  readonly pull: { readonly side: PullSide; readonly pulled: number } | null;
}

/** What lifting a drag does: nothing, the indicator back to rest, or its task started. */
export type DragEnd = { readonly side: PullSide; readonly action: 'release' | 'start' } | null;

/** Distance pulled for a finger moved `moved` px: damped, so the pull slows as it grows. */
export function pullDistance(moved: number, max: number): number {
  if (moved <= 0) return 0;
  return Math.min(max, moved * 0.5);
}

/** A drag from `y`; none while the header works. */
export function beginDrag(y: number, headerWorking: boolean): Drag | null {
  return headerWorking ? null : { startY: y, mode: null };
}

/**
 * A move of the drag to `y`. The first move that goes anywhere decides its side from `scene`
 * (asked only then, as it reads the layout); a drag that pulls neither way is a scroll.
 */
export function moveDrag(drag: Drag, y: number, scene: () => DragScene, maxPull: number): DragMove {
  const moved = y - drag.startY;
  let mode = drag.mode;
  if (mode === null) {
    if (moved === 0) return { drag, pull: null };
    const s = scene();
    if (moved > 0 && s.atTop && s.canRefresh) mode = 'down';
    else if (moved < 0 && s.atEnd && s.canPullUp && s.footerResting) mode = 'up';
    else return { drag: null, pull: null };
  }
  const next = mode === drag.mode ? drag : { ...drag, mode };
  return {
    drag: next,
    pull: { side: mode, pulled: pullDistance(mode === 'down' ? moved : -moved, maxPull) },
  };
}

/** Lifting `drag`: an armed indicator starts its task, any other pulled one goes back to rest. */
export function endDrag(drag: Drag | null, phaseOf: (side: PullSide) => IndicatorPhase): DragEnd {
  if (!drag || drag.mode === null) return null;
  return { side: drag.mode, action: phaseOf(drag.mode) === 'armed' ? 'start' : 'release' };
}
