// The ways in and out of each kind of route. Keyframes run from hidden to shown; a way out plays
// them backwards.
import type { RouteKind, RouteTransition } from './types';

export interface RouteMotion {
  durationMs: number;
  easing: string;
  surface: Keyframe[];
  /** The dimmed barrier of dialogs and sheets. */
  barrier?: Keyframe[];
}

/** Routed pages slide in from the bottom edge and back down over this time. */
export const SLIDE_UP_MS = 250;

const fade: Keyframe[] = [{ opacity: 0 }, { opacity: 1 }];
const fromBelow: Keyframe[] = [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }];

export function routeMotion(
  kind: RouteKind,
  transition: RouteTransition,
  way: 'in' | 'out',
): RouteMotion | null {
  if (transition === 'none' || kind === 'overlay') return null;
  if (kind === 'dialog') {
    return {
      durationMs: 150,
      easing: 'linear',
      surface: [
        { opacity: 0, transform: 'scale(0.9)' },
        { opacity: 1, transform: 'scale(1)' },
      ],
      barrier: fade,
    };
  }
  if (kind === 'sheet') {
    return {
      durationMs: way === 'in' ? 250 : 200,
      easing: 'cubic-bezier(0.4, 0, 0.2, 1)',
      surface: fromBelow,
      barrier: fade,
    };
  }
  if (transition === 'slideUp') {
    return { durationMs: SLIDE_UP_MS, easing: 'linear', surface: fromBelow };
  }
  // The platform's own page transition: a short rise while fading in.
  return {
    durationMs: way === 'in' ? 300 : 200,
    easing: 'cubic-bezier(0.4, 0, 0.2, 1)',
    surface: [
      { opacity: 0, transform: 'translateY(8%)' },
      { opacity: 1, transform: 'translateY(0)' },
    ],
  };
}
