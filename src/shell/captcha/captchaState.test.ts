/*
 * Checks the captcha's state functions without a page or a network: each takes a state and returns
 * the next one, so a test builds its situation by chaining calls. The usual chain is ask, answer,
 * show, drag, verdict, and the helpers below cover it up to the end of a drag. The load number
 * `seq` runs through most tests, since stale loads and checks must leave the state untouched.
 * Where `toBe` compares states, it demands the very same object back, not just an equal one.
 */
import { describe, expect, it } from 'vitest';

import type { HttpResponse } from '#/session/http';
import { isJsonObject, parseJson } from '#/session/json';
import {
  type CaptchaState,
  checkFailed,
  dragEnded,
  dragMoved,
  dragStarted,
  finished,
  initialCaptcha,
  knobLook,
  puzzleAnswered,
  puzzleAsked,
  puzzleData,
  puzzlePictures,
  puzzleShown,
  puzzleUnreadable,
  tipGone,
  tipSinking,
  verdictOf,
  verdictShown,
} from '#/shell/captcha/captchaState';

/**
 * The width sets the knob's range: 310 less the 60 px knob gives 0 to 250, the limit the drag
 * tests expect. The picture texts are never decoded here.
 */
const PUZZLE = { background: 'data:bg', piece: 'data:piece', width: 310, height: 155 };

/**
 * Wraps a JSON body as a response with status 200, so the code inside the body is what decides the
 * outcome. A body that is no object is a mistake in the test itself and throws.
 */
function answer(body: string): HttpResponse {
  const data = parseJson(body);
  if (!isJsonObject(data)) throw new Error('not an object');
  return { statusCode: 200, data, headers: {} };
}

/** A puzzle of load 1 shown with token "t1". */
function shown(): CaptchaState {
  // One ask on the initial state gives load number 1, which is why the puzzle is shown as load 1.
  return puzzleShown(puzzleAnswered(puzzleAsked(initialCaptcha)), 1, PUZZLE, 't1');
}

/** A drag by pointer 7 from x = 100 at t = 1000 to `x`, let go at t = 1800. */
function dragTo(s: CaptchaState, x: number) {
  // The distance is `x` less 100 and the drag lasts 800 ms. A refused start throws, so a null from
  // this helper can only come from `dragEnded`.
  const started = dragStarted(s, 7, 100, 1000);
  if (started === null) throw new Error('drag refused');
  return dragEnded(dragMoved(started, 7, x), 7, 1800);
}

describe('puzzle loads', () => {
  it('shows the pictures of the newest load only', () => {
    // Two asks give loads 1 and 2. Load 1 may then neither show its pictures nor, by failing to
    // decode, take away those of load 2.
    const first = puzzleAsked(initialCaptcha);
    const second = puzzleAsked(first);
    expect(puzzleShown(second, 1, PUZZLE, 'old')).toBe(second);
    expect(puzzleShown(second, 2, PUZZLE, 'new')).toMatchObject({ puzzle: PUZZLE, token: 'new' });
    const showing = puzzleShown(second, 2, PUZZLE, 'new');
    expect(puzzleUnreadable(showing, 1)).toBe(showing);
    expect(puzzleUnreadable(showing, 2).puzzle).toBeNull();
  });

  it('a new ask takes the verdict, the tip and the guard away, and an answer puts the knob back', () => {
    // Letting go at 180 leaves the knob at 180 - 100 = 80, the distance that must survive the new
    // ask.
    const after = dragTo(shown(), 180)!.state;
    const judged = verdictShown(after, true);
    expect(puzzleAsked(judged)).toMatchObject({
      seq: 2,
      tipPhase: null,
      checkUnderWay: false,
      verdictGood: false,
      checking: false,
      // the puzzle and knob stay until the new answer is in
      puzzle: PUZZLE,
      distance: 80,
    });
    // Only the answer resets the knob and the token; the ask alone leaves the old picture and knob
    // in place.
    expect(puzzleAnswered(puzzleAsked(judged))).toMatchObject({ distance: 0, token: '' });
  });

  it.each([
    ['code 1 with data', '{"code":1,"message":"","data":{"token":"t"}}', { token: 't' }],
    ['another code', '{"code":2,"message":"busy","data":{"token":"t"}}', null],
  ])('reads the data of %s', (_name, body, data) => {
    // With any code but 1 the data is ignored even when present, as the second row shows.
    expect(puzzleData(answer(body))).toEqual(data);
  });

  it('takes the line feeds out of the pictures and refuses data of another shape', () => {
    // The doubled backslash puts a JSON escape into the body, which parses to a real line feed
    // inside the base64 text.
    expect(
      puzzlePictures(
        parseJson('{"originalImageBase64":"iVBO\\nRw0K","jigsawImageBase64":"AA\\nAA","token":"tok"}'),
      ),
    ).toEqual({
      background: 'data:image/png;base64,iVBORw0K',
      piece: 'data:image/png;base64,AAAA',
      token: 'tok',
    });
    // One picture is missing here, and the next line has a list in place of an object; both must
    // throw rather than give a half-filled puzzle.
    expect(() => puzzlePictures(parseJson('{"originalImageBase64":"x","token":"t"}'))).toThrow();
    expect(() => puzzlePictures(parseJson('[]'))).toThrow();
  });
});

