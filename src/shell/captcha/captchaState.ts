// The captcha without its view: the puzzle shown, the knob's drag, the check of a drag and the
// verdict tip's phases, as a state and the changes the page makes to it. Each puzzle load takes a
// new number; pictures or a verdict that belong to an older load change nothing.
import type { HttpResponse } from '#/session/http';
import { ResultEnvelope } from '#/session/http';
import { isJsonObject, type JsonValue } from '#/session/json';
import { knobDistance } from '#/shell/captcha/captchaGeometry';
import { CaptchaPuzzle } from '#/shell/captcha/CaptchaPuzzle';

export interface Puzzle {
  readonly background: string;
  readonly piece: string;
  readonly width: number;
  readonly height: number;
}

/** A drag of the knob by one pointer. */
export interface Drag {
  readonly pointerId: number;
  readonly startX: number;
  readonly startTime: number;
}

/** The verdict tip rises (`in`), then sinks (`out`); null when it is not drawn. */
export type TipPhase = 'in' | 'out' | null;

export interface CaptchaState {
  /** Shown once both pictures are decoded; null meanwhile (the progress circle). */
  readonly puzzle: Puzzle | null;
  /** The token of the puzzle shown, sent with its check. */
  readonly token: string;
  /** The knob's (and the piece's) distance from the start. */
  readonly distance: number;
  readonly drag: Drag | null;
  /** A check is on its way or its verdict is being shown: drags send nothing meanwhile. */
  readonly checking: boolean;
  /** The knob shows a verdict from the drag's end until a new puzzle (a cross while none is in). */
  readonly checkUnderWay: boolean;
  readonly verdictGood: boolean;
  readonly tipPhase: TipPhase;
  /** Whether the tip drawn is the good one; kept while the tip is not drawn. */
  readonly tipGood: boolean;
  /** How long the last drag took, for the good tip's text. */
  readonly dragMs: number;
  /** Closed, or passed: nothing more happens. */
  readonly finished: boolean;
  /** The number of the newest puzzle load. */
  readonly seq: number;
}

export const initialCaptcha: CaptchaState = {
  puzzle: null,
  token: '',
  distance: 0,
  drag: null,
  checking: false,
  checkUnderWay: false,
  verdictGood: false,
  tipPhase: null,
  tipGood: false,
  dragMs: 0,
  finished: false,
  seq: 0,
};

/** The check a drag's end sends: the distance and token of the puzzle of load `seq`. */
export interface Check {
  readonly x: number;
  readonly token: string;
  readonly seq: number;
}

/** A new puzzle is asked for: the verdict and tip go, drags are taken again. */
export function puzzleAsked(s: CaptchaState): CaptchaState {
  return { ...s, seq: s.seq + 1, tipPhase: null, checkUnderWay: false, verdictGood: false, checking: false };
}

/** The data of a puzzle answer, or null for a code other than 1 (what is shown stays). */
export function puzzleData(res: HttpResponse): JsonValue | null {
  const result = ResultEnvelope.fromJson(res.data);
  return result.code === 1 ? result.data : null;
}

/** The two pictures (as data addresses, line feeds taken out) and token of a puzzle's data; throws on another shape. */
export function puzzlePictures(data: JsonValue): { background: string; piece: string; token: string } {
  const puzzle = CaptchaPuzzle.fromJson(data);
  const picture = (base64: string) => `data:image/png;base64,${base64.replaceAll('\n', '')}`;
  return {
    background: picture(puzzle.originalImageBase64),
    piece: picture(puzzle.jigsawImageBase64),
    token: puzzle.token,
  };
}

/** A puzzle answer came in: the knob goes back to the start and the old token is dropped. */
export function puzzleAnswered(s: CaptchaState): CaptchaState {
  return { ...s, distance: 0, token: '' };
}

/** The decoded puzzle of load `seq`, shown unless a newer load has started. */
export function puzzleShown(s: CaptchaState, seq: number, puzzle: Puzzle, token: string): CaptchaState {
  return seq === s.seq ? { ...s, puzzle, token } : s;
}

