/*
 * Checks the state machine behind the list's pull indicators, and the caption sets that give it
 * distances and hold times. Events go through `stepIndicator` one by one, each state feeding the
 * next step, and the tests compare the phases or the offsets derived from them. Where an event
 * does not apply, the same state object must come back, because the list's hook skips its update
 * on identity.
 */
import { describe, expect, it } from 'vitest';

import {
  classicIndicators,
  footerOffset,
  headerOffset,
  IDLE,
  type IndicatorEvent,
  type IndicatorState,
  infoText,
  plainIndicators,
  stepIndicator,
} from './indicators';

const classic = classicIndicators;

/**
 * Returns the state after each event, without the starting one, so a test can check the whole path
 * or take only the last entry.
 */
function run(events: IndicatorEvent[], timing = classic, from: IndicatorState = IDLE): IndicatorState[] {
  const states: IndicatorState[] = [];
  let state = from;
  for (const event of events) {
    state = stepIndicator(state, event, timing);
    states.push(state);
  }
  return states;
}

describe('stepIndicator', () => {
  it('arms at the trigger, not at the extent, and starts on release', () => {
    const states = run([
      { type: 'drag', pulled: 60 },
      { type: 'drag', pulled: 69.9 },
      { type: 'drag', pulled: 70 },
      { type: 'drag', pulled: 90 },
      { type: 'release' },
    ]);
    // The trigger is inclusive: 69.9 stays idle and 70 arms, while passing the extent of 60
    // changes nothing.
    expect(states.map((s) => s.phase)).toEqual(['idle', 'idle', 'armed', 'armed', 'working']);
    // During a pull the offset is the pulled distance itself, even beyond the extent; at work it
    // rests at the extent, 60.
    expect(states.map((s) => headerOffset(s, classic))).toEqual([60, 69.9, 70, 90, 60]);
  });

  it.each([
    ['released short of the trigger', [{ type: 'drag', pulled: 50 }, { type: 'release' }], 'idle'],
    [
      'pulled past and back again',
      [{ type: 'drag', pulled: 80 }, { type: 'drag', pulled: 30 }, { type: 'release' }],
      'idle',
    ],
    ['reaching the end (no pull)', [{ type: 'start' }], 'working'],
  ] as [string, IndicatorEvent[], string][])('%s ends %s', (_what, events, phase) => {
    expect(run(events).at(-1)?.phase).toBe(phase);
  });

  it("holds the finished caption for the set's time, or folds at once without one", () => {
    const classicRun = run([{ type: 'start' }, { type: 'finish' }, { type: 'settle' }]);
    expect(classicRun.map((s) => s.phase)).toEqual(['working', 'done', 'idle']);
    // With a hold of 0, `finish` skips `done`, and the list sets a settle timer only for `done`.
    const noHold = run([{ type: 'start' }, { type: 'finish' }], { ...classic, holdMs: 0 });
    expect(noHold.map((s) => s.phase)).toEqual(['working', 'idle']);
  });

  it('ignores pulls, releases and starts while it works, and stray finishes and settles', () => {
    const working: IndicatorState = { phase: 'working', pulled: 0 };
    for (const event of [{ type: 'drag', pulled: 100 }, { type: 'release' }, { type: 'start' }] as const) {
      // `toBe` checks identity, not just equal values.
      expect(stepIndicator(working, event, classic)).toBe(working);
    }
    expect(stepIndicator(IDLE, { type: 'finish' }, classic)).toBe(IDLE);
    // A late `settle` from an earlier hold must not end a task that is running.
    expect(stepIndicator(working, { type: 'settle' }, classic)).toBe(working);
  });

  it('a pull over the finished caption begins a new pull; a release or settle without one folds it', () => {
    const done: IndicatorState = { phase: 'done', pulled: 0 };
    expect(
      run([{ type: 'drag', pulled: 80 }, { type: 'release' }], classic, done).map((s) => s.phase),
    ).toEqual(['armed', 'working']);
    expect(stepIndicator(done, { type: 'release' }, classic)).toBe(done);
    expect(stepIndicator(done, { type: 'settle' }, classic)).toEqual(IDLE);
  });

  it('moves the footer up by the pull and leaves it in place once it works', () => {
    const states = run([{ type: 'drag', pulled: 75 }, { type: 'release' }]);
    // Negative is upwards. At work the offset is 0, as the footer has its own place after the
    // rows.
    expect(states.map(footerOffset)).toEqual([-75, 0]);
  });
});

describe('indicator sets', () => {
  it('the classic set has its captions, extent 60, trigger 70 and a hold of 1 s', () => {
    expect(classic).toMatchObject({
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
      },
      infoLine: 'Update at %T',
    });
    expect(plainIndicators).toMatchObject({ extent: 60, trigger: 60, holdMs: 500 });
  });

  it.each([
    [new Date(2026, 0, 5, 9, 5), 'Update at 9:05'],
    [new Date(2026, 0, 5, 0, 0), 'Update at 0:00'],
    [new Date(2026, 0, 5, 21, 30), 'Update at 21:30'],
  ])('info line for %s', (when, text) => {
    // Hours run from 0 to 23 without a leading zero, while minutes keep two digits.
    expect(infoText('Update at %T', when)).toBe(text);
  });
});