describe('drags', () => {
  it('a drag ends in one check of the distance, token and load it was made on, with its time', () => {
    // 220 - 100 = 120 for the distance and 1800 - 1000 = 800 ms for the time.
    const ended = dragTo(shown(), 220);
    expect(ended?.check).toEqual({ x: 120, token: 't1', seq: 1 });
    expect(ended?.state).toMatchObject({ drag: null, checking: true, checkUnderWay: true, dragMs: 800 });
  });

  it.each([
    ['left of the start', 40, 0],
    ['past the end', 900, 250],
    ['to the very end', 350, 250],
  ])('keeps the knob on the track for a drag %s', (_name, x, distance) => {
    // The raw travels are 40 - 100 = -60, held at 0; 900 - 100 = 800, held at 250; and 350 - 100 =
    // 250, the limit itself, which passes unchanged.
    expect(dragTo(shown(), x)?.check.x).toBe(distance);
  });

  it('keeps the knob at the start while no puzzle is shown', () => {
    // With no picture there is no width to travel along, so 200 px of finger movement still gives
    // 0. The drag itself is accepted, otherwise the helper would throw.
    expect(dragTo(initialCaptcha, 300)?.check.x).toBe(0);
  });

  it('refuses a drag during a check, during another drag and once finished', () => {
    const checking = dragTo(shown(), 200)!.state;
    const dragging = dragStarted(shown(), 1, 0, 0)!;
    expect(dragStarted(checking, 2, 0, 0)).toBeNull();
    expect(dragStarted(dragging, 2, 0, 0)).toBeNull();
    expect(dragStarted(finished(shown()), 2, 0, 0)).toBeNull();
  });

  it('follows only the pointer that started the drag', () => {
    const dragging = dragStarted(shown(), 1, 100, 0)!;
    expect(dragMoved(dragging, 2, 200)).toBe(dragging);
    expect(dragEnded(dragging, 2, 10)).toBeNull();
    // With no drag under way a move changes nothing. `toEqual` is needed because each call of
    // `shown()` builds a new object.
    expect(dragMoved(shown(), 1, 200)).toEqual(shown());
  });
});

describe('checks and verdicts', () => {
  it.each([
    ['code 1, result true', '{"code":1,"message":"","data":{"result":true}}', { kind: 'good' }],
    ['code 1, result false', '{"code":1,"message":"","data":{"result":false}}', { kind: 'bad' }],
    ['code 1, result "true"', '{"code":1,"message":"","data":{"result":"true"}}', { kind: 'bad' }],
    ['code 1, no data', '{"code":1,"message":""}', { kind: 'bad' }],
    ['code 3', '{"code":3,"message":"验证码已失效"}', { kind: 'expired', message: '验证码已失效' }],
    ['another code', '{"code":10000,"message":"参数错误"}', { kind: 'bad' }],
  ])('reads %s', (_name, body, verdict) => {
    // Only the boolean true passes: the text "true" and missing data both count as bad. Code 3
    // alone gives `expired`, which carries the service's message for the toast.
    expect(verdictOf(answer(body))).toEqual(verdict);
  });

  it('throws on an answer that is no envelope', () => {
    // A body without a code is no verdict at all, so it must not be read as a bad one.
    expect(() => verdictOf(answer('{"message":"x"}'))).toThrow();
  });

  it('a check without an answer takes drags again only while its puzzle is the one shown', () => {
    const checking = dragTo(shown(), 200)!.state;
    expect(checkFailed(checking, 1).checking).toBe(false);
    // Stands for a refresh during the check: the load number has moved on to 2, so the failure of
    // check 1 must not release it.
    const newer = { ...checking, seq: 2 };
    expect(checkFailed(newer, 1)).toBe(newer);
  });

  it('the tip rises, sinks and goes; the knob keeps the verdict until a new puzzle', () => {
    const judged = verdictShown(dragTo(shown(), 200)!.state, false);
    expect([judged, tipSinking(judged), tipGone(tipSinking(judged))].map((s) => s.tipPhase)).toEqual([
      'in',
      'out',
      null,
    ]);
    // Once the tip is gone `checkUnderWay` is still true, which keeps the failed look on the knob
    // until the next ask clears it.
    expect(tipGone(judged)).toMatchObject({ tipGood: false, verdictGood: false, checkUnderWay: true });
  });
});

describe('knob look', () => {
  // These states are built once and shared by the rows below, which works because the state
  // functions return new objects. The knob stands at 50 in `moved` and at 100 in `checking`.
  const moved = dragMoved(dragStarted(shown(), 1, 100, 0)!, 1, 150);
  const checking = dragTo(shown(), 200)!.state;
  it.each([
    ['at the start', shown(), { knob: '#fff', border: '#447ab2', icon: 'arrow', iconColor: '#8a8f99' }],
    ['moved', moved, { knob: '#447ab2', border: '#447ab2', icon: 'arrow', iconColor: '#fff' }],
    // a check on its way draws the cross until its verdict is in
    ['checking', checking, { knob: '#F44336', border: '#F44336', icon: 'cross', iconColor: '#fff' }],
    [
      'failed',
      verdictShown(checking, false),
      { knob: '#F44336', border: '#F44336', icon: 'cross', iconColor: '#fff' },
    ],
    [
      'passed',
      verdictShown(checking, true),
      { knob: '#4CAF50', border: '#4CAF50', icon: 'check', iconColor: '#fff' },
    ],
    ['a new puzzle', puzzleAsked(verdictShown(checking, true)), { knob: '#447ab2', icon: 'arrow' }],
  ])('%s', (_name, state, look) => {
    // A partial match, since the last row names only the knob colour and the icon. That row gets
    // the moved look, not the starting one, because an ask leaves the knob at 100.
    expect(knobLook(state)).toMatchObject(look);
  });
});
