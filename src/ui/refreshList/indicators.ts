// The pull indicators of the list: their settings and captions (the indicator sets), and the
// state machine every indicator runs, the pull-down header and the pull-up footer alike.
import { format } from 'date-fns';

/** Where an indicator is: resting or pulled short of the trigger, armed, working, or holding "done". */
export type IndicatorPhase = 'idle' | 'armed' | 'working' | 'done';

export interface IndicatorState {
  readonly phase: IndicatorPhase;
  /** How far it is pulled (damped px) while idle or armed. */
  readonly pulled: number;
}

export type IndicatorEvent =
  /** The finger moved; `pulled` is the damped distance from where the pull began. */
  | { type: 'drag'; pulled: number }
  /** The finger was lifted. */
  | { type: 'release' }
  /** The task starts without a pull (the end of the list was reached). */
  | { type: 'start' }
  /** The task settled. */
  | { type: 'finish' }
  /** The finished caption has been shown for its time. */
  | { type: 'settle' };

export interface IndicatorTiming {
  /** Height the indicator keeps while it works, px. */
  readonly extent: number;
  /** Pull that arms it, px (after damping). */
  readonly trigger: number;
  /** How long the finished caption stays, ms (0: it folds at once). */
  readonly holdMs: number;
}

export const IDLE: IndicatorState = { phase: 'idle', pulled: 0 };

/**
 * The next state of an indicator. A pull is followed unless the indicator works (a pull over the
 * finished caption begins a new one); a release past the trigger starts the task (the caller
 * starts it when the phase becomes `working`).
 */
export function stepIndicator(
  state: IndicatorState,
  event: IndicatorEvent,
  timing: IndicatorTiming,
): IndicatorState {
  // "done" only holds a caption: a new pull may begin over it
  const resting = state.phase !== 'working';
  switch (event.type) {
    case 'drag': {
      if (!resting) return state;
      const pulled = Math.max(0, event.pulled);
      return { phase: pulled >= timing.trigger ? 'armed' : 'idle', pulled };
    }
    case 'release':
      if (state.phase === 'armed') return { phase: 'working', pulled: 0 };
      return state.phase === 'idle' ? IDLE : state;
    case 'start':
      return resting ? { phase: 'working', pulled: 0 } : state;
    case 'finish':
      if (state.phase !== 'working') return state;
      return timing.holdMs > 0 ? { phase: 'done', pulled: 0 } : IDLE;
    case 'settle':
      return state.phase === 'done' ? IDLE : state;
  }
}

/** Vertical shift of the list's content for the header: the pull, or the extent while it shows. */
export function headerOffset(state: IndicatorState, timing: IndicatorTiming): number {
  return state.phase === 'working' || state.phase === 'done' ? timing.extent : state.pulled;
}

/** Shift for the footer: up by the pull; none once it works (it then stands at the list's end). */
export function footerOffset(state: IndicatorState): number {
  return state.phase === 'idle' || state.phase === 'armed' ? -state.pulled : 0;
}

/** Caption of each phase, and of the footer at the end of the list. */
export interface Captions {
  readonly idle: string;
  readonly armed: string;
  readonly working: string;
  readonly done: string;
}

export interface IndicatorSet extends IndicatorTiming {
  /** How long the footer's finished caption stays, ms (the set's `holdMs` unless given). */
  readonly footerHoldMs?: number;
  readonly header: Captions;
  readonly footer: Captions & { readonly noMore: string };
  /** Second line under the caption, `%T` standing for the time of the last finished task. */
  readonly infoLine?: string;
  /** Names written to the list's `data-header` / `data-footer` for each phase. */
  readonly stateNames?: { readonly header: Captions; readonly footer: Captions };
}

/**
 * The lists' first set: one line, a pull of 60 arms, "Refresh completed" for half a second, and the
 * footer back to rest as soon as its load settles.
 */
export const plainIndicators: IndicatorSet = {
  extent: 60,
  trigger: 60,
  holdMs: 500,
  footerHoldMs: 0,
  header: {
    idle: 'Pull down Refresh',
    armed: 'Release to refresh',
    working: 'Refreshing...',
    done: 'Refresh completed',
  },
  footer: {
    idle: 'Pull up Load more',
    armed: 'Release to load more',
    working: 'Loading...',
    done: 'Load completed',
    noMore: 'No more data',
  },
  stateNames: {
    header: { idle: 'idle', armed: 'canRefresh', working: 'refreshing', done: 'completed' },
    footer: { idle: 'idle', armed: 'canLoading', working: 'loading', done: 'completed' },
  },
};

/** The classic set: extent 60, trigger 70, the finished caption for 1 s, and "Update at 9:05". */
export const classicIndicators: IndicatorSet = {
  extent: 60,
  trigger: 70,
  holdMs: 1000,
  header: {
    idle: 'Pull to refresh',
    armed: 'Release to refresh',
    working: 'Refreshing...',
    done: 'Refresh completed',
  },
  footer: {
    idle: 'Push to load',
    armed: 'Release to load',
    working: 'Loading...',
    done: 'Load completed',
    noMore: 'No more',
  },
  infoLine: 'Update at %T',
  stateNames: plainIndicators.stateNames,
};

/** The spinner-only header: a round spinner that follows the pull and spins while refreshing. */
export const spinnerTiming: IndicatorTiming = { extent: 60, trigger: 60, holdMs: 0 };

/** The info line for a finished task at `when`: `%T` becomes the hour and two-digit minute. */
export function infoText(template: string, when: Date): string {
  return template.replace('%T', format(when, 'H:mm'));
}
