// The slider-puzzle captcha, shown as a dialog by the phone entry page. Dragging the knob moves
// the piece along the picture; when the drag ends the distance goes to the service, enciphered
// with the phone number. A good verdict means the SMS code was sent: the dialog then closes and
// calls `onSuccess`. A bad one loads a new puzzle and calls `onFail`.
import ArrowForward from '@mui/icons-material/ArrowForward';
import Check from '@mui/icons-material/Check';
import Close from '@mui/icons-material/Close';
import Refresh from '@mui/icons-material/Refresh';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { type PointerEvent, useEffect, useRef } from 'react';

import { debugLog } from '#/platform/debugLog';
import { encrypt } from '#/session/cipher';
import { useFirstShow, usePageRequest } from '#/session/http';
import { getOpenBox } from '#/session/store';
import { FAIL_TIP_TEXT, pointJson, successTipText } from '#/shell/captcha/captchaGeometry';
import {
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
import { WidgetUtil } from '#/shell/captcha/WidgetUtil';
import { useRoute } from '#/ui/navigator';
import { useLiveState } from '#/ui/state';
import { showToast } from '#/ui/toast';

import styles from './CaptchaPage.module.css';

/**
 * `phone` arrives in plain text and is enciphered only when a check is sent. `onSuccess` runs
 * after the dialog has been popped, `onFail` after the next puzzle has been asked for. An expired
 * puzzle, a check without an answer and the close button call neither.
 */
export interface CaptchaPageProps {
  phone: string;
  onSuccess?: () => void;
  onFail?: () => void;
}

/** The verdict tip stays this long after it starts rising, then sinks for TIP_MS. */
const VERDICT_HOLD_MS = 1000;
/**
 * Sinking time of the tip in milliseconds. A verdict's follow-up therefore runs 1000 + 500 = 1500
 * ms after the verdict is shown.
 */
const TIP_MS = 500;

const KNOB_ICONS = { arrow: ArrowForward, check: Check, cross: Close } as const;

/**
 * Read from the store at each use and not kept in the page. A missing key throws, which rejects
 * the request body being built in `onPointerEnd`, so nothing is enciphered without a key.
 */
async function sessionKey(): Promise<string> {
  const box = await getOpenBox('userRootModel');
  const key = box.getText('seaKey');
  if (key === null) throw new Error('no session key stored');
  return key;
}

export function CaptchaPage({ phone, onSuccess, onFail }: CaptchaPageProps) {
  const route = useRoute();
  // `state` is what this render draws. Handlers, timers and answers use `get()` instead, because
  // they can run after later changes that their render never saw.
  const { state, get, set } = useLiveState(initialCaptcha);
  const { puzzle, distance } = state;
  // Ids are only ever added to this one array, which is never replaced, so the clean-up on unmount
  // also reaches timers started long after the effect ran.
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  const later = (ms: number, run: () => void): void => {
    timers.current.push(setTimeout(run, ms));
  };

  /** A puzzle: shown once both pictures are decoded, unless a newer load has started meanwhile. */
  const puzzleLoad = usePageRequest<number>({
    path: '/personalUser/getV1',
    late: 'newest only',
    log: 'captcha: load',
    // `seq` is the load number handed to `send`, not the current one. It is passed on to the state
    // functions, which leave the state alone when a newer load has taken over. Data that reads as
    // null ends the load here, before anything on screen changes.
    onAnswer: async (res, seq) => {
      const data = puzzleData(res);
      if (data === null) return;
      // Puts the knob back to 0 and empties the token before the pictures are decoded, so the old
      // puzzle's distance and token are not carried into the new one.
      set(puzzleAnswered);
      const pictures = puzzlePictures(data);
      let size;
      try {
        // The background alone sets the puzzle's size. The piece is measured only to make sure it
        // decodes before the two are shown together; its size is dropped.
        size = await WidgetUtil.getImageWH(pictures.background);
        await WidgetUtil.getImageWH(pictures.piece);
      } catch (error) {
        debugLog('captcha: pictures could not be decoded', error);
        if (puzzleLoad.isShown()) set((s) => puzzleUnreadable(s, seq));
        return;
      }
      // Decoding takes time, and the dialog may have been closed meanwhile.
      if (!puzzleLoad.isShown()) return;
      const { background, piece, token } = pictures;
      // The rectangle starts at (0, 0), so `right` and `bottom` are the width and height in
      // pixels. A 310 wide picture lets the knob travel from 0 to 250.
      const shown = { background, piece, width: size.right, height: size.bottom };
      set((s) => puzzleShown(s, seq, shown, token));
    },
  });

  // The order matters: `puzzleAsked` raises the load number and `get().seq` then reads the raised
  // one. The first load is sent as 1, and a refresh makes it 2, after which anything tagged 1 is
  // out of date.
  const loadCaptcha = (): void => {
    set(puzzleAsked);
    void puzzleLoad.send({ captchaType: 'blockPuzzle' }, get().seq);
  };

  useFirstShow(loadCaptcha);
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
    };
  }, []);

  /** Shows the verdict tip, holds it, lets it fade out, then runs `then` if the page is still up. */
  const showVerdict = (good: boolean, then: () => void): void => {
    // The steps are chained, each timer starting the next, so the tip rises, holds for 1000 ms,
    // sinks for 500 ms and is gone before `then` runs. Both timers go through `later`, so
    // unmounting stops the chain at either step.
    set((s) => verdictShown(s, good));
    later(VERDICT_HOLD_MS, () => {
      set(tipSinking);
      later(TIP_MS, () => {
        set(tipGone);
        // `check` is declared further down; that works because this line first runs from a timer,
        // long after the render has finished. The `finished` test covers a dialog closed while the
        // tip was still up.
        if (!check.isShown() || get().finished) return;
        then();
      });
    });
  };

  // The verdict of a drag; one check at a time (the drag is refused meanwhile).
  const check = usePageRequest<number>({
    path: '/personalUser/sendLoginSms',
    late: 'one in flight',
    log: 'captcha: check',
    onAnswer: (res, seq) => {
      if (get().finished) return;
      // The refresh button works during a check, so a verdict can arrive for a puzzle that is no
      // longer the current one. It must not judge the new puzzle.
      if (seq !== get().seq) {
        debugLog('captcha: verdict for an earlier puzzle ignored');
        return;
      }
      const verdict = verdictOf(res);
      if (verdict.kind === 'good') {
        showVerdict(true, () => {
          // Finishing first makes the page refuse drags and ignore late answers while it closes.
          // `onSuccess` comes after the pop, so a page it opens lands above the phone page and is
          // not the one popped.
          set(finished);
          route.pop();
          onSuccess?.();
        });
      } else if (verdict.kind === 'expired') {
        // An expired puzzle is not a wrong answer: the service's message is shown as a toast, the
        // verdict tip is skipped and the next puzzle loads at once.
        showToast(verdict.message, { durationMs: 3000 });
        loadCaptcha();
      } else {
        showVerdict(false, () => {
          loadCaptcha();
          onFail?.();
        });
      }
    },
    // Without an answer there is no verdict to end the check, so drags are allowed again here,
    // provided the puzzle checked is still the current one.
    onFailure: (_error, seq) => set((s) => checkFailed(s, seq)),
  });

  const onPointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    // The new state is worked out before it is set, because a refusal (null) must also skip the
    // pointer capture. A drag is refused during a check, during another drag and once finished.
    const next = dragStarted(get(), event.pointerId, event.clientX, Date.now());
    if (next === null) return;
    // Capture keeps moves and the release coming to the knob when the finger slides off its small
    // square. The optional call allows for environments that lack the method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    set(() => next);
    debugLog('startDetails', event.clientX, event.clientY);
    debugLog(`startDetails --- sliderStartX ${event.clientX} `);
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>): void => {
    const drag = get().drag;
    if (drag === null || drag.pointerId !== event.pointerId) return;
    debugLog('updateDetails', event.clientX, event.clientY);
    set((s) => dragMoved(s, event.pointerId, event.clientX));
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>): void => {
    // Release and cancel both end here, so a cancelled drag is checked too. Null means that this
    // pointer is not the one dragging.
    const ended = dragEnded(get(), event.pointerId, Date.now());
    if (ended === null) return;
    debugLog('endDetails');
    set(() => ended.state);
    // Distance, token and load number are taken together at the end of the drag. Enciphering is
    // asynchronous, and reading them later could mix two puzzles.
    const { x, token, seq } = ended.check;
    // The body is a function, so enciphering happens as part of the request. A distance of 120 is
    // enciphered as the text {"x":120.0,"y":5}; the phone number is enciphered separately with the
    // same session key.
    void check.send(
      async () => ({
        pointJson: await encrypt(await sessionKey(), pointJson(x)),
        captchaType: 'blockPuzzle',
        token,
        phone: await encrypt(await sessionKey(), phone),
      }),
      seq,
    );
  };

  // Marking the state finished before the pop keeps a verdict still on its way, or a tip still
  // showing, from calling `onSuccess` or `onFail`.
  const close = (): void => {
    set(finished);
    route.pop();
  };

  const look = knobLook(state);
  const KnobIcon = KNOB_ICONS[look.icon];

  // The piece's shift, the fill's width and the knob's position all come from the same `distance`
  // in pixels, and the slider is as wide as the picture, so the piece stays level with the knob.
  // At distance 0 the knob is drawn 1 px in.
  return (
    <div className={styles.box} data-testid="captcha-dialog">
      <div className={styles.header}>
        <span className={styles.title}>请完成安全验证</span>
        <IconButton aria-label="关闭" size="small" onClick={close} data-testid="captcha-close">
          <Close fontSize="small" />
        </IconButton>
      </div>
      <div className={styles.content}>
        <div
          className={styles.puzzle}
          style={puzzle ? { width: puzzle.width, height: puzzle.height } : undefined}
          data-testid="captcha-puzzle"
        >
          {puzzle ? (
            <>
              <img className={styles.background} src={puzzle.background} alt="" draggable={false} />
              <img
                className={styles.piece}
                src={puzzle.piece}
                alt=""
                draggable={false}
                style={{ transform: `translateX(${distance}px)` }}
                data-testid="captcha-piece"
              />
            </>
          ) : (
            <div className={styles.progress}>
              <CircularProgress size={32} />
            </div>
          )}
          <IconButton
            aria-label="刷新"
            size="small"
            className={styles.refresh}
            onClick={loadCaptcha}
            data-testid="captcha-refresh"
          >
            <Refresh fontSize="small" />
          </IconButton>
          {state.tipPhase !== null && (
            <div
              className={`${styles.tip} ${state.tipGood ? styles.tipGood : styles.tipBad}`}
              data-phase={state.tipPhase}
              data-testid="captcha-tip"
            >
              {state.tipGood ? successTipText(state.dragMs) : FAIL_TIP_TEXT}
            </div>
          )}
        </div>
        {puzzle && puzzle.width > 0 && (
          <div className={styles.slider} style={{ width: puzzle.width }} data-testid="captcha-slider">
            <div className={styles.track}>
              <span className={styles.hint}>向右拖动滑块填充拼图</span>
            </div>
            <div
              className={styles.fill}
              style={{ width: distance, border: distance > 0 ? `1px solid ${look.border}` : 'none' }}
            />
            <div
              className={styles.knob}
              style={{ left: distance > 0 ? distance : 1, background: look.knob }}
              onPointerDown={onPointerDown}
              onPointerMove={onPointerMove}
              onPointerUp={onPointerEnd}
              onPointerCancel={onPointerEnd}
              data-testid="captcha-knob"
            >
              <KnobIcon style={{ color: look.iconColor }} />
            </div>
          </div>
        )}
      </div>
    </div>
  );
}
