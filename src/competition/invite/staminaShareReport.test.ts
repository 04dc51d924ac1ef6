/*
 * Checks the reporter as a table of cases: each row gives a sequence of share answers and
 * lifecycle states, and the scenes that must be reported. The sequence is replayed on a fresh
 * reporter whose callback only collects scenes, so no page, WeChat call or request is needed.
 */
import { describe, expect, it } from 'vitest';

import type { AppLifecycleState } from '#/platform/appLifecycle';

import { type ShareScene, StaminaShareReport } from './staminaShareReport';

/**
 * The first element tells the two kinds apart: a share carries its scene and its answer, an app
 * step only the new state.
 */
type Step = ['share', ShareScene, boolean] | ['app', AppLifecycleState];

/**
 * Replays the steps in order and returns the reports in the order sent.
 */
function run(steps: Step[]): ShareScene[] {
  const sent: ShareScene[] = [];
  const r = new StaminaShareReport((scene) => sent.push(scene));
  for (const step of steps) {
    if (step[0] === 'share') r.shared(step[1], step[2]);
    else r.lifecycle(step[1]);
  }
  return sent;
}

describe('stamina share report', () => {
  // In the third case the first pause finds no scene and sets no mark, so the first resume returns
  // early but keeps the scene for the next pause.
  it.each<[string, Step[], ShareScene[]]>([
    [
      'one report after a share, a pause and a resume; a second resume sends nothing',
      [
        ['share', 'WXSceneSession', true],
        ['app', 'inactive'],
        ['app', 'paused'],
        ['app', 'resumed'],
        ['app', 'paused'],
        ['app', 'resumed'],
      ],
      ['WXSceneSession'],
    ],
    [
      'the later of two shares before the resume',
      [
        ['share', 'WXSceneSession', true],
        ['share', 'WXSceneTimeline', true],
        ['app', 'paused'],
        ['app', 'resumed'],
      ],
      ['WXSceneTimeline'],
    ],
    [
      'a pause before the share answered does not count; the next pause and resume report it',
      [
        ['app', 'paused'],
        ['share', 'WXSceneTimeline', true],
        ['app', 'resumed'],
        ['app', 'paused'],
        ['app', 'resumed'],
      ],
      ['WXSceneTimeline'],
    ],
    [
      'nothing without a share',
      [
        ['app', 'paused'],
        ['app', 'resumed'],
      ],
      [],
    ],
    [
      'nothing for a share that answered false',
      [
        ['share', 'WXSceneSession', false],
        ['app', 'paused'],
        ['app', 'resumed'],
      ],
      [],
    ],
    [
      'inactive and detached change nothing',
      [
        ['share', 'WXSceneSession', true],
        ['app', 'inactive'],
        ['app', 'resumed'],
        ['app', 'detached'],
      ],
      [],
    ],
  ])('%s', (_what, steps, expected) => {
    // Compares the whole array, so a repeated report fails as surely as an absent one.
    expect(run(steps)).toEqual(expected);
  });
});