/** The pictures of load `seq` could not be decoded: the progress circle again, unless a newer load has started. */
export function puzzleUnreadable(s: CaptchaState, seq: number): CaptchaState {
  return seq === s.seq ? { ...s, puzzle: null } : s;
}

/** A pointer went down on the knob; null when a drag is refused (a check, another drag, finished). */
export function dragStarted(s: CaptchaState, pointerId: number, x: number, now: number): CaptchaState | null {
  if (s.checking || s.drag !== null || s.finished) return null;
  return { ...s, drag: { pointerId, startX: x, startTime: now } };
}

/** The dragging pointer moved: the knob follows, from 0 to the picture's width less its own. */
export function dragMoved(s: CaptchaState, pointerId: number, x: number): CaptchaState {
  if (s.drag === null || s.drag.pointerId !== pointerId) return s;
  return { ...s, distance: knobDistance(x - s.drag.startX, s.puzzle?.width ?? 0) };
}

/** The dragging pointer let go: the check to send, and no more drags until it is handled; null for another pointer. */
export function dragEnded(
  s: CaptchaState,
  pointerId: number,
  now: number,
): { state: CaptchaState; check: Check } | null {
  const drag = s.drag;
  if (drag === null || drag.pointerId !== pointerId) return null;
  return {
    state: { ...s, drag: null, checking: true, checkUnderWay: true, dragMs: now - drag.startTime },
    check: { x: s.distance, token: s.token, seq: s.seq },
  };
}

/**
 * What a check's answer says: passed (code 1 with `result` true), the puzzle has expired (code
 * 3, its message is shown), or failed (anything else). `data` is read leniently: anything but an
 * object whose `result` is true is a failed check. Throws on an answer that is no envelope.
 */
export type Verdict = { kind: 'good' } | { kind: 'expired'; message: string } | { kind: 'bad' };

export function verdictOf(res: HttpResponse): Verdict {
  const result = ResultEnvelope.fromJson(res.data);
  if (result.code === 1 && isJsonObject(result.data) && result.data['result'] === true)
    return { kind: 'good' };
  if (result.code === 3) return { kind: 'expired', message: result.message };
  return { kind: 'bad' };
}

/** A verdict is shown: the knob takes its colour, the tip rises. */
export function verdictShown(s: CaptchaState, good: boolean): CaptchaState {
  return { ...s, verdictGood: good, tipGood: good, tipPhase: 'in' };
}

/** The tip starts to sink (also after a new puzzle has taken it away: it sinks from there). */
export function tipSinking(s: CaptchaState): CaptchaState {
  return { ...s, tipPhase: 'out' };
}

export function tipGone(s: CaptchaState): CaptchaState {
  return { ...s, tipPhase: null };
}

/** The check of load `seq` got no answer: drags are taken again if that puzzle is still the one shown. */
export function checkFailed(s: CaptchaState, seq: number): CaptchaState {
  return seq === s.seq ? { ...s, checking: false } : s;
}

/** Closed by the user, or passed. */
export function finished(s: CaptchaState): CaptchaState {
  return { ...s, finished: true };
}

const GREEN = '#4CAF50';
const RED = '#F44336';
const BLUE = '#447ab2';

export interface KnobLook {
  readonly knob: string;
  readonly border: string;
  readonly icon: 'arrow' | 'check' | 'cross';
  readonly iconColor: string;
}

/** The knob: white, blue once moved; the verdict's colour and icon once a check is under way. */
export function knobLook(s: CaptchaState): KnobLook {
  let knob = s.distance > 0 ? BLUE : '#fff';
  let border = BLUE;
  let icon: KnobLook['icon'] = 'arrow';
  if (s.checkUnderWay) {
    knob = s.verdictGood ? GREEN : RED;
    border = knob;
    icon = s.verdictGood ? 'check' : 'cross';
  }
  return { knob, border, icon, iconColor: knob === '#fff' ? '#8a8f99' : '#fff' };
}
