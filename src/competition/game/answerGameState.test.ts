/*
 * Plays the answer game through its pure state functions: each call returns the state to feed into
 * the next, so a test reads as a sequence of taps. An answered question takes one selectOption and
 * two pressAction calls, the first to check and the second to record. The stored text, the
 * stopwatch texts and the shuffle are tested apart from that flow.
 */
import { describe, expect, it } from 'vitest';

import { asObject, parseJson } from '#/session/json';

import {
  FILL_IDLE,
  FILL_SELECTED,
  FILL_WRONG,
  type GameQuestion,
  initialGameState,
  pressAction,
  selectOption,
  shuffle,
  stopwatchTexts,
  storedAnswersText,
} from './answerGameState';

/**
 * Option ids join question number and letter, such as "1B", so the recorded answers show both
 * which question and which option they came from.
 */
function question(n: number, right: string, letters = ['A', 'B', 'C']): GameQuestion {
  const options = letters.map((option) => ({ _id: `${n}${option}`, option, info: `${n}-${option}` }));
  return { raw: { title: `q${n}`, options }, title: `q${n}`, options, optionsResult: right };
}

describe('answer game', () => {
  it('checks on the phone, colours the verdict and moves on with the progress', () => {
    let s = initialGameState([question(1, 'B'), question(2, 'A'), question(3, 'C')]);
    // Progress starts at a fixed 0.01, not 1/3; the share of the question number is used from the
    // first move on.
    expect([s.questionNumber, s.progress]).toEqual([1, 0.01]);
    expect(pressAction(s)).toBe(s); // nothing selected: no button
    s = selectOption(s, 0);
    expect(s.fills).toEqual([FILL_SELECTED, FILL_IDLE, FILL_IDLE]);
    s = pressAction(s);
    expect(s.verdict).toBe(false);
    expect(s.fills).toEqual([FILL_WRONG, FILL_IDLE, FILL_IDLE]);
    // Another tap after the check replaces the selection and clears the red; the verdict stays.
    s = selectOption(s, 1);
    expect([s.verdict, s.fills]).toEqual([false, [FILL_IDLE, FILL_SELECTED, FILL_IDLE]]);
    // The verdict is still set from the first check, so this press records "1B" without checking
    // it.
    s = pressAction(s); // "继续" records the other option
    expect(s.answers.map((o) => o._id)).toEqual(['1B']);
    expect([s.questionNumber, s.progress, s.verdict, s.selected]).toEqual([2, 2 / 3, null, null]);
    s = pressAction(selectOption(s, 0));
    expect([s.verdict, s.fills[0]]).toEqual([true, FILL_SELECTED]);
    s = pressAction(s);
    expect(s.progress).toBe(1);
    s = pressAction(pressAction(selectOption(s, 2)));
    expect(s.finished).toBe(true);
    expect(s.answers.map((o) => o._id)).toEqual(['1B', '2A', '3C']);
    // Once finished, a selection still changes the fills but a press returns its input. Two
    // separate selectOption calls build two objects, hence toEqual and not toBe.
    expect(pressAction(selectOption(s, 0))).toEqual(selectOption(s, 0));
  });

  it('ends a one-question game at the first "继续"', () => {
    const s = pressAction(pressAction(selectOption(initialGameState([question(1, 'A')]), 0)));
    expect(s.finished).toBe(true);
    expect(s.answers).toHaveLength(1);
  });

  it('does not let a repeated or missing option id block the next question', () => {
    const q1 = question(1, 'A');
    const noIds = (q: GameQuestion): GameQuestion => ({
      ...q,
      options: q.options.map(({ _id: _, ...rest }) => rest),
    });
    // With the ids removed, both questions' options have an undefined _id. The check skips an
    // option whose id equals the remembered one, so the second question gets its verdict only
    // because moving on resets that id to ''.
    let s = initialGameState([noIds(q1), noIds(question(2, 'B'))]);
    s = pressAction(pressAction(selectOption(s, 0)));
    s = pressAction(selectOption(s, 1));
    expect(s.verdict).toBe(true);
  });

  it('stores each option as sent, without the phone-side and answer members', () => {
    // The keys "2" and "1" and the value 2.0 are chosen because plain JSON.parse and
    // JSON.stringify would move integer-like keys to the front and write 2.
    const sent = parseJson(
      '{"_id":"x","2":0,"option":"A","info":"长江 \\"一\\"","optionsResult":"B","score":2.0,"1":null}',
    );
    const option = asObject(sent);
    expect(
      storedAnswersText([option, { _id: 'y', option: 'B', info: 'b', pressAttention: 4282448120 }]),
    ).toBe(
      '[{"_id":"x","2":0,"option":"A","info":"长江 \\"一\\"","score":2.0,"1":null},{"_id":"y","option":"B","info":"b"}]',
    );
  });

  it.each([
    [0, '00', '00'],
    [59_999, '00', '59'],
    [60_000, '01', '00'],
    [119_000, '01', '59'],
    [120_000, '02', '00'],
    [6_000_000, '100', '00'],
  ])('stopwatch at %i ms reads %s:%s', (ms, minutes, seconds) => {
    expect(stopwatchTexts(ms)).toEqual({ minutes, seconds });
  });

  it('shuffles in place from the end', () => {
    const list = [1, 2, 3, 4];
    // j = floor(r * (n + 1)): r = 0 swaps n with 0 each time.
    expect(shuffle(list, () => 0)).toBe(list);
    // Swaps with index 0 give [4,2,3,1], then [3,2,4,1], then [2,3,4,1].
    expect(list).toEqual([2, 3, 4, 1]);
    expect(shuffle([7], () => 0.5)).toEqual([7]);
  });
});
